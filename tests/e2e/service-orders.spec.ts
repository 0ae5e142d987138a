// Service orders: "我的" → the transport or hospital orders by status → one order: waiting for the
// price, cancelled with a reason, quoted and counting down, paid at the cashier.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './support/test'
import { apiUrls } from '../../src/api/apiUrls'
import { devSession, storeSignIn } from './support/session'

/**
 * Each route is written without a leading slash because it's used in two ways: as the exact
 * data-route value in view(), and after "./#/" or inside a URL pattern.
 */
const LIST = 'pages/store/storeOrderList/storeOrderList'
const DETAIL = 'pages/store/storeOrderDetail/storeOrderDetail'
const CASHIER = 'pages/order/order-process/pay-order/index'
const RATING = 'pages/store/storeOrderEvaluation/storeOrderEvaluation'

const view = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** A new hospital booking of 43 (who starts with none), waiting for its price. A seeded user asks for no code. */
async function booked(request: APIRequestContext) {
  // User 43 is shared between tests, so each test makes its own booking and goes on by its order
  // number, never by a position in 43's list.
  const user = await devSession(request, 43)
  const r = await request.post(`/api${apiUrls.postCreateOrder}`, {
    data: { order_type: 21, store_id: 205, contacts_name: '赵骑手', contacts_phone: '13712345678', remarks: '' },
    headers: { 'user-token': user.user_token },
  })
  const body = await r.json()
  // The server's message is attached, so a refused booking fails here with its reason instead of
  // later as a missing button.
  expect(body.code, body.msg).toBe(1)
  return { user, sn: body.data.order_sn as string }
}

/**
 * Moves an order on from the server's side, such as quoting or paying it. The body is read on
 * success as well, to put it in the failure message, so the reply has to be JSON either way.
 */
async function helper(request: APIRequestContext, data: Record<string, unknown>) {
  const r = await request.post('/__dev/service-order', { data })
  expect(r.status(), JSON.stringify(await r.json())).toBe(200)
}

test('"我的" opens the transport orders by tab with a second page, and the hospital orders', async ({ page, context, request }) => {
  // This is the default development user, not 43: the test needs more than ten transport orders to
  // reach a second page.
  await storeSignIn(context, await devSession(request))
  await page.goto('./#/pages/tabbar/center')
  await page.getByTestId('banner-transport').click()
  const list = view(page, LIST)
  await expect(list.getByText('我的运输订单')).toBeVisible()
  const tabs = list.getByTestId('ro-tab')
  for (const t of ['全部', '待报价', '待支付', '服务中', '已完成']) await expect(tabs.getByText(t, { exact: true })).toBeVisible()
  await expect(list.getByTestId('order-row')).toHaveCount(10)
  await expect(list.getByTestId('order-row').first()).toContainText('寄')
  const scroller = list.locator('.kit-page__scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // nth counts from 0, so nth(10) is the eleventh row, the first one beyond the opening page of
  // ten.
  await expect(list.getByTestId('order-row').nth(10)).toBeVisible()
  await expect(list.getByTestId('load-more')).toHaveText('没有更多数据了')

  await tabs.getByText('待报价', { exact: true }).click()
  // Waiting for a matching first row has to come before the next check, since "no row with another
  // status" would also be true of an empty list.
  await expect(list.getByTestId('order-status').first()).toHaveText('待报价')
  await expect(list.getByTestId('order-status').filter({ hasNotText: '待报价' })).toHaveCount(0)

  await page.goBack()
  await page.getByTestId('banner-hospital').click()
  await expect(view(page, LIST).getByText('医院订单')).toBeVisible()
})

test('an order waiting for its price can be cancelled with a reason, not paid', async ({ page, context, request }) => {
  const { user, sn } = await booked(request)
  await storeSignIn(context, user)
  // Opened with status 7, an order without a price: it can be cancelled, but there's no amount to
  // pay yet, so neither the pay button nor a paid line may show.
  await page.goto(`./#/${DETAIL}?order_sn=${sn}&status=7&order_type=21`)
  const detail = view(page, DETAIL)
  await expect(detail.getByTestId('detail-status')).toHaveText('待报价')
  await expect(detail.getByRole('button', { name: '取消订单' })).toBeVisible()
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await expect(detail.getByTestId('paid')).toHaveCount(0)

  await detail.getByRole('button', { name: '取消订单' }).click()
  const sheet = page.getByTestId('cancel-sheet')
  // Confirming with no reason chosen must only bring up the notice; the sheet stays open, and the
  // next steps pick a reason in it.
  await sheet.getByTestId('cancel-confirm').click()
  await expect(page.getByText('请选择取消订单原因').last()).toBeVisible()
  await sheet.getByText('预约信息填写错误').click()
  await sheet.getByTestId('cancel-confirm').click()
  await expect(page.getByText('提交成功,正在为您取消订单')).toBeVisible()
  // The open page has to change its own status and drop the cancel button; the test doesn't reload
  // it.
  await expect(detail.getByTestId('detail-status')).toHaveText('已取消')
  await expect(detail.getByRole('button', { name: '取消订单' })).toHaveCount(0)
})

test('a quoted order counts down, opens the cashier, and once paid shows what was paid', async ({ page, context, request }) => {
  const { user, sn } = await booked(request)
  // The quote is made before the page opens, so the detail loads with a price and a running
  // deadline.
  await helper(request, { order_sn: sn, action: 'quote', money: 368, seconds: 3600 })
  await storeSignIn(context, user)
  await page.goto(`./#/${DETAIL}?order_sn=${sn}&status=0&order_type=21`)
  const detail = view(page, DETAIL)
  const countdown = detail.getByTestId('pay-countdown')
  await expect(countdown).toContainText('支付时间剩余:')
  // 3600 seconds start at 01:00:00, so one to ten seconds later the text reads 00:59:59 down to
  // 00:59:50. The check retries until then, but a page that takes longer than about ten seconds to
  // appear misses the window.
  await expect(countdown).toContainText(/00:59:5\d/)
  const first = await countdown.textContent()
  // A later text that differs from the first proves the countdown is ticking and not just printed
  // once.
  await expect(countdown).not.toHaveText(first ?? '')
  await expect(detail.getByTestId('due')).toContainText('￥368.00')
  await detail.getByRole('button', { name: '立即支付' }).click()
  // The doubled backslash leaves an escaped question mark in the pattern; the order number may
  // stand anywhere in the query.
  await expect(page).toHaveURL(new RegExp(`${CASHIER}\\?.*order_sn=${sn}`))

  await helper(request, { order_sn: sn, action: 'pay' })
  // As the payment result opens it, on a fresh stack.
  await page.goto(`./#/${DETAIL}?order_sn=${sn}&status=1&order_type=21&itemIndex=1&isFrom=pay`)
  // The goto before this changes only the hash, which keeps the document and its page stack. The
  // reload drops that stack, so the back button below has no earlier page and goes home.
  await page.reload()
  // Due and paid amounts use different yen signs, the full-width ￥ and the half-width ¥, so the
  // two expected strings can't be swapped.
  await expect(detail.getByTestId('paid')).toContainText('¥368.00')
  await expect(detail.getByTestId('due')).toHaveCount(0)
  await expect(detail.getByTestId('detail-status')).toHaveText('待服务')
  await detail.getByTestId('nav-back').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
})

test('rating a served order ends in "评论成功", leaves no "立即评价" and shows on the store as "匿名用户"', async ({ page, context, request }) => {
  const { user, sn } = await booked(request)
  // An order is quoted first and paid next, as in the test before. No seconds are given because
  // nothing here looks at the countdown.
  await helper(request, { order_sn: sn, action: 'quote', money: 200 })
  await helper(request, { order_sn: sn, action: 'pay' })
  await storeSignIn(context, user)
  await page.goto(`./#/${DETAIL}?order_sn=${sn}&status=1&order_type=21`)
  const detail = view(page, DETAIL)
  await detail.getByRole('button', { name: '立即评价' }).click()
  const rating = view(page, RATING)
  await expect(rating.getByTestId('rating-store')).toContainText('朝阳马匹诊疗中心')
  await rating.getByTestId('rating-text').fill('医生很耐心，马恢复得很快')
  // The text is 12 characters long, with the comma counted: five before it and six after.
  await expect(rating.getByText('已输入12/200')).toBeVisible()
  await rating.getByTestId('rating-submit').click()
  await expect(page.getByText('评论成功')).toBeVisible()
  // Sending the rating leads back to the detail, which must already show the new status and no
  // second chance to rate.
  await expect(detail.getByTestId('detail-status')).toHaveText('已完成')
  await expect(detail.getByRole('button', { name: '立即评价' })).toHaveCount(0)
  await detail.getByTestId('pel-ysandhosp').click()
  const store = view(page, 'pages/store/store_detail/store_detail')
  await expect(store.getByText('医生很耐心，马恢复得很快')).toBeVisible()
  // Both the text and the hidden name are checked on the store's page, where other buyers would
  // read the review.
  await expect(store.getByTestId('review-row').first()).toContainText('匿名用户')
})

test('"立即支付" pays a quoted order at the cashier; the result leads to the detail, whose back goes home', async ({ page, context, request }) => {
  const { user, sn } = await booked(request)
  await helper(request, { order_sn: sn, action: 'quote', money: 258, seconds: 3600 })
  await storeSignIn(context, user)
  await page.goto(`./#/${DETAIL}?order_sn=${sn}&status=0&order_type=21`)
  const detail = view(page, DETAIL)
  await detail.getByRole('button', { name: '立即支付' }).click()
  const cashier = view(page, CASHIER)
  await expect(cashier.getByTestId('pay-amount')).toHaveText('￥258.00')
  await cashier.getByTestId('pay-way-wxpay').click()
  await cashier.getByRole('button', { name: '立即支付' }).click()
  // The confirm button sits in an iframe inside the payment sheet, and page locators don't look
  // into frames, so it's reached through frameLocator.
  await page.frameLocator('[data-testid="payment-sheet"] iframe').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByTestId('pay-state')).toHaveText('支付成功')
  await expect(page.getByTestId('pay-sn')).toHaveText(sn)
  await page.getByRole('button', { name: '订单详情' }).click()
  // The result opens the detail again while the one visited first may still be in the stack, so
  // last() takes the newest and avoids a match on two elements.
  const paid = view(page, DETAIL).last()
  await expect(paid.getByTestId('detail-status')).toHaveText('待服务')
  await expect(paid.getByTestId('paid')).toContainText('¥258.00')
  await expect(paid.getByText('微信支付')).toBeVisible()
  await paid.getByTestId('nav-back').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
})
