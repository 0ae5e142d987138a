// The order review: the goods lines handed over in storage, one comment entry per line, and the
// body the page sends.
import { isRecord, list, text } from '@/api/fields'
import { entryBody } from '@/common/reviewSubmit'

/** The key under which the order detail and the order list hand the goods lines over. */
export const ORDER_GOODS_KEY = 'order_goods_list'

export interface ReviewLine {
  goods_thumb?: unknown
  goods_name?: unknown
  sku_name?: unknown
  calculate_price?: unknown
  num?: unknown
  goods_id?: unknown
  sku_id?: unknown
  [k: string]: unknown
}

export interface CommentEntry {
  star: number
  content: string
  thumb: string[]
  anonymous: boolean
  goods_id: string
  sku_id: string
  order_sn: string
}

/** The lines of a stored value (JSON text or the list itself); null when it holds none. */
export function linesOf(stored: unknown): ReviewLine[] | null {
  let v = stored
  if (typeof v === 'string') {
    if (v.trim() === '') return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  const lines = list(v).filter(isRecord) as ReviewLine[]
  return lines.length > 0 ? lines : null
}

export function entriesOf(lines: readonly ReviewLine[], orderSn: string): CommentEntry[] {
  return lines.map((l) => ({ star: 5, content: '', thumb: [], anonymous: true, goods_id: text(l.goods_id), sku_id: text(l.sku_id), order_sn: orderSn }))
}

/** The entry whose text is blank, if any: what stops a submission. */
export const blankEntry = (entries: readonly CommentEntry[]) => entries.find((e) => e.content.trim() === '')

/** The body of `postOrderEvaluate`: the first entry on top, every entry in `goods_comment`. */
export function evaluationBody(userId: unknown, orderSn: string, entries: readonly CommentEntry[]): Record<string, unknown> {
  const first = entries[0]
  const goods = entries.map((e) => entryBody({ star: e.star, content: e.content, thumb: e.thumb, type: e.anonymous ? 1 : 0, goods_id: e.goods_id, sku_id: e.sku_id }))
  return {
    user_id: typeof userId === 'number' || typeof userId === 'string' ? userId || 0 : 0,
    order_sn: orderSn,
    star: first?.star ?? 5,
    content: first?.content ?? '',
    thumb: first?.thumb ?? [],
    type: 1,
    goods_comment: JSON.stringify(goods),
  }
}
