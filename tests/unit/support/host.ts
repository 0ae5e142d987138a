// The page-host stand-in of the screen tests: the kit with its page hooks kept for the test to
// fire and its navigation, feedback and tab-bar calls recorded; the HTTP client, the short-message
// helper, the chat adapter and (where a screen needs no real one) the store, all replaced.
// This file imports none of the modules it replaces, so the mock factories can load it:
//   vi.mock('@/kit', async () => (await import('../support/host')).kitMock())
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref, type Component } from 'vue'

type Query = Record<string, string>
type Hook = (arg?: any) => unknown
type Kit = typeof import('@/kit')

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'backPress'

const HOOKS: HookName[] = ['load', 'show', 'ready', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll', 'backPress']

export const host = {
  /** The hooks the mounted page registered. */
  hooks: {} as Partial<Record<HookName, Hook[]>>,
  /** The platform the system information reports. */
  platform: 'ios',
  /** Whether the page is on top, as its page context says. */
  visible: ref(true),
}

/** The kit's calls that would move, draw or touch the device, recorded. */
export const kitCalls = {
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  navigateBack: vi.fn(async (_o?: { delta?: number }) => undefined),
  switchTab: vi.fn(async (_o: { url: string }) => undefined),
  reLaunch: vi.fn(async (_o: { url: string }) => undefined),
  redirectTo: vi.fn(async (_o: { url: string }) => undefined),
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideKeyboard: vi.fn(),
  setNavigationBarTitle: vi.fn(async (_o: { title: string }) => undefined),
  stopPullDownRefresh: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
  previewImage: vi.fn(async () => undefined),
  saveImageToPhotosAlbum: vi.fn(async (_o: { filePath: string }) => undefined),
  setClipboardData: vi.fn(async (_o: { data: string }) => undefined),
  setTabBarBadge: vi.fn(async () => undefined),
  removeTabBarBadge: vi.fn(async () => undefined),
  showTabBarRedDot: vi.fn(async () => undefined),
  hideTabBarRedDot: vi.fn(async () => undefined),
  exitApp: vi.fn(),
}

/** The real kit with the page hooks kept and `kitCalls` in place; `extra` adds or replaces. */
export async function kitMock(extra: (real: Kit) => Record<string, unknown> = () => ({})) {
  const real = await vi.importActual<Kit>('@/kit')
  const hooks: Record<string, (fn: Hook) => void> = {}
  for (const name of HOOKS) {
    hooks['on' + name[0].toUpperCase() + name.slice(1)] = (fn) => {
      ;(host.hooks[name] ??= []).push(fn)
    }
  }
  return {
    ...real,
    ...hooks,
    ...kitCalls,
    usePageContext: () => ({ visible: host.visible }),
    getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: host.platform }),
    ...extra(real),
  }
}

/** Runs the page's hooks of that name at once; what each returned. */
export function run(name: HookName, arg?: unknown): unknown[] {
  return [...(host.hooks[name] ?? [])].map((fn) => fn(arg))
}

/** Runs the page's hooks of that name, then lets what they started settle. */
export async function fire(name: HookName, arg?: unknown): Promise<void> {
  run(name, arg)
  await flushPromises()
}

export const post = vi.fn()

export async function httpMock() {
  const actual = await vi.importActual<Record<string, unknown>>('@/api/http')
  return { ...actual, http: { post, get: vi.fn(), ahead: vi.fn() } }
}

/** A response as the HTTP client resolves it. */
export function answer(body: unknown) {
  return { statusCode: 200, data: body, header: {} }
}

/** A request that never settles until `resolve` or `reject` is called. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export const info = vi.fn()

export function messageMock() {
  return { $message: { info, success: vi.fn() } }
}

export const chatCalls = {
  init: vi.fn(),
  login: vi.fn(async () => ({ ok: true })),
  logout: vi.fn(async () => ({ ok: true })),
  currentUser: vi.fn(() => ''),
  switchConversation: vi.fn(async (_id: string | null) => undefined),
  markAllRead: vi.fn(async () => undefined),
}

export function chatMock() {
  return { chat: chatCalls }
}

/** A store of no behaviour, for the screens whose tests look only at what they commit. */
export const fakeStore = {
  state: {} as Record<string, unknown>,
  getters: {} as Record<string, unknown>,
  commit: vi.fn(),
  dispatch: vi.fn(async () => undefined),
}

export function storeMock() {
  return { useStore: () => fakeStore, store: fakeStore, default: fakeStore }
}

/** Forgets the page before, its host settings and every mock's calls; the clock is real again. */
export function resetHost() {
  vi.useRealTimers()
  for (const k of Object.keys(host.hooks)) delete host.hooks[k as HookName]
  host.platform = 'ios'
  host.visible.value = true
  for (const k of Object.keys(fakeStore.state)) delete fakeStore.state[k]
  vi.clearAllMocks()
  chatCalls.login.mockImplementation(async () => ({ ok: true }))
}

let mounted: VueWrapper | null = null

/** Mounts a page in the document (with the plugins given, e.g. the store); its hooks are not run. */
export function mountPage(page: Component, opts: { plugins?: unknown[] } = {}): VueWrapper {
  mounted = mount(page, { attachTo: document.body, global: { plugins: (opts.plugins ?? []) as never[] } })
  return mounted
}

/** Mounts a page and opens it as the host does: its load hooks with the query, then its show hooks. */
export async function openPage(page: Component, query: Query = {}, opts: { plugins?: unknown[] } = {}): Promise<VueWrapper> {
  const wrapper = mountPage(page, opts)
  run('load', query)
  run('show')
  await flushPromises()
  await flushPromises()
  return wrapper
}

/** Closes the page as the host does (its unload hooks, then unmounted) and empties the document. */
export function closePage() {
  if (mounted) run('unload')
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
}

/** Another page covers this one: it is no longer on top, and its hide hooks run. */
export function coverPage() {
  host.visible.value = false
  run('hide')
}

/** The texts shown through the short-message helper and as toasts, in order. */
export function shownTexts(): string[] {
  const out: Array<[number, string]> = []
  info.mock.calls.forEach((c, i) => out.push([info.mock.invocationCallOrder[i], String(c[0])]))
  kitCalls.showToast.mock.calls.forEach((c, i) =>
    out.push([kitCalls.showToast.mock.invocationCallOrder[i], String((c[0] as { title?: unknown })?.title)]),
  )
  return out.sort((a, b) => a[0] - b[0]).map((x) => x[1])
}

/** The toasts shown, in order. */
export function toasts(): string[] {
  return kitCalls.showToast.mock.calls.map((c) => String((c[0] as { title?: unknown })?.title ?? ''))
}

/** An element of the page by its test id. */
export const field = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`)

/** Each test starts on a fresh host (on the fake clock with `fakeTimers`) and ends with its page closed. */
export function setUpEachTest(opts: { fakeTimers?: boolean } = {}) {
  beforeEach(() => {
    resetHost()
    if (opts.fakeTimers) vi.useFakeTimers()
  })
  afterEach(closePage)
}
