// What the service-order pages share: the list's tabs, the status texts, which footer buttons a
// status shows, the amount lines and the split of the seconds left.
import { finite, isRecord, isSet, text } from '@/api/fields'
import { sameCode } from '@/common/order'

export const ORDER_LIST = '/pages/store/storeOrderList/storeOrderList'
export const ORDER_DETAIL = '/pages/store/storeOrderDetail/storeOrderDetail'
export const ORDER_RATING = '/pages/store/storeOrderEvaluation/storeOrderEvaluation'
export const CASHIER = '/pages/order/order-process/pay-order/index'

export interface OrderTab {
  text: string
  state: string
  type: string
}

export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部', state: 'all', type: 'all' },
  { text: '待报价', state: 'quote', type: 'quote' },
  { text: '待支付', state: 'unpay', type: 'unpay' },
  { text: '服务中', state: 'serving', type: 'serving' },
  { text: '已完成', state: 'finish', type: 'finish' },
]

const STATUS_TEXT: Readonly<Record<string, string>> = {
  '-3': '商家已取消',
  '-1': '已取消',
  '0': '待支付',
  '1': '待服务',
  '2': '服务中',
  '3': '待评价',
  '4': '已完成',
  '5': '售后中',
  '6': '售后完成',
  '7': '待报价',
}

/** A status as its number, whether it came as a number or as text; NaN for anything else. */
export function statusOf(v: unknown): number {
  const n = finite(v)
  return n === null ? NaN : n
}

export function statusText(v: unknown): string {
  const n = statusOf(v)
  return Number.isNaN(n) ? '' : (STATUS_TEXT[String(n)] ?? '')
}

export interface ServiceOrderRecord {
  order_sn?: unknown
  order_type?: unknown
  status?: unknown
  is_refund?: unknown
  is_remind?: unknown
  [k: string]: unknown
}

export interface FooterButtons {
  cancel: boolean
  pay: boolean
  seeRating: boolean
  rate: boolean
  reminded: boolean
}

/** The footer buttons the loaded order's status shows. */
export function footerButtons(o: ServiceOrderRecord | null | undefined): FooterButtons {
  const s = statusOf(o?.status)
  const refund = isSet(o?.is_refund) && !sameCode(o?.is_refund, 0) && o?.is_refund !== false
  const remind = isRecord(o?.is_remind) && sameCode(o.is_remind.info, 1)
  return {
    cancel: s === 0 || s === 7,
    pay: s === 0,
    seeRating: s === 4,
    rate: (s === 1 || s === 3) && !refund,
    reminded: s === 1 && remind,
  }
}

export interface AmountLines {
  /** "待支付金额" */
  due: boolean
  /** "付款金额" */
  paid: boolean
  /** "支付时间" (when the order has one) */
  payTime: boolean
}

/** The amount lines by the order's status: the loaded order's once it came, the query's before. */
export function amountLines(loaded: unknown, queried: unknown, payTime: unknown): AmountLines {
  const s = statusOf(loaded !== undefined && loaded !== null && loaded !== '' ? loaded : queried)
  // 7 waits for the price: nothing is paid yet.
  const paid = s >= 1 && s <= 6
  return { due: s === 0, paid, payTime: paid && text(payTime) !== '' }
}

export interface TimeLeft {
  day: number
  hour: number
  minute: number
  second: number
}

/** Seconds left as days, hours, minutes and seconds; `hours` counts the days in too (the payment line). */
export function splitSeconds(seconds: unknown): TimeLeft & { hours: number } {
  const n = finite(seconds)
  const s = n !== null && n > 0 ? Math.floor(n) : 0
  return { day: Math.floor(s / 86400), hour: Math.floor((s % 86400) / 3600), hours: Math.floor(s / 3600), minute: Math.floor((s % 3600) / 60), second: s % 60 }
}

export const two = (n: number) => String(n).padStart(2, '0')

/** Which deadline the status box counts down: the payment's at 0, the receipt's at 2. */
export function countdownSeconds(o: ServiceOrderRecord & { cancel_time?: unknown; order_receive_time?: unknown }): number {
  const s = statusOf(o.status)
  const n = finite(s === 2 ? o.order_receive_time : s === 0 ? o.cancel_time : 0)
  return n !== null && n > 0 ? Math.floor(n) : 0
}
