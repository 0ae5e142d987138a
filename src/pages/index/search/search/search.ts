// The search page's reading of its answers and where its searches lead.
import { buildQuery } from '@/kit'
import { isRecord, list, records, text } from '@/api/fields'

export const KEYWORD_RESULTS = '/pages/index/search/newSclist/newSclist'
export const GOODS_DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
export const FOUND_SHOWN = 10
export const SUGGEST_AFTER_MS = 300

export interface HistoryRecord {
  history_content: string
}

export interface Suggestion {
  name: string
  id: string
  sku_id: string
}

/**
 * Never gives null: an answer that is no record, or lacks either list, yields empty lists. Blank
 * entries are dropped from both.
 */
export function historyOf(data: unknown): { history: HistoryRecord[]; found: string[] } {
  const d = isRecord(data) ? data : {}
  const history = (records<Record<string, unknown>>(d.history_list) ?? [])
    .map((r) => ({ history_content: text(r.history_content) }))
    .filter((r) => r.history_content !== '')
  const found = list(d.search_found).map(text).filter((w) => w !== '')
  return { history, found }
}

export function suggestionsOf(data: unknown): Suggestion[] {
  // The rows sit one level down, in the answer's own data field. Without them the result is an
  // empty list.
  const rows = records<Record<string, unknown>>(isRecord(data) ? data.data : null) ?? []
  // A missing sku_id becomes "0", so detailOf always has a value to put in the query. Rows without
  // a name are dropped, since there would be nothing to show.
  return rows.map((r) => ({ name: text(r.name), id: text(r.id), sku_id: text(r.sku_id) || '0' })).filter((r) => r.name !== '')
}

export const resultsOf = (words: string) => `${KEYWORD_RESULTS}?${buildQuery({ keyWords: words })}`
export const detailOf = (s: Suggestion) => `${GOODS_DETAIL}?${buildQuery({ goods_id: s.id, sku_id: s.sku_id })}`
