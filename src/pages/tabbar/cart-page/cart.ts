// The cart page's own list: groups by merchant with the checkout ticks (kept in cart_checked_cache)
// and the manage-mode ticks, the totals of the footer and the requests of the page.
import { setStorageSync } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk, type ApiEnvelope } from '@/api/http'
import { finite, isRecord, isSet, text } from '@/api/fields'
import { filterGoodsPrice } from '@/common/price'
import { cleanSpecGroups, inStockSkus, type SkuRecord, type SpecGroup } from '@/common/sku'
import { CART_CHECKED_CACHE } from '@/store/cart'

export { CART_CHECKED_CACHE, readCheckedCache } from '@/store/cart'

export interface CartService {
  name: string
  price: string
}

type Price = number | string | null

export interface CartItem {
  id: number | string
  goods_id: number | string
  sku_id: number | string
  goods_thumb: string
  goods_name: string
  sku_name: string
  goods_service: CartService[]
  num: number | string
  stock: number | string
  is_sale: number | string
  is_check: number | string
  limit?: number | string
  shop_price?: Price
  member_price?: Price
  activity_price?: Price
  member_activity_price?: Price
  activity_type?: Price
  checked: boolean
  delChecked: boolean
  [field: string]: unknown
}

export interface CartShopGroup {
  shop_info: { store_logo: string; store_name: string; u_id: number | string } | null
  cart_list: CartItem[]
  checked: boolean
  delChecked: boolean
}

/** Zero as a number or as the text "0". */
export const isZero = (v: unknown) => (typeof v === 'number' ? v === 0 : typeof v === 'string' && v.trim() === '0')

export const isUnavailable = (r: CartItem) => isZero(r.stock) || isZero(r.is_sale) || isZero(r.is_check)

/** Why a row cannot be ticked, in the order the messages are tested; '' when it can. */
export function unavailableText(r: CartItem): string {
  if (isZero(r.is_check)) return '该商品已下架'
  if (isZero(r.stock)) return '该商品已售完,正在采购中'
  if (isZero(r.is_sale)) return '该商品已下架'
  return ''
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

function readService(v: unknown): CartService | null {
  return isRecord(v) ? { name: text(v.name), price: text(v.price) } : null
}

function readItem(v: Record<string, unknown>, cache: readonly (number | string)[]): CartItem {
  const price = (f: string): Price | undefined => (typeof v[f] === 'number' || typeof v[f] === 'string' ? (v[f] as number | string) : undefined)
  return {
    ...v,
    shop_price: price('shop_price'),
    member_price: price('member_price'),
    activity_price: price('activity_price'),
    member_activity_price: price('member_activity_price'),
    activity_type: price('activity_type'),
    limit: price('limit') ?? 0,
    id: v.id as number | string,
    goods_id: v.goods_id as number | string,
    sku_id: isSet(v.sku_id) ? (v.sku_id as number | string) : 0,
    goods_thumb: text(v.goods_thumb),
    goods_name: text(v.goods_name),
    sku_name: text(v.sku_name),
    goods_service: (Array.isArray(v.goods_service) ? v.goods_service : []).map(readService).filter((s): s is CartService => !!s),
    num: v.num as number | string,
    stock: v.stock as number | string,
    is_sale: v.is_sale as number | string,
    is_check: v.is_check as number | string,
    checked: cache.some((id) => sameId(id, v.id)),
    delChecked: false,
  }
}

/** The answered list with the page's flags: a row is ticked when its id is in the cache, whatever its state. */
export function prepareList(raw: unknown, cache: readonly (number | string)[]): CartShopGroup[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).map((g) => {
    const rows = (Array.isArray(g.cart_list) ? g.cart_list : []).filter(isRecord).map((r) => readItem(r, cache))
    const s = isRecord(g.shop_info) ? g.shop_info : null
    return {
      shop_info: s ? { store_logo: text(s.store_logo), store_name: text(s.store_name), u_id: s.u_id as number | string } : null,
      cart_list: rows,
      checked: rows.every((r) => r.checked),
      delChecked: false,
    }
  })
}

export type TickMode = 'checked' | 'delChecked'

/**
 * A row's box. Unavailable rows change nothing and answer their message; else the row flips and
 * the group is ticked exactly when none of its rows is unticked.
 */
export function tickRow(group: CartShopGroup, row: CartItem, mode: TickMode): string {
  const why = unavailableText(row)
  if (why) return why
  row[mode] = !row[mode]
  group[mode] = group.cart_list.every((r) => r[mode])
  return ''
}

/** A group's box: available rows follow it, unavailable ones are unticked. */
export function tickGroup(group: CartShopGroup, mode: TickMode): void {
  const on = !group[mode]
  group[mode] = on
  for (const r of group.cart_list) r[mode] = on && !isUnavailable(r)
}

export const allTicked = (list: readonly CartShopGroup[], mode: TickMode) => list.every((g) => g[mode])

/** Select-all; in manage mode unavailable rows are ticked too. */
export function tickAll(list: CartShopGroup[], mode: TickMode): void {
  const on = !allTicked(list, mode)
  for (const g of list) {
    g[mode] = on
    for (const r of g.cart_list) r[mode] = on && (mode === 'delChecked' || !isUnavailable(r))
  }
}

/** Entering manage mode ticks everything for management. */
export function tickAllForManage(list: CartShopGroup[]): void {
  for (const g of list) {
    g.delChecked = true
    for (const r of g.cart_list) r.delChecked = true
  }
}

export const tickedIds = (list: readonly CartShopGroup[], mode: TickMode) =>
  list.flatMap((g) => g.cart_list.filter((r) => r[mode]).map((r) => r.id))

export function cacheCartChecked(list: readonly CartShopGroup[]): void {
  setStorageSync(CART_CHECKED_CACHE, tickedIds(list, 'checked'))
}

const num = (v: unknown) => finite(v) ?? 0

/** The footer: total in yuan (two decimals, no trailing zeros) and the piece count of the ticked rows. */
export function totals(list: readonly CartShopGroup[], isMember: boolean): { total: number; count: number } {
  let cents = 0
  let count = 0
  for (const r of list.flatMap((g) => g.cart_list)) {
    if (!r.checked) continue
    cents += Math.round(num(filterGoodsPrice(r, isMember)) * 100) * num(r.num)
    count += num(r.num)
  }
  return { total: Math.round(cents) / 100, count }
}

/** The stepper's top: the stock, and the goods' limit when it has one. */
export function stepperMax(r: CartItem): number {
  const stock = Math.max(0, num(r.stock))
  const limit = num(r.limit)
  return limit > 0 ? Math.min(stock, limit) : stock
}

async function post(key: keyof typeof apiUrls, body?: Record<string, unknown>): Promise<ApiEnvelope> {
  return envelopeOf(await http.post(apiUrls[key], body))
}

export const cartApi = {
  list: () => post('getCartList'),
  setNumber: (r: CartItem, n: number) => post('postSetCartNumber', { cart_id: r.id, sku_id: r.sku_id, num: n }),
  collect: (ids: readonly (number | string)[]) => post('removeGoodCart', { cart_ids: ids.join(',') }),
  del: (ids: string) => post('delCart', { cart_ids: ids }),
  check: (ids: readonly (number | string)[]) => post('check_goods_num', { cart_ids: [...ids] }),
  changeSpec: (r: CartItem, sku: { sku_id: unknown; shop_price?: unknown; key_name?: unknown }) =>
    post('changeSetGuiGe', { cart_id: r.id, sku_id: sku.sku_id, shop_price: sku.shop_price, sku_name: sku.key_name }),
}

export interface RowSpecs {
  speclist: SpecGroup[]
  skulist: SkuRecord[]
  info: { thumb: string; name: string; stock: number; shop_price: string; member_price: string }
}

/** The goods' specification groups and SKUs in stock, for the row's sheet; null without any. */
export async function rowSpecs(r: CartItem): Promise<RowSpecs | string> {
  const env = await post('getGoodsDetail', { goods_id: r.goods_id, sku_id: r.sku_id, is_cache: 1 })
  if (!isOk(env) || !isRecord(env.data)) return env.msg || '获取规格失败'
  const speclist = cleanSpecGroups(env.data.spec_list)
  if (speclist.length === 0) return ''
  return {
    speclist,
    skulist: inStockSkus(env.data.sku_list),
    info: {
      thumb: text(env.data.thumb),
      name: text(env.data.name),
      stock: finite(env.data.stock) ?? 0,
      shop_price: text(env.data.shop_price),
      member_price: text(env.data.member_price),
    },
  }
}
