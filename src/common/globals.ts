// App-wide globals. The store keeps the user, city and position fields in step; the app entry
// publishes the configuration values; the HTTP client and some screens read them from here.
import type { Dict } from '@/lang/types'

export interface Globals {
  userInfo: Record<string, any> | null
  token: string | null
  cityData: Record<string, any>
  cityId: string
  cityName: string
  lat: string | number
  lng: string | number
  apiUrls: Record<string, string>
  IS_DEV: 0 | 1
  PAGE_SIZE: number
  VERSION_CODE: number | string
  IMG_BASE_URL: string
  BASE_URL: string
  SYSTEM_CONFIG: { logo: string; appName: string; appVersion: string; platform: 'Android' | 'IOS' }
  /** The app-wide text dictionary: in "zh" each Chinese text gives itself. */
  i18n: Dict
  locale: string
  /** Status-bar height in px, set once at launch. */
  StatusBar: number
  /** Height of a screen-drawn navigation bar including the status bar, in px. */
  CustomBar: number
  $chat_userID: string
  $chat_SDKAppID: number
  $chat_userSig: string
}

export const globals: Globals = {
  userInfo: null,
  token: null,
  cityData: {},
  cityId: '',
  cityName: '',
  lat: '',
  lng: '',
  apiUrls: {},
  IS_DEV: 0,
  PAGE_SIZE: 15,
  VERSION_CODE: '',
  IMG_BASE_URL: '',
  BASE_URL: '',
  SYSTEM_CONFIG: { logo: '', appName: '', appVersion: '', platform: 'IOS' },
  i18n: new Proxy({}, { get: (_t, k) => (typeof k === 'string' ? k : undefined) }) as Dict,
  locale: 'zh',
  StatusBar: 0,
  CustomBar: 45,
  $chat_userID: '',
  $chat_SDKAppID: 0,
  $chat_userSig: '',
}
