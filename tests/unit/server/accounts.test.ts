/*
 * Checks codes, password hashes, registration, sign-in and password changes from the inside out.
 * The code store and the hash functions are tested directly, the rest through a backend built anew
 * for each case and called without HTTP. A test usually asks for a code, reads it from the answer,
 * spends it on a request and then signs in to see what really changed. Refusals come back as
 * envelopes with code 0 and are told apart by their message, so the exact texts matter. Time is
 * moved by an injected clock or a faked Date, never by waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../server/core'
import { CODE_LIFE_MS, MAX_WRONG_TRIES, RESEND_MS, createCodes } from '../../../server/codes'
import { hashPassword, verifyPassword } from '../../../server/passwords'
import type { Mode } from '../../../server/settings'

const DEMO = { id: 42, mobile: '13800138000', password: 'velotra123' }
const NEW_NUMBER = '13700137000'

/**
 * Keeps the normal wait between two codes for one number, so a test that needs a second code must
 * use another number or move the clock.
 */
function backend(mode: Mode = 'test'): Backend {
  return createBackend({ mode, chatSecret: 'accounts-test-secret' })
}

const call = async (b: Backend, key: ApiKey, body: Record<string, unknown> = {}, token?: string) =>
  (await b.handle(apiUrls[key], body, token ? { 'user-token': token } : {})).envelope

/**
 * is_test puts the code into the answer. The token is needed for the types tied to a signed-in
 * user.
 */
async function codeFor(b: Backend, mobile: string, type: string, token?: string): Promise<string> {
  const env = await call(b, 'GetVerifyCode', { is_test: 1, mobile, type }, token)
  expect(env).toMatchObject({ code: 1 })
  return (env.data as { code: string }).code
}

async function passwordSignIn(b: Backend, mobile: string, password: string) {
  return call(b, 'postloginByAccount', { mobile, password, clientId: 'clientId', appSystem: 2 })
}

/**
 * Signs in with the original password, so it works only as long as the test has not changed it.
 */
async function demoToken(b: Backend): Promise<string> {
  return ((await passwordSignIn(b, DEMO.mobile, DEMO.password)).data as { userinfo: { user_token: string } }).userinfo.user_token
}

// Without this a frozen Date or a silenced console would carry over into the next test, also after
// a failure.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('codes', () => {
  // A clock that stands still until it is advanced, which lets a test hit a limit to the
  // millisecond.
  const clock = () => {
    let t = 1_000_000
    return { now: () => t, advance: (ms: number) => (t += ms) }
  }

  it('keeps a code for five minutes and uses it up once it is right', () => {
    const c = clock()
    const codes = createCodes({ now: c.now })
    const first = codes.issue(NEW_NUMBER, '1')
    // The throw fails the test on a refusal and also narrows the type, so that `code` can be read
    // below.
    if (!first.ok) throw new Error('refused')
    expect(first.code).toMatch(/^\d{6}$/)
    // One millisecond before the end the code still counts. Further down a second code is checked
    // at exactly CODE_LIFE_MS and is expired, so the end itself lies outside its life.
    c.advance(CODE_LIFE_MS - 1)
    expect(codes.check(NEW_NUMBER, '1', first.code)).toBe('ok')
    // A used code is gone, so the answer is 'missing' and not 'wrong'.
    expect(codes.check(NEW_NUMBER, '1', first.code)).toBe('missing')

    c.advance(RESEND_MS)
    const second = codes.issue(NEW_NUMBER, '1')
    if (!second.ok) throw new Error('refused')
    c.advance(CODE_LIFE_MS)
    expect(codes.check(NEW_NUMBER, '1', second.code)).toBe('expired')
  })

  it('gives a code up after five wrong tries, even for the right digits', () => {
    const codes = createCodes({ now: clock().now })
    const issued = codes.issue(NEW_NUMBER, '2')
    if (!issued.ok) throw new Error('refused')
    // The code is random and could itself be 000000, so the wrong one is chosen to differ from it.
    const wrong = issued.code === '000000' ? '111111' : '000000'
    const results = Array.from({ length: MAX_WRONG_TRIES }, () => codes.check(NEW_NUMBER, '2', wrong))
    // The fifth wrong try already answers 'exhausted'. From then on the right digits get the same
    // answer.
    expect(results).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'exhausted'])
    expect(codes.check(NEW_NUMBER, '2', issued.code)).toBe('exhausted')
  })

  it('sends one code per number a minute, whatever it is for, and the new one replaces the old', () => {
    const c = clock()
    const codes = createCodes({ now: c.now })
    const first = codes.issue(NEW_NUMBER, '1')
    if (!first.ok) throw new Error('refused')
    c.advance(RESEND_MS - 1000)
    // 59 of the 60 seconds have passed, which leaves a wait of 1. Type 2 is held back by the code
    // sent for type 1, since the wait belongs to the number; another number is free at once.
    expect(codes.issue(NEW_NUMBER, '2')).toEqual({ ok: false, waitSeconds: 1 })
    expect(codes.issue('13600136000', '1').ok).toBe(true)
    c.advance(1000)
    const second = codes.issue(NEW_NUMBER, '1')
    if (!second.ok) throw new Error('refused')
    // Two random codes can happen to be equal, and then the old digits would be right. The wrong
    // try costs the new code one of its tries but does not use it up.
    if (second.code !== first.code) expect(codes.check(NEW_NUMBER, '1', first.code)).toBe('wrong')
    expect(codes.check(NEW_NUMBER, '1', second.code)).toBe('ok')
  })

  it('keeps codes of one purpose apart from the others', () => {
    const codes = createCodes({ now: clock().now })
    const issued = codes.issue(NEW_NUMBER, '2')
    if (!issued.ok) throw new Error('refused')
    // Asking under another purpose finds nothing and leaves the code in place, as the next check
    // shows.
    expect(codes.check(NEW_NUMBER, '1', issued.code)).toBe('missing')
    expect(codes.check(NEW_NUMBER, '2', issued.code)).toBe('ok')
  })
})

describe('password hashes', () => {
  it('salts every hash, keeps no password in it and matches only the right password', async () => {
    // The same password is hashed twice: only a salt of its own for each hash makes the two
    // records differ.
    const [a, b] = await Promise.all([hashPassword('abc123'), hashPassword('abc123')])
    expect(a).not.toBe(b)
    expect(a).not.toContain('abc123')
    expect(await verifyPassword('abc123', a)).toBe(true)
    expect(await verifyPassword('abc124', a)).toBe(false)
  })

  // The records range from a missing one to strings that begin like a real hash. Each must lead to
  // false and not to an exception, so a damaged record fails the sign-in like a wrong password.
  it.each([undefined, '', 'plain', 'scrypt$1048576$8$1$c2FsdHNhbHQ$AAAAAAAAAAAAAAAAAAAAAA', 'scrypt$16384$8$1$$'])('matches nothing against the record %j', async (record) => {
    expect(await verifyPassword('velotra123', record)).toBe(false)
  })
})

describe('verification code requests', () => {
  // is_test alone decides whether the answer shows the code; test and development mode behave
  // alike.
  it.each<[Mode, number, boolean]>([
    ['test', 1, true],
    ['development', 1, true],
    ['test', 0, false],
    ['development', 0, false],
  ])('in %s mode with is_test %i the answer carries the code: %s', async (mode, isTest, shown) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const env = await call(backend(mode), 'GetVerifyCode', { is_test: isTest, mobile: DEMO.mobile, type: '1' })
    expect(env).toMatchObject({ code: 1, msg: '验证码已发送' })
    // The code is taken from the log line, so the test knows it even when the answer does not
    // carry it.
    const printed = log.mock.calls.map((args) => args.join(' ')).find((line) => line.startsWith('[codes]'))
    const code = printed?.match(/^\[codes\] 13800138000: (\d{6})$/)?.[1]
    // Must come before the comparison: toEqual treats an undefined property like a missing one, so
    // a code that was never printed could pass unnoticed.
    expect(code).toBeDefined()
    expect(env.data).toEqual(shown ? { msg: expect.any(String), code } : { msg: expect.any(String) })
  })

  it('sends no code in production, where there is no channel for it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const env = await call(backend('production'), 'GetVerifyCode', { is_test: 1, mobile: DEMO.mobile, type: '1' })
    expect(env).toMatchObject({ code: 0, data: null })
    // Rules out any run of six digits, so neither a code nor the full mobile number may be logged.
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/\d{6}/)
  })

  // The last row sends a user_id without a token. Only the token makes a caller signed in, so the
  // answer is the same as for a stranger.
  it.each([
    ['an empty number', { mobile: '', type: '1' }, '请输入手机号码'],
    ['a second digit of 2', { mobile: '12800138000', type: '1' }, '请填写正确手机号码'],
    ['ten digits', { mobile: '1380013800', type: '1' }, '请填写正确手机号码'],
    ['twelve digits', { mobile: '138001380000', type: '1' }, '请填写正确手机号码'],
    ['an unknown purpose', { mobile: DEMO.mobile, type: '3' }, '验证码类型不正确'],
    ['a reset for a number without account', { mobile: NEW_NUMBER, type: '2' }, '该手机号未注册'],
    ['the own-number code while signed out', { mobile: DEMO.mobile, type: '4', user_id: 42 }, '请先登录'],
  ])('refuses %s', async (_case, body, msg) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await call(backend(), 'GetVerifyCode', { is_test: 1, ...body })).toEqual({ code: 0, msg, data: null })
  })

  it('sends the own-number code only to the number of the token, whatever user_id says', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const b = backend()
    const token = await demoToken(b)
    const other = await call(b, 'GetVerifyCode', { is_test: 1, mobile: '13900139000', type: '4', user_id: 43 }, token)
    expect(other).toMatchObject({ code: 0, msg: '手机号与当前账号不一致' })
    // The body still names user 43, yet the request passes, because the number is compared with
    // the token's user.
    const own = await call(b, 'GetVerifyCode', { is_test: 1, mobile: DEMO.mobile, type: '4', user_id: 43 }, token)
    expect(own).toMatchObject({ code: 1, data: { msg: expect.any(String), code: expect.stringMatching(/^\d{6}$/) } })
  })

  it('refuses a new-number code for a number that has an account', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const b = backend()
    const env = await call(b, 'GetVerifyCode', { is_test: 1, mobile: '13900139000', type: '5' }, await demoToken(b))
    expect(env).toMatchObject({ code: 0, msg: '该手机号已被注册' })
  })

  it('lets a number ask again only after 60 seconds', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Only Date is faked. Real timers keep running, so nothing the backend awaits can hang on a
    // clock that stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    const b = backend()
    await codeFor(b, NEW_NUMBER, '1')
    // 59 of the 60 seconds are over, so the message must name 1 second. One more second and the
    // next code is sent.
    vi.setSystemTime(Date.now() + 59_000)
    expect(await call(b, 'GetVerifyCode', { is_test: 1, mobile: NEW_NUMBER, type: '1' })).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请1秒后再试' })
    vi.setSystemTime(Date.now() + 1_000)
    await codeFor(b, NEW_NUMBER, '1')
  })
})

describe('registration and sign-in', () => {
  it('registers with a code and signs the new user in', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const b = backend()
    const code = await codeFor(b, NEW_NUMBER, '1')
    const env = await call(b, 'postShopRegister', { mobile: NEW_NUMBER, type: '1', code, password: 'ride2026' })
    expect(env).toMatchObject({ code: 1, msg: '注册成功' })
    const info = (env.data as { userinfo: Record<string, any> }).userinfo
    // mobile is masked for display while _mobile holds the full number. The token is 48 hex
    // digits.
    expect(info).toMatchObject({ user_name: NEW_NUMBER, _mobile: NEW_NUMBER, mobile: '137****7000', head_img: '', user_token: expect.stringMatching(/^[0-9a-f]{48}$/) })
    expect(info.id).toBeGreaterThanOrEqual(1001)
    // The secretkey handed out at registration has to pass as the chat login of the same user id.
    expect(b.verifyChatLogin(b.sdkAppId, String(info.id), info.secretkey)).toBe(true)
    // Searches the whole answer as text, so a hash or password would be found at any depth.
    expect(JSON.stringify(env)).not.toMatch(/scrypt|ride2026|password/)
    expect(b.userForToken(info.user_token)?.profile.id).toBe(info.id)

    expect((await passwordSignIn(b, NEW_NUMBER, 'ride2026')).code).toBe(1)
    // The code is used up by now, but the answer names the registered number: that is looked at
    // before the code.
    const again = await call(b, 'postShopRegister', { mobile: NEW_NUMBER, type: '1', code, password: 'ride2026' })
    expect(again).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
  })

  // codeKind says which code is sent. undefined means that none was requested, an empty string is
  // sent as it is, and 'right' and 'wrong' are worked out from a code that was really issued.
  it.each([
    ['no code requested', undefined, 'ride2026', '请先获取验证码'],
    ['a wrong code', 'wrong', 'ride2026', '验证码错误'],
    ['an empty code', '', 'ride2026', '请输入验证码'],
    ['a short password', 'right', 'ab12', '请输入6-12位字母加数字的密码'],
    ['a long password', 'right', 'abcdef1234567', '密码长度不能超过12位'],
    ['digits only', 'right', '12345678', '密码格式错误，请输入6-12位字母加数字的密码'],
    ['other characters', 'right', 'abc_12345', '密码格式错误，请输入6-12位字母加数字的密码'],
  ])('refuses a registration with %s and creates nothing', async (_case, codeKind, password, msg) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const b = backend()
    // `??` replaces only undefined, so the empty string stays and tests the empty field. 123456
    // stands for a guess without any request.
    let code = codeKind ?? '123456'
    if (codeKind !== undefined && codeKind !== '') {
      const right = await codeFor(b, NEW_NUMBER, '1')
      code = codeKind === 'right' ? right : right === '000000' ? '111111' : '000000'
    }
    const env = await call(b, 'postShopRegister', { mobile: NEW_NUMBER, type: '1', code, password })
    expect(env).toEqual({ code: 0, msg, data: null })
    // A refusal must not leave a half-made account that would block the number later.
    expect(b.users.byMobile(NEW_NUMBER)).toBeUndefined()
  })

  it('signs the demo user in by password and refuses a wrong one', async () => {
    const b = backend()
    const right = await passwordSignIn(b, DEMO.mobile, DEMO.password)
    expect(right).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { id: 42, user_nickname: '骑士小明', user_token: expect.any(String), secretkey: expect.any(String) } } })
    // A wrong password, a number without account and an overlong password get the same answer, so
    // it does not tell whether a number is registered.
    for (const [mobile, password] of [[DEMO.mobile, 'velotra124'], ['13600136000', DEMO.password], [DEMO.mobile, 'x'.repeat(40)]]) {
      expect(await passwordSignIn(b, mobile, password)).toEqual({ code: 0, msg: '账号或密码错误', data: null })
    }
  })

  it('locks a number after ten wrong passwords in a row, for fifteen minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const b = backend()
    const answers = []
    // The tries run one after another because their order counts: nine get the ordinary answer,
    // and the tenth already announces the lock.
    for (let i = 0; i < 10; i++) answers.push((await passwordSignIn(b, DEMO.mobile, `wrong${i}00`)).msg)
    expect(answers.slice(0, 9).every((m) => m === '账号或密码错误')).toBe(true)
    expect(answers[9]).toBe('密码错误次数过多，账号已锁定，请15分钟后再试')
    expect(await passwordSignIn(b, DEMO.mobile, DEMO.password)).toMatchObject({ code: 0, msg: expect.stringContaining('账号已锁定') })
    // The other demo number is not affected.
    expect((await passwordSignIn(b, '13900139000', DEMO.password)).code).toBe(1)
    // The faked Date does not move by itself, so this is exactly 15 minutes after the lock began,
    // and at that moment it no longer holds.
    vi.setSystemTime(Date.now() + 15 * 60_000)
    expect((await passwordSignIn(b, DEMO.mobile, DEMO.password)).code).toBe(1)
  })

  it('signs in by SMS code, once per code', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const b = backend()
    const code = await codeFor(b, DEMO.mobile, '1')
    const body = { mobile: DEMO.mobile, code, user_source: 'Android' }
    expect(await call(b, 'postUserMobileLogin', body)).toMatchObject({ code: 1, data: { userinfo: { id: 42, user_token: expect.any(String) } } })
    // The first sign-in used the code up, so the second is answered as if none had been requested.
    expect(await call(b, 'postUserMobileLogin', body)).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  // The first two rows fail on the form of their fields. The third is well formed and fails
  // because the number has no account, although no code was ever requested for it.
  it.each([
    [{ mobile: '1380013800', code: '123456' }, '手机号格式不正确'],
    [{ mobile: DEMO.mobile, code: '12345' }, '验证码格式不正确'],
    [{ mobile: NEW_NUMBER, code: '123456' }, '该手机号未注册，请先注册'],
  ])('refuses the SMS sign-in %j', async (body, msg) => {
    expect(await call(backend(), 'postUserMobileLogin', { ...body, user_source: 'IOS' })).toEqual({ code: 0, msg, data: null })
  })

  it('logs neither passwords, codes nor tokens on the way', async () => {
    const lines: string[] = []
    // All four console levels are collected, so a secret is found whichever one it goes to.
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...a) => void lines.push(a.map(String).join(' ')))
    const b = backend()
    const code = await codeFor(b, NEW_NUMBER, '1')
    const reg = await call(b, 'postShopRegister', { mobile: NEW_NUMBER, type: '1', code, password: 'ride2026' })
    await passwordSignIn(b, NEW_NUMBER, 'wrong2026')
    const token = (reg.data as { userinfo: { user_token: string } }).userinfo.user_token
    // Lines starting with [codes] are left out, since in test mode they are how a code is
    // delivered. Token and code consist of hex digits and digits, so they need no escaping in the
    // pattern.
    expect(lines.filter((l) => !l.startsWith('[codes]')).join('\n')).not.toMatch(new RegExp(`ride2026|wrong2026|${token}|${code}`))
  })
})

describe('password reset and change', () => {
  it('resets the password by code: the old one fails, the new one works, old sessions end', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const b = backend()
    // Opened before the reset, to show at the end that the reset closes sessions which already
    // exist.
    const oldToken = await demoToken(b)
    const code = await codeFor(b, DEMO.mobile, '2')
    expect(await call(b, 'postForgetPassword', { mobile: DEMO.mobile, code, password: 'canter88' })).toMatchObject({ code: 1, msg: '密码重置成功' })
    expect((await passwordSignIn(b, DEMO.mobile, DEMO.password)).code).toBe(0)
    expect((await passwordSignIn(b, DEMO.mobile, 'canter88')).code).toBe(1)
    expect(b.userForToken(oldToken)).toBeUndefined()
  })

  it('keeps the password when the reset code is wrong', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const b = backend()
    const code = await codeFor(b, DEMO.mobile, '2')
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await call(b, 'postForgetPassword', { mobile: DEMO.mobile, code: wrong, password: 'canter88' })).toMatchObject({ code: 0, msg: '验证码错误' })
    // A sign-in code is no reset code.
    expect(await call(b, 'postForgetPassword', { mobile: DEMO.mobile, code: await codeFor(b, '13900139000', '1'), password: 'canter88' })).toMatchObject({ code: 0 })
    // The original password still works, so neither refused reset changed anything.
    expect((await passwordSignIn(b, DEMO.mobile, DEMO.password)).code).toBe(1)
  })

  it('changes the password after a checked code of the own number, once per check', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const b = backend()
    const token = await demoToken(b)
    // Without a security_code the change takes the way of the checked code instead of the old
    // password.
    const change = { password: 'gallop77', password_code: 'gallop77' }
    expect(await call(b, 'postForgetPasswordCode', change, token)).toMatchObject({ code: 0, msg: '请先验证手机号' })
    const code = await codeFor(b, DEMO.mobile, '4', token)
    // Refused for the number, and the code survives: the same code passes with the right number on
    // the next line.
    expect(await call(b, 'postUserCheckVerifyCodePhone', { mobile: '13900139000', code, type: '4' }, token)).toMatchObject({ code: 0, msg: '手机号与当前账号不一致' })
    expect(await call(b, 'postUserCheckVerifyCodePhone', { mobile: DEMO.mobile, code, type: '4' }, token)).toMatchObject({ code: 1 })
    // A mismatch of the two new passwords does not spend the check that was just made.
    expect(await call(b, 'postForgetPasswordCode', { ...change, password_code: 'gallop78' }, token)).toMatchObject({ code: 0, msg: '新密码不一致，请重新输入' })
    // The change names the number and the code that were checked; without them, or with another code, it is refused.
    const other = code === '000000' ? '111111' : '000000'
    // Four incomplete or false bodies: neither field, no code, a different code, a different
    // number. None of them uses up the check, since the complete request after the loop still
    // succeeds.
    for (const body of [change, { ...change, mobile: DEMO.mobile }, { ...change, mobile: DEMO.mobile, code: other }, { ...change, mobile: '13900139000', code }]) {
      expect(await call(b, 'postForgetPasswordCode', body, token)).toMatchObject({ code: 0, msg: '请先验证手机号' })
    }
    expect(await call(b, 'postForgetPasswordCode', { ...change, mobile: DEMO.mobile, code }, token)).toMatchObject({ code: 1, msg: '密码修改成功' })
    expect((await passwordSignIn(b, DEMO.mobile, DEMO.password)).code).toBe(0)
    expect(b.userForToken(token)).toBeUndefined()
    // The change ended the old session, so a new one is needed. With it the same number and code
    // are refused: one check is good for one change.
    const fresh = ((await passwordSignIn(b, DEMO.mobile, 'gallop77')).data as { userinfo: { user_token: string } }).userinfo.user_token
    expect(await call(b, 'postForgetPasswordCode', { password: 'trot9999', password_code: 'trot9999', mobile: DEMO.mobile, code }, fresh)).toMatchObject({ code: 0, msg: '请先验证手机号' })
  })

  it('changes the password by the old one only when the old one is right', async () => {
    const b = backend()
    const token = await demoToken(b)
    const body = (old: string) => ({ security_code: old, password: 'gallop77', password_code: 'gallop77' })
    expect(await call(b, 'postForgetPasswordCode', body('velotra999'), token)).toMatchObject({ code: 0, msg: '原密码错误' })
    // Old and new are equal here, and this is reported although gallop77 is not the real old
    // password. The two fields are compared before the old one is checked.
    expect(await call(b, 'postForgetPasswordCode', body('gallop77'), token)).toMatchObject({ code: 0, msg: '新密码与旧密码一致，请重新输入' })
    expect(await call(b, 'postForgetPasswordCode', body(DEMO.password), token)).toMatchObject({ code: 1 })
    expect((await passwordSignIn(b, DEMO.mobile, 'gallop77')).code).toBe(1)
    // Without a token the request is refused before the old password plays any part, even though
    // it names one.
    expect(await call(b, 'postForgetPasswordCode', body(DEMO.password))).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
