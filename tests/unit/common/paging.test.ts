import { describe, expect, it, vi } from 'vitest'
import { createPagedList, type PageAnswer } from '@/common/paging'

// A backend of `total` numbered rows; rows of page p are `${tag}${n}`.
function pages(total: number, tag = '') {
  return vi.fn(async (page: number, size: number): Promise<PageAnswer<string>> => {
    const from = (page - 1) * size
    const rows = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => `${tag}${from + i + 1}`)
    return { rows, total }
  })
}

// A load whose answers the test releases by hand.
function manual() {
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
    for (let i = 0; i < 5; i++) await list.loadNext()
    expect(load.mock.calls.map((c) => c[0])).toEqual(asked)
    expect(list.state.rows).toHaveLength(count)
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
    expect(await list.loadNext()).toBe('skipped')
    pending[0].resolve({ rows: ['a'], total: 5 })
    expect(await first).toBe('loaded')
    expect(load).toHaveBeenCalledTimes(1)
    expect(list.state).toMatchObject({ rows: ['a'], page: 2, status: 'more' })
  })

  it('drops an answer that arrives after a reset; the new list holds no page twice', async () => {
    const { load, pending } = manual()
    const list = createPagedList({ load })
    const old = list.loadNext()
    list.reset()
    const fresh = list.loadNext()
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
    expect(list.state).toBe(state)
    expect(state.rows).toEqual(['1', '2'])
  })
})
