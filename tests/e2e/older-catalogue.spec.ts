import { test, expect } from './support/test'
import type { Page } from '@playwright/test'
import { storeSignIn } from './support/session'

const route = (page: Page, r: string) => page.locator(`[data-route="${r}"]`)
const searchPage = (page: Page) => route(page, 'pages/shop/search/search')
const listPage = (page: Page) => route(page, 'pages/shop/classify_goods_list')

test('the older search with "鞍" lists the saddles: sort bar, tiles, and the stores with "进店"', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto('./#/pages/shop/search/search')
  const search = searchPage(page)
  await expect(search.getByText('全网热搜榜')).toBeVisible()
  await expect(search.getByTestId('hot-row')).toHaveCount(10)
  await search.getByTestId('older-search-input').fill('鞍')
  await search.getByTestId('older-search-input').press('Enter')

  const list = listPage(page)
  for (const t of ['综合推荐', '销量', '价格', '商铺']) await expect(list.getByTestId('filter-bar').getByText(t, { exact: true })).toBeVisible()
  await expect(list.getByTestId('goods-inline').first()).toContainText('鞍')
  await list.getByTestId('filter-layout').click()
  await expect(list.getByTestId('goods-block').first()).toBeVisible()
  await expect(list.getByTestId('goods-inline')).toHaveCount(0)

  await list.getByTestId('filter-item-3').click()
  await expect(list.getByTestId('store-card').first()).toBeVisible()
  await expect(list.getByTestId('store-enter').first()).toHaveText('进店')

  // Back on the search page the word leads the history.
  await page.goBack()
  await expect(search.getByTestId('older-history-tag').first()).toHaveText('鞍')
})

test('the hot-store list shows "店铺" and the followers of each store', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto('./#/pages/shop/store/storeList')
  const view = route(page, 'pages/shop/store/storeList')
  await expect(view.getByText('店铺', { exact: true })).toBeVisible()
  await expect(view.getByTestId('store-card').first()).toBeVisible()
  await expect(view.getByTestId('store-card').first()).toContainText('关注人数：')
})
