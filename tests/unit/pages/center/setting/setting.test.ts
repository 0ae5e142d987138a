// Settings: the recommendation switch follows the backend, the cache is measured and cleared with
// one message, and the sign-out leaves exactly the two flags in storage.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories are lifted above ordinary declarations, so the state that the chat mock
 * shares with the tests has to be lifted too, through `vi.hoisted`.
 */
const chat = vi.hoisted(() => ({ user: '', logouts: 0 }))

// The support module is imported inside the factory because the factory runs before this module's
// own imports are ready. The modal confirms by default; a test that wants a cancel overrides it.
vi.mock('@/kit', async () =>
  (await import('../../../support/host')).kitMock(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) })),
)
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../../support/host')).messageMock())
vi.mock('@/chat', () => ({
  chat: {
    init: () => {},
    login: async () => ({ ok: true }),
    logout: async () => {
      chat.logouts++
      chat.user = ''
      return { ok: true }
    },
    // Read through a function, so the page sees the user as it is at the time of the call: '42'
    // after the setup, '' after a logout.
    currentUser: () => chat.user,
  },
}))

import * as kit from '@/kit'
import { http } from '@/api/http'
import { apiUrls } from '@/api/apiUrls'
import { $message } from '@/common/message'
import { store } from '@/store'
import SettingPage from '@/pages/center/setting/setting.vue'
import { fire, resetHost, closePage, mountPage } from '../../../support/host'
import { answerFromBackend, signIn, appStore, signOut } from '../../../support/backend'

const post = vi.mocked(http.post)
const modal = vi.mocked(kit.showModal)

let wrapper: VueWrapper | null = null
let sent: string[] = []

/** A Cache Storage of named caches, each a list of response sizes; `refuse` names caches that cannot be deleted. */
function fakeCaches(content: Record<string, number[]>, refuse: string[] = []) {
  // The same map is used by the fake and returned to the test, which can therefore read from it
  // which caches the page has left.
  const caches = new Map(Object.entries(content))
  const api = {
    keys: async () => [...caches.keys()],
    open: async (name: string) => ({
      keys: async () => (caches.get(name) ?? []).map((_n, i) => new Request(`http://x/${name}/${i}`)),
      match: async (req: Request) => {
        const i = Number(new URL(req.url).pathname.split('/').pop())
        const size = caches.get(name)?.[i]
        // The body really holds that many bytes, so the size a page works out can be checked
        // against the numbers given to the fake.
        return size === undefined ? undefined : new Response(new Uint8Array(size))
      },
    }),
    delete: async (name: string) => {
      // Thrown before the map is touched, so a refused cache is still listed afterwards. Inside an
      // async function the throw reaches the caller as a rejected promise.
      if (refuse.includes(name)) throw new Error('refused')
      return caches.delete(name)
    },
  }
  vi.stubGlobal('caches', api)
  return caches
}

beforeEach(async () => {
  resetHost()
  chat.logouts = 0
  // Set again for each test, because the cancelling tests leave their own answer on this shared
  // mock.
  modal.mockResolvedValue({ confirm: true, cancel: false })
  sent = []
  // The callback reads the variable `sent` when a request goes out, so requests land in the array
  // assigned just above and not in one from an earlier test.
  await signIn(answerFromBackend({ onSend: (url) => sent.push(url) }), 42)
  chat.user = '42'
  // Gives the page an empty Cache Storage to measure. The cache tests call `fakeCaches` again
  // before `open`, which replaces this one.
  fakeCaches({})
})

afterEach(() => {
  closePage()
  signOut()
  // Takes the stubbed `caches` global away again, so it does not outlive the test.
  vi.unstubAllGlobals()
})

async function open() {
  wrapper = mountPage(SettingPage, { plugins: appStore })
  // The page's load hook is fired by hand once it is mounted. Backend answers and caches that the
  // load should meet must be in place before `open` is called.
  await fire('load', {})
  return wrapper
}

/**
 * Reads the class that the rendered switch carries at the moment of the call, so the same helper
 * serves before and after a tap.
 */
const switchOn = () => wrapper!.get('[data-testid="recommend-switch"]').classes().includes('van-switch--on')

describe('the recommendation switch', () => {
  it('shows the backend state and a tap flips it there, with its message', async () => {
    await open()
    expect(switchOn()).toBe(true)
    await wrapper!.get('[data-testid="recommend-row"]').trigger('click')
    await flushPromises()
    // Exactly one request may change the setting; a second one from the same tap would flip it
    // back.
    expect(sent.filter((u) => u === apiUrls.set_recommend)).toHaveLength(1)
    expect(switchOn()).toBe(false)
    expect($message.info).toHaveBeenCalledWith('已关闭个性化推荐')
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(kit.hideLoading).toHaveBeenCalled()
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('get_recommend data %j shows the switch on: %s', async (data, on) => {
    // Installed before `open`, so the load itself gets this data. It answers whatever is posted,
    // not just the recommendation request. The rows show that 1 and 0 count as number or text, and
    // that null means off.
    post.mockImplementation((async () => ({ statusCode: 200, data: { code: 1, msg: '', data }, header: {} })) as never)
    await open()
    expect(switchOn()).toBe(on)
  })

  it('a refused change keeps the switch and shows the message', async () => {
    await open()
    // Installed after `open`, so the load has already read the true state from the backend and the
    // refusal meets only what follows, the change. The switch must then still be on.
    post.mockImplementation((async () => ({ statusCode: 200, data: { code: 0, msg: '操作失败', data: null }, header: {} })) as never)
    await wrapper!.get('[data-testid="recommend-row"]').trigger('click')
    await flushPromises()
    expect(switchOn()).toBe(true)
    expect($message.info).toHaveBeenCalledWith('操作失败')
    expect(kit.hideLoading).toHaveBeenCalled()
  })
})

describe('the cache', () => {
  it('shows its size and, once confirmed, clears every cache with one message; the user stays', async () => {
    const caches = fakeCaches({ images: [1024, 512], api: [0], more: [10] })
    await open()
    // All sizes are summed over all caches: 1024 + 512 + 0 + 10 = 1546 bytes, and 1546 / 1024 =
    // 1.5098, shown with two decimals.
    expect(wrapper!.get('[data-testid="cache-size"]').text()).toBe('1.51KB')
    await wrapper!.get('[data-testid="cache-row"]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定清除本地缓存?', cancelColor: '#999999', confirmColor: '#4E8CEE' }))
    expect(caches.size).toBe(0)
    // Comparing the whole list of toast titles also proves the number: three caches removed, one
    // message.
    expect(vi.mocked(kit.showToast).mock.calls.map((c) => c[0].title)).toEqual(['缓存清理完成'])
    expect(wrapper!.get('[data-testid="cache-size"]').text()).toBe('0B')
    expect(store.getters.isLogin).toBe(true)
    expect(kit.getStorageSync('USER_INFO')).toMatchObject({ id: 42 })
  })

  it('a cache that cannot be removed leaves the others removed and still one message', async () => {
    const caches = fakeCaches({ a: [1], b: [2], c: [3] }, ['b'])
    await open()
    await wrapper!.get('[data-testid="cache-row"]').trigger('click')
    await flushPromises()
    // 'b' sits between the other two, so the removal of 'c' shows that the clearing goes on past a
    // failure.
    expect([...caches.keys()]).toEqual(['b'])
    expect(kit.showToast).toHaveBeenCalledTimes(1)
  })

  it('cancelled, it clears and shows nothing', async () => {
    const caches = fakeCaches({ a: [100] })
    modal.mockResolvedValue({ confirm: false, cancel: true })
    await open()
    await wrapper!.get('[data-testid="cache-row"]').trigger('click')
    await flushPromises()
    expect(caches.size).toBe(1)
    expect(kit.showToast).not.toHaveBeenCalled()
  })
})

describe('the sign-out', () => {
  it('leaves exactly QRB_LoginISchecked and launchFlag in storage, ends chat and the user, and goes back', async () => {
    // Only these two timers are faked. Promises keep running, so `flushPromises` still settles the
    // sign-out while its delayed step back waits for the clock to be moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // These three keys, together with the user stored by the sign-in, have to be gone afterwards.
    // The entry written straight to `localStorage` does not belong to the kit's storage and has to
    // survive.
    kit.setStorageSync('timInfo', { userID: '42', SDKAppID: 1, userSig: 's' })
    kit.setStorageSync('cart_checked_cache', [1, 2])
    kit.setStorageSync('search_history', ['马鞍'])
    localStorage.setItem('another-app', 'kept')
    await open()
    await wrapper!.get('.logout').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '是否退出登录?', cancelColor: '#999999' }))
    // Sorted because the order of the keys does not matter; the capital Q sorts before the small
    // l.
    expect(kit.getStorageInfoSync().keys.sort()).toEqual(['QRB_LoginISchecked', 'launchFlag'])
    expect(kit.getStorageSync('QRB_LoginISchecked')).toBe(true)
    expect(kit.getStorageSync('launchFlag')).toBe(true)
    expect(localStorage.getItem('another-app')).toBe('kept')
    expect(store.state.userInfo).toBeNull()
    expect(chat.logouts).toBe(1)
    // Checked before the clock moves: the user and the chat are already ended while the page is
    // still open, and the step back follows within 300 ms.
    expect(kit.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('cancelled, nothing changes', async () => {
    // Overrides the confirming default before the tap, so the page gets a cancel from the same
    // dialog.
    modal.mockResolvedValue({ confirm: false, cancel: true })
    await open()
    await wrapper!.get('.logout').trigger('click')
    await flushPromises()
    expect(store.getters.isLogin).toBe(true)
    expect(kit.getStorageSync('USER_INFO')).toMatchObject({ id: 42 })
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the rows', () => {
  it.each([
    ['个人资料', '/pages/center/userInfo/usersetting'],
    ['账户与安全', '/pages/center/setting/safe'],
    ['关于我们', '/pages/center/setting/about'],
  ])('"%s" opens %s', async (title, url) => {
    await open()
    // The whole row text must equal the title. If no row matches, the non-null assertion on the
    // next line lets the test fail with an error there.
    const row = wrapper!.findAll('.row').find((r) => r.text() === title)
    await row!.trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
  })
})
