// The goods detail's reading of its query and of the detail answer, and the records it hands on.
import { cleanSpecGroups, inStockSkus, readGoodsQuery, startSku, toCount, wholeNumber, type GoodsQuery, type Id, type SkuRecord, type SpecGroup } from '@/common/sku'
import { chosenServiceIds, cleanServices, type GoodsServiceGroup } from '@/components/ro-specs-popup/services'
import type { ShareRecord } from '@/components/ro-share/shareSheet'
import { isRecord, text } from '@/api/fields'
import { SHARE_SUMMARY, chosenSku } from '@/common/goodsShare'

export { PAGE_ROUTE, QR_WIDTH, posterRecord, posterScene, shareLink, shareSignOf } from '@/common/goodsShare'
export const HOME_TAB = '/pages/tabbar/index'
export const CART_PAGE = '/pages/tabbar/cart-page/index'
export const CONFIRM_ORDER = '/pages/order/order-process/confirm-order/index'
/** `businessSign` of the "猜你喜欢" recommendations; the home tab's is "index". */
export const GUESS_SIGN = 'goods_detail'
export const GUESS_PAGE_SIZE = 10
export const FAIL_TOAST_DELAY_MS = 300
export const FULLSCREEN_DELAY_MS = 200
/** The merchant whose goods show no horse information (the home tab's "马匹认证" merchant). */
const CERTIFIED_HORSES_MERCHANT = 2

type Query = Record<string, string | undefined>

export interface DetailQuery extends GoodsQuery {
  pageFrom: string
}

export function readQuery(q: Query | null | undefined): DetailQuery {
  return { ...readGoodsQuery(q), pageFrom: typeof q?.pageFrom === 'string' ? q.pageFrom : '' }
}

export interface GoodsInfo {
  goods_id: number
  name: string
  /** The headline price: the goods' (or the chosen SKU's) `goods_user_price`. */
  price: string
  thumb: string
  partner_id: number | string
  is_collect: 0 | 1
  discounts: string
  number: number
  stock: number
  goods_service: GoodsServiceGroup[]
  shop_price: string
  member_price: string
  activity_price: string
  member_activity_price: string
  activity_type: number | string
  market_price: string
}

export interface DetailView {
  goodsInfo: GoodsInfo
  swipers: string[]
  swiperVideo: string
  horseInfo: [string, string][]
  shop_info: Record<string, unknown>
  spec_list: SpecGroup[]
  sku_list: SkuRecord[]
  limit: number
  activity_id: number
  coupon_list: unknown[]
  sku_id: Id
  sku_name: string
  /** The goods description (HTML). */
  content: string
}

function images(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s.trim() !== '') : []
}

/** The horse information as [label, value] rows, in the record's order. */
function horseRows(v: unknown): [string, string][] {
  if (!isRecord(v)) return []
  return Object.entries(v)
    .filter(([label]) => label.trim() !== '')
    .map(([label, value]) => [label, text(value)])
}

/**
 * The page's state from the detail answer; null when the answer is not a goods record.
 * The start SKU is the one the query names when it is in stock, else the first in stock,
 * else none (then nothing can be bought).
 */
export function detailView(data: unknown, wantedSku: unknown): DetailView | null {
  if (!isRecord(data) || wholeNumber(data.id) === null) return null
  const spec_list = cleanSpecGroups(data.spec_list)
  const sku_list = spec_list.length > 0 ? inStockSkus(data.sku_list) : []
  const start = spec_list.length > 0 ? startSku(sku_list, wantedSku) : null
  const goodsInfo: GoodsInfo = {
    goods_id: Number(data.id),
    name: text(data.name),
    price: text(start?.goods_user_price ?? data.goods_user_price),
    thumb: text(data.thumb),
    partner_id: typeof data.partner_id === 'number' || typeof data.partner_id === 'string' ? data.partner_id : 0,
    is_collect: Number(data.is_collect) === 1 ? 1 : 0,
    discounts: text(data.discounts),
    number: 1,
    stock: toCount(start ? start.stock : data.stock),
    goods_service: cleanServices(data.goods_service),
    shop_price: text(data.shop_price),
    member_price: text(data.member_price),
    activity_price: text(data.activity_price),
    member_activity_price: text(data.member_activity_price),
    activity_type: typeof data.activity_type === 'number' || typeof data.activity_type === 'string' ? data.activity_type : 0,
    market_price: text(data.market_price),
  }
  const gallery = images(data.images)
  return {
    goodsInfo,
    swipers: gallery.length > 0 ? gallery : images([data.thumb]),
    swiperVideo: text(data.video).trim(),
    horseInfo: horseRows(data.horseInfo),
    shop_info: isRecord(data.shop_info) ? data.shop_info : {},
    spec_list,
    sku_list,
    limit: toCount(data.limit),
    activity_id: wholeNumber(data.activity_id) ?? 0,
    coupon_list: Array.isArray(data.coupon_list) ? data.coupon_list : [],
    sku_id: start ? start.sku_id : 0,
    sku_name: start ? start.key_name : '',
    content: text(data.content ?? data.body),
  }
}

/** The horse rows show for every merchant but the certified-horses one. */
export function showsHorseInfo(partnerId: unknown): boolean {
  return Number(partnerId) !== CERTIFIED_HORSES_MERCHANT
}

/** The badge text of the cart count: shown as it came when its integer value is above 0. */
export function cartBadge(count: unknown): string {
  const t = text(count).trim()
  return parseInt(t, 10) > 0 ? t : ''
}

/** The bar's opacity: the scroll offset over 100, to two decimals. */
export function navOpacity(scrollTop: unknown): number {
  const n = Number(scrollTop)
  return Number.isFinite(n) && n > 0 ? Math.round(n) / 100 : 0
}

/** "返" shows only with an amount above 0. */
export function showsRebate(discounts: unknown): boolean {
  return Number(discounts) > 0
}


export function cartBody(goods: GoodsInfo, skuId: Id): Record<string, unknown> {
  const services = chosenServiceIds(goods.goods_service)
  const body: Record<string, unknown> = { num: goods.number, goods_id: goods.goods_id, store_id: goods.partner_id }
  const sku = chosenSku(skuId)
  if (sku !== undefined) body.sku_id = sku
  if (services.length > 0) body.goods_service = services
  return body
}

export function confirmParams(goods: GoodsInfo, skuId: Id, activityId: number): Record<string, unknown> {
  const services = chosenServiceIds(goods.goods_service)
  const params: Record<string, unknown> = {
    type: 'buy',
    goods_id: goods.goods_id,
    sku_id: chosenSku(skuId) ?? 0,
    number: goods.number,
    activity_id: activityId,
    isSelf: false,
  }
  if (services.length > 0) params.goods_service = services.join(',')
  return params
}

export function shareRecord(goods: GoodsInfo, href: string): ShareRecord {
  return { title: goods.name, summary: SHARE_SUMMARY, href, imageUrl: goods.thumb }
}

