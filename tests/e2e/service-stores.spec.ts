// Service stores: the home tab's "马匹运输" and "马匹医院" → the finder → the results of a route or
// a department → a store's detail → the booking form.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './support/test'
import { apiUrls } from '../../src/api/apiUrls'
import { devSession, registerUser, storeSignIn } from './support/session'
import { pageToTheEnd } from './support/feed'

/**
 * Used both as data-route values and after "./#/" in goto, so they carry no leading slash.
 */
const FINDER = 'pages/store/transAndHospIndex/transAndHospIndex'
const RESULTS = 'pages/store/transAndHospClass/transAndHospClass'
const DETAIL = 'pages/store/store_detail/store_detail'
const BOOKING = 'pages/store/store_confirm/store_confirm'

const view = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * The two addresses differ in province, name and phone, so a test can tell sender from receiver by
 * any of them: 北京市 to 天津市, 周骑手 to 李马倌.
 */
const BEIJING = { name: '周骑手', mobile: '13712345678', tag: 0, province: '北京市', city: '北京市', district: '朝阳区', address: '马泉营58号', addressDesc: '马泉营58号' }
const TIANJIN = { name: '李马倌', mobile: '13612345678', tag: 0, province: '天津市', city: '天津市', district: '武清区', address: '马术小镇7号', addressDesc: '马术小镇7号' }

/** A fresh user with a default address in 北京 and one in 天津, both served by some transport stores. */
async function userWithAddresses(request: APIRequestContext) {
  const user = await registerUser(request)
  // Saved one after the other, the default first. The spread adds is_default to a copy, so the
  // shared constants stay unchanged for the next test.
  for (const a of [{ ...BEIJING, is_default: 1 }, { ...TIANJIN, is_default: 0 }]) {
    const r = await request.post(`/api${apiUrls.postUserAddressAddAddress}`, { data: a, headers: { 'user-token': user.user_token } })
    const body = await r.json()
    expect(body.code, body.msg).toBe(1)
  }
  return user
}

/**
 * Returns the array at once and keeps filling it as requests go out, so callers read it later.
 * Call it before opening the page, since requests sent earlier aren't recorded.
 */
function storeListBodies(page: Page) {
  const bodies: Array<Record<string, any>> = []
  page.on('request', (r) => {
    if (r.url().endsWith(apiUrls.postShop_list)) bodies.push(JSON.parse(r.postData() ?? '{}'))
  })
  return bodies
}

async function openFinder(page: Page, entry: '马匹运输' | '马匹医院') {
  await page.goto('./#/pages/tabbar/index')
  // A plain string in hasText would match part of a longer label; the anchors make the whole text
  // equal the entry's name.
  await page.getByTestId('nav-entry').filter({ hasText: new RegExp(`^${entry}$`) }).click()
  const finder = view(page, FINDER)
  // Waiting for the title means callers get a finder that has opened for the right kind of store,
  // not one still loading.
  await expect(finder.getByTestId('finder-title')).toHaveText(entry)
  return finder
}

test('"马匹运输" opens the finder; signed out, "开始搜索" asks for a sender', async ({ page, context }) => {
  await storeSignIn(context, null)
  const finder = await openFinder(page, '马匹运输')
  await expect(finder.getByTestId('finder-banner')).toBeVisible()
  await expect(finder.getByTestId('route-box')).toContainText('寄件地址')
  await expect(finder.getByTestId('route-box')).toContainText('要寄到哪里')
  await expect(finder.getByTestId('store-sort-bar')).toContainText('距离优先')
  await expect(finder.getByTestId('pel-ysandhosp').first()).toBeVisible()
  await expect(page.getByTestId('permission-notice')).toHaveCount(0)
  // With no sender, the search must stop at a notice. Sender is asked for before receiver; the
  // signed-in test below meets the second notice.
  await finder.getByTestId('route-search').click()
  await expect(page.getByText('请先选择寄件地址')).toBeVisible()
})

test('signed in, the default address is the sender; a chosen receiver leads to the route\'s stores and is kept', async ({ page, context, request }) => {
  await storeSignIn(context, await userWithAddresses(request))
  const bodies = storeListBodies(page)
  const finder = await openFinder(page, '马匹运输')
  await expect(finder.getByTestId('route-sender')).toContainText('周骑手 13712345678')
  await expect(finder.getByTestId('route-sender')).toContainText('北京市 北京市 朝阳区 马泉营58号')
  // The sender was filled in from the default address, so the same button now complains about the
  // receiver.
  await finder.getByTestId('route-search').click()
  await expect(page.getByText('请先选择收件地址')).toBeVisible()

  await finder.getByTestId('route-receiver').click()
  const popup = finder.getByTestId('address-popup')
  await expect(popup.getByText('选择收货地址')).toBeVisible()
  // The popup masks the middle four digits, 13712345678 becoming 137****5678, while the route box
  // above shows the number in full.
  await expect(popup.getByTestId('address-popup-row').first()).toContainText('137****5678')
  await popup.getByTestId('address-popup-row').filter({ hasText: '李马倌' }).click()
  // Choosing a row isn't enough; the receiver changes once the popup is confirmed.
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(finder.getByTestId('route-receiver')).toContainText('李马倌')

  await finder.getByTestId('route-search').click()
  const results = view(page, RESULTS)
  await expect(results.getByTestId('results-route')).toHaveText(/北京市\s*至\s*天津市/)
  await expect(results.getByTestId('pel-ysandhosp').first()).toBeVisible()
  // The finder loads a store list of its own, so the route's request is picked out by having
  // address_id1. The visible store card before this means the request has already been sent and
  // recorded.
  const first = bodies.find((b) => b.address_id1 !== undefined)!
  expect(first).toMatchObject({ type: 1, order: '', main_industry: '2', page: 1, list_rows: 10 })
  expect(first.address_id2).not.toBe(first.address_id1)

  // Back on the finder, and on a new visit of it, the route comes back.
  await results.getByTestId('nav-back').click()
  await page.goto('./#/pages/tabbar/index')
  // Going to the home tab changes only the hash; the reload starts a new document, so the route
  // must come back from something that outlives the page's memory.
  await page.reload()
  const again = await openFinder(page, '马匹运输')
  await expect(again.getByTestId('route-receiver')).toContainText('李马倌')
  await expect(again.getByTestId('route-sender')).toContainText('周骑手')
})

test('"马匹医院" → a department → its stores; "资质" → "平台认证" leaves only that badge', async ({ page, context }) => {
  await storeSignIn(context, await devSession(page.request, 43))
  const bodies = storeListBodies(page)
  const finder = await openFinder(page, '马匹医院')
  // A hospital visit has no route, so the address box is absent and departments lead to the
  // results instead.
  await expect(finder.getByTestId('route-box')).toHaveCount(0)
  await finder.getByTestId('grid-cell').filter({ hasText: '外科' }).click()
  const results = view(page, RESULTS)
  await expect(results.getByTestId('results-city')).toBeVisible()
  await expect(results.getByTestId('pel-ysandhosp').first()).toBeVisible()
  // Transport lists ask for main_industry "2" and hospital lists for "3"; choosing 外科 adds
  // category_id 2.
  expect(bodies.find((b) => b.category_id !== undefined)).toMatchObject({ type: 1, main_industry: '3', category_id: 2 })

  await results.getByTestId('sort-qualification').click()
  const picker = page.getByTestId('qualification-picker')
  await picker.getByText('平台认证').click()
  await picker.getByRole('button', { name: '确认' }).click()
  // The click returns before the request goes out, so the last body is polled until the filtered
  // one arrives. It must still hold category_id 2: the badge filter narrows the department and
  // doesn't replace it.
  await expect.poll(() => bodies[bodies.length - 1]).toMatchObject({ type: 'zizhi', order: 1, category_id: 2 })
  await expect(results.getByTestId('service-badge').first()).toHaveText('平台认证')
  const badges = await results.getByTestId('service-badge').allTextContents()
  // The set folds repeated badges into one, so any number of matching cards passes, while a single
  // other badge, or no badge at all, fails.
  expect(new Set(badges)).toEqual(new Set(['平台认证']))
})

test('a store card opens the detail: introduction as text, 23 reviews by ten, the video backdrop', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto(`./#/${DETAIL}?partner_id=105`)
  const detail = view(page, DETAIL)
  await expect(detail.getByTestId('store-name')).toHaveText('顺风马匹运输')
  await expect(detail.getByText('商家介绍')).toBeVisible()
  await expect(detail.getByText('服务评价')).toBeVisible()
  await expect(detail.getByTestId('review-total')).toHaveText('23')
  await expect(detail.getByTestId('review-row')).toHaveCount(10)
  // The total of 23 comes in pages of ten, so the rows grow from 10 to 20 to 23; the helper gets
  // the scroller, the rows and the footer to do it.
  await pageToTheEnd(page, detail.locator('.kit-page__scroll'), detail.getByTestId('review-row'), detail.getByTestId('load-more'))
  await expect(detail.getByTestId('review-row')).toHaveCount(23)
  // The introduction must be shown as text: if something in it ran and set this global, the check
  // would fail.
  expect(await page.evaluate(() => (window as unknown as { __velotraProbe?: unknown }).__velotraProbe)).toBeUndefined()

  // The finder's first card of 北京 leads here the same way; 101 has a video backdrop.
  await page.goto(`./#/${DETAIL}?partner_id=101`)
  const video = view(page, DETAIL)
  await expect(video.getByTestId('store-poster')).toBeVisible()
  await video.getByTestId('store-play').click()
  await expect(video.getByTestId('store-video')).toBeVisible()
  // Playback starts some time after the tap, hence the poll. Either sign is enough, time that has
  // moved or a player that isn't paused, so slow loading doesn't fail it.
  await expect.poll(() => video.getByTestId('store-video').evaluate((v: HTMLVideoElement) => v.currentTime > 0 || !v.paused)).toBe(true)
})

test('a store without reviews; signed out, "收藏" and "预约询价" lead to sign-in', async ({ page, context }) => {
  await storeSignIn(context, null)
  const finder = await openFinder(page, '马匹运输')
  await finder.getByTestId('pel-ysandhosp').filter({ hasText: '新手马运' }).click()
  const detail = view(page, DETAIL)
  await expect(detail.getByTestId('store-name')).toHaveText('新手马运')
  await expect(detail.getByTestId('store-backdrop')).toHaveCount(0)
  await expect(detail.getByTestId('review-total')).toHaveText('0')
  // With 0 reviews there's nothing to take a share of and nothing to page through, so both
  // elements must be absent, not show zero.
  await expect(detail.getByTestId('review-good-share')).toHaveCount(0)
  await expect(detail.getByTestId('load-more')).toHaveCount(0)
  await detail.getByTestId('store-collect').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  // Returns from sign-in to the same store, so the second button is tried from the same signed-out
  // state.
  await page.goBack()
  await view(page, DETAIL).getByTestId('store-book').click()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('signed in, "收藏" says so and fills the icon', async ({ page, context, request }) => {
  // A new user has collected nothing, so this tap adds the store; a shared user might have it
  // already from an earlier run.
  await storeSignIn(context, await registerUser(request))
  await page.goto(`./#/${DETAIL}?partner_id=201`)
  const detail = view(page, DETAIL)
  await expect(detail.getByTestId('store-name')).toHaveText('京北马匹医院')
  await detail.getByTestId('store-collect').click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await expect(detail.getByTestId('store-collect').locator('.on')).toHaveCount(1)
})

test('transport booking: the checks in order, then one order from two quick taps and back to the detail', async ({ page, context, request }) => {
  const user = await userWithAddresses(request)
  await storeSignIn(context, user)
  // Recording starts before the form is opened, so no submission can be missed when they're
  // counted at the end.
  const bookings: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(apiUrls.postAddOrder)) bookings.push(r.postData() ?? '')
  })
  await page.goto(`./#/${DETAIL}?partner_id=105`)
  await view(page, DETAIL).getByTestId('store-book').click()
  const form = view(page, BOOKING)
  await expect(form.getByTestId('service-store-name')).toHaveText('顺风马匹运输')
  await expect(form.getByTestId('route-sender')).toContainText('周骑手')
  await expect(form.getByText('运输马匹数量')).toBeVisible()

  // The form reports one problem at a time: first the missing receiver, then, once that's set, the
  // phone number.
  await form.getByTestId('booking-submit').click()
  await expect(page.getByText('请先选择收件地址')).toBeVisible()
  await form.getByTestId('route-receiver').click()
  const popup = form.getByTestId('address-popup')
  await popup.getByTestId('address-popup-row').filter({ hasText: '李马倌' }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await form.getByTestId('booking-name').fill('周骑手')
  // Ten digits, one short of a full mobile number, to trigger the phone notice; the full number
  // follows.
  await form.getByTestId('booking-phone').fill('1371234567')
  await form.getByTestId('booking-submit').click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await form.getByTestId('booking-phone').fill('13712345678')
  await form.getByTestId('booking-remarks').fill('两匹温血马')
  // 两匹温血马 is five characters, which gives 5/200.
  await expect(form.getByTestId('booking-count')).toHaveText('已输入5/200')

  // dblclick sends two clicks in quick succession, and the form must turn them into a single
  // order.
  await form.getByTestId('booking-submit').dblclick()
  await expect(page.getByText('预约成功')).toBeVisible()
  await expect(view(page, DETAIL)).toBeVisible()
  await expect(view(page, BOOKING)).toHaveCount(0)
  // Counted only after the detail is back and the form has left the page, so a second submission
  // has had time to show up.
  expect(bookings).toHaveLength(1)
  // horses_num is 1 although the test never touches the horse count, so this also pins its
  // starting value.
  expect(JSON.parse(bookings[0])).toMatchObject({ order_type: 20, store_id: 105, contacts_name: '周骑手', horses_num: 1 })
})

test('hospital booking is titled "预约医院" and has no horse count', async ({ page, context, request }) => {
  await storeSignIn(context, await registerUser(request))
  await page.goto(`./#/${DETAIL}?partner_id=201`)
  await view(page, DETAIL).getByTestId('store-book').click()
  const form = view(page, BOOKING)
  await expect(form.getByTestId('service-store-name')).toHaveText('京北马匹医院')
  await expect(page.getByText('预约医院').first()).toBeVisible()
  await expect(form.getByText('运输马匹数量')).toHaveCount(0)
  // A hospital booking drops both transport parts, the horse count and the route; the store name
  // above shows that the form has rendered before their absence is judged.
  await expect(form.getByTestId('booking-route')).toHaveCount(0)
})
