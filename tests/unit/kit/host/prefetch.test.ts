/*
 * Checks which pages are fetched ahead of use, and when. The list is tested against the app's real
 * pagesConfig, so edits to that table can fail these cases. The fetching is tested with a resolver
 * that notes each load in `loaded`, under fake timers: a case starts it, moves the clock by 5000
 * ms and looks at what was loaded. Replaced browser objects are put back afterwards, because later
 * cases share them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageResolver } from '@/kit/types'
import { pagesConfig } from '@/config/pages'
import { prefetchAtIdle, prefetchList } from '@/kit/host/prefetch'
import { request } from '@/kit/request'

const GOODS_DETAIL = 'pages/goods/goodsdetail/goods-detail/index'
/**
 * Leading slashes are cut because the prefetch list names its routes without them.
 */
const table = () => new Set(pagesConfig.pages.map((p) => p.path.replace(/^\/+/, '')))

describe('the pages fetched ahead', () => {
  it('are routes of the table: the goods detail, sign-in, then the tab pages', () => {
    const list = prefetchList(pagesConfig)
    for (const route of list) expect(table()).toContain(route)
    expect(list.slice(0, 2)).toEqual([GOODS_DETAIL, 'pages/login/login'])
    for (const tab of pagesConfig.tabBar.list) expect(list).toContain(tab.pagePath)
  })

  it('leave out what the table lacks, and name each route once', () => {
    // The entries cover an unknown route, sign-in in two spellings, a tab page that the tab list
    // brings in as well, and an empty string. Sign-in must come out once, without its query or
    // slash.
    const list = prefetchList({
      ...pagesConfig,
      prefetchPages: ['/pages/nowhere/index', 'pages/login/login?from=home', '/pages/login/login', pagesConfig.tabBar.list[0].pagePath, ''],
    })
    expect(list).not.toContain('pages/nowhere/index')
    expect(list).not.toContain('')
    expect(list.filter((r) => r === 'pages/login/login')).toHaveLength(1)
    expect(list.filter((r) => r === pagesConfig.tabBar.list[0].pagePath)).toHaveLength(1)
    for (const route of list) expect(table()).toContain(route)
  })
})

describe('fetching ahead at idle', () => {
  let loaded: string[]
  // Gives undefined for a route without a screen. The comma expression notes the route when its
  // loader is called, then returns the module's promise.
  const resolver: PageResolver = (route) =>
    route === 'pages/todo' ? undefined : () => (loaded.push(route), Promise.resolve({ default: {} }))
  // Defines an own property on navigator, so deleting it after the case is enough to undo it.
  const setSaveData = (saveData: boolean) =>
    Object.defineProperty(navigator, 'connection', { value: { saveData, effectiveType: '4g' }, configurable: true })

  beforeEach(() => {
    // A new array for each case; the resolver reads the variable when it is called, so it writes
    // to the current one.
    loaded = []
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    Reflect.deleteProperty(navigator, 'connection')
  })

  it('waits for the answers the first screen asked for, then loads each page once, in order', async () => {
    let answer!: (r: Response) => void
    // The request hangs until the case calls `answer`, which is assigned when fetch is called.
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => (answer = r)))
    const asked = request({ url: '/api/slow', method: 'POST', data: {} })
    prefetchAtIdle(resolver, ['pages/a', 'pages/todo', 'pages/b'])
    await vi.advanceTimersByTimeAsync(5000)
    // Five seconds have passed with the request still open, so idle time alone must not start the
    // loading.
    expect(loaded).toEqual([])
    answer(new Response('{}', { headers: { 'content-type': 'application/json' } }))
    await asked
    await vi.advanceTimersByTimeAsync(5000)
    expect(loaded).toEqual(['pages/a', 'pages/b'])
  })

  it('fetches nothing on a save-data connection', async () => {
    setSaveData(true)
    prefetchAtIdle(resolver, ['pages/a', 'pages/b'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(loaded).toEqual([])
  })

  it('stops when told to', async () => {
    setSaveData(false)
    const stop = prefetchAtIdle(resolver, ['pages/a', 'pages/b'])
    // Called before the clock moves, so no scheduled work has run yet.
    stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(loaded).toEqual([])
  })

  it('then fetches the fonts nothing has drawn yet, not on a save-data connection', async () => {
    // The load rejects, so the run has to cope with a failing font too. The status decides:
    // 'unloaded' is fetched, 'loaded' is left alone.
    const font = (status: FontFaceLoadStatus) => ({ status, load: vi.fn(() => Promise.reject(new Error('offline'))) })
    const icons = font('unloaded')
    const drawn = font('loaded')
    Object.defineProperty(document, 'fonts', { value: [icons, drawn], configurable: true })
    try {
      setSaveData(true)
      prefetchAtIdle(resolver, ['pages/a'])
      await vi.advanceTimersByTimeAsync(5000)
      expect(icons.load).not.toHaveBeenCalled()
      setSaveData(false)
      prefetchAtIdle(resolver, ['pages/a'])
      await vi.advanceTimersByTimeAsync(5000)
      // One entry after two runs also shows that the save-data run loaded no page.
      expect(loaded).toEqual(['pages/a'])
      expect(icons.load).toHaveBeenCalledTimes(1)
      expect(drawn.load).not.toHaveBeenCalled()
    } finally {
      // In a finally block, so a failed expectation does not leave the fake fonts to later cases.
      Reflect.deleteProperty(document, 'fonts')
    }
  })

  it('goes on past a page whose code fails to load', async () => {
    // The route is noted before its promise rejects, so 'pages/a' appears in `loaded` although it
    // fails, and 'pages/b' after it shows that the run went on.
    const failing: PageResolver = (route) => () => (loaded.push(route), route === 'pages/a' ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} }))
    prefetchAtIdle(failing, ['pages/a', 'pages/b'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(loaded).toEqual(['pages/a', 'pages/b'])
  })
})
