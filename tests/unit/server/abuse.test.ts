// Limits that keep one client from costing the server without bound, against a real server.
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { HASH_THREADS, hashStats } from '../../../server/passwords'
import { LOCK_AFTER } from '../../../server/areas/accounts'
import { postJson, send, startTestServer, type TestServer } from './support'

const servers: TestServer[] = []
afterEach(async () => {
  for (const t of servers.splice(0)) await t.stop()
})

const LIFTED = { signIn: { points: 10_000, seconds: 600 }, codes: { points: 10_000, seconds: 600 }, register: { points: 10_000, seconds: 600 } }

async function server(addressLimits: object = LIFTED) {
  const t = await startTestServer({ addressLimits })
  servers.push(t)
  return t
}

async function call(t: TestServer, key: ApiKey, body: Record<string, unknown>, token?: string) {
  return (await postJson(t.url, `/api${apiUrls[key]}`, body, token ? { 'user-token': token } : {})).json()
}

const signIn = (t: TestServer, password: string, mobile = '13900139000') => call(t, 'postloginByAccount', { mobile, password })

describe('wrong passwords at once', () => {
  it('checks at most the allowed number in a burst of 100 and then refuses the right one', async () => {
    const t = await server()
    const before = hashStats().checked
    const burst = await Promise.all(Array.from({ length: 100 }, (_, i) => signIn(t, i === 60 ? 'velotra123' : `wrong${i}abc`)))
    expect(hashStats().checked - before).toBeLessThanOrEqual(LOCK_AFTER)
    expect(burst[60].code).toBe(0)
    expect(burst.filter((a) => a.code === 1)).toEqual([])
    expect(await signIn(t, 'velotra123')).toMatchObject({ code: 0, msg: expect.stringMatching(/^密码错误次数过多，账号已锁定，请1[45]分钟后再试$/) })
  })

  it('holds the same count for the old password of a password change', async () => {
    const t = await server()
    const token = (await signIn(t, 'velotra123', '13800138000')).data.userinfo.user_token
    const before = hashStats().checked
    const change = (old: string) => call(t, 'postForgetPasswordCode', { password: 'canter99', password_code: 'canter99', security_code: old }, token)
    const burst = await Promise.all(Array.from({ length: 40 }, (_, i) => change(i === 30 ? 'velotra123' : `guess${i}x`)))
    expect(hashStats().checked - before).toBeLessThanOrEqual(LOCK_AFTER)
    expect(burst.filter((a) => a.code === 1)).toEqual([])
    expect(await change('velotra123')).toMatchObject({ code: 0, msg: expect.stringMatching(/账号已锁定/) })
  })
})

describe('per client address', () => {
  it.each([
    ['sign-in by password', { signIn: { points: 3, seconds: 60 } }, (t: TestServer) => signIn(t, 'wrong1abc', '13711110000')],
    ['sign-in by code', { signIn: { points: 3, seconds: 60 } }, (t: TestServer) => call(t, 'postUserMobileLogin', { mobile: '13800138000', code: '000000' })],
    ['code sending', { codes: { points: 3, seconds: 60 } }, (t: TestServer, i: number) => call(t, 'GetVerifyCode', { mobile: `1371111000${i}`, type: '1' })],
    ['registration', { register: { points: 3, seconds: 60 } }, (t: TestServer, i: number) => call(t, 'postShopRegister', { mobile: `1372222000${i}`, type: '1', code: '123456', password: 'abc12345' })],
  ])('limits %s', async (_name, limits, attempt) => {
    const t = await server({ ...LIFTED, ...limits })
    for (let i = 0; i < 3; i++) expect((await attempt(t, i)).msg).not.toBe('操作过于频繁，请稍后再试')
    expect(await attempt(t, 3)).toEqual({ code: 0, msg: '操作过于频繁，请稍后再试', data: null })
  })
})

describe('hashing', () => {
  it('runs a few hashes at once and refuses what does not fit its queue, while files are served', async () => {
    const t = await server()
    let most = 0
    const watch = setInterval(() => (most = Math.max(most, hashStats().running)), 1)
    const burst = Promise.all(Array.from({ length: 100 }, (_, i) => signIn(t, 'abc12345', `1370000${String(i).padStart(4, '0')}`)))
    const file = await send(t.url, '/index.html')
    const answers = await burst
    clearInterval(watch)
    expect(file.status).toBe(200)
    expect(most).toBeLessThanOrEqual(HASH_THREADS)
    const msgs = new Set(answers.map((a) => a.msg))
    expect([...msgs].sort()).toEqual(['操作过于频繁，请稍后再试', '账号或密码错误'])
    expect(hashStats()).toMatchObject({ running: 0, waiting: 0 })
  })
})
