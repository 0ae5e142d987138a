// The order records the backend sends and every text shown for their codes: codes compare by
// value (the text "1" equals 1); a code outside a table shows nothing.
import { finite, isSet, text as asText } from '@/api/fields'

/** Two codes are the same when their values are: 1 and "1", 0 and "0". */
export function sameCode(a: unknown, b: unknown): boolean {
  if (!isSet(a) || !isSet(b)) return false
  if (typeof a === 'boolean' || typeof b === 'boolean') return false
  const x = String(a).trim()
  const y = String(b).trim()
  if (x === y) return true
  const n = Number(x)
  const m = Number(y)
  return x !== '' && y !== '' && Number.isFinite(n) && Number.isFinite(m) && n === m
}

export const isPaid = (payStatus: unknown) => sameCode(payStatus, 1)

export const PAY_TYPE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  wxpay: '微信支付',
  alipay: '支付宝支付',
  appleiap: '苹果内购',
  balance: '余额支付',
  minipay: '微信支付',
  minipay_mix: '组合支付',
  xx_pay: '后台下单',
})

/** The name of a pay_type code; '' for one outside the table. */
export function payTypeFil(code: unknown): string {
  return typeof code === 'string' ? (PAY_TYPE_NAMES[code] ?? '') : ''
}

/** 3 goods order, 5 group-buy, 7 presale, 12 points, 20 horse transport, 21 horse hospital. */
export const SERVICE_ORDER_TYPES = [20, 21] as const
export const isServiceOrder = (orderType: unknown) => SERVICE_ORDER_TYPES.some((t) => sameCode(orderType, t))

/** The code as a number; NaN when there is none (undefined, a boolean, a record, a text that is no number). */
export function codeOf(value: unknown): number {
  if (value === null || value === '') return 0
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** True when the value, as a number, is one of the codes: 0, "0", "" and null count as 0; a missing value matches nothing. */
export function isContentShow(codes: readonly number[], value: unknown): boolean {
  const n = codeOf(value)
  return !Number.isNaN(n) && codes.includes(n)
}

function textOf(table: Readonly<Record<number, string>>, code: unknown): string {
  const n = codeOf(code)
  return Number.isNaN(n) ? '' : (table[n] ?? '')
}

export const ORDER_TYPE = Object.freeze({ goods: 3, group: 5, presale: 7, points: 12 })

/** The order detail's status texts (7 shows none there). */
export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  [-3]: '商家已取消',
  [-1]: '用户已取消',
  0: '等待付款',
  1: '等待卖家发货',
  2: '卖家已发货',
  3: '已签收，待评价商家',
  4: '订单已完成',
  5: '订单售后中',
  6: '订单售后完成',
})
export const statusFil = (code: unknown) => textOf(ORDER_STATUS_TEXT, code)

/** The order detail's texts of a group-buy's state. */
export const ASSEMBLE_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({ 0: '订单待成团', 1: '订单已成团', 2: '拼团失败' })
export const assembleStatus = (code: unknown) => textOf(ASSEMBLE_STATUS_TEXT, code)

/** The group state as the group-buy list shows it. */
export const GROUP_STATE_TEXT: Readonly<Record<number, string>> = Object.freeze({ 0: '待成团', 1: '已成团', 2: '拼团失败' })
export const groupStateText = (code: unknown) => textOf(GROUP_STATE_TEXT, code)

/** The status of an order card in the order lists (-3 shows none). */
export const LIST_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  0: '待付款',
  1: '已付款',
  2: '已发货',
  3: '已完成',
  4: '已评价',
  5: '售后中',
  6: '售后完成',
  7: '售后驳回',
  [-1]: '已取消',
})
export const listStatusText = (code: unknown) => textOf(LIST_STATUS_TEXT, code)

/** A goods line's after-sale state (`order_refund_status`). */
export const REFUND_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  [-999]: '申请售后',
  [-2]: '售后取消',
  [-1]: '申请驳回',
  0: '售后中',
  1: '同意申请',
  2: '商家确认收货',
  3: '退款成功',
})
/** The label under a goods line; '' when the line has no after-sale state. */
export const refundStatusText = (code: unknown) => (code === null || code === '' ? '' : textOf(REFUND_STATUS_TEXT, code))

export interface OrderTab {
  state: number
  text: string
  type: string
}

/** The status tabs of the order list, then its after-sale tab. */
export const ORDER_TABS: readonly OrderTab[] = Object.freeze([
  { state: 0, text: '全部', type: 'all' },
  { state: 1, text: '待付款', type: 'unpay' },
  { state: 2, text: '待发货', type: 'unship' },
  { state: 3, text: '待收货', type: 'unreceive' },
  { state: 4, text: '已完成', type: 'finish' },
  { state: 99, text: '售后', type: 'aftersale' },
])
export const AFTER_SALE_TAB = 99

/** The tabs of the group-buy orders: all, then by the group's state. */
export const GROUP_TABS: readonly OrderTab[] = Object.freeze([
  { state: 0, text: '全部', type: 'all' },
  { state: 1, text: '待成团', type: '0' },
  { state: 2, text: '已成团', type: '1' },
  { state: 3, text: '拼团失败', type: '2' },
])

// ---------------------------------------------------------------- after-sale
// A request's codes: `refund_type` 1 refund only, 2 return and refund, 3 exchange; `status` -2
// withdrawn, -1 rejected, 0 under review, 1 approved, 2 sent back, 3 refunded (or exchanged).

/** A code as its number; null when there is none (an empty text, null, a record). */
const numOf = finite

/** The type label of the after-sale records: "退货退款" for a return, "退款" for anything else. */
export function afterSaleTypeLabel(refundType: unknown): string {
  return numOf(refundType) === 2 ? '退货退款' : '退款'
}

const AFTER_SALE_TYPE_TEXT: Readonly<Record<string, string>> = { '1': '退款', '2': '退货退款', '3': '换货' }

/** The type text of an after-sale card in the order lists: "退款", "退货退款" or "换货"; '' otherwise. */
export function afterSaleTypeText(refundType: unknown): string {
  const n = numOf(refundType)
  return n === null ? '' : (AFTER_SALE_TYPE_TEXT[String(n)] ?? '')
}

export interface AfterSaleRecordFields {
  status?: unknown
  refund_type?: unknown
  reject_reason?: unknown
  refund_money?: unknown
  [k: string]: unknown
}

/** A record's state text and the text after it (both '' for a pair outside the table). */
export function afterSaleRowTexts(r: AfterSaleRecordFields): { state: string; second: string } {
  const s = numOf(r.status)
  const t = numOf(r.refund_type)
  const refunded = `退款金额：¥${asText(r.refund_money)}`
  if (s === -2) return { state: '您已撤销本次退款申请', second: '' }
  if (s === -1) return { state: '审核未通过', second: asText(r.reject_reason) }
  if (t === 1 || t === 2) {
    if (s === 0) return { state: '商家审核中', second: '' }
    if (s === 3) return { state: '退款成功', second: refunded }
  }
  if (t === 2) {
    if (s === 1) return { state: '审核通过', second: '请提交退货物流信息' }
    if (s === 2) return { state: '退款中', second: '' }
  }
  return { state: '', second: '' }
}

export interface AfterSaleCard {
  /** Bold; '' draws an empty card. */
  title: string
  /** What comes under the title, in order. */
  notes: string[]
  /** The time line: the withdrawal's ("撤销时间") or the decision's. */
  time: '' | 'withdrawn' | 'decided'
  /** Shown in red: "拒绝原因：" and the reason, or "无". */
  rejected: string
}

/** The status card of the after-sale detail. */
export function afterSaleStatusCard(r: AfterSaleRecordFields): AfterSaleCard {
  const s = numOf(r.status)
  const t = numOf(r.refund_type)
  const card = (title: string, notes: string[] = [], time: AfterSaleCard['time'] = '', rejected = ''): AfterSaleCard => ({ title, notes, time, rejected })
  if (s === -2) return card('售后关闭', ['您已撤销本次退款申请，如有问题未解决，您可重新发起申请'], 'withdrawn')
  if (s === -1) return card('审核未通过', [], 'decided', `拒绝原因：${asText(r.reject_reason) || '无'}`)
  if ((t === 1 || t === 2) && s === 0) return card('商家审核中')
  if ((t === 1 || t === 2) && s === 3) return card('退款成功')
  if (t === 2 && s === 1)
    return card('审核通过', ['商家已同意退货申请，请寄回商品并提交物流信息。', '未与商家协商一致，请勿使用到付或者平邮，以免商家拒收。', '请填写真实的退货物流信息，逾期未填写，退货申请将自动关闭。'])
  if (t === 2 && s === 2) return card('退款中', ['商品已寄回，请等待商家收货并退款。', '如果商家收到货并验货无误，将操作退款给您。钱款原路返回至您支付时选择的账户。'])
  return card('')
}

/** The unit price of a line: its money divided by its pieces, to two decimals (10 / 3 is "3.33"). */
export function unitPrice(goodsMoney: unknown, num: unknown): string {
  const money = numOf(goodsMoney)
  const n = numOf(num)
  if (money === null) return ''
  return (n === null || n <= 0 ? money : money / n).toFixed(2)
}
