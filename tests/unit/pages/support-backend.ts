// The in-process backend behind the mocked HTTP client, its seeded users' sessions, and a page
// mounted with the app's store and closed after the test. Load it after the mocks of support-host.ts are declared.
import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { appHeaders, http } from '@/api/http'
import { key, store } from '@/store'
import { createBackend, type Backend } from '../../../server/core'

export interface BackendOptions {
  /** Sees every request as it goes out. */
  onSend?: (url: string, body: any) => void
  /** While it says true, answers wait in `held` until the test calls them. */
  holding?: () => boolean
  held?: Array<() => void>
}

/** A fresh backend that answers every `http.post` from now on. */
export function answerFromBackend(opts: BackendOptions = {}): Backend {
  const backend = createBackend({ mode: 'test', chatSecret: 'test' })
  vi.mocked(http.post).mockImplementation((async (url: string, body: Record<string, unknown>) => {
    opts.onSend?.(url, body)
    // The headers of the moment it was sent: a held answer still speaks for the sign-in it was sent for.
    const headers = appHeaders({}, 'serial')
    const answer = async () => {
      const a = await backend.handle(url, body ?? {}, headers)
      return { statusCode: a.status, data: a.envelope, header: {} }
    }
    if (!opts.holding?.()) return answer()
    return new Promise((resolve) => opts.held!.push(() => resolve(answer())))
  }) as never)
  return backend
}

/** A seeded user's record as a sign-in answers it. */
export async function devSession(backend: Backend, userId: number): Promise<Record<string, unknown>> {
  const a = await backend.dev('/__dev/session', { user_id: userId })
  return (a!.envelope.data as { userinfo: Record<string, unknown> }).userinfo
}

/** Signs a seeded user in to the store. */
export async function signIn(backend: Backend, userId: number): Promise<void> {
  store.commit('updateUserInfo', await devSession(backend, userId))
}

let mounted: VueWrapper | null = null

/** Mounts a page with the app's store, in the document when `attach` (for what it teleports). */
export function mountPage(page: Component, opts: { attach?: boolean } = {}): VueWrapper {
  mounted = mount(page, { ...(opts.attach ? { attachTo: document.body } : {}), global: { plugins: [[store, key]] } })
  return mounted
}

/** After a test: the page unmounted, real timers back, nobody signed in, an empty document. */
export function closePage() {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
  store.commit('logout')
  document.body.innerHTML = ''
}
