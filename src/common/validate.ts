// `$validate`: checks for form fields and a runner that gives the first failing rule's message.

const MOBILE = /^1[3-9]\d{9}$/

/** A mainland mobile number: 11 digits, a 1 and then 3 to 9, as typed (a text or a number). */
export function isMobile(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && MOBILE.test(String(value))
}

/** null, undefined, blank text, an empty list or an empty record. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value as object).length === 0
  return false
}

/** 6 to 20 letters and digits. */
export function isPassword(value: unknown): boolean {
  return typeof value === 'string' && /^[A-Za-z0-9]{6,20}$/.test(value)
}

export function isEmail(value: unknown): boolean {
  return typeof value === 'string' && value.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value.trim())
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

function validBirth(y: number, m: number, d: number): boolean {
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d && date.getTime() <= Date.now()
}

/** A mainland resident ID: 18 characters with a real birth date and a matching check character (or the old 15 digits). */
export function isIdCard(value: unknown): boolean {
  const v = String(value ?? '').trim().toUpperCase()
  if (/^\d{15}$/.test(v)) {
    return validBirth(1900 + Number(v.slice(6, 8)), Number(v.slice(8, 10)), Number(v.slice(10, 12)))
  }
  if (!/^\d{17}[\dX]$/.test(v)) return false
  if (!validBirth(Number(v.slice(6, 10)), Number(v.slice(10, 12)), Number(v.slice(12, 14)))) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(v[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === v[17]
}

/** A second-generation resident ID only: 18 characters with its check character. */
export function isIdCard18(value: unknown): boolean {
  const v = String(value ?? '').trim()
  return v.length === 18 && isIdCard(v)
}

const CREDIT_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** A unified social credit code: 18 characters of its alphabet with a matching check character. */
export function isCreditCode(value: unknown): boolean {
  const v = String(value ?? '').trim().toUpperCase()
  if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(v)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += CREDIT_CHARS.indexOf(v[i]) * CREDIT_WEIGHTS[i]
  return CREDIT_CHARS[(31 - (sum % 31)) % 31] === v[17]
}

export type Check =
  | 'required'
  | 'mobile'
  | 'password'
  | 'email'
  | 'idCard'
  | RegExp
  | ((value: unknown, data: Record<string, unknown>) => boolean)

export interface ValidationRule {
  /** The field of the data to check. */
  name: string
  /** One check or several; every one must pass. */
  rule: Check | Check[]
  /** Shown when the field fails. */
  msg: string
}

const NAMED: Record<Exclude<Check, RegExp | ((...a: any[]) => boolean)>, (v: unknown) => boolean> = {
  required: (v) => !isEmpty(v),
  mobile: isMobile,
  password: isPassword,
  email: isEmail,
  idCard: isIdCard,
}

function passes(check: Check, value: unknown, data: Record<string, unknown>): boolean {
  if (typeof check === 'function') return !!check(value, data)
  if (check instanceof RegExp) {
    check.lastIndex = 0
    return check.test(String(value ?? ''))
  }
  const named = NAMED[check]
  return named ? named(value) : false
}

/** The message of the first rule that fails, or '' when all pass. */
export function validation(rules: ValidationRule[], data: Record<string, unknown>): string {
  const record = data ?? {}
  for (const r of rules ?? []) {
    const checks = Array.isArray(r.rule) ? r.rule : [r.rule]
    if (!checks.every((c) => passes(c, record[r.name], record))) return r.msg
  }
  return ''
}

export const validate = { isMobile, isEmpty, isPassword, isEmail, isIdCard, validation }
export const $validate = validate
export default validate
