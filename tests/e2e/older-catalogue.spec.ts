/*
 * Walks the older shop pages: search, goods list, hot stores, goods detail and store page.
 * Locators are scoped by route, so a test can follow a tap from one page to the next and come back
 * to the first. Most of the tests run as a visitor; the cart test registers a user of its own.
 */
import { test, expect } from './support/test'
import type { Page } from '@playwright/test'
import { registerUser, storeSignIn } from './support/session'

/**
 * Finds a page by its route, the same string that stands in the address after "#/".
 */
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
  // Matched whole and inside the filter bar, since words such as "销量" or "价格" could also turn up
  // in the goods below.
  for (const t of ['综合推荐', '销量', '价格', '商铺']) await expect(list.getByTestId('filter-bar').getByText(t, { exact: true })).toBeVisible()
  await expect(list.getByTestId('goods-inline').first()).toContainText('鞍')
  // The layout button swaps the rows for tiles. Waiting for a tile first makes the zero count of
  // rows mean a finished switch and not an empty list.
  await list.getByTestId('filter-layout').click()
  await expect(list.getByTestId('goods-block').first()).toBeVisible()
  await expect(list.getByTestId('goods-inline')).toHaveCount(0)

  // The fourth item, counted from 0, is "商铺": it replaces the goods with store cards.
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

const detailPage = (page: Page) => route(page, 'pages/shop/goodsDetail/goodsDetail')

test('a goods row opens the older detail: its tabs after a scroll, the six promises, and signed in "加入购物车成功"', async ({ page, context, request }) => {
  // A new user, whose cart no other road reads; it holds no coupon, so the coupon popup opens first.
  await storeSignIn(context, await registerUser(request))
  // The keyword is "鞍" in its percent-encoded UTF-8 form, so the list opens already filtered
  // without going through the search page.
  await page.goto('./#/pages/shop/classify_goods_list?keyword=%E9%9E%8D')
  await listPage(page).getByTestId('goods-inline').filter({ hasText: '盛装舞步鞍' }).click()
  const detail = detailPage(page)
  await expect(detail.getByTestId('detail-name')).toContainText('盛装舞步鞍')
  await expect(page.getByTestId('coupon-popup')).toContainText('新人专享券')
  // The popup has to be closed and gone before the detail's rows are tapped, as it lies over them.
  await page.getByTestId('coupon-close').click()
  await expect(page.getByTestId('coupon-popup')).toBeHidden()

  await detail.getByTestId('row-service').click()
  const sheet = page.getByTestId('promise-sheet')
  await expect(sheet.getByText('基本服务')).toBeVisible()
  await expect(sheet.getByTestId('promise')).toHaveCount(6)
  await expect(sheet.getByText('七天无理由退换货')).toBeVisible()
  await sheet.getByTestId('promise-sheet-close').click()
  await expect(sheet).toBeHidden()

  // The tabs are expected once the page has scrolled down. The scroll is made on the page's inner
  // container, since that is what moves; the last one in the document is taken as the detail's.
  await page.locator('.kit-page__scroll').last().evaluate((el) => el.scrollTo({ top: 900 }))
  const tabs = detail.getByTestId('detail-tabs')
  await expect(tabs).toBeVisible()
  for (const t of ['宝贝', '评价', '详情', '推荐']) await expect(tabs.getByText(t, { exact: true })).toBeVisible()

  // The cart button opens the specification popup, and the goods are added from there with the
  // choice it opens with.
  await detail.getByTestId('tool-cart').click()
  await page.getByTestId('kiv-specs-popup').getByText('加购物车', { exact: true }).click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
})

test('a running seckill counts down "距秒杀结束仅剩" and lists the other seckill goods', async ({ page, context }) => {
  await storeSignIn(context, null)
  // Opened by address with sku_id=0, so the page is given no particular variant. The test needs
  // goods 25 to have a running seckill in the seeded data.
  await page.goto('./#/pages/shop/goodsDetail/goodsDetail?goods_id=25&sku_id=0')
  const detail = detailPage(page)
  await expect(detail.getByText('距秒杀结束仅剩')).toBeVisible()
  await expect(detail.getByTestId('activity-clock')).toBeVisible()
  await expect(detail.getByText('其他秒杀商品')).toBeVisible()
  await expect(detail.getByTestId('seckill-row').first()).toContainText('马术头盔')
})

test('the older store page shows its ratings and "店铺推荐"; "关注" signed out leads to sign-in', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto('./#/pages/shop/store/store?store_id=12')
  const store = route(page, 'pages/shop/store/store')
  await expect(store.getByTestId('store-name')).toHaveText('京城马具行')
  // The labels are matched whole, so "店铺推荐" is not met by a longer text that contains it.
  for (const t of ['商品好评', '服务评价', '物流评价', '店铺推荐', '本周上新']) await expect(store.getByText(t, { exact: true })).toBeVisible()
  await expect(store.getByTestId('goods-card').first()).toBeVisible()
  // Following needs an account: the visitor's tap must end on the sign-in page.
  await store.getByTestId('store-follow').click()
  await expect(page).toHaveURL(/pages\/login\/login/)
})
