// Verification codes: six random digits per number and purpose, short-lived, a few wrong tries
// each, and at most one new code per number a minute.
import { randomInt, timingSafeEqual } from 'node:crypto'

/** What a code is for: sign-in and registration, password reset, the own number, a new number. */
export type CodePurpose = '1' | '2' | '4' | '5'

const CODE_PURPOSES: readonly CodePurpose[] = ['1', '2', '4', '5']
export const CODE_LIFE_MS = 5 * 60_000
export const RESEND_MS = 60_000
export const MAX_WRONG_TRIES = 5

export type IssueResult = { ok: true; code: string } | { ok: false; waitSeconds: number }
export type CheckResult = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted'

export interface CodesOptions {
  now?: () => number
  /** Least time between two codes for one number; tests may shorten it. */
  resendMs?: number
}

export interface Codes {
  /** A new code for the number, replacing its earlier code of that purpose. */
  issue(mobile: string, purpose: CodePurpose): IssueResult
  /** Checks a typed code; a right one is used up. */
  check(mobile: string, purpose: CodePurpose, typed: string): CheckResult
  /** The newest live code of the number, of any purpose (the development helper reads it). */
  last(mobile: string): { code: string; purpose: CodePurpose } | undefined
}

interface Entry {
  code: string
  expires: number
  wrong: number
}

export function isCodePurpose(value: unknown): value is CodePurpose {
  return typeof value === 'string' && (CODE_PURPOSES as readonly string[]).includes(value)
}

export function createCodes(opts: CodesOptions = {}): Codes {
  const now = opts.now ?? (() => Date.now())
  const resendMs = opts.resendMs ?? RESEND_MS
  const entries = new Map<string, Entry>()
  const lastSent = new Map<string, number>()
  const key = (mobile: string, purpose: CodePurpose) => `${purpose}:${mobile}`

  // The maps only hold what is still live; anything older is dropped when codes are issued.
  function sweep(t: number) {
    for (const [k, e] of entries) if (e.expires <= t) entries.delete(k)
    for (const [m, at] of lastSent) if (at + resendMs <= t) lastSent.delete(m)
  }

  return {
    issue(mobile, purpose) {
      const t = now()
      sweep(t)
      const sent = lastSent.get(mobile)
      if (sent !== undefined && t - sent < resendMs) return { ok: false, waitSeconds: Math.ceil((sent + resendMs - t) / 1000) }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      entries.set(key(mobile, purpose), { code, expires: t + CODE_LIFE_MS, wrong: 0 })
      lastSent.set(mobile, t)
      return { ok: true, code }
    },

    check(mobile, purpose, typed) {
      const k = key(mobile, purpose)
      const entry = entries.get(k)
      if (!entry) return 'missing'
      if (now() >= entry.expires) {
        entries.delete(k)
        return 'expired'
      }
      if (entry.wrong >= MAX_WRONG_TRIES) return 'exhausted'
      const a = Buffer.from(typed)
      const b = Buffer.from(entry.code)
      if (a.length === b.length && timingSafeEqual(a, b)) {
        entries.delete(k)
        return 'ok'
      }
      entry.wrong += 1
      return entry.wrong >= MAX_WRONG_TRIES ? 'exhausted' : 'wrong'
    },

    last(mobile) {
      const t = now()
      let best: { code: string; purpose: CodePurpose; expires: number } | undefined
      for (const purpose of CODE_PURPOSES) {
        const e = entries.get(key(mobile, purpose))
        if (!e || e.expires <= t || e.wrong >= MAX_WRONG_TRIES) continue
        if (!best || e.expires > best.expires) best = { code: e.code, purpose, expires: e.expires }
      }
      return best && { code: best.code, purpose: best.purpose }
    },
  }
}
