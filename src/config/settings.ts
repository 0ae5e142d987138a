// Deployment settings, taken from the build environment (VITE_*). Every default points at the
// local backend, so a fresh checkout runs without any of them; no key is ever written here.
import { createLogger } from '@/common/logger'
import { trimmed } from '@/api/fields'

const log = createLogger('config/settings')

type EnvName =
  | 'VITE_BACKEND_HOST'
  | 'VITE_API_SERIAL'
  | 'VITE_IS_DEV'
  | 'VITE_CHAT_SDKAPPID'
  | 'VITE_CHAT_MODE'
  | 'VITE_AMAP_KEY'
  | 'VITE_TMAP_KEY'
  | 'VITE_AMAP_HOST'
  | 'VITE_TMAP_HOST'
  | 'VITE_MERCHANT_APP_PACKAGE'
  | 'VITE_CS_SOCKET_HOST'
  | 'VITE_PAYMENT'
export type Env = { readonly [K in EnvName]?: string }

/** The local backend, used where no page origin is at hand (Node, unit tests, file:// pages). */
export const LOCAL_BACKEND_HOST = 'http://127.0.0.1:5175/'
export const DEFAULT_API_SERIAL = 'd3b07384d113edec49eaa6238ad5ff00'
const DEFAULT_CHAT_SDKAPPID = 1400000001
const DEFAULT_MERCHANT_APP_PACKAGE = 'com.velotra.merchant'

export type DevSwitch = 0 | 1 | 2
export type ChatMode = 'loopback' | 'cloud'
/** sandbox: the local backend's payment sheet; native: the host app's bridge. */
export type PaymentBridge = 'sandbox' | 'native'

export interface Settings {
  /** http(s) address ending in "/". */
  backendHost: string
  /** 32 lower-case hex digits, sent as "Accept-Serial". */
  apiSerial: string
  isDev: DevSwitch
  chatSdkAppId: number
  chatMode: ChatMode
  amapKey: string
  tmapKey: string
  /** Map web-service hosts, ending in "/". */
  amapHost: string
  tmapHost: string
  merchantAppPackage: string
  /** Host of the customer-service socket server, an http(s) address ending in "/". */
  csSocketHost: string
  payment: PaymentBridge
}

/** An http(s) address normalised to end in "/", or null when it is not one. */
export function normaliseHost(value: string): string | null {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.search || url.hash || url.username || url.password) return null
  return url.origin + url.pathname.replace(/\/*$/, '/')
}

/** The page's own origin when it was served over http(s); else the local backend. */
function runtimeOrigin(mode: string | undefined): string {
  if (mode === 'test') return LOCAL_BACKEND_HOST
  const loc = typeof window !== 'undefined' ? window.location : undefined
  if (loc && /^https?:$/.test(loc.protocol) && loc.origin && loc.origin !== 'null') return `${loc.origin}/`
  return LOCAL_BACKEND_HOST
}

function host(env: Env, name: keyof Env, fallback: string): string {
  const raw = trimmed(env[name])
  if (!raw) return fallback
  const host = normaliseHost(raw)
  if (host) return host
  log.error(`${name} is not an http(s) address; using ${fallback}`)
  return fallback
}

/** Reads the settings from an environment record; a bad value is reported and replaced by its default. */
export function readSettings(env: Env, mode?: string): Settings {
  const backendHost = host(env, 'VITE_BACKEND_HOST', runtimeOrigin(mode))

  let apiSerial = DEFAULT_API_SERIAL
  const serial = trimmed(env.VITE_API_SERIAL)
  if (serial) {
    if (/^[0-9a-f]{32}$/.test(serial)) apiSerial = serial
    else log.error('VITE_API_SERIAL must be 32 lower-case hexadecimal digits; using the default')
  }

  let isDev: DevSwitch = 0
  const dev = trimmed(env.VITE_IS_DEV)
  if (dev === '1' || dev === '2') isDev = Number(dev) as DevSwitch
  else if (dev && dev !== '0') log.error('VITE_IS_DEV must be 0, 1 or 2; using 0')

  let chatSdkAppId = DEFAULT_CHAT_SDKAPPID
  const appId = trimmed(env.VITE_CHAT_SDKAPPID)
  if (appId) {
    if (/^[1-9][0-9]{0,11}$/.test(appId)) chatSdkAppId = Number(appId)
    else log.error('VITE_CHAT_SDKAPPID must be a positive whole number; using the default')
  }

  let chatMode: ChatMode = 'loopback'
  const mode_ = trimmed(env.VITE_CHAT_MODE)
  if (mode_ === 'cloud') chatMode = 'cloud'
  else if (mode_ && mode_ !== 'loopback') log.error('VITE_CHAT_MODE must be "loopback" or "cloud"; using loopback')

  let payment: PaymentBridge = 'sandbox'
  const pay = trimmed(env.VITE_PAYMENT)
  if (pay === 'native') payment = 'native'
  else if (pay && pay !== 'sandbox') log.error('VITE_PAYMENT must be "sandbox" or "native"; using sandbox')

  return {
    payment,
    backendHost,
    apiSerial,
    isDev,
    chatSdkAppId,
    chatMode,
    amapKey: trimmed(env.VITE_AMAP_KEY),
    tmapKey: trimmed(env.VITE_TMAP_KEY),
    amapHost: host(env, 'VITE_AMAP_HOST', backendHost),
    tmapHost: host(env, 'VITE_TMAP_HOST', backendHost),
    merchantAppPackage: trimmed(env.VITE_MERCHANT_APP_PACKAGE) || DEFAULT_MERCHANT_APP_PACKAGE,
    // Apart from the notice socket: the backend host followed by "cs/" unless set.
    csSocketHost: host(env, 'VITE_CS_SOCKET_HOST', joinHost(backendHost, 'cs/')),
  }
}

/** Joins a host ending in "/" and a path with exactly one slash between them. */
export function joinHost(host: string, path: string): string {
  return host.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The WebSocket address on a host: wss for an https host, ws for an http one (the local backend). */
export function socketUrl(host: string, path: string): string {
  const url = new URL(host)
  const scheme = url.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${url.host}/${path.replace(/^\/+/, '')}`
}

export const settings: Readonly<Settings> = Object.freeze(readSettings(import.meta.env, import.meta.env.MODE))

export const {
  backendHost,
  apiSerial,
  isDev,
  chatSdkAppId,
  chatMode,
  amapKey,
  tmapKey,
  amapHost,
  tmapHost,
  payment,
} = settings

export default settings
