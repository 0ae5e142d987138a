// Stand-ins for the page host, the store, the chat adapter and the HTTP client, shared by the
// sign-in screens' tests. The mocks are made by the factories below; this file imports none of
// the modules it replaces, so the factories can load it.
import { afterEach, beforeEach, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

type Query = Record<string, string>

export const host = {
  platform: 'ios',
  visible: ref(true),
  load: [] as Array<(q: Query) => unknown>,
  unload: [] as Array<() => unknown>,
  show: [] as Array<() => unknown>,
  backPress: [] as Array<(e: { from: 'backbutton' | 'navigateBack' }) => boolean | void>,
}

export const kitCalls = {
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  switchTab: vi.fn(async (_o: { url: string }) => undefined),
  reLaunch: vi.fn(async (_o: { url: string }) => undefined),
  redirectTo: vi.fn(async (_o: { url: string }) => undefined),
  navigateBack: vi.fn(async () => undefined),
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideKeyboard: vi.fn(),
  setNavigationBarTitle: vi.fn(async (_o: { title: string }) => undefined),
}

export async function kitMock() {
  const actual = await vi.importActual<Record<string, unknown>>('@/kit')
  return {
    ...actual,
    ...kitCalls,
    onLoad: (fn: (q: Query) => unknown) => host.load.push(fn),
    onUnload: (fn: () => unknown) => host.unload.push(fn),
    onShow: (fn: () => unknown) => host.show.push(fn),
    onReady: () => undefined,
    onHide: () => undefined,
    onBackPress: (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => host.backPress.push(fn),
    usePageContext: () => ({ visible: host.visible }),
    getSystemInfoSync: () => ({ platform: host.platform, statusBarHeight: 20 }),
  }
}

export const fakeStore = {
  state: {} as Record<string, unknown>,
  getters: {} as Record<string, unknown>,
  commit: vi.fn(),
  dispatch: vi.fn(async () => undefined),
}

export function storeMock() {
  return { useStore: () => fakeStore, store: fakeStore, default: fakeStore }
}

export const chatCalls = {
  init: vi.fn(),
  login: vi.fn(async () => ({ ok: true })),
  logout: vi.fn(async () => ({ ok: true })),
  currentUser: vi.fn(() => ''),
}

export function chatMock() {
  return { chat: chatCalls }
}

export const info = vi.fn()

export function messageMock() {
  return { $message: { info, success: vi.fn() } }
}

export const post = vi.fn()

export async function httpMock() {
  const actual = await vi.importActual<Record<string, unknown>>('@/api/http')
  return { ...actual, http: { post, get: vi.fn() } }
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

export function resetHost() {
  host.platform = 'ios'
  host.visible.value = true
  host.load.length = 0
  host.unload.length = 0
  host.show.length = 0
  host.backPress.length = 0
  for (const k of Object.keys(fakeStore.state)) delete fakeStore.state[k]
  vi.clearAllMocks()
  chatCalls.login.mockImplementation(async () => ({ ok: true }))
}

let mounted: VueWrapper | null = null

/** Mounts a page and runs its load hooks with the query. */
export async function openPage(page: Component, query: Query = {}): Promise<VueWrapper> {
  mounted = mount(page, { attachTo: document.body })
  for (const fn of host.load) fn(query)
  await flushPromises()
  return mounted
}

/** Unmounts the page after running its unload hooks. */
export function closePage() {
  for (const fn of host.unload) fn()
  mounted?.unmount()
  mounted = null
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

/** A test's field by its test id. */
export const field = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`)

/** Each test starts on a fresh host (on the fake clock with `fakeTimers`) and ends with its page closed. */
export function setUpEachTest(opts: { fakeTimers?: boolean } = {}) {
  beforeEach(() => {
    resetHost()
    if (opts.fakeTimers) vi.useFakeTimers()
  })
  afterEach(() => {
    closePage()
    vi.useRealTimers()
  })
}
