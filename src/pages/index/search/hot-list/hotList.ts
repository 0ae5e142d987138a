// The hot list's view filters and the reading of its answer.
import { isRecord, records, text } from '@/api/fields'

export const HOT_LIST_SIZE = 30

/** A count as shown: below 10 000 as it is, from 10 000 in 万 with one decimal ("1.2万"). */
export function formatNumber(v: unknown): string {
  const n = Number(v)
  if (!Number.isFinite(n) || n < 0) return '0'
  if (n < 10000) return String(Math.floor(n))
  const wan = Math.floor(n / 1000) / 10
  return `${Number.isInteger(wan) ? wan.toFixed(0) : wan.toFixed(1)}万`
}

function cents(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) : 0
}

/** The whole part of a price. */
export const filtraInt = (v: unknown) => String(Math.floor(cents(v) / 100))
/** The two decimals of a price. */
export const filteraFloat = (v: unknown) => String(cents(v) % 100).padStart(2, '0')

export interface HotRow {
  id: string
  sku_id: string
  thumb: string
  name: string
  keywords: string
  sales_sum: unknown
  shop_price: unknown
}

export function hotListOf(data: unknown): { imgs: string; rows: HotRow[] } | null {
  if (!isRecord(data)) return null
  const rows = records<Record<string, unknown>>(data.data ?? data.list)
  if (!rows) return null
  return {
    imgs: text(data.imgs),
    rows: rows.slice(0, HOT_LIST_SIZE).map((r) => ({
      id: text(r.id),
      sku_id: text(r.sku_id) || '0',
      thumb: text(r.thumb),
      name: text(r.name),
      keywords: text(r.keywords),
      sales_sum: r.sales_sum,
      shop_price: r.shop_price,
    })),
  }
}
