// The checks of the mobile change, the two password changes and the account deletion, in the order
// the screens run them, and how each change ends: signed out on the "我的" tab.
import { errorText, switchTab } from '@/kit'
import type { Store } from 'vuex'
import type { State } from '@/store'
import { isMobile, isPassword } from '@/common/validate'
import { createLogger } from '@/common/logger'

const log = createLogger('pages/center/setting/accountForms')

export const CENTER_TAB = '/pages/tabbar/center'

/** Where a message shows: `info` of `$message`, or a plain toast. */
export type Channel = 'info' | 'toast'
export interface Problem {
  msg: string
  by: Channel
}

/**
 * The test returns true when the form fails it, the reverse of a validity check; the message and
 * its channel follow.
 */
type Rule<T> = [(f: T) => boolean, string, Channel]

/**
 * Rules run in array order and the first failure wins, so a later rule can count on the earlier
 * ones having passed. Null means the form may be sent.
 */
function first<T>(rules: readonly Rule<T>[], form: T): Problem | null {
  for (const [fails, msg, by] of rules) if (fails(form)) return { msg, by }
  return null
}

export interface MobileForm {
  mobile: string
  code: string
  code_id: number
}

/**
 * An empty number also fails the format rule, so the empty check must stay first to give its own
 * message.
 */
const MOBILE_RULES: readonly Rule<MobileForm>[] = [
  [(f) => f.mobile === '', '请输入新手机号', 'info'],
  [(f) => !isMobile(f.mobile), '请填写正确手机号码', 'info'],
  [(f) => f.code_id === 0, '请先获取验证码', 'info'],
  [(f) => f.code === '', '请输入验证码', 'info'],
]

export const mobileChangeProblem = (f: MobileForm) => first(MOBILE_RULES, f)

export interface PasswordForm {
  code: string
  code_id: number
  oldPassworl: string
  newPassworl: string
  confirmPassworl: string
}

/**
 * `oldPassworl` is not looked at on this path. A `code_id` of 0 means no code has been sent yet.
 */
const BY_CODE_RULES: readonly Rule<PasswordForm>[] = [
  [(f) => f.code_id === 0, '请先获取验证码', 'info'],
  [(f) => f.code === '', '请输入验证码', 'info'],
  [(f) => f.newPassworl === '', '请输入新密码', 'toast'],
  [(f) => !isPassword(f.newPassworl), '请输入字母加数字6-12位新密码', 'info'],
  [(f) => f.confirmPassworl === '', '请输入确认新密码', 'toast'],
  [(f) => f.newPassworl !== f.confirmPassworl, '新密码不一致，请重新输入', 'toast'],
]

/**
 * Old equal to new is tested before the confirmation: with the same well-formed password in both
 * and `confirmPassworl` empty, the user is told to change the new one.
 */
const BY_OLD_RULES: readonly Rule<PasswordForm>[] = [
  [(f) => f.oldPassworl === '', '请输入原密码', 'toast'],
  [(f) => !isPassword(f.oldPassworl), '请输入字母加数字6-12位原密码', 'info'],
  [(f) => f.newPassworl === '', '请输入新密码', 'toast'],
  [(f) => !isPassword(f.newPassworl), '请输入字母加数字6-12位新密码', 'info'],
  [(f) => f.oldPassworl === f.newPassworl, '新密码与旧密码一致，请重新输入', 'toast'],
  [(f) => f.confirmPassworl === '', '请输入确认新密码', 'toast'],
  [(f) => f.newPassworl !== f.confirmPassworl, '新密码不一致，请重新输入', 'toast'],
]

export const passwordByCodeProblem = (f: PasswordForm) => first(BY_CODE_RULES, f)
export const passwordByOldProblem = (f: PasswordForm) => first(BY_OLD_RULES, f)

export interface DeletionForm {
  code: string
  code_id: number
}

/**
 * `createDeletion` starts `code_id` at 0 and sets it to 1 once a code is sent. It shows `msg`
 * through `info` whatever channel a rule names.
 */
const DELETION_RULES: readonly Rule<DeletionForm>[] = [
  [(f) => f.code_id === 0, '请先获取验证码', 'info'],
  [(f) => f.code === '', '请输入验证码', 'info'],
]

export const deletionProblem = (f: DeletionForm) => first(DELETION_RULES, f)

/** The end of a change: signed out, the cart count asked again, and the "我的" tab. */
export function endAfterChange(store: Pick<Store<State>, 'commit' | 'dispatch'>, opts: { move?: boolean } = {}): void {
  // The commit is synchronous, so the user is signed out before the cart request starts.
  store.commit('logout')
  // Not awaited: a slow or rejected count does not hold up the tab switch.
  Promise.resolve(store.dispatch('getCartList')).catch((e: unknown) => log.warn('cart count not asked', errorText(e)))
  // Only an explicit false stays on the page; an omitted `move` still switches.
  if (opts.move === false) return
  switchTab({ url: CENTER_TAB }).catch((e: unknown) => log.warn('center tab not opened', errorText(e)))
}
