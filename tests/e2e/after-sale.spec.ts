// After-sale and reviews from the order detail: "立即评价" on a received order, a review with a
// photo shown anonymously in the merchant's reviews; "申请售后" → a return, approved by the merchant,
// sent back and refunded, followed in "退换/售后"; a rejected return asked again from its record.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './support/test'
import { apiUrls } from '../../src/api/apiUrls'
import { devSession, storeSignIn } from './support/session'
import { png } from './support/png'

/**
 * Route names carry no leading slash, because they serve both as data-route values in view() and
 * as the tail of the hash URLs.
 */
const ORDER = 'pages/order/orderdetail/order-detail/index'
const REVIEW = 'pages/order/evaluation/order-evaluation/index'
const RECORDS = 'pages/shop/orderAfterSale/orderAfterSale'
const DETAIL = 'pages/order/afterorder/afterorder-detail/index'
const CHOOSER = 'pages/order/afterorder/afterorder-apply/index'
const FORM = 'pages/order/afterorder/afterorder-first-index/index'
const SENDBACK = 'pages/order/afterorder/afterorder-sendback/index'
const COURIERS = 'pages/order/afterorder/afterorder-logistics/index'
/** Seeded for these roads: received with one line (马刷套装), shipped with one line (皮具护理油). */
const RECEIVED = '20261220100000000108'
/**
 * The order has one line, so "申请售后" on it is a single button and needs no choice of goods.
 */
const SHIPPED = '20261221100000000109'

/**
 * Narrows lookups to one page of the app, as several pages can be in the document at once; last()
 * takes the newest if a route is open twice. The locator is resolved anew at each use, so
 * toHaveCount(0) on it means that no page of that route is left.
 */
const view = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()

/**
 * Uploads a generated picture through the source sheet. The caller passes the click that opens the
 * sheet, because the upload button sits in a different place on each page.
 */
async function fromAlbum(page: Page, open: () => Promise<void>) {
  await open()
  // Deliberately not awaited yet: listening has to begin before the click that opens the chooser,
  // or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'brush.png', mimeType: 'image/png', buffer: png() })
}

/**
 * Plays the merchant's part through the development endpoint. The answer's JSON becomes the
 * assertion message, so a refused action shows its reason in the report; the body is therefore
 * read even on success.
 */
async function helper(request: APIRequestContext, data: Record<string, unknown>) {
  const r = await request.post('/__dev/after-sale', { data })
  expect(r.status(), JSON.stringify(await r.json())).toBe(200)
}

/**
 * Asks for a page of one row and takes that row, which relies on the list putting the newest
 * request first. Call it right after submitting, before the same user makes another request. The
 * outer data is the answer's envelope, the inner one the page's rows.
 */
async function newestRecord(request: APIRequestContext, token: string) {
  const r = await request.get(`/api${apiUrls.getGoodsAfterSale}?page=1&list_rows=1`, { headers: { 'user-token': token } })
  return (await r.json()).data.data[0]
}

/**
 * Picks a reason and returns once the form shows it, so the caller can submit straight away. The
 * picker is looked up on the page and not inside the form.
 */
async function chooseReason(page: Page, form: ReturnType<typeof view>, reason: string) {
  await form.getByTestId('form-reason').click()
  const picker = page.getByTestId('form-reason-picker')
  await picker.getByText(reason).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.getByTestId('form-reason-text')).toHaveText(reason)
}

test('"立即评价" on a received order: a review with a photo, "评论成功", anonymous in the merchant\'s reviews', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request))
  await page.goto(`./#/${ORDER}?order_sn=${RECEIVED}&order_type=3`)
  const order = view(page, ORDER)
  await order.getByRole('button', { name: '立即评价' }).click()
  const review = view(page, REVIEW)
  // One block per order line, and this order has a single line.
  await expect(review.getByTestId('review-block')).toHaveCount(1)
  await expect(review.getByText('马刷套装 六件')).toBeVisible()
  // The timestamp makes the text unique, so the filter in the merchant's reviews finds this run's
  // review and not one left by an earlier run.
  const text = `马刷软硬适中 ${Date.now()}`
  await review.getByTestId('review-text').fill(text)
  await fromAlbum(page, () => review.getByTestId('upload-add').click())
  // A delete control stands for one accepted photo; waiting for it keeps the submit from running
  // ahead of the upload.
  await expect(review.getByTestId('upload-delete')).toHaveCount(1)
  await review.getByTestId('review-submit').click()
  await expect(page.getByText('评论成功')).toBeVisible()
  // The review page closes itself, and the order underneath must already show its new state:
  // completed, with no button for a second review.
  await expect(view(page, REVIEW)).toHaveCount(0)
  await expect(view(page, ORDER).getByTestId('detail-status')).toHaveText('订单已完成')
  await expect(view(page, ORDER).getByRole('button', { name: '立即评价' })).toHaveCount(0)

  await page.goto('./#/pages/goods/shop/shop/index?partner_id=33')
  const front = view(page, 'pages/goods/shop/shop/index')
  await front.getByTestId('shop-tab-1').click()
  const row = front.getByTestId('review-row').filter({ hasText: text })
  // Nothing was ticked for anonymity, so this is how a review is shown by default.
  await expect(row).toContainText('匿名用户')
  await expect(row.getByTestId('review-photos').locator('img')).toHaveCount(1)
})

test('"申请售后" → "我要退货退款" → "商家审核中"; approved → "寄回商品" → "退款中"; received → "退款成功" in "退换/售后"', async ({ page, context, request }) => {
  // The session is kept in a variable because its token is needed again to look up the request.
  const user = await devSession(request)
  await storeSignIn(context, user)
  await page.goto(`./#/${ORDER}?order_sn=${SHIPPED}&order_type=3`)
  await view(page, ORDER).getByRole('button', { name: '申请售后' }).click()

  await view(page, CHOOSER).getByText('我要退货退款').click()
  const form = view(page, FORM)
  await expect(form.getByTestId('form-return')).toContainText('自行寄回')
  // Submitted empty on purpose: the missing reason must stop it before anything is sent to the
  // merchant.
  await form.getByTestId('form-submit').click()
  await expect(page.getByText('请选择退款(无需退货)原因')).toBeVisible()
  await chooseReason(page, form, '商品破损')
  await form.getByTestId('form-content').fill('瓶盖裂了，漏了一半')
  await form.getByTestId('form-submit').click()
  await expect(page.getByText('提交成功，等待商家审核')).toBeVisible()

  // Back past the chooser to the order, which shows the line's request now.
  await expect(view(page, FORM)).toHaveCount(0)
  await expect(view(page, CHOOSER)).toHaveCount(0)
  const order = view(page, ORDER)
  // The order offers this button in place of a new application, since its line now has a request.
  await order.getByRole('button', { name: '查看售后详情' }).click()
  await expect(view(page, DETAIL).getByTestId('after-sale-title')).toHaveText('商家审核中')

  // The id ties the merchant's two actions below, approve and receive, to the request just made.
  const made = await newestRecord(request, user.user_token)
  await helper(request, { id: made.id, action: 'approve' })
  // The approval happened outside the browser, so the open detail learns of it through a reload.
  await page.reload()
  const approved = view(page, DETAIL)
  await expect(approved.getByTestId('after-sale-title')).toHaveText('审核通过')
  await approved.getByRole('button', { name: '寄回商品' }).click()

  const sendback = view(page, SENDBACK)
  await expect(sendback.getByTestId('sendback-goods')).toContainText('皮具护理油')
  // The tracking number is checked before the phone: with both fields untouched, the message is
  // about the number.
  await sendback.getByTestId('sendback-submit').click()
  await expect(page.getByText('无效的物流单号')).toBeVisible()
  await sendback.getByTestId('sendback-courier').click()
  await view(page, COURIERS).getByTestId('courier-row').filter({ hasText: '顺丰速运' }).click()
  // Picking a row closes the courier list and writes the name back into the form.
  await expect(sendback.getByTestId('sendback-courier')).toHaveText('顺丰速运')
  await sendback.getByTestId('sendback-no').fill('SF1234567890123456')
  // The field keeps 15 characters: of the 18 typed (SF and 16 digits), SF and the first 13 digits
  // remain.
  await expect(sendback.getByTestId('sendback-no')).toHaveValue('SF1234567890123')
  // With courier and number now valid, a five-digit phone gets as far as the phone check.
  await sendback.getByTestId('sendback-phone').fill('12345')
  await sendback.getByTestId('sendback-submit').click()
  await expect(page.getByText('请填写正确的联系电话')).toBeVisible()
  await sendback.getByTestId('sendback-phone').fill('13800138000')
  await sendback.getByTestId('sendback-submit').click()
  await expect(page.getByText('物流信息已提交售后,等待商家审核')).toBeVisible()
  await expect(view(page, SENDBACK)).toHaveCount(0)
  await expect(view(page, DETAIL).getByTestId('after-sale-title')).toHaveText('退款中')
  // Once the parcel is registered the button disappears, so it can't be sent back twice.
  await expect(view(page, DETAIL).getByRole('button', { name: '寄回商品' })).toHaveCount(0)

  // The merchant's receipt is what completes the refund; until then the record stays at "退款中".
  await helper(request, { id: made.id, action: 'receive' })
  await page.goto('./#/pages/tabbar/center')
  await page.getByText('退款/售后').click()
  // Other requests for the same goods may be listed, so the first matching row, the newest, is
  // read.
  await expect(view(page, RECORDS).getByTestId('after-sale-row').filter({ hasText: '皮具护理油' }).first()).toContainText('退款成功')
})

test('a rejected return asked again from its record: "发起售后" → "商家审核中" in the records', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request))
  await page.goto('./#/pages/tabbar/center')
  await page.getByText('退款/售后').click()
  const records = view(page, RECORDS)
  // No first() here: the road expects a single record for these goods at the start, and a second
  // match would make the click below fail as ambiguous.
  const rejected = records.getByTestId('after-sale-row').filter({ hasText: '压片燕麦' })
  await expect(rejected).toContainText('审核未通过')
  await rejected.click()
  const detail = view(page, DETAIL)
  // A rejection without a stated reason is shown as "无", not as an empty line.
  await expect(detail.getByTestId('after-sale-rejected')).toHaveText('拒绝原因：无')
  await detail.getByRole('button', { name: '发起售后' }).click()
  await view(page, CHOOSER).getByText('我要退货退款').click()
  const form = view(page, FORM)
  await chooseReason(page, form, '商品破损')
  await form.getByTestId('form-content').fill('袋子破了，燕麦洒了一半')
  await form.getByTestId('form-submit').click()
  await expect(page.getByText('提交成功，等待商家审核')).toBeVisible()
  // After the submit both form and chooser are left behind, and the record's detail is on top
  // again.
  await expect(view(page, FORM)).toHaveCount(0)
  await expect(view(page, DETAIL).getByTestId('after-sale-title')).toBeVisible()
  await page.goBack()
  // Waits for the detail to go before the list below it is read.
  await expect(view(page, DETAIL)).toHaveCount(0)
  // Now the rejected record and the new request can both match, so the first row is taken: the new
  // request stands on top.
  const fresh = view(page, RECORDS).getByTestId('after-sale-row').filter({ hasText: '压片燕麦' }).first()
  await expect(fresh).toContainText('商家审核中')
  await expect(fresh.getByTestId('after-sale-type')).toHaveText('退货退款')
})
