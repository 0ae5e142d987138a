// A tiny route table and fake pages that write each hook they hear into `hookLog`.
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageResolver, PagesConfig, RouteEntry } from '@/kit/types'
import { createKit } from '@/kit/host/app'
import { getCurrentPages } from '@/kit/host/router'
import { onHide, onLoad, onReady, onShow, onUnload, usePageContext } from '@/kit/host/hooks'
import KitHost from '@/kit/host/KitHost.vue'

/**
 * mountHost empties it in place, so importing files keep hold of the same array. A case may set
 * its length to 0 to look only at what follows.
 */
export const hookLog: string[] = []
/**
 * The query that each page instance got in its load hook, under its label, such as "a1".
 */
export const loads: Record<string, Record<string, string>> = {}

const route = (path: string, window?: RouteEntry['window']): RouteEntry => ({ path, window })

export const config: PagesConfig = {
  appName: 'Test app',
  entryPagePath: 'pages/start/index',
  globalStyle: { navigationBarBackgroundColor: '#FFFFFF', navigationBarTitleText: '', navigationBarTextStyle: 'black' },
  tabBar: {
    color: '#999999',
    selectedColor: '#4E8CEE',
    fontSize: '12px',
    iconWidth: '20px',
    spacing: '6px',
    height: '55px',
    backgroundColor: 'white',
    list: [
      { pagePath: 'pages/tab/home', text: '首页', iconPath: 'static/t/home.png', selectedIconPath: 'static/t/home_on.png' },
      { pagePath: 'pages/tab/shops', text: '商家', iconPath: 'static/t/shops.png', selectedIconPath: 'static/t/shops_on.png' },
      { pagePath: 'pages/tab/msg', text: '消息', iconPath: 'static/t/msg.png', selectedIconPath: 'static/t/msg_on.png' },
      { pagePath: 'pages/tab/me', text: '我的', iconPath: 'static/t/me.png', selectedIconPath: 'static/t/me_on.png' },
      { pagePath: 'pages/tab/circle', text: '凑数1', iconPath: 'static/t/c.png', selectedIconPath: 'static/t/c.png', visible: false },
    ],
    midButton: { width: '72px', height: '73px', iconWidth: '50px', iconPath: '/static/t/mid.png', text: '马术圈' },
  },
  pages: [
    route('/pages/start/index', { navigationStyle: 'custom' }),
    route('/pages/tab/home', { navigationStyle: 'custom' }),
    route('/pages/tab/shops', { navigationStyle: 'custom' }),
    route('/pages/tab/msg', { navigationStyle: 'custom' }),
    route('/pages/tab/me', { navigationStyle: 'custom' }),
    route('/pages/tab/circle', { navigationStyle: 'custom' }),
    route('/pages/a/index', { navigationBarTitleText: '页面A' }),
    route('/pages/b/index', { navigationBarTitleText: '页面B', titleNView: { splitLine: { color: '#eee' } } }),
    route('/pages/c/index', { navigationBarTitleText: '页面C', navigationBarTextStyle: 'white' }),
    route('/pages/pull/index', { navigationBarTitleText: '下拉', enablePullDownRefresh: true, pullToRefresh: { support: true } }),
    route('/pages/nopull/index', { enablePullDownRefresh: true, pullToRefresh: { support: false } }),
    route('/pages/todo/index', { navigationBarTitleText: '待建' }),
    route('/pages/broken/index', { navigationBarTitleText: '坏页' }),
  ],
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

/** A page that logs "<name><n>:<hook>", n counting its instances, and keeps a counter of its own. */
const made: Record<string, number> = {}

/**
 * `extra` runs last in setup, so it can register further hooks on the same page instance.
 */
export function fakePage(name: string, extra?: () => void): Component {
  return defineComponent({
    name: `Fake-${name}`,
    setup() {
      // The first instance of "a" finds no counter, so (0 + 1) makes it "a1"; a second one becomes
      // "a2". Setup runs once per instance, so a label survives re-rendering and a new label means
      // the page was created anew.
      const label = `${name}${(made[name] = (made[name] ?? 0) + 1)}`
      // Belongs to the instance: a page that was kept still shows its count, while one created
      // again shows 0.
      const taps = ref(0)
      const ctx = usePageContext()
      onLoad((q) => {
        hookLog.push(`${label}:load`)
        loads[label] = q
      })
      onShow(() => hookLog.push(`${label}:show`))
      onReady(() => hookLog.push(`${label}:ready`))
      onHide(() => hookLog.push(`${label}:hide`))
      onUnload(() => hookLog.push(`${label}:unload`))
      extra?.()
      return () =>
        h('div', { class: 'fake', 'data-label': label, 'data-id': ctx?.$id }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `${label} ${taps.value}`),
        ])
    },
  })
}

/**
 * resolvePage reads this object at each call, so a test can swap an entry before opening the
 * route. The object is shared by all cases of a test file, so the swap has to be undone
 * afterwards.
 */
export const pages: Record<string, Component> = {
  'pages/start/index': fakePage('start'),
  'pages/tab/home': fakePage('home'),
  'pages/tab/shops': fakePage('shops'),
  'pages/tab/msg': fakePage('msg'),
  'pages/tab/me': fakePage('me'),
  'pages/tab/circle': fakePage('circle'),
  'pages/a/index': fakePage('a'),
  'pages/b/index': fakePage('b'),
  'pages/c/index': fakePage('c'),
  'pages/pull/index': fakePage('pull'),
  'pages/nopull/index': fakePage('nopull'),
}

/**
 * Covers three outcomes: a loader that rejects, a loader that resolves to `{ default: component }`
 * as a dynamic import does, and undefined for a route with no page.
 */
export const resolvePage: PageResolver = (r) => {
  if (r === 'pages/broken/index') return () => Promise.reject(new Error('chunk failed'))
  const c = pages[r]
  return c ? () => Promise.resolve({ default: c }) : undefined
}

/**
 * The host mounted at present, if any; there is at most one at a time.
 */
let wrapper: VueWrapper | null = null

/** Mounts the host on a clean address ("/" plus `address`). */
export function mountHost(address = '', resolver: PageResolver = resolvePage): VueWrapper {
  // The old host goes first, so whatever its pages log while unmounting is wiped by the clearing
  // below.
  wrapper?.unmount()
  // Set before mounting, so the host starts on this address: '#/pages/a/index' becomes
  // '/#/pages/a/index'. Replacing adds no history entry.
  history.replaceState(null, '', '/' + address)
  hookLog.length = 0
  // Keys are deleted one by one because importing files hold this very object.
  for (const k of Object.keys(loads)) delete loads[k]
  // Restarts the numbering, which lets every case expect labels such as "a1" whatever ran before
  // it.
  for (const k of Object.keys(made)) delete made[k]
  wrapper = mount(KitHost, {
    global: { plugins: [[createKit, { config, resolvePage: resolver }]] },
    attachTo: document.body,
  })
  return wrapper
}

/**
 * Does nothing when no host is mounted. Clearing the variable keeps a later call from unmounting
 * the same wrapper twice.
 */
export function unmountHost(): void {
  wrapper?.unmount()
  wrapper = null
}

/**
 * Routes from the bottom of the stack to the top, so the last one is the page on screen.
 */
export const stackRoutes = () => getCurrentPages().map((p) => p.route)

/**
 * The second round catches work that the first one set off, such as a render that follows a
 * resolved loader. Real timers are not waited for, so a delay needs its own wait.
 */
export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}
