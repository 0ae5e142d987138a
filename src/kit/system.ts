// System information from the browser: platform and device from the user agent, insets from the
// CSS safe-area environment, sizes from the window and the app's column.
import type { SystemInfo } from './types'
import { failReason } from './errorText'

export interface UaInfo {
  platform: SystemInfo['platform']
  brand: string
  model: string
  system: string
}

const ANDROID_BRANDS: [RegExp, string][] = [
  [/^SM-|samsung/i, 'Samsung'],
  [/pixel/i, 'Google'],
  [/huawei/i, 'Huawei'],
  [/honor/i, 'Honor'],
  [/redmi|xiaomi|^mi\s|^mix\s|^m\d{4}/i, 'Xiaomi'],
  [/oppo|^cph\d/i, 'OPPO'],
  [/vivo|^v\d{4}/i, 'vivo'],
  [/oneplus/i, 'OnePlus'],
]

function dotted(v: string | undefined, parts = 2): string {
  if (!v) return ''
  const nums = v.split(/[._]/).slice(0, parts)
  while (nums.length < parts) nums.push('0')
  return nums.join('.')
}

export function parseUserAgent(ua: string, maxTouchPoints = 0): UaInfo {
  if (/Android/i.test(ua)) {
    const version = ua.match(/Android\s+([\d.]+)/i)?.[1]
    // "(Linux; Android 13; SM-S901B Build/TP1A)": the model follows the Android part.
    let model =
      ua
        .match(/Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i)?.[1]
        .trim() ?? ''
    // Reduced user agents say "K" instead of the model.
    if (/^(K|wv)$/i.test(model)) model = ''
    const brand = ANDROID_BRANDS.find(([re]) => re.test(model))?.[1] ?? ''
    return { platform: 'android', brand, model, system: version ? `Android ${version}` : 'Android' }
  }
  const idevice = ua.match(/iPhone|iPad|iPod/)?.[0]
  if (idevice) {
    const v = ua.match(/OS (\d+[_.]\d+(?:[_.]\d+)?) like Mac OS X/)?.[1]
    return { platform: 'ios', brand: 'Apple', model: idevice, system: v ? `iOS ${dotted(v)}` : 'iOS' }
  }
  if (/Macintosh/.test(ua) && maxTouchPoints > 1) {
    // iPadOS asks for desktop pages; Safari's own version follows the system's.
    const v = ua.match(/Version\/(\d+(?:\.\d+)?)/)?.[1]
    return { platform: 'ios', brand: 'Apple', model: 'iPad', system: v ? `iOS ${dotted(v)}` : 'iOS' }
  }
  let system = ''
  const win = ua.match(/Windows NT (\d+\.\d+)/)?.[1]
  const mac = ua.match(/Mac OS X (\d+[_.]\d+(?:[_.]\d+)?)/)?.[1]
  if (win) system = `Windows ${win === '10.0' ? '10' : win}`
  else if (mac) system = `macOS ${dotted(mac, 3)}`
  else if (/CrOS/.test(ua)) system = 'ChromeOS'
  else if (/Linux/.test(ua)) system = 'Linux'
  return { platform: 'other', brand: /Macintosh/.test(ua) ? 'Apple' : '', model: '', system }
}

function px(v: string): number {
  const n = parseFloat(v)
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0
}

/** The safe-area insets, read from a probe that pads itself by them. */
function measureInsets(): SystemInfo['safeAreaInsets'] {
  const none = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  const probe = document.createElement('div')
  probe.setAttribute('data-kit-probe', 'insets')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  try {
    const cs = window.getComputedStyle(probe)
    return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  } catch {
    return none
  } finally {
    probe.remove()
  }
}

/** Width of the app's column (750 rpx); on a desktop it is narrower than the window. */
function columnWidth(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;left:0;top:0;height:0;visibility:hidden;width:calc(750 * var(--rpx))'
  document.body.appendChild(probe)
  try {
    return Math.round(probe.getBoundingClientRect().width)
  } catch {
    return 0
  } finally {
    probe.remove()
  }
}

/** The platform alone, from the user agent: unlike getSystemInfoSync it measures nothing on the page. */
export function platformSync(): string {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  return parseUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0).platform
}

export function getSystemInfoSync(): SystemInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const ua = parseUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0)
  const insets = measureInsets()
  const innerWidth = typeof window !== 'undefined' ? window.innerWidth : 0
  const innerHeight = typeof window !== 'undefined' ? window.innerHeight : 0
  const column = columnWidth()
  return {
    ...ua,
    statusBarHeight: insets.top,
    windowWidth: column > 0 && (innerWidth === 0 || column <= innerWidth) ? column : innerWidth,
    windowHeight: innerHeight,
    screenWidth: typeof screen !== 'undefined' ? screen.width : innerWidth,
    screenHeight: typeof screen !== 'undefined' ? screen.height : innerHeight,
    pixelRatio: (typeof window !== 'undefined' && window.devicePixelRatio) || 1,
    safeAreaInsets: insets,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  try {
    return Promise.resolve(getSystemInfoSync())
  } catch (e) {
    return Promise.reject({ errMsg: `getSystemInfo:fail ${failReason(e)}` })
  }
}
