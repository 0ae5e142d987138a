// The buying road: the cart from "我的", the confirmation with its address and delivery check, the
// cashier (balance with the payment password, the sandbox sheet for the rest) and the result.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './support/test'
import { devSession, storeSignIn } from './support/session'
import { pickPlace } from './support/places'

const CENTER = './#/pages/tabbar/center'
/**
 * The link carries sku_id=0; the variant is settled later in the specs popup, which buyNow
 * confirms as it stands.
 */
const detail = (id: number) => `./#/pages/goods/goodsdetail/goods-detail/index?goods_id=${id}&sku_id=0`
const GLOVES = 40
const HORSE = 2
const SALT_LICK = 58

// The cart checkout spends 42's balance first; the horse then needs the sheet for the rest.
test.describe.configure({ mode: 'serial' })

/**
 * Taps the digits one by one on the on-screen pad, after its prompt shows that it is open. No
 * confirm key follows the last digit, so the caller checks the outcome by the page that comes
 * next.
 */
async function typePassword(page: Page, digits: string) {
  const pad = page.getByTestId('pay-keyboard')
  await expect(pad.getByText('请输入支付密码')).toBeVisible()
  for (const d of digits) await pad.locator(`[data-key="${d}"]`).click()
}

/**
 * Fetches the verification code last sent to a mobile. The code exists only some time after the
 * button is tapped, so the endpoint is polled for up to ten seconds until it answers 200, then
 * asked once more for the body. Tap the code button first, or the poll runs out.
 */
async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  await expect.poll(async () => (await request.post('/__dev/last-code', { data: { mobile } })).status(), { timeout: 10_000 }).toBe(200)
  return (await (await request.post('/__dev/last-code', { data: { mobile } })).json()).data.code
}

/**
 * Goes from a goods detail to the confirmation page, taking the specs the popup offers.
 */
async function buyNow(page: Page, goods: number) {
  await page.goto(detail(goods))
  // A digit in the price shows that the goods have loaded; before that the buy button may have
  // nothing to offer.
  await expect(page.getByTestId('detail-price')).toContainText(/\d/)
  await page.getByRole('button', { name: '立即购买' }).click()
  await page.getByTestId('specs-popup').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/confirm-order\/index\?/)
}

test('42 checks out two merchants from the cart, meets the delivery area, and pays by balance', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await page.goto(CENTER)
  await page.getByText('购物车', { exact: true }).click()
  // The groups are the merchants, one per seeded cart row here, which is why the checkout counts
  // two later.
  await expect(page.getByTestId('cart-group')).toHaveCount(2)
  // The button's name carries the number of ticked rows, so finding it by name also checks that
  // nothing is ticked at the start.
  await expect(page.getByRole('button', { name: '结算 (0)' })).toBeVisible()
  // The spec line opens the sheet of that goods; another size replaces the row's SKU.
  await page.getByTestId('row-spec').filter({ hasText: '黑色-M' }).click()
  const sheet = page.getByTestId('specs-popup')
  // Without exact, "L" would match any name containing that letter, "XL" included.
  await sheet.getByRole('button', { name: 'L', exact: true }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  // The row must show the new size before everything is ticked, so that the selection is made on
  // the replaced SKU.
  await expect(page.getByTestId('row-spec').filter({ hasText: '黑色-L' })).toBeVisible()
  await page.getByTestId('select-all').click()
  await page.getByRole('button', { name: '结算 (2)' }).click()

  await expect(page).toHaveURL(/confirm-order\/index\?/)
  await expect(page.getByTestId('confirm-group')).toHaveCount(2)
  await expect(page.getByTestId('confirm-address')).toContainText('家')
  // The same amount is expected on the confirmation, at the cashier and on the result page, which
  // proves that neither the size change nor the address switch below alters what is paid.
  await expect(page.getByTestId('payable')).toHaveText('￥1490.50')

  // The office in 上海 is outside the feed merchant's area.
  await page.getByTestId('confirm-address').click()
  // One locator serves both openings of the popup: the first from the address line, the second
  // from the button in the failure notice.
  const popup = page.getByTestId('address-popup')
  await popup.getByText(/上海市/).click()
  await popup.getByRole('button', { name: '确定' }).click()
  const fail = page.getByTestId('fail-goods')
  await expect(fail.getByText('抱歉，以下商品不在配送范围')).toBeVisible()
  // The notice names the refused goods, so the buyer knows which merchant doesn't deliver there.
  await expect(fail.getByText('全价颗粒饲料 运动马')).toBeVisible()
  await fail.getByRole('button', { name: '更改收货地址' }).click()
  await popup.getByText(/北京市/).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('confirm-address')).toContainText('北京市')
  // Choosing an address inside the area must clear the notice by itself; it covers the submit
  // button's road otherwise.
  await expect(fail).toBeHidden()

  // Tried without the agreement first: the message has to appear and no order may be made.
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('请阅读并同意《购马协议》及《平台购物协议》')).toBeVisible()
  await page.getByTestId('agree-box').click()
  await page.getByRole('button', { name: '提交订单' }).click()

  await expect(page).toHaveURL(/pay-order\/index\?/)
  await expect(page.getByTestId('pay-amount')).toHaveText('￥1490.50')
  // Only the shape is checked, since the countdown moves on between loading and reading.
  await expect(page.getByTestId('pay-left')).toContainText(/剩余支付时间：\d\d:\d\d:\d\d/)
  // No way of paying is picked before this tap; the balance is used, as the result page confirms.
  await page.getByRole('button', { name: '立即支付' }).click()
  await typePassword(page, '246810')

  await expect(page).toHaveURL(/pay-success\/index\?/)
  await expect(page.getByTestId('pay-state')).toHaveText('支付成功')
  await expect(page.getByTestId('pay-type')).toHaveText('余额支付')
  await expect(page.getByText('￥1490.50')).toBeVisible()

  // Back skips the cashier and the confirmation; the ordered rows left the cart.
  await page.goBack()
  await expect(page).toHaveURL(/cart-page\/index/)
  // Both rows were ordered, so nothing is left in the cart.
  await expect(page.getByText('您的购物车还没有商品，快去挑选吧')).toBeVisible()
})

test('43 adds an address from "选择位置", sets a payment password on the way and pays by balance', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 43))
  await buyNow(page, GLOVES)
  await expect(page.getByTestId('confirm-address')).toContainText('请选择收货地址')
  // The agreement isn't ticked either, yet the message is about the address: that check comes
  // first.
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('请选择可用收货地址')).toBeVisible()

  await page.getByTestId('confirm-address').click()
  await page.getByTestId('address-popup-add').click()
  await page.getByTestId('address-name').fill('周骑手')
  await page.getByTestId('address-mobile').fill('13712345678')
  await pickPlace(page, '马术', '东湖马术基地')
  await page.getByTestId('address-default').click()
  await page.getByRole('button', { name: '保存' }).click()

  // Saving an address opened from the popup leads back to the confirmation, not to the address
  // list.
  await expect(page).toHaveURL(/confirm-order\/index\?/)
  const popup = page.getByTestId('address-popup')
  // Being the default isn't enough here: the new address still has to be picked and confirmed in
  // the popup before the order uses it.
  await popup.getByText('周骑手').click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('confirm-address')).toContainText('周骑手')
  await page.getByTestId('agree-box').click()
  await page.getByRole('button', { name: '提交订单' }).click()

  await expect(page).toHaveURL(/pay-order\/index\?/)
  await page.getByRole('button', { name: '立即支付' }).click()
  // This account has no payment password yet, so the cashier leads to setting one instead of
  // opening the pad.
  await expect(page).toHaveURL(/reset_pay_password/)
  await expect(page.getByTestId('own-mobile')).toHaveText('139****9000')
  // Asks for the code that lastCode then waits for; the mobile passed there is the unmasked form
  // of the one shown above.
  await page.getByTestId('code-button').click()
  await page.getByPlaceholder('请输入验证码').fill(await lastCode(request, '13900139000'))
  await page.getByPlaceholder('请输入6位数字支付密码').fill('135790')
  // Differs from the password in the last digit only, to bring out the mismatch message.
  await page.getByPlaceholder('请再次输入支付密码').fill('135791')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('两次输入的支付密码不一致')).toBeVisible()
  // The failed attempt keeps the other fields, so correcting the repeat is enough, and the same
  // code is accepted on the second try.
  await page.getByPlaceholder('请再次输入支付密码').fill('135790')
  await page.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/pay-order\/index\?/)
  // Setting the password pays nothing: the order is still open and the payment has to be started
  // again.
  await page.getByRole('button', { name: '立即支付' }).click()
  await typePassword(page, '135790')
  await expect(page).toHaveURL(/pay-success\/index\?/)
  await expect(page.getByTestId('pay-state')).toHaveText('支付成功')
})

// The second set's road spends a little of 42's balance before the mixed payment takes the rest.
test('42 buys through the second cart and its checkout, and pays by balance in the second cashier', async ({ page, context, request }) => {
  const user = await devSession(request, 42)
  await storeSignIn(context, user)
  // Fills the cart through the API, as this road is about the second cart and not about adding to
  // it. An answer with code 1 is required first, so a refused addition fails here and not as a
  // missing row later.
  const added = await request.post('/api/v1/5dd4e8de8c6c9', { data: { goods_id: SALT_LICK, num: 2 }, headers: { 'user-token': user.user_token } })
  expect((await added.json()).code).toBe(1)

  await page.goto('./#/pages/tabbar/cart')
  const row = page.getByTestId('cart-row').filter({ hasText: '马用盐砖' })
  await expect(row).toBeVisible()
  await expect(page.getByText('合计:')).toBeVisible()
  await row.getByTestId('row-box').click()
  // The total covers the row's quantity of two, not one piece.
  await expect(page.getByTestId('cart-total')).toHaveText('￥50')
  await page.getByRole('button', { name: '结算' }).click()

  await expect(page).toHaveURL(/shop\/createOrder\/createOrder\?/)
  await expect(page.getByTestId('checkout-line')).toContainText('马用盐砖')
  await expect(page.getByTestId('checkout-address')).toContainText('138****8000')
  // This checkout has no agreement to tick, unlike the confirmation page of the other roads.
  await page.getByRole('button', { name: '提交订单' }).click()

  await expect(page).toHaveURL(/shop\/payOrder\/payOrder\?/)
  await expect(page.getByTestId('way-balance')).toContainText('可用余额')
  await page.getByRole('button', { name: '确认支付' }).click()
  await typePassword(page, '246810')
  await expect(page).toHaveURL(/shop\/payOrder\/paySuccess\?/)
  await expect(page.getByTestId('pay-state')).toHaveText('付款成功')
  await page.getByRole('button', { name: '查看订单' }).click()
  await expect(page).toHaveURL(/shop\/orders\/order\?type=all/)
  await expect(page.getByRole('tab', { name: '全部', selected: true })).toBeVisible()
  // Earlier runs may have left orders for the same goods, hence first().
  await expect(page.getByTestId('order-card').filter({ hasText: '马用盐砖' }).first()).toBeVisible()
})

test('a horse is paid mixed in the sandbox sheet; "取消" cancels, the back arrow asks first', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await buyNow(page, HORSE)
  await page.getByTestId('agree-box').click()
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page).toHaveURL(/pay-order\/index\?/)

  // The arrow in the page's own bar asks before leaving. The dialog has to be closed again before
  // the pay button can be reached.
  await page.getByTestId('kit-navbar-back').click()
  const leave = page.getByTestId('leave-dialog')
  await expect(leave.getByText('确认要离开收银台?')).toBeVisible()
  await expect(leave).toContainText('您的订单在15分钟内未支付将被取消,请尽快完成支付')
  await leave.getByRole('button', { name: '继续支付' }).click()
  await expect(leave).toBeHidden()

  await page.getByRole('button', { name: '立即支付' }).click()
  // The payment form runs inside an iframe. The frame locator is resolved at each use, so the same
  // constant works for the second sheet after the first has been closed.
  const sheet = page.frameLocator('[data-testid="payment-sheet"] iframe')
  await expect(sheet.getByText('沙箱支付')).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('取消支付')).toBeVisible()
  // The old sheet must be gone first, or the next tap could act on a form that is closing.
  await expect(page.getByTestId('payment-sheet')).toBeHidden()

  // Cancelling the sheet leaves the order unpaid but alive, so it can be paid from the same
  // cashier.
  await page.getByRole('button', { name: '立即支付' }).click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page).toHaveURL(/pay-success\/index\?/)
  await expect(page.getByTestId('pay-state')).toHaveText('支付成功')
  // Mixed means that the balance covers a part and the sheet the rest. It depends on the serial
  // order above: the earlier roads must leave 42 with some balance, but less than the horse costs.
  await expect(page.getByTestId('pay-type')).toHaveText('组合支付')
})
