// The second checkout's state from its query and its preview answers, the preview bodies, the
// shown price of a line, the cash-back of the order and the body that creates it.
import { finite, isRecord, isSet, list, text } from '@/api/fields'
import type { ShippingAddress } from '@/common/address'

export const ORDER_TOTAL_DISCOUNT = 'order_total_discount'
export const PAY_ORDER_PAGE = '/pages/shop/payOrder/payOrder'

/** A buy-now as the second goods detail hands it over. */
export interface BuyQuery {
  goods_id: string
  sku_id: string
  number: string
  activity_id: string
  /** "true" when bought alone, "false" in an activity. */
  isSelf: string
  team_id: string
  invite_code: string
}

export interface CartQuery {
  type: 'cart'
  ids: string
}

export type CheckoutQuery = { kind: 'buy'; order: BuyQuery } | { kind: 'cart'; cartData: CartQuery }

/**
 * Anything but a string, such as a missing key or a repeated one parsed into an array, reads as
 * ''.
 */
const q = (query: Record<string, unknown>, k: string) => (typeof query[k] === 'string' ? (query[k] as string).trim() : '')

/**
 * A cart needs both type "cart" and non-blank ids; every other query is read as a buy-now. The
 * defaults are text, like the values themselves, because later checks compare with '0' and 'false'
 * as strings.
 */
export function readQuery(query: Record<string, unknown>): CheckoutQuery {
  if (q(query, 'type') === 'cart' && q(query, 'ids') !== '') return { kind: 'cart', cartData: { type: 'cart', ids: q(query, 'ids') } }
  return {
    kind: 'buy',
    order: {
      goods_id: q(query, 'goods_id'),
      sku_id: q(query, 'sku_id') || '0',
      number: q(query, 'number') || '1',
      activity_id: q(query, 'activity_id') || '0',
      isSelf: q(query, 'isSelf') || 'true',
      team_id: q(query, 'team_id'),
      invite_code: q(query, 'invite_code'),
    },
  }
}

/**
 * isSelf is text, so "false" has to be compared and not tested for truth. Both conditions must
 * hold: isSelf "true" with activity_id "12" is not in an activity, and neither is "false" with
 * "0".
 */
const inActivity = (o: BuyQuery) => o.isSelf === 'false' && o.activity_id !== '' && o.activity_id !== '0'

export interface CouponState {
  coupon: { id: unknown; money?: unknown } | null
  coupon_id: unknown
  use_not_coupon: number
}

/**
 * Only coupon_id and use_not_coupon are read from the coupon state; its coupon object has no
 * effect on the body.
 */
export function previewBody(c: CheckoutQuery, addressId: unknown, cs: CouponState): Record<string, unknown> {
  const address_id = isSet(addressId) ? addressId : 0
  // String() makes a numeric 0 and "0" alike, so no coupon always goes out as the text '0'.
  const coupon_id = isSet(cs.coupon_id) && String(cs.coupon_id) !== '0' ? cs.coupon_id : '0'
  const body: Record<string, unknown> =
    c.kind === 'cart'
      ? { cart_ids: c.cartData.ids, address_id, coin_id: '0', coupon_id }
      : {
          goods_id: c.order.goods_id,
          sku_id: c.order.sku_id,
          number: c.order.number,
          coupon_id,
          address_id,
          activity_id: inActivity(c.order) ? c.order.activity_id : 0,
        }
  // The key is left out unless the flag is exactly 1.
  if (cs.use_not_coupon === 1) body.use_not_coupon = 1
  return body
}

export interface CheckoutLine {
  id: unknown
  cid: string
  thumb: string
  name: string
  key_name: string
  shop_price: string
  activity_price: string
  discounts: number
  number: number | string
  /**
   * Fields of the answer that are not named here stay on the line through readGroup's spread and
   * return to the backend inside order_info.
   */
  [field: string]: unknown
}

export interface CheckoutGroup {
  store_info: { store_id?: unknown; store_logo: string; store_name: string; shop_total_money: string }
  goodslist: CheckoutLine[]
  [field: string]: unknown
}

/**
 * The raw record is spread first so that the cleaned fields after it win. A group without a
 * store_info record gives null, which readCheckout filters out.
 */
function readGroup(v: unknown): CheckoutGroup | null {
  if (!isRecord(v) || !isRecord(v.store_info)) return null
  const s = v.store_info
  return {
    ...v,
    store_info: { ...s, store_logo: text(s.store_logo), store_name: text(s.store_name), shop_total_money: text(s.shop_total_money) },
    goodslist: list(v.goodslist)
      .filter(isRecord)
      .map((l) => ({
        ...l,
        id: l.id,
        cid: text(l.cid),
        thumb: text(l.thumb),
        name: text(l.name),
        key_name: text(l.key_name),
        shop_price: text(l.shop_price),
        activity_price: text(l.activity_price),
        discounts: finite(l.discounts) ?? 0,
        number: (l.number as number | string) ?? '',
      })),
  }
}

export interface CheckoutPreview {
  address: ShippingAddress | null
  goods: CheckoutGroup[]
  coupon: { id: unknown; money?: unknown } | null
  goods_price: string
  express_price: string
  payable_money: string
  /**
   * Null for a cart, and for a buy-now whose answer names no order type.
   */
  order_type: number | string | null
  shipping_coupon: { id: unknown } | null
}

/** A preview answer's data: a buy-now's one group becomes a list; a cart's `order_money` is the goods price. */
export function readCheckout(data: unknown, kind: CheckoutQuery['kind']): CheckoutPreview | null {
  if (!isRecord(data)) return null
  const raw = kind === 'buy' ? (isRecord(data.goods) ? [data.goods] : list(data.goods)) : list(data.goods)
  const goods = raw.map(readGroup).filter((g): g is CheckoutGroup => g !== null)
  return {
    address: isRecord(data.address) ? (data.address as unknown as ShippingAddress) : null,
    goods,
    coupon: isRecord(data.coupon) ? { id: data.coupon.id, money: data.coupon.money } : null,
    goods_price: text(kind === 'cart' ? data.order_money : (data.goods_price ?? data.order_money)),
    express_price: text(data.express_price),
    payable_money: text(data.payable_money),
    order_type: kind === 'buy' && isSet(data.order_type) ? (data.order_type as number | string) : null,
    shipping_coupon: isRecord(data.shipping_coupon) ? { id: data.shipping_coupon.id } : null,
  }
}

/** The price a line shows: the activity price in an activity, else the shop price. */
export function linePrice(l: Pick<CheckoutLine, 'shop_price' | 'activity_price'>, c: CheckoutQuery): string {
  // The same test decides which activity_id previewBody sends, so the price shown and the preview
  // asked for agree.
  return c.kind === 'buy' && inActivity(c.order) ? l.activity_price : l.shop_price
}

/** The cash-back of the order: Σ discounts × number, with two decimals. */
export function totalDiscount(groups: readonly CheckoutGroup[]): string {
  // Each unit's discount is rounded to whole cents before multiplying, which keeps float error out
  // of the sum: 1.15 * 100 is 114.99999999999999, rounds to 115, and three of them make 345, shown
  // as "3.45". A number that finite reads as null counts as 0, and no lines give "0.00".
  const cents = groups.flatMap((g) => g.goodslist).reduce((sum, l) => sum + Math.round(l.discounts * 100) * (finite(l.number) ?? 0), 0)
  return (cents / 100).toFixed(2)
}

/**
 * An unset price counts as free, but one that finite reads as null does not, since null is not 0.
 */
export const isFreeShipping = (express: unknown) => !isSet(express) || finite(express) === 0

export interface SubmitState {
  c: CheckoutQuery
  address: ShippingAddress
  preview: CheckoutPreview
  /**
   * Never null here, unlike the preview's order_type, so the caller has to settle a value before
   * building the body.
   */
  order_type: number | string
}

/** The order body: the preview's figures, which the backend checks against its own. */
export function submissionBody(s: SubmitState): Record<string, unknown> {
  // Address and goods travel as one JSON string in order_info, not as fields of the body.
  const info: Record<string, unknown> = { address: s.address, goods: s.preview.goods, express_price: s.preview.express_price, remark: '' }
  if (s.c.kind === 'buy' && s.c.order.activity_id !== '0' && s.c.order.activity_id !== '') info.activity_id = s.c.order.activity_id
  // The coupon is the one the preview answered with, not the one requested; without an id it is 0.
  const body: Record<string, unknown> = {
    order_type: s.order_type,
    order_money: s.preview.goods_price,
    payable_money: s.preview.payable_money,
    coupon_id: s.preview.coupon && isSet(s.preview.coupon.id) ? s.preview.coupon.id : 0,
    order_info: JSON.stringify(info),
  }
  // An empty team_id leaves group_id out altogether.
  if (s.c.kind === 'buy' && s.c.order.team_id) body.group_id = s.c.order.team_id
  if (s.preview.shipping_coupon && isSet(s.preview.shipping_coupon.id)) body.shipping_coupon = s.preview.shipping_coupon.id
  if (s.c.kind === 'buy' && s.c.order.invite_code) body.share_sign = s.c.order.invite_code
  return body
}
