// Clipboard, vibration, orientation, keyboard and the rpx unit.
import { createLogger } from './log'
import type { KitError } from './types'
import { failReason } from './errorText'

/**
 * Gives the app a few browser device features and copes when one is absent. The clipboard calls
 * are async and reject with a KitError whose errMsg starts with the call's name; vibration,
 * orientation lock and keyboard hiding give up silently. Browser objects are looked up at each
 * call.
 */
const log = createLogger('kit/device')

function copyWithTextarea(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  document.body.appendChild(ta)
  // Read before ta.focus() moves the focus, so the finally block can give it back.
  const active = document.activeElement as HTMLElement | null
  try {
    ta.focus()
    ta.select()
    ta.setSelectionRange(0, text.length)
    // execCommand copies the current selection, so the focus and select steps must come first.
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    ta.remove()
    active?.focus?.()
  }
}

export async function setClipboardData(opts: { data: string }): Promise<void> {
  // Null or missing data is copied as an empty text.
  const text = String(opts?.data ?? '')
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clip?.writeText) {
    try {
      await clip.writeText(text)
      return
    } catch (e) {
      // Refused outside a secure context or without a user gesture: try the old way.
      log.warn('clipboard API refused, trying the fallback', e)
    }
  }
  if (!copyWithTextarea(text)) throw { errMsg: 'setClipboardData:fail not allowed' } satisfies KitError
}

export async function getClipboardData(): Promise<{ data: string }> {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (!clip?.readText) throw { errMsg: 'getClipboardData:fail not supported' } satisfies KitError
  try {
    return { data: await clip.readText() }
  } catch (e) {
    // An Error's own message wins: "denied" gives "getClipboardData:fail denied"; otherwise "not
    // allowed" is used.
    throw { errMsg: `getClipboardData:fail ${failReason(e, 'not allowed')}` } satisfies KitError
  }
}

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
  } catch {
    // not offered here
  }
}

export function vibrateShort(): void {
  vibrate(15)
}

export function vibrateLong(): void {
  vibrate(400)
}

export type Orientation =
  | 'any'
  | 'natural'
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary'

/** Browsers lock only in full screen or an installed app; elsewhere this does nothing. */
export function lockOrientation(o: Orientation): void {
  try {
    const so = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      | (ScreenOrientation & { lock?: (o: Orientation) => Promise<void> })
      | undefined
    const p = so?.lock?.(o)
    // The try block catches only a synchronous throw; a rejected lock would otherwise reach the
    // window's unhandledrejection listener and the app's error hooks.
    if (p && typeof p.catch === 'function') p.catch(() => {})
  } catch {
    // not offered here
  }
}

export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null
  // With nothing focused, activeElement is usually the body, which needs no blur.
  if (el && el !== document.body && typeof el.blur === 'function') el.blur()
}

/** A length in rpx for inline styles: 750 rpx is the width of the app's column. */
export function rpx(n: number): string {
  const v = Number(n)
  // NaN and infinities would make an invalid calc().
  if (!Number.isFinite(v) || v === 0) return '0px'
  // rpx(375) gives "calc(375 * var(--rpx))", half the column; the browser recomputes it when the
  // variable changes.
  return `calc(${v} * var(--rpx))`
}
