// Stand-ins for the page host (its hooks kept for the test to fire), the HTTP client, the short-message
// helper and the chat adapter, shared by the page tests that run against the in-process backend.
// This file imports none of the modules it replaces, so the mock factories can load it:
//   vi.mock('@/kit', async () => (await import('../support-host')).kitMock())
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

type Hook = (arg?: any) => unknown
type Kit = typeof import('@/kit')

/** The hooks the mounted page registered, by name without "on": 'load', 'show', 'pullDownRefresh' ... */
export const host = { hooks: {} as Record<string, Hook[]> }

const HOOKS = ['onLoad', 'onShow', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom'] as const

/** The kit with its page hooks recorded and its navigation, feedback and tab-bar calls stubbed; `extra` adds or replaces. */
export async function kitMock(extra: (real: Kit) => Record<string, unknown> = () => ({})) {
  const real = await vi.importActual<Kit>('@/kit')
  const hooks: Record<string, (fn: Hook) => void> = {}
  for (const on of HOOKS) {
    const name = on[2].toLowerCase() + on.slice(3)
    hooks[on] = (fn) => {
      ;(host.hooks[name] ??= []).push(fn)
    }
  }
  return {
    ...real,
    ...hooks,
    navigateTo: vi.fn(async () => undefined),
    navigateBack: vi.fn(async () => undefined),
    switchTab: vi.fn(async () => undefined),
    reLaunch: vi.fn(async () => undefined),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    stopPullDownRefresh: vi.fn(async () => undefined),
    setTabBarBadge: vi.fn(async () => undefined),
    removeTabBarBadge: vi.fn(async () => undefined),
    showTabBarRedDot: vi.fn(async () => undefined),
    hideTabBarRedDot: vi.fn(async () => undefined),
    ...extra(real),
  }
}

export async function httpMock() {
  return { ...(await vi.importActual<typeof import('@/api/http')>('@/api/http')), http: { post: vi.fn() } }
}

export function messageMock() {
  return { $message: { info: vi.fn(), success: vi.fn() } }
}

export function chatMock() {
  return { chat: { init: () => {}, login: async () => ({ ok: true }), logout: async () => ({ ok: true }), currentUser: () => '' } }
}

/** Forgets the hooks of the page before and clears every mock's calls. */
export function resetHost() {
  for (const k of Object.keys(host.hooks)) delete host.hooks[k]
  vi.clearAllMocks()
}

/** Runs the page's hooks of that name, then lets what they started settle. */
export async function fire(name: string, arg?: unknown) {
  for (const fn of host.hooks[name] ?? []) fn(arg)
  await flushPromises()
}
