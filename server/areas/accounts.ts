// Accounts: verification codes, password and SMS-code sign-in, registration, password reset and
// change. The profile endpoints live in profile.ts and are registered from here.
import { RateLimiterMemory } from 'rate-limiter-flexible'
import { TOO_MANY, TooMany, fail, ok, requireUser, type Context, type Envelope, type Registry } from '../api'
import { optInt, optText } from '../params'
import { PASSWORD_RULE, hashPassword, verifyPassword } from '../passwords'
import { createCodes, isCodePurpose, type CheckResult, type Codes, type CodePurpose } from '../codes'
import { createLogger } from '../../src/kit/log'
import { isMobile } from '../../src/common/validate'
import type { StoredUpload } from '../core'
import type { Store } from '../store'
import type { Users } from './users'
import { registerProfile, type OrderCounts } from './profile'

// The development channel for codes: "[codes] 13800138000: 123456". Nothing else here is logged.
const codeLog = createLogger('codes')

/** Repeated wrong passwords for one number lock it for a while. */
export const LOCK_AFTER = 10
const LOCK_WINDOW_MS = 15 * 60_000
/** How long a checked code of the own number stands in for the code in a following change. */
const PROOF_LIFE_MS = 10 * 60_000

/**
 * The seeded accounts' password hashes (both of the documented demo password). Every other
 * account gets its hash at registration; no password is kept in the clear anywhere.
 */
const DEMO_CREDENTIALS: readonly [number, string][] = [
  [42, 'scrypt$16384$8$1$x8AAGc6aYCXB1PTDP53UBw$Yit_j1ShaWMWI1YZKt7xpvd3dWe1rLcUbJ7Bfy6VpG8'],
  [43, 'scrypt$16384$8$1$ZTbXwinNWDsOf-tndV6Ujg$DuTiMakBvSviveLGKTGc32Afw4SCvvntteYhzvLUkAY'],
]

export interface AccountDeps {
  users: Users
  store: Store
  /** An upload this server stored, by its file name. */
  uploadOf(name: string): StoredUpload | undefined
  now?: () => number
  codes?: Codes
  orderCounts?: (userId: number) => OrderCounts
  addressLimits?: Partial<AddressLimits>
}

const CODE_MESSAGES: Record<Exclude<CheckResult, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
}

const field = (ctx: Context, name: string, max = 64) => (optText(ctx.body, name, max) ?? '').trim()

/** The checks of a new password, in the order the screens check them. */
function newPasswordProblem(password: string): string | undefined {
  if (password.length < 6) return '请输入6-12位字母加数字的密码'
  if (password.length > 12) return '密码长度不能超过12位'
  if (!PASSWORD_RULE.test(password)) return '密码格式错误，请输入6-12位字母加数字的密码'
  return undefined
}

function mobileProblem(mobile: string): string | undefined {
  if (mobile === '') return '请输入手机号码'
  if (!isMobile(mobile)) return '请填写正确手机号码'
  return undefined
}

type Attempt = { ok: true; settle(right: boolean): boolean } | { ok: false; msg: string }

/**
 * Wrong-password counting per number. An attempt reserves its place before the hash is awaited,
 * so however many arrive at once, at most LOCK_AFTER wrong passwords are ever checked in a window.
 */
function createLockouts(now: () => number) {
  const failures = new Map<string, number[]>()
  const pending = new Map<string, number>()
  const lockedUntil = new Map<string, number>()

  function remaining(mobile: string): number {
    const until = lockedUntil.get(mobile)
    if (until === undefined) return 0
    const left = until - now()
    if (left > 0) return left
    lockedUntil.delete(mobile)
    return 0
  }

  function recent(mobile: string, t: number): number[] {
    return (failures.get(mobile) ?? []).filter((at) => t - at < LOCK_WINDOW_MS)
  }

  return {
    /** Takes a place for one password check of the number, or says why there is none. */
    begin(mobile: string): Attempt {
      const locked = remaining(mobile)
      if (locked > 0) return { ok: false, msg: lockMessage(locked) }
      const t = now()
      const inFlight = pending.get(mobile) ?? 0
      if (recent(mobile, t).length + inFlight >= LOCK_AFTER) return { ok: false, msg: TOO_MANY }
      pending.set(mobile, inFlight + 1)
      let settled = false
      return {
        ok: true,
        /** Ends the attempt; true when this wrong password locks the number. */
        settle(right) {
          if (settled) return false
          settled = true
          const left = (pending.get(mobile) ?? 1) - 1
          if (left > 0) pending.set(mobile, left)
          else pending.delete(mobile)
          if (right) {
            failures.delete(mobile)
            return false
          }
          const at = now()
          // Guessing over many numbers must not grow the table for ever.
          if (failures.size > 10_000) {
            for (const [m, list] of failures) if (at - list[list.length - 1] >= LOCK_WINDOW_MS) failures.delete(m)
          }
          const list = recent(mobile, at)
          list.push(at)
          if (list.length < LOCK_AFTER) {
            failures.set(mobile, list)
            return false
          }
          failures.delete(mobile)
          lockedUntil.set(mobile, at + LOCK_WINDOW_MS)
          return true
        },
      }
    },
    clear(mobile: string) {
      failures.delete(mobile)
      lockedUntil.delete(mobile)
    },
  }
}

/** Requests per client address that cost a hash or a code: how many in how many seconds. */
export interface AddressLimits {
  signIn: { points: number; seconds: number }
  codes: { points: number; seconds: number }
  register: { points: number; seconds: number }
}

const ADDRESS_LIMITS: AddressLimits = {
  signIn: { points: 30, seconds: 600 },
  codes: { points: 20, seconds: 600 },
  register: { points: 20, seconds: 600 },
}

function createAddressLimits(limits: AddressLimits) {
  const limiters = {
    signIn: new RateLimiterMemory({ keyPrefix: 'signIn', points: limits.signIn.points, duration: limits.signIn.seconds }),
    codes: new RateLimiterMemory({ keyPrefix: 'codes', points: limits.codes.points, duration: limits.codes.seconds }),
    register: new RateLimiterMemory({ keyPrefix: 'register', points: limits.register.points, duration: limits.register.seconds }),
  }
  /** Counts one request of the caller's address; TooMany past the limit. */
  return async (ctx: Context, kind: keyof AddressLimits): Promise<void> => {
    try {
      await limiters[kind].consume(ctx.client.address || 'unknown')
    } catch (e) {
      if (e instanceof Error) throw e
      throw new TooMany()
    }
  }
}

const lockMessage = (ms: number) => `密码错误次数过多，账号已锁定，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`

export function registerAccounts(api: Registry, deps: AccountDeps): void {
  const { users } = deps
  const now = deps.now ?? (() => Date.now())
  const codes = deps.codes ?? createCodes({ now })
  // User id → password record.
  const credentials = deps.store.map<string>('credentials', () => Object.fromEntries(DEMO_CREDENTIALS))
  const lockouts = createLockouts(now)
  const limitAddress = createAddressLimits({ ...ADDRESS_LIMITS, ...deps.addressLimits })

  /** Checks a password within the number's attempts; a refusal text when it may not be checked now. */
  async function checkPassword(mobile: string, password: string, record: string | undefined, wrong: string): Promise<string | undefined> {
    const attempt = lockouts.begin(mobile)
    if (!attempt.ok) return attempt.msg
    let right: boolean
    try {
      // A password outside the rule cannot be anybody's; it is counted all the same.
      right = PASSWORD_RULE.test(password) && (await verifyPassword(password, record))
    } catch (e) {
      // Not checked (the hash queue was full): the place goes back.
      attempt.settle(true)
      throw e
    }
    if (right && record !== undefined) {
      attempt.settle(true)
      return undefined
    }
    return attempt.settle(false) ? lockMessage(LOCK_WINDOW_MS) : wrong
  }
  /** User id → the code of the own number that was checked, and until when it counts. */
  const proofs = new Map<number, { code: string; until: number }>()
  /** A new number → the user who asked for its code (type 5 codes are one user's). */
  const newNumberAskers = new Map<string, number>()

  /**
   * Takes the user's proof when the body names the number and the code that were checked; a proof
   * serves one change only.
   */
  function takeProof(ctx: Context, me: { profile: { id: number; _mobile: string } }): boolean {
    const mobile = field(ctx, 'mobile', 32)
    const code = field(ctx, 'code', 16)
    const proof = proofs.get(me.profile.id)
    if (!proof || proof.until <= now()) {
      proofs.delete(me.profile.id)
      return false
    }
    if (mobile !== me.profile._mobile || code === '' || code !== proof.code) return false
    proofs.delete(me.profile.id)
    return true
  }

  function checkCode(mobile: string, purpose: CodePurpose, typed: string): Envelope | undefined {
    const result = codes.check(mobile, purpose, typed)
    return result === 'ok' ? undefined : fail(CODE_MESSAGES[result])
  }

  async function setPassword(userId: number, mobile: string, password: string) {
    credentials.set(userId, await hashPassword(password))
    lockouts.clear(mobile)
    // Sessions opened with the old password end with it.
    users.signOutAll(userId)
  }

  api.on('GetVerifyCode', async (ctx) => {
    const mobile = field(ctx, 'mobile', 32)
    const type = field(ctx, 'type', 8)
    const isTest = optInt(ctx.body, 'is_test') === 1
    if (!isCodePurpose(type)) return fail('验证码类型不正确')
    const bad = mobileProblem(mobile)
    if (bad) return fail(bad)
    const owner = users.byMobile(mobile)
    if (type === '2' && !owner) return fail('该手机号未注册')
    if (type === '4') {
      // The own number of the signed-in user; a user_id in the body decides nothing.
      if (requireUser(ctx).profile._mobile !== mobile) return fail('手机号与当前账号不一致')
    }
    const asker = type === '5' ? requireUser(ctx).profile.id : undefined
    if (type === '5' && owner) return fail('该手机号已被注册')
    // There is no SMS gateway: codes go to the console, which a production log must not carry.
    if (ctx.backend.mode === 'production') return fail('短信服务未开通，暂时无法发送验证码')
    await limitAddress(ctx, 'codes')
    const issued = codes.issue(mobile, type)
    if (!issued.ok) return fail(`验证码发送过于频繁，请${issued.waitSeconds}秒后再试`)
    codeLog.info(`${mobile}: ${issued.code}`)
    if (asker !== undefined) {
      // Kept small: one entry per number, the latest asker's.
      if (newNumberAskers.size > 10_000) newNumberAskers.clear()
      newNumberAskers.set(mobile, asker)
    }
    const data: { msg: string; code?: string } = { msg: '验证码已发送，请注意查收' }
    if (isTest) data.code = issued.code
    return ok(data, '验证码已发送')
  })

  api.on('postloginByAccount', async (ctx) => {
    const mobile = field(ctx, 'mobile', 32)
    const password = optText(ctx.body, 'password', 128) ?? ''
    optText(ctx.body, 'clientId', 128)
    optInt(ctx.body, 'appSystem')
    if (mobile === '') return fail('请输入手机号')
    if (!isMobile(mobile)) return fail('请输入正确的手机号')
    if (password === '') return fail('请输入登录密码')
    await limitAddress(ctx, 'signIn')
    const user = users.byMobile(mobile)
    // An unknown number costs a hash as a wrong password does.
    const refused = await checkPassword(mobile, password, user && credentials.get(user.profile.id), '账号或密码错误')
    if (refused || !user) return fail(refused ?? '账号或密码错误')
    return ok({ userinfo: users.signIn(user.profile.id) }, '登录成功')
  })

  api.on('postUserMobileLogin', async (ctx) => {
    const mobile = field(ctx, 'mobile', 32)
    const code = field(ctx, 'code', 16)
    optText(ctx.body, 'user_source', 32)
    if (!isMobile(mobile)) return fail('手机号格式不正确')
    if (!/^\d{6}$/.test(code)) return fail('验证码格式不正确')
    const user = users.byMobile(mobile)
    if (!user) return fail('该手机号未注册，请先注册')
    await limitAddress(ctx, 'signIn')
    const refused = checkCode(mobile, '1', code)
    if (refused) return refused
    return ok({ userinfo: users.signIn(user.profile.id) }, '登录成功')
  })

  api.on('postShopRegister', async (ctx) => {
    const mobile = field(ctx, 'mobile', 32)
    const type = field(ctx, 'type', 8)
    const code = field(ctx, 'code', 16)
    const password = field(ctx, 'password', 128)
    if (type !== '' && type !== '1') return fail('验证码类型不正确')
    const bad = mobileProblem(mobile)
    if (bad) return fail(bad)
    if (code === '') return fail('请输入验证码')
    const weak = newPasswordProblem(password)
    if (weak) return fail(weak)
    if (users.byMobile(mobile)) return fail('该手机号已注册，请直接登录')
    await limitAddress(ctx, 'register')
    const refused = checkCode(mobile, '1', code)
    if (refused) return refused
    const hash = await hashPassword(password)
    // Two registrations of one number may both have passed the check above before either hashed.
    if (users.byMobile(mobile)) return fail('该手机号已注册，请直接登录')
    const user = users.create(mobile)
    credentials.set(user.profile.id, hash)
    return ok({ userinfo: users.signIn(user.profile.id) }, '注册成功')
  })

  api.on('postForgetPassword', async (ctx) => {
    const mobile = field(ctx, 'mobile', 32)
    const code = field(ctx, 'code', 16)
    const password = field(ctx, 'password', 128)
    const bad = mobileProblem(mobile)
    if (bad) return fail(bad)
    if (code === '') return fail('请输入验证码')
    const weak = newPasswordProblem(password)
    if (weak) return fail(weak)
    const user = users.byMobile(mobile)
    if (!user) return fail('该手机号未注册')
    await limitAddress(ctx, 'register')
    const refused = checkCode(mobile, '2', code)
    if (refused) return refused
    await setPassword(user.profile.id, mobile, password)
    return ok(null, '密码重置成功')
  })

  api.on(['postUserCheckVerifyCodePhone', 'PostUserCheckVerifyCode'], (ctx) => {
    const me = requireUser(ctx)
    const mobile = field(ctx, 'mobile', 32)
    const code = field(ctx, 'code', 16)
    const type = field(ctx, 'type', 8) || '4'
    if (type !== '4') return fail('验证码类型不正确')
    if (mobile !== me.profile._mobile) return fail('手机号与当前账号不一致')
    if (code === '') return fail('请输入验证码')
    const refused = checkCode(mobile, '4', code)
    if (refused) return refused
    proofs.set(me.profile.id, { code, until: now() + PROOF_LIFE_MS })
    return ok(null, '验证成功')
  })

  // The password change of a signed-in user: by the old password (`security_code`), or after a
  // checked code of the own number.
  api.on('postForgetPasswordCode', async (ctx) => {
    const me = requireUser(ctx)
    const mobile = me.profile._mobile
    const password = field(ctx, 'password', 128)
    const repeat = field(ctx, 'password_code', 128)
    const old = field(ctx, 'security_code', 128)
    if (password === '') return fail('请输入新密码')
    if (!PASSWORD_RULE.test(password)) return fail('请输入字母加数字6-12位新密码')
    if (password !== repeat) return fail('新密码不一致，请重新输入')
    if (old !== '') {
      if (old === password) return fail('新密码与旧密码一致，请重新输入')
      const refused = await checkPassword(mobile, old, credentials.get(me.profile.id), '原密码错误')
      if (refused) return fail(refused)
    } else if (!takeProof(ctx, me)) {
      return fail('请先验证手机号')
    }
    await setPassword(me.profile.id, mobile, password)
    return ok(null, '密码修改成功')
  })

  // A new number for the signed-in user: its type 5 code, asked by this user, is the proof.
  api.on('PostUserUpdateMobile', (ctx) => {
    const me = requireUser(ctx)
    const mobile = field(ctx, 'mobile', 32)
    const code = field(ctx, 'code', 16)
    const bad = mobileProblem(mobile)
    if (bad) return fail(bad)
    if (code === '') return fail('请输入验证码')
    if (mobile === me.profile._mobile) return fail('新手机号与当前手机号一致')
    if (users.byMobile(mobile)) return fail('该手机号已被注册')
    if (newNumberAskers.get(mobile) !== me.profile.id) return fail('请先获取验证码')
    const refused = checkCode(mobile, '5', code)
    if (refused) return refused
    newNumberAskers.delete(mobile)
    const old = me.profile._mobile
    users.changeMobile(me.profile.id, mobile)
    lockouts.clear(old)
    // Sessions opened with the old number end with it.
    users.signOutAll(me.profile.id)
    return ok(null, '手机号修改成功，请重新登录')
  })

  // The account deletion: the user is the token's (the body's `id` decides nothing), and only after
  // a checked code of the own number.
  api.on('cancelAccountSub', (ctx) => {
    const me = requireUser(ctx)
    optInt(ctx.body, 'id')
    optText(ctx.body, 'cancelReason', 200)
    if (!takeProof(ctx, me)) return fail('请先验证手机号')
    credentials.delete(me.profile.id)
    lockouts.clear(me.profile._mobile)
    users.remove(me.profile.id)
    return { code: 2, msg: '账号已注销', data: null }
  })

  registerProfile(api, { users: deps.users, store: deps.store, uploadOf: deps.uploadOf, orderCounts: deps.orderCounts })
}
