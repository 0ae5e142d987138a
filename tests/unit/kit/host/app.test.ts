/*
 * Checks the app's life cycle in the host: launch and its arguments, foreground and background,
 * uncaught failures, and exit. A case mounts the host through the harness, registers app hooks,
 * then triggers them with startKit, navigation, or events sent to window or document. Fake pages
 * write their hooks into hookLog and the cases push the app's own lines into the same array, so
 * one comparison covers the order across both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  consumeLaunchArgs,
  exitApp,
  getLaunchArgs,
  onAppError,
  onAppHide,
  onAppShow,
  onLaunch,
  startKit,
} from '@/kit/host/app'
import { navigateTo, reLaunch } from '@/kit/host/router'
import { hookLog, mountHost, pages, settle, stackRoutes, unmountHost } from './harness'

/**
 * A shallow copy of the shared page table. Assigning it back undoes a replaced entry, but would
 * not remove a route that a case had added.
 */
const originals = { ...pages }
afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
  unmountHost()
  Object.assign(pages, originals)
})

/**
 * The state is set before the event goes out, so a listener that reads it sees the new value.
 * Dispatch is synchronous, which is why the cases can check right after the call. `configurable`
 * allows the property to be defined again.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('start', () => {
  it('fires launch, then app show, then opens the entry page; navigation asked by the hooks comes after it', async () => {
    mountHost()
    onLaunch((o) => hookLog.push(`app:launch ${o.path}`))
    onAppShow(() => {
      hookLog.push('app:show')
      // Asked for while the entry page is not open yet. The log below shows it held back: start1
      // gets load, show and ready before it is hidden for a1.
      void navigateTo({ url: '/pages/a/index?from=show' })
    })
    await startKit()
    await settle()
    expect(stackRoutes()).toEqual(['pages/start/index', 'pages/a/index'])
    expect(hookLog).toEqual([
      'app:launch pages/start/index',
      'app:show',
      'start1:load',
      'start1:show',
      'start1:ready',
      'start1:hide',
      'a1:load',
      'a1:show',
      'a1:ready',
    ])
  })

  it('the launch arguments come from the address search, until consumed', async () => {
    // The search holds the launch arguments and the hash holds the page route; the two are
    // independent.
    mountHost('?path=/pages/goods/x&goods_id=12#/pages/a/index')
    const args: string[] = []
    onAppShow((o) => args.push(o.args))
    await startKit()
    expect(getLaunchArgs()).toBe('velotra://open?path=/pages/goods/x&goods_id=12')
    // Clears the stored arguments and the address search but keeps the hash, so the current page
    // stays in the address.
    consumeLaunchArgs()
    expect(getLaunchArgs()).toBe('')
    expect(location.search).toBe('')
    expect(location.hash).toBe('#/pages/a/index')
    // Hiding and showing calls onAppShow a second time. `args` then holds the full text from the
    // start and '' from after the consuming.
    setVisibility('hidden')
    setVisibility('visible')
    expect(args).toEqual(['velotra://open?path=/pages/goods/x&goods_id=12', ''])
  })

  it('no search, no launch arguments', async () => {
    mountHost()
    await startKit()
    expect(getLaunchArgs()).toBe('')
  })
})

describe('foreground and background', () => {
  it('hide: the top page, then the app; show: the app, then the top page', async () => {
    mountHost('#/pages/a/index')
    onAppHide(() => hookLog.push('app:hide'))
    onAppShow(() => hookLog.push('app:show'))
    await startKit()
    await settle()
    // Drops the lines of the start, so only the visibility changes are compared.
    hookLog.length = 0
    setVisibility('hidden')
    // A repeated hidden state must not fire the hooks again: the log below has one hide for the
    // page and one for the app.
    setVisibility('hidden')
    setVisibility('visible')
    expect(hookLog).toEqual(['a1:hide', 'app:hide', 'app:show', 'a1:show'])
  })
})

describe('uncaught failures reach onAppError as text', () => {
  // Both rows raise their failure synchronously, so `seen` is checked without waiting. The first
  // event's message is 'x', yet the expected text is built from its error object.
  it.each<[string, () => void]>([
    ['a script error', () => window.dispatchEvent(new ErrorEvent('error', { message: 'x', error: new TypeError('bad thing') }))],
    [
      'an unhandled rejection',
      () => {
        // A plain event carrying a reason, so no promise is really rejected, which the test runner
        // could count as a failure of its own.
        const e = new Event('unhandledrejection') as Event & { reason: unknown }
        e.reason = new TypeError('bad thing')
        window.dispatchEvent(e)
      },
    ],
  ])('%s', async (_name, raise) => {
    mountHost()
    const seen: string[] = []
    onAppError((m) => seen.push(m))
    raise()
    expect(seen).toEqual(['TypeError: bad thing'])
  })

  it('a failing component, and the app goes on', async () => {
    // Lives outside the component but is read in its render function, so setting it later makes a
    // page that is already mounted throw on its next render.
    const fail = ref(false)
    pages['pages/b/index'] = defineComponent({
      setup() {
        return () => {
          if (fail.value) throw new TypeError('bad thing')
          return h('div', 'b')
        }
      },
    })
    mountHost()
    const seen: string[] = []
    onAppError((m) => seen.push(m))
    await reLaunch({ url: '/pages/b/index' })
    fail.value = true
    await settle()
    expect(seen).toEqual(['TypeError: bad thing'])
    await navigateTo({ url: '/pages/a/index' })
    expect(stackRoutes()).toEqual(['pages/b/index', 'pages/a/index'])
  })
})

describe('exitApp', () => {
  it('unloads every page and leaves the closed screen; navigation is refused after it', async () => {
    const w = mountHost()
    await reLaunch({ url: '/pages/tab/home' })
    await navigateTo({ url: '/pages/a/index' })
    await settle()
    hookLog.length = 0
    exitApp()
    await settle()
    // The stack is unloaded from the top down: page A was opened over home, so it goes first.
    expect(hookLog).toEqual(['a1:unload', 'home1:unload'])
    expect(w.get('[data-testid="app-exited"]').text()).toBe('应用已退出')
    expect(w.find('.kit-page').exists()).toBe(false)
    await expect(navigateTo({ url: '/pages/a/index' })).rejects.toThrow(/exited/)
  })
})
