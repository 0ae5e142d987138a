// The older goods detail's reading of its query and of the detail answer, its activity countdown,
// its sections and the records it hands on.
import { finite, isRecord, isSet, list, records, text, type Fields } from '@/api/fields'
import { cleanSpecGroups, inStockSkus, readGoodsQuery, startSku, toCount, wholeNumber, type Id, type SkuRecord, type SpecGroup } from '@/common/sku'

export const PAGE_ROUTE = 'pages/shop/goodsDetail/goodsDetail'
export const FAIL_TOAST_DELAY_MS = 300
export const QR_WIDTH = 100

export type SectionId = 'banners' | 'evaluates' | 'details' | 'recoms'
export const TABS: readonly { name: string; id: SectionId }[] = [
  { name: '宝贝', id: 'banners' },
  { name: '评价', id: 'evaluates' },
  { name: '详情', id: 'details' },
  { name: '推荐', id: 'recoms' },
]
/** The tab strip shows once the page is scrolled further than this (px). */
export const STRIP_AFTER = 10
/** A tab tap scrolls its section to this far below the top (px). */
export const TAB_OFFSET = 100

export const readQuery = readGoodsQuery

export interface OlderGoodsInfo {
  goods_id: number
  name: string
  price: string
  market_price: string
  discounts: string
  thumb: string
  collect_num: string
  is_collect: 0 | 1
  share_award_money: string
  number: number
  stock: number
  is_spec: number
  /** 1 seckill, 2 group-buy, 0 none. */
  activity_type: number
  activity_id: number
  purchase_price: string
  isSelf: boolean
}

export interface ActivityInfo {
  activity_type: number
  /** Unix seconds. */
  sdate: number
  edate: number
}

export interface OlderDetail {
  goodsInfo: OlderGoodsInfo
  swipers: string[]
  limit: number
  description: string
  comment: Fields[]
  comment_total: number
  /** The share of good reviews with one decimal ("96.0"); '' when the backend sends none. */
  goodRate: string
  store_id: number | string
  store_info: Fields
  store_recommend: Fields[]
  is_spec: number
  spec_list: SpecGroup[]
  sku_list: SkuRecord[]
  sku_id: Id
  sku_name: string
  activityInfo: ActivityInfo | null
  activity_id: number
  user_address: Fields | null
}

function activityOf(v: unknown): ActivityInfo | null {
  if (!isRecord(v)) return null
  const type = finite(v.activity_type) ?? 0
  const sdate = finite(v.sdate)
  const edate = finite(v.edate)
  if ((type !== 1 && type !== 2) || sdate === null || edate === null) return null
  return { activity_type: type, sdate, edate }
}

function rate(v: unknown): string {
  const n = finite(v)
  return n === null || n < 0 || n > 100 ? '' : n.toFixed(1)
}

/**
 * The page's state from the detail answer; null when it is not a goods record. The start SKU is
 * the query's when it is in stock, else the first in stock, else none (nothing can be bought).
 */
export function detailState(data: unknown, wantedSku: unknown): OlderDetail | null {
  if (!isRecord(data) || wholeNumber(data.id) === null) return null
  const is_spec = Number(data.is_spec) === 1 ? 1 : 0
  const spec_list = is_spec ? cleanSpecGroups(data.spec_list) : []
  const sku_list = spec_list.length > 0 ? inStockSkus(data.sku_list).map((s) => ({ ...s, sku_spec: text(s.key_name).split('-') })) : []
  const start = spec_list.length > 0 ? startSku(sku_list, wantedSku) : null
  const activity = activityOf(data.activity_info)
  const images = list(data.images).map(text).filter((s) => s !== '')
  const goodsInfo: OlderGoodsInfo = {
    goods_id: Number(data.id),
    name: text(data.name),
    price: text(start?.goods_user_price ?? data.goods_user_price),
    market_price: text(data.market_price),
    discounts: text(data.discounts) || '0',
    thumb: text(data.thumb),
    collect_num: text(data.collect_num) || '0',
    is_collect: Number(data.is_collect) === 1 ? 1 : 0,
    share_award_money: text(data.share_award_money) || '0',
    number: 1,
    stock: toCount(start ? start.stock : data.stock),
    is_spec,
    activity_type: activity?.activity_type ?? 0,
    activity_id: wholeNumber(data.activity_id) ?? 0,
    purchase_price: text(data.purchase_price) || text(data.goods_user_price),
    isSelf: false,
  }
  return {
    goodsInfo,
    swipers: images.length > 0 ? images : goodsInfo.thumb ? [goodsInfo.thumb] : [],
    limit: toCount(data.limit),
    description: text(data.body ?? data.content),
    comment: records(data.comment) ?? [],
    comment_total: toCount(data.comment_total),
    goodRate: isSet(data.good_comment_rate) ? rate(data.good_comment_rate) : '',
    store_id: (data.store_id as number | string) ?? 0,
    store_info: isRecord(data.store_info) ? data.store_info : {},
    store_recommend: records(data.recommend_goods_list) ?? [],
    is_spec,
    spec_list,
    sku_list,
    sku_id: start ? start.sku_id : 0,
    sku_name: start ? text(start.key_name) : '',
    activityInfo: activity,
    activity_id: goodsInfo.activity_id,
    user_address: isRecord(data.user_address) ? data.user_address : null,
  }
}

/** Nothing can be bought: no SKU in stock, or a goods without SKUs and without stock. */
export function soldOut(d: OlderDetail): boolean {
  return d.is_spec === 1 && d.spec_list.length > 0 ? d.sku_list.length === 0 : d.goodsInfo.stock <= 0
}

export type Phase = 'start' | 'end'

/** What the activity counts down to now: its start, its end (inclusive), or nothing once it ended. */
export function activityPhase(nowMs: number, a: ActivityInfo): { phase: Phase; title: string; seconds: number } | null {
  const s = a.sdate * 1000
  const e = a.edate * 1000
  if (nowMs < s) return { phase: 'start', title: '距开始', seconds: Math.ceil((s - nowMs) / 1000) }
  if (nowMs <= e) return { phase: 'end', title: '距结束', seconds: Math.ceil((e - nowMs) / 1000) }
  return null
}

/** The tab of a scroll offset: each section from its own top (inclusive) to the next one's. */
export function sectionAt(scrollTop: number, tops: Readonly<Record<SectionId, number>>): SectionId {
  if (scrollTop >= tops.recoms) return 'recoms'
  if (scrollTop >= tops.details) return 'details'
  if (scrollTop >= tops.evaluates) return 'evaluates'
  return 'banners'
}

/** The tab strip's opacity: the offset over 100, two decimals. */
export function opacityOf(scrollTop: number): number {
  return Number.isFinite(scrollTop) && scrollTop > 0 ? Math.round(scrollTop) / 100 : 0
}

/** An amount shows only above 0. */
export function shows(amount: unknown): boolean {
  return (finite(amount) ?? 0) > 0
}

/** The toast that refuses buying once the activity is over. */
export function overText(activityType: number): string {
  return activityType === 1 ? '秒杀活动已结束' : '拼团活动已结束'
}

const chosen = (skuId: Id) => (skuId !== 0 && skuId !== '0' && skuId !== '' ? skuId : undefined)

export function cartBody(d: OlderDetail): Record<string, unknown> {
  const body: Record<string, unknown> = { num: d.goodsInfo.number, goods_id: d.goodsInfo.goods_id, store_id: d.store_id }
  const sku = chosen(d.sku_id)
  if (sku !== undefined) body.sku_id = sku
  return body
}

export function buyQuery(d: OlderDetail): Record<string, unknown> {
  const q: Record<string, unknown> = {
    type: 'buy',
    goods_id: d.goodsInfo.goods_id,
    number: d.goodsInfo.number,
    activity_id: d.goodsInfo.activity_id,
    isSelf: d.goodsInfo.isSelf,
  }
  const sku = chosen(d.sku_id)
  if (sku !== undefined) q.sku_id = sku
  return q
}

/** The card the customer-service chat shows once (storage `CustomerCacheData`). */
export interface ConsultGoodsCard {
  goods_id: number
  activity_id: number
  activity_type: number
  sku_id: Id
  goods_thumb: string
  goods_name: string
  goods_price: string
}

export function consultCard(d: OlderDetail): ConsultGoodsCard {
  return {
    goods_id: d.goodsInfo.goods_id,
    activity_id: d.goodsInfo.activity_id,
    activity_type: d.goodsInfo.activity_type,
    sku_id: d.sku_id,
    goods_thumb: d.goodsInfo.thumb,
    goods_name: d.goodsInfo.name,
    goods_price: d.goodsInfo.price,
  }
}

/** The other group-buy goods, never the one shown. */
export function otherGoods(rows: readonly Fields[] | null, shown: number): Fields[] {
  return (rows ?? []).filter((r) => Number(r.goods_id) !== shown)
}

/** The address row's text. */
export function addressText(a: Fields | null): string {
  return a ? ['province', 'city', 'district', 'address'].map((k) => text(a[k])).join('') : ''
}
