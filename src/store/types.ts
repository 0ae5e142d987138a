// Types of the global store.
import type { SocketTask } from '@/kit'
import type { CartState } from './cart'

/** The signed-in user, as the backend sends it; fields the store does not read pass through. */
export interface UserInfo {
  id?: number | string
  user_token?: string
  user_nickname?: string
  user_name?: string
  head_img?: string
  avatar?: string
  group?: number | string
  mobile?: string
  _mobile?: string
  user_level?: number | string | boolean | null
  autograph?: string
  invite_code?: string
  birthday?: string
  /** The chat user signature; copied into timInfo by the sign-in. */
  secretkey?: string
  address?: string
  address_citycode?: string
  [field: string]: unknown
}

/** The chosen city. */
export interface CityData {
  name?: string
  level?: number | string
  region_code?: string | number
  [field: string]: unknown
}

/** The last reverse-geocoded device position. */
export interface LocationInfo {
  lat?: number | string
  lng?: number | string
  region_code?: string | number
  name?: string
  isFrom?: string
  [field: string]: unknown
}

/** An unread or cart count: a number, or "99+". */
export type Count = number | string

export interface State {
  userInfo: UserInfo | null
  cityId: string
  cityName: string
  cityData: CityData
  locationInfo: LocationInfo
  messageNum: Count
  isTabbarPage: boolean
  startSound: boolean
  cartNum: Count
  partner_id: number | string
  shopInfo: Record<string, any>
  themeColor: string
  shareCode: string | null
  /** The notice connection; the empty record until the first one is made. */
  socket: SocketTask | Record<string, never>
  isSocketOpen: boolean
  onMessageData: unknown[]
  cartList: unknown[]
  phone: string
  todayDate: string
  themeBgColor: string
  gestureAgain: boolean
  location: Record<string, any>
  cancelAccount: unknown[]
  lat: string
  lng: string
  kf_id: string
  kf_name: string
  commChat: number
  bgmMusic: boolean
  verifyAgain?: boolean
  /** Coupons received since launch (the older coupon popup counts them). */
  couponChanges: number
  /** The namespaced cart module's state. */
  Cart?: CartState
}

export interface GoodsDetailTarget {
  goods_id?: number | string
  sku_id?: number | string
}
