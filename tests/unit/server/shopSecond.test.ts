// @vitest-environment node
// The second set's own paths on the order engine: an order back into the cart, the evaluation
// centre's lists, and reviewing every named line that is the caller's, received and not reviewed.
import { describe, expect, it } from 'vitest'
import { as, setup } from './orderCalls'

/**
 * This order has a line that can no longer be bought (goods 26, sku 26003) beside one that can
 * (goods 40, sku 40001). Its lines also appear among those waiting for a review, so the evaluation
 * test uses it too.
 */
const SOLD_OUT = 'VT202612270026'
const RECEIVED = 'VT202612270007'
const SHIPPED = 'VT202612270005'

/**
 * Flattens the cart's merchant groups to [goods_id, sku_id, num] in the order the server lists
 * them, so two reads can be compared whole without regard to other row fields.
 */
const cartRows = async (call: Awaited<ReturnType<typeof as>>) =>
  ((await call('get_cart_list')).data as any[]).flatMap((g) => g.goodslist.map((r: any) => [r.goods_id, r.sku_id, r.num]))

describe('againOrder', () => {
  it('asked first, a sold-out line answers 666 with it and adds nothing; then the rest goes in', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const before = await cartRows(call)
    // With failure 1 the call only asks: one missing line is enough to hold back the whole order,
    // so the cart must read the same afterwards. Failure 0 below goes ahead without that line.
    const asked = await call('againOrder', { order_sn: SOLD_OUT, failure: 1 })
    expect(asked.code).toBe(666)
    expect(asked.data.failureGoodsList).toEqual([expect.objectContaining({ goods_id: 26, sku_id: 26003, goods_name: expect.stringContaining('盛装舞步鞍') })])
    expect(await cartRows(call)).toEqual(before)
    const rest = await call('againOrder', { order_sn: SOLD_OUT, failure: 0 })
    expect(rest.code, rest.msg).toBe(1)
    // Exact equality shows three things at once: the old rows are unchanged, the one remaining
    // line is appended at the end with quantity 1, and sku 26003 is not slipped in.
    expect(await cartRows(call)).toEqual([...before, [40, 40001, 1]])
  })

  it('an order whose lines are all there goes in at once, within stock; another user\'s order is none', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    expect((await call('againOrder', { order_sn: RECEIVED, failure: 1 })).code).toBe(1)
    const rows = await cartRows(call)
    // arrayContaining leaves room for whatever else user 42's cart holds; only these two rows and
    // their quantities matter here.
    expect(rows).toEqual(expect.arrayContaining([[40, 40001, 2], [36, 36001, 1]]))
    const other = await as(b, 43)
    // The refusal reads as an order that does not exist, and the empty cart below shows that
    // nothing was copied for user 43.
    expect(await other('againOrder', { order_sn: RECEIVED, failure: 1 })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await cartRows(other)).toEqual([])
  })
})

describe('the evaluation centre', () => {
  it('pages the received lines waiting for a review and the reviewed ones', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    // The two lists page independently, each with its own size and page number. A size of 50 is
    // meant to hold everything on one page; the total below equals the row count only while that
    // is so.
    const all = await call('getEvaluateList', { no_apprais_size: 50, no_apprais_page: 1, apprais_size: 50, apprais_page: 1 })
    expect(all.code).toBe(1)
    const waiting = all.data.no_apprais.map((r: any) => r.order_sn)
    expect(waiting).toEqual(expect.arrayContaining([RECEIVED, SOLD_OUT]))
    expect(waiting).not.toContain(SHIPPED)
    expect(all.data.total_no_apprais).toBe(all.data.no_apprais.length)
    const page2 = await call('getEvaluateList', { no_apprais_size: 2, no_apprais_page: 2, apprais_size: 2, apprais_page: 1 })
    // Page numbers start at 1, so page 2 with size 2 holds the rows at index 2 and 3 of the full
    // list, which is slice(2, 4).
    expect(page2.data.no_apprais).toEqual(all.data.no_apprais.slice(2, 4))
    expect(all.data.no_apprais[0]).toMatchObject({ goods_id: expect.any(Number), store_id: expect.any(Number), goods_name: expect.any(String) })
  })

  it('allcomment reviews only the caller\'s received, unreviewed lines, and completes an order once all are', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const other = await as(b, 43)
    const { data } = await call('getOrderDetail', { order_sn: RECEIVED, order_type: 3 })
    const lines = data.order_goods_list.map((l: any) => ({ goods_id: l.goods_id, sku_id: l.sku_id, order_sn: RECEIVED }))
    const shipped = (await call('getOrderDetail', { order_sn: SHIPPED, order_type: 3 })).data.order_goods_list[0]
    // The lines travel as one JSON string, not as an array. It mixes the lines that should count
    // with one from a shipped order and one from an order number that does not exist, so the count
    // must come out as lines.length.
    const named = JSON.stringify([...lines, { goods_id: shipped.goods_id, sku_id: shipped.sku_id, order_sn: SHIPPED }, { goods_id: 1, sku_id: 0, order_sn: 'NOPE' }])
    // Someone else naming 42's lines reviews nothing.
    expect(await other('allcomment', { goods_comment: named })).toMatchObject({ code: 1, data: { count: 0 } })
    // Has to be read before user 42 reviews: status 3 here shows the stranger's call left the
    // order alone, and the caller's own review then moves it to 4.
    expect((await call('getOrderDetail', { order_sn: RECEIVED, order_type: 3 })).data.status).toBe(3)
    const done = await call('allcomment', { goods_comment: named })
    expect(done).toMatchObject({ code: 1, data: { count: lines.length } })
    const after = await call('getOrderDetail', { order_sn: RECEIVED, order_type: 3 })
    expect(after.data.status).toBe(4)
    expect(after.data.order_goods_list.every((l: any) => l.is_evaluate === 1)).toBe(true)
    // The shipped order was named in the same call, and its status 2 shows that it was passed
    // over.
    expect((await call('getOrderDetail', { order_sn: SHIPPED, order_type: 3 })).data.status).toBe(2)
    // Named again, nothing more.
    expect(await call('allcomment', { goods_comment: named })).toMatchObject({ data: { count: 0 } })
    const list = await call('getEvaluateList', { no_apprais_size: 50, no_apprais_page: 1, apprais_size: 50, apprais_page: 1 })
    // Lines sent without a rating or text are stored with 5 stars and empty content. Mapping over
    // lines gives one matcher per line, so a missing or doubled review fails as well.
    expect(list.data.apprais.filter((r: any) => r.order_sn === RECEIVED)).toEqual(lines.map(() => expect.objectContaining({ star: 5, content: '' })))
  })

  it('a body that is not a list of lines is refused', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    // A lone brace is not valid JSON, so this covers the parse failure and expects an ordinary
    // code 0 answer.
    expect((await call('allcomment', { goods_comment: '{' })).code).toBe(0)
  })
})
