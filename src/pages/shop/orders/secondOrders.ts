// The second set's order pages: their texts by code, the list's tabs and the buttons of a card,
// the detail's action bar and its minutes-to-pay countdown, the order card for customer service.
import { finite, isRecord, isSet, list, text } from '@/api/fields'
import { sameCode } from '@/common/order'

export const ORDER_DETAIL_PAGE = '/pages/shop/orders/order_detail'
export const LOGISTICS_PAGE = '/pages/shop/orders/logistics'
export const EVALUATE_PAGE = '/pages/shop/orders/evaluate'
export const AFTER_GOODS_PAGE = '/pages/shop/orderAfterSale/afterGoods'
export const PAY_ORDER_PAGE = '/pages/shop/payOrder/payOrder'
export const SECOND_CART_PAGE = '/pages/tabbar/cart'
export const REFRESH_ORDER = 'refreshOrder'
export const UPDATE_ORDER_DETAIL = 'updateOrderDetail'

const textOf = (table: Readonly<Record<string, string>>, code: unknown) => {
  const n = finite(code)
  return n === null ? '' : (table[String(n)] ?? '')
}

/** The order list's tabs, in order. */
export const ORDER_TABS = [
  { type: 'all', text: '全部' },
  { type: 'unpay', text: '待付款' },
  { type: 'unship', text: '待发货' },
  { type: 'unreceive', text: '待收货' },
  { type: 'finish', text: '已完成' },
] as const

/** A card's status in the list. */
const LIST_STATUS: Readonly<Record<string, string>> = { 0: '待付款', 1: '已付款', 2: '已发货', 3: '已完成', 4: '已评价', 5: '售后中', 6: '售后完成', 7: '售后驳回', [-1]: '已取消' }
export const listStatus = (code: unknown) => textOf(LIST_STATUS, code)

/** A goods line's after-sale label in the list. */
const LIST_REFUND: Readonly<Record<string, string>> = { 0: '售后中', [-2]: '用户取消', [-1]: '驳回', 1: '同意', 2: '确认收回', 3: '退款成功' }
export const listRefund = (code: unknown) => (isSet(code) ? textOf(LIST_REFUND, code) : '')

/** The detail's status head (and the order card's `orderStatus`). */
const DETAIL_STATUS: Readonly<Record<string, string>> = {
  [-1]: '已取消',
  0: '等待买家付款中',
  1: '订单已付款，等待卖家发货',
  2: '卖家已发货',
  3: '交易成功',
  4: '订单已评价',
  5: '售后处理中',
  6: '退款成功',
}
export const filterStatus = (code: unknown) => textOf(DETAIL_STATUS, code)

const PAY_NAMES: Readonly<Record<string, string>> = { balance: '余额支付', wxpay: '微信支付', alipay: '支付宝支付', minipay: '小程序支付', minipay_mix: '小程序支付' }
export const filterPay = (code: unknown) => (typeof code === 'string' ? (PAY_NAMES[code] ?? '') : '')

/** The label of a line's after-sale record in the detail. */
const DETAIL_REFUND: Readonly<Record<string, string>> = { 0: '售后中', [-2]: '用户取消', [-1]: '驳回', 1: '同意', 2: '确认收回', 3: '确认打款' }
export const detailRefund = (code: unknown) => textOf(DETAIL_REFUND, code)

const isIn = (codes: readonly number[], v: unknown) => codes.some((c) => sameCode(v, c))

export interface OrderRow {
  order_sn: string
  order_type: unknown
  status: unknown
  payable_money: string
  store_info: { store_logo: string; store_name: string }
  is_remind: { info: unknown }
  goods: Record<string, unknown>[]
  /** False when every goods line is in after-sale. */
  types: boolean
  [field: string]: unknown
}

/** A row of the order list, with `types` worked out. */
export function readOrderRow(v: Record<string, unknown>): OrderRow {
  const goods = list(v.goods).filter(isRecord)
  const s = isRecord(v.store_info) ? v.store_info : isRecord(v.shop_info) ? v.shop_info : {}
  return {
    ...v,
    order_sn: text(v.order_sn),
    order_type: v.order_type,
    status: v.status,
    payable_money: text(v.payable_money),
    store_info: { store_logo: text(s.store_logo), store_name: text(s.store_name) },
    is_remind: { info: isRecord(v.is_remind) ? v.is_remind.info : 0 },
    goods,
    types: !(goods.length > 0 && goods.every((g) => sameCode(g.order_refund_status, 0))),
  }
}

export type ListButton = 'delete' | 'pay' | 'remind' | 'again' | 'receive'

/** A card's buttons, in the order drawn. */
export function listButtons(r: Pick<OrderRow, 'status' | 'order_type'>): ListButton[] {
  const out: ListButton[] = []
  if (isIn([4, 3, 6, -1, 7], r.status)) out.push('delete')
  if (sameCode(r.status, 0)) out.push('pay')
  if (sameCode(r.status, 1) && !sameCode(r.order_type, 5)) out.push('remind')
  if (!sameCode(r.status, 0)) out.push('again')
  if (sameCode(r.status, 2)) out.push('receive')
  return out
}

/** The reminder is drawn as used: already sent, or every line in after-sale. */
export const remindUsed = (r: Pick<OrderRow, 'is_remind' | 'types'>) => !r.types || sameCode(r.is_remind.info, 1)

export type DetailAction = 'delete' | 'cancel' | 'pay' | 'remind' | 'payFinal' | 'logistics' | 'receive'

export interface DetailState {
  orderStatus: unknown
  final_order: unknown
}

/** The detail's action bar (none past status 4). */
export function detailActions(d: DetailState): DetailAction[] {
  const s = finite(d.orderStatus)
  if (s === null || s > 4) return []
  const fin = isRecord(d.final_order) && isSet(d.final_order.order_sn) ? d.final_order : null
  const out: DetailAction[] = []
  if (isIn([4, 3, -1], s)) out.push('delete')
  if (s === 0) out.push('cancel', 'pay')
  if (s === 1 && (!fin || sameCode(fin.pay_status, 1))) out.push('remind')
  if (s === 1 && fin && sameCode(fin.pay_status, 0)) out.push('payFinal')
  if (isIn([2, 3, 4], s)) out.push('logistics')
  if (s === 2) out.push('receive')
  return out
}

/** Hours (mod 24) and minutes (mod 60) of what is left, in milliseconds. */
export function hoursMinutes(ms: number): { hours: number; minutes: number } {
  const left = Math.max(0, ms)
  return { hours: Math.floor(left / 3_600_000) % 24, minutes: Math.floor(left / 60_000) % 60 }
}

/** The line controls of the detail. */
export function lineControls(status: unknown, l: Record<string, unknown>): { evaluate: boolean; refund: boolean; record: boolean } {
  const info = isRecord(l.refund_info) ? l.refund_info : null
  return {
    evaluate: !sameCode(l.is_evaluate, 1) && sameCode(status, 3),
    refund: isIn([1, 2, 3, 4], status) && (!info || isIn([-1, -2], info.status)),
    record: !!info,
  }
}

export interface AddressInfo {
  receiver_name: string
  receiver_mobile: string
  receiver_address: string
}

/** The buyer's address of the order, when it has one. */
export function addrInfoOf(order: Record<string, unknown>): AddressInfo | null {
  const info = isRecord(order.order_info) ? order.order_info : {}
  if (!isSet(info.address_id) && !isSet(order.address_id)) return null
  return {
    receiver_name: text(info.receiver_name),
    receiver_mobile: text(info.receiver_mobile),
    receiver_address: [info.province, info.city, info.district, info.receiver_address].map(text).filter(Boolean).join(' '),
  }
}

/** The order card that the customer-service chat shows once. */
export function consultCard(order: { order_sn: string; orderStatus: unknown; createTime: unknown }, line: Record<string, unknown>, addr: AddressInfo | null) {
  return {
    order_sn: order.order_sn,
    orderStatus: filterStatus(order.orderStatus),
    createTime: text(order.createTime),
    goods_thumb: text(line.goods_thumb),
    goods_name: text(line.goods_name),
    goods_id: line.goods_id,
    goods_price: text(line.goods_money),
    user_name: addr?.receiver_name ?? '',
    user_phone: addr?.receiver_mobile ?? '',
    user_address: addr?.receiver_address ?? '',
  }
}
