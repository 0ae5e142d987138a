// The "我的" tab against the in-process backend: signed-out state, badges, the gate, and answers
// that come back after the sign-in they were sent for has ended.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

// The page stack is reported as empty, so nothing in the tab can lean on an earlier page.
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock(() => ({ getCurrentPages: vi.fn(() => []) })))
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../support/host')).chatMock())

import * as kit from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { store } from '@/store'
import CenterTab from '@/pages/tabbar/center.vue'
import { badgeText } from '@/pages/tabbar/centerData'
import type { Backend } from '../../../../server/core'
import { fire, resetHost, closePage, mountPage } from '../../support/host'
import { answerFromBackend, signIn as signInAs, appStore, signOut } from '../../support/backend'

const LOGIN = '/pages/login/login'

let backend: Backend
let wrapper: VueWrapper | null = null
/**
 * URLs in sending order. Tests empty it midway when just the later requests matter.
 */
let sent: string[] = []
/** While set, answers wait until released, so a test can change the sign-in in between. */
let holding = false
/**
 * The release functions of the answers kept back. The array is shared with the backend helper,
 * which fills it.
 */
const held: Array<() => void> = []

beforeEach(() => {
  resetHost()
  // The store is shared between tests, so a user left by the previous one has to go before the tab
  // is mounted.
  store.commit('logout')
  sent = []
  holding = false
  // Emptied in place because it is a constant; the same array is handed to the helper again below.
  held.length = 0
  // holding is passed as a function, so a test that flips the variable later is noticed at the
  // next request.
  backend = answerFromBackend({ onSend: (url) => sent.push(url), holding: () => holding, held })
})

afterEach(() => {
  closePage()
  signOut()
  wrapper = null
})

const signIn = (userId: number) => signInAs(backend, userId)

/**
 * Mounts the tab on the first call and reuses it afterwards, so a second call acts like coming
 * back to a tab that is still alive. Clearing wrapper in afterEach is what makes the next test
 * mount anew.
 */
async function show() {
  wrapper ??= mountPage(CenterTab, { plugins: appStore })
  await fire('show')
  return wrapper
}

const badges = () => wrapper!.findAll('.badge').map((b) => b.text())
const navigatedTo = () => vi.mocked(kit.navigateTo).mock.calls.map((c) => c[0].url)

describe('signed out', () => {
  it('shows "登录/注册", no badges, no red dot on "我的", and removes the messages badge; nothing is asked', async () => {
    await show()
    expect(wrapper!.get('[data-testid="center-card"]').text()).toContain('登录/注册')
    expect(badges()).toEqual([])
    // Index 3 is the "我的" tab and index 2 the messages tab.
    expect(kit.hideTabBarRedDot).toHaveBeenCalledWith({ index: 3 })
    expect(kit.showTabBarRedDot).not.toHaveBeenCalled()
    expect(kit.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
    expect(sent).toEqual([])
  })

  // Eighteen places in all: eight tools, five order shortcuts and the five named below them.
  it.each([
    ...Array.from({ length: 8 }, (_, i) => [`tool ${i + 1}`, `[data-testid="tool-${i + 1}"]`]),
    ...Array.from({ length: 5 }, (_, i) => [`order shortcut ${i + 1}`, `[data-testid="order-shortcut-${i + 1}"]`]),
    ['the bar avatar', '[data-testid="nav-avatar"]'],
    ['the settings icon', '[data-testid="nav-setting"]'],
    ['the transport banner', '[data-testid="banner-transport"]'],
    ['the hospital banner', '[data-testid="banner-hospital"]'],
    ['全部订单', '[data-testid="all-orders"]'],
  ])('%s leads to sign-in and opens nothing else', async (_name, selector) => {
    // Set before the tap, because the navigation may come a moment later; 250 ms are then run
    // through at once.
    vi.useFakeTimers()
    await show()
    await wrapper!.get(selector).trigger('click')
    vi.advanceTimersByTime(250)
    // The whole list is compared, so a second page opened beside the sign-in would fail the case
    // too.
    expect(navigatedTo()).toEqual([LOGIN])
  })

  it('the card reopens the app at sign-in, without the gate', async () => {
    vi.useFakeTimers()
    await show()
    await wrapper!.get('[data-testid="center-card"]').trigger('click')
    vi.advanceTimersByTime(250)
    // reLaunch closes the open pages, unlike the navigateTo that the other entries use for
    // sign-in.
    expect(kit.reLaunch).toHaveBeenCalledWith({ url: LOGIN })
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('a pull-down ends at once and sends nothing', async () => {
    await show()
    await fire('pullDownRefresh')
    // Without a user there is no answer to wait for, so the indicator has to be stopped by the
    // pull-down handler itself.
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(sent).toEqual([])
  })
})

describe('signed in', () => {
  it('shows the card and the backend counts as badges, in the order of the shortcuts', async () => {
    await signIn(42)
    await show()
    const card = wrapper!.get('[data-testid="center-card"]').text()
    expect(card).toContain('骑士小明')
    expect(card).toContain('ID：42')
    // Both sides are sorted: which requests go out matters here, not their order.
    expect(sent.sort()).toEqual([apiUrls.postGetUserInfo, apiUrls.postMessageNum, apiUrls.postOrderNum].sort())
    // 42's seeded orders: 4 unpaid, 9 awaiting shipment, 5 shipped, 9 received; 7 after-sale cases running.
    for (const [id, text] of [[1, '4'], [2, '9'], [3, '5'], [4, '9'], [5, '7']]) {
      expect(wrapper!.get(`[data-testid="badge-${id}"]`).text()).toBe(text)
    }
  })

  it('a user without orders sees no badge', async () => {
    await signIn(43)
    await show()
    expect(badges()).toEqual([])
  })

  it('"预览主页" opens the public page, not the editor; "平台客服" opens the chat on C2C140', async () => {
    await signIn(42)
    await show()
    await wrapper!.get('[data-testid="preview-home"]').trigger('click')
    await wrapper!.get('[data-testid="tool-8"]').trigger('click')
    // The list is in tap order. The first entry is the public page with the user's id, the second
    // the chat with its conversation id.
    expect(navigatedTo()).toEqual(['/pages/mashuquan/personal/personal?user_id=42', '/chat/pages/chat/index?conversationID=C2C140'])
  })

  it('a change of city after the first show asks again, even while hidden', async () => {
    await signIn(42)
    await show()
    await fire('hide')
    // Forgets what the first show asked, so what is left was caused by the change of city.
    sent = []
    store.commit('updateLocationInfo', { name: '上海市', region_code: '310100' })
    await flushPromises()
    // The unread count is filtered out, so this test does not depend on whether it is asked again.
    expect(sent.filter((u) => u !== apiUrls.postMessageNum).sort()).toEqual([apiUrls.postGetUserInfo, apiUrls.postOrderNum].sort())
  })
})

describe('answers of an ended sign-in', () => {
  it('after a sign-out they bring back neither the user nor the counts', async () => {
    await signIn(42)
    // From here the answers are kept back, so the requests made by show are still open when the
    // user signs out.
    holding = true
    await show()
    store.commit('logout')
    // splice(0) empties the array and hands over its contents, so no answer is released twice.
    for (const release of held.splice(0)) release()
    await flushPromises()
    // A late user answer written without a check would put user 42 back here and make isLogin true
    // again.
    expect(store.state.userInfo).toBeNull()
    expect(store.getters.isLogin).toBe(false)
    expect(wrapper!.get('[data-testid="center-card"]').text()).toContain('登录/注册')
    expect(badges()).toEqual([])
  })

  // The harder variant: somebody is signed in when the answers land, so asking whether there is a
  // user is not enough. The answer must belong to the present sign-in.
  it('after another user signed in they are not merged into that user', async () => {
    await signIn(42)
    holding = true
    await show()
    store.commit('logout')
    await signIn(43)
    for (const release of held.splice(0)) release()
    await flushPromises()
    expect(store.state.userInfo?.id).toBe(43)
    expect(store.state.userInfo?.user_nickname).toBe('草原骑手')
    // User 43 has no orders, so a badge here could come only from the counts of user 42.
    expect(badges()).toEqual([])
  })
})

describe('badgeText', () => {
  // Zero, negative, missing and non-numeric counts give no badge. A ready-made text such as '99+'
  // passes through unchanged.
  it.each([
    [0, ''],
    ['0', ''],
    [3, '3'],
    ['3', '3'],
    ['99+', '99+'],
    [null, ''],
    [undefined, ''],
    [-1, ''],
    ['abc', ''],
    [{}, ''],
  ])('%j → %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})
