// The app's named constants: where the backend lives, the API serial, the development switch,
// the display identity, the pages behind sign-in and the languages. Fixed once the module loads.
import { platformSync } from '@/kit/system'
import { apiSerial, backendHost, isDev, socketUrl, type DevSwitch } from './settings'
import { VERSION_CODE } from './version'

export interface LanguageEntry {
  /** A locale code with a text bundle ("zh", "en"). */
  type: string
  default: boolean
}

export interface SystemConfig {
  logo: string
  appName: string
  appVersion: string
  platform: 'Android' | 'IOS'
}

/** "Android" on Android, "IOS" (as the backend spells it) everywhere else. */
export function platformName(platform: string | undefined): SystemConfig['platform'] {
  return platform === 'android' ? 'Android' : 'IOS'
}

// Read as the app starts: the user agent is enough, the page is not measured for it.
function currentPlatform(): string | undefined {
  try {
    return platformSync()
  } catch {
    return undefined
  }
}

/** The backend host, ending in "/"; every address below appends a path to it unchanged. */
export const BASE_URL: string = backendHost
// The host ends in "/" and the paths begin with one: "https://host//api" is what the backend expects.
export const API_BASE_URL = BASE_URL + '/api'
export const UPLOAD_IMAGE_URL = BASE_URL + '/api/v1/5d5fa8984f0c2'
export const UPLOAD_VIDEO_URL = BASE_URL + '/api/v1/5fc615f7da92b'
export const IMG_BASE_URL = BASE_URL + '/upload/'
export const SHAREURL = BASE_URL + '/h5/#/'
/** The notice socket: same host name, a single slash; wss unless the host is plain http. */
export const WEBSOCKET = socketUrl(BASE_URL, 'wss/')
export const LOGIN_PAGE_URL = '/pages/login/login'
export const SERIAL: string = apiSerial
export const IS_DEV: DevSwitch = isDev
export const PAGE_SIZE = 15

export const SYSTEM_CONFIG: Readonly<SystemConfig> = Object.freeze({
  logo: '/static/images/tabbar/logo.png',
  appName: 'Velotra',
  // The about page's version; the package's own version name is 1.1.6.
  appVersion: '1.1.3',
  platform: platformName(currentPlatform()),
})

export const needLoginPages: readonly string[] = Object.freeze([
  '/pages/order/afterorder/afterorder-apply/index',
  '/pages/order/afterorder/afterorder-detail/index',
  '/pages/order/afterorder/afterorder-sendback/index',
  '/pages/order/order-process/confirm-order/index',
  '/pages/order/order-process/pay-order/index',
  '/pages/order/order-process/pay-success/index',
  '/pages/order/order-list/all-order/index',
  '/pages/order/orderdetail/order-detail/index',
  '/pages/order/orderdetail/express-delivery/index',
  '/pages/order/evaluation/order-evaluation/index',
  '/pages/goods/ask-answer/my-ask-answer/index',
  '/pages/service-message/message/message-type/index',
  '/pages/service-message/service/service-detail/index',
  '/pages/order/order-list/assemble-order/index',
  '/pages/center/setting/reset_pay_password',
])

export const LANGUAGES: readonly Readonly<LanguageEntry>[] = Object.freeze([
  { type: 'zh', default: true },
  { type: 'en', default: false },
])

export { VERSION_CODE }

const appConfig = Object.freeze({
  BASE_URL,
  API_BASE_URL,
  UPLOAD_IMAGE_URL,
  UPLOAD_VIDEO_URL,
  IMG_BASE_URL,
  SHAREURL,
  WEBSOCKET,
  LOGIN_PAGE_URL,
  SERIAL,
  IS_DEV,
  PAGE_SIZE,
  SYSTEM_CONFIG,
  needLoginPages,
  LANGUAGES,
  VERSION_CODE,
})

export default appConfig
