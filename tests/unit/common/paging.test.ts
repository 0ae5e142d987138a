/*
 * Drives createPagedList with scripted loads and checks its state after the answers: rows, next
 * page number, status and emptiness. A load may give a page, REFUSED, null or a throw, and the end
 * rule and the refusal option decide whether the list asks again. Answers to requests sent before
 * a reset or refresh come back as stale and leave the state alone. The last block checks how raw
 * payloads become such pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { REFUSED, createPagedList, pageOfPayload, type EndRule, type PageAnswer, type PageResult } from '@/common/paging'

// A backend of `total` numbered rows; rows of page p are `${tag}${n}`.
function pages(total: number, tag = '') {
  return vi.fn(async (page: number, size: number): Promise<PageAnswer<string>> => {
    const from = (page - 1) * size
    // For total 25 and size 10, page 3 starts at 20 and gets min(10, 5) = 5 rows, '21' to '25'; a
    // page past the end gets none.
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => `${tag}${from + i + 1}`)
    return { rows, total }
  })
}

// A load whose answers the test releases by hand.
function manual() {
  // Requests are kept in the order they were sent, so a test can answer them out of order. Some
  // tests use an entry right after loadNext returns its promise, which needs the list to call load
  // synchronously.
  const pending: Array<{ page: number; resolve: (a: PageAnswer<string> | null) => void }> = []
  const load = vi.fn(
    (page: number) => new Promise<PageAnswer<string> | null>((resolve) => pending.push({ page, resolve })),
  )
  return { load, pending }
}

describe('createPagedList', () => {
  it.each([
    [25, 10, [1, 2, 3], 25],
    [20, 10, [1, 2], 20],
    [3, 10, [1], 3],
  ])('total %s in pages of %s asks for pages %j and then stops', async (total, pageSize, asked, count) => {
    const load = pages(total)
    const list = createPagedList({ load, pageSize })
    // Five calls are more than any row of the table needs, so the extra ones show that a finished
    // list sends nothing.
    for (let i = 0; i < 5; i++) await list.loadNext()
    expect(load.mock.calls.map((c) => c[0])).toEqual(asked)
    expect(list.state.rows).toHaveLength(count)
    // Rows are numbered from 1, so the text of the last one equals the total.
    expect(list.state.rows[count - 1]).toBe(String(total))
    expect(list.state.status).toBe('noMore')
    expect(list.state.isEmpty).toBe(false)
  })

  it('total 0: empty, "noMore", and the bottom sends nothing more', async () => {
    const load = pages(0)
    const list = createPagedList({ load })
    await list.loadNext()
    expect(await list.loadNext()).toBe('skipped')
    expect(load).toHaveBeenCalledTimes(1)
    expect(list.state).toMatchObject({ rows: [], status: 'noMore', isEmpty: true })
  })

  it('a later page with no rows ends the list even when the total claims more', async () => {
    // Page 1 brings one row of a claimed 50, so the total alone would keep the list asking; the
    // empty page 2 has to end it.
    const load = vi.fn(async (page: number) => ({ rows: page === 1 ? ['a'] : [], total: 50 }))
    const list = createPagedList({ load })
    await list.loadNext()
    await list.loadNext()
    await list.loadNext()
    expect(load).toHaveBeenCalledTimes(2)
    expect(list.state.status).toBe('noMore')
  })

  it('a second loadNext while one is out sends one request', async () => {
    const { load, pending } = manual()
    const list = createPagedList({ load })
    const first = list.loadNext()
    expect(list.state.status).toBe('loading')
    // The second call returns while the first is still pending; a second request for the same page
    // would add its rows twice.
    expect(await list.loadNext()).toBe('skipped')
    pending[0].resolve({ rows: ['a'], total: 5 })
    expect(await first).toBe('loaded')
    expect(load).toHaveBeenCalledTimes(1)
    // page is the next page to ask for, not the last one loaded, so it reads 2 after page 1.
    expect(list.state).toMatchObject({ rows: ['a'], page: 2, status: 'more' })
  })

  it('drops an answer that arrives after a reset; the new list holds no page twice', async () => {
    const { load, pending } = manual()
    const list = createPagedList({ load })
    const old = list.loadNext()
    list.reset()
    const fresh = list.loadNext()
    // The new list's answer lands before the old one's. If the late answer were accepted, its rows
    // would join or replace the new ones.
    pending[1].resolve({ rows: ['new1', 'new2'], total: 4 })
    await fresh
    pending[0].resolve({ rows: ['old1', 'old2'], total: 4 })
    expect(await old).toBe('stale')
    expect(list.state).toMatchObject({ rows: ['new1', 'new2'], page: 2, status: 'more' })
  })

  it('a failed answer from before a reset does not touch the new list', async () => {
    const { load, pending } = manual()
    const list = createPagedList({ load })
    const old = list.loadNext()
    list.reset()
    const fresh = list.loadNext()
    pending[0].resolve(null)
    expect(await old).toBe('stale')
    // The old failure must not end the 'loading' state of the new request, or another loadNext
    // could ask for page 1 twice.
    expect(list.state.status).toBe('loading')
    pending[1].resolve({ rows: ['n'], total: 1 })
    await fresh
    expect(list.state).toMatchObject({ rows: ['n'], status: 'noMore' })
  })

  it.each([
    ['refused (null)', () => Promise.resolve(null)],
    ['thrown', () => Promise.reject(new Error('socket closed'))],
    ['without rows', () => Promise.resolve({ total: 9 } as unknown as PageAnswer<string>)],
  ])('a failed page 2 (%s) keeps the rows and asks for page 2 again', async (_name, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ok = pages(25)
    let failNext = false
    // Failing is switched on after page 1 and off before the third call, so the asked pages 1, 2,
    // 2 show that a failure does not advance the page.
    const load = vi.fn((page: number, size: number) => (failNext ? fail() : ok(page, size)))
    const list = createPagedList({ load, pageSize: 10 })
    await list.loadNext()
    failNext = true
    expect(await list.loadNext()).toBe('failed')
    expect(list.state).toMatchObject({ page: 2, status: 'more' })
    expect(list.state.rows).toHaveLength(10)
    failNext = false
    await list.loadNext()
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(list.state.rows).toHaveLength(20)
  })

  it('refresh replaces the rows with page 1 of the new source', async () => {
    let source = pages(15, 'a')
    // The arrow function reads source on each call, so assigning a new backend to the variable
    // changes what the same list loads.
    const list = createPagedList({ load: (p, s) => source(p, s), pageSize: 10 })
    await list.loadNext()
    await list.loadNext()
    source = pages(3, 'b')
    await list.refresh()
    expect(list.state.rows).toEqual(['b1', 'b2', 'b3'])
    expect(list.state.status).toBe('noMore')
  })

  it('keeps a state object handed in up to date', async () => {
    const state = { rows: [] as string[], page: 1, status: 'more' as const, isEmpty: false }
    const list = createPagedList({ load: pages(2), state })
    await list.loadNext()
    // toBe checks identity: the list writes into the object it was given, so whoever holds that
    // object sees the new rows without copying.
    expect(list.state).toBe(state)
    expect(state.rows).toEqual(['1', '2'])
  })
})

// One table for the ways lists end. Each call of `load` takes the next scripted answer; the list
// is asked for its next page six times, as a user reaching the bottom would.
const page = (n: number, more: Partial<PageAnswer<string>> = {}): PageAnswer<string> => ({
  rows: Array.from({ length: n }, (_, i) => `r${i}`),
  ...more,
})
/**
 * Makes the scripted load throw. A throw and a null answer are both failures and are retried;
 * REFUSED is separate, and its effect depends on the refused option.
 */
const FAIL = 'throw'

describe('end rules', () => {
  // Columns: name, end rule, what a refusal does, page size, scripted answers, pages that must be
  // asked for, final status, isEmpty, row count. By total, 10 and 20 rows are below 25 and the
  // list goes on, then 25 reaches it, even with the total as a string. By short page, 10, 10, 9
  // stops at the third because 9 is under fullPage; without fullPage the page size is the measure.
  it.each<[string, EndRule, 'retry' | 'end', number, Array<PageResult<string> | typeof FAIL>, number[], string, boolean, number]>([
    ['total: 25 in pages of 10', { by: 'total' }, 'retry', 10, [page(10, { total: 25 }), page(10, { total: 25 }), page(5, { total: '25' })], [1, 2, 3], 'noMore', false, 25],
    ['total: 0', { by: 'total' }, 'retry', 10, [page(0, { total: 0 })], [1], 'noMore', true, 0],
    ['total: absent ends after page 1', { by: 'total' }, 'retry', 10, [page(10)], [1], 'noMore', false, 10],
    ['total: an empty later page ends it though the total says more', { by: 'total' }, 'retry', 10, [page(10, { total: 50 }), page(0, { total: 50 })], [1, 2], 'noMore', false, 10],
    ['lastPage 3', { by: 'lastPage' }, 'retry', 2, [page(2, { lastPage: 3 }), page(2, { lastPage: 3 }), page(2, { lastPage: '3' })], [1, 2, 3], 'noMore', false, 6],
    ['lastPage absent ends after page 1', { by: 'lastPage' }, 'retry', 15, [page(15)], [1], 'noMore', false, 15],
    ['lastPage: an empty page 1 is the empty list', { by: 'lastPage' }, 'retry', 15, [page(0, { lastPage: 3 })], [1], 'noMore', true, 0],
    ['short page: 10, 10, 9', { by: 'shortPage', fullPage: 10 }, 'retry', 10, [page(10), page(10), page(9)], [1, 2, 3], 'noMore', false, 29],
    ['short page: a full page, then an empty one', { by: 'shortPage', fullPage: 10 }, 'retry', 10, [page(10), page(0)], [1, 2], 'noMore', false, 10],
    ['short page: pages of 6 under a full page of 10 end at once', { by: 'shortPage', fullPage: 10 }, 'retry', 6, [page(6)], [1], 'noMore', false, 6],
    ['short page: the page size by default', { by: 'shortPage' }, 'retry', 6, [page(6), page(5)], [1, 2], 'noMore', false, 11],
    ['a refused page 2 ends a list that ends on refusal, keeping page 1', { by: 'lastPage' }, 'end', 15, [page(15, { lastPage: 5 }), REFUSED], [1, 2], 'noMore', false, 15],
    ['a refused page 1 is the empty list there', { by: 'lastPage' }, 'end', 15, [REFUSED], [1], 'noMore', true, 0],
    ['a refused page is asked for again where refusals retry', { by: 'total' }, 'retry', 10, [page(10, { total: 20 }), REFUSED, page(10, { total: 20 })], [1, 2, 2], 'noMore', false, 20],
    ['a failed page is asked for again even where refusals end', { by: 'lastPage' }, 'end', 15, [page(15, { lastPage: 2 }), FAIL, null, page(3, { lastPage: 2 })], [1, 2, 2, 2], 'noMore', false, 18],
  ])('%s', async (_name, end, refused, pageSize, script, asked, status, isEmpty, count) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Copied because shift() would otherwise empty the script held by the table.
    const answers = script.slice()
    const load = vi.fn(async () => {
      const next = answers.shift()
      if (next === FAIL) throw new Error('socket closed')
      // A script that has run out also answers null, which counts as a failure and is retried, so
      // a list that does not end shows up as extra page numbers.
      return next ?? null
    })
    const list = createPagedList({ load, pageSize, end, refused })
    for (let i = 0; i < 6; i++) await list.loadNext()
    // The mock is declared without parameters, so its recorded calls need a cast before the page
    // number can be read.
    expect(load.mock.calls.map((c) => (c as unknown as [number])[0])).toEqual(asked)
    expect(list.state).toMatchObject({ status, isEmpty })
    expect(list.state.rows).toHaveLength(count)
  })

  it('a refresh that keeps its rows shows them until page 1 replaces them; a late page 2 is dropped', async () => {
    const { load, pending } = manual()
    const list = createPagedList({ load, end: { by: 'shortPage' }, pageSize: 2 })
    const first = list.loadNext()
    pending[0].resolve({ rows: ['a1', 'a2'] })
    await first
    const second = list.loadNext()
    // Page 2 is still out here, yet the refresh sends its own request instead of being skipped.
    // That makes pending[1] the outdated page 2 and pending[2] the new page 1.
    const fresh = list.refresh({ keepRows: true })
    expect(list.state).toMatchObject({ rows: ['a1', 'a2'], status: 'loading', page: 1 })
    pending[2].resolve({ rows: ['b1', 'b2'] })
    await fresh
    pending[1].resolve({ rows: ['a3', 'a4'] })
    expect(await second).toBe('stale')
    // Two rows fill a page of size 2, so the status is 'more' and page 2 comes next.
    expect(list.state).toMatchObject({ rows: ['b1', 'b2'], page: 2, status: 'more' })
  })
})

describe('pageOfPayload', () => {
  // An empty array is a complete empty page, but an array with rows gives null. Totals are passed
  // on as they came, so '1' stays a string. toEqual treats an undefined key like an absent one.
  it.each([
    ['rows in data', { data: [1, 2], total: 5 }, { rows: [1, 2], total: 5, lastPage: undefined }],
    ['rows in list', { list: [1], total: '1', last_page: 2 }, { rows: [1], total: '1', lastPage: 2 }],
    ['data wins over list', { data: [1], list: [2] }, { rows: [1], total: undefined, lastPage: undefined }],
    ['an empty list is an empty page', [], { rows: [], total: 0, lastPage: 1 }],
    ['a list with rows is not a page', [1], null],
    ['no rows at all', { total: 3 }, null],
    ['not a record', 'x', null],
  ])('%s', (_name, payload, expected) => {
    expect(pageOfPayload(payload)).toEqual(expected)
  })

  it('reads the row field it is told', () => {
    // The named field replaces the default ones: data holds rows too and is ignored.
    expect(pageOfPayload({ goods_list: [1], data: [9], total: 1 }, { rows: ['goods_list'] })).toEqual({ rows: [1], total: 1, lastPage: undefined })
  })
})
