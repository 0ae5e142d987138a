/*
 * Checks the launch rules without mounting a page. createLaunchFlow gets its side effects as
 * mocked functions, so tests drive it with playback positions, leave(), details(), setHidden() and
 * dispose(), then look at which effects ran. The flow holds the state: remaining seconds, whether
 * counting has started, and whether it has already left or been disposed. The remaining tests
 * cover the plain functions that decide on consent, label text, playable item and details target.
 * Countdown tests need fake timers before the first timeUpdate() that may start the timer.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import {
  AD_SECONDS,
  advertList,
  advertTarget,
  createLaunchFlow,
  needsConsent,
  playableAdvert,
  skipLabel,
} from '@/pages/tabbar/init/launch'

afterEach(() => {
  vi.useRealTimers()
})

type Flow = ReturnType<typeof createLaunchFlow>

/**
 * Each call builds a new flow with its own mocks, so no countdown or leave state passes between
 * tests. goHome and openAdvert are async because a move can fail after the call has returned.
 */
function makeFlow() {
  const deps = {
    storeFlag: vi.fn(),
    goHome: vi.fn(async () => undefined),
    openAdvert: vi.fn(async () => undefined),
    pauseVideo: vi.fn(),
    onForeignHref: vi.fn(),
    onError: vi.fn(),
  }
  return { deps, flow: createLaunchFlow(deps) }
}

describe('the countdown', () => {
  it('shows 20 until playback second 1, then counts down and leaves 20 s later, once', () => {
    vi.useFakeTimers()
    const { deps, flow } = makeFlow()
    // The label is computed on each call from the current value of the seconds ref, not captured
    // once.
    const label = () => skipLabel(flow.seconds.value)

    flow.timeUpdate(0.2)
    flow.timeUpdate(0.9)
    vi.advanceTimersByTime(5000)
    expect(label()).toBe('跳过广告(20)')
    // Five seconds on the clock do not count, because no update has reached playback second 1 yet.
    expect(flow.started).toBe(false)

    // Starting does not take a second off: the first step to 19 comes one full second after this
    // update.
    flow.timeUpdate(1.05)
    expect(label()).toBe('跳过广告(20)')
    vi.advanceTimersByTime(999)
    expect(label()).toBe('跳过广告(20)')
    vi.advanceTimersByTime(1)
    expect(label()).toBe('跳过广告(19)')

    // More time updates inside second 1 do not start a second timer.
    flow.timeUpdate(1.3)
    flow.timeUpdate(1.8)
    // The clock stands at 1 s after the start, so ten more make 11 and leave 9. Another eight
    // leave 1, and the last second triggers the leave.
    vi.advanceTimersByTime(10_000)
    expect(label()).toBe('跳过广告(09)')

    vi.advanceTimersByTime(8_000)
    expect(label()).toBe('跳过广告(01)')
    expect(deps.goHome).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1_000)
    expect(deps.storeFlag).toHaveBeenCalledTimes(1)
    expect(deps.goHome).toHaveBeenCalledTimes(1)
    // The order matters: the flag is written before the move home begins, so it is already stored
    // even if that move fails.
    expect(deps.storeFlag.mock.invocationCallOrder[0]).toBeLessThan(deps.goHome.mock.invocationCallOrder[0])

    vi.advanceTimersByTime(60_000)
    expect(deps.goHome).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Only an update whose position lies within second 1 starts the countdown. Going from 0.5 to 2.1
  // misses that window, so seconds stays at AD_SECONDS.
  it('never starts when playback jumps past second 1', () => {
    vi.useFakeTimers()
    const { flow } = makeFlow()
    flow.timeUpdate(0.5)
    flow.timeUpdate(2.1)
    vi.advanceTimersByTime(3000)
    expect(flow.started).toBe(false)
    expect(flow.seconds.value).toBe(AD_SECONDS)
  })

  // Whichever exit comes first wins. The repeated act, the extra leave() and the details() call
  // with another href must all be ignored.
  it.each([
    ['skip (or the end of the video)', (f: Flow) => f.leave()],
    ['details without href', (f: Flow) => f.details(undefined)],
    ['details with an href of the table', (f: Flow) => f.details('/pages/index/shopping/horseIndex/horseIndex?type=1')],
  ])('%s while counting leaves once and clears the timer', (_name, act) => {
    vi.useFakeTimers()
    const { deps, flow } = makeFlow()
    flow.timeUpdate(1)
    vi.advanceTimersByTime(3000)
    act(flow)
    act(flow)
    flow.leave()
    flow.details('/pages/tabbar/index')
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(30_000)
    expect(deps.storeFlag).toHaveBeenCalledTimes(1)
    // Rows end in either goHome or openAdvert, so the sum is checked: one move in total, whichever
    // kind it was.
    expect(deps.goHome.mock.calls.length + deps.openAdvert.mock.calls.length).toBe(1)
    // Three seconds were counted before leaving, 20 - 3 = 17, and the value stays frozen there
    // although 30 more seconds pass.
    expect(flow.seconds.value).toBe(17)
  })

  it('details pause the video first; without href they go home like skip', () => {
    const { deps, flow } = makeFlow()
    // An empty href counts as no href, not as a foreign one. It leads home without a report
    // through onForeignHref.
    flow.details('')
    expect(deps.pauseVideo).toHaveBeenCalledTimes(1)
    expect(deps.goHome).toHaveBeenCalledTimes(1)
    expect(deps.openAdvert).not.toHaveBeenCalled()
    expect(deps.onForeignHref).not.toHaveBeenCalled()
  })

  it('after unload nothing leaves and no timer starts', () => {
    vi.useFakeTimers()
    const { deps, flow } = makeFlow()
    flow.timeUpdate(1)
    // dispose() both clears the running timer and closes the flow for good: later updates, leave()
    // and details() have no effect, and the flag is not stored either.
    flow.dispose()
    expect(vi.getTimerCount()).toBe(0)
    flow.timeUpdate(1)
    flow.leave()
    flow.details('/pages/tabbar/index')
    vi.advanceTimersByTime(30_000)
    expect(deps.goHome).not.toHaveBeenCalled()
    expect(deps.storeFlag).not.toHaveBeenCalled()
  })

  it('a failing move home is reported, not thrown', async () => {
    const { deps, flow } = makeFlow()
    deps.goHome.mockRejectedValueOnce(new Error('nope'))
    // leave() returns before goHome settles, so a rejection cannot reach its caller as an
    // exception. The two awaited microtasks below give the rejection time to arrive at onError,
    // which also gets the name of the failed move.
    expect(() => flow.leave()).not.toThrow()
    await Promise.resolve()
    await Promise.resolve()
    expect(deps.onError).toHaveBeenCalledWith('home tab', expect.any(Error))
  })
})

describe('while another page covers the launch page', () => {
  it('the countdown holds and goes on when the page shows again', () => {
    vi.useFakeTimers()
    const { deps, flow } = makeFlow()
    flow.timeUpdate(1)
    vi.advanceTimersByTime(5000)
    expect(flow.seconds.value).toBe(15)
    flow.setHidden(true)
    // Hidden time is not caught up later: after 5 s the value is 15, it is still 15 after a
    // minute, and it takes 15 visible seconds more to leave.
    vi.advanceTimersByTime(60_000)
    expect(flow.seconds.value).toBe(15)
    expect(deps.goHome).not.toHaveBeenCalled()
    flow.setHidden(false)
    vi.advanceTimersByTime(15_000)
    expect(deps.goHome).toHaveBeenCalledTimes(1)
  })

  // A leave while hidden is postponed, not dropped. Neither the flag nor the move happens until
  // the page shows, and then both happen once.
  it('leaving waits for the page to show, so the page on top stays', () => {
    const { deps, flow } = makeFlow()
    flow.setHidden(true)
    // e.g. the advertisement answer had no video while a deep-linked page was on top
    flow.leave()
    expect(deps.goHome).not.toHaveBeenCalled()
    expect(deps.storeFlag).not.toHaveBeenCalled()
    flow.setHidden(false)
    expect(deps.storeFlag).toHaveBeenCalledTimes(1)
    expect(deps.goHome).toHaveBeenCalledTimes(1)
    // Hiding and showing again must not replay the postponed leave.
    flow.setHidden(true)
    flow.setHidden(false)
    expect(deps.goHome).toHaveBeenCalledTimes(1)
  })
})

describe('details target', () => {
  // The marker is joined with & when the href already has a query and with ? when it has none.
  // Values that are not strings, such as 42, give null like unknown paths do.
  it.each([
    ['/pages/index/shopping/horseIndex/horseIndex?type=1', '/pages/index/shopping/horseIndex/horseIndex?type=1&pageFrom=kaiping'],
    ['/pages/index/shopping/horseIndex/horseIndex', '/pages/index/shopping/horseIndex/horseIndex?pageFrom=kaiping'],
    ['https://evil.example/pages/index/shopping/horseIndex/horseIndex?type=1', null],
    ['javascript:alert(1)//?', null],
    ['/pages/not/a/route?x=1', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%s → %s', (href, expected) => {
    expect(advertTarget(href)).toBe(expected)
  })

  it('a foreign href goes to the home tab and is reported', () => {
    const { deps, flow } = makeFlow()
    flow.details('https://evil.example/x?y=1')
    expect(deps.openAdvert).not.toHaveBeenCalled()
    expect(deps.goHome).toHaveBeenCalledTimes(1)
    // The report carries the href unchanged, while the user still ends up on the home tab.
    expect(deps.onForeignHref).toHaveBeenCalledWith('https://evil.example/x?y=1')
  })

  it('an href of the route table reopens the app there', () => {
    const { deps, flow } = makeFlow()
    flow.details('/pages/index/shopping/horseIndex/horseIndex?type=1')
    expect(deps.storeFlag).toHaveBeenCalledTimes(1)
    // openAdvert receives the finished target with pageFrom added, not the raw href, so the caller
    // can use it as it is.
    expect(deps.openAdvert).toHaveBeenCalledWith('/pages/index/shopping/horseIndex/horseIndex?type=1&pageFrom=kaiping')
    expect(deps.goHome).not.toHaveBeenCalled()
  })
})

describe('rules', () => {
  // An empty string stands for a flag that was never stored, which is how the mocked storage
  // returns it in the page tests.
  it.each([
    ['android', '', false],
    ['android', true, false],
    ['ios', '', true],
    ['other', '', true],
    ['ios', true, false],
    ['other', true, false],
  ])('platform %s with launchFlag %j → dialog %s', (platform, flag, dialog) => {
    expect(needsConsent(platform, flag)).toBe(dialog)
  })

  // The number is padded to two digits, so 5 becomes 05 and 0 becomes 00.
  it.each([
    [5, '跳过广告(05)'],
    [9, '跳过广告(09)'],
    [10, '跳过广告(10)'],
    [20, '跳过广告(20)'],
    [0, '跳过广告(00)'],
  ])('skip label for %i seconds', (n, text) => {
    expect(skipLabel(n)).toBe(text)
  })

  // Only the first item decides: the third row has a video in its second item and still gives
  // null. The code may be the number 1 or the text "1", and a video with a javascript: scheme is
  // refused.
  it.each([
    ['a video first item', { code: 1, data: [{ video: '/static/video/launch.mp4', href: '/x?y' }] }, '/static/video/launch.mp4'],
    ['code as text "1"', { code: '1', data: [{ video: 'https://cdn.example/v.mp4' }] }, 'https://cdn.example/v.mp4'],
    ['a first item without video', { code: 1, data: [{ thumb: '/t.png' }, { video: '/v.mp4' }] }, null],
    ['an empty list', { code: 1, data: [] }, null],
    ['code 0', { code: 0, msg: '暂无广告', data: [{ video: '/v.mp4' }] }, null],
    ['data not a list', { code: 1, data: { video: '/v.mp4' } }, null],
    ['a javascript: video', { code: 1, data: [{ video: 'javascript:alert(1)' }] }, null],
    ['a null item', { code: 1, data: [null] }, null],
    ['no envelope', null, null],
  ])('%s', (_name, envelope, video) => {
    // advertList has to cope with a null envelope and with data that is not a list. The fallback
    // turns a missing advert into null, so refused rows compare alike.
    expect(playableAdvert(advertList(envelope as never))?.video ?? null).toBe(video)
  })
})
