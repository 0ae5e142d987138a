// The goods screens' test bench: the page host's hooks and navigation stand-ins, and the HTTP
// client answered by the local backend in-process (the user is the one of the stored token).
// This file imports none of the modules it replaces, so the mock factories can load it.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createBackend, type Backend } from '../../../../server/core'

type Query = Record<string, string>

export const host = {
  load: [] as Array<(q: Query) => unknown>,
  show: [] as Array<() => unknown>,
  unload: [] as Array<() => unknown>,
  reachBottom: [] as Array<() => unknown>,
  pageScroll: [] as Array<(e: { scrollTop: number }) => unknown>,
}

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
  previewImage: vi.fn(async () => undefined),
  pageScrollTo: vi.fn(async () => undefined),
  saveImageToPhotosAlbum: vi.fn(async (_o: { filePath: string }) => undefined),
  setClipboardData: vi.fn(async (_o: { data: string }) => undefined),
}

export async function kitMock() {
  const actual = await vi.importActual<Record<string, unknown>>('@/kit')
  return {
    ...actual,
    ...kitCalls,
    onLoad: (fn: (q: Query) => unknown) => host.load.push(fn),
    onShow: (fn: () => unknown) => host.show.push(fn),
    onUnload: (fn: () => unknown) => host.unload.push(fn),
    onReachBottom: (fn: () => unknown) => host.reachBottom.push(fn),
    onPageScroll: (fn: (e: { scrollTop: number }) => unknown) => host.pageScroll.push(fn),
    onReady: () => undefined,
    onHide: () => undefined,
    onBackPress: () => undefined,
    getCurrentPages: () => [{ route: 'pages/goods/goodsdetail/goods-detail/index', options: {}, $id: 1 }],
  }
}

let backend: Backend = createBackend({ mode: 'test', chatSecret: 'goods-unit-secret' })
let token = ''

/** Every request the page sent, in order: [path, body]. */
export const sent: Array<[string, Record<string, unknown>]> = []

/** Answers in place of the backend for the paths given (a path → an envelope, or a rejection). */
export const overrides = new Map<string, () => unknown>()

export const post = vi.fn(async (url: string, body?: Record<string, unknown>) => {
  sent.push([url, body ?? {}])
  const own = overrides.get(url)
  if (own) return { statusCode: 200, data: await own(), header: {} }
  const ans = await backend.handle(url, body ?? {}, { 'user-token': token, host: '127.0.0.1:5175' })
  return { statusCode: ans.status, data: ans.envelope, header: {} }
})

export async function httpMock() {
  const actual = await vi.importActual<Record<string, unknown>>('@/api/http')
  return { ...actual, http: { post, get: vi.fn() } }
}

/** A signed-in seeded user's record, as a sign-in answers it; the requests then carry its token. */
export async function signIn(userId = 42): Promise<Record<string, any>> {
  const r = await backend.dev('/__dev/session', { user_id: userId })
  const user = (r!.envelope.data as { userinfo: Record<string, any> }).userinfo
  token = String(user.user_token)
  return user
}

export function resetBench() {
  backend = createBackend({ mode: 'test', chatSecret: 'goods-unit-secret' })
  token = ''
  sent.length = 0
  overrides.clear()
  for (const list of Object.values(host)) list.length = 0
  vi.clearAllMocks()
}

/** The bodies sent to one path. */
export function bodiesOf(path: string): Record<string, unknown>[] {
  return sent.filter(([p]) => p === path).map(([, b]) => b)
}

export function toasts(): string[] {
  return kitCalls.showToast.mock.calls.map((c) => String((c[0] as { title?: unknown })?.title ?? ''))
}

let mounted: VueWrapper | null = null

/** Mounts a page (with the plugins given, e.g. the store) and runs its load and show hooks. */
export async function openPage(page: Component, query: Query, plugins: unknown[] = []): Promise<VueWrapper> {
  mounted = mount(page, { attachTo: document.body, global: { plugins: plugins as never[] } })
  for (const fn of host.load) fn(query)
  for (const fn of host.show) fn()
  await flushPromises()
  await flushPromises()
  return mounted
}

export function closePage() {
  for (const fn of host.unload) fn()
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
}
