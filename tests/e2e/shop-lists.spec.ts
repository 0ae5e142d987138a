// The shop pages' own lists: the collection with its search, edit mode and adding to the cart, the
// footprints with their badges and the floating cart, the shares and the follows.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './support/test'
import { devSession, registerUser, storeSignIn } from './support/session'
import { apiUrls, type ApiKey } from '../../src/api/apiUrls'

const view = (page: Page, route: string) => page.locator(`[data-route="pages/center/others/${route}"]`)
/**
 * The lists scroll inside this element and not in the window, so loading a further page means
 * scrolling it directly.
 */
const scroller = (page: Page, route: string) => view(page, route).locator('.kit-page__scroll')

/**
 * Prepares data as the given user, straight through the backend. The backend's own msg is passed
 * to expect, so a refused call fails with its reason and not just with a wrong code.
 */
async function call(request: APIRequestContext, token: string, key: ApiKey, data: Record<string, unknown>) {
  const res = await request.post(`/api${apiUrls[key]}`, { data, headers: { 'user-token': token } })
  const body = await res.json()
  expect(body.code, body.msg).toBe(1)
}

test('"收藏": search, delete, "请选择商品" and adding to the cart', async ({ page, context, request }) => {
  const user = await registerUser(request)
  // Three collected goods give the three rows counted below, and the later counts all start from
  // this number.
  for (const id of [1, 25, 30]) await call(request, user.user_token, 'postGoodsCollection', { collect_id: id, type: 1 })
  await storeSignIn(context, user)
  await page.goto('./#/pages/center/others/my-collect')
  const v = view(page, 'my-collect')
  const rows = v.getByTestId('collect-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('人已收藏')
  await expect(v.getByText('商品价格由市场供需觉得，可能存在波动，请理性消费！')).toBeVisible()

  const search = v.getByTestId('search').locator('input')
  await search.fill('鞍')
  await search.press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('综合鞍')
  // Cancelling the search has to bring the full list back, from one match to three rows, because
  // the deletions below count down from three.
  await v.getByTestId('search').getByText('取消').click()
  await expect(rows).toHaveCount(3)

  await rows.first().getByTestId('row-cart').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()

  // The share sheet gets the goods' link with the user's share code and its poster.
  const code = page.waitForResponse((r) => r.url().endsWith(`/api${apiUrls.postAppShareCode}`))
  await rows.first().getByTestId('row-share').click()
  // The answer with the share code is awaited before the sheet's entries are checked; its wait was
  // set up ahead of the click so that a quick answer is not lost.
  expect((await (await code).json()).code).toBe(1)
  await expect(page.getByText('复制链接', { exact: true })).toBeVisible()
  await expect(page.getByText('二维码海报', { exact: true })).toBeVisible()
  await page.getByTestId('share-close').click()
  // The sheet has to be gone before the edit button behind it is used.
  await expect(page.getByText('复制链接', { exact: true })).toBeHidden()

  await v.getByTestId('edit').click()
  await expect(v.getByTestId('edit')).toHaveText('取消')
  // Nothing is ticked yet, so this press may only show the message. The same button deletes once a
  // row is checked.
  await v.getByTestId('delete-selected').click()
  await expect(page.getByText('请选择商品')).toBeVisible()
  await rows.nth(1).getByTestId('row-check').click()
  await v.getByTestId('delete-selected').click()
  // One of three rows was checked, which leaves two. The label returning to "编辑" shows that a
  // successful deletion also ends edit mode.
  await expect(rows).toHaveCount(2)
  await expect(v.getByTestId('edit')).toHaveText('编辑')
  // This button deletes a single row outside edit mode and without a tick, taking the list from
  // two rows to one.
  await rows.first().getByTestId('row-delete').click()
  await expect(rows).toHaveCount(1)
})

test('"我的足迹": the "返" badge, no cart icon for sold-out goods, the floating cart counts, "确认删除"', async ({ page, context, request }) => {
  const user = await registerUser(request)
  // Asking for the goods' details with the user's token is what leaves the footprints. The calls
  // are awaited one after the other, so the visits have a fixed order, and the checks below pick
  // rows by position.
  for (const id of [48, 1]) await call(request, user.user_token, 'getGoodsDetail', { goods_id: id })
  await storeSignIn(context, user)
  await page.goto('./#/pages/center/others/my-footprint')
  const v = view(page, 'my-footprint')
  const rows = v.getByTestId('goods-line')
  await expect(rows).toHaveCount(2)
  await expect(rows.first().getByTestId('layout-fan')).toContainText('返')
  await expect(rows.nth(1).getByTestId('layout-fan')).toHaveCount(0)
  // The second row stands for the sold-out goods: its cart button is missing from the page
  // altogether, not just disabled.
  await expect(rows.nth(1).getByTestId('add-cart')).toHaveCount(0)
  // With an empty cart the badge is absent and does not show a 0. This is also the starting point
  // for the count of 1 after adding.
  await expect(v.getByTestId('cart-badge')).toHaveCount(0)

  await rows.first().getByTestId('add-cart').click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  await expect(v.getByTestId('cart-badge')).toHaveText('1')

  await v.getByTestId('edit').click()
  await v.getByTestId('delete-selected').click()
  await expect(page.getByText('请选择商品')).toBeVisible()
  // Ticking everything empties the list in one deletion, which is how the empty state gets shown.
  await v.getByTestId('check-all').click()
  await v.getByTestId('delete-selected').click()
  await expect(rows).toHaveCount(0)
  await expect(v.getByTestId('kiv-empty')).toBeVisible()

  // The floating cart still works after the last footprint is gone.
  await v.getByTestId('floating-cart').click()
  await expect(page).toHaveURL(/pages\/tabbar\/cart$/)
})

test('"我的分享" pages its twelve shares; "我的关注" lists the followed goods merchants', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await page.goto('./#/pages/center/others/my-share')
  const rows = view(page, 'my-share').getByTestId('share-row')
  // The first load brings ten rows. Scrolling to the end fetches the remaining two, which makes
  // twelve, and the closing line then says that there are no more.
  await expect(rows).toHaveCount(10)
  // The scroll runs inside the browser on the list's own element; scrollHeight reaches past its
  // end, so the position is clamped to the bottom.
  await scroller(page, 'my-share').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(rows).toHaveCount(12)
  await expect(view(page, 'my-share').getByTestId('load-more')).toHaveText('没有更多数据了')

  await page.goto('./#/pages/center/others/my-concern')
  const stores = view(page, 'my-concern').getByTestId('concern-row')
  await expect(stores).toHaveCount(2)
  await expect(stores.first()).toContainText('天山伊犁马场')
  await expect(stores.first()).toContainText('关注人数：')
  // Tapping a row must hand the merchant's id on in the address, here store_id=21 for the first
  // store.
  await stores.first().click()
  await expect(page).toHaveURL(/pages\/shop\/store\/store\?store_id=21/)
})
