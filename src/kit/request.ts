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

interface Prepared {
  method: string
  url: string
  headers: Record<string, string>
  body: BodyInit | undefined
}

function prepare(opts: RequestOptions): Prepared {
  const method = (opts?.method ?? 'GET').toUpperCase()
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
  return { method, url, headers, body }
}

// ---- answers asked for ahead ----
// The first page's requests can leave while its code is still loading: the first request of the same
// method, address, headers and body (field order aside) takes the answer, once, within a short while.

/** How long an answer asked for ahead waits for its request. */
const AHEAD_MS = 10000

interface Ahead {
  key: string
  at: number
  answer: Promise<Response>
}

let ahead: Ahead[] = []

/** Records with their keys sorted, so that the order a body was written in does not matter. */
function sortedJson(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) =>
    x && typeof x === 'object' && !Array.isArray(x)
      ? Object.fromEntries(Object.entries(x as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : x,
  )
}

/** What makes two requests the same one; null for a body that cannot be compared (files, forms). */
function keyOf(p: Prepared, data: unknown): string | null {
  if (p.body !== undefined && typeof p.body !== 'string') return null
  // A record body is compared field by field; the address already holds what a GET sends.
  const body = p.body !== undefined && data !== null && typeof data === 'object' ? sortedJson(data) : (p.body ?? '')
  const headers = Object.entries(p.headers).map(([k, v]) => [k.toLowerCase(), v] as const)
  return sortedJson([p.method, p.url, Object.fromEntries(headers), body])
}

function takeAhead(key: string | null): Promise<Response> | undefined {
  const now = Date.now()
  ahead = ahead.filter((a) => now - a.at < AHEAD_MS)
  const i = key === null ? -1 : ahead.findIndex((a) => a.key === key)
  return i < 0 ? undefined : ahead.splice(i, 1)[0].answer
}

/**
 * Sends a request now whose answer a later `request` with the same options takes (GET and POST
 * bodies of text or records only). Nothing is reported here: a failure is met again by that request.
 */
export function requestAhead(opts: RequestOptions): void {
  let p: Prepared
  try {
    p = prepare(opts)
  } catch {
    return
  }
  const key = keyOf(p, opts?.data)
  if (key === null) return
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), NETWORK_TIMEOUT)
  inFlight += 1
  const answer = fetch(p.url, { method: p.method, headers: p.headers, body: p.body, signal: ctrl.signal })
  answer
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => {
      inFlight -= 1
      clearTimeout(timer)
    })
  ahead.push({ key, at: Date.now(), answer })
}

/** An answer asked for ahead, given up at the time-out of the request that takes it. */
function within(answer: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true })
    answer.then(resolve, reject)
  })
}

export async function request<T = any>(opts: RequestOptions): Promise<RequestSuccess<T>> {
  const timeout = opts?.timeout && opts.timeout > 0 ? opts.timeout : NETWORK_TIMEOUT
  const { method, url, headers, body } = prepare(opts)
  const early = takeAhead(keyOf({ method, url, headers, body }, opts?.data))

  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)

  inFlight += 1
  try {
    // An answer asked for ahead that did not come is asked for again.
    const send = () => fetch(url, { method, headers, body, signal: ctrl.signal })
    const res = early ? await within(early, ctrl.signal).catch((e) => (ctrl.signal.aborted ? Promise.reject(e) : send())) : await send()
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
