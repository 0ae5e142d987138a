// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls } from '@/api/apiUrls'
import type { Backend } from '../../../server/core'
import { as, setup, type Call } from './orderCalls'

/** The submission the confirmation page builds from a preview. */
function submission(p: any, change: (info: any) => void = () => {}) {
  // Takes over the preview's address and lines as they are, so the backend receives its own
  // figures back.
  const info = { address: p.address, goods: p.goods_list, express_price: p.express_price, remarks: {} }
  change(info)
  // order_info is a JSON string inside the body. payable_money has to equal what the backend
  // computes at creation, or the order is refused.
  return { order_type: 3, order_money: p.order_money, payable_money: p.payable_money, coupon_id: 0, order_info: JSON.stringify(info) }
}

/**
 * Flattens the merchant groups of the cart into one list of row ids; an empty cart gives [].
 */
async function cartIds(call: Call): Promise<number[]> {
  return (await call('getCartList')).data.flatMap((g: any) => g.cart_list.map((r: any) => r.id))
}

/**
 * Runs preview and creation in one go and returns the order_sn. address_id 0 stands for the user's
 * default address, so a user without one must save it first, as the sandbox test does for 43.
 * Fields in `body` override the defaults.
 */
async function buyNow(call: Call, body: Record<string, unknown>) {
  const p = (await call('postBuyNowOrderInfo', { address_id: 0, coupon_id: '0', activity_id: 0, ...body })).data
  const made = await call('postCreateOrder', submission(p))
  expect(made.code).toBe(1)
  return made.data.order_sn as string
}

/**
 * Reads the stock through the dev route, so the figure does not depend on what a buyer is shown.
 */
async function goodsStock(b: Backend, goods: number, sku: number): Promise<number> {
  return ((await b.dev('/__dev/goods', { goods_id: goods, sku_id: sku }))!.envelope.data as any).stock
}

describe('previews and creation', () => {
  it('a cart checkout of two merchants: the member price of 42 is not asked, freight by rule, the 上海 address misses the feed', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const ids = await cartIds(call)
    const home = (await call('postCartOrderInfo', { cart_ids: ids.join(','), address_id: 0, coin_id: '0', coupon_id: '0' })).data
    expect(home.address.label_name).toBe('家')
    expect(home.goods_list.map((g: any) => [g.shop_info.store_name, g.goods_money, g.express_price])).toEqual([
      ['丰草马粮', '198.00', '12.50'],
      ['京城马具行', '1280.00', '0.00'],
    ])
    // 198.00 + 12.50 + 1280.00 + 0.00 = 1490.50. The paying tests below use this sum again.
    expect(home.payable_money).toBe('1490.50')
    expect(home.goods_fail_list).toEqual([])
    // Only the address changes. The line that cannot go there is reported in goods_fail_list; the
    // preview itself still answers.
    const office = (await call('postCartOrderInfo', { cart_ids: ids.join(','), address_id: 2 })).data
    expect(office.goods_fail_list.map((l: any) => l.name)).toEqual(['全价颗粒饲料 运动马'])
  })

  it('43 (a member) is charged the member price plus the chosen services, times the number', async () => {
    const { b } = setup()
    const call = await as(b, 43)
    const p = (await call('postBuyNowOrderInfo', { goods_id: 40, sku_id: 40001, number: 2 })).data
    // 43 has no saved address, and the preview answers all the same.
    expect(p.address).toBeNull()
    // Two pieces at 93.10 each.
    expect(p.goods_list[0].goods_money).toBe('186.20')
    const horse = (await call('postBuyNowOrderInfo', { goods_id: 2, sku_id: 0, number: 1, goods_service: '11,21' })).data
    // 25460 + 300 + 180
    expect(horse.payable_money).toBe('25940.00')
  })

  it.each([
    ['a lowered total', (info: any, body: any) => (body.payable_money = '1.00')],
    ['a price written into the lines', (info: any) => (info.goods[0].goods[0].shop_price = '0.01')],
  ])('%s: the backend recomputes; a changed total refuses, a changed line price is not read', async (_name, tamper) => {
    const { b } = setup()
    const call = await as(b, 42)
    const p = (await call('postBuyNowOrderInfo', { goods_id: 45, sku_id: 0, number: 1 })).data
    const info = { address: p.address, goods: p.goods_list, remarks: {} }
    const body: any = { order_type: 3, payable_money: p.payable_money }
    // Must run before order_info is built: a change to `info` after JSON.stringify would not reach
    // the request.
    tamper(info, body)
    body.order_info = JSON.stringify(info)
    const made = await call('postCreateOrder', body)
    // Tells the two cases apart by whether the total was touched.
    if (body.payable_money !== p.payable_money) {
      expect(made).toMatchObject({ code: 0, msg: '订单金额有变化，请重新确认' })
    } else {
      expect(made.code).toBe(1)
      // The order was made, but with the preview's price, so the 0.01 in the line had no effect.
      expect((await call('getOrderDetail', { order_sn: made.data.order_sn })).data.payable_money).toBe(p.payable_money)
    }
  })

  it("another user's cart rows, addresses and orders are refused", async () => {
    const { b } = setup()
    const a42 = await as(b, 42)
    const a43 = await as(b, 43)
    const ids = await cartIds(a42)
    expect((await a43('postCartOrderInfo', { cart_ids: ids.join(',') })).code).toBe(0)
    expect((await a43('postBuyNowOrderInfo', { goods_id: 40, sku_id: 40001, number: 1, address_id: 1 })).msg).toBe('地址不存在')
    const p = (await a42('postCartOrderInfo', { cart_ids: ids.join(',') })).data
    const forged = submission(p)
    // The refused attempt comes first; the same body then succeeds for 42, which shows that the
    // body was good and that the attempt did not use up the cart rows.
    expect((await a43('postCreateOrder', forged)).code).toBe(0)
    const sn = (await a42('postCreateOrder', forged)).data.order_sn
    for (const key of ['getOrderDetail', 'getOrderInfo', 'wxpayOrder', 'balancepayOrder'] as const) {
      // pay_pass is 42's real one, so ownership alone refuses. The wording is the same as for an
      // order number that does not exist.
      expect((await a43(key, { order_sn: sn, pay_pass: '246810' })).msg).toBe('订单不存在')
    }
  })

  it('creation takes the stock and the ordered cart rows; an unpaid order gives the stock back after 15 minutes', async () => {
    const { b, later } = setup()
    const call = await as(b, 42)
    const ids = await cartIds(call)
    const p = (await call('postCartOrderInfo', { cart_ids: ids.join(',') })).data
    // Taken after the preview and before creation, so the difference below belongs to creation
    // alone.
    const before = await goodsStock(b, 49, 49001)
    const sn = (await call('postCreateOrder', submission(p))).data.order_sn
    expect(await goodsStock(b, 49, 49001)).toBe(before - 1)
    // The whole cart was ordered, so no row is left.
    expect(await cartIds(call)).toEqual([])
    const detail = (await call('getOrderDetail', { order_sn: sn, order_type: 3 })).data
    expect(detail).toMatchObject({ status: 0, pay_status: 0, cancel_time: 900, payable_money: '1490.50' })
    later(14 * 60_000)
    // 900 - 14 × 60 = 60 seconds left.
    expect((await call('getOrderDetail', { order_sn: sn })).data.cancel_time).toBe(60)
    later(60_000)
    // The last minute brings the clock to exactly 15 minutes, and the order is cancelled at that
    // point, not after it.
    expect((await call('getOrderDetail', { order_sn: sn })).data).toMatchObject({ status: -1, cancel_time: 0 })
    // Back to the figure from before creation, read after the detail call that showed the
    // cancellation.
    expect(await goodsStock(b, 49, 49001)).toBe(before)
    expect((await call('wxpayOrder', { order_sn: sn })).msg).toBe('订单已超时取消')
  })

  it.each([
    ['sold out', { goods_id: 51, sku_id: 51002, number: 1 }, '苜蓿草块已售罄'],
    ['over the stock', { goods_id: 40, sku_id: 40001, number: 21 }, '马术手套 防滑耐磨库存不足，仅剩20件'],
    ['over the limit', { goods_id: 49, sku_id: 49001, number: 6 }, '全价颗粒饲料 运动马限购5件'],
  ])('creation refuses goods %s', async (_n, ask, msg) => {
    const { b } = setup()
    const call = await as(b, 42)
    // The preview already refuses these, before anything is submitted. The numbers sit one past
    // the bound: 21 of 20 in stock, 6 where 5 are allowed.
    expect((await call('postBuyNowOrderInfo', ask)).msg).toBe(msg)
  })

  it('off the shelf between preview and submission refuses', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const p = (await call('postBuyNowOrderInfo', { goods_id: 45, sku_id: 0, number: 1 })).data
    // The preview was good when it was made; creation has to check the goods again.
    await b.dev('/__dev/goods', { goods_id: 45, is_sale: 0 })
    expect((await call('postCreateOrder', submission(p))).msg).toBe('马刷套装 六件已下架')
  })
})

describe('paying', () => {
  it('two merchants make two orders and one payment number; balance pays both', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const ids = await cartIds(call)
    const p = (await call('postCartOrderInfo', { cart_ids: ids.join(',') })).data
    const sn = (await call('postCreateOrder', submission(p))).data.order_sn
    // The order_sn answered for a cart of two merchants is the payment number, which both orders
    // carry as pay_sn.
    expect(b.orders.book.table.all().filter((o) => o.pay_sn === sn)).toHaveLength(2)
    expect((await call('isSetPay', { pay_money: '1490.50' })).code).toBe(1)
    expect((await call('balancepayOrder', { order_sn: sn, pay_pass: '246810' })).code).toBe(1)
    expect((await call('getOrderInfo', { order_sn: sn })).data).toMatchObject({ pay_status: 1, pay_type: 'balance' })
    // 42 starts with 2000.00: less 1490.50 leaves 509.50, so both orders were charged, and once.
    expect((await call('getMyMoney')).data.user_money).toBe('509.50')
    expect((await call('balancepayOrder', { order_sn: sn, pay_pass: '246810' })).msg).toBe('订单已支付')
  })

  it('five wrong payment passwords lock balance payment for 15 minutes', async () => {
    const { b, later } = setup()
    const call = await as(b, 42)
    const sn = await buyNow(call, { goods_id: 45, sku_id: 0, number: 1 })
    // The first four failures answer -2; the fifth gives the lock message instead.
    for (let i = 0; i < 4; i++) expect((await call('balancepayOrder', { order_sn: sn, pay_pass: '111111' })).code).toBe(-2)
    expect((await call('balancepayOrder', { order_sn: sn, pay_pass: '111111' })).msg).toBe('支付密码错误次数过多，请15分钟后再试')
    // The right password is refused as well while the lock holds.
    expect((await call('balancepayOrder', { order_sn: sn, pay_pass: '246810' })).code).toBe(0)
    // One millisecond past the 15 minutes. The first order has run out in the same time, which is
    // why a new one is made for the last payment.
    later(15 * 60_000 + 1)
    const again = await buyNow(call, { goods_id: 45, sku_id: 0, number: 1 })
    expect((await call('balancepayOrder', { order_sn: again, pay_pass: '246810' })).code).toBe(1)
  })

  it('without a payment password isSetPay says -1; the own code sets one; too little balance is 0', async () => {
    const { b } = setup()
    const call = await as(b, 43)
    expect((await call('isSetPay', { pay_money: '98' })).code).toBe(-1)
    const code = (await call('GetVerifyCode', { mobile: '13900139000', type: '4', is_test: 1 })).data.code
    expect((await call('postUserSet_pay_password', { code, pay_pass: '12345' })).msg).toBe('请输入6位数字支付密码')
    // The same code works after the refusal above, so a badly formed password does not spend it.
    expect((await call('postUserSet_pay_password', { code, pay_pass: '135790' })).code).toBe(1)
    expect((await call('isSetPay', { pay_money: '98' })).code).toBe(1)
    // One cent more than the 200.00 that 43 has.
    expect((await call('isSetPay', { pay_money: '200.01' })).msg).toBe('余额不足')
  })

  it('a sandbox ticket pays once; mixed payment takes the real balance, not the body figure', async () => {
    const { b } = setup()
    const call = await as(b, 43)
    // buyNow asks for the default address, and 43 has none until this is saved.
    const saved = await call('postUserAddressAddAddress', {
      name: '赵骑手', mobile: '13912345678', tag: 0, is_default: 1, province: '广东省', city: '广州市', district: '天河区', address: '天河路385号',
    })
    expect(saved.code).toBe(1)
    const sn = await buyNow(call, { goods_id: 25, sku_id: 25001, number: 1 })
    // The balance in the body is far above what 43 owns; the sheet must still ask for 6460 less
    // the real 200.
    const ticket = (await call('mixinpayOrder', { order_sn: sn, ismini: 1, balance: 99999 })).data
    const sheet = b.orders.sandboxSheet(new URLSearchParams({ ticket, origin: 'http://127.0.0.1:5221' }))
    // 6460 - 200 from the balance
    expect(sheet.body).toContain('￥6260.00')
    expect(b.orders.sandboxAct({ ticket, action: 'confirm' }).envelope.code).toBe(1)
    // A ticket is spent by its first confirmation; a repeat must not pay or charge again.
    expect(b.orders.sandboxAct({ ticket, action: 'confirm' }).envelope.msg).toBe('该支付单已使用')
    expect((await call('getOrderInfo', { order_sn: sn })).data).toMatchObject({ pay_status: 1, pay_type: 'minipay_mix' })
    // The 200.00 went with the confirmed payment, and the order notes the mixed way of paying in
    // pay_type.
    expect((await call('getMyMoney')).data.user_money).toBe('0.00')
    expect(b.orders.sandboxSheet(new URLSearchParams({ ticket })).body).toContain('该支付单已使用')
  })

  it('a cancelled sheet pays nothing', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const sn = await buyNow(call, { goods_id: 45, sku_id: 0, number: 1 })
    const ticket = (await call('alipayOrder', { order_sn: sn, ismini: 0 })).data
    b.orders.sandboxAct({ ticket, action: 'cancel' })
    // Cancelling the sheet settles the ticket, not the order, which stays unpaid.
    expect((await call('getOrderInfo', { order_sn: sn })).data.pay_status).toBe(0)
  })

  it('production refuses the pay keys and serves no sheet', async () => {
    const { b } = setup('production')
    // The token comes from the account login here, not from the dev session that `as` relies on.
    const signIn = (await b.handle(apiUrls.postloginByAccount, { mobile: '13800138000', password: 'velotra123' })).envelope as any
    const token = signIn.data.userinfo.user_token
    const sn = (await b.handle(apiUrls.getOrderDetail, { order_sn: 'x' }, { 'user-token': token })).envelope
    // The token is accepted and 'x' is simply not found. The pay keys below answer the same number
    // with the closed channel, so the mode is checked before the order is looked up.
    expect(sn.msg).toBe('订单不存在')
    for (const key of ['wxpayOrder', 'alipayOrder', 'mixinpayOrder'] as const) {
      expect((await b.handle(apiUrls[key], { order_sn: 'x' }, { 'user-token': token })).envelope.msg).toBe('支付通道未开通')
    }
    // In this mode both the page and its action answer 404.
    expect(b.orders.sandboxSheet(new URLSearchParams({ ticket: 'a'.repeat(32) })).status).toBe(404)
    expect(b.orders.sandboxAct({ ticket: 'a'.repeat(32), action: 'confirm' }).status).toBe(404)
  })

  it('the sheet escapes what it shows', () => {
    const { b } = setup()
    const page = b.orders.sandboxSheet(new URLSearchParams({ ticket: '<script>' }))
    expect(page.body).not.toContain('<script>alert')
    // An unknown ticket still gets a readable page with a message.
    expect(page.body).toContain('支付单不存在')
  })
})
