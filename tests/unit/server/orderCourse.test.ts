// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiKey } from '@/api/apiUrls'
import type { Backend } from '../../../server/core'
import { as, setup, type Call } from './orderCalls'


/**
 * Drops code and msg, so a test that expects a refusal has to use `call` directly.
 */
const detail = async (call: Call, order_sn: string) => (await call('getOrderDetail', { order_sn, order_type: 3 })).data
/**
 * 50 rows are meant to hold all the orders of 42 on one page; the check that total equals
 * data.length depends on it.
 */
const list = async (call: Call, type: string) => (await call('getOrderList', { type, page: 1, list_rows: 50 })).data
const sns = async (call: Call, type: string) => (await list(call, type)).data.map((o: any) => o.order_sn)
/**
 * Gives the envelope only; the HTTP status needs `b.dev` itself, as in the 400 check of the
 * merchant test.
 */
const dev = async (b: Backend, body: Record<string, unknown>) => (await b.dev('/__dev/order', body))!.envelope

// Seeded orders of 42 by status.
const AT = { 0: 'VT202612270001', 1: 'VT202612270003', 2: 'VT202612270005', 3: 'VT202612270007', 4: 'VT202612270010', [-1]: 'VT202612270011', [-3]: 'VT202612270012', 5: 'VT202612270013', 6: 'VT202612270014', 7: 'VT202612270015' } as const

describe('the course of a goods order', () => {
  // status → [cancel, remind, confirm receipt, delete] allowed
  it.each([
    [0, [true, false, false, false]],
    [1, [false, true, false, false]],
    [2, [false, false, true, false]],
    [3, [false, false, false, true]],
    [4, [false, false, false, true]],
    [-1, [false, false, false, true]],
    [-3, [false, false, false, true]],
    [5, [false, false, false, false]],
    [6, [false, false, false, true]],
    [7, [false, false, false, true]],
  ] as const)('at status %s the buyer may cancel, remind, confirm, delete: %j', async (status, allowed) => {
    // The order of these rows must match the columns of `allowed`, which is read by the same
    // index. The third element is the status expected after an allowed move: a reminder leaves it
    // as it was, and 'hidden' means the order can no longer be read.
    const moves: [ApiKey, Record<string, unknown>, number | 'hidden'][] = [
      ['postCancelOrder', { return_id: 1 }, -1],
      ['postRemindShipment', {}, status],
      ['postConfirmOrder', {}, 3],
      ['postDelOrder', {}, 'hidden'],
    ]
    for (const [i, [key, extra, after]] of moves.entries()) {
      // A new backend for each move, because an allowed one changes the order for the next. On a
      // shared backend, cancelling at status 0 would give -1, where deleting is allowed, and the
      // last column would fail.
      const { b } = setup()
      const call = await as(b, 42)
      const sn = AT[status]
      const answer = await call(key, { order_sn: sn, ...extra })
      // The key sits on both sides only so that a failure shows which move broke.
      expect([key, answer.code]).toEqual([key, allowed[i] ? 1 : 0])
      if (!allowed[i]) {
        expect(answer.msg).toBe('订单状态已变化，请刷新')
        // A refusal must leave the order as it was, so the status is read back.
        expect((await detail(call, sn)).status).toBe(status)
      } else if (after === 'hidden') {
        // A deleted order has to vanish from the detail and from the list alike.
        expect((await call('getOrderDetail', { order_sn: sn })).code).toBe(0)
        expect(await sns(call, 'all')).not.toContain(sn)
      } else {
        expect((await detail(call, sn)).status).toBe(after)
      }
    }
  })

  it('answers nothing of another user’s orders and moves none of them', async () => {
    const { b } = setup()
    const other = await as(b, 43)
    for (const key of ['getOrderDetail', 'postCancelOrder', 'postConfirmOrder', 'postDelOrder', 'postRemindShipment'] as const) {
      // return_id is sent along so that a missing reason cannot be what refuses the cancellation.
      // The message is the same for all five keys.
      const a = await other(key, { order_sn: AT[0], return_id: 1 })
      expect([key, a.code, a.msg]).toEqual([key, 0, '订单不存在'])
    }
    expect((await list(other, 'all')).total).toBe(0)
    // Read as the owner: the unpaid order is still unpaid after 43's attempts.
    expect((await detail(await as(b, 42), AT[0])).status).toBe(0)
  })

  it('cancels only with a listed cancellation reason, gives the stock back, and remembers the reason once', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const reasons = (await call('getReasonList', { type: 2 })).data
    expect(reasons.length).toBeGreaterThan(3)
    // An unlisted id and a missing one get the same message, and neither uses up the order: the
    // cancellation further down still succeeds.
    expect((await call('postCancelOrder', { order_sn: AT[0], return_id: 999 })).msg).toBe('请选择取消订单原因')
    expect((await call('postCancelOrder', { order_sn: AT[0] })).msg).toBe('请选择取消订单原因')
    const stock = async () => ((await b.dev('/__dev/goods', { goods_id: 25, sku_id: 25001 }))!.envelope.data as any).stock
    const before = await stock()
    expect((await call('postCancelOrder', { order_sn: AT[0], return_id: reasons[1].id })).code).toBe(1)
    // The order holds a single piece (goods_total is 1 in the list test), so exactly one comes
    // back.
    expect(await stock()).toBe(before + 1)
    expect((await detail(call, AT[0])).return_id).toBe(reasons[1].id)
    expect((await call('postCancelOrder', { order_sn: AT[0], return_id: reasons[1].id })).code).toBe(0)
    // The repeated cancellation must not give the stock back a second time, so the figure stays at
    // before + 1, not before + 2.
    expect(await stock()).toBe(before + 1)
  })

  it('lists by tab, newest first, with the totals and no balance orders; "finish" holds 3 and 4', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const all = await list(call, 'all')
    expect(all.total).toBe(all.data.length)
    // This is the balance order of the presale VT202612270016; buyers reach it as that order's
    // final_order, not as a row of its own.
    expect(all.data.some((o: any) => o.order_sn === 'VT202612270116')).toBe(false)
    // A Set drops repeats, so the comparison fails both when a tab lets in another status and when
    // it is empty.
    const statuses = async (type: string) => new Set((await list(call, type)).data.map((o: any) => o.status))
    expect(await statuses('unpay')).toEqual(new Set([0]))
    expect(await statuses('unship')).toEqual(new Set([1]))
    expect(await statuses('unreceive')).toEqual(new Set([2]))
    expect(await statuses('finish')).toEqual(new Set([3, 4]))
    const page2 = (await call('getOrderList', { type: 'all', page: 2, list_rows: 10 })).data
    expect(page2.data.length).toBe(10)
    // With ten rows a page, the second page starts at index 10 of the full list; this ties paging
    // to the same sort order.
    expect(page2.data[0].order_sn).toBe(all.data[10].order_sn)
    const unpaid = all.data.find((o: any) => o.order_sn === AT[0])
    // 15 minutes here agrees with the cancel_time of 900 seconds that the detail answers on the
    // same clock.
    expect(unpaid).toMatchObject({ goods_total: 1, minitTime: 15, status: 0 })
    expect(unpaid.goods[0]).toMatchObject({ goods_id: 25, store_id: 12, is_evaluate: 0, shop_price: '6800.00' })
    // toMatchObject ignores extra keys, so the absence of this one needs its own check.
    expect(unpaid.goods[0]).not.toHaveProperty('order_refund_status')
    // An unknown tab is refused instead of falling back to the full list.
    expect((await call('getOrderList', { type: 'nope' })).code).toBe(0)
  })

  it('applies the deadlines when read: unpaid orders cancel, shipped ones count as received', async () => {
    const { b, later } = setup()
    const call = await as(b, 42)
    expect((await detail(call, AT[0])).cancel_time).toBe(900)
    expect((await detail(call, AT[2])).order_receive_time).toBeGreaterThan(7 * 86400)
    // Moves the clock to exactly the deadline, 900 seconds on, so the boundary itself already
    // counts as expired. Nothing but the next read is called in between.
    later(15 * 60_000)
    expect((await detail(call, AT[0])).status).toBe(-1)
    // Ten more days on top of the 15 minutes. The receipt deadline was more than 7 days off, and
    // must have passed by now.
    later(10 * 86_400_000)
    expect((await detail(call, AT[2])).status).toBe(3)
  })

  it('counts unpaid, awaiting shipment, shipped and received orders, and follows the moves', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const counts = async () => (await call('postOrderNum')).data
    const before = await counts()
    // With the after-sale seed's three shipped and four received orders.
    expect(before).toMatchObject({ no_pay: 4, deliver: 9, receiv: 5, evaluate: 9 })
    await call('postCancelOrder', { order_sn: AT[0], return_id: 1 })
    await call('postConfirmOrder', { order_sn: AT[2] })
    // One cancellation takes no_pay from 4 to 3; one confirmation moves an order from receiv (5 to
    // 4) to evaluate (9 to 10).
    expect(await counts()).toMatchObject({ no_pay: 3, receiv: 4, evaluate: 10 })
  })

  it('plays the merchant: ships with a receipt deadline, cancels a paid order with the balance back, and sets 5 or 7', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const shipped = await dev(b, { order_sn: AT[1], action: 'ship' })
    expect(shipped.code).toBe(1)
    const d = await detail(call, AT[1])
    expect(d.status).toBe(2)
    expect(d.expressInfo.name).toBe('顺丰速运')
    // Exactly ten days, 864000 seconds, since the test clock stands still between shipping and
    // reading.
    expect(d.order_receive_time).toBe(10 * 86400)
    expect((await dev(b, { order_sn: AT[1], action: 'ship' })).msg).toBe('订单状态已变化，请刷新')
    // Brings on the receipt deadline of this one order without `later`, so the other orders keep
    // theirs.
    expect((await dev(b, { order_sn: AT[1], action: 'receipt_due' })).code).toBe(1)
    expect((await detail(call, AT[1])).status).toBe(3)

    const money = async () => Number((await call('getMyMoney')).data.user_money)
    const before = await money()
    const paid = await detail(call, 'VT202612270024')
    expect((await dev(b, { order_sn: 'VT202612270024', action: 'merchant_cancel' })).code).toBe(1)
    // The sum is done in binary floating point, so it is compared to the cent, not exactly.
    expect(await money()).toBeCloseTo(before + Number(paid.payable_money), 2)
    expect((await detail(call, 'VT202612270024')).status).toBe(-3)

    expect((await dev(b, { order_sn: AT[3], action: 'status', status: 7 })).code).toBe(1)
    expect((await detail(call, AT[3])).status).toBe(7)
    // An unpaid order cannot be set to 5; this is a refusal by the order's state, with code 0.
    expect((await dev(b, { order_sn: AT[0], action: 'status', status: 5 })).code).toBe(0)
    // Status 4 is not a value this action takes at all, so it fails as a bad request with HTTP
    // 400, whatever the order's state.
    expect((await b.dev('/__dev/order', { order_sn: AT[3], action: 'status', status: 4 }))!.status).toBe(400)
  })

  it('does not ship a group that has not formed, nor a presale whose balance is unpaid', async () => {
    const { b } = setup()
    expect((await dev(b, { order_sn: 'VT202612270019', action: 'ship' })).code).toBe(0)
    expect((await dev(b, { order_sn: 'VT202612270016', action: 'ship' })).code).toBe(0)
    // The counter-case: an order for which neither hindrance holds does ship, so the two refusals
    // are not general.
    expect((await dev(b, { order_sn: 'VT202612270021', action: 'ship' })).code).toBe(1)
  })

  it('pays a presale balance like any order; until the period starts it cannot be paid', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const open = await detail(call, 'VT202612270016')
    expect(open.final_status).toBe(0)
    expect(open.activity_time.is_pay).toBe(1)
    // The presale is split over two orders: 360.00 here plus 1440.00 in final_order make the
    // 1800.00 of goods_money.
    expect(open).toMatchObject({ payable_money: '360.00', goods_money: '1800.00' })
    expect(open.final_order).toMatchObject({ order_sn: 'VT202612270116', payable_money: '1440.00' })
    expect((await detail(call, 'VT202612270017')).activity_time.is_pay).toBe(0)
    expect((await call('isSetPay', { pay_money: '1440.00' })).code).toBe(1)
    // The password is the right one, as the next payment shows, so the refusal comes from the
    // order.
    expect((await call('balancepayOrder', { order_sn: 'VT202612270117', pay_pass: '246810' })).msg).toBe('订单已超时取消')
    expect((await call('balancepayOrder', { order_sn: 'VT202612270116', pay_pass: '246810' })).code).toBe(1)
    // Paying the balance order has to show on the presale order, which was not itself named in the
    // payment.
    expect((await detail(call, 'VT202612270016')).final_status).toBe(1)
  })

  it('lists group-buys by the group’s state with the seconds left and the members', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const group = async (type: string) => (await call('postMyAssembleList', { type, page: 1, list_rows: 10 })).data.data
    expect((await group('all')).length).toBe(5)
    expect((await group('0')).map((o: any) => o.group_info.is_full)).toEqual([0, 0])
    // Both rows of this tab are unfilled groups, so the status is what singles out the paid one.
    const forming = (await group('0')).find((o: any) => o.status === 1)
    expect(forming.end_time).toBe(20 * 3600)
    const d = await detail(call, forming.order_sn)
    // 5 places with 3 still missing leave 2 members, the length of active_order_user below.
    // remaining_time repeats the list's end_time of 72000 seconds.
    expect(d).toMatchObject({ join_number: 5, few_people: 3, remaining_time: 20 * 3600 })
    expect(d.active_order_user).toHaveLength(2)
    expect((await group('2')).length).toBe(2)
  })
})
