/* eslint-disable vue/one-component-per-file -- small fake pages, one per case */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, reLaunch, setUrlOpenGuard, switchTab } from '@/kit/host/router'
import { onLaunch, startKit } from '@/kit/host/app'
import { onBackPress } from '@/kit/host/hooks'
import { parseUrl } from '@/kit/host/url'
import { pushOverlay } from '@/kit/host/overlays'
import { hookLog, mountHost, pages, settle, stackRoutes, unmountHost } from './harness'

// Cases mount their own host and open their own pages, so the mounted one is taken down before the
// next case starts.
afterEach(() => unmountHost())

/** Browser back: resolves once the popstate it causes has been handled. */
async function browserBack() {
  // The listener has to be in place before `history.back()`, because the popstate fires later and
  // `once` takes just that one. The promise waits for the browser; `settle` then waits for the
  // work that follows from the event.
  const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
  history.back()
  await popped
  await settle()
}

/**
 * Acts as a user editing the address. `pushState` fires no event of its own, so the popstate is
 * dispatched by hand, with a null state because the app did not write this entry.
 */
async function typeAddress(hash: string) {
  history.pushState(null, '', '/' + hash)
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  await settle()
}

describe('the address follows the top page', () => {
  it('as "#/" + route + "?" + the encoded query, and reading it back gives the same query', async () => {
    mountHost()
    await reLaunch({ url: '/pages/tab/home' })
    expect(location.hash).toBe('#/pages/tab/home')
    const query = { name: '马 & 鞍=1', pct: '50%', bad: '%E4' }
    // Encoding keeps a value's own "&" and "=" from splitting the query. '%E4' travels as '%25E4',
    // so one decode gives '%E4' back.
    const q = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    await navigateTo({ url: '/pages/a/index?' + q })
    expect(location.hash).toBe('#/pages/a/index?' + q)
    // `slice(1)` drops the "#", which leaves the path and query in the form `parseUrl` takes.
    expect(parseUrl(location.hash.slice(1)).query).toEqual(query)
    await navigateBack()
    expect(location.hash).toBe('#/pages/tab/home')
    // A query given to a tab page is dropped: '?x=1' must not show up in the address.
    await switchTab({ url: '/pages/tab/me?x=1' })
    expect(location.hash).toBe('#/pages/tab/me')
  })

  // A row holds the address at start, the stack it must lead to and the guard's answer. A null
  // answer lets the route open; a string is the url opened in its place.
  it.each<[string, string, string[], (route: string) => string | null]>([
    ['a page of the table', '#/pages/b/index?id=7', ['pages/b/index'], () => null],
    ['a tab page', '#/pages/tab/shops', ['pages/tab/shops'], () => null],
    ['no page: the entry page', '#/', ['pages/start/index'], () => null],
    ['an unknown page: the entry page', '#/pages/zzz?x=1', ['pages/start/index'], () => null],
    ['a page the guard turns away', '#/pages/c/index', ['pages/a/index'], (r) => (r === 'pages/c/index' ? '/pages/a/index?from=c' : null)],
  ])('at start opens %s', async (_name, hash, stack, guard) => {
    mountHost(hash)
    const asked: string[] = []
    // The guard is asked after the launch hooks, which restore the signed-in user.
    onLaunch(() => asked.push('launch'))
    setUrlOpenGuard((route) => {
      asked.push(route)
      return guard(route)
    })
    // The launch hook and the guard must be registered before this call, which runs the hooks and
    // then opens the address.
    await startKit()
    await settle()
    expect(stackRoutes()).toEqual(stack)
    // The log holds one guard question, for 'pages/c/index', so the replacement
    // '/pages/a/index?from=c' is opened without being put to the guard.
    if (hash === '#/pages/c/index') {
      expect(asked).toEqual(['launch', 'pages/c/index'])
      expect(location.hash).toBe('#/pages/a/index?from=c')
    }
  })

  it('keeps the search part of the address', async () => {
    // The route lives in the hash, so rewriting it must leave "?path=/x" in front of it alone.
    mountHost('?path=/x')
    await reLaunch({ url: '/pages/a/index' })
    expect(location.search).toBe('?path=/x')
    expect(location.hash).toBe('#/pages/a/index')
  })
})

describe("the browser's back button", () => {
  it('first closes an open overlay (preview, dialog) and keeps the page', async () => {
    mountHost()
    await reLaunch({ url: '/pages/tab/home' })
    await navigateTo({ url: '/pages/a/index' })
    let closed = 0
    // The callback counts closings. It must stay at one after the first back, and the second back
    // must reach the page because the overlay is no longer registered.
    pushOverlay(() => closed++)
    await browserBack()
    expect(closed).toBe(1)
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index'])
    await browserBack()
    expect(stackRoutes()).toEqual(['pages/tab/home'])
  })

  it('is navigateBack, through one guard entry, as long as pages are stacked', async () => {
    mountHost()
    await reLaunch({ url: '/pages/tab/home' })
    // Measured after the first page is open, so that only what the two `navigateTo` calls add is
    // counted: one entry for two pages, not one per page.
    const base = history.length
    await navigateTo({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index' })
    expect(history.length).toBe(base + 1)
    await browserBack()
    expect(stackRoutes()).toEqual(['pages/tab/home', 'pages/a/index'])
    expect(location.hash).toBe('#/pages/a/index')
    await browserBack()
    expect(stackRoutes()).toEqual(['pages/tab/home'])
    expect(location.hash).toBe('#/pages/tab/home')
  })

  it('is taken over by onBackPress returning true, and works again once it returns false', async () => {
    let keep = true
    const seen: string[] = []
    // The page table is shared by the cases in this file, so the entry is swapped before the host
    // mounts and put back in `finally`, even when an expectation fails.
    const original = pages['pages/b/index']
    pages['pages/b/index'] = defineComponent({
      setup() {
        onBackPress((e) => {
          seen.push(e.from)
          return keep
        })
        return () => h('div', 'b')
      },
    })
    try {
      const w = mountHost()
      await reLaunch({ url: '/pages/a/index' })
      await navigateTo({ url: '/pages/b/index' })
      await settle()

      // The page refuses twice, once for the browser's button and once for the one in the
      // navigation bar. The address must still name the page afterwards, although the browser has
      // already stepped back.
      await browserBack()
      await w.find('[data-testid="kit-navbar-back"]').trigger('click')
      await settle()
      expect(stackRoutes()).toEqual(['pages/a/index', 'pages/b/index'])
      expect(location.hash).toBe('#/pages/b/index')

      // The handler reads `keep` on each call, so the page that is already open changes its answer
      // without being opened again.
      keep = false
      await browserBack()
      expect(stackRoutes()).toEqual(['pages/a/index'])
      // Two refused presses and one accepted make three questions; the navigation bar's button
      // reports the same source as the browser's.
      expect(seen).toEqual(['backbutton', 'backbutton', 'backbutton'])
    } finally {
      pages['pages/b/index'] = original
    }
  })

  it('navigateBack from code is not intercepted', async () => {
    const seen: string[] = []
    const original = pages['pages/b/index']
    pages['pages/b/index'] = defineComponent({
      setup() {
        onBackPress(() => {
          seen.push('asked')
          // Returning true would hold the page if the handler were asked, so both the shorter
          // stack and the empty `seen` show that `navigateBack` bypasses it.
          return true
        })
        return () => h('div', 'b')
      },
    })
    try {
      mountHost()
      await reLaunch({ url: '/pages/a/index' })
      await navigateTo({ url: '/pages/b/index' })
      await navigateBack()
      expect(stackRoutes()).toEqual(['pages/a/index'])
      expect(seen).toEqual([])
    } finally {
      pages['pages/b/index'] = original
    }
  })

  it('on a lone page goes to the first tab, as navigateBack does', async () => {
    mountHost()
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index' })
    // Leaves 'pages/a/index' alone on the stack. It is not a tab page, so the browser's back has
    // nothing below to show and opens the first tab instead.
    await navigateBack()
    await browserBack()
    expect(stackRoutes()).toEqual(['pages/tab/home'])
  })
})

describe('an address typed while the app runs', () => {
  // Every row starts from the same two pages, home with 'pages/a/index' on top, so the expected
  // stack shows whether the typed address adds to them or replaces them.
  it.each<[string, string, string[]]>([
    ['a page opens on top', '#/pages/b/index?id=3', ['pages/tab/home', 'pages/a/index', 'pages/b/index']],
    ['a tab page is switched to', '#/pages/tab/me', ['pages/tab/me']],
    ['no page restarts at the entry page', '#/', ['pages/start/index']],
  ])('%s', async (_name, hash, stack) => {
    mountHost()
    await reLaunch({ url: '/pages/tab/home' })
    await navigateTo({ url: '/pages/a/index' })
    await settle()
    await typeAddress(hash)
    expect(stackRoutes()).toEqual(stack)
    // The last logged hook is a ready, so the typed page was really opened and not merely put in
    // the stack.
    expect(hookLog.at(-1)).toMatch(/:ready$/)
  })
})
