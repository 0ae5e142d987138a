// The names by which the second set of shop pages calls the backend (each with its group), mapped
// onto the endpoint of this app that serves the same purpose. Each name has an adapter: the body the
// page sends becomes that key's body, and the answer becomes the fields the page reads. There is no
// second engine behind these names: only againOrder, getEvaluateList and allcomment have paths of
// their own. The older catalogue pages' names are here too, their answers read into what those
// pages use (shopRequest gives them typed).
import { apiUrls, type ApiKey } from './apiUrls'
import { envelopeOf, http, isOk, type ApiEnvelope } from './http'
import { finite, isRecord, isSet, list, records, text, type Fields } from './fields'
import { groupTotal, orderSubmission, previewRequest, readCheckoutQuery, readPreview, type OrderPreview, type ShopGroup } from '@/common/checkout'
import type { ShippingAddress } from '@/common/address'
import {
  WORDS_SHOWN,
  SORT_SHOPS,
  anything,
  goodsListBody,
  goodsPage,
  hotStores,
  qrImage,
  record,
  rowsIn,
  storeClassify,
  storeRecord,
  type OlderGoodsRow,
} from './catalogueAnswers'
import { globals } from '@/common/globals'

export type ShopBody = Record<string, unknown>

export interface ShopTarget {
  /** The groups the pages name it under. */
  groups: readonly string[]
  key: ApiKey
  /** The key when the page's body decides it. */
  keyFor?: (sent: ShopBody) => ApiKey
  method?: 'GET' | 'POST'
  /** The key's body from the page's (it may ask the backend first). */
  body?: (sent: ShopBody) => ShopBody | Promise<ShopBody>
  /** The answer as the page reads it. */
  answer?: (env: ApiEnvelope, sent: ShopBody) => ApiEnvelope
}

const withData = (env: ApiEnvelope, data: unknown): ApiEnvelope => ({ ...env, data })

const UNREADABLE = '服务器返回了无法识别的数据'

/** A successful answer's `data` as the reader makes it; one it cannot read is a refusal. */
function readAs<T>(read: (data: unknown) => T | null) {
  return (env: ApiEnvelope): ApiEnvelope<T | null> => {
    if (!isOk(env)) return env
    const data = read(env.data)
    return data === null ? { code: 0, msg: UNREADABLE, data: null } : { ...env, data }
  }
}
const onSuccess = (f: (data: unknown, sent: ShopBody) => unknown) => (env: ApiEnvelope, sent: ShopBody) =>
  isOk(env) ? withData(env, f(env.data, sent)) : env
const pick = (sent: ShopBody, ...fields: string[]): ShopBody =>
  Object.fromEntries(fields.filter((f) => sent[f] !== undefined).map((f) => [f, sent[f]]))

/** A merchant group of this app's preview, as the second checkout draws it. */
export function secondGroup(g: ShopGroup) {
  return {
    store_info: { store_id: g.shop_info.u_id, store_logo: g.shop_info.store_logo, store_name: g.shop_info.store_name, shop_total_money: groupTotal(g) },
    express_price: g.express_price,
    // The lines keep what the order needs (cart row, goods, SKU, services, number).
    goodslist: g.goods.map((l) => {
      const cartId = finite(l.cart_id) ?? 0
      return { ...l, id: cartId > 0 ? cartId : l.goods_id, cid: text(l.cid), discounts: finite(l.discounts) ?? 0 }
    }),
  }
}

export type SecondGroup = ReturnType<typeof secondGroup>

/** A second-checkout group back in this app's shape, for the order body. */
function groupOf(v: unknown): ShopGroup | null {
  if (!isRecord(v) || !isRecord(v.store_info)) return null
  const s = v.store_info
  return {
    shop_info: { u_id: s.store_id as number | string, store_logo: text(s.store_logo), store_name: text(s.store_name) },
    goods: list(v.goodslist).filter(isRecord) as never,
    freight_explain: '',
    goods_money: '',
    express_price: '',
  }
}

function previewAnswer(kind: 'buy' | 'cart') {
  return (env: ApiEnvelope): ApiEnvelope => {
    if (!isOk(env)) return env
    const p = readPreview(env.data)
    if (!p) return { code: 0, msg: '订单信息有误', data: null }
    const groups = p.goodslist.map(secondGroup)
    const common = {
      address: p.address,
      coupon: p.coupon,
      express_price: p.express_price,
      payable_money: p.payable_money,
      shipping_coupon: p.shipping_coupon,
    }
    if (kind === 'cart') return withData(env, { ...common, goods: groups, order_money: p.order_money })
    return withData(env, { ...common, goods: groups[0] ?? null, goods_price: p.order_money, order_type: p.order_type })
  }
}

function parseInfo(raw: unknown): Fields | null {
  if (typeof raw !== 'string') return null
  try {
    const v: unknown = JSON.parse(raw)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** The second checkout's order body, rebuilt by the checkout module from its groups. */
function orderBody(sent: ShopBody): ShopBody {
  const info = parseInfo(sent.order_info)
  if (!info || !isRecord(info.address)) return sent
  const goodslist = list(info.goods).map(groupOf)
  if (goodslist.some((g) => g === null)) return sent
  const preview: OrderPreview = {
    address: info.address as unknown as ShippingAddress,
    goodslist: goodslist as ShopGroup[],
    payable_money: text(sent.payable_money),
    order_money: text(sent.order_money),
    express_price: text(info.express_price),
    is_shipping: 0,
    goods_fail_list: [],
    order_type: (sent.order_type as number | string) ?? 3,
    coupon: isSet(sent.coupon_id) && String(sent.coupon_id) !== '0' ? { id: sent.coupon_id } : null,
    shipping_coupon: isSet(sent.shipping_coupon) ? { id: sent.shipping_coupon } : null,
  }
  return orderSubmission({
    preview,
    address: preview.address!,
    remarks: {},
    orderType: preview.order_type ?? 3,
    activityId: info.activity_id as number | string | undefined,
    groupId: sent.group_id as number | string | undefined,
    shareSign: typeof sent.share_sign === 'string' ? sent.share_sign : undefined,
  })
}

/** The order record with the names the second order pages read. */
export function secondOrder(data: unknown): unknown {
  if (!isRecord(data)) return data
  const info = isRecord(data.order_info) ? data.order_info : {}
  const shop = isRecord(data.shop_info) ? data.shop_info : {}
  const lines = list(data.order_goods_list).filter(isRecord)
  return {
    ...data,
    payable_money_all: data.payable_money,
    orderStatus: data.status,
    createTime: data.create_time,
    payTime: data.pay_time,
    payType: data.pay_type,
    express_price: info.express_price ?? data.express_price,
    marks: text(info.remark),
    address_id: info.address_id,
    goodsInfo: lines.map((l) => ({
      ...l,
      shop_price: isSet(l.shop_price) ? l.shop_price : l.calculate_price,
      store_id: isSet(l.store_id) ? l.store_id : (shop.u_id ?? shop.member_id),
    })),
  }
}

/** The fixed reasons of the second set's after-sale forms. */
export const REFUND_REASONS = ['商品降价', '缺少件', '质量问题', '不想要了', '商品与描述不符'] as const

const getEnv = async (key: ApiKey, body: ShopBody) => envelopeOf(await http.get(apiUrls[key], body))

/** The id of a reason text in the request kind's reason list (its first reason when the text is not there). */
async function reasonId(kind: number, sent: unknown): Promise<unknown> {
  const pos = typeof sent === 'number' ? sent : typeof sent === 'string' && /^\d+$/.test(sent) ? Number(sent) : -1
  const wanted = pos >= 0 ? (REFUND_REASONS[pos] ?? '') : text(sent)
  const rows: Fields[] = []
  for (const type of kind === 1 ? [3, 4] : [5]) {
    const env = await getEnv('postGoodsAfterwhy', { type })
    if (isOk(env)) rows.push(...list(env.data).filter(isRecord))
  }
  return (rows.find((r) => r.reason === wanted) ?? rows[0])?.id ?? 0
}

/** The order's line that a form names by goods (or, lacking it, by name and specification). */
async function lineOf(sent: ShopBody): Promise<ShopBody> {
  if (isSet(sent.goods_id)) return { goods_id: sent.goods_id, sku_id: sent.sku_id ?? 0, goods_money: sent.goods_money, num: sent.num }
  const env = await getEnv('getOrderDetail', { order_sn: sent.order_sn, order_type: 3 })
  const lines = isOk(env) && isRecord(env.data) ? list(env.data.order_goods_list).filter(isRecord) : []
  const l = lines.find((x) => x.goods_name === sent.goods_name && text(x.sku_name) === text(sent.sku_name)) ?? {}
  return { goods_id: l.goods_id, sku_id: l.sku_id ?? 0, goods_money: l.goods_money, num: l.num }
}

/** A form's request as the after-sale application: 1 refund only, 2 return and refund, 3 exchange. */
async function refundBody(sent: ShopBody): Promise<ShopBody> {
  const kind = finite(sent.after_case) ?? 1
  const line = await lineOf(sent)
  const pictures = Array.isArray(sent.refund_picture) ? sent.refund_picture.map(text).join(',') : text(sent.refund_picture)
  const body: ShopBody = {
    order_sn: sent.order_sn,
    refund_type: kind,
    refund_reason: await reasonId(kind, sent.refund_reason),
    refund_content: text(sent.refund_content ?? sent.refund_explain),
    ...line,
    goods_money: isSet(sent.goods_money) ? sent.goods_money : line.goods_money,
  }
  if (pictures !== '') body.refund_picture = pictures
  return body
}

/** Cancellation reasons with the merchant-side id name beside their own. */
const reasonRows = onSuccess((data) => list(data).map((r) => (isRecord(r) ? { ...r, aid: r.id } : r)))

/** `size` is what the second set's lists call `list_rows`. */
const paged = (sent: ShopBody, extra: ShopBody = {}): ShopBody => ({ ...extra, page: sent.page ?? 1, list_rows: sent.size ?? 10 })

export const shopNames = {
  // The cart and the address import.
  set_cart_number: { groups: ['shop'], key: 'postSetCartNumber', body: (s) => pick(s, 'cart_id', 'sku_id', 'num') },
  del_cart: { groups: ['shop'], key: 'delCart', body: (s) => pick(s, 'cart_ids') },
  add_address: {
    groups: ['user'],
    key: 'postUserAddressAddAddress',
    body: (s) => ({ ...pick(s, 'name', 'mobile', 'is_default', 'address', 'province', 'city', 'district'), tag: 0 }),
    // The backend answers the new id; the page hands on the whole address.
    answer: onSuccess((data, sent) => ({ ...pick(sent, 'name', 'mobile', 'is_default', 'address', 'province', 'city', 'district'), ...(isRecord(data) ? data : {}) })),
  },

  // Checkout.
  get_one_order_info: {
    groups: ['shop'],
    key: 'postBuyNowOrderInfo',
    body: (s) => previewRequest(readCheckoutQuery({ goods_id: text(s.goods_id), sku_id: text(s.sku_id), number: text(s.number), activity_id: text(s.activity_id) }), s.address_id).body,
    answer: previewAnswer('buy'),
  },
  create_cart_order: {
    groups: ['shop'],
    key: 'postCartOrderInfo',
    body: (s) => previewRequest(readCheckoutQuery({ type: 'cart', ids: text(s.cart_ids) }), s.address_id).body,
    answer: previewAnswer('cart'),
  },
  add_order: { groups: ['common'], key: 'postCreateOrder', body: orderBody },

  // The cashier and the result.
  get_order_detail: { groups: ['common'], key: 'getOrderDetail', method: 'GET', body: (s) => pick(s, 'order_sn', 'order_type'), answer: onSuccess(secondOrder) },
  get_my_money: { groups: ['money'], key: 'getMyMoney' },
  is_set_pay: { groups: ['setting'], key: 'isSetPay', body: (s) => pick(s, 'pay_money') },
  balance_pay: { groups: ['setting'], key: 'balancepayOrder', body: (s) => pick(s, 'order_sn', 'pay_pass') },
  wechatpay: { groups: ['common'], key: 'wxpayOrder', body: (s) => pick(s, 'order_sn') },
  alipay: { groups: ['common'], key: 'alipayOrder', body: (s) => ({ order_sn: s.order_sn, ismini: 0 }) },
  mixPayByWx: { groups: ['shop'], key: 'mixinpayOrder', body: (s) => ({ order_sn: s.order_sn, ismini: 1, balance: s.balance }) },
  // Asked when paid: the backend's word on the order.
  placeOrdersuc: { groups: ['shop'], key: 'getOrderInfo', body: (s) => pick(s, 'order_sn') },
  get_active_goods: {
    groups: ['shop'],
    key: 'postRecommentGoods',
    body: (s) => paged(s, { businessSign: 'index' }),
    answer: onSuccess((data) => ({ data: isRecord(data) ? list(data.goods_list) : [], total: isRecord(data) ? (finite(data.total) ?? 0) : 0 })),
  },

  // Orders.
  get_order_list: {
    groups: ['shop'],
    key: 'getOrderList',
    body: (s) => paged(s, { type: s.type }),
    answer: onSuccess((data) => ({ list: isRecord(data) ? list(data.data ?? data.list) : [], total: isRecord(data) ? (finite(data.total) ?? 0) : 0 })),
  },
  cancel_order: { groups: ['shop'], key: 'postCancelOrder', body: (s) => pick(s, 'order_sn', 'return_id') },
  del_order: { groups: ['shop'], key: 'postDelOrder', body: (s) => pick(s, 'order_sn') },
  remind_order: { groups: ['shop'], key: 'postRemindShipment', body: (s) => pick(s, 'order_sn') },
  receive_order: { groups: ['shop'], key: 'postConfirmOrder', body: (s) => pick(s, 'order_sn') },
  cancel_order_reason: { groups: ['setting'], key: 'getReasonList', body: () => ({ type: 2 }), answer: reasonRows },
  // Merchants have no reasons of their own here: the platform's.
  get_order_cancel_reason: { groups: ['mall', 'store'], key: 'getReasonList', body: () => ({ type: 2 }), answer: reasonRows },
  logs_order: {
    groups: ['shop'],
    key: 'getOrderDetail',
    method: 'GET',
    body: (s) => ({ order_sn: s.order_sn, order_type: 3 }),
    answer: onSuccess((data) => {
      const e = isRecord(data) && isRecord(data.expressInfo) ? data.expressInfo : {}
      return { express_company: text(e.name), express_no: text(e.courierNum) }
    }),
  },
  againOrder: { groups: ['shop'], key: 'againOrder', body: (s) => pick(s, 'order_sn', 'failure') },

  // After-sale.
  refund_order: { groups: ['shop'], key: 'postGoodsAfterSale', body: refundBody },
  getReturnAddress: {
    groups: ['shop'],
    key: 'getGoodsAfterSaleafterExpress',
    body: (s) => pick(s, 'id'),
    answer: onSuccess((data) => {
      const d = isRecord(data) ? data : {}
      const a = isRecord(d.sender) ? d.sender : isRecord(d.address) ? d.address : d
      return {
        sender: {
          province: text(a.province),
          city: text(a.city),
          area: text(a.area ?? a.district),
          address: text(a.address),
          name: text(a.name),
          phone: text(a.phone ?? a.mobile),
        },
      }
    }),
  },
  getLog: { groups: ['logistics'], key: 'getGoodsAfterSaleGetLog' },
  // The backend asks for a contact number with the shipment: the buyer's own when the page has none.
  afterlog: {
    groups: ['shop'],
    key: 'getGoodsAfterlog',
    body: (s) => ({ ...pick(s, 'id', 'express_no', 'express_company_id'), phone: isSet(s.phone) ? s.phone : text(isRecord(globals.userInfo) ? globals.userInfo._mobile : '') }),
  },

  // Reviews.
  // The store record: `store_id` is the merchant's member_id.
  info: {
    groups: ['mall', 'store'],
    key: 'get_shop_info',
    body: (s) => ({ partner_id: s.store_id, ...pick(s, 'user_id') }),
    answer: readAs(storeRecord),
  },
  comment_order: {
    groups: ['shop'],
    key: 'postOrderEvaluate',
    // The points the screens promise: the stars once the text is over 10 characters.
    answer: onSuccess((data, sent) => {
      const given = isRecord(data) ? finite(data.integral) : null
      return { ...(isRecord(data) ? data : {}), integral: given ?? ([...text(sent.content)].length > 10 ? (finite(sent.star) ?? 0) : 0) }
    }),
    body: (s) => {
      const thumb = text(s.thumb)
        .split(',')
        .filter((t) => t !== '')
      const entry = { star: s.star, content: s.content, thumb, type: s.type, goods_id: s.goods_id, sku_id: s.sku_id }
      return {
        order_sn: s.order_sn,
        star: s.star,
        content: s.content,
        thumb,
        type: s.type,
        store_servicecredit: s.store_servicecredit,
        store_deliverycredit: s.store_deliverycredit,
        goods_comment: JSON.stringify([entry]),
      }
    },
  },
  goods_comment: { groups: ['shop'], key: 'postGoodsCommentList', body: (s) => paged(s, { goods_id: s.goods_id }) },
  getEvaluateList: { groups: ['shop'], key: 'getEvaluateList' },
  allcomment: { groups: ['shop'], key: 'allcomment', body: (s) => pick(s, 'goods_comment') },

  // The older goods detail.
  get_goods_detail: { groups: ['shop'], key: 'getGoodsDetail', answer: readAs(record) },
  set_collection: { groups: ['user'], key: 'postUserAddonsSetCollection', answer: readAs(anything) },
  add_to_cart: { groups: ['shop'], key: 'postGoodsAddToCart', answer: readAs(anything) },
  getSeckillList: { groups: ['shop'], key: 'postSeckillList', answer: readAs((d) => rowsIn(d, 'list')) },
  getShareCode: { groups: ['shop'], key: 'postShareCode', answer: readAs((d) => (isRecord(d) ? { url: text(d.url) } : null)) },
  shareGoodsCode: { groups: ['user'], key: 'postAppShareCode', answer: readAs(qrImage) },

  // The older search and category list: suggestions are the first goods whose names hold the words.
  searchWords: {
    groups: ['shop'],
    key: 'getGoodsGetGoodsList',
    body: (s) => ({ keyword: s.keyword ?? '', page: 1, list_rows: WORDS_SHOWN }),
    answer: readAs((d) => rowsIn(d, 'data') as OlderGoodsRow[] | null),
  },
  get_goods_list: {
    groups: ['shop'],
    key: 'getGoodsGetGoodsList',
    keyFor: (s) => (Number(s.sort) === SORT_SHOPS ? 'postShop_list' : 'getGoodsGetGoodsList'),
    body: goodsListBody,
    answer: readAs(goodsPage),
  },
  // The search page's "全网热搜榜": the one hot ranking of the app.
  hot_search: {
    groups: ['shop'],
    key: 'potGetHotSearch',
    body: () => ({}),
    answer: readAs((d) => (rowsIn(d, 'data')?.slice(0, WORDS_SHOWN) ?? null) as OlderGoodsRow[] | null),
  },
  get_category_list: { groups: ['shop'], key: 'getCategoryTree', body: () => ({}), answer: readAs((d) => records(d)) },
  searchPoint: { groups: ['burypoint'], key: 'searchPoint', answer: readAs(anything) },

  // The older store pages.
  getHotStoreList: {
    groups: ['shop'],
    key: 'postShop_list',
    body: (s) => ({ main_industry: 1, type: 'sales', order: 'desc', page: s.page ?? 1, list_rows: s.size ?? 10 }),
    answer: readAs(hotStores),
  },
  classify_list: {
    groups: ['mall', 'store'],
    key: 'get_shop_category',
    body: (s) => ({ partner_id: s.store_id, category_id: s.category_id ?? 0, keywords: s.keywords ?? '' }),
    answer: readAs(storeClassify),
  },
  recommend_list: {
    groups: ['mall', 'store'],
    key: 'getGoodsGetGoodsList',
    body: (s) => ({ partner_id: s.store_id, keyword: s.keywords ?? '', page: s.page ?? 1, list_rows: s.pagesize ?? 10, ...(Number(s.cid) > 0 ? { cid: s.cid } : {}) }),
    answer: readAs((d) => rowsIn(d, 'data') as OlderGoodsRow[] | null),
  },
  collection: { groups: ['mall', 'store'], key: 'postGoodsCollection', body: (s) => ({ collect_id: s.store_id, type: 4 }), answer: readAs(anything) },

  // Coupons.
  get_coupon_type_list: { groups: ['operation'], key: 'getCouponList', answer: readAs((d) => rowsIn(d, 'list')) },
  receive_coupon: { groups: ['operation'], key: 'postReceiveCoupon', answer: readAs(anything) },
} as const satisfies Record<string, ShopTarget>

export type ShopName = keyof typeof shopNames

/** Sends a second-set request through the app's HTTP client under the key that serves it. */
export async function shopApi(name: ShopName, sent: ShopBody = {}): Promise<ApiEnvelope> {
  const t: ShopTarget = shopNames[name]
  const body = t.body ? await t.body(sent) : sent
  const url = apiUrls[t.keyFor ? t.keyFor(sent) : t.key]
  const res = t.method === 'GET' ? await http.get(url, body) : await http.post(url, body)
  const env = envelopeOf(res)
  return t.answer ? t.answer(env, sent) : env
}

type DataOf<N extends ShopName> = (typeof shopNames)[N] extends { answer: (...args: never[]) => ApiEnvelope<infer T> } ? Exclude<T, null> : unknown

export interface ShopAnswer<T> {
  ok: boolean
  /** The envelope's code (0 for an answer that could not be read). */
  code: number | string
  msg: string
  /** What the name's reader made of `data`; null unless `ok`. */
  data: T | null
}

/** A named request with its answer read: a refusal keeps its code and message; a failed request rejects. */
export async function shopRequest<N extends ShopName>(name: N, sent: ShopBody = {}): Promise<ShopAnswer<DataOf<N>>> {
  const env = await shopApi(name, sent)
  const msg = text(env.msg)
  if (!isOk(env)) return { ok: false, code: env.code ?? 0, msg, data: null }
  return { ok: true, code: env.code, msg, data: env.data as DataOf<N> }
}
