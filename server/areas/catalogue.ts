// The catalogue: banners, merchants and service stores, recommendations, goods detail, collecting,
// adding to the cart, share codes and QR images.
import { ParamError, isRecord, int, optInt, optText, text, type Body } from '../params'
import { TooMany, fail, header, ok, requireUser, type Context, type Envelope, type Registry, type RequestHeaders } from '../api'
import { banners, hospitalCategories, seedGoods, type SeedGoods, type SeedStore } from '../seed/catalogue'
import type { UserState } from './users'
import type { Store } from '../store'
import { createCatalogueState, type CatalogueState } from './catalogue/state'
import { cityFilter, goodsCard, goodsDetail, positionOf, shopInfo } from './catalogue/views'
import {
  GOODS_ROUTE,
  GOODS_ROUTES,
  SHARE_SIGN,
  goodsLink,
  qrDataUrl,
  qrPath,
  qrPng,
  qrWidth,
  type GoodsLink,
} from './catalogue/share'
import { registerGoodsList } from './catalogue/goodsList'
import { registerShops } from './catalogue/shops'
import { registerReviews } from './catalogue/reviews'
import { registerSearch } from './catalogue/search'
import { registerOlder } from './catalogue/older'
import { routeFilter, serviceSort } from './serviceStores'
import type { Addresses } from './addresses'

export { QR_PATH } from './catalogue/share'
export type { CatalogueState } from './catalogue/state'

/** `businessSign` of the goods detail's "猜你喜欢"; "index" is the home tab's. */
export const GUESS_SIGN = 'goods_detail'

const PAGE_SIZE = 10
/**
 * A larger `list_rows` is lowered to this rather than refused.
 */
const MAX_PAGE_SIZE = 50

// ---------------------------------------------------------------- small readers

function paging(body: Body): { page: number; rows: number } {
  const page = optInt(body, 'page') ?? 1
  const rows = optInt(body, 'list_rows') ?? PAGE_SIZE
  // Without this check page -1 with 10 rows would become slice(-20, -10) and return rows counted
  // from the end of the list.
  if (page < 1) throw new ParamError('page')
  if (rows < 1) throw new ParamError('list_rows')
  // The lowered size also drives the offset: `list_rows` 200 becomes 50, so page 2 starts at the
  // 51st row.
  return { page, rows: Math.min(rows, MAX_PAGE_SIZE) }
}

function slice<T>(list: readonly T[], p: { page: number; rows: number }): T[] {
  // Page 2 of 10 rows is slice(10, 20). A page past the end comes back empty rather than failing,
  // while callers still report the full total.
  return list.slice((p.page - 1) * p.rows, p.page * p.rows)
}

function positive(body: Body, field: string): number {
  const n = int(body, field)
  if (n < 1) throw new ParamError(field)
  return n
}

/**
 * 0 passes and stays 0. The SKU checks below treat it like an absent value.
 */
function optNonNegative(body: Body, field: string): number | undefined {
  const n = optInt(body, field)
  if (n !== undefined && n < 0) throw new ParamError(field)
  return n
}

const callerPosition = (headers: RequestHeaders) => positionOf(header(headers, 'lat'), header(headers, 'lng'))
const inCallerCity = (headers: RequestHeaders) => cityFilter(header(headers, 'cityid'))

/** Chosen horse services: a list of item ids (numbers, numeric texts or records with `id`), or "1,2". */
function serviceIds(body: Body): number[] {
  const raw = body.goods_service
  if (raw === undefined || raw === null || raw === '') return []
  let list: unknown[]
  if (Array.isArray(raw)) list = raw
  else if (typeof raw === 'string') list = raw.split(',')
  else throw new ParamError('goods_service')
  // The cap counts entries before duplicates are dropped, so 21 copies of one id are refused too.
  if (list.length > 20) throw new ParamError('goods_service')
  // Each entry is wrapped in a small record because `int` reads a named field. This lets 5, "5"
  // and {id: 5} go through the same check.
  const ids = list.map((v) => int({ v: isRecord(v) ? v.id : v }, 'v'))
  if (ids.some((n) => n < 1)) throw new ParamError('goods_service')
  // Repeats collapse and the ids are sorted as numbers: "10,9,10" gives [9, 10]. The default sort
  // compares text and would put 10 before 9.
  return [...new Set(ids)].sort((a, b) => a - b)
}

// ---------------------------------------------------------------- banners

export interface BannerItem {
  id: number
  title: string
  thumb: string
  href: string
}

/** The banner of an advert typeid (2 home, 15 horses, 16 tack, 17 feed); other typeids have none. */
export function catalogueAdverts(typeid: number): BannerItem[] {
  // Each row is copied, so a caller that changes a field does not change the seed data shared by
  // later requests.
  return (banners[typeid] ?? []).map((b) => ({ ...b }))
}

// ---------------------------------------------------------------- the GET QR image

export interface QrImage {
  status: number
  contentType: string
  body: Buffer
}

const notFound = (msg: string): QrImage => ({ status: 404, contentType: 'text/plain; charset=utf-8', body: Buffer.from(msg) })

/**
 * The PNG behind `GET /qr?goods_id=&sku_id=&activity_id=&share_sign=&width=`: the QR code of the
 * goods' link on the caller's origin. Only goods of the catalogue are drawn.
 */
export async function qrImage(query: string, origin: string): Promise<QrImage> {
  // When a parameter is repeated in the query, the last value wins.
  const body: Body = Object.fromEntries(new URLSearchParams(query))
  let link: GoodsLink
  let width: number
  // Only a ParamError from reading the fields turns into a 400. Other errors are rethrown, so a
  // programming error is not reported as a bad request.
  try {
    link = linkFields(body, {
      goods_id: 'goods_id',
      sku_id: 'sku_id',
      activity_id: 'activity_id',
      share_sign: 'share_sign',
    })
    width = qrWidth(optInt(body, 'width'))
  } catch (e) {
    if (e instanceof ParamError) return { status: 400, contentType: 'text/plain; charset=utf-8', body: Buffer.from('Bad request') }
    throw e
  }
  if (!goodsById.has(link.goods_id)) return notFound('Not found')
  // SKU 0 or none skips this check. Otherwise the SKU must belong to this very goods, not merely
  // exist somewhere in the catalogue.
  if (link.sku_id && !goodsById.get(link.goods_id)!.sku_list.some((s) => s.sku_id === link.sku_id)) return notFound('Not found')
  let png: Buffer
  try {
    // The await has to stay inside the try: a rejected promise is then caught here, and TooMany
    // can become a 503.
    png = await qrPng(goodsLink(origin, link), width)
  } catch (e) {
    if (e instanceof TooMany) return { status: 503, contentType: 'text/plain; charset=utf-8', body: Buffer.from('Busy, try again') }
    throw e
  }
  return { status: 200, contentType: 'image/png', body: png }
}

/**
 * Built once from the seed when the module loads, because `qrImage` runs outside
 * `registerCatalogue` and has no catalogue state to ask.
 */
const goodsById = new Map(seedGoods.map((g) => [g.id, g]))

/** Reads a goods link from the named fields; the share sign must be a plain code. */
function linkFields(body: Body, names: Record<keyof GoodsLink, string>): GoodsLink {
  // `names` maps each link field to the request's own field name, so the QR query and the
  // one-letter `scene` keys share these checks. A ParamError thrown here carries the request's
  // name, such as "a" for the goods id.
  const goods_id = positive(body, names.goods_id)
  const sku_id = optNonNegative(body, names.sku_id)
  const activity_id = optNonNegative(body, names.activity_id)
  const share_sign = optText(body, names.share_sign, 32)
  if (share_sign !== undefined && share_sign !== '' && !SHARE_SIGN.test(share_sign)) throw new ParamError(names.share_sign)
  // An empty sign skips the pattern test above and is turned into undefined here, so callers see
  // one form of "no sign".
  return { goods_id, sku_id, activity_id, share_sign: share_sign || undefined }
}

// ---------------------------------------------------------------- the area

export function registerCatalogue(api: Registry, store: Store, deps: { addresses: Addresses; now?: () => number }): CatalogueState {
  const state = createCatalogueState(store)
  // Registered before the handlers below are wired, since `shopList` and `detail` merge fields
  // that this object supplies.
  const older = registerOlder(api, state, store, deps)

  // Guests have no profile, so the collected lookup gets an undefined user id. The position is
  // read from the headers on each call, not from the account.
  const shopRow = (s: SeedStore, ctx: Context) =>
    shopInfo(s, {
      collected: state.isStoreCollected(ctx.user?.profile.id, s.member_id),
      goodsNum: state.goodsCount(s.member_id),
      from: callerPosition(ctx.headers),
      followers: state.storeFollowers(s.member_id),
    })

  const card = (g: SeedGoods, user: UserState | undefined) => goodsCard(g, state.store(g.partner_id), user)

  function goodsInCity(ctx: Context): SeedGoods[] {
    const inCity = inCallerCity(ctx.headers)
    // A goods whose store is not found is tested with an empty city code instead of throwing.
    // Ascending `rank` is the platform's order that `recommendations` pages through.
    return [...state.allGoods()].filter((g) => inCity(state.store(g.partner_id)?.city_code ?? '')).sort((a, b) => a.rank - b.rank)
  }

  // postShop_list: merchants and service stores, paged.
  function shopList(ctx: Context): Envelope {
    const b = ctx.body
    const industry = optInt(b, 'main_industry')
    if (industry !== undefined && ![1, 2, 3].includes(industry)) throw new ParamError('main_industry')
    const type = optText(b, 'type', 32) ?? ''
    const order = (optText(b, 'order', 32) ?? '').trim()
    const keyword = (optText(b, 'keyword', 100) ?? '').trim().toLowerCase()
    const category = optInt(b, 'category_id')
    const p = paging(b)
    const inCity = inCallerCity(ctx.headers)
    const route = routeFilter(ctx, deps.addresses, industry === 2)
    // The route filter can refuse the request itself. Its envelope is then the whole answer, and
    // `route.keep` may be used only after this check.
    if (!route.ok) return route.envelope

    let rows = state.allStores().filter((s) => (industry === undefined || s.main_industry === industry) && inCity(s.city_code) && route.keep(s))
    if (keyword) rows = rows.filter((s) => s.store_name.toLowerCase().includes(keyword))
    // The category counts only together with industry 3; with another industry, or none, it is
    // ignored.
    if (industry === 3 && category !== undefined) rows = rows.filter((s) => s.departments.includes(category))

    // Anything but "asc" sorts downwards. With order_num 5 and 9, -1 * (5 - 9) is 4, so the 9
    // comes first. `dir` is not applied to the id tie-break, so equal rows run by ascending id
    // both ways and pages stay stable.
    const dir = order === 'asc' ? 1 : -1
    switch (type) {
      case 'sales':
        rows = [...rows].sort((x, y) => dir * (x.order_num - y.order_num) || x.id - y.id)
        break
      case 'goods':
        rows = [...rows].sort((x, y) => dir * (x.comment_num - y.comment_num) || x.id - y.id)
        break
      case 'zizhi':
        // The certification picker sends the kind (1, 2, 3) or "all".
        if (order !== 'all' && order !== '') {
          const kind = Number(order)
          // Text that is no number becomes NaN, which is not in the list, so it is refused here as
          // well.
          if (![1, 2, 3].includes(kind)) throw new ParamError('order')
          rows = rows.filter((s) => s.apply_type === kind)
        }
        break
      case 'youzhi':
        // `order` has no effect here: the marked stores run from the highest order_num down.
        rows = rows.filter((s) => s.youzhi).sort((x, y) => y.order_num - x.order_num || x.id - y.id)
        break
      default:
        // When `serviceSort` returns null or undefined for a type, the rows keep the order they
        // had.
        rows = serviceSort(type, rows, ctx) ?? rows
        break
    }
    // Rows are built after slicing, so the per-store lookups run for one page only, while `total`
    // counts every match. The hot-store fields are spread last and win wherever both records have
    // the same key.
    return ok({ data: slice(rows, p).map((s) => ({ ...shopRow(s, ctx), ...older.hotStoreFields(s, ctx.user) })), total: rows.length })
  }

  // postRecommentGoods: the platform's picks ("index") or "猜你喜欢" beside a goods (GUESS_SIGN).
  function recommendations(ctx: Context): Envelope {
    const sign = text(ctx.body, 'businessSign', 32)
    const p = paging(ctx.body)
    const besideId = optInt(ctx.body, 'goods_id')
    let list = goodsInCity(ctx)
    if (sign === GUESS_SIGN && besideId !== undefined) {
      const beside = state.goods(besideId)
      // The goods being viewed is dropped before counting, so `total` leaves it out too.
      list = list.filter((g) => g.id !== besideId)
      // Goods of the same kind first, each part in the platform's order.
      if (beside) list = [...list.filter((g) => g.kind === beside.kind), ...list.filter((g) => g.kind !== beside.kind)]
    }
    return ok({ goods_list: slice(list, p).map((g) => card(g, ctx.user)), total: list.length })
  }

  function detail(ctx: Context): Envelope {
    const id = positive(ctx.body, 'goods_id')
    // The screens send these as well; who is asking comes from the token, the start SKU is theirs.
    optInt(ctx.body, 'user_id')
    optText(ctx.body, 'sku_id', 32)
    optInt(ctx.body, 'is_cache')
    const g = state.goods(id)
    if (!g) return fail('商品不存在')
    const s = state.store(g.partner_id)
    // A goods whose store is gone is still shown, with a null shop.
    const shop = s ? shopRow(s, ctx) : null
    // Later spreads overwrite earlier ones, so the older fields win over `goodsDetail` on a shared
    // key and `is_sale` is final. A goods off sale is still answered, with `is_sale` 0;
    // `addToCart` is where it gets refused.
    return ok({
      ...goodsDetail(g, shop, ctx.user, state.isGoodsCollected(ctx.user?.profile.id, g.id)),
      ...older.detailFields(g, ctx),
      is_sale: state.isOnSale(g.id) ? 1 : 0,
    })
  }

  function collect(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const id = positive(ctx.body, 'collect_id')
    const type = int(ctx.body, 'type')
    if (type === 1) {
      if (!state.goods(id)) return fail('商品不存在')
      // This is a toggle, so sending the same request twice ends where it began. The reply tells
      // the state after the switch.
      const on = state.toggleGoods(user.profile.id, id)
      return ok({ is_collect: on ? 1 : 0 }, on ? '收藏成功' : '已取消收藏')
    }
    // For type 4 `collect_id` is a store's id, and the reply key is `is_collection` where goods
    // use `is_collect`.
    if (type === 4) {
      if (!state.store(id)) return fail('店铺不存在')
      const on = state.toggleStore(user.profile.id, id)
      return ok({ is_collection: on ? 1 : 0 }, on ? '收藏成功' : '已取消收藏')
    }
    return fail('暂不支持该收藏类型')
  }

  function addToCart(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const b = ctx.body
    const goodsId = positive(b, 'goods_id')
    const num = positive(b, 'num')
    // From here on 0 means "no SKU chosen", which keeps the comparisons with cart lines to plain
    // numbers.
    const skuId = optNonNegative(b, 'sku_id') ?? 0
    optInt(b, 'store_id')
    const services = serviceIds(b)

    const g = state.goods(goodsId)
    if (!g) return fail('商品不存在')
    if (!state.isOnSale(g.id)) return fail('商品已下架')
    let stock = g.stock
    // When a goods has SKUs, a choice is required and that SKU's own stock replaces the goods'
    // figure for the check further down.
    if (g.sku_list.length > 0) {
      if (skuId === 0) return fail('请选择规格')
      const sku = g.sku_list.find((s) => s.sku_id === skuId)
      if (!sku) return fail('规格不存在')
      if (sku.stock <= 0) return fail('该规格已售罄')
      stock = sku.stock
    } else {
      // A goods without SKUs must not name one, so its cart lines all carry SKU 0 and add up
      // correctly.
      if (skuId !== 0) return fail('规格不存在')
      if (stock <= 0) return fail('商品已售罄')
    }

    // One id outside this goods' service groups refuses the whole request; it is not skipped
    // silently.
    for (const id of services) if (!g.goods_service.some((grp) => grp.list.some((i) => i.id === id))) return fail('所选服务不存在')
    for (const grp of g.goods_service) {
      const chosen = grp.list.filter((i) => services.includes(i.id))
      // The first item's type stands for the whole group, and type 3 allows one choice. An empty
      // group passes because the optional access yields undefined.
      if (grp.list[0]?.type === 3 && chosen.length > 1) return fail(`${grp.title}只能选择一项`)
    }

    const lines = state.cartLines(user.profile.id).filter((l) => l.goods_id === g.id)
    // Stock is compared with what the cart already holds of this SKU, summed over its lines. With
    // stock 5 and 3 in the cart, adding 2 passes and adding 3 fails.
    const sameSku = lines.filter((l) => l.sku_id === skuId).reduce((n, l) => n + l.num, 0)
    if (sameSku + num > stock) return fail('库存不足')
    if (g.limit > 0) {
      // The purchase limit spans all SKUs of the goods: with a limit of 2, one piece each of two
      // SKUs uses it up. A limit of 0 means none.
      const held = lines.reduce((n, l) => n + l.num, 0)
      if (held + num > g.limit) return fail(`此商品限购${g.limit}件`)
    }

    // Written only after every check has passed. There is no await between reading the cart and
    // this call, so another request in the same process cannot slip in between.
    const line = state.addToCart({ user_id: user.profile.id, goods_id: g.id, sku_id: skuId, num, services })
    // The cart is read again to include the new pieces. The figure counts pieces over all goods,
    // not lines.
    const cartNum = state.cartLines(user.profile.id).reduce((n, l) => n + l.num, 0)
    return ok({ cart_id: line.id, cart_num: cartNum }, '加入购物车成功')
  }

  // postShareCode: the user's share code for a goods, inside the goods' share link.
  function shareCode(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const goodsId = positive(ctx.body, 'goods_id')
    const activityId = optNonNegative(ctx.body, 'activity_id')
    if (!state.goods(goodsId)) return fail('商品不存在')
    const share_sign = user.profile.invite_code
    // No SKU is passed, so the shared link names the goods and, if given, the activity.
    const url = goodsLink(ctx.backend.origin, { goods_id: goodsId, activity_id: activityId, share_sign })
    return ok({ url, share_sign })
  }

  // postAppShareCode: the QR image of a goods link. `scene` is "a=<goods>&b=<activity>&c=<sku>&d=<code>".
  async function appShareCode(ctx: Context): Promise<Envelope> {
    // Leading slashes are removed so that a path matches the listed routes with or without them.
    const page = (optText(ctx.body, 'page', 200) ?? '').trim().replace(/^\/+/, '')
    const route = page === '' ? GOODS_ROUTE : page
    // Only the listed goods routes are accepted, so the caller cannot have a QR code drawn for
    // some other page.
    if (!GOODS_ROUTES.includes(route)) throw new ParamError('page')
    const scene = text(ctx.body, 'scene', 300)
    const width = qrWidth(optInt(ctx.body, 'width'))
    // The scene is parsed like a query string: "a=12&b=0&c=5" gives goods 12, activity 0 and SKU
    // 5.
    const link = linkFields(Object.fromEntries(new URLSearchParams(scene)), { goods_id: 'a', activity_id: 'b', sku_id: 'c', share_sign: 'd' })
    const g = state.goods(link.goods_id)
    if (!g) return fail('商品不存在')
    if (link.sku_id && !g.sku_list.some((s) => s.sku_id === link.sku_id)) return fail('规格不存在')
    const url = goodsLink(ctx.backend.origin, link, route)
    // The image is returned inline, and `qrcode` is a path built from the same link and width.
    return ok({ base64: await qrDataUrl(url, width), url, qrcode: qrPath(link, width) })
  }

  api.on('postShop_list', shopList)
  api.on('shop_shop_cat', () => ok(hospitalCategories.map((c) => ({ ...c }))))
  api.on('postRecommentGoods', recommendations)
  api.on('getGoodsDetail', detail)
  // Both paths share one handler, so `type` in the body, not the path, decides what is collected.
  api.on(['postGoodsCollection', 'postUserAddonsSetCollection'], collect)
  api.on('postGoodsAddToCart', addToCart)
  api.on('postShareCode', shareCode)
  api.on('postAppShareCode', appShareCode)
  // The goods list, shops and search get the same state object as the handlers above, so they work
  // on the same goods, stores and collections.
  registerGoodsList(api, state)
  registerShops(api, state)
  registerReviews(api, store)
  registerSearch(api, state, store)
  return state
}
