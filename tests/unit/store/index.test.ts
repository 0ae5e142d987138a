import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/kit/storage'
import { globals } from '@/common/globals'
import { fakeConnect, live, sockets } from './fakeSocket'

const kit = vi.hoisted(() => ({
  request: vi.fn(),
  setTabBarBadge: vi.fn(async () => {}),
  removeTabBarBadge: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  navigateTo: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => [] as { route: string }[]),
  createAudio: vi.fn(),
  $emit: vi.fn(),
  connectSocket: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))

// The chat service is a network peer; here it only records who is signed in.
const chat = vi.hoisted(() => {
  let user = ''
  return {
    init: () => {},
    login: async (o: { userID: string; [k: string]: unknown }) => ((user = o.userID), { ok: true }),
    logout: async () => ((user = ''), { ok: true }),
    currentUser: () => user,
  }
})
vi.mock('@/chat', () => ({ chat }))

const { createAppStore, isMemberLevel } = await import('@/store')
const { apiUrls } = await import('@/api/apiUrls')

type AppStore = ReturnType<typeof createAppStore>

const USER = { id: 42, user_token: 'tok-42', user_nickname: '骑手', avatar: '', group: 1, user_level: 0 }
let player: { play: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> }

function answer(data: unknown, code: unknown = 1) {
  kit.request.mockResolvedValueOnce({ statusCode: 200, data: { code, msg: '', data }, header: {} })
}

function signedIn(store: AppStore, user: Record<string, unknown> = USER) {
  store.commit('updateUserInfo', user)
}

function mutationsOf(store: AppStore): string[] {
  const seen: string[] = []
  store.subscribe((m) => seen.push(m.type))
  return seen
}

beforeEach(() => {
  for (const fn of Object.values(kit)) fn.mockReset()
  kit.setTabBarBadge.mockResolvedValue(undefined)
  kit.removeTabBarBadge.mockResolvedValue(undefined)
  kit.reLaunch.mockResolvedValue(undefined)
  kit.navigateTo.mockResolvedValue(undefined)
  kit.getCurrentPages.mockReturnValue([])
  kit.connectSocket.mockImplementation(fakeConnect)
  player = { play: vi.fn(), stop: vi.fn() }
  kit.createAudio.mockImplementation(() => ({ ...player, onPlay: vi.fn(), onError: vi.fn(), pause: vi.fn(), destroy: vi.fn(), src: '' }))
  sockets.length = 0
  Object.assign(globals, { userInfo: null, token: null, cityId: '', cityName: '', cityData: {}, lat: '', lng: '' })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('initApp', () => {
  it('restores the stored user with its token and makes the sound player', () => {
    setStorageSync('USER_INFO', USER)
    const store = createAppStore()
    store.commit('initApp')
    expect(store.getters.isLogin).toBe(true)
    expect(globals.token).toBe('tok-42')
    expect(globals.userInfo).toEqual(USER)
    expect(kit.createAudio).toHaveBeenCalledWith(expect.objectContaining({ src: '/static/audio/msg.mp3', autoplay: false, loop: false }))
  })

  it.each([
    ['nothing stored', undefined],
    ['a text', 'not a user'],
    ['a list', [1, 2]],
  ])('with %s stays signed out and makes no player', (_name, value) => {
    if (value !== undefined) setStorageSync('USER_INFO', value)
    const store = createAppStore()
    store.commit('initApp')
    expect(store.state.userInfo).toBeNull()
    expect(globals.token).toBeNull()
    expect(kit.createAudio).not.toHaveBeenCalled()
  })

  it('a corrupt stored value is ignored', () => {
    localStorage.setItem('velotra:USER_INFO', '{not json')
    const store = createAppStore()
    expect(() => store.commit('initApp')).not.toThrow()
    expect(store.state.userInfo).toBeNull()
  })
})

describe('updateUserInfo', () => {
  it('merges into the signed-in user and keeps token, storage and globals in step', () => {
    const store = createAppStore()
    signedIn(store)
    store.commit('updateUserInfo', { user_nickname: '新昵称' })
    const expected = { ...USER, user_nickname: '新昵称' }
    expect(store.state.userInfo).toEqual(expected)
    expect(getStorageSync('USER_INFO')).toEqual(expected)
    expect(globals.userInfo).toEqual(expected)
    expect(globals.token).toBe('tok-42')
  })

  it('after a logout takes the record whole', () => {
    const store = createAppStore()
    signedIn(store)
    store.commit('logout')
    store.commit('updateUserInfo', { id: 7, user_token: 'tok-7' })
    expect(store.state.userInfo).toEqual({ id: 7, user_token: 'tok-7' })
    expect(getStorageSync('USER_INFO')).toEqual({ id: 7, user_token: 'tok-7' })
    expect(globals.token).toBe('tok-7')
  })

  it('a value that is not a record changes nothing', () => {
    const store = createAppStore()
    signedIn(store)
    store.commit('updateUserInfo', null)
    expect(store.state.userInfo).toEqual(USER)
  })
})

describe('logout', () => {
  it('signs out of the app, the chat and the notice socket', async () => {
    const chatLogout = vi.spyOn(chat, 'logout')
    await chat.login({ SDKAppID: 1, userID: '42', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })
    setStorageSync('timInfo', { userID: '42', SDKAppID: 1, userSig: 's' })
    setStorageSync('launchFlag', true)
    const store = createAppStore()
    signedIn(store)
    store.state.cartList.push({ id: 1 })
    store.commit('sharePhone', '13800000000')
    store.commit('getMessageNum', 5)
    await store.dispatch('connectSocket')
    sockets[0].open()
    expect(store.state.isSocketOpen).toBe(true)

    store.commit('logout')

    expect(store.state.userInfo).toBeNull()
    expect(store.state.cartList).toEqual([])
    expect(store.state.phone).toBe('')
    expect(store.state.verifyAgain).toBe(false)
    expect(globals.userInfo).toBeNull()
    expect(globals.token).toBeNull()
    expect(getStorageSync('USER_INFO')).toBe('')
    expect(getStorageSync('timInfo')).toBe('')
    expect(getStorageSync('launchFlag')).toBe(true)
    expect(chatLogout).toHaveBeenCalledTimes(1)
    await Promise.resolve()
    expect(chat.currentUser()).toBe('')
    expect(store.state.messageNum).toBe(0)
    expect(kit.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
    expect(kit.$emit).toHaveBeenCalledWith('userLogout_shopStateChange')
    expect(live()).toEqual([])
    sockets[0].finishClose()
    expect(store.state.isSocketOpen).toBe(false)
    expect(kit.request).not.toHaveBeenCalled()
    chatLogout.mockRestore()
  })

  it('the first count after signing in again is silent and shows on the badge', async () => {
    setStorageSync('USER_INFO', USER)
    const store = createAppStore()
    store.commit('initApp')
    store.commit('upIsTabbarPage', true)
    answer(3)
    await store.dispatch('getMessageNum')
    answer(4)
    await store.dispatch('getMessageNum')
    expect(player.play).toHaveBeenCalledTimes(1)

    store.commit('logout')
    signedIn(store)
    answer(4)
    await store.dispatch('getMessageNum')
    expect(store.state.messageNum).toBe(4)
    expect(kit.setTabBarBadge).toHaveBeenLastCalledWith({ index: 2, text: '4' })
    expect(player.play).toHaveBeenCalledTimes(1)
  })
})

describe('tologin', () => {
  it('two commits 100 ms apart open the sign-in page once, 200 ms after the second', () => {
    vi.useFakeTimers()
    kit.getCurrentPages.mockReturnValue([{ route: 'pages/tabbar/center' }])
    const store = createAppStore()
    store.commit('tologin')
    vi.advanceTimersByTime(100)
    store.commit('tologin')
    vi.advanceTimersByTime(199)
    expect(kit.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.reLaunch).toHaveBeenCalledTimes(1)
    expect(kit.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    vi.advanceTimersByTime(1000)
    expect(kit.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('does nothing when the sign-in page is already on top', () => {
    vi.useFakeTimers()
    kit.getCurrentPages.mockReturnValue([{ route: 'pages/tabbar/center' }, { route: 'pages/login/login' }])
    const store = createAppStore()
    store.commit('tologin')
    vi.advanceTimersByTime(500)
    expect(kit.reLaunch).not.toHaveBeenCalled()
  })
})

describe('getMessageNum', () => {
  it('asks nothing while no tab page is showing', async () => {
    const store = createAppStore()
    signedIn(store)
    await store.dispatch('getMessageNum')
    expect(kit.request).not.toHaveBeenCalled()
    expect(kit.setTabBarBadge).not.toHaveBeenCalled()
    expect(kit.removeTabBarBadge).not.toHaveBeenCalled()
  })

  it('signed out on a tab page removes the badge without a request', async () => {
    const store = createAppStore()
    store.commit('upIsTabbarPage', true)
    store.state.messageNum = 8
    await store.dispatch('getMessageNum')
    expect(kit.request).not.toHaveBeenCalled()
    expect(kit.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
    expect(store.state.messageNum).toBe(8)
  })

  it('posts postMessageNum with the user token', async () => {
    const store = createAppStore()
    signedIn(store)
    store.commit('upIsTabbarPage', true)
    answer(2)
    await store.dispatch('getMessageNum')
    const opts = kit.request.mock.calls[0][0]
    expect(opts.url.endsWith(apiUrls.postMessageNum)).toBe(true)
    expect(opts.method).toBe('POST')
    expect(opts.header['user-token']).toBe('tok-42')
  })

  it('150 shows "99+"; a following 120 commits nothing', async () => {
    const store = createAppStore()
    signedIn(store)
    store.commit('upIsTabbarPage', true)
    const seen = mutationsOf(store)
    answer(150)
    await store.dispatch('getMessageNum')
    expect(store.state.messageNum).toBe('99+')
    expect(kit.setTabBarBadge).toHaveBeenCalledWith({ index: 2, text: '99+' })
    seen.length = 0
    answer(120)
    await store.dispatch('getMessageNum')
    expect(seen).toEqual([])
  })

  it('a number and its text count as the same count', async () => {
    const store = createAppStore()
    signedIn(store)
    store.commit('upIsTabbarPage', true)
    answer(3)
    await store.dispatch('getMessageNum')
    const seen = mutationsOf(store)
    answer('3')
    await store.dispatch('getMessageNum')
    expect(seen).toEqual([])
  })

  it('counts 0 → 3 → 5 → 0 after launch: silent first change, then a sound for each', async () => {
    setStorageSync('USER_INFO', USER)
    const store = createAppStore()
    store.commit('initApp')
    store.commit('upIsTabbarPage', true)
    const plays: number[] = []
    for (const n of [0, 3, 5, 0]) {
      answer(n)
      await store.dispatch('getMessageNum')
      plays.push(player.play.mock.calls.length)
    }
    expect(plays).toEqual([0, 0, 1, 2])
    expect(kit.removeTabBarBadge).toHaveBeenLastCalledWith({ index: 2 })
  })

  it.each([
    ['a failure code', () => answer(9, 0)],
    ['an answer without a count', () => answer({ num: 9 })],
    ['a page that is not JSON', () => kit.request.mockResolvedValueOnce({ statusCode: 502, data: '<html>', header: {} })],
    ['no answer', () => kit.request.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })],
  ])('%s changes nothing', async (_name, arrange) => {
    const store = createAppStore()
    signedIn(store)
    store.commit('upIsTabbarPage', true)
    const seen = mutationsOf(store)
    arrange()
    await expect(store.dispatch('getMessageNum')).resolves.toBeUndefined()
    expect(seen).toEqual([])
    expect(store.state.messageNum).toBe(0)
  })

  it('an answer that arrives after a sign-out is dropped', async () => {
    const store = createAppStore()
    signedIn(store)
    store.commit('upIsTabbarPage', true)
    let release: (v: unknown) => void = () => {}
    kit.request.mockReturnValueOnce(new Promise((r) => (release = r)))
    const pending = store.dispatch('getMessageNum')
    store.commit('logout')
    release({ statusCode: 200, data: { code: 1, msg: '', data: 6 }, header: {} })
    await pending
    expect(store.state.messageNum).toBe(0)
  })
})

describe('getCartList', () => {
  it.each([
    [7, 7],
    [150, '99+'],
  ])('a cart of %s shows %s', async (n, shown) => {
    const store = createAppStore()
    signedIn(store)
    answer(n)
    await store.dispatch('getCartList')
    expect(store.state.cartNum).toBe(shown)
    expect(store.getters.allNum).toBe(shown)
  })

  it('asks nothing when signed out', async () => {
    const store = createAppStore()
    await store.dispatch('getCartList')
    expect(kit.request).not.toHaveBeenCalled()
  })
})

describe('getters', () => {
  it.each([
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
    [1, true],
    ['1', true],
    [3, true],
  ])('user_level %j: member %s', (level, member) => {
    expect(isMemberLevel(level)).toBe(member)
    const store = createAppStore()
    signedIn(store, { ...USER, user_level: level })
    expect(store.getters.isMember).toBe(member)
  })

  it('isMember is false when signed out', () => {
    expect(createAppStore().getters.isMember).toBe(false)
  })

  it.each([
    [new Date(2025, 2, 5, 10, 0), '2025-03-05'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-01'],
  ])('getTodayDate on %s gives %s', (now, text) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(createAppStore().getters.getTodayDate).toBe(text)
  })

  it('uid and token follow the user', () => {
    const store = createAppStore()
    expect([store.getters.uid, store.getters.token, store.getters.userInfo]).toEqual([0, null, null])
    signedIn(store)
    expect([store.getters.uid, store.getters.token]).toEqual([42, 'tok-42'])
  })
})

describe('city and position', () => {
  it('updateLocationInfo sets the city and its globals', () => {
    const store = createAppStore()
    store.commit('updateLocationInfo', { name: '全国', level: 2, region_code: '0' })
    expect([store.state.cityId, store.state.cityName]).toEqual(['0', '全国'])
    expect([globals.cityId, globals.cityName, globals.cityData]).toEqual(['0', '全国', { name: '全国', level: 2, region_code: '0' }])
  })

  it('updateCurrLocationInfo sets the position globals and locationInfo only', () => {
    const store = createAppStore()
    const pos = { lat: 22.5, lng: 113.9, region_code: '440300', name: '深圳市', isFrom: 'index' }
    store.commit('updateCurrLocationInfo', pos)
    expect([globals.lat, globals.lng]).toEqual([22.5, 113.9])
    expect(store.state.locationInfo).toEqual(pos)
    expect(store.state.cityId).toBe('')
  })
})

describe('navToDetail', () => {
  it.each([
    [{ goods_id: 12, sku_id: 5 }, 'goods_id=12&sku_id=5'],
    [{ goods_id: 12 }, 'goods_id=12&sku_id=0'],
  ])('%j opens the goods detail with %s', (target, query) => {
    createAppStore().commit('navToDetail', target)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: `/pages/goods/goodsdetail/goods-detail/index?${query}` })
  })
})
