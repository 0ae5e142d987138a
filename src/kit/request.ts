// HTTP requests over fetch. Every HTTP status resolves (the caller reads the envelope); only a
// request without an answer rejects, always with a KitError, never a thrown DOM error.
import { createLogger } from './log'
import { failReason } from './errorText'
import type { KitError, RequestOptions, RequestSuccess } from './types'

const log = createLogger('kit/request')

/** Time-out of requests, uploads and socket connections, in ms. */
export const NETWORK_TIMEOUT = 60000

function encodePair(k: string, v: unknown): string | null {
  if (v === undefined) return null
  const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
  return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
}

/** `a=1&b=x%20y`; undefined fields are left out, records and lists travel as JSON. */
export function encodeQuery(data: unknown): string {
  if (data === undefined || data === null) return ''
  let entries: [string, unknown][]
  if (typeof data === 'string') entries = [...new URLSearchParams(data.replace(/^\?/, ''))]
  else if (data instanceof URLSearchParams) entries = [...data]
  else if (typeof data === 'object') entries = Object.entries(data as Record<string, unknown>)
  else return ''
  return entries
    .map(([k, v]) => encodePair(k, v))
    .filter((p): p is string => p !== null)
    .join('&')
}

/** Adds a query to a url, before any "#fragment". */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const frag = hash < 0 ? '' : url.slice(hash)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${sep}${query}${frag}`
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v
  return undefined
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  )
}

function cleanHeaders(header: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!header) return out
  for (const [k, v] of Object.entries(header)) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

function parseBody(text: string, contentType: string): unknown {
  const looksJson = /^\s*[[{]/.test(text)
  if (!text || (!looksJson && !/json/i.test(contentType))) return text
  try {
    return JSON.parse(text)
  } catch {
    if (/json/i.test(contentType)) log.warn('answer declared as JSON is not JSON; passing the text on')
    return text
  }
}

function withoutQuery(url: string): string {
  return url.split(/[?#]/)[0]
}

// Queries can carry tokens; messages that reach logs and callers name the address without them.
function scrubUrls(text: string): string {
  return text.replace(/([a-z][a-z0-9+.-]*:\/\/[^\s"'?#]*)[?#][^\s"']*/gi, '$1')
}

function fail(reason: string): KitError {
  return { errMsg: `request:fail ${scrubUrls(reason)}` }
}

let inFlight = 0

/** Requests sent and not yet answered: code fetched ahead waits for none to be left. */
export function requestsInFlight(): number {
  return inFlight
}

export async function request<T = any>(opts: RequestOptions): Promise<RequestSuccess<T>> {
  const method = (opts?.method ?? 'GET').toUpperCase()
  const timeout = opts?.timeout && opts.timeout > 0 ? opts.timeout : NETWORK_TIMEOUT
  const headers = cleanHeaders(opts?.header)
  let url = String(opts?.url ?? '')
  let body: BodyInit | undefined

  try {
    if (method === 'GET') {
      url = appendQuery(url, encodeQuery(opts.data))
    } else if (opts.data !== undefined) {
      const type = findHeader(headers, 'content-type') ?? ''
      if (isRawBody(opts.data)) {
        body = opts.data
        // The browser writes the multipart boundary itself.
        if (typeof FormData !== 'undefined' && body instanceof FormData) {
          for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k]
        }
      } else if (/x-www-form-urlencoded/i.test(type)) {
        body = encodeQuery(opts.data)
      } else {
        body = JSON.stringify(opts.data)
        if (!type) headers['content-type'] = 'application/json'
      }
    }
  } catch (e) {
    log.warn(method, withoutQuery(url), 'body not sendable', e)
    throw fail(`invalid data: ${failReason(e)}`)
  }

  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)

  inFlight += 1
  try {
    const res = await fetch(url, { method, headers, body, signal: ctrl.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => {
      header[k] = v
    })
    return { statusCode: res.status, data: parseBody(text, res.headers.get('content-type') ?? '') as T, header }
  } catch (e) {
    const reason = timedOut ? 'timeout' : scrubUrls(failReason(e))
    log.warn(method, withoutQuery(url), 'failed:', reason)
    throw fail(reason)
  } finally {
    inFlight -= 1
    clearTimeout(timer)
  }
}
