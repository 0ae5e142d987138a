// The one HTTP client of the app (`$api`). It stamps every request with the app's headers, read
// from the globals at the moment of sending, and hands every response back unchanged: callers
// test the envelope themselves.
import { API_BASE_URL, IS_DEV, SERIAL } from '@/config/appConfig'
import { globals } from '@/common/globals'
import { Request, type RequestConfig, type Response } from './request'
import { isRecord, isSet } from './fields'

export interface ApiEnvelope<T = any> {
  /** 1 (or "1") is success. */
  code: number | string
  msg: string
  data: T
}

export interface HttpOptions {
  baseUrl?: string
  /** The development switch; 2 adds `ismock` 0 to every body. */
  isDev?: () => number
  serial?: string
}

const UNREADABLE = '服务器返回了无法识别的数据'

/** The headers of one request, laid over the ones it already carries. */
export function appHeaders(own: Record<string, string>, serial: string): Record<string, string> {
  const header: Record<string, string> = {
    ...own,
    'user-token': globals.token ? String(globals.token) : '',
    'Accept-Language': String(globals.locale ?? ''),
    'Accept-Serial': serial,
  }
  if (isSet(globals.cityId)) header.cityId = String(globals.cityId)
  if (isSet(globals.lat) && Number(globals.lat) !== 0) {
    header.lat = String(globals.lat)
    header.lng = isSet(globals.lng) ? String(globals.lng) : ''
  }
  return header
}

export function createHttp(opts: HttpOptions = {}): Request {
  const isDev = opts.isDev ?? (() => IS_DEV)
  const serial = opts.serial ?? SERIAL
  const client = new Request()
  client.setConfig((config) => ({ ...config, baseUrl: opts.baseUrl ?? API_BASE_URL }))
  client.interceptor.request((config: RequestConfig) => {
    const next: RequestConfig = { ...config, header: appHeaders(config.header ?? {}, serial) }
    if (isDev() === 2) next.data = { ...(isRecord(config.data) ? config.data : {}), ismock: 0 }
    return next
  })
  client.interceptor.response((response: Response) => response)
  return client
}

export const http = createHttp()
export default http

/** Success: `code` 1, as a number or a text. */
export function isOk(envelope: { code?: unknown } | null | undefined): boolean {
  const code = envelope?.code
  if (typeof code === 'number') return code === 1
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === 1
  return false
}

/** The envelope of a response; an answer of any other shape becomes a failure with a clear message. */
export function envelopeOf<T = any>(response: { data?: unknown } | null | undefined): ApiEnvelope<T> {
  const data = response?.data
  if (isRecord(data) && 'code' in data) return data as unknown as ApiEnvelope<T>
  return { code: 0, msg: UNREADABLE, data: null as T }
}
