import { describe, it, expect, vi, beforeEach } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'

// Vitest lifts these calls above the imports, so the factories load the support module themselves
// and do not rely on an imported name.
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())

import * as kit from '@/kit'
import { http } from '@/api/http'
import { usePagingList, type PagingListOptions } from '@/common/mixin/paging_list'
import { fire, host, resetHost } from '../../support/host'

const post = vi.mocked(http.post)
/**
 * The loose comparison lets the string '1' count as success too, because codes come as numbers or
 * strings.
 */
const envelope = (data: unknown, code: number | string = 1) => ({ statusCode: 200, data: { code, msg: code == 1 ? 'ok' : '不行', data }, header: {} })
/**
 * The page number is part of each id, as in '2-0' for the first row of page 2, so a test can tell
 * which request a row came from.
 */
const rows = (page: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}` }))

type Answer = { code?: number | string; data?: unknown } | 'fail'
/** Answers each request with the next entry (a function of the body, or a fixed answer). */
function answers(...list: Array<Answer | ((b: any) => Answer)>) {
  let i = 0
  post.mockImplementation((async (_url: string, body: any) => {
    // The last entry repeats once the script runs out: with two entries, the requests get entries
    // 0, 1, 1 and so on.
    const entry = list[Math.min(i++, list.length - 1)]
    const a = typeof entry === 'function' ? entry(body) : entry
    // Rejects with a plain object carrying errMsg, not with an Error.
    if (a === 'fail') throw { errMsg: 'request:fail timeout' }
    // Only a missing code becomes 1; a scripted 0 stays 0 and is a refusal.
    return envelope(a.data, a.code ?? 1)
  }) as never)
}

/**
 * The options are spread after the default address, so a test can replace it. The non-null
 * assertion holds because a fresh scope is active and run then returns the callback's result.
 */
function make<T = Record<string, unknown>>(opts: PagingListOptions<T> = {}) {
  const scope = effectScope()
  // The page hooks go to the host stand-in, as they would to the page.
  return scope.run(() => usePagingList<T>({ api: '/v1/list', ...opts }))!
}

const bodies = () => post.mock.calls.map((c) => c[1] as Record<string, unknown>)

beforeEach(() => {
  resetHost()
  post.mockReset()
})

describe('paging mixin', () => {
  // The empty keyword is left out of the body, and get_type travels under the name type.
  it('asks PAGE_SIZE rows from page 1 with the set fields only', async () => {
    answers({ data: { data: rows(1, 2) } })
    const p = make()
    p.tab_id.value = 3
    p.get_type.value = 2
    p.keyword.value = ''
    p.startDate.value = '2026-01-01'
    p.endDate.value = '2026-02-01'
    await p.pagingListGetLists()
    expect(post).toHaveBeenCalledWith('/v1/list', { page: 1, list_rows: 15, tab_id: 3, type: 2, startDate: '2026-01-01', endDate: '2026-02-01' })
  })

  it('an end date alone is not sent; pagingListPostData wins over page, list_rows and type', async () => {
    answers({ data: { data: [] } })
    const p = make({ pagingListPostData: () => ({ page: 9, list_rows: 4, type: 'x', goods_id: 1 }) })
    p.get_type.value = 2
    p.endDate.value = '2026-02-01'
    await p.pagingListGetLists()
    expect(bodies()[0]).toEqual({ page: 9, list_rows: 4, type: 'x', goods_id: 1 })
  })

  // Each row gives the replies, the number of times the bottom is reached, and the end state. No
  // load event is fired, so the first bottom asks for page 1. The page value moves on after a good
  // page while more remain: with last_page 3, a good page 1, a failed request and a good page 2
  // leave it at 3 with 30 rows after 3 requests. On the last page, or after a refusal, it stays
  // where it is.
  it.each<[string, Answer[], number, { all: boolean; none: boolean; rows: number; page: number; sent: number }]>([
    ['a first page with no rows: empty, and the bottom sends nothing', [{ data: { data: [], last_page: 3 } }], 3, { all: false, none: true, rows: 0, page: 1, sent: 1 }],
    ['an answer without last_page ends the list after page 1', [{ data: { data: rows(1, 15) } }], 3, { all: true, none: false, rows: 15, page: 1, sent: 1 }],
    ['last_page 3 allows pages 1, 2 and 3', [{ data: { data: rows(1, 15), last_page: 3 } }], 5, { all: true, none: false, rows: 45, page: 3, sent: 3 }],
    ['a failure code on page 2 keeps page 1 and ends', [{ data: { list: rows(1, 15), last_page: 3 } }, { code: 0 }], 4, { all: true, none: false, rows: 15, page: 2, sent: 2 }],
    ['a failure code on page 1 is the empty list', [{ code: '0' }], 3, { all: true, none: true, rows: 0, page: 1, sent: 1 }],
    ['a failed request on page 2 asks page 2 again', [{ data: { data: rows(1, 15), last_page: 3 } }, 'fail', { data: { data: rows(2, 15), last_page: 3 } }], 3, { all: false, none: false, rows: 30, page: 3, sent: 3 }],
    ['a payload with neither data nor list is a failed request', [{ data: { data: rows(1, 15), last_page: 2 } }, { data: { rows: [] } }], 2, { all: false, none: false, rows: 15, page: 2, sent: 2 }],
    ['an empty list as payload is an empty first page', [{ data: [] }], 2, { all: true, none: true, rows: 0, page: 1, sent: 1 }],
  ])('%s', async (_name, script, bottoms, end) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answers(...script)
    const p = make()
    // The events are awaited one by one, because a load is refused while another is out and
    // overlapping events would send fewer requests.
    for (let i = 0; i < bottoms; i++) await fire('reachBottom')
    expect(post).toHaveBeenCalledTimes(end.sent)
    expect(p.pagingListLoadedAll.value).toBe(end.all)
    expect(p.pagingListNoListData.value).toBe(end.none)
    expect(p.listDataLength.value).toBe(end.rows)
    expect(p.pagingListPage.value).toBe(end.page)
    expect(p.isLoadInit.value).toBe(true)
    // Pages may repeat, as in 1, 2, 2 after a failed request, but never go down. The default sort
    // compares as text, which is enough for one-digit pages.
    expect(bodies().map((b) => b.page)).toEqual(bodies().map((b) => b.page).sort())
  })

  it('loads on load and starts again on pull-down; with allowOnloadGetList false, pull-down only stops the animation', async () => {
    answers((b) => ({ data: { data: rows(b.page, 15), last_page: 2 } }))
    const p = make()
    await fire('load', {})
    await fire('reachBottom')
    expect(p.listDataLength.value).toBe(30)
    // Starting again replaces the rows: two pages gave 30, and the new page 1 leaves 15.
    await fire('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    expect(p.listDataLength.value).toBe(15)
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 1])

    // Removes the first list's hooks, so the events below reach only the second list.
    resetHost()
    post.mockClear()
    const q = make({ allowOnloadGetList: false })
    await fire('load', {})
    await fire('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(post).not.toHaveBeenCalled()
    expect(q.isLoadInit.value).toBe(false)
  })

  it('shows the masked indicator and isShowLoading while a request is out; a second load is refused meanwhile', async () => {
    let release!: () => void
    // The reply is held back until release is called, and release gets its value only when post
    // runs, so a load has to start first.
    post.mockImplementation((() => new Promise((r) => (release = () => r(envelope({ data: rows(1, 3) }))))) as never)
    const p = make()
    const first = p.pagingListGetLists()
    expect(p.isShowLoading.value).toBe(true)
    expect(p.pagingListAllowLoadMore.value).toBe(false)
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    // The refused load resolves to 'skipped' at once; it is not queued, so one request is sent in
    // total.
    expect(await p.pagingListGetLists()).toBe('skipped')
    release()
    await first
    expect(post).toHaveBeenCalledTimes(1)
    expect(p.isShowLoading.value).toBe(false)
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('runs the completion after an answer (also a refusal), not after a failed request', async () => {
    answers({ data: { data: rows(1, 15), last_page: 3 } }, 'fail', { code: 0 })
    const p = make()
    const done = vi.fn()
    await p.pagingListGetLists(done)
    await p.pagingListGetLists(done)
    expect(done).toHaveBeenCalledTimes(1)
    // The third load gets code 0. A refusal is still an answer, so the completion runs again and
    // the count goes from 1 to 2.
    await p.pagingListGetLists(done)
    expect(done).toHaveBeenCalledTimes(2)
  })

  it('both response hooks: the first reshapes the payload, the second the rows', async () => {
    answers({ data: { info: { data: [{ id: 1 }, { id: 2 }], last_page: 1 } } })
    const seen: unknown[] = []
    const p = make<{ id: number; n: number }>({
      pagingListBeforeResponseData: (res) => {
        seen.push(res.statusCode)
        // The first hook sees the whole response and returns the part holding both data and
        // last_page. The second then gets only the rows, turning id 2 into n 20.
        return (res.data as any).data.info
      },
      pagingListResponseData: (list) => (list as Array<{ id: number }>).map((r) => ({ ...r, n: r.id * 10 })),
    })
    await p.pagingListGetLists()
    expect(seen).toEqual([200])
    expect(p.listData.value).toEqual([{ id: 1, n: 10 }, { id: 2, n: 20 }])
  })

  it('drops a late answer of the list that pagingListToggle replaced', async () => {
    const pending: Array<() => void> = []
    // Replies are stored in the order of the requests and released by hand, so index 0 is the old
    // keyword's and index 1 the new one's.
    post.mockImplementation(((_u: string, body: any) =>
      new Promise((r) => pending.push(() => r(envelope({ data: rows(body.keyword === 'new' ? 9 : 1, 15), last_page: body.keyword === 'new' ? 1 : 5 }))))) as never)
    const p = make()
    p.keyword.value = 'old'
    const old = p.pagingListGetLists()
    p.keyword.value = 'new'
    // Unlike a plain second load, the toggle sends its request although the first is still out.
    const fresh = p.pagingListToggle()
    pending[1]()
    await fresh
    // The old reply comes last, with page 1 rows and last_page 5. If it were applied, it would
    // replace the new rows and reopen a list that is already complete.
    pending[0]()
    expect(await old).toBe('stale')
    await flushPromises()
    expect(p.listData.value.map((r) => r.id)).toEqual(rows(9, 15).map((r) => r.id))
    expect(p.pagingListLoadedAll.value).toBe(true)
    expect(p.isShowLoading.value).toBe(false)
    // Two requests overlapped, yet the indicator is hidden exactly once.
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('uses the GET method when told', async () => {
    // Only this test needs get, so it is put on the mocked client here; the body is the same as
    // for a post.
    const get = vi.fn(async () => envelope({ data: [] }))
    ;(http as any).get = get
    const p = make()
    p.pageingListApiMethod.value = 'get'
    await p.pagingListGetLists()
    expect(get).toHaveBeenCalledWith('/v1/list', { page: 1, list_rows: 15 })
    expect(post).not.toHaveBeenCalled()
  })

  it('registers no page hooks when the page loads by itself', () => {
    // With the option off, nothing reaches the host, so a page can decide for itself when to load.
    make({ pageHooks: false })
    expect(host.hooks.load).toBeUndefined()
  })
})
