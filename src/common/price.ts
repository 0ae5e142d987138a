// The price shown for a goods or cart row.
import { isSet, text } from '@/api/fields'

export interface PriceRow {
  activity_type?: number | string | null
  shop_price?: number | string | null
  member_price?: number | string | null
  activity_price?: number | string | null
  member_activity_price?: number | string | null
  [field: string]: unknown
}

/** An activity applies when `activity_type` is set and is not 0 (number or text). */
function hasActivity(row: PriceRow): boolean {
  const t = row.activity_type
  if (!isSet(t)) return false
  return !(typeof t === 'number' ? t === 0 : String(t).trim() === '0')
}

/**
 * Activity and member: `member_activity_price`, else `activity_price`; activity only:
 * `activity_price`; member only: `member_price`, else `shop_price`; otherwise `shop_price`.
 * No row gives the empty text.
 */
export function filterGoodsPrice(row: PriceRow | null | undefined, isMember: boolean): string {
  if (!row || typeof row !== 'object') return ''
  const pick = (first: unknown, fallback: unknown) => text(isSet(first) ? first : fallback)
  const activity = hasActivity(row)
  if (activity && isMember) return pick(row.member_activity_price, row.activity_price)
  if (activity) return text(row.activity_price)
  if (isMember) return pick(row.member_price, row.shop_price)
  return text(row.shop_price)
}
