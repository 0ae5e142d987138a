// What the order screens show for a record: the detail's after-sale control and footer, the list
// card's labels, totals and buttons, and the group-buy card's action row. Pure functions of the
// backend's record; codes compare by value.
import { isRecord, list, text, type Fields } from '@/api/fields'
import { ORDER_TYPE, codeOf, isContentShow, refundStatusText, sameCode } from '@/common/order'

export const ORDER_DETAIL = '/pages/order/orderdetail/order-detail/index'
export const ORDER_LIST = '/pages/order/order-list/all-order/index'
export const CASHIER = '/pages/order/order-process/pay-order/index'
export const ORDER_REVIEW = '/pages/order/evaluation/order-evaluation/index'
export const AFTER_SALE_APPLY = '/pages/order/afterorder/afterorder-apply/index'
export const AFTER_SALE_DETAIL = '/pages/order/afterorder/afterorder-detail/index'
export const AFTER_SALE_SENDBACK = '/pages/order/afterorder/afterorder-sendback/index'
export const GOODS_DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
export const STOREFRONT = '/pages/goods/shop/shop/index'
export const HOME_TAB = '/pages/tabbar/index'
/** Storage hand-over of an order's goods lines to the review page. */
export const ORDER_GOODS_KEY = 'order_goods_list'

const field = (r: unknown, name: string): unknown => (isRecord(r) ? r[name] : undefined)
const sub = (r: unknown, name: string): Fields | undefined => {
  const v = field(r, name)
  return isRecord(v) ? v : undefined
}

/** The goods lines of a record: `order_goods_list` of a detail, `goods` of a list row. */
export const goodsLines = (r: unknown, name: 'order_goods_list' | 'goods' = 'order_goods_list'): Fields[] => list(field(r, name)).filter(isRecord)

/** A line has an after-sale state when it carries `order_refund_status` at all (0 counts). */
export const hasRefundState = (line: Fields) => line.order_refund_status !== undefined && line.order_refund_status !== null

/** `is_refund` of a loaded record: at status 3 worked out from the lines, else as the record brings it. */
export function isRefundOf(order: Fields): boolean {
  const lines = goodsLines(order)
  if (sameCode(order.status, 3) && lines.length > 0) return lines.some(hasRefundState)
  return !!order.is_refund && !sameCode(order.is_refund, 0)
}

export type AfterSaleControl = 'apply' | 'record' | null

/** The control under a goods line of the detail; `queryType` is the page's `order_type`. */
export function afterSaleControl(order: Fields, line: Fields, queryType: unknown): AfterSaleControl {
  if (sameCode(line.is_aftersale, 1)) return 'record'
  if (!isContentShow([0], line.is_aftersale)) return null
  const shipped = isContentShow([2, 3, 4], order.status)
  const paidEarly = sameCode(order.pay_status, 1) && !sameCode(queryType, ORDER_TYPE.presale) && !isContentShow([3, 4], order.status)
  return shipped || paidEarly ? 'apply' : null
}

export type DetailButton = 'cancel' | 'pay' | 'delete' | 'receive' | 'evaluate'

/** The detail's footer controls, left to right; empty: no footer. */
export function detailFooter(order: Fields, queryType: unknown, isRefund: boolean): DetailButton[] {
  if (sameCode(queryType, ORDER_TYPE.group)) {
    return sameCode(order.status, 0) && sameCode(sub(order, 'group_info')?.is_full, 0) ? ['cancel', 'pay'] : []
  }
  const s = codeOf(order.status)
  if (s === 0) return ['cancel', 'pay']
  if ([-3, -1, 7].includes(s)) return ['delete']
  if (s === 2) return ['receive']
  if (s === 3 && !isRefund) return ['evaluate']
  return []
}

/** The seconds the detail's countdown starts from: the payment's, then at status 2 the receipt's. */
export function detailCountdown(order: Fields): number {
  let seconds = 0
  const cancel = Number(order.cancel_time)
  if (Number.isFinite(cancel) && cancel > 0) seconds = cancel
  if (sameCode(order.status, 2)) {
    const receive = Number(order.order_receive_time)
    seconds = Number.isFinite(receive) && receive > 0 ? receive : 0
  }
  return Math.floor(seconds)
}

/** The labels under a goods line of a list card, in their order. */
export function lineLabels(order: Fields, line: Fields): string[] {
  const out: string[] = []
  const group = sub(order, 'group_info')
  if (sameCode(order.order_type, ORDER_TYPE.group) && sameCode(order.status, 1) && group && !sameCode(group.is_full, 1)) out.push('未成团')
  if (sameCode(order.order_type, ORDER_TYPE.presale) && sameCode(order.status, 1) && !sameCode(order.final_status, 1)) out.push('尾款未支付')
  const refund = hasRefundState(line) ? refundStatusText(line.order_refund_status) : ''
  if (refund) out.push(refund)
  return out
}

export type CardTotals =
  | { kind: 'presale'; tag: '预售'; deposit: string; balance: string }
  | { kind: 'count'; tag: '' | '拼团' | '秒杀'; count: string; label: '应付款' | '实付款'; money: string; comma: boolean }

export function cardTotals(order: Fields): CardTotals {
  const money = text(order.payable_money)
  if (sameCode(order.order_type, ORDER_TYPE.presale)) return { kind: 'presale', tag: '预售', deposit: money, balance: text(sub(order, 'final_order')?.payable_money) }
  if (sameCode(order.order_type, ORDER_TYPE.group)) return { kind: 'count', tag: '拼团', count: '1', label: '实付款', money, comma: false }
  if (sameCode(order.activity_type, 1)) return { kind: 'count', tag: '秒杀', count: text(order.goods_total), label: '实付款', money, comma: false }
  return { kind: 'count', tag: '', count: text(order.goods_total), label: isContentShow([0, -1], order.status) ? '应付款' : '实付款', money, comma: true }
}

export type CardButtonKey = 'delete' | 'cancel' | 'payFinal' | 'pay' | 'evaluate' | 'remind' | 'reminded' | 'receive'

export interface CardButton {
  key: CardButtonKey
  text: string
  disabled?: boolean
}

/** The buttons at the right of an order card, in their order. */
export function cardButtons(order: Fields): CardButton[] {
  const out: CardButton[] = []
  const s = codeOf(order.status)
  const type = codeOf(order.order_type)
  const finalPaid = sameCode(order.final_status, 1)
  const reminded = sameCode(sub(order, 'is_remind')?.info, 1)
  const formed = sameCode(sub(order, 'group_info')?.is_full, 1)
  const activity = sub(order, 'activity_time')
  if ([-3, -1, 7].includes(s)) out.push({ key: 'delete', text: '删除订单' })
  if (s === 0) out.push({ key: 'cancel', text: '取消订单' })
  if (type === ORDER_TYPE.presale && !finalPaid && s === 1) out.push({ key: 'payFinal', text: '支付尾款', disabled: !!activity && sameCode(activity.is_pay, 0) })
  if (s === 0) out.push({ key: 'pay', text: '立即支付' })
  if (s === 3 && (!order.is_refund || sameCode(order.is_refund, 0))) out.push({ key: 'evaluate', text: '立即评价' })
  const remindable = s === 1 && ((type === ORDER_TYPE.presale && finalPaid) || (type === ORDER_TYPE.group && formed))
  if (remindable) out.push(reminded ? { key: 'reminded', text: '已提醒', disabled: true } : { key: 'remind', text: '提醒发货' })
  if (s === 2) out.push({ key: 'receive', text: '确认收货' })
  return out
}

/** A closed merchant is not opened. */
export const isShopClosed = (shop: unknown) => sameCode(field(shop, 'status'), 0)

/** The unit price of an after-sale row: the line's money over its pieces, to two decimals. */
export function unitPrice(goodsMoney: unknown, num: unknown): string {
  const money = Number(goodsMoney)
  const n = Number(num) || 1
  if (!Number.isFinite(money)) return ''
  return (Math.round((money / n) * 100) / 100).toFixed(2)
}

export type GroupAction = 'countdown' | 'invite' | 'pay' | 'restart'

/** The action row of a group-buy card; null: no row at all (a formed group). */
export function groupActions(order: Fields): GroupAction[] | null {
  const full = sub(order, 'group_info')?.is_full
  if (sameCode(full, 1)) return null
  const s = codeOf(order.status)
  if (s === 1 && sameCode(full, 0)) return ['countdown', 'invite']
  if (s === 0 && sameCode(full, 0)) return ['pay']
  if (s === 0 && sameCode(full, 2)) return ['restart']
  return []
}

export type AfterSaleButton = 'delete' | 'detail' | 'withdraw' | 'sendBack'

/** The buttons of an after-sale card in the order list. */
export function afterSaleButtons(r: Fields): AfterSaleButton[] {
  const out: AfterSaleButton[] = []
  if (sameCode(r.status, 3)) out.push('delete')
  out.push('detail')
  if (sameCode(r.status, 0)) out.push('withdraw')
  if (sameCode(r.status, 1) && sameCode(r.refund_type, 2) && !text(r.express_no)) out.push('sendBack')
  return out
}
