// Page addresses: "/pages/a/b?x=1&y=%E4%B8%AD". Values are encoded when a url is built and decoded
// when it is read, so a query value may hold "&", "=", "%" or Chinese text.
import type { Query } from '../types'

export interface ParsedUrl {
  /** With a leading "/". */
  path: string
  /** Without a leading "/". */
  route: string
  query: Query
}

/** A query name or value read once; a stray "%" (or a cut "%E4") keeps its raw text. */
export function decodeQueryValue(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function parseQuery(text: string): Query {
  const query: Query = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decodeQueryValue(eq < 0 ? pair : pair.slice(0, eq))
    if (!name) continue
    query[name] = eq < 0 ? '' : decodeQueryValue(pair.slice(eq + 1))
  }
  return query
}

export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const rawPath = q < 0 ? text : text.slice(0, q)
  const route = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  return { path: '/' + route, route, query: q < 0 ? {} : parseQuery(text.slice(q + 1)) }
}

/** "a=1&b=x"; null and undefined fields are left out, records become their JSON text. */
export function buildQuery(record: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(record ?? {})) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/** "/" + route, with "?" and the encoded query when there is one. */
export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const q = buildQuery(query)
  return '/' + route.replace(/^\/+/, '') + (q ? '?' + q : '')
}
