// The global store: the signed-in user, the chosen city and the device position, the unread and
// cart counts, the storefront's merchant, the theme colour and the notice WebSocket. It keeps the
// globals that the HTTP client reads (token, cityId, lat, lng …) in step with its state.
import type { InjectionKey } from 'vue'
import { getCurrentInstance } from 'vue'
import {
  createStore,
  useStore as baseUseStore,
  type ActionTree,
  type GetterTree,
  type MutationTree,
  type Store,
} from 'vuex'
import {
  $emit,
  buildQuery,
  createAudio,
  getCurrentPages,
  getStorageSync,
  navigateTo,
  reLaunch,
  removeStorageSync,
  removeTabBarBadge,
  setStorageSync,
  setTabBarBadge,
  type AudioPlayer,
  errorText,
} from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { chat } from '@/chat'
import { globals } from '@/common/globals'
import { createLogger } from '@/common/logger'
import { setSignInCheck } from '@/common/signIn'
import { createNoticeSocket, rawSocket } from './noticeSocket'
import type { CityData, Count, GoodsDetailTarget, LocationInfo, State, UserInfo } from './types'
import { isRecord } from '@/api/fields'
import { CART_CHECKED_CACHE, Cart, emptyCartState } from './cart'

export type { State, UserInfo, CityData, LocationInfo, Count } from './types'
export { userInitFrame, noticeUrl } from './noticeSocket'
export { sessionOf, isSameSession } from './session'

const log = createLogger('store/index')

export const LOGIN_PAGE = '/pages/login/login'
const GOODS_DETAIL_PAGE = '/pages/goods/goodsdetail/goods-detail/index'
const MESSAGE_SOUND = '/static/audio/msg.mp3'
/** The messages tab. */
const MESSAGE_TAB = 2
const LOGIN_DELAY_MS = 200

/** "99+" above 99, else the count as it came. */
function capped(count: Count): Count {
  return Number(count) > 99 ? '99+' : count
}

function isCount(v: unknown): v is Count {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+\+?$/.test(v.trim()))
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

function todayText(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

/** Member prices apply when the user has a level that is not 0, false or empty. */
export function isMemberLevel(level: unknown): boolean {
  if (level === undefined || level === null || level === false || level === '') return false
  if (typeof level === 'string' && level.trim() !== '' && Number(level) === 0) return false
  return level !== 0
}

function initialState(): State {
  return {
    userInfo: null,
    cityId: '',
    cityName: '',
    cityData: {},
    locationInfo: {},
    messageNum: 0,
    isTabbarPage: false,
    startSound: false,
    cartNum: 0,
    partner_id: 0,
    shopInfo: {},
    themeColor: '#4E8CEE',
    shareCode: null,
    socket: {},
    isSocketOpen: false,
    onMessageData: [],
    cartList: [],
    phone: '',
    todayDate: '',
    themeBgColor: 'linear-gradient(126deg, #FA2033 0%, #FF6530 100%);',
    gestureAgain: true,
    location: {},
    cancelAccount: [],
    lat: '',
    lng: '',
    kf_id: '',
    kf_name: '',
    commChat: 1,
    bgmMusic: false,
    couponChanges: 0,
  }
}

function showBadge(count: Count | null | undefined) {
  const fail = (e: unknown) => log.warn('tab badge not set', errorText(e))
  try {
    if (count === 0 || count === '' || count === null || count === undefined || count === '0') {
      removeTabBarBadge({ index: MESSAGE_TAB }).catch(fail)
    } else {
      setTabBarBadge({ index: MESSAGE_TAB, text: String(capped(count)) }).catch(fail)
    }
  } catch (e) {
    fail(e)
  }
}

export function createAppStore(): Store<State> {
  const notice = createNoticeSocket()
  let sound: AudioPlayer | null = null
  let loginTimer: ReturnType<typeof setTimeout> | null = null

  function makeSound() {
    if (sound) return
    sound = createAudio({ src: MESSAGE_SOUND, autoplay: false, loop: false })
    sound.onPlay(() => log.info('开始播放'))
    sound.onError((e) => log.warn(e.errMsg, e.errCode))
  }

  function playSound() {
    if (!sound) return
    sound.stop()
    sound.play()
  }

  function keepUser(user: UserInfo) {
    globals.userInfo = user
    if (user.user_token) globals.token = String(user.user_token)
  }

  const mutations: MutationTree<State> = {
    /** A coupon was received; nothing else changes. */
    changeCoupon(state) {
      state.couponChanges += 1
    },

    initApp(state) {
      const stored = getStorageSync('USER_INFO')
      if (!isRecord(stored)) {
        if (stored !== '') log.warn('stored user is not a record; ignored')
        return
      }
      state.userInfo = stored as UserInfo
      keepUser(state.userInfo)
      makeSound()
    },

    updateUserInfo(state, record: UserInfo) {
      if (!isRecord(record)) {
        log.warn('updateUserInfo needs a record; nothing changed')
        return
      }
      if (state.userInfo) {
        state.userInfo = { ...state.userInfo, ...record }
      } else {
        state.userInfo = { ...record }
        // A new user: the connection of the one before must not speak for them.
        notice.close()
      }
      setStorageSync('USER_INFO', state.userInfo)
      keepUser(state.userInfo)
    },

    logout(state) {
      if (state.userInfo?.id !== undefined || chat.currentUser()) {
        chat.logout().then(
          (r) => {
            if (!r.ok) log.warn('chat sign-out failed:', r.error)
          },
          (e) => log.warn('chat sign-out failed:', errorText(e)),
        )
      }
      state.userInfo = null
      state.cartList = []
      globals.userInfo = null
      globals.token = null
      state.verifyAgain = false
      state.phone = ''
      notice.close()
      removeStorageSync('USER_INFO')
      // The chat credentials go too: a signed-out app must not sign in to chat at the next launch.
      removeStorageSync('timInfo')
      // The cart of the older screens and its ticks belong to the user who leaves.
      if (state.Cart) Object.assign(state.Cart, emptyCartState())
      removeStorageSync(CART_CHECKED_CACHE)
      // The next user starts from a clean count and a silent first change.
      state.messageNum = 0
      state.startSound = false
      showBadge(0)
      $emit('userLogout_shopStateChange')
    },

    tologin() {
      if (loginTimer !== null) clearTimeout(loginTimer)
      loginTimer = setTimeout(() => {
        loginTimer = null
        const pages = getCurrentPages()
        const top = pages[pages.length - 1]
        if (top && '/' + top.route === LOGIN_PAGE) return
        reLaunch({ url: LOGIN_PAGE }).catch((e) => log.warn('sign-in page not opened', errorText(e)))
      }, LOGIN_DELAY_MS)
    },

    upIsTabbarPage(state, value: boolean) {
      state.isTabbarPage = !!value
    },

    updateLocationInfo(state, city: CityData) {
      if (!isRecord(city)) {
        log.warn('updateLocationInfo needs a city record; nothing changed')
        return
      }
      state.cityData = city
      state.cityId = city.region_code === undefined || city.region_code === null ? '' : String(city.region_code)
      state.cityName = typeof city.name === 'string' ? city.name : ''
      globals.cityData = city
      globals.cityId = state.cityId
      globals.cityName = state.cityName
    },

    updateCurrLocationInfo(state, info: LocationInfo) {
      if (!isRecord(info)) {
        log.warn('updateCurrLocationInfo needs a position record; nothing changed')
        return
      }
      globals.lat = info.lat ?? ''
      globals.lng = info.lng ?? ''
      state.locationInfo = info
    },

    getMessageNum(state, count: Count) {
      state.messageNum = count
      if (state.startSound) playSound()
      else state.startSound = true
    },

    setBadge(_state, count: Count) {
      showBadge(count)
    },

    getNum(state, count: Count) {
      state.cartNum = count
    },

    partner_id(state, id: number | string) {
      state.partner_id = id
    },

    shopInfo(state, info: Record<string, any>) {
      state.shopInfo = isRecord(info) ? info : {}
    },

    updateMessageData(state, frame: unknown) {
      if (Array.isArray(frame) && frame.length > 0) state.onMessageData.push(frame[0])
    },

    switchThemeColor(state, color: string) {
      state.themeColor = color
    },
    setGestureAgain(state, value: boolean) {
      state.gestureAgain = value
    },
    updataLocation(state, value: Record<string, any>) {
      state.location = value
    },
    sharePhone(state, value: string) {
      state.phone = value
    },
    getCancelAccount(state, value: unknown[]) {
      state.cancelAccount = value
    },

    navToDetail(_state, target: GoodsDetailTarget = {}) {
      const t = isRecord(target) ? target : {}
      const query = buildQuery({ goods_id: t.goods_id ?? 0, sku_id: t.sku_id ?? 0 })
      navigateTo({ url: `${GOODS_DETAIL_PAGE}?${query}` }).catch((e) => log.warn('goods detail not opened', errorText(e)))
    },

    setNoticeSocket(state, task) {
      state.socket = rawSocket(task)
    },
    setSocketOpen(state, open: boolean) {
      state.isSocketOpen = open
    },
  }

  const getters: GetterTree<State, State> = {
    isLogin: (state) => !!state.userInfo,
    /** The automatic coupon popup loads only for a signed-in user. */
    getCouponState: (state) => !!state.userInfo,
    isMember: (state) => !!state.userInfo && isMemberLevel(state.userInfo.user_level),
    uid: (state) => state.userInfo?.id ?? 0,
    token: (state) => state.userInfo?.user_token ?? null,
    userInfo: (state) => state.userInfo ?? null,
    getTodayDate: () => todayText(),
    allNum: (state) => state.cartNum,
  }

  const actions: ActionTree<State, State> = {
    async getMessageNum({ state, getters: g, commit }) {
      if (!state.isTabbarPage) return
      if (!g.isLogin) {
        commit('setBadge', 0)
        return
      }
      let env
      try {
        env = envelopeOf(await http.post(apiUrls.postMessageNum))
      } catch (e) {
        log.warn('unread count not loaded', errorText(e))
        return
      }
      if (!isOk(env)) return
      if (!isCount(env.data)) {
        log.warn('unread count answer has no count; ignored')
        return
      }
      // A sign-out while the answer travelled: it is no longer this user's count.
      if (!state.userInfo) return
      const count = capped(env.data)
      if (String(count) === String(state.messageNum)) return
      commit('getMessageNum', count)
      commit('setBadge', count)
    },

    async getCartList({ getters: g, commit }) {
      if (!g.isLogin) return
      try {
        const env = envelopeOf(await http.post(apiUrls.numberOfShoppingCart))
        if (isOk(env) && isCount(env.data)) commit('getNum', capped(env.data))
      } catch (e) {
        log.warn('cart count not loaded', errorText(e))
      }
    },

    async getMsgList() {
      try {
        await http.post(apiUrls.getMsgList, { kefu_id: 0, page: 1, list_rows: 9000 })
      } catch (e) {
        log.warn('message list not loaded', errorText(e))
      }
    },

    ...notice.actions,
  }

  return createStore<State>({
    state: initialState,
    mutations,
    getters,
    actions,
    modules: { Cart },
  })
}

export const store = createAppStore()
setSignInCheck(() => !!store.getters.isLogin)
export const key: InjectionKey<Store<State>> = Symbol('store')

/** The store of the app; outside a component (or before the store is installed) the app's instance. */
export function useStore(): Store<State> {
  const injected = getCurrentInstance() ? baseUseStore(key) : undefined
  return injected ?? store
}

export default store
