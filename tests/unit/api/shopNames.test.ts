// The second set's endpoint names: each reaches a key of the endpoint table, and each adapter turns
// the page's body into the key's and the answer into what the page reads (against the in-process
// backend where it serves the key, on a small fixture where it does not yet).
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The factories import the host module when they run, because Vitest moves these calls ahead of
// the imports below.
vi.mock('@/api/http', async () => (await import('../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../support/host')).chatMock())

import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import { shopApi, shopNames, type ShopName } from '@/api/shopNames'
import { globals } from '@/common/globals'
import type { Backend } from '../../../server/core'
import { answer, resetHost } from '../support/host'
import { answerFromBackend, signIn } from '../support/backend'

/** Every name the second set's pages call, with its group(s). */
const PAGE_NAMES: Record<string, string[]> = {
  set_cart_number: ['shop'],
  del_cart: ['shop'],
  add_address: ['user'],
  get_one_order_info: ['shop'],
  create_cart_order: ['shop'],
  add_order: ['common'],
  get_order_detail: ['common'],
  get_my_money: ['money'],
  is_set_pay: ['setting'],
  balance_pay: ['setting'],
  wechatpay: ['common'],
  alipay: ['common'],
  mixPayByWx: ['shop'],
  placeOrdersuc: ['shop'],
  get_active_goods: ['shop'],
  get_order_list: ['shop'],
  cancel_order: ['shop'],
  del_order: ['shop'],
  remind_order: ['shop'],
  receive_order: ['shop'],
  cancel_order_reason: ['setting'],
  get_order_cancel_reason: ['mall', 'store'],
  logs_order: ['shop'],
  againOrder: ['shop'],
  refund_order: ['shop'],
  getReturnAddress: ['shop'],
  getLog: ['logistics'],
  afterlog: ['shop'],
  info: ['mall', 'store'],
  comment_order: ['shop'],
  goods_comment: ['shop'],
  getEvaluateList: ['shop'],
  allcomment: ['shop'],
  // The older catalogue pages.
  get_goods_detail: ['shop'],
  set_collection: ['user'],
  add_to_cart: ['shop'],
  getSeckillList: ['shop'],
  getShareCode: ['shop'],
  shareGoodsCode: ['user'],
  searchWords: ['shop'],
  get_goods_list: ['shop'],
  hot_search: ['shop'],
  get_category_list: ['shop'],
  searchPoint: ['burypoint'],
  getHotStoreList: ['shop'],
  classify_list: ['mall', 'store'],
  recommend_list: ['mall', 'store'],
  collection: ['mall', 'store'],
  get_coupon_type_list: ['operation'],
  receive_coupon: ['operation'],
}

let backend: Backend
/**
 * Pairs of address and body in sending order, for POST and GET alike.
 */
let sent: Array<[string, any]> = []

beforeEach(() => {
  resetHost()
  sent = []
  backend = answerFromBackend({ onSend: (url, body) => sent.push([url, body]) })
  // GET requests are routed to the same backend and noted in the same list, so tests can follow a
  // flow that mixes both methods. The token is read at each call, so a sign-in made inside a test
  // takes effect at once, and a visitor sends an empty one.
  vi.mocked(http.get).mockImplementation((async (url: string, body: Record<string, unknown>) => {
    sent.push([url, body])
    const a = await backend.handle(url, body, { 'user-token': String(globals.token ?? '') })
    // The backend's status and envelope are repacked into the response shape that callers of the
    // http module receive.
    return { statusCode: a.status, data: a.envelope, header: {} }
  }) as never)
})

describe('the name table', () => {
  it.each(Object.entries(PAGE_NAMES))('%s (%s) has a target that the endpoint table has a path for', (name, groups) => {
    const target = (shopNames as Record<string, { key: string; groups: readonly string[] }>)[name]
    // Checked first so that a missing name fails with its own message; reading the groups of an
    // undefined target would throw a less helpful error.
    expect(target, `${name} has no target`).toBeDefined()
    // The groups are compared in order too, so ['store', 'mall'] would not match ['mall',
    // 'store'].
    expect([...target.groups]).toEqual(groups)
    expect((apiUrls as Record<string, string>)[target.key], `${name} → ${target.key}`).toMatch(/^\/v1\/[0-9a-f]{13}$/)
  })

  it('holds no name that the pages do not call', () => {
    // The reverse of the check above. Together they force the two lists to agree, so adding or
    // removing a name means editing both the table and PAGE_NAMES.
    expect(Object.keys(shopNames).sort()).toEqual(Object.keys(PAGE_NAMES).sort())
  })

  it('only the three own paths lie in the range of these pages', () => {
    // Names are picked by the path their key leads to, not by the key, so a fourth name pointed at
    // this range would show up in the result.
    const own = Object.entries(shopNames)
      .filter(([, t]) => apiUrls[t.key].startsWith('/v1/7e1a000019'))
      .map(([n]) => n)
    expect(own.sort()).toEqual(['againOrder', 'allcomment', 'getEvaluateList'])
  })
})

describe('checkout through the names', () => {
  it('a buy-now preview comes as one group of lines with the subtotal, and the goods price', async () => {
    await signIn(backend, 42)
    const env = await shopApi('get_one_order_info', { goods_id: 45, sku_id: 0, number: 2, coupon_id: '0', address_id: 0, activity_id: 0 })
    // The ids and the number leave as strings, for example 2 as '2', while address_id stays the
    // number 0. Being entry 0, it also shows that signing in left nothing in the list.
    expect(sent[0]).toEqual([apiUrls.postBuyNowOrderInfo, { goods_id: '45', sku_id: '0', number: '2', address_id: 0, coupon_id: '0', activity_id: '0' }])
    expect(env.code).toBe(1)
    // A single purchase has one merchant, so goods is one group object here, whereas the cart
    // preview below gives a list of groups.
    expect(Array.isArray(env.data.goods)).toBe(false)
    // Amounts are strings with exactly two decimals; 12.5 or '12.5' would fail.
    expect(env.data.goods.store_info).toMatchObject({ store_name: expect.any(String), shop_total_money: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(env.data.goods.goodslist[0]).toMatchObject({ id: 45, goods_id: 45, number: '2', discounts: 0 })
    expect(env.data.goods_price).toMatch(/^\d+\.\d\d$/)
    expect(env.data.address).toMatchObject({ address_id: expect.anything() })
  })

  it('a cart preview gives its groups and order_money; the order made from them is the backend\'s', async () => {
    await signIn(backend, 42)
    // The cart is read straight from the backend, past the http mock, so this read does not appear
    // in `sent`.
    const rows = (await backend.handle(apiUrls.get_cart_list, {}, { 'user-token': String(globals.token) })).envelope.data as any[]
    // Row ids from every merchant group are joined into one comma-separated string, which selects
    // the whole cart.
    const ids = rows.flatMap((g) => g.goodslist.map((r: any) => r.id)).join(',')
    const p = await shopApi('create_cart_order', { cart_ids: ids, address_id: 0, coin_id: '0', coupon_id: '0' })
    expect(p.code).toBe(1)
    // The seeded cart of user 42 must hold goods of two merchants for this to pass.
    expect(p.data.goods).toHaveLength(2)
    expect(p.data.order_money).toMatch(/^\d+\.\d\d$/)
    // The page builds its order from the preview's own address, groups and postage, so a change in
    // the preview's shape reaches the order step below as well.
    const info = { address: p.data.address, goods: p.data.goods, express_price: p.data.express_price, remark: '' }
    const made = await shopApi('add_order', { order_type: 3, order_money: p.data.order_money, payable_money: p.data.payable_money, coupon_id: 0, order_info: JSON.stringify(info) })
    expect(made.code, made.msg).toBe(1)
    // Taken before the detail request further down, which adds an entry of its own to the end of
    // the list.
    const body = sent[sent.length - 1][1]
    expect(sent[sent.length - 1][0]).toBe(apiUrls.postCreateOrder)
    // The checkout module's body: merchant groups of lines, remarks by merchant.
    const order = JSON.parse(body.order_info)
    // Each group's store_id becomes u_id under shop_info, and the merchants must stay in the order
    // of the preview.
    expect(order.goods.map((g: any) => g.shop_info.u_id)).toEqual(p.data.goods.map((g: any) => g.store_info.store_id))
    // The page's remark was empty, so no merchant gets an entry.
    expect(order.remarks).toEqual({})
    const detail = await shopApi('get_order_detail', { order_sn: made.data.order_sn, order_type: 3, is_son: 1 })
    // is_son is dropped on the way out; the order number and type go through unchanged.
    expect(sent[sent.length - 1]).toEqual([apiUrls.getOrderDetail, { order_sn: made.data.order_sn, order_type: 3 }])
    // Ties the flow together: the amount stored with the order must equal the one the preview
    // showed.
    expect(detail.data).toMatchObject({ payable_money_all: p.data.payable_money, orderStatus: 0 })
    expect(detail.data.goodsInfo[0]).toMatchObject({ shop_price: expect.any(String), store_id: expect.anything() })
  })

  it('an order body that cannot be read goes as it came, for the backend to refuse', async () => {
    await signIn(backend, 42)
    // A lone brace is not valid JSON, so the adapter cannot regroup the lines. It must neither
    // throw nor send a half-built body.
    const made = await shopApi('add_order', { order_type: 3, payable_money: '1', order_info: '{' })
    expect(made.code).toBe(0)
    expect(sent[0][1]).toEqual({ order_type: 3, payable_money: '1', order_info: '{' })
  })

  it('the address import hands back the address it sent with the new id', async () => {
    await signIn(backend, 43)
    const a = { name: '周骑手', mobile: '13712345678', is_default: 1, address: '东湖路1号', province: '湖北省', city: '武汉市', district: '武昌区' }
    const env = await shopApi('add_address', a)
    expect(env.code, env.msg).toBe(1)
    // The page gets back all the fields it sent, plus the new id under two names, id and
    // address_id, which must be equal.
    expect(env.data).toMatchObject({ ...a, id: expect.any(Number), address_id: env.data.id })
  })
})

describe('answers turned into what the pages read', () => {
  // These stand in for the backend for the next call only, always with a success envelope.
  // Whatever is queued must be used up by the test that queued it.
  const fixed = (data: unknown) => vi.mocked(http.post).mockResolvedValueOnce(answer({ code: 1, msg: 'ok', data }) as never)
  const fixedGet = (data: unknown) => vi.mocked(http.get).mockResolvedValueOnce(answer({ code: 1, msg: 'ok', data }) as never)

  // Each row holds the page's name, the body it passes, the method, the data answered, the
  // endpoint key, the body expected on the wire and the value the page reads. In get_active_goods,
  // for instance, size 10 leaves as list_rows 10 and goods_list comes back as data. The second
  // logs_order row covers an order without express details, which reads as two empty strings
  // instead of failing.
  it.each<[ShopName, Record<string, unknown>, 'post' | 'get', unknown, string, Record<string, unknown>, unknown]>([
    ['logs_order', { order_sn: 'S1' }, 'get', { expressInfo: { name: '顺丰速运', courierNum: 'SF100' } }, 'getOrderDetail', { order_sn: 'S1', order_type: 3 }, { express_company: '顺丰速运', express_no: 'SF100' }],
    ['logs_order', { order_sn: 'S1' }, 'get', { status: 1 }, 'getOrderDetail', { order_sn: 'S1', order_type: 3 }, { express_company: '', express_no: '' }],
    ['cancel_order_reason', {}, 'post', [{ id: 3, reason: '不想要了' }], 'getReasonList', { type: 2 }, [{ id: 3, aid: 3, reason: '不想要了' }]],
    ['get_order_cancel_reason', { store_id: 76 }, 'post', [{ id: 4, reason: '缺货' }], 'getReasonList', { type: 2 }, [{ id: 4, aid: 4, reason: '缺货' }]],
    ['get_active_goods', { type: 0, page: 2, size: 10 }, 'post', { goods_list: [{ id: 1 }], total: 11 }, 'postRecommentGoods', { businessSign: 'index', page: 2, list_rows: 10 }, { data: [{ id: 1 }], total: 11 }],
    ['info', { store_id: 76 }, 'post', { store_name: '草原骏马牧场' }, 'get_shop_info', { partner_id: 76 }, { store_name: '草原骏马牧场' }],
    ['goods_comment', { goods_id: 5, page: 1, size: 10 }, 'post', { list: [] }, 'postGoodsCommentList', { goods_id: 5, page: 1, list_rows: 10 }, { list: [] }],
    [
      'getReturnAddress',
      { id: 9 },
      'post',
      { address: { province: '北京市', city: '北京市', district: '朝阳区', address: '马场路1号', name: '王', mobile: '13800000000' } },
      'getGoodsAfterSaleafterExpress',
      { id: 9 },
      { sender: { province: '北京市', city: '北京市', area: '朝阳区', address: '马场路1号', name: '王', phone: '13800000000' } },
    ],
  ])('%s sends %o and reads the answer', async (name, body, method, data, key, wire, read) => {
    // The queued answer has to sit on the method the adapter will use; on the other one the call
    // would fall through to the backend.
    if (method === 'get') fixedGet(data)
    else fixed(data)
    const env = await shopApi(name, body)
    const calls = vi.mocked(method === 'get' ? http.get : http.post).mock.calls
    // Exact equality on both arguments, so a page field that should be dropped, such as the
    // store_id of get_order_cancel_reason, fails the row if it leaks through.
    expect(calls[calls.length - 1]).toEqual([apiUrls[key as keyof typeof apiUrls], wire])
    expect(env.data).toEqual(read)
  })

  it('a refused answer reaches the page as it came', async () => {
    vi.mocked(http.post).mockResolvedValueOnce(answer({ code: 0, msg: '没有权限', data: null }) as never)
    // The adapter for this name normally builds data and total from the answer. With code 0 it
    // must leave the null data alone.
    expect(await shopApi('get_active_goods', { page: 1, size: 10 })).toEqual({ code: 0, msg: '没有权限', data: null })
  })

  it('a review is one entry of the order review with the two merchant ratings', async () => {
    fixed({ integral: 5 })
    await shopApi('comment_order', {
      order_sn: 'S1',
      goods_id: 7,
      sku_id: 70,
      content: '马鞍做工很好，骑着舒服',
      thumb: '/upload/a.png,/upload/b.png',
      star: 5,
      store_servicecredit: 4,
      store_deliverycredit: 3,
      type: 0,
    })
    // Reads the first recorded call, so this relies on the mock's record being empty when the test
    // starts.
    const body = vi.mocked(http.post).mock.calls[0][1] as Record<string, unknown>
    expect(vi.mocked(http.post).mock.calls[0][0]).toBe(apiUrls.postOrderEvaluate)
    expect(body).toMatchObject({ order_sn: 'S1', star: 5, content: '马鞍做工很好，骑着舒服', type: 0, store_servicecredit: 4, store_deliverycredit: 3 })
    // The entry travels as a JSON string holding a list of one. The page's comma-separated
    // pictures become an array, and star, content and type appear both here and at the top level.
    expect(JSON.parse(body.goods_comment as string)).toEqual([
      { star: 5, content: '马鞍做工很好，骑着舒服', thumb: ['/upload/a.png', '/upload/b.png'], type: 0, goods_id: 7, sku_id: 70 },
    ])
  })

  // The limit lies between 10 and 11 characters: with 4 stars, 11 characters earn 4 points and 10
  // earn 0. In the last row the text is long enough for 4, yet the answered 9 is kept.
  it.each<[string, unknown, number]>([
    ['over 10 characters earns its stars', null, 4],
    ['10 characters or fewer earn nothing', null, 0],
    ['the backend\'s own figure wins', { integral: 9 }, 9],
  ])('a review\'s points: %s', async (name, data, integral) => {
    fixed(data)
    // The case's title selects the text, so a title that no longer starts with 10 would switch
    // that row to the 11-character review.
    const content = name.startsWith('10') ? '一二三四五六七八九十' : '一二三四五六七八九十一'
    const env = await shopApi('comment_order', { order_sn: 'S1', goods_id: 7, content, star: 4, type: 0 })
    expect(env.data.integral).toBe(integral)
  })
})
