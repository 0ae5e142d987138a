// What every area works with: the envelope, the request context and the handler registry.
import type { ApiKey } from '../src/api/apiUrls'
import type { Body } from './params'
import type { UserState } from './areas/users'
import type { Backend, Client } from './core'

export interface Envelope {
  code: number | string
  msg: string
  data: unknown
}

export interface Answer {
  status: number
  envelope: Envelope
}

export type RequestHeaders = Record<string, string | string[] | undefined>

export interface Context {
  body: Body
  headers: RequestHeaders
  /** The user that the "user-token" header names; the body never decides who is asking. */
  user: UserState | undefined
  backend: Backend
  /** The transport's view of the sender (its address, for per-address limits). */
  client: Client
  cookie(name: string): string | undefined
}

export type Handler = (ctx: Context) => Envelope | Answer | Promise<Envelope | Answer>

export interface Registry {
  /** Serves the keys' path (keys that share a path may name one handler together). */
  on(keys: ApiKey | readonly ApiKey[], handler: Handler): void
}

export class NeedUser extends Error {}

/** A limit of requests or work was reached; answered with TOO_MANY. */
export class TooMany extends Error {}

export const TOO_MANY = '操作过于频繁，请稍后再试'

export function ok(data: unknown, msg = '请求成功'): Envelope {
  return { code: 1, msg, data }
}

export function fail(msg: string, data: unknown = null): Envelope {
  return { code: 0, msg, data }
}

/** The one gate for endpoints that need a signed-in user. */
export function requireUser(ctx: Context): UserState {
  if (!ctx.user) throw new NeedUser()
  return ctx.user
}

export function header(headers: RequestHeaders, name: string): string | undefined {
  const v = headers[name.toLowerCase()]
  return Array.isArray(v) ? v[0] : v
}

export function parseCookies(raw: string | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!raw) return out
  for (const part of raw.split(';')) {
    const eq = part.indexOf('=')
    if (eq < 1) continue
    const name = part.slice(0, eq).trim()
    const value = part.slice(eq + 1).trim()
    try {
      out[name] = decodeURIComponent(value)
    } catch {
      out[name] = value
    }
  }
  return out
}

