// `$Common`: toasts, the two "提示" dialogs, the stored-user check, query texts, copy, a one-image
// preview and a time formatter. Stateless.
import {
  getStorageSync,
  navigateTo,
  previewImage,
  setClipboardData,
  showModal,
  showToast,
  type ModalResult,
  buildQuery,
  errorText,
} from '@/kit'
import { createLogger } from './logger'
import { isRecord } from '@/api/fields'

const log = createLogger('common/common')

const LOGIN_PAGE = '/pages/login/login'

type QueryValue = string | number | boolean | null | undefined

/**
 * "a=1&b=x&b=y": a list gives one pair per element; names and values are percent-encoded, so a
 * value may hold "&", "=" or "#". Undefined and null fields are left out.
 */
export function queryText(record: Record<string, QueryValue | QueryValue[] | unknown> | null | undefined): string {
  if (!record || typeof record !== 'object') return ''
  // The kit's query builder encodes each pair; it leaves out what is undefined or null.
  return Object.entries(record)
    .flatMap(([name, value]) => (Array.isArray(value) ? value : [value]).map((v) => buildQuery({ [name]: v })))
    .filter((pair) => pair !== '')
    .join('&')
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/**
 * Replaces the first Y, M, D, h, m and s of the format (in that order) by the local year, month,
 * day, hours, minutes and seconds of the Unix time. Bad input gives the empty text.
 */
export function formatTime(seconds: number | string, format = 'Y/M/D h:m:s'): string {
  const n = typeof seconds === 'string' && seconds.trim() === '' ? NaN : Number(seconds)
  const date = new Date(n * 1000)
  if (!Number.isFinite(n) || Number.isNaN(date.getTime())) {
    log.warn('formatTime: not a time', typeof seconds)
    return ''
  }
  const fields: [string, string][] = [
    ['Y', String(date.getFullYear())],
    ['M', pad2(date.getMonth() + 1)],
    ['D', pad2(date.getDate())],
    ['h', pad2(date.getHours())],
    ['m', pad2(date.getMinutes())],
    ['s', pad2(date.getSeconds())],
  ]
  let out = String(format ?? '')
  for (const [letter, value] of fields) out = out.replace(letter, () => value)
  return out
}

export const $Common = {
  toast(text: string): void {
    showToast({ title: String(text ?? ''), icon: 'none' })
  },

  /** A "提示" dialog with one button; `fn` runs however it closes. */
  alert(text: string, fn?: () => void): Promise<void> {
    return showModal({ title: '提示', content: String(text ?? ''), showCancel: false }).then(() => {
      if (typeof fn === 'function') fn()
    })
  },

  /** A "提示" dialog with confirm and cancel; `fn` runs on confirm only. */
  confirm(text: string, fn?: (res: ModalResult) => void): Promise<ModalResult> {
    return showModal({ title: '提示', content: String(text ?? ''), showCancel: true }).then((res) => {
      if (res.confirm && typeof fn === 'function') fn(res)
      return res
    })
  },

  /** The stored user, or '' when signed out; with `open` a signed-out call opens the sign-in page. */
  loginMsg(open?: boolean): Record<string, any> | '' {
    const stored = getStorageSync('USER_INFO')
    const user = isRecord(stored) ? (stored as Record<string, any>) : ''
    if (!user && open === true) {
      navigateTo({ url: LOGIN_PAGE }).catch((e) => log.warn('sign-in page not opened', errorText(e)))
    }
    return user
  },

  convertObj: queryText,

  copy(text: string): Promise<void> {
    return setClipboardData({ data: String(text ?? '') }).then(
      () => $Common.toast('复制成功'),
      (e) => log.warn('copy failed', errorText(e)),
    )
  },

  lookImg(url: string, index?: number): boolean {
    if (!url) return false
    previewImage({ urls: [url], current: typeof index === 'number' ? index : 0 }).then(
      () => log.info('image preview opened'),
      (e) => log.warn('image preview failed', errorText(e)),
    )
    return true
  },

  formatTime,
}

export default $Common
