// Run-time settings of the local backend, read from the environment once at start.
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export type Mode = 'production' | 'development' | 'test'

const MODES: readonly Mode[] = ['production', 'development', 'test']

/** The app's default chat application id; a deployment sets its own. */
export const DEFAULT_SDKAPPID = 1400000001

export interface ChatSettings {
  /** HMAC key behind every chat user signature. Never logged. */
  chatSecret: string
  sdkAppId: number
}

type Env = Record<string, string | undefined>

export function parseMode(value: string | undefined, fallback: Mode = 'development'): Mode {
  if (value === undefined || value === '') return fallback
  if ((MODES as readonly string[]).includes(value)) return value as Mode
  throw new Error(`VELOTRA_ENV must be one of ${MODES.join(', ')}`)
}

export function chatSettings(mode: Mode, env: Env = process.env): ChatSettings {
  const rawId = env.VELOTRA_CHAT_SDKAPPID
  let sdkAppId = DEFAULT_SDKAPPID
  if (rawId !== undefined && rawId !== '') {
    if (!/^[1-9][0-9]{0,11}$/.test(rawId)) throw new Error('VELOTRA_CHAT_SDKAPPID must be a positive whole number')
    sdkAppId = Number(rawId)
  }
  let chatSecret = env.VELOTRA_CHAT_SECRET ?? ''
  if (!chatSecret) {
    // A signature made with a made-up key would let anybody act as any chat user.
    if (mode === 'production') throw new Error('VELOTRA_CHAT_SECRET is required in production mode')
    chatSecret = randomBytes(32).toString('hex')
  }
  return { chatSecret, sdkAppId }
}

const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The data folder: `VELOTRA_DATA`, else server/.data of the project (ignored by git). */
export function dataDirOf(env: Env = process.env): string {
  return path.resolve(env.VELOTRA_DATA || path.join(PROJECT, 'server', '.data'))
}

/** An origin setting ("http://host:port"), e.g. `VELOTRA_ORIGIN`; anything else stops the start. */
export function parseOrigin(value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`the origin ${JSON.stringify(value)} is not an address`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`the origin ${JSON.stringify(value)} must be http(s)://host[:port] alone`)
  }
  return url.origin
}
