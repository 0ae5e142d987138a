import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globals } from '@/common/globals'
import { WEBSOCKET } from '@/config/appConfig'
import { fakeConnect, live, sockets } from './fakeSocket'

const kit = vi.hoisted(() => ({
  request: vi.fn(),
  setTabBarBadge: vi.fn(async () => {}),
  removeTabBarBadge: vi.fn(async () => {}),
  connectSocket: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))

const { createAppStore, userInitFrame, noticeUrl } = await import('@/store')

const USER = { id: 7, user_token: 'tok/7+=', user_nickname: '小马', avatar: '', group: 1 }

const stores: ReturnType<typeof createAppStore>[] = []

function signedInStore(user: Record<string, unknown> = USER) {
  const store = createAppStore()
  store.commit('updateUserInfo', user)
  stores.push(store)
  return store
}

beforeEach(() => {
  for (const fn of Object.values(kit)) fn.mockReset()
  kit.connectSocket.mockImplementation(fakeConnect)
  kit.request.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: '', data: 1 }, header: {} })
  kit.setTabBarBadge.mockResolvedValue(undefined)
  kit.removeTabBarBadge.mockResolvedValue(undefined)
  sockets.length = 0
  Object.assign(globals, { userInfo: null, token: null })
})

afterEach(() => {
  // A store left with its connection down would still answer the browser's "online".
  for (const store of stores.splice(0)) if (store.state.userInfo) store.commit('logout')
  vi.useRealTimers()
})

describe('the userInit frame', () => {
  it('keeps the exact layout, with bare numbers and JSON texts', () => {
    expect(userInitFrame({ id: 7, user_nickname: '小马', avatar: '', group: 1 })).toBe(
      '{"type":"userInit", "partner_id":"0",  "uid": 7, "name" : "小马", "avatar" : "", "group" : 1}',
    )
  })

  it.each([
    ['a quote', 'say "hi"'],
    ['a backslash', 'a\\b'],
    ['a newline', 'line1\nline2'],
    ['all of them and a closing brace', '"}\\\n{'],
  ])('a nickname with %s stays valid JSON and comes back whole', (_name, nickname) => {
    const frame = JSON.parse(userInitFrame({ id: 7, user_nickname: nickname, avatar: 'https://x/a"b.png', group: 1 }))
    expect(frame).toEqual({ type: 'userInit', partner_id: '0', uid: 7, name: nickname, avatar: 'https://x/a"b.png', group: 1 })
  })

  it.each([
    [{ id: 7 }, 7, 0],
    [{ id: '42', group: '2' }, 42, 2],
    [{ id: 7, group: 'vip' }, 7, 0],
    [{ id: 'u-7', group: null }, 'u-7', 0],
    [{}, null, 0],
  ])('%j is announced with uid %j and group %j', (user, uid, group) => {
    const frame = JSON.parse(userInitFrame(user as Record<string, unknown>))
    expect([frame.uid, frame.group, frame.name, frame.avatar]).toEqual([uid, group, '', ''])
  })
})

describe('connecting', () => {
  it('with nobody signed in, connectSocket and websocketClose do nothing', async () => {
    const store = createAppStore()
    await store.dispatch('connectSocket')
    await store.dispatch('websocketClose')
    expect(kit.connectSocket).not.toHaveBeenCalled()
  })

  it('the address carries the token as a query parameter', async () => {
    const store = signedInStore()
    await store.dispatch('connectSocket')
    expect(sockets[0].url).toBe(WEBSOCKET + '?token=tok%2F7%2B%3D')
    expect(noticeUrl('a b', 'wss://h/wss/?x=1')).toBe('wss://h/wss/?x=1&token=a%20b')
  })

  it('announces the user on every open and counts as open from then', async () => {
    const store = signedInStore()
    await store.dispatch('connectSocket')
    expect(store.state.isSocketOpen).toBe(false)
    sockets[0].open()
    await Promise.resolve()
    expect(sockets[0].sent).toEqual([userInitFrame(USER)])
    expect(store.state.isSocketOpen).toBe(true)
  })

  it('while connecting, a second connectSocket reuses the connection', async () => {
    const store = signedInStore()
    await store.dispatch('connectSocket')
    await store.dispatch('connectSocket')
    expect(sockets).toHaveLength(1)
  })

  it('an open connection is replaced, never kept beside the new one', async () => {
    const store = signedInStore()
    await store.dispatch('connectSocket')
    sockets[0].open()
    await store.dispatch('connectSocket')
    expect(sockets).toHaveLength(2)
    expect(live()).toEqual([sockets[1]])
  })

  it('the late close of a replaced connection leaves the current one open', async () => {
    const store = signedInStore()
    await store.dispatch('connectSocket')
    sockets[0].open()
    await store.dispatch('connectSocket')
    sockets[1].open()
    expect(store.state.isSocketOpen).toBe(true)
    sockets[0].finishClose()
    expect(store.state.isSocketOpen).toBe(true)
    expect(store.state.socket).toBe(sockets[1])
  })

  it('a close of the current connection clears isSocketOpen', async () => {
    const store = signedInStore()
    await store.dispatch('connectSocket')
    sockets[0].open()
    await store.dispatch('websocketClose')
    expect(sockets[0].closeCalls).toBe(1)
    sockets[0].finishClose()
    expect(store.state.isSocketOpen).toBe(false)
  })

  it('the first sign-in after a sign-out closes a connection left open', async () => {
    const store = signedInStore()
    await store.dispatch('connectSocket')
    sockets[0].open()
    store.state.userInfo = null
    store.commit('updateUserInfo', { id: 8, user_token: 't8' })
    expect(sockets[0].closeCalls).toBe(1)
  })
})

describe('frames', () => {
  async function openStore() {
    const store = signedInStore()
    store.commit('upIsTabbarPage', true)
    await store.dispatch('connectSocket')
    sockets[0].open()
    kit.request.mockClear()
    return store
  }

  it('a list frame keeps its first element and refreshes the count', async () => {
    const store = await openStore()
    sockets[0].frame(JSON.stringify([{ type: 'unread', num: 2 }, { type: 'other' }]))
    await vi.waitFor(() => expect(kit.request).toHaveBeenCalledTimes(1))
    expect(store.state.onMessageData).toEqual([{ type: 'unread', num: 2 }])
  })

  it.each([
    ['a record', JSON.stringify({ type: 'unread' })],
    ['an empty list', '[]'],
    ['a number', '5'],
  ])('%s refreshes the count and keeps nothing', async (_name, data) => {
    const store = await openStore()
    sockets[0].frame(data)
    await vi.waitFor(() => expect(kit.request).toHaveBeenCalledTimes(1))
    expect(store.state.onMessageData).toEqual([])
  })

  it.each([['plain text', 'hello'], ['cut JSON', '[{"a":'], ['empty', '']])('%s is dropped', async (_name, data) => {
    const store = await openStore()
    sockets[0].frame(data)
    await new Promise((r) => setTimeout(r, 10))
    expect(kit.request).not.toHaveBeenCalled()
    expect(store.state.onMessageData).toEqual([])
  })

  it('frames of a replaced connection are not heard', async () => {
    const store = await openStore()
    await store.dispatch('connectSocket')
    sockets[0].frame('[1]')
    await new Promise((r) => setTimeout(r, 10))
    expect(store.state.onMessageData).toEqual([])
  })
})

describe('after an error', () => {
  it('gives up after 5 tries', async () => {
    vi.useFakeTimers()
    const store = signedInStore()
    await store.dispatch('connectSocket')
    for (let i = 0; i < 8; i++) {
      sockets[sockets.length - 1].fail()
      await vi.advanceTimersByTimeAsync(40_000)
    }
    expect(sockets).toHaveLength(1 + 5)
    expect(store.state.isSocketOpen).toBe(false)
  })

  it('a replacement is wired like a fresh connection: it announces the user and counts as open', async () => {
    vi.useFakeTimers()
    const store = signedInStore()
    store.commit('upIsTabbarPage', true)
    await store.dispatch('connectSocket')
    sockets[0].fail()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    await vi.advanceTimersByTimeAsync(0)
    expect(sockets[1].sent).toEqual([userInitFrame(USER)])
    expect(store.state.isSocketOpen).toBe(true)
    kit.request.mockClear()
    sockets[1].frame('[{"type":"unread"}]')
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.request).toHaveBeenCalledTimes(1)
    sockets[1].fail()
    expect(store.state.isSocketOpen).toBe(false)
  })

  it('waits 1 s, 2 s, 4 s, 8 s, 16 s between tries', async () => {
    vi.useFakeTimers()
    const store = signedInStore()
    await store.dispatch('connectSocket')
    const waits: number[] = []
    for (let i = 0; i < 5; i++) {
      const before = sockets.length
      sockets[before - 1].fail()
      let waited = 0
      while (sockets.length === before && waited < 60_000) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      waits.push(waited)
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000])
  })

  it('an open resets the back-off', async () => {
    vi.useFakeTimers()
    const store = signedInStore()
    await store.dispatch('connectSocket')
    for (let i = 0; i < 4; i++) {
      sockets[sockets.length - 1].fail()
      await vi.advanceTimersByTimeAsync(40_000)
    }
    sockets[sockets.length - 1].open()
    const before = sockets.length
    sockets[sockets.length - 1].fail()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(before + 1)
  })

  it.each([
    ['websocketClose', (s: ReturnType<typeof createAppStore>) => s.dispatch('websocketClose')],
    ['logout', (s: ReturnType<typeof createAppStore>) => s.commit('logout')],
  ])('%s cancels a pending retry', async (_name, act) => {
    vi.useFakeTimers()
    const store = signedInStore()
    await store.dispatch('connectSocket')
    sockets[0].fail()
    await act(store)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(1)
  })

  it('the next connectSocket replaces a pending retry', async () => {
    vi.useFakeTimers()
    const store = signedInStore()
    await store.dispatch('connectSocket')
    sockets[0].fail()
    await store.dispatch('connectSocket')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(2)
  })

  it('does not retry without a token', async () => {
    vi.useFakeTimers()
    const store = signedInStore({ id: 3 })
    globals.token = null
    await store.dispatch('connectSocket')
    sockets[0].fail()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(1)
    expect(store.state.isSocketOpen).toBe(false)
  })
})

describe('after an unexpected close', () => {
  async function openedStore() {
    vi.useFakeTimers()
    const store = signedInStore()
    store.commit('upIsTabbarPage', true)
    await store.dispatch('connectSocket')
    sockets[0].open()
    await vi.advanceTimersByTimeAsync(0)
    kit.request.mockClear()
    return store
  }

  it.each([1006, 1001, 1011])('comes back after a close with %i, and asks for the count it may have missed', async (code) => {
    const store = await openedStore()
    sockets[0].drop(code)
    expect(store.state.isSocketOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.state.isSocketOpen).toBe(true)
    expect(kit.request).toHaveBeenCalledTimes(1)
  })

  it('keeps the same bounded back-off when the backend stays away', async () => {
    await openedStore()
    sockets[0].drop(1006)
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(40_000)
      sockets[sockets.length - 1].fail()
    }
    expect(sockets).toHaveLength(1 + 5)
  })

  it.each([
    ['a refused session (4401)', () => sockets[0].drop(4401)],
    ['its own close', async (s: ReturnType<typeof createAppStore>) => {
      await s.dispatch('websocketClose')
      sockets[0].finishClose()
    }],
  ])('does not come back after %s', async (_name, end) => {
    const store = await openedStore()
    await end(store)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(1)
  })

  it('opens at once when the browser is back online, also after giving up', async () => {
    await openedStore()
    sockets[0].drop(1006)
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(40_000)
      sockets[sockets.length - 1].fail()
    }
    const before = sockets.length
    window.dispatchEvent(new Event('online'))
    expect(sockets).toHaveLength(before + 1)
    // Online again while connected opens nothing more.
    sockets[sockets.length - 1].open()
    window.dispatchEvent(new Event('online'))
    expect(sockets).toHaveLength(before + 1)
  })

  it('waits while the app is hidden and opens at once when it is shown', async () => {
    const { hostState } = await import('@/kit/host/state')
    await openedStore()
    hostState.appVisible = false
    await vi.advanceTimersByTimeAsync(0)
    sockets[0].drop(1006)
    await vi.advanceTimersByTimeAsync(60_000)
    window.dispatchEvent(new Event('online'))
    expect(sockets).toHaveLength(1)
    hostState.appVisible = true
    await vi.advanceTimersByTimeAsync(0)
    expect(sockets).toHaveLength(2)
  })

  it('does not come back once signed out', async () => {
    const store = await openedStore()
    store.commit('logout')
    sockets[0].drop(1006)
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(1)
  })
})
