// A list loaded page by page: page 1 replaces the rows, later pages append. Lists differ in how
// they know their end (the answer's total, its last page, a short page) and in what a refused page
// does (end the list, or be asked for again); both are options. A reset makes the answers still on
// their way stale, so a list never holds a page twice or rows of an earlier source.
import { reactive } from 'vue'
import { finite, isRecord } from '@/api/fields'
import { createLogger } from './logger'
import { latest } from './latest'

const log = createLogger('common/paging')

export type PagedStatus = 'more' | 'loading' | 'noMore'

/** What the load-more line under a paged list says in each status. */
export const LOAD_MORE_TEXT: Readonly<Record<PagedStatus, string>> = { more: '上拉显示更多', loading: '正在加载...', noMore: '没有更多数据了' }

export interface PageAnswer<T> {
  rows: T[]
  /** All rows of the list, for the end rule `total`. */
  total?: number | string | null
  /** The number of the last page, for the end rule `lastPage` (1 when absent). */
  lastPage?: number | string | null
}

/** What `load` gives back when the backend answered with a failure code. */
export const REFUSED = 'refused'

/** A page; REFUSED for a failure code; null (or a throw) for a request that failed. */
export type PageResult<T> = PageAnswer<T> | typeof REFUSED | null

/**
 * How a list knows that the page it got was the last:
 * - `total`: once as many rows are loaded as the answer's `total` says;
 * - `lastPage`: once the page is at or beyond the answer's `lastPage` (1 when it has none);
 * - `shortPage`: once a page brings fewer than `fullPage` rows (default: the page size).
 * Whatever the rule, an empty page ends the list, so its bottom does not ask again and again.
 */
export type EndRule = { by: 'total' } | { by: 'lastPage' } | { by: 'shortPage'; fullPage?: number }

export interface PagedState<T> {
  rows: T[]
  /** The next page to ask for. */
  page: number
  status: PagedStatus
  /** True when the list ended with no rows at all. */
  isEmpty: boolean
}

export interface PagedListOptions<T> {
  load(page: number, pageSize: number): Promise<PageResult<T>>
  pageSize?: number
  /** Default `{ by: 'total' }`. */
  end?: EndRule
  /** A refused page ends the list (`end`) or is asked for again at the next load (`retry`, the default). */
  refused?: 'retry' | 'end'
  /** The state to keep up to date; by default a reactive one of its own. */
  state?: PagedState<T>
}

/** loaded: rows taken; refused / failed: the backend said no / the request failed (see `refused`);
 *  stale: the answer belonged to a list that was reset since; skipped: busy or nothing more. */
export type LoadOutcome = 'loaded' | 'refused' | 'failed' | 'stale' | 'skipped'

export interface PagedList<T> {
  readonly state: PagedState<T>
  readonly pageSize: number
  loadNext(): Promise<LoadOutcome>
  /**
   * Starts again from page 1; answers still on their way are dropped. The rows go at once, or with
   * `keepRows` only when page 1 comes to replace them.
   */
  reset(opts?: { keepRows?: boolean }): void
  /** reset() and load page 1. */
  refresh(opts?: { keepRows?: boolean }): Promise<LoadOutcome>
}

export function createPagedState<T>(): PagedState<T> {
  return { rows: [], page: 1, status: 'more', isEmpty: false }
}

/** Whether `answer`, the answer for `page`, ends a list that now holds `loaded` rows. */
function isLastPage<T>(rule: EndRule, page: number, answer: PageAnswer<T>, loaded: number, pageSize: number): boolean {
  if (answer.rows.length === 0) return true
  switch (rule.by) {
    case 'total':
      return loaded >= Math.max(0, finite(answer.total) ?? 0)
    case 'lastPage':
      return page >= (finite(answer.lastPage) ?? 1)
    case 'shortPage':
      return answer.rows.length < (rule.fullPage ?? pageSize)
  }
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const state = options.state ?? (reactive(createPagedState<T>()) as PagedState<T>)
  const pageSize = options.pageSize ?? 10
  const end = options.end ?? { by: 'total' }
  const asked = latest()

  function reset(opts?: { keepRows?: boolean }) {
    asked.drop()
    if (!opts?.keepRows) state.rows = []
    state.page = 1
    state.status = 'more'
    state.isEmpty = false
  }

  function finish() {
    state.status = 'noMore'
    state.isEmpty = state.rows.length === 0
  }

  async function loadNext(): Promise<LoadOutcome> {
    if (state.status !== 'more') return 'skipped'
    const isCurrent = asked.next()
    const page = state.page
    state.status = 'loading'
    let answer: PageResult<T>
    try {
      answer = await options.load(page, pageSize)
    } catch (err) {
      log.warn('page load failed', { page, err })
      answer = null
    }
    if (!isCurrent()) return 'stale'
    if (answer === REFUSED) {
      if (options.refused === 'end') finish()
      else state.status = 'more'
      return 'refused'
    }
    if (!answer || !Array.isArray(answer.rows)) {
      if (answer) log.warn('page answer without rows', { page })
      state.status = 'more'
      return 'failed'
    }
    state.rows = page === 1 ? answer.rows.slice() : state.rows.concat(answer.rows)
    if (isLastPage(end, page, answer, state.rows.length, pageSize)) {
      finish()
    } else {
      state.page = page + 1
      state.status = 'more'
    }
    return 'loaded'
  }

  return {
    state,
    pageSize,
    loadNext,
    reset,
    refresh(opts) {
      reset(opts)
      return loadNext()
    },
  }
}

export interface PageFields {
  /** Where the rows stand in the payload, in order of preference (default `data`, then `list`). */
  rows?: readonly string[]
}

/**
 * The page in an answer's payload: `{data | list: rows, total, last_page}`. A payload that is an
 * empty list is an empty page (the backend's answer when nothing matches); anything else without
 * rows is null.
 */
export function pageOfPayload<T>(payload: unknown, fields: PageFields = {}): PageAnswer<T> | null {
  if (Array.isArray(payload)) return payload.length === 0 ? { rows: [], total: 0, lastPage: 1 } : null
  if (!isRecord(payload)) return null
  for (const name of fields.rows ?? ['data', 'list']) {
    const rows = payload[name]
    if (Array.isArray(rows)) {
      return {
        rows: rows as T[],
        total: payload.total as number | string | undefined,
        lastPage: payload.last_page as number | string | undefined,
      }
    }
  }
  return null
}
