// What a user collected and what they looked at: goods, merchants (goods merchants, transport and
// hospital stores) and posts, newest first. Footprints are written when a signed-in user opens a
// goods detail, a merchant or a post, one row per item.
import { apiUrls, type ApiKey } from '../../src/api/apiUrls'
import { ParamError, optInt } from '../params'
import { ok, requireUser, type Context, type Envelope, type Handler, type Registry } from '../api'
import type { Store } from '../store'
import type { CatalogueState } from './catalogue/state'
import type { CommunityPosts } from './community'
import { goodsCard, shopInfo } from './catalogue/views'
import { DEMO_FAVOURITE_POSTS, seedFootprints, type Footprint, type FootprintKind } from '../seed/collections'
import { DEMO_USER_ID } from '../seed'

/**
 * Applies when the body has neither list_rows nor size; larger requests are cut to MAX_PAGE_SIZE.
 */
const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50
/** Footprints kept per user; the oldest go first. */
const MAX_FOOTPRINTS = 200

export interface CollectionsDeps {
  store: Store
  catalogue: CatalogueState
  posts: CommunityPosts
  now?: () => number
}

/**
 * Returned by registerCollections. The list routes are registered at once, but footprints are
 * recorded only after watch has wrapped the handlers.
 */
export interface Collections {
  /** Wraps the handlers whose success leaves a footprint or a favourite time. */
  watch(routes: Map<string, Handler>): void
  footprints(userId: number): readonly Footprint[]
  /** Removes the user's footprints of the given goods; answers how many went. */
  forgetGoods(userId: number, goodsIds: readonly number[]): number
  /** Everything of the user: footprints and favourite times (collections live in the catalogue). */
  forgetUser(userId: number): void
}

/**
 * A page or size below 1 is a parameter error, while a size above 50 is quietly cut: 80 gives 50.
 */
function paging(ctx: Context): { page: number; rows: number } {
  const page = optInt(ctx.body, 'page') ?? 1
  const rows = optInt(ctx.body, 'list_rows') ?? optInt(ctx.body, 'size') ?? PAGE_SIZE
  if (page < 1) throw new ParamError('page')
  if (rows < 1) throw new ParamError('list_rows')
  return { page, rows: Math.min(rows, MAX_PAGE_SIZE) }
}

/**
 * Handlers answer with a bare envelope or with an object holding one under envelope; both are read
 * here. Success is code 1, as a number or a text.
 */
function isOkEnvelope(x: unknown): boolean {
  const env = x && typeof x === 'object' && 'envelope' in x ? (x as { envelope: unknown }).envelope : x
  return !!env && typeof env === 'object' && Number((env as { code?: unknown }).code) === 1
}

/**
 * Unpacks the same two answer forms and gives an empty object when data is missing or not an
 * object, so callers can read fields without checking.
 */
const dataOf = (x: unknown): Record<string, unknown> => {
  const env = (x && typeof x === 'object' && 'envelope' in x ? (x as { envelope: unknown }).envelope : x) as { data?: unknown }
  return env?.data && typeof env.data === 'object' ? (env.data as Record<string, unknown>) : {}
}

export function registerCollections(api: Registry, deps: CollectionsDeps): Collections {
  const { catalogue, posts } = deps
  const now = deps.now ?? Date.now
  // Per user id, one list of all kinds together, newest first; remember keeps that order, and the
  // footprint list relies on it.
  const prints = deps.store.map<Footprint[]>('footprints', seedFootprints)
  // "user:post" → when the post was favourited.
  const favouredAt = deps.store.map<number>('postFavouriteTimes', () =>
    Object.fromEntries(DEMO_FAVOURITE_POSTS.map((id, i) => [`${DEMO_USER_ID}:${id}`, Date.UTC(2026, 11, 1) - i * 60_000])),
  )

  // Drops the item's earlier row before putting the new one in front, so a second visit moves it
  // up instead of listing it twice. The limit of 200 covers goods, stores and posts together.
  function remember(userId: number, kind: FootprintKind, id: number) {
    const list = (prints.get(userId) ?? []).filter((f) => !(f.kind === kind && f.id === id))
    prints.set(userId, [{ kind, id, at: now() }, ...list].slice(0, MAX_FOOTPRINTS))
  }

  // Null when the goods no longer exist; both lists filter such rows out. Prices come from
  // goodsCard and so depend on whether the caller is a member.
  const goodsRow = (goodsId: number, ctx: Context, extra: Record<string, unknown>) => {
    const g = catalogue.goods(goodsId)
    if (!g) return null
    const card = goodsCard(g, catalogue.store(g.partner_id), ctx.user)
    return {
      ...extra,
      collect_id: g.id,
      collect_img: card.thumb,
      collect_title: card.name,
      shop_price: card.shop_price,
      sku_id: card.sku_id,
      shop_info: { member_id: card.shop_info.member_id, store_name: card.shop_info.store_name },
    }
  }

  /** A merchant row of the wanted kind; a merchant that is gone counts as a goods merchant. */
  const storeRow = (memberId: number, storeType: number, ctx: Context, extra: Record<string, unknown>) => {
    const s = catalogue.store(memberId)
    // With no store found the industry counts as 1, so the row appears under store_type 1 with an
    // empty picture and a null shop_info, and under 2 and 3 not at all.
    if ((s?.main_industry ?? 1) !== storeType) return null
    const info = s ? shopInfo(s, { collected: catalogue.isStoreCollected(ctx.user?.profile.id, memberId), goodsNum: catalogue.goodsCount(memberId) }) : null
    return { ...extra, collect_img: s?.store_logo ?? '', shop_info: info }
  }

  const postRow = (postId: number, ctx: Context, extra: Record<string, unknown>) => {
    const info = posts.view(postId, ctx.user?.profile.id ?? 0)
    return info ? { ...extra, info } : null
  }

  // Translates the body's type: 1 goods, 2 posts, 4 stores, with 1 when it is missing. The
  // storeType of 0 for goods and posts is a filler that rowOf does not use for them.
  function kindOf(ctx: Context): { kind: FootprintKind; storeType: number } {
    const type = optInt(ctx.body, 'type') ?? 1
    if (type === 1) return { kind: 'goods', storeType: 0 }
    if (type === 2) return { kind: 'post', storeType: 0 }
    if (type === 4) {
      const storeType = optInt(ctx.body, 'store_type') ?? 1
      if (![1, 2, 3].includes(storeType)) throw new ParamError('store_type')
      return { kind: 'store', storeType }
    }
    throw new ParamError('type')
  }

  function rowOf(kind: FootprintKind, id: number, storeType: number, ctx: Context, extra: Record<string, unknown>) {
    if (kind === 'goods') return goodsRow(id, ctx, extra)
    if (kind === 'store') return storeRow(id, storeType, ctx, extra)
    return postRow(id, ctx, extra)
  }

  // Rows must already be filtered, since total and last_page are counted from them. 23 rows at 10
  // a page make 3 pages, and page 3 holds rows 21 to 23; an empty list still reports one page.
  function page(rows: unknown[], ctx: Context): Envelope {
    const p = paging(ctx)
    return ok({ data: rows.slice((p.page - 1) * p.rows, p.page * p.rows), total: rows.length, current_page: p.page, last_page: Math.max(1, Math.ceil(rows.length / p.rows)) })
  }

  api.on('GetUserAddonsGetCollectionList', (ctx) => {
    const me = requireUser(ctx).profile.id
    const { kind, storeType } = kindOf(ctx)
    // Goods and stores are copied before being reversed, so the catalogue's own order is left
    // alone; the reversal puts the latest collected first. Posts sort by favourite time, where a
    // missing time counts as 0 and lands last, and equal times put the higher id first.
    const ids =
      kind === 'goods'
        ? [...catalogue.collectedGoods(me)].reverse()
        : kind === 'store'
          ? [...catalogue.collectedStores(me)].reverse()
          : posts.favouritesOf(me).sort((a, b) => (favouredAt.get(`${me}:${b}`) ?? 0) - (favouredAt.get(`${me}:${a}`) ?? 0) || b - a)
    // Null rows go before paging, otherwise pages would come out short and total too high.
    const rows = ids.map((id) => rowOf(kind, id, storeType, ctx, { id })).filter((r) => r !== null)
    return page(rows, ctx)
  })

  api.on('postFootprintNew', (ctx) => {
    const me = requireUser(ctx).profile.id
    const { kind, storeType } = kindOf(ctx)
    // No sorting is needed, as remember stores the newest first. The time goes out in
    // milliseconds, as it was recorded.
    const rows = (prints.get(me) ?? [])
      .filter((f) => f.kind === kind)
      .map((f) => rowOf(kind, f.id, storeType, ctx, { id: f.id, create_time: f.at }))
      .filter((r) => r !== null)
    return page(rows, ctx)
  })

  // Which answers leave a footprint: the key, what it names and the body field of the id.
  const VIEWS: [ApiKey, FootprintKind, string][] = [
    ['getGoodsDetail', 'goods', 'goods_id'],
    ['get_shop_info', 'store', 'partner_id'],
    ['infoCircle', 'post', 'id'],
  ]

  // Replaces the route with one that runs the original handler, then after, and returns the
  // original answer unchanged. After is skipped for guests and for refusals, and a handler that
  // throws never reaches it.
  function wrap(routes: Map<string, Handler>, key: ApiKey, after: (ctx: Context, answer: unknown) => void) {
    const path = apiUrls[key]
    const inner = routes.get(path)
    // The route must exist already, so watch has to run after the areas it wraps are registered; a
    // wrong order fails at startup.
    if (!inner) throw new Error(`${key} is not served`)
    routes.set(path, async (ctx) => {
      const answer = await inner(ctx)
      if (ctx.user && isOkEnvelope(answer)) after(ctx, answer)
      return answer
    })
  }

  return {
    watch(routes) {
      for (const [key, kind, field] of VIEWS) {
        wrap(routes, key, (ctx) => {
          // The id is read from the request, not the answer; it is trusted to exist because the
          // handler has just succeeded with it.
          const id = optInt(ctx.body, field)
          if (id !== undefined && id > 0) remember(ctx.user!.profile.id, kind, id)
        })
      }
      // Type 2 is a favourite and type 1 a like, which has no time to keep. The handler toggles,
      // so its answer tells which way it went: type 1 sets the time, 0 removes it.
      wrap(routes, 'addLike', (ctx, answer) => {
        if (optInt(ctx.body, 'type') !== 2) return
        const key = `${ctx.user!.profile.id}:${optInt(ctx.body, 'id')}`
        if (Number(dataOf(answer).type) === 1) favouredAt.set(key, now())
        else favouredAt.delete(key)
      })
    },
    footprints: (userId) => prints.get(userId) ?? [],
    forgetGoods(userId, goodsIds) {
      // Compares kind as well as id, because a store or post may carry the same number as one of
      // the goods. The list is written back only if something was removed.
      const list = prints.get(userId) ?? []
      const left = list.filter((f) => !(f.kind === 'goods' && goodsIds.includes(f.id)))
      if (left.length !== list.length) prints.set(userId, left)
      return list.length - left.length
    },
    forgetUser(userId) {
      prints.delete(userId)
      // The colon in the prefix matters: without it, forgetting user 1 would also drop the times
      // of user 12.
      for (const [k] of favouredAt.entries()) if (k.startsWith(`${userId}:`)) favouredAt.delete(k)
    },
  }
}

