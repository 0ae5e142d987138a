// The evaluation centre's two tabs, each its own list, page and state, filled from one answer that
// holds a page of both. A tab that has ended keeps what it has.
import { finite, isRecord, list } from '@/api/fields'
import type { PagedStatus } from '@/common/paging'

export const EVALUATE_PAGE_SIZE = 10

export type TabKey = 'noApprais' | 'apprais'

export interface EvaluateTab {
  key: TabKey
  title: string
  rows: Record<string, unknown>[]
  page: number
  status: PagedStatus
  total: number
}

export function evaluateTabs(): Record<TabKey, EvaluateTab> {
  return {
    noApprais: { key: 'noApprais', title: '待评价', rows: [], page: 1, status: 'more', total: 0 },
    apprais: { key: 'apprais', title: '已评价', rows: [], page: 1, status: 'more', total: 0 },
  }
}

export const listBody = (tabs: Record<TabKey, EvaluateTab>) => ({
  no_apprais_size: EVALUATE_PAGE_SIZE,
  no_apprais_page: tabs.noApprais.page,
  apprais_size: EVALUATE_PAGE_SIZE,
  apprais_page: tabs.apprais.page,
})

const FIELDS: Record<TabKey, { rows: string; total: string }> = {
  noApprais: { rows: 'no_apprais', total: 'total_no_apprais' },
  apprais: { rows: 'apprais', total: 'total_apprais' },
}

/** Takes one answer's data into both tabs. */
export function takeAnswer(tabs: Record<TabKey, EvaluateTab>, data: unknown): void {
  const d = isRecord(data) ? data : {}
  for (const key of ['noApprais', 'apprais'] as const) {
    const tab = tabs[key]
    tab.total = finite(d[FIELDS[key].total]) ?? tab.total
    if (tab.status === 'noMore') continue
    const rows = list(d[FIELDS[key].rows]).filter(isRecord)
    tab.rows = tab.page === 1 ? rows : tab.rows.concat(rows)
    if (rows.length >= EVALUATE_PAGE_SIZE) {
      tab.page += 1
      tab.status = 'more'
    } else {
      tab.status = 'noMore'
    }
  }
}

/** The tab from page 1 again. */
export function resetTab(tab: EvaluateTab): void {
  tab.page = 1
  tab.status = 'more'
}
