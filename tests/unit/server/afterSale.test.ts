// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../server/core'
import { seedAfterSaleOrders } from '../../../server/seed/afterSale'
import { seedGoods } from '../../../server/seed/catalogue'

const SHIPPED = '20261218093000000101' // lines: 0 return approved, 1 refund under review, 2 free (2 × 360.00)
const RECEIVED = '20261220100000000108' // one line, nothing asked, paid from the balance (158.00)
const SENT_BACK_ON = '20261221100000000109' // shipped, one line (2 × 88.00), paid from the balance

/**
 * Gives the backend a clock that stands still during a test. Date.UTC counts months from 0, so 11
 * is December and the time is 27 December 2026, 02:00 UTC.
 */
function setup() {
  let t = Date.UTC(2026, 11, 27, 2, 0, 0)
  const b = createBackend({ mode: 'test', chatSecret: 'unit-test-secret', now: () => t })
  return { b, later: (ms: number) => (t += ms) }
}

/**
 * Signs one user in and returns a function that sends requests with that user's token. Several
 * callers on one backend share its orders, which lets one user try to reach another's request.
 */
async function as(b: Backend, userId: number) {
  const r = await b.dev('/__dev/session', { user_id: userId })
  const token = (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
  return async (key: ApiKey, body: unknown = {}) => (await b.handle(apiUrls[key], body, { 'user-token': token })).envelope as any
}

/**
 * The function that `as` resolves to, taken from its return type so that the helpers below follow
 * when its signature changes.
 */
type Call = Awaited<ReturnType<typeof as>>

/**
 * Plays the merchant's side of a request: approve, reject and receive go through here without a
 * user token, while the buyer's own moves go through `Call`. The assertion relies on the test
 * mode, where the helper exists.
 */
const dev = async (b: Backend, body: Record<string, unknown>) => (await b.dev('/__dev/after-sale', body))!.envelope as any

/**
 * Reads the order afresh from the backend, so a test sees the stored state of the lines and not
 * what an earlier answer claimed.
 */
async function detail(call: Call, sn: string) {
  return (await call('getOrderDetail', { order_sn: sn, order_type: 3 })).data
}

/**
 * A full refund form for the single line of RECEIVED. `body` is spread last, so a case replaces
 * just the fields it is about, including the order number when it concerns another order.
 */
const apply = (call: Call, body: Record<string, unknown>) =>
  call('postGoodsAfterSale', { order_sn: RECEIVED, refund_type: 1, refund_reason: 401, refund_content: '有划痕', goods_id: 45, sku_id: 0, goods_money: '158.00', num: 1, index: 0, ...body })

describe('the seed', () => {
  it('names goods and SKUs the catalogue has', () => {
    // Checks the two seed tables against each other without a backend, so a wrong id shows up here
    // first and not as an odd failure in a later test.
    for (const d of seedAfterSaleOrders)
      for (const l of d.lines) {
        const g = seedGoods.find((x) => x.id === l.goods_id)
        expect(g, `goods ${l.goods_id}`).toBeDefined()
        // A line with an SKU must name one of that goods' SKUs. A line with 0 is allowed only for
        // goods that have no SKUs at all, so a forgotten SKU fails too.
        if (l.sku_id) expect(g!.sku_list.some((s) => s.sku_id === l.sku_id)).toBe(true)
        else expect(g!.sku_list).toHaveLength(0)
      }
  })

  it('42 has requests in every state and of every type; lines follow their request', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    // 50 rows a page brings all of 42's seeded requests in one answer; a smaller page could miss
    // some of the pairs expected below.
    const list = (await call('getGoodsAfterSale', { page: 1, list_rows: 50 })).data
    const pairs = new Set(list.data.map((r: any) => `${r.refund_type}:${r.status}`))
    // Each pair is type:status. Types are 1 refund, 2 return, 3 exchange; states are 0 under
    // review, 1 approved, 2 sent back, 3 finished, -1 rejected and -2 withdrawn. Type 1 has no
    // state 1 or 2 here, because approving a refund finishes it at once.
    for (const p of ['1:0', '1:3', '1:-1', '1:-2', '2:0', '2:1', '2:2', '2:3', '2:-1', '2:-2', '3:0', '3:1', '3:2', '3:3', '3:-1']) expect(pairs, p).toContain(p)
    const lines = (await detail(call, SHIPPED)).order_goods_list
    expect(lines.map((l: any) => [l.is_aftersale, l.refund_info?.status, l.order_refund_status])).toEqual([
      [1, 1, 1],
      [1, 0, 0],
      [0, undefined, undefined],
    ])
    // The comparison above reads undefined both for a missing key and for a key set to undefined.
    // This one insists that the key is absent on a line without a request.
    expect('order_refund_status' in lines[2]).toBe(false)
    // A rejected line may be asked again: no live case, its state still told.
    const rejected = (await detail(call, '20261210160000000105')).order_goods_list[0]
    expect([rejected.is_aftersale, rejected.order_refund_status, rejected.refund_info]).toEqual([0, -1, undefined])
  })
})

describe('applying', () => {
  // Each row gives the changed fields, the user and the message. Reasons depend on the case: in
  // these tests 302 goes with an order not yet shipped, 401 and 403 with a refund after shipping,
  // 501 with a return or exchange. 158.01 is one cent over the line. The ten pictures are not
  // recorded uploads either, so their message also fixes that the count is checked before the
  // pictures are looked up.
  it.each([
    ['another user', { order_sn: RECEIVED }, 43, '订单不存在'],
    ['an unknown type', { refund_type: 4 }, 42, '请选择售后类型'],
    ['a reason of another case', { refund_reason: 501 }, 42, '请选择退款原因'],
    ['a cancellation reason', { refund_reason: 1 }, 42, '请选择退款原因'],
    ['nothing to refund', { goods_money: '0' }, 42, '请输入正确的退款金额'],
    ['three decimals', { goods_money: '1.005' }, 42, '请输入正确的退款金额'],
    ['over the line and its freight', { goods_money: '158.01' }, 42, '请输入正确的退款金额'],
    ['blanks for a description', { refund_content: '   ' }, 42, '请输入退款说明'],
    ['a description over 200', { refund_content: '长'.repeat(201) }, 42, '退款说明最多200个字'],
    ['a picture that is not an upload of the user', { refund_picture: '/static/images/goods/a.svg' }, 42, '图片不存在'],
    ['ten pictures', { refund_picture: Array(10).fill('/upload/x.png').join(',') }, 42, '最多上传9张图片'],
    ['goods not in the order', { goods_id: 1, sku_id: 1001 }, 42, '订单中没有该商品'],
  ])('refuses %s', async (_what, change, user, msg) => {
    const { b } = setup()
    const env = await apply(await as(b, user), change)
    expect([env.code, env.msg]).toEqual([0, msg])
  })

  it('a return needs the goods shipped; a line with a live request takes no second one; the line at `index` is the one asked for', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    // An order awaiting shipment, made and paid here.
    const p = (await call('postBuyNowOrderInfo', { goods_id: 45, number: 1, address_id: 0 })).data
    // The amount, address and goods are passed on from the order preview above, so the order is
    // made from the backend's own figures.
    const made = await call('postCreateOrder', { order_type: 3, payable_money: p.payable_money, order_info: JSON.stringify({ address: p.address, goods: p.goods_list, remarks: {} }) })
    const sn = made.data.order_sn
    // Paying brings the order to awaiting shipment, the state that the next refusal depends on.
    expect((await call('balancepayOrder', { order_sn: sn, pay_pass: '246810' })).code).toBe(1)
    const ret = await apply(call, { order_sn: sn, refund_type: 2, refund_reason: 501, goods_money: '10' })
    expect(ret.msg).toBe('商品未发货，请选择仅退款')
    expect((await apply(call, { order_sn: sn, refund_reason: 302, goods_money: '10' })).code).toBe(1)
    // The same form as the line before, now refused because the first request is still under
    // review.
    expect((await apply(call, { order_sn: sn, refund_reason: 302, goods_money: '10' })).msg).toBe('该商品已申请售后')
    // The free third line of the shipped order, named by its index.
    const third = await call('postGoodsAfterSale', { order_sn: SHIPPED, refund_type: 2, refund_reason: 501, refund_content: ' 鞍垫颜色不对 ', goods_id: 44, sku_id: 44001, goods_money: '720', num: 2, index: 2 })
    expect(third.code).toBe(1)
    const lines = (await detail(call, SHIPPED)).order_goods_list
    // This line had no request in the seed. The index 2 must attach the request here and not to
    // one of the other two lines, which already have theirs.
    expect(lines[2]).toMatchObject({ is_aftersale: 1, order_refund_status: 0, refund_info: { id: third.data.id, status: 0 } })
    const rec = (await call('getGoodsAfterSaleDetaile', { id: third.data.id })).data
    // The description is stored without its outer blanks, and the amount sent as 720 comes back
    // with two decimals; it is the whole line, 2 × 360.00.
    expect(rec).toMatchObject({ refund_content: '鞍垫颜色不对', refund_money: '720.00', refund_type: 2, status: 0, order: { order_sn: SHIPPED, index: 2 }, goods: { goods_id: 44, sku_id: 44001, num: 2 } })
  })

  it('no more than the order still holds: a second request on an order is bounded by what the first asks', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    // 2 × 88.00, no freight: one request of 170 leaves 6.
    const first = await call('postGoodsAfterSale', { order_sn: SENT_BACK_ON, refund_type: 1, refund_reason: 403, refund_content: '漏油', goods_id: 46, goods_money: '170', num: 2 })
    // Accepted without sku_id or index: the order has a single line.
    expect(first.code).toBe(1)
    // Withdrawing frees the line. While the request is live, another one for the line is refused
    // as already asked for, and the amount would not be what the next step tests.
    await call('getGoodsAfterSaleCentel', { id: first.data.id })
    // Withdrawn: the whole amount is free again, but not more.
    const over = await call('postGoodsAfterSale', { order_sn: SENT_BACK_ON, refund_type: 1, refund_reason: 403, refund_content: '漏油', goods_id: 46, goods_money: '176.01', num: 2 })
    expect(over.msg).toBe('请输入正确的退款金额')
  })
})

describe('the course of a request', () => {
  /** From a fresh request of each type, the moves in order and where each leads (or its refusal). */
  it.each([
    ['refund approved', 1, [['approve', 3]]],
    ['refund rejected', 1, [['reject', -1]]],
    ['refund withdrawn', 1, [['withdraw', -2]]],
    ['refund: nothing to receive', 1, [['receive', 'refused']]],
    ['return approved, sent back, received', 2, [['approve', 1], ['send', 2], ['receive', 3]]],
    ['return approved, then no withdrawal', 2, [['approve', 1], ['withdraw', 'refused']]],
    ['return: no shipment before approval', 2, [['send', 'refused']]],
    ['return rejected after approval', 2, [['approve', 1], ['reject', -1]]],
    ['exchange: received without money', 3, [['approve', 1], ['send', 2], ['receive', 3]]],
  ] as const)('%s', async (_name, type, steps) => {
    const { b } = setup()
    const call = await as(b, 42)
    // The reason has to fit the type, so a refund takes 403 and the other two types 501. The
    // amount of 20 is well below the 176.00 of the line and cannot cause a refusal.
    const body: Record<string, unknown> = { order_sn: SENT_BACK_ON, refund_type: type, refund_reason: type === 1 ? 403 : 501, refund_content: '有问题', goods_id: 46, goods_money: '20', num: 2 }
    const made = await call('postGoodsAfterSale', body)
    expect(made.code).toBe(1)
    const id = made.data.id
    // The steps run in turn on one request, each from the state the last one left. For the full
    // return that is 0, then 1 on approval, 2 once sent back and 3 on receipt.
    for (const [move, to] of steps) {
      // Withdrawing and sending back are the buyer's calls; the other moves are the merchant's and
      // go through the development helper.
      const env =
        move === 'withdraw'
          ? await call('getGoodsAfterSaleCentel', { id })
          : move === 'send'
            ? await call('getGoodsAfterlog', { id, express_company_id: 1, express_no: 'SF100200300', phone: '13800138000' })
            : await dev(b, { id, action: move, reason: '不符合退货条件' })
      // A move that does not fit the current state gets this one message, whoever makes it. After
      // an allowed move the state is read again from the detail, not from the answer.
      if (to === 'refused') expect(env.msg).toBe('订单状态已变化，请刷新')
      else expect([env.code, (await call('getGoodsAfterSaleDetaile', { id })).data.status]).toEqual([1, to])
    }
  })

  it('a refund goes to the balance for an order paid from it; the line is refunded and, with every line refunded, the order is 6', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const before = Number((await call('getMyMoney')).data.user_money)
    // 176 is the whole line, 2 × 88.00, and the order has no other line; this is what lets the
    // order itself become refunded.
    const made = await call('postGoodsAfterSale', { order_sn: SENT_BACK_ON, refund_type: 1, refund_reason: 403, refund_content: '漏油', goods_id: 46, goods_money: '176', num: 2 })
    await dev(b, { id: made.data.id, action: 'approve' })
    const rec = (await call('getGoodsAfterSaleDetaile', { id: made.data.id })).data
    expect([rec.refund_account, rec.refund_money]).toEqual(['余额', '176.00'])
    // The expected balance is a sum of floating-point numbers, so it is compared to two decimals
    // and not for exact equality.
    expect(Number((await call('getMyMoney')).data.user_money)).toBeCloseTo(before + 176, 2)
    const order = await detail(call, SENT_BACK_ON)
    expect([order.status, order.order_goods_list[0].order_refund_status]).toEqual([6, 3])
  })

  it('a mixed payment refunds the balance part first, the rest the way it came', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const recs = (await call('getGoodsAfterSale', { page: 1, list_rows: 50 })).data.data.filter((r: any) => r.order_sn === '20261201101500000103')
    const accounts = await Promise.all(recs.map(async (r: any) => (await call('getGoodsAfterSaleDetaile', { id: r.id })).data.refund_account))
    // 500.00 of the order came from the balance: the first refund (790.00) takes it all back there.
    expect(accounts.sort()).toEqual(['余额 ¥500.00，微信支付 ¥290.00', '微信支付'])
  })

  it("another user's request is not found by any key", async () => {
    const { b } = setup()
    const mine = (await (await as(b, 42))('getGoodsAfterSale', { page: 1, list_rows: 50 })).data.data
    const other = await as(b, 43)
    const id = mine[0].id
    // One body serves all five calls. Its shipment fields are valid, so the shipment call too can
    // fail only because the request belongs to someone else.
    for (const key of ['getGoodsAfterSaleDetaile', 'getGoodsAfterSaleafterExpress', 'getGoodsAfterlog', 'getGoodsAfterSaleCentel', 'delAfterSale'] as const)
      expect((await other(key, { id, express_company_id: 1, express_no: 'A1', phone: '13800138000' })).msg, key).toBe('售后单不存在')
    expect((await other('getGoodsAfterSale', { page: 1, list_rows: 10 })).data.total).toBe(0)
  })

  it('a shipment needs a listed courier, 1–15 letters and digits and a mobile number', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    // An approved return is the state that waits for the buyer's parcel, so a shipment can be
    // refused here only for its own fields.
    const approved = (await call('getGoodsAfterSale', { page: 1, list_rows: 50 })).data.data.find((r: any) => r.status === 1 && r.refund_type === 2)
    // The defaults form a valid shipment, and each refusal below changes one field. 16 characters
    // is one over the limit, and a hyphen is neither letter nor digit.
    const send = (body: Record<string, unknown>) => call('getGoodsAfterlog', { id: approved.id, express_company_id: 1, express_no: 'SF1', phone: '13800138000', ...body })
    expect((await send({ express_company_id: 99 })).msg).toBe('无效的物流公司')
    expect((await send({ express_no: 'A'.repeat(16) })).msg).toBe('无效的物流单号')
    expect((await send({ express_no: 'SF-1' })).msg).toBe('无效的物流单号')
    expect((await send({ phone: '1234' })).msg).toBe('请填写正确的联系电话')
    const address = (await call('getGoodsAfterSaleafterExpress', { id: approved.id })).data
    // The courier number is still empty after four refused attempts, so none of them was stored in
    // part.
    expect(address).toMatchObject({ name: '京城马具行售后', express_no: '' })
    expect((await send({})).code).toBe(1)
    // The call that gave the merchant's return address now also gives the number just sent.
    expect((await call('getGoodsAfterSaleafterExpress', { id: approved.id })).data.express_no).toBe('SF1')
  })

  it('deletes only finished requests, and only from the list', async () => {
    const { b } = setup()
    const call = await as(b, 42)
    const rows = (await call('getGoodsAfterSale', { page: 1, list_rows: 50 })).data.data
    const open = rows.find((r: any) => r.status === 0)
    // A request still under review cannot be deleted; it is refused like a move that does not fit
    // the state.
    expect((await call('delAfterSale', { id: open.id })).msg).toBe('订单状态已变化，请刷新')
    const done = rows.find((r: any) => r.status === 3)
    expect((await call('delAfterSale', { id: done.id })).code).toBe(1)
    const after = (await call('getGoodsAfterSale', { page: 1, list_rows: 50 })).data
    // rows holds the whole list, so its length stands for the former total, and one deletion
    // lowers that by exactly 1.
    expect(after.total).toBe(rows.length - 1)
    expect(after.data.some((r: any) => r.id === done.id)).toBe(false)
  })

  it('reasons by type: cancellation 2 and the three after-sale cases, by GET or POST', async () => {
    const { b } = setup()
    // The type is sent as text here and as a number further down; both forms are understood.
    for (const type of [3, 4, 5]) {
      const env = (await b.handle(apiUrls.postGoodsAfterwhy, { type: String(type) })).envelope as any
      // `every` is true for an empty list, so without this line the next check would pass with no
      // reasons at all.
      expect(env.data.length).toBeGreaterThan(0)
      // Each type owns a block of a hundred ids: type 3 has 300 to 399, type 4 has 400 to 499. An
      // id therefore tells which case its reason belongs to.
      expect(env.data.every((r: any) => r.reason && r.id >= type * 100 && r.id < (type + 1) * 100)).toBe(true)
    }
    expect(((await b.handle(apiUrls.getReasonList, { type: 2 })).envelope as any).data.length).toBeGreaterThan(0)
    // An unknown type gives an empty list and not an error.
    expect(((await b.handle(apiUrls.getReasonList, { type: 9 })).envelope as any).data).toEqual([])
  })
})

describe('the merchant helper', () => {
  it('the merchant page lists the open requests with their buttons; production has no helper', async () => {
    const { b } = setup()
    const { merchantPage } = await import('../../../server/areas/orders/merchantPage')
    // The page is built from the course of this backend's orders, so the seeded requests supply
    // the rows and buttons looked for below.
    const html = merchantPage(b.orders.course).body
    expect(html).toContain('<h2>售后</h2>')
    // The id is matched as any digits, because only the wording for an approved return is fixed.
    expect(html).toMatch(/售后单\d+（退货退款，待买家寄回）/)
    expect(html).toContain('data-path="/__dev/after-sale"')
    expect(html).toContain('data-ask="reason"')
    const prod = createBackend({ mode: 'production', chatSecret: 'unit-test-secret' })
    // Outside the test mode the path answers 404, as if there were no such helper.
    expect((await prod.dev('/__dev/after-sale', { id: 1001, action: 'approve' }))?.status).toBe(404)
  })
})
