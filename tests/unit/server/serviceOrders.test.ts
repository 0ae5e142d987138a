// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../server/core'

/**
 * Keeps the status beside the envelope, because some refusals show only as code 0 and others as a
 * 400 or 409 status.
 */
type Call = (key: ApiKey, body?: unknown) => Promise<{ status: number; envelope: any }>

/**
 * The backend reads the time through the `clock` object, so a test moves time by changing
 * `clock.t` after setup. Month 11 is December. The default object is created anew on each call, so
 * one test's clock does not carry over to another.
 */
function setup(clock = { t: Date.UTC(2026, 11, 27, 3, 0, 0) }) {
  const b = createBackend({ mode: 'test', chatSecret: 'unit-test-secret', now: () => clock.t })
  return { b, clock }
}

/**
 * Returns a call function bound to one user, so two users can act on the same backend within a
 * test. The token is fetched once, here, and sent with each request.
 */
async function as(b: Backend, userId: number | null): Promise<Call> {
  let token = ''
  if (userId !== null) {
    const r = await b.dev('/__dev/session', { user_id: userId })
    token = (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
  }
  return (key, body = {}) => b.handle(apiUrls[key], body, { 'user-token': token })
}

/**
 * Asks for 50 rows so that the orders fit on one page; the status checks below look only at the
 * rows returned.
 */
const listOf = async (call: Call, type: string, order_type = 20) =>
  (await call('getOrderList', { order_type, type, page: 1, list_rows: 50 })).envelope.data.data as { order_sn: string; status: number }[]

/**
 * Looks the order up by its present status, so the result changes as orders move on. With no match
 * the `!` leads to a TypeError, which fails the test at once.
 */
const snAt = async (call: Call, status: number) => (await listOf(call, 'all')).find((r) => r.status === status)!.order_sn

describe('service orders', () => {
  it('lists the caller’s orders by tab, pages them, and shows nobody else’s', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    // Each tab with the statuses it may show. A tab can cover two: serving takes both 1 and 2.
    const cases: [string, number[]][] = [
      ['quote', [7]],
      ['unpay', [0]],
      ['serving', [1, 2]],
      ['finish', [3, 4]],
    ]
    for (const [type, statuses] of cases) {
      const rows = await listOf(call, type)
      // `every` is true for an empty list, so the length has to be checked first.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r) => statuses.includes(r.status))).toBe(true)
    }
    const page2 = (await call('getOrderList', { order_type: 20, type: 'all', page: 2, list_rows: 10 })).envelope.data
    expect(page2.total).toBeGreaterThanOrEqual(11)
    // Holds only while the total is between 11 and 20, since page 2 has at most ten rows: 12
    // orders leave 2. Seeding more than 20 orders of this type would break this line.
    expect(page2.data.length).toBe(page2.total - 10)
    expect((await listOf(call, 'all', 21)).length).toBeGreaterThan(0)
    expect(await listOf(await as(b, 43), 'all')).toEqual([])
    // An unknown order type is refused by status, not answered with an empty list.
    expect((await call('getOrderList', { order_type: 9, type: 'all' })).status).toBe(400)
  })

  it('gives the detail to its owner only', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const sn = await snAt(call, 7)
    const mine = (await call('getOrderDetail', { order_sn: sn, order_type: 20 })).envelope
    expect(mine.code).toBe(1)
    expect(mine.data.order_info.receiver_name2).not.toBe('')
    expect(mine.data.shop_info.store_name).not.toBe('')
    // The same request from user 43 gets the answer for an order that does not exist, so it does
    // not reveal that there is one.
    const other = (await (await as(b, 43))('getOrderDetail', { order_sn: sn, order_type: 20 })).envelope
    expect(other).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('works the deadlines out: a passed payment deadline cancels, a passed receipt deadline confirms', async () => {
    const { b, clock } = setup()
    const call = await as(b, 42)
    // Both numbers are looked up before the clock moves, because `snAt` would no longer find these
    // orders by status once their deadlines have passed.
    const unpaid = await snAt(call, 0)
    const serving = await snAt(call, 2)
    const d0 = (await call('getOrderDetail', { order_sn: unpaid, order_type: 20 })).envelope.data
    // The remaining time is in seconds: a full day at the starting clock.
    expect(d0.cancel_time).toBe(86_400)
    clock.t += 3_600_000
    // One hour later, 86,400 - 3,600 = 82,800 seconds are left to confirm receipt.
    expect((await call('getOrderDetail', { order_sn: serving, order_type: 20 })).envelope.data.order_receive_time).toBe(82_800)
    // Now 25 hours past the start, so both one-day deadlines are over. No action is sent: the next
    // reading of each detail already shows the cancelled status -1 and the confirmed status 3.
    clock.t += 86_400_000
    expect((await call('getOrderDetail', { order_sn: unpaid, order_type: 20 })).envelope.data.status).toBe(-1)
    expect((await call('getOrderDetail', { order_sn: serving, order_type: 20 })).envelope.data.status).toBe(3)
  })

  it('cancels at 0 or 7 with a listed reason, and refuses every other case', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const reasons = (await call('getReasonList', { type: 2 })).envelope.data
    expect(reasons.length).toBeGreaterThan(0)
    const quote = await snAt(call, 7)
    const paid = await snAt(call, 1)
    // The refusals come before the successful cancel, because that one moves the same order to -1
    // and later attempts would fail for another reason.
    expect((await call('postCancelOrder', { order_sn: quote, return_id: 999 })).envelope.msg).toBe('请选择取消订单原因')
    expect((await (await as(b, 43))('postCancelOrder', { order_sn: quote, return_id: reasons[0].id })).envelope.msg).toBe('订单不存在')
    // A listed reason does not help here: the order is at status 1, already paid.
    expect((await call('postCancelOrder', { order_sn: paid, return_id: reasons[0].id })).envelope.code).toBe(0)
    expect((await call('postCancelOrder', { order_sn: quote, return_id: reasons[0].id })).envelope.code).toBe(1)
    expect((await call('getOrderDetail', { order_sn: quote, order_type: 20 })).envelope.data.status).toBe(-1)
  })

  it('moves an order through the helper only from the state each move starts from', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const sn = await snAt(call, 7)
    // Binds the dev route to one order. It takes no user token and reports a move from the wrong
    // state as 409.
    const dev = async (body: Record<string, unknown>) => (await b.dev('/__dev/service-order', { order_sn: sn, ...body }))! as { status: number; envelope: any }
    // At 7 there is no price yet, so paying is not a possible move.
    expect((await dev({ action: 'pay' })).status).toBe(409)
    // The quote takes the order from 7 to 0. The amount 880 comes back as text with two decimals,
    // and `seconds` becomes the payment deadline; it reads exactly 60 because the clock stands
    // still.
    const quoted = (await dev({ action: 'quote', money: 880, seconds: 60 })).envelope.data
    expect(quoted).toMatchObject({ status: 0, payable_money: '880.00', cancel_time: 60 })
    // Each move starts where the one before ended: 0 to 1, 1 to 2, 2 to 3. Another sequence would
    // meet a 409.
    for (const [action, status] of [['pay', 1], ['serve', 2], ['confirm', 3]] as const) {
      expect((await dev({ action })).envelope.data.status).toBe(status)
    }
    expect((await dev({ action: 'merchant-cancel' })).status).toBe(409)
  })

  it('takes one rating of the owner’s served order, with only the owner’s pictures, into the store’s reviews', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const rows = await listOf(call, 'finish')
    const detail = async (sn: string) => (await call('getOrderDetail', { order_sn: sn, order_type: 20 })).envelope.data
    // The order must be at 3 and have no after-sale request. The detail of each candidate is
    // loaded because `is_refund` is read from there.
    const sn = (await Promise.all(rows.filter((r) => r.status === 3).map(async (r) => detail(r.order_sn)))).find((d) => !d.is_refund)!.order_sn
    const mine = b.recordUpload({ name: 'a'.repeat(32) + '.png', kind: 'image', userId: 42 })
    const theirs = b.recordUpload({ name: 'b'.repeat(32) + '.png', kind: 'image', userId: 43 })
    // The body names user 43 although 42 is calling, so the owner must come from the token.
    // `goods_comment` repeats the rating as a JSON string, with the same text and pictures.
    const body = (thumb: unknown[], content = '很好') => ({ user_id: 43, order_sn: sn, star: 4, content, thumb, type: 1, goods_comment: JSON.stringify([{ star: 4, content, thumb, type: 1, goods_id: '', sku_id: '' }]) })
    // The refused attempts run first: another user's picture, a blank text, 201 characters,
    // another caller. Once a rating is accepted the order moves to 4, and they could no longer be
    // told apart from a second rating.
    expect((await call('postOrderEvaluate', body([`/upload/${theirs.name}`]))).envelope.msg).toBe('图片不存在')
    expect((await call('postOrderEvaluate', body([], '   '))).envelope.code).toBe(0)
    expect((await call('postOrderEvaluate', body([], 'x'.repeat(201)))).envelope.code).toBe(0)
    expect((await (await as(b, 43))('postOrderEvaluate', body([]))).envelope.msg).toBe('订单不存在')
    // The picture is given as an object with an absolute address this time; the review below must
    // hold just its /upload/ path.
    expect((await call('postOrderEvaluate', body([{ url: `http://x/upload/${mine.name}` }]))).envelope).toMatchObject({ code: 1, msg: '评论成功' })
    expect((await call('postOrderEvaluate', body([]))).envelope.code).toBe(0)
    const d = await detail(sn)
    expect(d.status).toBe(4)
    // The store is found through the `member_id` in the order's detail, and the new review has to
    // lead its list.
    const reviews = (await call('postGoodsCommentList', { partner_id: d.shop_info.member_id, page: 1, list_rows: 10 })).envelope.data.list
    expect(reviews[0]).toMatchObject({ content: '很好', star: 4, thumb: [`/upload/${mine.name}`] })
  })

  it('refuses a rating of an order with an after-sale request standing', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const rows = await listOf(call, 'finish')
    for (const r of rows.filter((x) => x.status === 3)) {
      const d = (await call('getOrderDetail', { order_sn: r.order_sn, order_type: 20 })).envelope.data
      // Orders without a request are passed over, because those may be rated.
      if (!d.is_refund) continue
      const out = (await call('postOrderEvaluate', { order_sn: r.order_sn, star: 5, content: '好', thumb: [], goods_comment: '[]' })).envelope
      expect(out.code).toBe(0)
    }
  })

  it('is paid through the cashier’s endpoints at its quoted price, by its owner only, once', async () => {
    const { b, clock } = setup()
    const call = await as(b, 42)
    const quoteSn = await snAt(call, 7)
    // Still at 7, so there is no amount to pay and the cashier refuses.
    expect((await call('wxpayOrder', { order_sn: quoteSn })).envelope.msg).toBe('商家尚未报价')
    const dev = (sn: string, body: Record<string, unknown>) => b.dev('/__dev/service-order', { order_sn: sn, ...body })
    await dev(quoteSn, { action: 'quote', money: 150, seconds: 600 })
    expect((await (await as(b, 43))('wxpayOrder', { order_sn: quoteSn })).envelope.msg).toBe('订单不存在')

    // Balance: 42 holds 2000.00 and pays with its password.
    expect((await call('balancepayOrder', { order_sn: quoteSn, pay_pass: '246810' })).envelope).toMatchObject({ code: 1, data: { pay_status: 1 } })
    // A function and not a value, so the balance is read at the moment of the check: 2000.00 -
    // 150.00 = 1850.00.
    const money = async () => (await call('getMyMoney')).envelope.data.user_money
    expect(await money()).toBe('1850.00')
    const d = (await call('getOrderDetail', { order_sn: quoteSn, order_type: 20 })).envelope.data
    expect(d).toMatchObject({ status: 1, pay_type: 'balance' })
    const info = (await call('getOrderInfo', { order_sn: quoteSn })).envelope.data
    expect(info).toMatchObject({ pay_status: 1, pay_type: 'balance', payable_money: '150.00' })
    // The payment time comes from the test clock, turned from milliseconds into whole seconds.
    expect(info.pay_time).toBe(Math.floor(clock.t / 1000))
    expect((await call('balancepayOrder', { order_sn: quoteSn, pay_pass: '246810' })).envelope.msg).toBe('订单已支付')

    // The sandbox sheet: a ticket for the quoted price, confirmed once.
    const second = await snAt(call, 7)
    // This is a different order from the first, which left status 7 when it was quoted. The 99.5
    // must appear on the sheet as 99.50.
    await dev(second, { action: 'quote', money: 99.5, seconds: 600 })
    const ticket = (await call('alipayOrder', { order_sn: second, ismini: 0 })).envelope.data as string
    expect(b.orders.sandboxSheet(new URLSearchParams({ ticket })).body).toContain('99.50')
    // The ticket alone identifies the payment here; no user token is passed.
    expect(b.orders.sandboxAct({ ticket, action: 'confirm' }).envelope.code).toBe(1)
    expect((await call('getOrderDetail', { order_sn: second, order_type: 20 })).envelope.data).toMatchObject({ status: 1, pay_type: 'alipay' })
  })

  it('pays nothing once the payment deadline passed, even on a ticket issued before', async () => {
    const { b, clock } = setup()
    const call = await as(b, 42)
    const sn = await snAt(call, 7)
    await b.dev('/__dev/service-order', { order_sn: sn, action: 'quote', money: 80, seconds: 60 })
    const ticket = (await call('wxpayOrder', { order_sn: sn })).envelope.data as string
    // The quote gave 60 seconds and 61 have passed, while the ticket was issued in time.
    // Confirming it must check the deadline again and not rely on the check made when it was
    // issued.
    clock.t += 61_000
    expect(b.orders.sandboxAct({ ticket, action: 'confirm' }).envelope.msg).toBe('订单已失效')
    // Asking for a new ticket now reports the order as cancelled, and the last check shows -1 with
    // nothing paid.
    expect((await call('wxpayOrder', { order_sn: sn })).envelope.msg).toBe('订单已取消')
    expect((await call('getOrderInfo', { order_sn: sn })).envelope.data).toMatchObject({ status: -1, pay_status: 0 })
  })
})
