// The goods list (category index, result list, keyword results, storefront and the merchant card's
// strip all post it), the goods categories and the data categories the filter popup is built from.
import { ParamError, isRecord, optInt, optText, type Body } from '../../params'
import { header, ok, type Context, type Envelope, type Registry } from '../../api'
import { goodsCategories, newGoodsIds, seedReviews, type SeedGoods } from '../../seed/catalogue'
import type { CatalogueState } from './state'
import { cityFilter, goodsCard, storeCollect } from './views'
import { storeAds } from '../../seed/catalogueOlder'
import { thirdLevelGoods } from './older'

const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50

export interface Paging {
  page: number
  rows: number
}

/** `page` from 1 and `list_rows` (10 when absent, at most 50). */
export function readPaging(body: Body): Paging {
  const page = optInt(body, 'page') ?? 1
  const rows = optInt(body, 'list_rows') ?? PAGE_SIZE
  if (page < 1) throw new ParamError('page')
  if (rows < 1) throw new ParamError('list_rows')
  return { page, rows: Math.min(rows, MAX_PAGE_SIZE) }
}

export function pageOf<T>(list: readonly T[], p: Paging): T[] {
  return list.slice((p.page - 1) * p.rows, p.page * p.rows)
}

/** An id field where 0 (or nothing) means "no restriction". */
export function optId(body: Body, field: string): number | undefined {
  const n = optInt(body, field)
  if (n !== undefined && n < 0) throw new ParamError(field)
  return n || undefined
}

// ---------------------------------------------------------------- categories

const parentOf = new Map(goodsCategories.map((c) => [c.id, c.pid]))
const categoryName = new Map(goodsCategories.map((c) => [c.id, c.name]))

/** A goods type (1, 6, 12) holds its child categories' goods; a third-level category the goods it names. */
function inCategory(g: SeedGoods, cid: number): boolean {
  return g.cid === cid || parentOf.get(g.cid) === cid || (thirdLevelGoods.get(cid)?.has(g.id) ?? false)
}

const infoValue = (g: SeedGoods, label: string) => g.info.find(([l]) => l === label)?.[1]
const specItems = (g: SeedGoods, group: string) => g.spec_list.find((s) => s.name === group)?.spec_value.map((v) => v.item) ?? []

/** A horse's breed; for tack and feed the brand stands in its place. */
function breedOf(g: SeedGoods): string | undefined {
  return g.horse?.breed ?? infoValue(g, '品牌')
}

function coloursOf(g: SeedGoods): string[] {
  return g.horse ? [g.horse.color] : specItems(g, '颜色')
}

/** The horse's own age and the ages its specifications offer ("3岁"). */
function agesOf(g: SeedGoods): number[] {
  if (!g.horse) return []
  return [g.horse.age, ...specItems(g, '年龄').map((t) => parseFloat(t)).filter((n) => Number.isFinite(n))]
}

function sexesOf(g: SeedGoods): string[] {
  return g.horse ? [g.horse.sex, ...specItems(g, '性别')] : []
}

// ---------------------------------------------------------------- the attribute filter ("screen")

interface Range {
  lo: number
  hi: number
}

interface Screen {
  age?: Range
  height?: Range
  sex?: string
  breed?: string
  color?: string
  purpose?: string
  type?: string
}

/** What the filter popup leaves alone. */
const ANY = '全部'
const SEXES = ['公马', '母马', '骟马']
const CONDITIONS = ['全新装备', '二手装备']
const RANGE = /^(\d{1,3}(?:\.\d{1,2})?)~(\d{1,3}(?:\.\d{1,2})?)(岁|米)$/

function range(value: string, unit: '岁' | '米'): Range {
  const m = RANGE.exec(value)
  if (!m || m[3] !== unit) throw new ParamError('screen')
  const lo = Number(m[1])
  const hi = Number(m[2])
  if (lo > hi) throw new ParamError('screen')
  return { lo, hi }
}

function oneOf(value: string, allowed: readonly string[]): string {
  if (!allowed.includes(value)) throw new ParamError('screen')
  return value
}

/** The JSON text of `[{age: "1~3岁"}, {sex: "母马"}, ...]`; "" and "[]" filter nothing. */
export function parseScreen(raw: string | undefined): Screen {
  const text = raw?.trim() ?? ''
  if (text === '') return {}
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    throw new ParamError('screen')
  }
  if (!Array.isArray(list) || list.length > 10) throw new ParamError('screen')
  const out: Screen = {}
  for (const item of list) {
    if (!isRecord(item)) throw new ParamError('screen')
    const entries = Object.entries(item)
    if (entries.length !== 1) throw new ParamError('screen')
    const [name, value] = entries[0]
    if (typeof value !== 'string' || value.length > 50) throw new ParamError('screen')
    const v = value.trim()
    if (v === ANY) {
      if (!['age', 'height', 'sex', 'breed', 'color', 'purpose', 'type'].includes(name)) throw new ParamError('screen')
      continue
    }
    switch (name) {
      case 'age':
        out.age = range(v, '岁')
        break
      case 'height':
        out.height = range(v, '米')
        break
      case 'sex':
        out.sex = oneOf(v, SEXES)
        break
      case 'type':
        out.type = oneOf(v, CONDITIONS)
        break
      case 'breed':
      case 'color':
      case 'purpose':
        out[name] = v
        break
      default:
        throw new ParamError('screen')
    }
  }
  return out
}

// Ranges take their lower bound and stop short of the upper one, so "3岁" falls in "3~6岁" only.
const within = (n: number, r: Range) => n >= r.lo && n < r.hi

function screenMatches(g: SeedGoods, s: Screen): boolean {
  if (s.age && !agesOf(g).some((a) => within(a, s.age!))) return false
  if (s.height && !(g.horse && within(g.horse.height, s.height))) return false
  if (s.sex && !sexesOf(g).includes(s.sex)) return false
  if (s.breed && breedOf(g) !== s.breed) return false
  if (s.color && !coloursOf(g).includes(s.color)) return false
  // The result list sends the chosen category's name; a horse's purpose reads the same way.
  if (s.purpose && g.horse?.purpose !== s.purpose && categoryName.get(g.cid) !== s.purpose) return false
  if (s.type && g.condition !== s.type) return false
  return true
}

// ---------------------------------------------------------------- the query

type Sort = 1 | 2 | 3 | 4

export interface GoodsListQuery {
  screen: Screen
  sort: Sort
  /** undefined: the sort's own direction. */
  order?: 'asc' | 'desc'
  cid?: number
  paging: Paging
  minPrice?: number
  maxPrice?: number
  keywords: string[]
  partnerId?: number
  isNew: boolean
}

const PRICE = /^\d{1,9}(?:\.\d{1,2})?$/

function optPrice(body: Body, field: string): number | undefined {
  const raw = optText(body, field, 20)?.trim()
  if (raw === undefined || raw === '') return undefined
  if (!PRICE.test(raw)) throw new ParamError(field)
  return Number(raw)
}

export function readGoodsListQuery(body: Body): GoodsListQuery {
  const sort = optInt(body, 'sort') ?? 1
  if (sort < 1 || sort > 4) throw new ParamError('sort')
  const order = (optText(body, 'order', 10) ?? '').trim().toLowerCase()
  if (order !== '' && order !== 'asc' && order !== 'desc') throw new ParamError('order')
  const isNew = optInt(body, 'is_new') ?? 0
  if (isNew !== 0 && isNew !== 1) throw new ParamError('is_new')
  const minPrice = optPrice(body, 'min_price')
  const maxPrice = optPrice(body, 'max_price')
  if (minPrice !== undefined && maxPrice !== undefined && minPrice > maxPrice) throw new ParamError('max_price')
  const keyword = (optText(body, 'keyword', 100) ?? '').trim().toLowerCase()
  return {
    screen: parseScreen(optText(body, 'screen', 2000)),
    sort: sort as Sort,
    order: order === '' ? undefined : order,
    cid: optId(body, 'cid'),
    paging: readPaging(body),
    minPrice,
    maxPrice,
    keywords: keyword === '' ? [] : keyword.split(/\s+/),
    partnerId: optId(body, 'partner_id'),
    isNew: isNew === 1,
  }
}

/** Good reviews (4 stars and up) per goods: the "好评数" sort. */
const goodReviews = new Map<number, number>()
for (const r of seedReviews) if (r.goods_id > 0 && r.star >= 4) goodReviews.set(r.goods_id, (goodReviews.get(r.goods_id) ?? 0) + 1)

// ---------------------------------------------------------------- the area

export function registerGoodsList(api: Registry, state: CatalogueState): void {
  // shopGoods_list / getGoodsGetGoodsList: one path, every goods list of the app.
  function goodsList(ctx: Context): Envelope {
    const q = readGoodsListQuery(ctx.body)
    let list = [...state.allGoods()]
    if (q.partnerId !== undefined) {
      // A storefront shows all of its goods, wherever the caller has chosen to be.
      list = list.filter((g) => g.partner_id === q.partnerId)
    } else {
      const inCity = cityFilter(header(ctx.headers, 'cityid'))
      list = list.filter((g) => inCity(state.store(g.partner_id)?.city_code ?? ''))
    }
    if (q.cid !== undefined) list = list.filter((g) => inCategory(g, q.cid!))
    if (q.keywords.length > 0) list = list.filter((g) => q.keywords.every((w) => g.name.toLowerCase().includes(w)))
    if (q.isNew) list = list.filter((g) => newGoodsIds.has(g.id))
    list = list.filter((g) => screenMatches(g, q.screen))

    // Prices as the caller sees them: members filter and sort by the member price.
    let rows = list.map((g) => {
      const card = goodsCard(g, state.store(g.partner_id), ctx.user)
      return { g, card, price: Number(card.goods_user_price) }
    })
    if (q.minPrice !== undefined) rows = rows.filter((r) => r.price >= q.minPrice!)
    if (q.maxPrice !== undefined) rows = rows.filter((r) => r.price <= q.maxPrice!)

    const key: Record<Sort, ((r: (typeof rows)[number]) => number) | undefined> = {
      1: undefined,
      2: (r) => r.g.sales_sum,
      3: (r) => r.price,
      4: (r) => goodReviews.get(r.g.id) ?? 0,
    }
    const by = key[q.sort]
    // Sales and good reviews run from the most, prices from the cheapest, unless told otherwise.
    const dir = (q.order ?? (q.sort === 3 ? 'asc' : 'desc')) === 'asc' ? 1 : -1
    rows.sort((a, b) => (by ? dir * (by(a) - by(b)) : 0) || a.g.rank - b.g.rank)

    // A keyword that names a goods merchant brings its store block along (the older list shows it).
    const named =
      q.keywords.length > 0 && q.partnerId === undefined
        ? state.allStores().find((s) => s.main_industry === 1 && q.keywords.every((w) => s.store_name.toLowerCase().includes(w)))
        : undefined
    const shop = named && {
      store_id: named.member_id,
      store_logo: named.store_logo,
      store_name: named.store_name,
      store_collect: storeCollect(named, state.storeFollowers(named.member_id)),
      mb_title_img: (storeAds[named.member_id] ?? [{ thumb: named.store_backdrop, href: '' }]).map((a) => ({ ...a })),
    }
    return ok({ data: pageOf(rows, q.paging).map((r) => r.card), total: rows.length, ...(shop ? { shop } : {}) })
  }

  // postGoodsGetCategoryList {pid}: the categories under pid (0: the three goods types).
  function categories(ctx: Context): Envelope {
    const pid = optId(ctx.body, 'pid') ?? 0
    return ok(goodsCategories.filter((c) => c.pid === pid).map((c) => ({ ...c })))
  }

  // getDataCat {typeid} (category index) or {pid} (result list): the breeds and colours on sale.
  function dataCategories(ctx: Context): Envelope {
    const typeid = optId(ctx.body, 'typeid')
    const pid = optId(ctx.body, 'pid')
    const cid = typeid ?? pid
    if (cid === undefined) throw new ParamError('typeid')
    const inCity = cityFilter(header(ctx.headers, 'cityid'))
    const goods = [...state.allGoods()]
      .filter((g) => inCategory(g, cid) && inCity(state.store(g.partner_id)?.city_code ?? ''))
      .sort((a, b) => a.rank - b.rank)
    const brands = new Set<string>()
    const colours = new Set<string>()
    for (const g of goods) {
      const b = breedOf(g)
      if (b) brands.add(b)
      for (const c of coloursOf(g)) colours.add(c)
    }
    return ok({ brand: [...brands].map((name) => ({ name })), color: [...colours] })
  }

  api.on(['shopGoods_list', 'getGoodsGetGoodsList'], goodsList)
  api.on('postGoodsGetCategoryList', categories)
  api.on('getDataCat', dataCategories)
}
