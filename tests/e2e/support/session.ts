import type { APIRequestContext, BrowserContext } from '@playwright/test'

/** Asks the local backend (test mode) for a sign-in of a seeded user. */
export async function devSession(request: APIRequestContext, userId = 42): Promise<Record<string, any>> {
  const res = await request.post('/__dev/session', { data: { user_id: userId } })
  if (!res.ok()) throw new Error(`dev session failed: ${res.status()}`)
  const body = await res.json()
  return body.data.userinfo
}

/** Stores a sign-in (and the first-run flag) before any page script runs, as a returning user has. */
export async function storeSignIn(context: BrowserContext, userinfo: Record<string, any> | null, opts: { launchFlag?: boolean } = {}) {
  await context.addInitScript(
    ([u, flag]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      if (u) localStorage.setItem('velotra:USER_INFO', JSON.stringify(u))
      if (flag) localStorage.setItem('velotra:launchFlag', 'true')
    },
    [userinfo, opts.launchFlag ?? true] as const,
  )
}
