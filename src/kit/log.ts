// The scrubbing logger: names the module and takes secrets out before anything reaches the console.
// It lives in the kit (which imports nothing of the app); the app and the local backend use it too.
const SECRET_KEYS = /^(user_token|token|user-token|password|pay_password|pwd|secretkey|userSig|usersig|sign|code_sms|verify_code)$/i
// A merchant application's identity and bank data (and the review record's lists of them).
const APPLICATION_KEYS = /^(true_name|id_card|company_name|credit_code|legal_name|account_id|account_name|bank_branch|bank_address|person|company|settlement)$/i

function scrub(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  if (depth > 4) return '[…]'
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1))
  if (value instanceof Error) return `${value.name}: ${value.message}`
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) || APPLICATION_KEYS.test(k) ? '***' : k === 'userinfo' ? '[userinfo]' : scrub(v, depth + 1)
  }
  return out
}

export interface Logger {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

/* @__NO_SIDE_EFFECTS__ */
export function createLogger(module: string): Logger {
  const tag = `[${module}]`
  return {
    info: (...a) => console.log(tag, ...a.map((x) => scrub(x))),
    warn: (...a) => console.warn(tag, ...a.map((x) => scrub(x))),
    error: (...a) => console.error(tag, ...a.map((x) => scrub(x))),
  }
}
