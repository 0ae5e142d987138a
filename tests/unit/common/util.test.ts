import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => [] as { route: string }[]),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))

const { store } = await import('@/store')
const { $util, deepClone, downTime, parseJsonQuery, serialize, throttle } = await import('@/common/util')

beforeEach(() => {
  for (const fn of Object.values(kit)) fn.mockClear()
  kit.getCurrentPages.mockReturnValue([{ route: 'pages/tabbar/index' }])
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  if (store.state.userInfo) store.commit('logout')
})

describe('actionAuth', () => {
  it('signed in: runs the action or opens the page', () => {
    store.commit('updateUserInfo', { id: 1, user_token: 't' })
    const fn = vi.fn()
    $util.actionAuth(fn)
    expect(fn).toHaveBeenCalledTimes(1)
    $util.actionAuth('/pages/goods/shop/shop/index?partner_id=3')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/shop/shop/index?partner_id=3' })
    $util.actionAuth('/pages/tabbar/center')
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/center' })
  })

  it('signed out: runs nothing and opens sign-in once, 200 ms later', () => {
    const fn = vi.fn()
    $util.actionAuth(fn)
    $util.actionAuth('/pages/goods/shop/shop/index')
    vi.advanceTimersByTime(199)
    expect(kit.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).not.toHaveBeenCalled()
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('signed out on the sign-in page: opens it no second time', () => {
    kit.getCurrentPages.mockReturnValue([{ route: 'pages/login/login' }])
    $util.actionAuth(() => {})
    vi.advanceTimersByTime(500)
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})

describe('serialize', () => {
  it('encodes names and values, so every value reads back', () => {
    const text = serialize({ keyword: '马鞍 & 缰绳', item: '{"id":1}', page: 2 })
    expect(text).toBe('keyword=%E9%A9%AC%E9%9E%8D%20%26%20%E7%BC%B0%E7%BB%B3&item=%7B%22id%22%3A1%7D&page=2')
    expect(Object.fromEntries(new URLSearchParams(text))).toEqual({ keyword: '马鞍 & 缰绳', item: '{"id":1}', page: '2' })
  })
})

describe('parseJsonQuery', () => {
  it.each([
    ['valid JSON', '{"id":3,"name":"a"}', { id: 3, name: 'a' }],
    ['still percent-encoded JSON', '%7B%22id%22%3A3%7D', { id: 3 }],
    ['cut JSON', '{"id":3', 'fallback'],
    ['plain text', 'abc', 'fallback'],
    ['an empty field', '', 'fallback'],
    ['no field', undefined, 'fallback'],
  ])('%s', (_name, text, expected) => {
    expect(parseJsonQuery(text, 'fallback')).toEqual(expected)
  })
})

describe('downTime', () => {
  it.each([
    [0, { day: '00', hour: '00', minute: '00', second: '00' }],
    [59, { day: '00', hour: '00', minute: '00', second: '59' }],
    [3661, { day: '00', hour: '01', minute: '01', second: '01' }],
    [90061, { day: '01', hour: '01', minute: '01', second: '01' }],
    [100 * 86400, { day: '100', hour: '00', minute: '00', second: '00' }],
    [-5, { day: '00', hour: '00', minute: '00', second: '00' }],
    ['abc', { day: '00', hour: '00', minute: '00', second: '00' }],
  ])('%s seconds', (s, parts) => {
    expect(downTime(s)).toEqual(parts)
  })

  it('ticks each second down to 0, then ends', () => {
    const seconds: string[] = []
    const end = vi.fn()
    downTime(3, (p) => seconds.push(p.second), end)
    vi.advanceTimersByTime(5000)
    expect(seconds).toEqual(['03', '02', '01', '00'])
    expect(end).toHaveBeenCalledTimes(1)
  })

  it('stops when cancelled', () => {
    const tick = vi.fn()
    const end = vi.fn()
    const handle = downTime(10, tick, end)
    vi.advanceTimersByTime(2000)
    handle.cancel()
    vi.advanceTimersByTime(20000)
    expect(tick).toHaveBeenCalledTimes(3)
    expect(end).not.toHaveBeenCalled()
  })
})

describe('throttle', () => {
  it('runs at most once per wait', () => {
    const fn = vi.fn()
    const t = throttle(fn, 500)
    t(1)
    t(2)
    vi.advanceTimersByTime(499)
    t(3)
    vi.advanceTimersByTime(1)
    t(4)
    expect(fn.mock.calls).toEqual([[1], [4]])
  })
})

describe('deepClone', () => {
  it('copies nested records, lists and dates; a cycle stays a cycle', () => {
    const src: any = { a: [{ b: 1 }], d: new Date(0), f: () => 1 }
    src.self = src
    const copy = deepClone(src)
    copy.a[0].b = 2
    expect(src.a[0].b).toBe(1)
    expect(copy.d).not.toBe(src.d)
    expect(copy.d.getTime()).toBe(0)
    expect(copy.f).toBe(src.f)
    expect(copy.self).toBe(copy)
  })
})

describe('showModal', () => {
  it('a text becomes a "提示" dialog', async () => {
    await $util.showModal('确定吗？')
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定吗？' })
  })
})
