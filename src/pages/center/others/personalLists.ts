// The shop pages' personal lists: collected goods, followed stores, footprints and shared goods.
// Each pages ten rows at a time by its own end rule. A refused page of the collection or the
// follows says why and ends the list; their failed page is asked for again at the next bottom, as
// every refused or failed page of the footprints and shares is.
import { computed, onMounted, onUnmounted, reactive, ref } from 'vue'
import { errorText, navigateTo, showToast, stopPullDownRefresh } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { finite, isRecord, text } from '@/api/fields'
import { REFUSED, createPagedList, type EndRule, type PageAnswer } from '@/common/paging'
import { buildQuery } from '@/kit'
import { posterCode, posterRecord, shareLink } from '@/common/goodsShare'
import type { PosterInfo } from '@/common/poster'
import type { Id } from '@/common/sku'
import { createLogger } from '@/common/logger'
import { actionAuth } from '@/common/util'

const log = createLogger('pages/center/others')

export const PAGE_SIZE = 10
export const GOODS_DETAIL = '/pages/shop/goodsDetail/goodsDetail'
export const STORE_PAGE = '/pages/shop/store/store'
export const CART_PAGE = '/pages/tabbar/cart'
export const DELETED = '删除成功'
export const CHOOSE_FIRST = '请选择商品'

export type ListKind = 'collect' | 'concern' | 'footprint' | 'share'

export interface ListRow {
  /** The row's own selection box. */
  checked: boolean
  [field: string]: unknown
}

interface ListSpec {
  url: string
  fields(page: number, keywords: string): Record<string, unknown>
  /** The rows and the total of a successful answer's data. */
  page(data: unknown): PageAnswer<ListRow> | null
  end: EndRule
  /** A refusal: its message shown and the list ended (else asked for again, silently). */
  refusalEnds: boolean
}

function rowsOf(raw: unknown): ListRow[] {
  return Array.isArray(raw) ? raw.filter(isRecord).map((r) => ({ ...r, checked: false })) : []
}

function totalPage(data: unknown, rows: string, total: string): PageAnswer<ListRow> | null {
  if (!isRecord(data)) return null
  return Array.isArray(data[rows]) ? { rows: rowsOf(data[rows]), total: data[total] as number } : null
}

const SPECS: Record<ListKind, ListSpec> = {
  collect: {
    url: apiUrls['user.get_collection_list'],
    fields: (page, keywords) => ({ page, size: PAGE_SIZE, type: 1, keywords }),
    page: (data) => (Array.isArray(data) ? { rows: rowsOf(data) } : null),
    end: { by: 'shortPage', fullPage: PAGE_SIZE },
    refusalEnds: true,
  },
  concern: {
    url: apiUrls['user.get_collection_list'],
    fields: (page) => ({ page, size: PAGE_SIZE, type: 4 }),
    page: (data) => totalPage(data, 'store_list', 'total'),
    end: { by: 'total' },
    refusalEnds: true,
  },
  footprint: {
    url: apiUrls['user.get_collection_list'],
    fields: (page) => ({ page, size: PAGE_SIZE, type: 3 }),
    page: (data) => totalPage(data, 'list', 'goods_total'),
    end: { by: 'total' },
    refusalEnds: false,
  },
  share: {
    url: apiUrls['shop.getShareGoodsList'],
    fields: (page) => ({ page, size: PAGE_SIZE }),
    page: (data) => totalPage(data, 'goods_share_list', 'total'),
    end: { by: 'total' },
    refusalEnds: false,
  },
}

function endPullDown() {
  stopPullDownRefresh().catch((e: unknown) => log.info('pull-down not ended', errorText(e)))
}

function toast(title: unknown) {
  const t = text(title)
  if (t) showToast({ title: t, icon: 'none' })
}

function open(url: string) {
  navigateTo({ url }).catch((e: unknown) => log.warn('page not opened', url, errorText(e)))
}

export function usePersonalList(kind: ListKind) {
  const spec = SPECS[kind]
  const keywords = ref('')
  const editing = ref(false)
  const allChecked = ref(false)
  let deleting = false

  const list = createPagedList<ListRow>({
    pageSize: PAGE_SIZE,
    end: spec.end,
    refused: spec.refusalEnds ? 'end' : 'retry',
    async load(page) {
      const env = envelopeOf(await http.get(spec.url, spec.fields(page, keywords.value)))
      if (!isOk(env)) {
        if (spec.refusalEnds) toast(env.msg)
        return REFUSED
      }
      const answer = spec.page(env.data)
      if (!answer) log.warn('list answer without rows', kind)
      return answer
    },
  })
  const state = list.state

  /** Reaching the bottom: the next page while there is one. */
  function load() {
    return list.loadNext()
  }

  /** Page 1 again (pull-down, search, a deletion); the pull-down ends however it went. */
  async function refresh() {
    try {
      return await list.refresh()
    } finally {
      endPullDown()
    }
  }

  function search(words: string) {
    keywords.value = words
    return refresh()
  }

  function syncAll() {
    allChecked.value = state.rows.length > 0 && state.rows.every((r) => r.checked)
  }

  function toggle(row: ListRow) {
    row.checked = !row.checked
    if (kind === 'collect') syncAll()
  }

  function toggleAll() {
    allChecked.value = !allChecked.value
    for (const r of state.rows) r.checked = allChecked.value
  }

  function setEditing(on: boolean) {
    editing.value = on
  }

  async function cancel(aid: string): Promise<boolean> {
    if (deleting) return false
    deleting = true
    try {
      const env = envelopeOf(await http.post(apiUrls['user.cancel_collection'], { aid }))
      if (!isOk(env)) {
        toast(env.msg)
        return false
      }
      return true
    } catch (e) {
      log.warn('rows not deleted', errorText(e))
      toast(errorText(e))
      return false
    } finally {
      deleting = false
    }
  }

  async function deleteOne(row: ListRow) {
    if (!(await cancel(text(row.aid)))) return
    const i = state.rows.indexOf(row)
    if (i >= 0) state.rows.splice(i, 1)
    toast(DELETED)
    if (state.rows.length === 0) await refresh()
  }

  async function deleteSelected() {
    const aids = state.rows.filter((r) => r.checked).map((r) => text(r.aid))
    if (aids.length === 0) return toast(CHOOSE_FIRST)
    if (!(await cancel(aids.join(',')))) return
    toast(DELETED)
    editing.value = false
    allChecked.value = false
    await refresh()
  }

  return { state, keywords, editing, allChecked, load, refresh, search, toggle, toggleAll, setEditing, deleteOne, deleteSelected }
}

/** A goods row opens the shop section's goods detail. */
export function openGoods(goodsId: unknown, skuId: unknown, activityId: unknown) {
  open(`${GOODS_DETAIL}?${buildQuery({ goods_id: text(goodsId), sku_id: text(skuId) || 0, activity_id: text(activityId) || 0 })}`)
}

export function openStore(storeId: unknown) {
  open(`${STORE_PAGE}?${buildQuery({ store_id: text(storeId) })}`)
}

export function openCart() {
  open(CART_PAGE)
}

/** The "返" badge shows for a cash-back that is a number other than 0. */
export function hasCashBack(discounts: unknown): boolean {
  const n = finite(discounts)
  return n !== null && n !== 0
}

/** The cart icon shows for a row that has a stock value. */
export function canAdd(row: Record<string, unknown>): boolean {
  return row.stock !== undefined && row.stock !== null && row.stock !== ''
}

export interface Flyer {
  src: string
  top: number
  left: number
  scale: number
  shown: boolean
}

/** Pictures flying from a row to the floating cart after an add; at most five at once. */
export function useFly() {
  const flyers = reactive<Flyer[]>([])
  const target = { top: 0, left: 0 }
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const after = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function measureCart(el: Element | null | undefined) {
    const r = el?.getBoundingClientRect()
    if (r) Object.assign(target, { top: r.top, left: r.left })
  }

  function fly(src: string, from: Element | null | undefined) {
    const box = from?.getBoundingClientRect()
    if (!box) return
    if (flyers.length >= 5) flyers.splice(0)
    flyers.push({ src, top: box.top + 20, left: box.left - 20, scale: 1, shown: true })
    const f = flyers[flyers.length - 1]!
    after(30, () => Object.assign(f, { top: target.top, left: target.left, scale: 0.5 }))
    after(550, () => {
      f.shown = false
    })
  }

  function stop() {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { flyers, measureCart, fly, stop }
}

export const ADD_DEBOUNCE_MS = 200
export const ADDED = '加入购物车成功'

interface CartStore {
  getters: Record<string, unknown>
  dispatch(type: string): unknown
}

/**
 * "加入购物车": each tap waits 200 ms and replaces the wait of the tap before, so a quick series
 * adds once; then the sign-in gate, the add, and on success `added`, the toast, the add's report
 * and the cart's reload.
 */
export function useAddToCart(store: CartStore, gate: (action: () => unknown) => void, opts: { withStore?: boolean; added?: (row: Record<string, unknown>) => void } = {}) {
  let timer: ReturnType<typeof setTimeout> | null = null

  async function post(row: Record<string, unknown>) {
    const body: Record<string, unknown> = { num: 1, goods_id: row.id }
    if (finite(row.sku_id)) body.sku_id = row.sku_id
    if (opts.withStore) body.store_id = row.store_id
    let env
    try {
      env = envelopeOf(await http.post(apiUrls.postGoodsAddToCart, body))
    } catch (e) {
      log.warn('not added to the cart', errorText(e))
      return toast(errorText(e))
    }
    if (!isOk(env)) return toast(env.msg)
    opts.added?.(row)
    toast(ADDED)
    http.post(apiUrls['burypoint.addPoint'], { goods_id: row.id, user_id: store.getters.uid ?? 0 }).then(
      (res) => log.info('add reported', envelopeOf(res).code),
      (e: unknown) => log.info('add not reported', errorText(e)),
    )
    store.dispatch('Cart/getCartData')
  }

  function add(row: Record<string, unknown>) {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      gate(() => post(row))
    }, ADD_DEBOUNCE_MS)
  }

  function stop() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  return { add, stop }
}

/** The share sheet's record of a collected goods: its link with the user's share code and its QR poster. */
export async function goodsPoster(row: Record<string, unknown>, user: Record<string, unknown> | null | undefined): Promise<PosterInfo | null> {
  const goodsId = finite(row.id)
  if (!goodsId) return null
  const skuId = (row.sku_id as Id) ?? 0
  const poster = await posterCode(goodsId, 0, skuId)
  if (!poster) return null
  const goods = { name: text(row.name), thumb: text(row.thumb), price: text(row.shop_price) }
  return posterRecord(goods, user, poster.file, shareLink(goodsId, skuId, 0, poster.code))
}

/** The cart icon of the footprints and the shares: the add, the flying picture and the floating count. */
export function useCartWithFly(store: CartStore, picture: (row: Record<string, unknown>) => string) {
  const fly = useFly()
  let from: HTMLElement | null = null
  const cart = useAddToCart(store, actionAuth, { added: (row) => fly.fly(picture(row), from) })
  const count = computed(() => Number(store.getters['Cart/allNumber']) || 0)
  // The floating count starts from the cart as it stands.
  onMounted(() => store.dispatch('Cart/getCartData'))
  onUnmounted(() => {
    cart.stop()
    fly.stop()
  })
  return {
    fly,
    count,
    add(row: Record<string, unknown>, box: HTMLElement | null) {
      from = box
      cart.add(row)
    },
  }
}
