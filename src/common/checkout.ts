// The checkout: the preview bodies of a cart checkout and a buy-now, reading the preview answer,
// the per-merchant "合计" and the body that creates the order. Money is the backend's: the body only
// repeats the preview's figures, which the backend checks against its own.
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, type ApiEnvelope } from '@/api/http'
import { finite, isRecord, isSet, text } from '@/api/fields'
import type { ShippingAddress } from '@/common/address'
import type { PriceRow } from '@/common/price'

export const CONFIRM_ORDER_PAGE = '/pages/order/order-process/confirm-order/index'
export const PAY_ORDER_PAGE = '/pages/order/order-process/pay-order/index'
export const AMOUNT_CHANGED = '订单金额有变化，请重新确认'

export interface CheckoutQuery {
  type: string
  ids: string
  goods_id: string
  sku_id: string
  number: string
  activity_id: string
  goods_service: string
}

/**
 * Reads page parameters, where each value is a string or absent. Values are trimmed, so a blank
 * one counts as missing: sku_id and activity_id then become '0' and number becomes '1', while
 * type, ids, goods_id and goods_service stay ''.
 */
export function readCheckoutQuery(q: Record<string, string | undefined>): CheckoutQuery {
  const v = (k: string) => (typeof q[k] === 'string' ? q[k]!.trim() : '')
  return {
    type: v('type'),
    ids: v('ids'),
    goods_id: v('goods_id'),
    sku_id: v('sku_id') || '0',
    number: v('number') || '1',
    activity_id: v('activity_id') || '0',
    goods_service: v('goods_service'),
  }
}

/**
 * Only the exact text 'cart' selects the cart checkout; any other type, the empty one included, is
 * handled as a buy-now.
 */
export const isCart = (q: Pick<CheckoutQuery, 'type'>) => q.type === 'cart'

/** The preview request of the query, for the chosen address (0 lets the backend pick). */
export function previewRequest(q: CheckoutQuery, addressId: unknown): { url: string; body: Record<string, unknown> } {
  const address_id = isSet(addressId) ? addressId : 0
  // The cart body names rows by their cart ids alone, so the goods, sku and number fields of the
  // query play no part here.
  if (isCart(q)) return { url: apiUrls.postCartOrderInfo, body: { cart_ids: q.ids, address_id, coin_id: '0', coupon_id: '0' } }
  const body: Record<string, unknown> = {
    goods_id: q.goods_id,
    sku_id: q.sku_id,
    number: q.number,
    address_id,
    coupon_id: '0',
    activity_id: q.activity_id,
  }
  if (q.goods_service) body.goods_service = q.goods_service
  return { url: apiUrls.postBuyNowOrderInfo, body }
}

export interface GoodsLine extends PriceRow {
  thumb: string
  name: string
  key_name: string
  goods_service: { name: string; price: string }[]
  number: number | string
  num?: number | string
}

/**
 * The index signature lets backend fields not listed here stay on the group; orderSubmission sends
 * the groups back with them.
 */
export interface ShopGroup {
  shop_info: { u_id: number | string; store_logo: string; store_name: string }
  goods: GoodsLine[]
  freight_explain: string
  goods_money: number | string
  express_price: number | string
  [field: string]: unknown
}

export interface OrderPreview {
  address: ShippingAddress | null
  goodslist: ShopGroup[]
  payable_money: string
  order_money: string
  express_price: string
  is_shipping: number
  goods_fail_list: GoodsLine[]
  order_type: number | string | null
  coupon: { id: unknown } | null
  shipping_coupon: { id: unknown } | null
}

/**
 * The spread comes first so that the cleaned fields below overwrite the raw ones while unlisted
 * fields survive. The price fields are only cast, not converted, so they keep whatever type the
 * backend sent.
 */
function readLine(v: Record<string, unknown>): GoodsLine {
  return {
    ...v,
    thumb: text(v.thumb),
    name: text(v.name),
    key_name: text(v.key_name),
    goods_service: (Array.isArray(v.goods_service) ? v.goods_service : []).filter(isRecord).map((s) => ({ name: text(s.name), price: text(s.price) })),
    number: text(v.number),
    num: text(v.num),
    shop_price: v.shop_price as never,
    member_price: v.member_price as never,
    activity_price: v.activity_price as never,
    member_activity_price: v.member_activity_price as never,
    activity_type: v.activity_type as never,
  }
}

/** The groups sit under `goods_list` (or `list`); a group without a merchant record is dropped. */
export function readPreview(data: unknown): OrderPreview | null {
  if (!isRecord(data)) return null
  // An empty goods_list array still wins over list; the fallback applies only when goods_list is
  // not an array.
  const rawGroups = Array.isArray(data.goods_list) ? data.goods_list : Array.isArray(data.list) ? data.list : []
  const goodslist = rawGroups.filter(isRecord).flatMap((g) => {
    const s = isRecord(g.shop_info) ? g.shop_info : null
    if (!s) return []
    return [
      {
        ...g,
        shop_info: { ...s, u_id: s.u_id as number | string, store_logo: text(s.store_logo), store_name: text(s.store_name) },
        goods: (Array.isArray(g.goods) ? g.goods : []).filter(isRecord).map(readLine),
        freight_explain: text(g.freight_explain),
        goods_money: text(g.goods_money),
        express_price: text(g.express_price),
      },
    ]
  })
  // order_money falls back to goods_price only when it is null or undefined, so a 0 or an empty
  // text is kept. The address is checked to be a record, but its fields are not.
  return {
    address: isRecord(data.address) ? (data.address as unknown as ShippingAddress) : null,
    goodslist,
    payable_money: text(data.payable_money),
    order_money: text(data.order_money ?? data.goods_price),
    express_price: text(data.express_price),
    is_shipping: finite(data.is_shipping) ?? 0,
    goods_fail_list: (Array.isArray(data.goods_fail_list) ? data.goods_fail_list : []).filter(isRecord).map(readLine),
    order_type: isSet(data.order_type) ? (data.order_type as number | string) : null,
    coupon: isRecord(data.coupon) ? { id: data.coupon.id } : null,
    shipping_coupon: isRecord(data.shipping_coupon) ? { id: data.shipping_coupon.id } : null,
  }
}

/** "合计" of a group: goods money and freight, with two decimals. */
export function groupTotal(g: Pick<ShopGroup, 'goods_money' | 'express_price'>): string {
  // Each amount is rounded to whole cents before adding, which keeps binary fractions out of the
  // sum: 0.1 and 0.2 give 10 + 20 = 30 cents, shown as "0.30". An amount that finite turns down
  // counts as 0.
  const cents = Math.round((finite(g.goods_money) ?? 0) * 100) + Math.round((finite(g.express_price) ?? 0) * 100)
  return (cents / 100).toFixed(2)
}

export type Remarks = Record<string, { remark: string }>

/**
 * Builds one entry per merchant id, carrying over the remark already typed for it. With kept
 * holding ids 7 and 8 and groups for 7 and 9, the result keeps 7's remark, gives 9 an empty one
 * and drops 8.
 */
export function emptyRemarks(groups: readonly ShopGroup[], kept: Remarks = {}): Remarks {
  return Object.fromEntries(groups.map((g) => [String(g.shop_info.u_id), { remark: kept[String(g.shop_info.u_id)]?.remark ?? '' }]))
}

export interface SubmissionInput {
  preview: OrderPreview
  address: ShippingAddress
  remarks: Remarks
  orderType: number | string
  activityId?: number | string
  groupId?: number | string
  shareSign?: string
}

/** The body of postCreateOrder. */
export function orderSubmission(i: SubmissionInput): Record<string, unknown> {
  // Flattens the entries to plain texts: { '7': { remark: 'gift' } } becomes { '7': 'gift' }.
  const remarks = Object.fromEntries(Object.entries(i.remarks).map(([uid, r]) => [uid, r.remark]))
  const info: Record<string, unknown> = {
    address: i.address,
    goods: i.preview.goodslist,
    express_price: i.preview.express_price,
    remarks,
  }
  // The number serves only for the test: 0, '0', '' and non-numeric ids are left out, and
  // otherwise the id is sent in its original type.
  const activity = Number(i.activityId ?? 0)
  if (Number.isFinite(activity) && activity !== 0) info.activity_id = i.activityId
  // order_info travels as a JSON string inside the body, whereas the totals compared by the
  // backend stay top-level fields. coupon_id is present even without a coupon, as 0.
  const body: Record<string, unknown> = {
    order_type: i.orderType,
    order_money: i.preview.order_money,
    payable_money: i.preview.payable_money,
    coupon_id: i.preview.coupon && isSet(i.preview.coupon.id) ? i.preview.coupon.id : 0,
    order_info: JSON.stringify(info),
  }
  // Comparing as text leaves out both 0 and '0'.
  if (isSet(i.groupId) && String(i.groupId) !== '0') body.group_id = i.groupId
  // Unlike coupon_id, this field is absent when there is no shipping coupon.
  if (i.preview.shipping_coupon && isSet(i.preview.shipping_coupon.id)) body.shipping_coupon = i.preview.shipping_coupon.id
  if (i.shareSign) body.share_sign = i.shareSign
  return body
}

/**
 * The envelope is returned without checking for success, and a rejected request reaches the
 * caller, who has to handle both before passing the data to readPreview.
 */
export async function postPreview(q: CheckoutQuery, addressId: unknown): Promise<ApiEnvelope> {
  const r = previewRequest(q, addressId)
  return envelopeOf(await http.post(r.url, r.body))
}

/**
 * As with the preview, success is left for the caller to check. Every call sends a new request, so
 * guarding against a double tap is also up to the caller.
 */
export async function postCreateOrder(body: Record<string, unknown>): Promise<ApiEnvelope> {
  return envelopeOf(await http.post(apiUrls.postCreateOrder, body))
}
