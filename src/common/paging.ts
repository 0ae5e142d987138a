// A list loaded page by page: page 1 replaces the rows, later pages append, and the
// status stays "more" while fewer rows than the answer's total are loaded.
import { createLogger } from './logger'

const log = createLogger('common/paging')

export type PagedStatus = 'more' | 'loading' | 'noMore'

export interface PageAnswer<T> {
  rows: T[]
  total: number | string
}

export interface PagedState<T> {
  rows: T[]
  /** The next page to ask for. */
  page: number
  status: PagedStatus
  /** True when page 1 came back empty. */
  isEmpty: boolean
}

export interface PagedListOptions<T> {
  /** Resolves to the page, or null when the backend refused it or the request failed. */
  load(page: number, pageSize: number): Promise<PageAnswer<T> | null>
  pageSize?: number
  /** The state object to keep up to date; pass a reactive one to render it. */
  state?: PagedState<T>
}

/** loaded: rows taken; failed: nothing changed, the same page is asked again next time;
 *  stale: the answer belonged to a list that was reset since; skipped: busy or nothing more. */
export type LoadOutcome = 'loaded' | 'failed' | 'stale' | 'skipped'

export interface PagedList<T> {
  readonly state: PagedState<T>
  readonly pageSize: number
  loadNext(): Promise<LoadOutcome>
  /** Starts again from page 1; answers still on their way are dropped. */
  reset(): void
  /** reset() and load page 1. */
  refresh(): Promise<LoadOutcome>
}

export function createPagedState<T>(): PagedState<T> {
  return { rows: [], page: 1, status: 'more', isEmpty: false }
}

function toTotal(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const state = options.state ?? createPagedState<T>()
  const pageSize = options.pageSize ?? 10
  let generation = 0

  function reset() {
    generation++
    state.rows = []
    state.page = 1
    state.status = 'more'
    state.isEmpty = false
  }

  async function loadNext(): Promise<LoadOutcome> {
    if (state.status !== 'more') return 'skipped'
    const mine = generation
    const page = state.page
    state.status = 'loading'
    let answer: PageAnswer<T> | null
    try {
      answer = await options.load(page, pageSize)
    } catch (err) {
      log.warn('page load failed', { page, err })
      answer = null
    }
    if (mine !== generation) return 'stale'
    if (!answer || !Array.isArray(answer.rows)) {
      if (answer) log.warn('page answer without rows', { page })
      state.status = 'more'
      return 'failed'
    }
    const rows = page === 1 ? answer.rows.slice() : state.rows.concat(answer.rows)
    state.rows = rows
    state.isEmpty = page === 1 && rows.length === 0
    // A later page with no rows ends the list even when the total says otherwise,
    // so the bottom of the list does not ask for it again and again.
    const exhausted = page > 1 && answer.rows.length === 0
    if (rows.length > 0 && rows.length < toTotal(answer.total) && !exhausted) {
      state.page = page + 1
      state.status = 'more'
    } else {
      state.status = 'noMore'
    }
    return 'loaded'
  }

  return {
    state,
    pageSize,
    loadNext,
    reset,
    refresh() {
      reset()
      return loadNext()
    },
  }
}
