// The after-sale application: what differs between its three cases, the type names, the goods line
// a request is about, the amount rule and the body the form sends.
import { finite, isRecord, list, records, text } from '@/api/fields'
import { sameCode } from '@/common/order'
import { isMobile } from '@/common/validate'

/** 3 refund, goods not received; 4 refund, goods received; 5 return and refund. */
export type AfterSaleCase = 3 | 4 | 5

export interface CaseRules {
  /** The "货物状态" row. */
  goodsState: boolean
  /** The information banner of an agreed amount. */
  banner: boolean
  /** "修改" makes the amount editable. */
  editable: boolean
  /** The "退货方式" block. */
  returnBlock: boolean
  /** `type` of the reasons asked for. */
  reasonType: AfterSaleCase
  refundType: 1 | 2
}

export const CASES: Readonly<Record<AfterSaleCase, CaseRules>> = {
  3: { goodsState: true, banner: false, editable: false, returnBlock: false, reasonType: 3, refundType: 1 },
  4: { goodsState: true, banner: true, editable: true, returnBlock: false, reasonType: 4, refundType: 1 },
  5: { goodsState: false, banner: false, editable: true, returnBlock: true, reasonType: 5, refundType: 2 },
}

/** Index 0 and 1 of the goods-state picker. */
export const GOODS_STATES = ['未收到货', '已收到货'] as const

export const REFUND_ONLY = '退款(无需退货)'
export const RETURN_AND_REFUND = '退货退款'

/** The case from the query's `type`; 3 for anything else. */
export function caseOf(v: unknown): AfterSaleCase {
  const n = finite(v)
  return n === 4 || n === 5 ? n : 3
}

/** The goods-state index from the query's `statindex` (0 or 1). */
export function stateIndexOf(v: unknown): 0 | 1 {
  return finite(v) === 1 ? 1 : 0
}

/** The case a goods state gives: "未收到货" refund without the goods, "已收到货" with them. */
export const caseOfState = (index: number): AfterSaleCase => (index === 1 ? 4 : 3)

/** The type names: a return is offered only once the order is shipped (status 2, 3, 4). */
export function typeNames(status: unknown): string[] {
  return [2, 3, 4].some((s) => sameCode(status, s)) ? [REFUND_ONLY, RETURN_AND_REFUND] : [REFUND_ONLY]
}

/** "请选择" + the type name at the goods-state index (or the first) + "原因". */
export function noReasonText(names: readonly string[], stateIndex: number): string {
  return `请选择${names[stateIndex] ?? names[0] ?? ''}原因`
}

export interface Reason {
  id: number | string
  name: string
}

/** The reasons of an answer as {name, id}, in the order sent; rows without an id are dropped. */
export function reasonsOf(data: unknown): Reason[] {
  return (records(data) ?? []).filter((r) => text(r.id) !== '').map((r) => ({ id: r.id as number | string, name: text(r.reason) }))
}

export interface GoodsLine {
  goods_id?: unknown
  sku_id?: unknown
  goods_thumb?: unknown
  goods_name?: unknown
  sku_name?: unknown
  calculate_price?: unknown
  goods_money?: unknown
  num?: unknown
  is_pure_integral?: unknown
  sales_integral?: unknown
  [k: string]: unknown
}

/**
 * The line a request is about: the one at `index` when it holds the goods (and the SKU, when given),
 * else the first line of the goods; undefined when the order has none of it.
 */
export function pickLine(lines: unknown, goodsId: unknown, skuId: unknown, index: unknown): GoodsLine | undefined {
  const all = (Array.isArray(lines) ? lines : []).filter(isRecord) as GoodsLine[]
  const sku = text(skuId)
  const sameGoods = (l: GoodsLine) => sameCode(l.goods_id, goodsId)
  const fits = (l: GoodsLine) => sameGoods(l) && (sku === '' || sku === '0' || sameCode(l.sku_id, sku))
  const i = finite(index)
  if (i !== null && Number.isInteger(i) && i >= 0 && i < all.length && fits(all[i]!)) return all[i]
  return all.find(fits) ?? all.find(sameGoods)
}

/** The price of the chooser's card: points for a points order's points lines, else "¥" + unit price. */
export function linePrice(line: GoodsLine | undefined, orderType: unknown): string {
  if (!line) return ''
  const cash = `¥${text(line.calculate_price)}`
  if (sameCode(orderType, 12) && (sameCode(line.is_pure_integral, 0) || sameCode(line.is_pure_integral, 1))) {
    const points = `${text(line.sales_integral)}积分`
    return sameCode(line.is_pure_integral, 0) ? `${points}+${cash}` : points
  }
  return cash
}

export const AMOUNT_WRONG = '请输入正确的退款金额'

/** 0 < amount ≤ the line's money plus the freight, at most two decimals. */
export function amountIsValid(amount: unknown, lineMoney: unknown, freight: unknown): boolean {
  const raw = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(raw)) return false
  const n = Number(raw)
  const bound = (finite(lineMoney) ?? 0) + (finite(freight) ?? 0)
  return n > 0 && Math.round(n * 100) <= Math.round(bound * 100)
}

export interface ApplicationFields {
  order_sn: string
  theCase: AfterSaleCase
  reasonId: number | string
  content: string
  goods_id: string
  amount: string
  line: GoodsLine | undefined
  /** The order's own `sku_id` when the answer had one. */
  orderSkuId: string
  skuId: string
  index: string
  photos: readonly string[]
}

/** The body of `postGoodsAfterSale`; no `refund_picture` without photos. */
export function applicationBody(f: ApplicationFields): Record<string, unknown> {
  const body: Record<string, unknown> = {
    order_sn: f.order_sn,
    refund_type: CASES[f.theCase].refundType,
    refund_reason: f.reasonId,
    refund_content: f.content,
    goods_id: f.goods_id,
    goods_money: f.amount,
    num: f.line ? text(f.line.num) : '',
    // The line's own SKU first: the order's record-level one is its first line's.
    sku_id: [text(f.line?.sku_id), f.orderSkuId, f.skuId].find((v) => v !== '' && v !== '0') ?? f.skuId,
    index: f.index,
  }
  const photos = list(f.photos).map(text).filter((p) => p !== '')
  if (photos.length > 0) body.refund_picture = photos.join(',')
  return body
}

/** The chooser's query, handed on to the form with the case and the goods-state index. */
export interface ChooserQuery {
  order_sn: string
  goods_id: string
  sku_id: string
  status: string
  index: string
  order_type: string
  type?: string
  statindex?: string
}

export function chooserQueryOf(q: Record<string, unknown> | undefined): ChooserQuery {
  return {
    order_sn: text(q?.order_sn),
    goods_id: text(q?.goods_id),
    sku_id: text(q?.sku_id),
    status: text(q?.status),
    index: text(q?.index),
    order_type: text(q?.order_type) || '3',
  }
}

/** The order-detail request of both screens: a points order names its goods too. */
export function detailQuery(q: Pick<ChooserQuery, 'order_sn' | 'order_type' | 'goods_id'>): Record<string, string> {
  return sameCode(q.order_type, 12) ? { order_sn: q.order_sn, order_type: q.order_type, goods_id: q.goods_id } : { order_sn: q.order_sn, order_type: q.order_type }
}

/** "YYYY-MM-DD HH:mm" of a time the backend sends as text or as Unix seconds; '' for none. */
export function parseTime(v: unknown): string {
  const n = finite(v)
  if (n !== null && n > 100_000_000) {
    const d = new Date(n * 1000)
    const p = (x: number) => String(x).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
  }
  const s = text(v).trim()
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(s)
  return m ? `${m[1]} ${m[2]}` : s
}

/** A courier of the chooser: {aid, name}. */
export interface Courier {
  aid: number | string
  name: string
}

/** Why a shipment cannot be sent yet, in the order the form checks; '' when it can. */
export function sendBackProblem(f: { id: string; expressNo: string; courier: Courier | null; phone: string }): string {
  if (!f.id) return '无效的售后单'
  if (!f.expressNo.trim()) return '无效的物流单号'
  if (!f.courier) return '无效的物流公司'
  if (!isMobile(f.phone.trim())) return '请填写正确的联系电话'
  return ''
}
