/*
 * Mounts the launch page on mocked kit, http and message modules and checks what it shows and
 * where it sends the app. Each test goes through open(), which prepares platform, stored flag and
 * answer before it mounts the page and runs its load hook. Control then passes to the consent
 * dialog or straight to the advertisement request, whose answer leads to a muted video or to the
 * home tab. Wrapper, media mocks and host state are shared, so the hooks around each test renew
 * them. Tests that step through time install fake timers before open().
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

// Vitest hoists vi.mock above the imports, so the factories load the support module themselves
// instead of using the imported binding, which would not be initialised yet.
vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../../support/host')).messageMock())

import * as kit from '@/kit'
import { http } from '@/api/http'
import { apiUrls } from '@/api/apiUrls'
import { $message } from '@/common/message'
import LaunchPage from '@/pages/tabbar/init/index.vue'
import { answer, host, resetHost, run } from '../../../support/host'

const post = vi.mocked(http.post)
const HOME = { url: '/pages/tabbar/index' }
const AD_HREF = '/pages/index/shopping/horseIndex/horseIndex?type=1'
const VIDEO_AD = { code: 1, msg: '', data: [{ id: 1, video: '/static/video/launch.mp4', thumb: '/t.png', href: AD_HREF }] }

let wrapper: VueWrapper | null = null
let play: ReturnType<typeof vi.fn>
let pause: ReturnType<typeof vi.fn>

/**
 * Everything the page may read while loading has to be in place before mount: platform, launchFlag
 * and the reply. The final flush lets an immediately settled reply reach the page, so callers can
 * assert on the result straight away. A reply that stays pending does not block open().
 */
async function open(opts: { platform?: string; launchFlag?: boolean; reply?: () => Promise<unknown> } = {}) {
  host.platform = opts.platform ?? 'android'
  if (opts.launchFlag) kit.setStorageSync('launchFlag', true)
  post.mockImplementation((opts.reply ?? (async () => answer(VIDEO_AD))) as never)
  wrapper = mount(LaunchPage, { attachTo: document.body })
  run('load', {})
  await flushPromises()
  return wrapper
}

/**
 * Both helpers query again on each call, so they follow re-renders. video() uses find because some
 * tests assert that it is absent; skip() uses get, which throws when the label is missing.
 */
const video = () => wrapper!.find('[data-testid="ad-video"]')
const skip = () => wrapper!.get('[data-testid="ad-skip"]')

beforeEach(() => {
  resetHost()
  // play() returns a promise as in browsers, so the page can attach a rejection handler to it. New
  // mocks for each test keep the call counts separate.
  play = vi.fn(() => Promise.resolve())
  pause = vi.fn()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as never)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause as never)
})

afterEach(() => {
  // Unmounting comes first, while the fake clock and the media spies are still installed, so that
  // teardown meets the same timers the page started with.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('consent', () => {
  // The dialog needs both a platform other than android and a missing flag. On android the flag
  // makes no difference.
  it.each([
    ['android', false, false],
    ['android', true, false],
    ['ios', false, true],
    ['other', false, true],
    ['ios', true, false],
    ['other', true, false],
  ])('on %s with launchFlag %s the dialog shows: %s', async (platform, launchFlag, dialog) => {
    await open({ platform, launchFlag })
    expect(wrapper!.find('[data-testid="consent-dialog"]').exists()).toBe(dialog)
    // The request is held back exactly as long as consent is open: no call with the dialog, one
    // call without it.
    expect(post).toHaveBeenCalledTimes(dialog ? 0 : 1)
  })

  it('shows the texts and opens the agreements with ids 16 and 15', async () => {
    await open({ platform: 'ios' })
    const dialog = wrapper!.get('[data-testid="consent-dialog"]')
    expect(dialog.text()).toContain('用户隐私政策和服务协议')
    expect(dialog.text()).toContain('亲爱的用户，感谢您的信任和使用！')
    expect(dialog.text()).toContain(
      '我们依据相关法律制定了《用户隐私政策》和《用户服务协议》，请您在点击“同意”之前务必审慎阅读、充分理解相关条款：',
    )
    expect(dialog.text()).toContain('您可阅读《隐私政策》和《用户协议》了解详细信息，如您同意，请点击“同意”开始接受我们的服务。')
    const links = dialog.findAll('.link')
    expect(links.map((l) => l.text())).toEqual(['《用户隐私政策》', '《用户服务协议》', '《隐私政策》', '《用户协议》'])
    // navigateTo is a mock, so the page stays mounted and all four links can be clicked in turn.
    // The ids follow link order: privacy 16, service 15, then the same pair again.
    for (const l of links) await l.trigger('click')
    expect(vi.mocked(kit.navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/center/setting/useragreement?id=16',
      '/pages/center/setting/useragreement?id=15',
      '/pages/center/setting/useragreement?id=16',
      '/pages/center/setting/useragreement?id=15',
    ])
    expect(wrapper!.find('[data-testid="consent-dialog"]').exists()).toBe(true)
  })

  it('"同意" hides the dialog and loads the advertisement without storing launchFlag', async () => {
    await open({ platform: 'ios' })
    await wrapper!.get('[data-testid="consent-agree"]').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[data-testid="consent-dialog"]').exists()).toBe(false)
    expect(post).toHaveBeenCalledWith(apiUrls.postAdvert, { typeid: 12 })
    expect(video().exists()).toBe(true)
    // Agreeing alone leaves the flag unset. It is stored on leaving the page, as the tests of the
    // answer and of playing check.
    expect(kit.getStorageSync('launchFlag')).toBe('')
  })

  it('"不同意" quits the app', async () => {
    await open({ platform: 'ios' })
    await wrapper!.get('[data-testid="consent-disagree"]').trigger('click')
    expect(kit.exitApp).toHaveBeenCalledTimes(1)
    expect(post).not.toHaveBeenCalled()
  })
})

describe('the answer', () => {
  it('a video first item plays muted: toast for 3000 ms, play() 200 ms later', async () => {
    // The fake clock must be installed before open(), because the 200 ms timer for play() starts
    // while the answer is handled.
    vi.useFakeTimers()
    await open()
    expect(kit.hideToast).toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledWith({
      title: '当前为静音状态，请在顶部打开音量播放开关！',
      icon: 'none',
      duration: 3000,
    })
    const el = video().element as HTMLVideoElement
    // This reads the live property, not the attribute, because the property is what decides
    // whether sound is heard.
    expect(el.muted).toBe(true)
    expect(el.hasAttribute('controls')).toBe(true)
    expect(el.hasAttribute('playsinline')).toBe(false)
    expect(el.getAttribute('src')).toBe('/static/video/launch.mp4')
    expect(skip().text()).toBe('跳过广告(20)')
    expect(wrapper!.get('[data-testid="ad-details"]').text()).toBe('点击查看详情')
    // 199 ms without a call and one more millisecond with it pin the delay at exactly 200 ms.
    vi.advanceTimersByTime(199)
    expect(play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(play).toHaveBeenCalledTimes(1)
    expect(kit.switchTab).not.toHaveBeenCalled()
  })

  it('a refused play() is caught and the page stays', async () => {
    vi.useFakeTimers()
    // Browsers may refuse playback by rejecting the promise. If the page left that rejection
    // unhandled, Vitest would report it as an error; the flush after the 200 ms gives it time to
    // surface.
    play.mockImplementation(() => Promise.reject(new DOMException('NotAllowedError')))
    await open()
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(kit.switchTab).not.toHaveBeenCalled()
    expect(video().exists()).toBe(true)
  })

  // These replies all end in the same way: without a playable first item the page stores the flag
  // and goes home, whether the request succeeded, returned text or was rejected.
  it.each([
    ['a first item without video', async () => answer({ code: 1, data: [{ thumb: '/t.png', href: AD_HREF }] })],
    ['an empty list', async () => answer({ code: 1, data: [] })],
    ['code 0', async () => answer({ code: 0, msg: '暂无广告', data: [] })],
    ['a body that is not JSON', async () => answer('<html>502 Bad Gateway</html>')],
    ['a rejected request', async () => Promise.reject({ errMsg: 'request:fail' })],
  ])('%s goes to the home tab at once, showing nothing', async (_name, reply) => {
    await open({ reply })
    expect(video().exists()).toBe(false)
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(kit.switchTab).toHaveBeenCalledTimes(1)
    expect(kit.switchTab).toHaveBeenCalledWith(HOME)
    expect(kit.getStorageSync('launchFlag')).toBe(true)
  })
})

describe('playing', () => {
  async function timeUpdate(t: number) {
    const el = video().element as HTMLVideoElement
    // The element does not really play here, so its position is set by an own property that hides
    // the inherited one. It must be configurable, or the second call in a test would throw on
    // redefining it.
    Object.defineProperty(el, 'currentTime', { value: t, configurable: true })
    el.dispatchEvent(new Event('timeupdate'))
    await nextTick()
  }

  it('counts down from playback second 1 and leaves for the home tab after 20 s, once', async () => {
    vi.useFakeTimers()
    await open()
    await timeUpdate(0.5)
    // Three seconds pass on the clock with playback still at 0.5, and the label stays at 20:
    // loading or stalled time is not counted.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(skip().text()).toBe('跳过广告(20)')
    await timeUpdate(1.2)
    // 1.2 and 1.6 both fall in playback second 1. If each started a timer, the label would show 18
    // after one second, not 19.
    await timeUpdate(1.6)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(skip().text()).toBe('跳过广告(19)')
    // Eleven seconds have now run, so 20 - 11 = 9, shown with two digits as 09.
    vi.advanceTimersByTime(10_000)
    await nextTick()
    expect(skip().text()).toBe('跳过广告(09)')
    // 11 s plus 8.999 s is one millisecond short of 20 s, so the page must still be there.
    vi.advanceTimersByTime(8_999)
    expect(kit.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.switchTab).toHaveBeenCalledTimes(1)
    expect(kit.switchTab).toHaveBeenCalledWith(HOME)
    expect(kit.getStorageSync('launchFlag')).toBe(true)
    // The end of the video after that does not leave again.
    video().element.dispatchEvent(new Event('ended'))
    vi.advanceTimersByTime(30_000)
    expect(kit.switchTab).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the skip label', async () => skip().trigger('click')],
    ['the end of the video', async () => video().element.dispatchEvent(new Event('ended'))],
  ])('%s leaves for the home tab once and stops the countdown', async (_name, act) => {
    vi.useFakeTimers()
    await open()
    await timeUpdate(1)
    await act()
    // The second call stands for a double tap or a repeated event; it must not navigate again.
    await act()
    vi.advanceTimersByTime(30_000)
    expect(kit.switchTab).toHaveBeenCalledTimes(1)
    expect(kit.switchTab).toHaveBeenCalledWith(HOME)
    // After 30 s a one-shot timer such as the delayed play() is gone in any case, so a count above
    // zero would mean a countdown still running.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The foreign row ends in the same path and query as the accepted one, so matching the end of
  // the href is not enough to pass. Refused or missing targets still leave, but to the home tab.
  it.each([
    ['an href of the route table', AD_HREF, { reLaunch: AD_HREF + '&pageFrom=kaiping' }],
    ['a foreign href', 'https://evil.example/pages/index/shopping/horseIndex/horseIndex?type=1', { home: true }],
    ['a path that is no route', '/pages/nowhere/index?x=1', { home: true }],
    ['no href', undefined, { home: true }],
  ])('details with %s', async (_name, href, expected) => {
    // The item carries only video and href, which is enough for the page to show the video and its
    // details label.
    await open({ reply: async () => answer({ code: 1, data: [{ video: '/v.mp4', href }] }) })
    await timeUpdate(1)
    await wrapper!.get('[data-testid="ad-details"]').trigger('click')
    await wrapper!.get('[data-testid="ad-details"]').trigger('click')
    await nextTick()
    await flushPromises()
    expect(pause).toHaveBeenCalled()
    expect(kit.getStorageSync('launchFlag')).toBe(true)
    // Each row has either a reLaunch key or a home key, and exactly one kind of navigation may
    // happen.
    if ('reLaunch' in expected) {
      expect(kit.reLaunch).toHaveBeenCalledTimes(1)
      expect(kit.reLaunch).toHaveBeenCalledWith({ url: expected.reLaunch })
      expect(kit.switchTab).not.toHaveBeenCalled()
    } else {
      expect(kit.reLaunch).not.toHaveBeenCalled()
      expect(kit.switchTab).toHaveBeenCalledTimes(1)
      expect(kit.switchTab).toHaveBeenCalledWith(HOME)
    }
  })

  it('the sound toggle flips muted, its icon and its message', async () => {
    await open()
    const sound = () => wrapper!.get('[data-testid="ad-sound"]')
    // The video starts muted, so the first click turns sound on and the second restores the
    // starting state.
    expect(sound().attributes('src')).toBe('/static/images/vlindex/mute-fill-w.png')
    await sound().trigger('click')
    expect((video().element as HTMLVideoElement).muted).toBe(false)
    expect(sound().attributes('src')).toBe('/static/images/vlindex/volume-fill-w.png')
    expect($message.info).toHaveBeenLastCalledWith('声音已打开！')
    await sound().trigger('click')
    expect((video().element as HTMLVideoElement).muted).toBe(true)
    expect($message.info).toHaveBeenLastCalledWith('声音已关闭！')
  })

  it('unloading stops the countdown and the pending play, and nothing leaves afterwards', async () => {
    vi.useFakeTimers()
    await open()
    await timeUpdate(1)
    // No fake time has passed since open(), so both the 200 ms play timer and the countdown are
    // pending here. Unloading has to clear the two of them for the count to reach zero.
    run('unload')
    expect(vi.getTimerCount()).toBe(0)
    // The wrapper is still mounted after the unload hook, so the video can still send events; a
    // late one must not start a new countdown.
    await timeUpdate(1)
    vi.advanceTimersByTime(30_000)
    expect(play).not.toHaveBeenCalled()
    expect(kit.switchTab).not.toHaveBeenCalled()
  })

  it('an answer that arrives after unload leaves nothing behind', async () => {
    let resolve!: (v: unknown) => void
    // The promise executor hands its resolver out, so open() returns with the request still
    // pending and the test decides when the answer arrives.
    await open({ reply: () => new Promise((r) => (resolve = r)) })
    run('unload')
    // An empty list would normally send the page home at once, which makes the missing switchTab
    // call proof that the late answer was ignored.
    resolve(answer({ code: 1, data: [] }))
    await flushPromises()
    expect(kit.switchTab).not.toHaveBeenCalled()
  })
})
