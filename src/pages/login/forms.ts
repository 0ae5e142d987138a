// The checks of the sign-in, registration and reset forms, in the order the screens run them, and
// the small rules they share. Each check gives the message of the first failure, or ''.
import { isOk } from '@/api/http'
import { mobileProblem } from '@/common/verifyCode'
import { isRecord } from '@/api/fields'
import { isMobile } from '@/common/validate'

export const HOME_TAB = '/pages/tabbar/index'
export const LOGIN_PAGE = '/pages/login/login'
export const AGREEMENT_PAGE = '/pages/center/setting/useragreement'
/** Storage: true once the agreement was accepted at a sign-in. */
export const AGREEMENT_KEY = 'QRB_LoginISchecked'
/** Storage: the messages tab reloads once after a sign-in. */
export const REFRESH_KEY = 'ISREFRESH'
/** The move to the next screen after a successful sign-in or registration. */
export const MOVE_DELAY_MS = 800

/** The sign-in's password rule: 6 to 12 letters and digits. */
const SIGN_IN_PASSWORD_RULE = /^[A-Za-z0-9]{6,12}$/
/** A new password: 6 to 12 ASCII letters and digits, neither digits only nor letters only. */
const NEW_PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,12}$/

export function isSignInPassword(value: unknown): boolean {
  return typeof value === 'string' && SIGN_IN_PASSWORD_RULE.test(value)
}

export function isNewPassword(value: unknown): boolean {
  return typeof value === 'string' && NEW_PASSWORD_RULE.test(value)
}

/** The two agreement links of the sign-in screens. */
export const AGREEMENT_LINKS = [
  { text: '《隐私政策》', id: 16, title: '用户端隐私协议' },
  { text: '《用户协议》', id: 15, title: '用户注册协议' },
] as const

export interface SignInForm {
  isChecked: boolean
  mobile: string
  password: string
}

/** Password sign-in: box, empty number, phone rule, password rule. */
export function signInProblem(f: SignInForm): string {
  if (!f.isChecked) return '请勾选用户协议'
  if (f.mobile === '') return '请输入手机号'
  if (!isMobile(f.mobile)) return '请输入正确的手机号'
  if (!isSignInPassword(f.password)) return '请输入字母加数字6-12位密码'
  return ''
}

/** `postloginByAccount`'s body; `appSystem` 1 on iOS, else 2. */
export function signInBody(mobile: string, password: string, platform: string): Record<string, unknown> {
  return { mobile, password, clientId: 'clientId', appSystem: platform === 'ios' ? 1 : 2 }
}

export interface CodeSignInForm {
  /** The number as shown (masked). */
  phone: string
  code: string
}

/** SMS-code sign-in: the shown number's length, then the code's. */
export function codeSignInProblem(f: CodeSignInForm): string {
  if (f.phone.length !== 11) return '手机号格式不正确'
  if (f.code.length !== 6) return '验证码格式不正确'
  return ''
}

/** The first run of at least seven digits becomes its first three, "****" and its last four. */
export function maskMobile(mobile: unknown): string {
  const m = typeof mobile === 'string' ? mobile : ''
  return m.replace(/\d{7,}/, (run) => run.slice(0, 3) + '****' + run.slice(-4))
}

export interface PasswordPair {
  password: string
  repassword: string
}

export interface PasswordCheck {
  message: string
  /** The repeat field is emptied. */
  clearRepeat?: boolean
}

/** The checks of a new password, registration and reset alike. */
export function passwordProblem(f: PasswordPair): PasswordCheck | null {
  const p = f.password
  if (p.length < 6) return { message: '请输入6-12位字母加数字的密码' }
  if (p.length > 12) return { message: '密码长度不能超过12位' }
  if (!isNewPassword(p)) return { message: '密码格式错误，请输入6-12位字母加数字的密码' }
  if (f.repassword === '') return { message: '请重新输入密码', clearRepeat: true }
  if (f.repassword !== p) return { message: '两次密码输入不一致，请重新输入' }
  return null
}

export interface RegisterForm extends PasswordPair {
  mobile: string
  code: string
}

/** Registration: number, code, then the password checks. */
export function registerProblem(f: RegisterForm): PasswordCheck | null {
  const bad = mobileProblem(f.mobile)
  if (bad) return { message: bad }
  if (f.code === '') return { message: '请输入验证码' }
  return passwordProblem(f)
}

/** Reset step 0: number and a non-empty code (the reset request checks the code itself). */
export function resetNumberProblem(f: { mobile: string; code: string }): string {
  const bad = mobileProblem(f.mobile)
  if (bad) return bad
  if (f.code === '') return '请输入验证码'
  return ''
}

/** The reset's steps: name in the step bar and the button's text. */
export const RESET_STEPS = [
  { name: '验证手机', button: '下一步' },
  { name: '设置密码', button: '确定' },
  { name: '重置密码', button: '进入首页' },
] as const

/** Blanks at either end of a password are dropped as it is typed. */
export function trimPassword(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** A password field's input event: the trimmed text, which the field then shows too. */
export function trimmedInput(e: Event): string {
  const el = e.target as HTMLInputElement
  const v = trimPassword(el.value)
  if (el.value !== v) el.value = v
  return v
}

function isEmptyData(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false || v === 0) return true
  if (Array.isArray(v)) return v.length === 0
  return isRecord(v) && Object.keys(v).length === 0
}

const UNREADABLE_ANSWER = '服务器返回了无法识别的数据'

export type SignInOutcome =
  | { ok: true; userinfo: Record<string, unknown>; message: string }
  | { ok: false; message: string }

/**
 * A sign-in or registration answer: `code` 1 with a user record that has an id. A sign-in's `code` 1
 * with no data is a refusal with its own text (`emptyIsRefusal`); a user record the app cannot use
 * is never taken as a success.
 */
export function signInOutcome(
  env: { code?: unknown; msg?: unknown; data?: unknown },
  opts: { emptyIsRefusal?: boolean } = {},
): SignInOutcome {
  const message = typeof env.msg === 'string' ? env.msg : ''
  if (!isOk(env) || (opts.emptyIsRefusal !== false && isEmptyData(env.data))) return { ok: false, message }
  const userinfo = isRecord(env.data) ? env.data.userinfo : undefined
  if (!isRecord(userinfo)) return { ok: false, message: UNREADABLE_ANSWER }
  const id = userinfo.id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) {
    return { ok: false, message: UNREADABLE_ANSWER }
  }
  return { ok: true, userinfo, message }
}

interface UserStore {
  state: { userInfo: { id?: unknown } | null }
  commit(type: string, payload?: unknown): void
}

/**
 * Stores the signed-in user. The store merges a record into the current user's, so another user
 * still signed in on this device is signed out first: nothing of theirs may stay in the new record.
 */
export function adoptUser(store: UserStore, userinfo: Record<string, unknown>): void {
  const current = store.state.userInfo
  if (current && String(current.id) !== String(userinfo.id)) store.commit('logout')
  store.commit('updateUserInfo', userinfo)
}

