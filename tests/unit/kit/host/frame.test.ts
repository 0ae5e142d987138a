/*
 * Checks the navigation bar that the kit draws and the screen it shows for a route that has none
 * of its own. Cases mount the host on the harness's route table, navigate, let the work settle and
 * read the DOM. The expected titles and colours follow from the window settings and globalStyle in
 * that table, so a change there must be matched here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, reLaunch, setNavigationBarTitle } from '@/kit/host/router'
import { mountHost, resolvePage, settle, stackRoutes, unmountHost } from './harness'

afterEach(() => unmountHost())

/**
 * Selected by route because a covered page stays in the DOM with its own bar. `find` gives an
 * empty wrapper instead of throwing, so a case can also ask whether the bar is missing.
 */
const bar = (w: ReturnType<typeof mountHost>, route: string) => w.find(`.kit-page[data-route="${route}"] [data-testid="kit-navbar"]`)

describe("the kit's navigation bar", () => {
  // Page C sets the text style 'white' and gets #FFFFFF; the others take 'black' from globalStyle
  // and get #000000. The nopull route has no title, so the global '' applies.
  it.each<[string, { title: string; color: string; border?: string }]>([
    ['pages/a/index', { title: '页面A', color: '#000000' }],
    ['pages/b/index', { title: '页面B', color: '#000000', border: '#eee' }],
    ['pages/c/index', { title: '页面C', color: '#FFFFFF' }],
    ['pages/nopull/index', { title: '', color: '#000000' }],
  ])('%s: title, text colour, split line, white background', async (route, want) => {
    const w = mountHost()
    await reLaunch({ url: '/' + route })
    await settle()
    const b = bar(w, route)
    expect(b.get('.kit-navbar__title').text()).toBe(want.title)
    const style = b.attributes('style') ?? ''
    expect(style).toContain(`color: ${want.color}`)
    expect(style).toContain('background: #FFFFFF')
    // Only page B configures a split line; on the others the border style must be absent
    // altogether.
    if (want.border) expect(style).toContain(`border-bottom-color: ${want.border}`)
    else expect(style).not.toContain('border-bottom')
  })

  it('is not drawn on routes that draw their own; tab pages get no back arrow', async () => {
    const w = mountHost()
    await reLaunch({ url: '/pages/tab/home' })
    await settle()
    // This route has navigationStyle 'custom' in the table, which turns the kit's bar off.
    expect(bar(w, 'pages/tab/home').exists()).toBe(false)
    await navigateTo({ url: '/pages/a/index' })
    await settle()
    // Home draws no bar, so the arrow found here is that of page A.
    await w.get('[data-testid="kit-navbar-back"]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/tab/home'])
  })

  it('setNavigationBarTitle changes the title of the top page only', async () => {
    const w = mountHost()
    await reLaunch({ url: '/pages/a/index' })
    await navigateTo({ url: '/pages/b/index' })
    await setNavigationBarTitle({ title: '新标题' })
    await settle()
    expect(bar(w, 'pages/b/index').get('.kit-navbar__title').text()).toBe('新标题')
    expect(bar(w, 'pages/a/index').get('.kit-navbar__title').text()).toBe('页面A')
    // The browser's title follows the top page as well.
    expect(document.title).toBe('新标题')
  })
})

describe('a route without a screen', () => {
  it('shows its bar and title, "该页面即将上线" and its path', async () => {
    const w = mountHost()
    // The route is in the config but not in the harness's `pages`, so the resolver returns
    // undefined and there is no loader to run.
    await reLaunch({ url: '/pages/todo/index' })
    await settle()
    const pending = w.get('[data-testid="pending-page"]')
    expect(pending.text()).toContain('待建')
    expect(pending.text()).toContain('该页面即将上线')
    expect(pending.get('.kit-pending__route').text()).toBe('pages/todo/index')
    expect(bar(w, 'pages/todo/index').exists()).toBe(true)
  })

  it('whose loader finds no screen after all (a table fetched late) shows the same', async () => {
    // Here a loader does exist but resolves to null. That must count as a page not built yet, not
    // as a failed load.
    const w = mountHost('', (r) => (r === 'pages/todo/index' ? () => Promise.resolve(null) : resolvePage(r)))
    await reLaunch({ url: '/pages/todo/index' })
    await settle()
    const pending = w.get('[data-testid="pending-page"]')
    expect(pending.text()).toContain('该页面即将上线')
    expect(pending.text()).not.toContain('页面加载失败')
  })

  it('whose code fails to load says so and the app goes on', async () => {
    const w = mountHost()
    // The harness gives this route a loader that rejects. The awaited call must still resolve, or
    // the case would end here.
    await reLaunch({ url: '/pages/broken/index' })
    await settle()
    expect(w.get('[data-testid="pending-page"]').text()).toContain('页面加载失败')
    await navigateTo({ url: '/pages/a/index' })
    // The broken page keeps its place in the stack, so the user can navigate on from it and come
    // back.
    expect(stackRoutes()).toEqual(['pages/broken/index', 'pages/a/index'])
  })
})
