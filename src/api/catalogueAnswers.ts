// What the older catalogue pages read of the answers behind their request names (the table is
// shopNames.ts): the readers of the goods lists, the hot stores and the store page, and the bodies
// the goods list's endpoints read.
import { finite, isRecord, records, type Fields } from './fields'

export type Body = Record<string, unknown>

/** A goods row of the older lists. */
export interface OlderGoodsRow extends Fields {
  id?: number | string
  sku_id?: number | string
  name?: string
  thumb?: string
}

export interface GoodsPage {
  total: number
  data: OlderGoodsRow[]
  /** The store the search names, when there is one. */
  shop: Fields | null
}

export interface StorePage {
  total: number
  store_list: Fields[]
}

export interface StoreClassify {
  ads: Fields[]
  week: OlderGoodsRow[]
  month: OlderGoodsRow[]
  category: Fields[]
}

export const record = (d: unknown): Fields | null => (isRecord(d) ? d : null)
/** Answers whose payload the page does not read. */
export const anything = (d: unknown): Fields => (isRecord(d) ? d : {})
export const rowsIn = (d: unknown, field: string): Fields[] | null => (isRecord(d) ? records(d[field]) : null)
export const listOr = (v: unknown): Fields[] => records(v) ?? []

/** The bar's sort codes (0 composite, 1 sales, 2 price) as the goods list's (1, 2, 3). */
export const GOODS_SORT: Readonly<Record<number, number>> = { 0: 1, 1: 2, 2: 3 }
/** The bar's sort by shops: the list then holds stores. */
export const SORT_SHOPS = 3
/** Suggestions and the hot list show at most this many rows. */
export const WORDS_SHOWN = 10

export function goodsListBody(b: Body): Body {
  const sort = Number(b.sort)
  const out: Body = { keyword: b.keyword ?? '', page: b.page ?? 1, list_rows: b.pagesize ?? 10 }
  if (sort === SORT_SHOPS) return { ...out, main_industry: 1, type: 'sales', order: 'desc' }
  const cid = Number(b.cid)
  if (Number.isInteger(cid) && cid > 0) out.cid = cid
  return { ...out, sort: GOODS_SORT[sort] ?? 1, order: b.order === 'desc' ? 'desc' : 'asc' }
}

export function goodsPage(d: unknown): GoodsPage | null {
  const rows = rowsIn(d, 'data')
  if (!rows) return null
  const f = d as Fields
  return { total: finite(f.total) ?? rows.length, data: rows, shop: record(f.shop) }
}

/** The record of `get_shop_info` as the older store page reads it (`store_id` is the merchant id). */
export function storeRecord(d: unknown): Fields | null {
  if (!isRecord(d)) return null
  const out: Fields = { ...d }
  if (d.member_id !== undefined) out.store_id = d.member_id
  if (d.goods_num !== undefined) out.goods_count = d.goods_num
  return out
}

/** The hot stores: the goods merchants by sales. */
export function hotStores(d: unknown): StorePage | null {
  const rows = rowsIn(d, 'data')
  return rows ? { total: finite((d as Fields).total) ?? rows.length, store_list: rows } : null
}

export function storeClassify(d: unknown): StoreClassify | null {
  return isRecord(d) ? { ads: listOr(d.ads), week: listOr(d.week), month: listOr(d.month), category: listOr(d.category) } : null
}

/** A record with a non-empty `base64` (the QR code image). */
export function qrImage(d: unknown): { base64: string } | null {
  return isRecord(d) && typeof d.base64 === 'string' && d.base64 !== '' ? { base64: d.base64 } : null
}
