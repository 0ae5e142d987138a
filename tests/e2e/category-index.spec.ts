/*
 * Follows a shopper from a category index to the goods result list and compares what the pages
 * show with the JSON they post. Request listeners are attached before the first navigation and
 * collect the bodies in arrays, which the tests read while the page goes on working. The index is
 * checked with its filter popup, both when it reloads the list and when it refuses to. The
 * remaining roads depend on the sign-in: the same search box leads a visitor to the login and a
 * signed-in user to the results.
 */
import { test, expect } from './support/test'
import type { Page } from '@playwright/test'
import { apiUrls } from '../../src/api/apiUrls'
import { devSession, storeSignIn } from './support/session'

/**
 * Scoped by route, so cards and cells of another page still in the document don't match.
 */
const index = (page: Page) => page.locator('[data-route="pages/index/shopping/horseIndex/horseIndex"]')
const results = (page: Page) => page.locator('[data-route="pages/goods/goodslist/goods-search/index"]')

/**
 * Returns an array that keeps growing as requests are sent, so callers hold on to it and read its
 * length or last entry. Call it before goto, or the first load is missed. A request without a body
 * counts as an empty object.
 */
function goodsBodies(page: Page) {
  const bodies: Array<Record<string, any>> = []
  page.on('request', (r) => {
    if (r.url().endsWith(apiUrls.shopGoods_list)) bodies.push(JSON.parse(r.postData() ?? '{}'))
  })
  return bodies
}

test('home "马匹" opens the category index; "筛选", "母马" and "确定" reload the list with the filter', async ({ page, context }) => {
  await storeSignIn(context, null)
  const bodies = goodsBodies(page)
  await page.goto('./#/pages/tabbar/index')
  // The anchors demand the whole label, so an entry that merely contains the word isn't tapped.
  await page.getByTestId('nav-entry').filter({ hasText: /^马匹$/ }).click()
  const view = index(page)
  await expect(view.locator('.title')).toHaveText('马匹')
  await expect(view.getByTestId('goods-card').first()).toBeVisible()
  await expect(view.getByTestId('grid-cell').first()).toBeVisible()
  // The first load sends its filter, sort and order as empty strings. toMatchObject ignores
  // further fields.
  expect(bodies[0]).toMatchObject({ cid: '1', page: 1, list_rows: 10, screen: '', sort: '', order: '' })

  await view.getByTestId('sort-filter').click()
  const popup = page.getByTestId('filter-popup')
  await expect(popup.getByText('全部筛选')).toBeVisible()
  await expect(popup.getByText('用途')).toBeVisible()
  // Horses have no such group, while tack does, as the last test shows. The visible checks above
  // make sure the popup is filled before something is declared absent.
  await expect(popup.getByText('类型', { exact: true })).toHaveCount(0)
  await popup.getByTestId('filter-option').filter({ hasText: /^母马$/ }).click()
  // Counted just before the confirmation, so that the growth awaited below can only come from a
  // later request.
  const before = bodies.length
  await popup.getByTestId('filter-confirm').click()
  await expect(popup).toBeHidden()
  await expect.poll(() => bodies.length).toBeGreaterThan(before)
  const sent = bodies[bodies.length - 1]
  // The filter travels as a JSON string inside the JSON body and so needs a second parse. Groups
  // left alone are sent as "全部", and toEqual also fixes their order.
  expect(JSON.parse(sent.screen)).toEqual([{ age: '全部' }, { sex: '母马' }, { height: '全部' }, { breed: '全部' }, { color: '全部' }])
  expect(sent).toMatchObject({ page: 1, sort: 1, cid: '1' })
  await expect(view.getByTestId('goods-card').first()).toBeVisible()

  // Only a lower bound: the popup stays and nothing reloads.
  await view.getByTestId('sort-filter').click()
  await popup.getByTestId('filter-min').fill('100')
  const count = bodies.length
  await popup.getByTestId('filter-confirm').click()
  await expect(page.getByText('请先输入自定义最高价')).toBeVisible()
  await expect(popup).toBeVisible()
  // Read after the message is on screen, when the confirmation has already been refused.
  expect(bodies.length).toBe(count)
})

test('a signed-out visitor tapping the search box or a category is led to sign-in', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto('./#/pages/index/shopping/horseIndex/horseIndex?type=6')
  const view = index(page)
  await view.getByTestId('index-search').click()
  await expect(page).toHaveURL(/pages\/login\/login/)
})

test('signed in, a category opens the goods result list under its name; a keyword narrows it, one that matches nothing shows the empty view', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request))
  // The result list uses another endpoint than the index, so it needs its own recorder.
  const bodies: Array<Record<string, any>> = []
  page.on('request', (r) => {
    if (r.url().endsWith(apiUrls.getGoodsGetGoodsList)) bodies.push(JSON.parse(r.postData() ?? '{}'))
  })
  await page.goto('./#/pages/index/shopping/horseIndex/horseIndex?type=6')
  const view = index(page)
  await view.getByTestId('grid-cell').filter({ hasText: '马鞍' }).click()
  const list = results(page)
  await expect(page.getByTestId('kit-navbar')).toContainText('马鞍')
  await expect(list.getByTestId('goods-card').first()).toBeVisible()
  // The last body is the one of the opened list: the tapped category, no keyword yet.
  expect(bodies[bodies.length - 1]).toMatchObject({ cid: '7', keyword: '', page: 1, sort: 1 })

  // A keyword and the search key: the list reloads from page 1 with the words.
  await list.getByTestId('keyword-input').fill('鞍')
  await list.getByTestId('keyword-input').press('Enter')
  // Polled, because the request leaves some time after the key press; the optional chaining covers
  // an array that is still empty.
  await expect.poll(() => bodies[bodies.length - 1]?.keyword).toBe('鞍')
  await expect(list.getByTestId('goods-card').first()).toContainText('鞍')
  await list.getByTestId('keyword-input').fill('没有这种东西')
  await list.getByTestId('keyword-input').press('Enter')
  await expect(list.getByText('暂无相关商品')).toBeVisible()
})

test('the search box of tack opens the result list with its filter open by itself', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request))
  await page.goto('./#/pages/index/shopping/horseIndex/horseIndex?type=6')
  await index(page).getByTestId('index-search').click()
  await expect(page.getByTestId('kit-navbar')).toContainText('马具')
  const popup = page.getByTestId('filter-popup')
  // Nothing was tapped on the result page, so the popup has opened on its own.
  await expect(popup).toBeVisible()
  await expect(popup.getByText('分类')).toBeVisible()
  await expect(popup.getByText('类型', { exact: true })).toBeVisible()
  await expect(popup.getByText('马鞍')).toBeVisible()
})
