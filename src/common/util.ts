// `$util`: the sign-in gate, query texts, dialogs, cloning, the debounced sign-in opener,
// countdowns and throttling.
import { getCurrentPages, navigateTo, showModal as kitShowModal, switchTab, type ModalOptions, type ModalResult, errorText } from '@/kit'
import { pagesConfig } from '@/config/pages'
import { createLogger } from './logger'
import { queryText } from './common'
import { isSignedIn } from './signIn'

const log = createLogger('common/util')

export const LOGIN_PAGE = '/pages/login/login'
const LOGIN_DEBOUNCE_MS = 200

let loginTimer: ReturnType<typeof setTimeout> | null = null

function topRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? '/' + top.route : ''
}

function isTabPath(url: string): boolean {
  const route = url.split('?')[0].replace(/^\/+/, '')
  return (pagesConfig.tabBar?.list ?? []).some((i) => i.pagePath.replace(/^\/+/, '') === route)
}

/** Opens the sign-in page on top, once for several calls within 200 ms. */
export function navigateToLogin(): void {
  if (loginTimer !== null) clearTimeout(loginTimer)
  loginTimer = setTimeout(() => {
    loginTimer = null
    if (topRoute() === LOGIN_PAGE) return
    navigateTo({ url: LOGIN_PAGE }).catch((e) => log.warn('sign-in page not opened', errorText(e)))
  }, LOGIN_DEBOUNCE_MS)
}

/** Runs the action (or opens the page) for a signed-in user; otherwise starts sign-in. */
export function actionAuth(action: (() => unknown) | string): void {
  if (!isSignedIn()) {
    navigateToLogin()
    return
  }
  if (typeof action === 'function') {
    action()
    return
  }
  if (typeof action === 'string' && action) {
    const url = action.startsWith('/') ? action : '/' + action
    const open = isTabPath(url) ? switchTab({ url: url.split('?')[0] }) : navigateTo({ url })
    open.catch((e) => log.warn('page not opened', errorText(e)))
  }
}

/** The query text of a record, names and values percent-encoded. */
export function serialize(record: Record<string, unknown> | null | undefined): string {
  return queryText(record)
}

/** A dialog titled "提示" unless a title is given; resolves with the answer. */
export function showModal(options: ModalOptions | string): Promise<ModalResult> {
  const opts = typeof options === 'string' ? { content: options } : (options ?? {})
  return kitShowModal({ title: '提示', ...opts })
}

/** A deep copy of plain data (records, lists, dates); functions and other objects are shared. */
export function deepClone<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value as object)) return seen.get(value as object) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const v of value) out.push(deepClone(v, seen))
    return out as T
  }
  const proto = Object.getPrototypeOf(value)
  if (proto !== Object.prototype && proto !== null) return value
  const out: Record<string, unknown> = {}
  seen.set(value as object, out)
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = deepClone(v, seen)
  return out as T
}

export interface CountdownParts {
  day: string
  hour: string
  minute: string
  second: string
}

export interface CountdownHandle {
  cancel(): void
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

function parts(seconds: number): CountdownParts {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return {
    day: pad2(Math.floor(s / 86400)),
    hour: pad2(Math.floor((s % 86400) / 3600)),
    minute: pad2(Math.floor((s % 3600) / 60)),
    second: pad2(s % 60),
  }
}

/**
 * Seconds left as texts. With `onTick` it also counts down: `onTick` gets the parts now and each
 * second after (taken from the clock, so a busy thread does not stretch it), `onEnd` runs at 0.
 */
export function downTime(seconds: number | string): CountdownParts
export function downTime(
  seconds: number | string,
  onTick: (p: CountdownParts, left: number) => void,
  onEnd?: () => void,
): CountdownHandle
export function downTime(
  seconds: number | string,
  onTick?: (p: CountdownParts, left: number) => void,
  onEnd?: () => void,
): CountdownParts | CountdownHandle {
  const total = Math.max(0, Math.floor(Number(seconds)) || 0)
  if (typeof onTick !== 'function') return parts(total)

  const deadline = Date.now() + total * 1000
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const tick = () => {
    const left = Math.max(0, Math.round((deadline - Date.now()) / 1000))
    onTick(parts(left), left)
    if (left === 0) {
      stop()
      onEnd?.()
    }
  }
  tick()
  if (total > 0) timer = setInterval(tick, 1000)
  return { cancel: stop }
}

/** Runs `fn` at most once per `wait` ms; calls in between are dropped. */
export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, wait = 500): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    fn(...args)
  }
}

/**
 * A query field that should hold JSON: its value, or the fallback when it does not parse.
 * A value still percent-encoded (an older link) is decoded once first.
 */
export function parseJsonQuery<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || text.trim() === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    // fall through
  }
  if (text.includes('%')) {
    try {
      return JSON.parse(decodeURIComponent(text)) as T
    } catch {
      // fall through
    }
  }
  log.warn('query field is not valid JSON; using the default', `(${text.length} chars)`)
  return fallback
}

export const $util = {
  actionAuth,
  serialize,
  showModal,
  deepClone,
  navigateToLogin,
  downTime,
  throttle,
  parseJsonQuery,
}

export default $util
