// The in-process backend behind the stand-in HTTP client of support/host.ts, its seeded users'
// sessions, and the app's store for the page. Load it after the mocks are declared.
import { vi } from 'vitest'
import { appHeaders, http } from '@/api/http'
import { key, store } from '@/store'
import { createBackend, type Backend } from '../../../server/core'

export interface BackendOptions {
  /** Sees every request as it goes out. */
  onSend?: (url: string, body: any) => void
  /** Answers in place of the backend for the paths given (an envelope, or a rejection). */
  answers?: Map<string, () => unknown>
  /** While it says true, answers wait in `held` until the test calls them. */
  holding?: () => boolean
  held?: Array<() => void>
}

/** The app's store, as a page's plugin. */
export const appStore: unknown[] = [[store, key]]

/** A fresh backend that answers every `http.post` from now on, as the user of the moment. */
export function answerFromBackend(opts: BackendOptions = {}): Backend {
  const backend = createBackend({ mode: 'test', chatSecret: 'test' })
  vi.mocked(http.post).mockImplementation((async (url: string, body: Record<string, unknown>) => {
    opts.onSend?.(url, body ?? {})
    const own = opts.answers?.get(url)
    if (own) return { statusCode: 200, data: await own(), header: {} }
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
export async function devSession(backend: Backend, userId: number): Promise<Record<string, any>> {
  const a = await backend.dev('/__dev/session', { user_id: userId })
  return (a!.envelope.data as { userinfo: Record<string, any> }).userinfo
}

/** Signs a seeded user in to the store; the requests then carry the user's token. */
export async function signIn(backend: Backend, userId: number): Promise<Record<string, any>> {
  const user = await devSession(backend, userId)
  store.commit('updateUserInfo', user)
  return user
}

/** Nobody is signed in. */
export function signOut() {
  store.commit('logout')
}
