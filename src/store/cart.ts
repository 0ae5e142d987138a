// The `Cart` module of the store: the cart of the older mall screens, grouped by merchant, with the
// rows ticked for buying (remembered in storage `cart_checked_cache`) and for deletion, the boxes
// those screens tick them with, and their totals. The live cart page keeps its own list.
import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import { getStorageSync, removeTabBarBadge, setStorageSync, stopPullDownRefresh, errorText } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { finite, isRecord, text } from '@/api/fields'
import { createLogger } from '@/common/logger'
import { latest } from '@/common/latest'
import type { State } from './types'

const log = createLogger('store/cart')

export const CART_CHECKED_CACHE = 'cart_checked_cache'
/** The tab item whose badge a signed-out cart clears. */
const BADGE_TAB = 2

export interface CartRow {
  id: number | string
  num: number | string
  shop_price?: number | string
  checked: boolean
  delChecked: boolean
  [field: string]: unknown
}

export interface CartStoreInfo {
  store_id: number | string
  store_logo: string
  store_name: string
}

export interface CartGroup {
  store_info: CartStoreInfo
  goodslist: CartRow[]
  show: boolean
  checked: boolean
  delChecked: boolean
  [field: string]: unknown
}

export interface CartState {
  cartList: CartGroup[]
  checkedCache: (number | string)[]
}

/** The stored ticks: a list of ids, or an empty list for anything else. */
export function readCheckedCache(): (number | string)[] {
  const stored = getStorageSync(CART_CHECKED_CACHE)
  if (!Array.isArray(stored)) return []
  return stored.filter((id): id is number | string => typeof id === 'number' || typeof id === 'string')
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** The list as the module keeps it: groups with their rows, every flag set from the ticks given. */
export function prepareCartList(raw: unknown, cache: readonly (number | string)[]): CartGroup[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).map((g) => {
    const rows = (Array.isArray(g.goodslist) ? g.goodslist : []).filter(isRecord).map((r) => ({
      ...r,
      id: r.id as number | string,
      num: r.num as number | string,
      checked: cache.some((id) => sameId(id, r.id)),
      delChecked: false,
    }))
    return { ...g, store_info: storeInfoOf(g), goodslist: rows, show: false, delChecked: false, checked: rows.every((r) => r.checked) }
  })
}

/** The merchant of a group: its `store_info`, or the cart answer's `shop_info` under those names. */
function storeInfoOf(g: Record<string, unknown>): CartStoreInfo {
  const s = isRecord(g.store_info) ? g.store_info : isRecord(g.shop_info) ? g.shop_info : {}
  return {
    store_id: (s.store_id ?? s.u_id ?? s.member_id ?? '') as number | string,
    store_logo: text(s.store_logo),
    store_name: text(s.store_name),
  }
}

/** Sold out: a stock of 0. */
export const isSoldOut = (r: Record<string, unknown>) => finite(r.stock) === 0

/** Which ticks a box works on: for buying, or for deletion in manage mode. */
export type TickKind = 'checked' | 'delChecked'

const kindOf = (manage: boolean): TickKind => (manage ? 'delChecked' : 'checked')

const rowsOf = (state: CartState) => state.cartList.flatMap((g) => g.goodslist)
const amount = (v: unknown) => finite(v) ?? 0

export function emptyCartState(): CartState {
  return { cartList: [], checkedCache: [] }
}

const mutations: MutationTree<CartState> = {
  initCheckedType(state, list: unknown) {
    state.cartList = prepareCartList(list, state.checkedCache)
  },
  // The older screens call it with the count; the tab bar has no cart item to badge.
  setTabbarBadge() {},
  cacheCartChecked(state) {
    setStorageSync(
      CART_CHECKED_CACHE,
      rowsOf(state)
        .filter((r) => r.checked)
        .map((r) => r.id),
    )
  },
  getCartChecked(state) {
    state.checkedCache = readCheckedCache()
  },
  // A group's box. For buying, a group holding a sold-out row keeps its tick; its other rows take it.
  tickGroup(state, { index, manage }: { index: number; manage: boolean }) {
    const g = state.cartList[index]
    if (!g) return
    if (manage) {
      g.delChecked = !g.delChecked
      for (const r of g.goodslist) r.delChecked = g.delChecked
      return
    }
    if (!g.goodslist.some(isSoldOut)) g.checked = !g.checked
    for (const r of g.goodslist) if (!isSoldOut(r)) r.checked = g.checked
  },
  // A row's box (the page refuses a sold-out row for buying before it commits).
  tickRow(state, { index, row, manage }: { index: number; row: number; manage: boolean }) {
    const g = state.cartList[index]
    const r = g?.goodslist[row]
    if (!g || !r) return
    const kind = kindOf(manage)
    r[kind] = !r[kind]
    g[kind] = g.goodslist.every((x) => x[kind])
  },
  // "全选": on unless everything is ticked already; sold-out rows too.
  tickAll(state, manage: boolean) {
    const kind = kindOf(manage)
    const on = rowsOf(state).some((r) => !r[kind])
    for (const g of state.cartList) {
      g[kind] = on
      for (const r of g.goodslist) r[kind] = on
    }
  },
  // Entering manage mode ticks everything for deletion.
  tickAllForDelete(state) {
    for (const g of state.cartList) {
      g.delChecked = true
      for (const r of g.goodslist) r.delChecked = true
    }
  },
}

const getters: GetterTree<CartState, State> = {
  totalPrice: (state) => {
    const cents = rowsOf(state)
      .filter((r) => r.checked)
      .reduce((sum, r) => sum + Math.round(amount(r.shop_price) * 100) * amount(r.num), 0)
    return Math.round(cents) / 100
  },
  totalNumber: (state) =>
    rowsOf(state)
      .filter((r) => r.checked)
      .reduce((n, r) => n + amount(r.num), 0),
  allNumber: (state) => rowsOf(state).reduce((n, r) => n + amount(r.num), 0),
  delAllChecked: (state) => !rowsOf(state).some((r) => r.delChecked === false),
  allChecked: (state) => !rowsOf(state).some((r) => r.checked === false),
}

function endPullDown() {
  stopPullDownRefresh().catch((e: unknown) => log.warn('pull-down not ended', errorText(e)))
}

// A slower answer of an earlier load never replaces a newer list.
const loads = latest()

const actions: ActionTree<CartState, State> = {
  getCartData({ commit, getters: g, rootGetters }) {
    if (!rootGetters.isLogin) {
      removeTabBarBadge({ index: BADGE_TAB }).catch((e: unknown) => log.info('badge not removed', errorText(e)))
      return
    }
    const current = loads.next()
    http.post(apiUrls.get_cart_list).then(
      (res) => {
        if (!current()) return
        const env = envelopeOf(res)
        if (!isOk(env)) return
        commit('initCheckedType', env.data)
        endPullDown()
      },
      (e: unknown) => log.warn('cart not loaded', errorText(e)),
    )
    http.post(apiUrls.get_cart_num).then(
      (res) => {
        if (!isOk(envelopeOf(res))) return
        commit('setTabbarBadge', g.allNumber)
        endPullDown()
      },
      (e: unknown) => log.warn('cart count not loaded', errorText(e)),
    )
  },
}

export const Cart: Module<CartState, State> = {
  namespaced: true,
  state: emptyCartState,
  mutations,
  getters,
  actions,
}

export default Cart
