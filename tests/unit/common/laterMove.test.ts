// The later-move helper on the real page host: a page that was left never moves the user.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch, setAppVisible, switchTab } from '@/kit/host/router'
import { useLaterMove, type LaterMove } from '@/common/laterMove'
import { createLogger } from '@/common/logger'
import { mountHost, pages, settle, stackRoutes, unmountHost } from '../kit/host/harness'
import { deferred } from '../support/host'

/**
 * A shallow copy taken while the page table is still untouched. The teardown copies it back, so
 * the component that each test puts under page a does not outlast the test.
 */
const originals = { ...pages }
const log = createLogger('test/laterMove')

/** The helper of the latest instance of the test page, and what its drop hook heard. */
let moves: LaterMove
let drops = 0

const toC = () => navigateTo({ url: '/pages/c/index' })

beforeEach(() => {
  // Only the two timeout functions are faked, so pauses move by hand while promises settle as
  // usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  drops = 0
  pages['pages/a/index'] = defineComponent({
    setup() {
      moves = useLaterMove(log, { onDrop: () => drops++ })
      return () => h('div', 'a')
    },
  })
})

afterEach(() => {
  // The host is taken down while the fake clock is still installed, because timeouts set under it
  // can only be cleared through its own clearTimeout.
  unmountHost()
  Object.assign(pages, originals)
  vi.useRealTimers()
})

/**
 * Leaves page a on top of a tab page, so there is a page to go back to. The check on the stack
 * makes a broken start fail here and not later as a missing move.
 */
async function onPageA() {
  mountHost()
  await reLaunch({ url: '/pages/tab/home' })
  await navigateTo({ url: '/pages/a/index' })
  expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index'])
}

/**
 * The async form of the advance also runs promise callbacks between timers. An answer resolved
 * just before the call can therefore start its pause and have it run out within the same wait.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

describe('useLaterMove', () => {
  it('makes the move the answer gives, after the pause, while the page shows', async () => {
    await onPageA()
    const answer = deferred<number>()
    const seen: number[] = []
    // The handler records the answer and then gives either a move or null for none. Here 1 gives
    // toC, so nothing happens at 799 ms and page c opens at 800 ms.
    void moves.after(answer.promise, (n) => (seen.push(n), n === 1 ? toC : null), 800)
    expect(moves.pending.value).toBe(true)
    answer.resolve(1)
    await settle()
    await wait(799)
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index'])
    await wait(1)
    expect(seen).toEqual([1])
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index', 'pages/c/index'])
    expect(moves.pending.value).toBe(false)
  })

  // Each row holds a way to leave and the stack it produces. The stack must still be the same at
  // the end, so a late move to page c would show up as an extra entry.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['closed by back', () => navigateBack(), ['pages/tab/home']],
    ['covered by another page', () => navigateTo({ url: '/pages/b/index' }), ['pages/tab/home', 'pages/a/index', 'pages/b/index']],
    ['left for a tab', () => switchTab({ url: '/pages/tab/me' }), ['pages/tab/me']],
  ])('a page %s before its answer arrives never moves; the answer is still handled', async (_name, leave, stack) => {
    await onPageA()
    const answer = deferred<string>()
    const handled: string[] = []
    void moves.after(answer.promise, (v) => (handled.push(v), toC), 800)
    await leave()
    await settle()
    // The answer arrives only after the page was left. The handler still runs and returns toC, but
    // 2000 ms, well past the 800 ms pause, bring no move, and the drop hook has fired once.
    answer.resolve('ok')
    await wait(2000)
    expect(handled).toEqual(['ok'])
    expect(stackRoutes()).toEqual(stack)
    expect(drops).toBe(1)
  })

  it('a page left during the pause after its answer never moves', async () => {
    await onPageA()
    void moves.after(Promise.resolve(true), () => toC, 800)
    // Stops halfway through the 800 ms pause, so the answer has been handled and only the timeout
    // is left to drop.
    await wait(400)
    await navigateTo({ url: '/pages/b/index' })
    await wait(2000)
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index', 'pages/b/index'])
  })

  it('a page that was left and shown again waits anew: the old answer moves nothing, a new one does', async () => {
    await onPageA()
    const old = deferred<boolean>()
    void moves.after(old.promise, () => toC, 800)
    await navigateTo({ url: '/pages/b/index' })
    await navigateBack()
    const fresh = deferred<boolean>()
    // The new wait leads to page b and the old one to page c, so the final stack tells which of
    // the two made the move.
    void moves.after(fresh.promise, () => () => navigateTo({ url: '/pages/b/index' }), 800)
    old.resolve(true)
    await wait(1000)
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index'])
    fresh.resolve(true)
    await wait(1000)
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index', 'pages/b/index'])
  })

  it('the app going to the background keeps the wait', async () => {
    await onPageA()
    const answer = deferred<boolean>()
    void moves.after(answer.promise, () => toC, 800)
    setAppVisible(false)
    answer.resolve(true)
    // The whole pause runs out while the app is hidden. Only the state after the return is
    // checked, so the move may happen on either side of it.
    await wait(800)
    setAppVisible(true)
    await settle()
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index', 'pages/c/index'])
    expect(drops).toBe(0)
  })

  it('one move per page: a tap during the pause replaces the waiting move, and taps while a move is under way do nothing', async () => {
    await onPageA()
    void moves.after(Promise.resolve(true), () => toC, 800)
    // Lets the resolved answer through first, so the taps meet a pause that is already running.
    await settle()
    // The two taps come before the first one's page has opened.
    expect(moves.now(toC)).toBe(true)
    expect(moves.now(toC)).toBe(false)
    // Goes past the original 800 ms. Had the replaced move survived, page c could have been opened
    // a second time.
    await wait(2000)
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index', 'pages/c/index'])
  })

  it('a pause alone (later) is dropped by leaving, and the drop hook hears it', async () => {
    await onPageA()
    moves.later(toC, 1000)
    await navigateBack()
    await wait(2000)
    expect(stackRoutes()).toEqual(['pages/tab/home'])
    expect(drops).toBe(1)
  })

  it('a pause asked for once the page is covered or closed makes no move', async () => {
    await onPageA()
    const covered = moves
    await navigateTo({ url: '/pages/b/index' })
    covered.later(toC, 100)
    await wait(500)
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index', 'pages/b/index'])
    // The first step back closes page b and the second closes page a, so the next call comes from
    // a page that is gone and not merely covered.
    await navigateBack()
    await navigateBack()
    covered.later(toC, 100)
    await wait(500)
    expect(stackRoutes()).toEqual(['pages/tab/home'])
  })

  it('a failed answer moves nothing and frees the page', async () => {
    await onPageA()
    const answer = deferred<boolean>()
    const got = moves.after(answer.promise, () => toC, 0)
    answer.reject(new Error('lost'))
    // A rejected answer ends as undefined and not as a rejection, which is why the other tests can
    // drop the returned promise with void.
    await expect(got).resolves.toBeUndefined()
    await wait(100)
    expect(moves.pending.value).toBe(false)
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index'])
  })

  it('a move that fails frees the page for the next one', async () => {
    await onPageA()
    // True means that the move was started, not that it arrived: this route does not exist, and
    // the failure shows only later.
    expect(moves.now(() => navigateTo({ url: '/pages/nowhere' }))).toBe(true)
    await settle()
    expect(moves.now(toC)).toBe(true)
    await settle()
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index', 'pages/c/index'])
  })
})
