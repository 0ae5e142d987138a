import { expect, type APIRequestContext, type BrowserContext } from '@playwright/test'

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

/** A sign-in that also holds the chat credentials, as after a sign-in on the phone (the chat signs in at launch). */
export async function storeChatSignIn(context: BrowserContext, userinfo: Record<string, any>) {
  await storeSignIn(context, userinfo)
  await context.addInitScript((tim) => {
    if (!localStorage.getItem('velotra:timInfo')) localStorage.setItem('velotra:timInfo', JSON.stringify(tim))
  }, { userID: String(userinfo.id), SDKAppID: 1400000001, userSig: String(userinfo.secretkey) })
}

function randomMobile(): string {
  return `1${3 + Math.floor(Math.random() * 7)}${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
}

/** Registers a new number through the backend, as the registration screen does; gives the sign-in record. */
export async function registerUser(request: APIRequestContext): Promise<Record<string, any>> {
  const mobile = randomMobile()
  const code = await request.post('/api/v1/5b5bdc44796e8', { data: { mobile, type: '1', is_test: 1 } })
  const sent = await code.json()
  expect(sent.code, sent.msg).toBe(1)
  const reg = await request.post('/api/v1/5cad9f63e4f94', { data: { mobile, type: '1', code: sent.data.code, password: 'ride2026' } })
  const body = await reg.json()
  expect(body.code, body.msg).toBe(1)
  return body.data.userinfo
}
