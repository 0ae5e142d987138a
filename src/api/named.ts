// The older shop pages name their requests by a group and a key ("shop.get_goods_list"). This
// table maps each name onto the endpoint that serves the same thing, with the body that endpoint
// reads and the reader of its answer, so no page spells a path or guesses at an answer's shape.
import { apiUrls, type ApiKey } from './apiUrls'
import { envelopeOf, http, isOk } from './http'
import { finite, isRecord, records, text, type Fields } from './fields'

type Body = Record<string, unknown>

interface Named<T> {
  /** The endpoint; a function when the body decides it. */
  key: ApiKey | ((body: Body) => ApiKey)
  /** The body the endpoint reads (the page's body when absent). */
  body?: (b: Body) => Body
  /** What the page reads of the answer's `data`; null when it is not of that shape. */
  read: (data: unknown) => T | null
}

const named = <T>(n: Named<T>): Named<T> => n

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

const record = (d: unknown): Fields | null => (isRecord(d) ? d : null)
/** Answers whose payload the page does not read. */
const anything = (d: unknown): Fields => (isRecord(d) ? d : {})
const rowsIn = (d: unknown, field: string): Fields[] | null => (isRecord(d) ? records(d[field]) : null)
const listOr = (v: unknown): Fields[] => records(v) ?? []

/** The bar's sort codes (0 composite, 1 sales, 2 price) as the goods list's (1, 2, 3). */
export const GOODS_SORT: Readonly<Record<number, number>> = { 0: 1, 1: 2, 2: 3 }
/** The bar's sort by shops: the list then holds stores. */
export const SORT_SHOPS = 3
/** Suggestions and the hot list show at most this many rows. */
const WORDS_SHOWN = 10

function goodsListBody(b: Body): Body {
  const sort = Number(b.sort)
  const out: Body = { keyword: b.keyword ?? '', page: b.page ?? 1, list_rows: b.pagesize ?? 10 }
  if (sort === SORT_SHOPS) return { ...out, main_industry: 1, type: 'sales', order: 'desc' }
  const cid = Number(b.cid)
  if (Number.isInteger(cid) && cid > 0) out.cid = cid
  return { ...out, sort: GOODS_SORT[sort] ?? 1, order: b.order === 'desc' ? 'desc' : 'asc' }
}

function goodsPage(d: unknown): GoodsPage | null {
  const rows = rowsIn(d, 'data')
  if (!rows) return null
  const f = d as Fields
  return { total: finite(f.total) ?? rows.length, data: rows, shop: record(f.shop) }
}

/** The record of `get_shop_info` as the older store page reads it (`store_id` is the merchant id). */
function storeRecord(d: unknown): Fields | null {
  if (!isRecord(d) || d.member_id === undefined) return null
  const out: Fields = {
    ...d,
    store_id: d.member_id,
    goods_count: d.goods_num,
    is_collection: Number(d.is_collection) === 1 ? 1 : 0,
  }
  return out
}

export const namedRequests = {
  'shop.get_goods_detail': named({ key: 'getGoodsDetail', read: record }),
  'user.set_collection': named({ key: 'postUserAddonsSetCollection', read: anything }),
  'shop.add_to_cart': named({ key: 'postGoodsAddToCart', read: anything }),
  'shop.getSeckillList': named({ key: 'postSeckillList', read: (d) => rowsIn(d, 'list') }),
  'shop.getShareCode': named({ key: 'postShareCode', read: (d) => (isRecord(d) ? { url: text(d.url) } : null) }),
  'user.shareGoodsCode': named({
    key: 'postAppShareCode',
    read: (d) => (isRecord(d) && typeof d.base64 === 'string' && d.base64 !== '' ? { base64: d.base64 } : null),
  }),
  // Suggestions are the first goods whose names hold the words.
  'shop.searchWords': named({
    key: 'getGoodsGetGoodsList',
    body: (b) => ({ keyword: b.keyword ?? '', page: 1, list_rows: WORDS_SHOWN }),
    read: (d) => rowsIn(d, 'data') as OlderGoodsRow[] | null,
  }),
  'shop.get_goods_list': named({
    key: (b) => (Number(b.sort) === SORT_SHOPS ? 'postShop_list' : 'getGoodsGetGoodsList'),
    body: goodsListBody,
    read: goodsPage,
  }),
  // The search page's "全网热搜榜": the one hot ranking of the app.
  'shop.hot_search': named({
    key: 'potGetHotSearch',
    body: () => ({}),
    read: (d) => {
      const rows = rowsIn(d, 'data')
      return rows ? (rows.slice(0, WORDS_SHOWN) as OlderGoodsRow[]) : null
    },
  }),
  'shop.get_category_list': named({ key: 'getCategoryTree', body: () => ({}), read: (d) => records(d) }),
  'shop.getHotStoreList': named({
    key: 'postShop_list',
    body: (b) => ({ main_industry: 1, type: 'sales', order: 'desc', page: b.page ?? 1, list_rows: b.size ?? 10 }),
    read: (d): StorePage | null => {
      const rows = rowsIn(d, 'data')
      return rows ? { total: finite((d as Fields).total) ?? rows.length, store_list: rows } : null
    },
  }),
  'mall.store.info': named({
    key: 'get_shop_info',
    body: (b) => ({ partner_id: b.store_id, ...(b.user_id !== undefined ? { user_id: b.user_id } : {}) }),
    read: storeRecord,
  }),
  'mall.store.classify_list': named({
    key: 'get_shop_category',
    body: (b) => ({ partner_id: b.store_id, category_id: b.category_id ?? 0, keywords: b.keywords ?? '' }),
    read: (d): StoreClassify | null =>
      isRecord(d) ? { ads: listOr(d.ads), week: listOr(d.week), month: listOr(d.month), category: listOr(d.category) } : null,
  }),
  'mall.store.recommend_list': named({
    key: 'getGoodsGetGoodsList',
    body: (b) => {
      const out: Body = { partner_id: b.store_id, keyword: b.keywords ?? '', page: b.page ?? 1, list_rows: b.pagesize ?? 10 }
      if (Number(b.cid) > 0) out.cid = b.cid
      return out
    },
    read: (d) => rowsIn(d, 'data') as OlderGoodsRow[] | null,
  }),
  'mall.store.collection': named({
    key: 'postGoodsCollection',
    body: (b) => ({ collect_id: b.store_id, type: 4 }),
    read: anything,
  }),
  'operation.get_coupon_type_list': named({ key: 'getCouponList', read: (d) => rowsIn(d, 'list') }),
  'operation.receive_coupon': named({ key: 'postReceiveCoupon', read: anything }),
  'burypoint.searchPoint': named({ key: 'searchPoint', read: anything }),
}

export type NamedRequest = keyof typeof namedRequests
type ReadOf<N extends NamedRequest> = (typeof namedRequests)[N] extends Named<infer T> ? T : never

export interface NamedAnswer<T> {
  ok: boolean
  /** The envelope's code (0 for an answer that could not be read). */
  code: number | string
  msg: string
  /** What the reader made of `data`; null unless `ok`. */
  data: T | null
}

const UNREADABLE = '服务器返回了无法识别的数据'

/** The path a name is sent to for this body. */
export function namedPath(name: NamedRequest, body: Body = {}): string {
  const n = namedRequests[name] as Named<unknown>
  return apiUrls[typeof n.key === 'function' ? n.key(body) : n.key]
}

/**
 * Sends a named request and reads its answer. A refusal comes back with its code and message; a
 * failed request rejects.
 */
export async function request<N extends NamedRequest>(name: N, body: Body = {}): Promise<NamedAnswer<ReadOf<N>>> {
  const n = namedRequests[name] as Named<ReadOf<N>>
  const env = envelopeOf(await http.post(namedPath(name, body), n.body ? n.body(body) : body))
  const msg = typeof env.msg === 'string' ? env.msg : text(env.msg)
  if (!isOk(env)) return { ok: false, code: env.code ?? 0, msg, data: null }
  const data = n.read(env.data)
  if (data === null) return { ok: false, code: 0, msg: UNREADABLE, data: null }
  return { ok: true, code: env.code, msg, data }
}
