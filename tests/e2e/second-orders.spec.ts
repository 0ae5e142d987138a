// The second set's order road: a new buyer's order paid in the sandbox, shipped by the merchant,
// followed in the second order pages (logistics, a refund, receipt and a review), and 42's
// received order with a sold-out goods that "再来一单" meets.
import type { APIRequestContext } from '@playwright/test'
import { test, expect } from './support/test'
import { devSession, registerUser, storeSignIn } from './support/session'

const api = (path: string) => `/api${path}`
/**
 * These calls feed one another: BUY_NOW answers with the amount, address and goods that CREATE
 * sends back, CREATE gives the order number, and WXPAY turns that number into a payment ticket.
 * CONFIRM comes later, once the order has shipped.
 */
const BUY_NOW = '/v1/5db1769fb26fd'
const CREATE = '/v1/5d784b976769e'
const WXPAY = '/v1/5d7868c138418'
const ADD_ADDRESS = '/v1/5cadb304426d8'
const CONFIRM = '/v1/5dd63212b1c1b'
const HAY = 53

/**
 * Success is judged by the body's code, which must be 1, not by the HTTP status. A failure names
 * the path and the server's message, so a broken setup step can be told from a broken page.
 * Callers get only the data part.
 */
async function post(request: APIRequestContext, path: string, token: string, data: Record<string, unknown>) {
  const res = await request.post(api(path), { data, headers: { 'user-token': token } })
  const body = await res.json()
  expect(body.code, `${path}: ${body.msg}`).toBe(1)
  return body.data
}

/** A new buyer with an address and one paid order of hay; its number and sign-in. */
async function paidOrder(request: APIRequestContext) {
  // A new user for each order keeps the lists predictable: the evaluation tab can expect exactly
  // "(1)" and the unreceived list holds a single card.
  const user = await registerUser(request)
  const token = user.user_token
  // Added before BUY_NOW, because the address in that answer is copied into the order.
  await post(request, ADD_ADDRESS, token, { name: '周骑手', mobile: '13712345678', province: '北京市', city: '北京市', district: '朝阳区', address: '马场路8号', is_default: 1 })
  const p = await post(request, BUY_NOW, token, { goods_id: HAY, sku_id: 0, number: 1 })
  // order_info travels as a JSON string inside the JSON body, not as a nested object. The amount
  // is passed back as the server gave it, not worked out here.
  const made = await post(request, CREATE, token, { order_type: 3, payable_money: p.payable_money, order_info: JSON.stringify({ address: p.address, goods: p.goods_list, remarks: {} }) })
  const ticket = await post(request, WXPAY, token, { order_sn: made.order_sn })
  // This goes outside /api and carries no user token; the ticket is what ties the payment to the
  // order.
  const paid = await request.post('/sandbox/pay', { data: { ticket, action: 'confirm' } })
  expect(paid.ok()).toBe(true)
  return { user, sn: made.order_sn as string, token }
}

/**
 * Acts as the merchant through a development route. The courier name and number set here are the
 * ones the logistics test expects on the page, so change them together.
 */
async function ship(request: APIRequestContext, sn: string) {
  const res = await request.post('/__dev/order', { data: { order_sn: sn, action: 'ship', name: '顺丰速运', courierNum: 'SF20261227001' } })
  expect((await res.json()).code).toBe(1)
}

test('a shipped order shows its courier and number; a paid one takes a refund request', async ({ page, context, request }) => {
  const { user, sn } = await paidOrder(request)
  await storeSignIn(context, user)
  // ship() isn't called here, so the order is paid but unsent, the state in which the detail
  // offers "申请退款".
  await page.goto(`./#/pages/shop/orders/order_detail?order_sn=${sn}&status=1&order_type=3`)
  await expect(page.getByTestId('detail-status')).toContainText('订单已付款，等待卖家发货')
  await page.getByRole('button', { name: '申请退款' }).click()
  await expect(page).toHaveURL(/orderAfterSale\/afterGoods\?/)
  await expect(page.getByTestId('refund-state')).toContainText('未收到货')
  await page.getByTestId('refund-text').fill('不想要了，请退款')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功,等待商家处理')).toBeVisible()
  await expect(page).toHaveURL(/orders\/order_detail\?/)
})

test('the merchant ships: "查看物流" shows the courier and the tracking number', async ({ page, context, request }) => {
  const { user, sn } = await paidOrder(request)
  await ship(request, sn)
  await storeSignIn(context, user)
  await page.goto('./#/pages/shop/orders/order?type=unreceive')
  // The click needs exactly one matching card; the new buyer has one order, so the filter can't
  // hit two.
  await page.getByTestId('order-card').filter({ hasText: '已发货' }).locator('.head').click()
  await expect(page).toHaveURL(/orders\/order_detail\?/)
  await page.getByRole('button', { name: '查看物流' }).click()
  await expect(page.getByTestId('express-company')).toHaveText('顺丰速运')
  await expect(page.getByTestId('express-no')).toHaveText('SF20261227001')
})

test('a received order waits in the evaluation centre; "评价" leads to "评论成功"', async ({ page, context, request }) => {
  const { user, sn, token } = await paidOrder(request)
  await ship(request, sn)
  // Receipt is confirmed through the API after shipping, which moves the order to the evaluation
  // centre without going through the order pages.
  await post(request, CONFIRM, token, { order_sn: sn })
  await storeSignIn(context, user)
  await page.goto('./#/pages/shop/orders/evaluate_list')
  await expect(page.getByTestId('tab-noApprais')).toHaveText('待评价 (1)')
  await page.getByTestId('evaluate-row').getByRole('button', { name: '评价' }).click()
  await expect(page).toHaveURL(/orders\/evaluate\?/)
  await page.getByTestId('evaluate-text').fill('草料新鲜，马很爱吃，下次还来')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
})

test('"再来一单" on 42\'s received order with a sold-out goods names the sold-out goods', async ({ page, context, request }) => {
  // Relies on user 42's seeded orders instead of a new one, because it needs a finished order that
  // mixes a sold-out goods with one in stock.
  await storeSignIn(context, await devSession(request, 42))
  await page.goto('./#/pages/shop/orders/order?type=finish')
  // Its saddle size is sold out; the gloves are not (the only card holding both).
  const card = page.getByTestId('order-card').filter({ hasText: '盛装舞步鞍' }).filter({ hasText: '马术手套' })
  await card.getByRole('button', { name: '再来一单' }).click()
  const dialog = page.getByTestId('sold-out-dialog')
  // The dialog must both explain that the other goods can go to the cart and name the one that
  // can't; the test then backs out without adding anything.
  await expect(dialog).toContainText('以下商品已经卖完了，先将其他有货商品加入购物车')
  await expect(dialog).toContainText('盛装舞步鞍')
  await dialog.getByRole('button', { name: '我在想想' }).click()
  await expect(dialog).toBeHidden()
})
