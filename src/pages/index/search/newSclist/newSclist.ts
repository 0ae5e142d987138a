// The keyword results' request bodies: goods by keyword, merchants of every industry by keyword and
// by the transport route searched last.
import { isRecord, isSet, text } from '@/api/fields'
import { $util } from '@/common/util'

export type ResultTab = 1 | 2

/** A stored transport address; JSON text that does not parse, or is no record, counts as not stored. */
export function storedAddress(raw: unknown): Record<string, unknown> | null {
  const v = $util.parseJsonQuery<unknown>(raw, null)
  return isRecord(v) ? v : null
}

export function resultBody(
  tab: ResultTab,
  opts: { keyword: string; page: number; list_rows: number; addrJi: Record<string, unknown> | null; addrShou: Record<string, unknown> | null },
): Record<string, unknown> {
  const b: Record<string, unknown> = { page: opts.page, list_rows: opts.list_rows }
  if (tab === 2 && opts.addrJi) {
    b.address_id1 = isSet(opts.addrJi.address_id) ? opts.addrJi.address_id : ''
    b.address_id2 = opts.addrShou && isSet(opts.addrShou.address_id) ? opts.addrShou.address_id : ''
  }
  if (text(opts.keyword).trim() !== '') b.keyword = opts.keyword
  return b
}
