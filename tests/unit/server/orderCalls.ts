// A backend on a clock the test moves, and calls as a seeded user.
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../server/core'
import type { Mode } from '../../../server/settings'

export function setup(mode: Mode = 'test') {
  // Months count from zero, so 11 is December. The backend reads `t` through the closure, which is
  // how `later` moves its time.
  let t = Date.UTC(2026, 11, 27, 2, 0, 0)
  const b = createBackend({ mode, chatSecret: 'unit-test-secret', now: () => t })
  return { b, later: (ms: number) => (t += ms) }
}

/**
 * Binds the user's token once; the returned function gives the whole envelope, so refusals can be
 * checked too.
 */
export async function as(b: Backend, userId: number) {
  const r = await b.dev('/__dev/session', { user_id: userId })
  const token = (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
  return async (key: ApiKey, body: unknown = {}) => (await b.handle(apiUrls[key], body, { 'user-token': token })).envelope as any
}

export type Call = Awaited<ReturnType<typeof as>>
