// The shop pages' own lists of the signed-in user: collected goods (with a search), followed
// merchants, goods footprints and shared goods, read from the same collections, footprints and
// shares as the other lists, and the deletion of collected goods and of footprints. Shares are
// written when a user asks for a goods' share code.
import { apiUrls } from '../../src/api/apiUrls'
import { ParamError, optInt, optText } from '../params'
import { ok, requireUser, type Context, type Envelope, type Handler, type Registry } from '../api'
import type { Store } from '../store'
import type { CatalogueState } from './catalogue/state'
import type { Collections } from './collections'
import { goodsCard } from './catalogue/views'
import type { SeedGoods } from '../seed/catalogue'
import { seedShares, type Share } from '../seed/shopLists'

const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50
/** Shares kept per user; the oldest go first. */
const MAX_SHARES = 200
/** Newest goods shown under a followed merchant. */
const NEW_GOODS = 3
/** A collected goods' row id is "c" and the goods id; a footprint's is the goods id itself. */
const AID = /^(c?)(\d{1,12})$/
const MAX_AIDS = 100

export interface ShopListsDeps {
  store: Store
  catalogue: CatalogueState
  collections: Collections
  now?: () => number
}

export interface ShopLists {
  /** Wraps the share-code handler so that a share is remembered. */
  watch(routes: Map<string, Handler>): void
  shares(userId: number): readonly Share[]
  forgetUser(userId: number): void
}

function paging(ctx: Context): { page: number; size: number } {
  const page = optInt(ctx.body, 'page') ?? 1
  const size = optInt(ctx.body, 'size') ?? PAGE_SIZE
  if (page < 1) throw new ParamError('page')
  if (size < 1) throw new ParamError('size')
  return { page, size: Math.min(size, MAX_PAGE_SIZE) }
}

function slice<T>(rows: readonly T[], ctx: Context): T[] {
  const p = paging(ctx)
  return rows.slice((p.page - 1) * p.size, p.page * p.size)
}

/** "c12,c15" or "3,8": the collected goods and the footprints named, each once. */
function readAids(body: Context['body']): { collected: number[]; viewed: number[] } {
  const raw = optText(body, 'aid', 2000)?.trim()
  if (!raw) throw new ParamError('aid')
  const parts = raw.split(',').map((s) => s.trim())
  if (parts.length > MAX_AIDS) throw new ParamError('aid')
  const collected = new Set<number>()
  const viewed = new Set<number>()
  for (const part of parts) {
    const m = AID.exec(part)
    const id = m ? Number(m[2]) : 0
    if (!m || id < 1) throw new ParamError('aid')
    ;(m[1] ? collected : viewed).add(id)
  }
  return { collected: [...collected], viewed: [...viewed] }
}

export function registerShopLists(api: Registry, deps: ShopListsDeps): ShopLists {
  const { catalogue, collections } = deps
  const now = deps.now ?? Date.now
  const shares = deps.store.table<Share>('shares', { seed: seedShares })
  // Goods id → how often it was added to a cart from these lists.
  const points = deps.store.map<number>('goodsPoints')

  const mine = (userId: number) => shares.filter((s) => s.user_id === userId).sort((a, b) => b.at - a.at || b.id - a.id)

  /** What every goods row of these lists carries; `stock` only while the goods can be bought. */
  function goodsFields(g: SeedGoods, ctx: Context) {
    const card = goodsCard(g, catalogue.store(g.partner_id), ctx.user)
    const buyable = catalogue.isOnSale(g.id) && card.stock > 0
    return { card, ...(buyable ? { stock: card.stock } : {}) }
  }

  const present = (ids: readonly number[]) => ids.map((id) => catalogue.goods(id)).filter((g): g is SeedGoods => g !== undefined)

  function collectedGoods(ctx: Context, me: number): Envelope {
    const words = (optText(ctx.body, 'keywords', 100) ?? '').trim().toLowerCase()
    const goods = present([...catalogue.collectedGoods(me)].reverse()).filter((g) => !words || g.name.toLowerCase().includes(words))
    return ok(
      slice(goods, ctx).map((g) => {
        const { card } = goodsFields(g, ctx)
        return {
          aid: `c${g.id}`,
          id: g.id,
          sku_id: card.sku_id,
          store_id: g.partner_id,
          store_logo: card.shop_info.store_logo,
          store_name: card.shop_info.store_name,
          thumb: card.thumb,
          name: card.name,
          shop_price: card.shop_price,
          collection_nums: g.collect_num,
        }
      }),
    )
  }

  function followedStores(ctx: Context, me: number): Envelope {
    // Only goods merchants have a storefront among the shop pages; a merchant that is gone is left out.
    const stores = [...catalogue.collectedStores(me)]
      .reverse()
      .map((id) => catalogue.store(id))
      .filter((s) => s !== undefined && s.main_industry === 1)
    const list = slice(stores, ctx).map((s) => ({
      store_id: s!.member_id,
      store_logo: s!.store_logo,
      store_name: s!.store_name,
      store_collect: catalogue.storeFollowers(s!.member_id),
      goods_num: catalogue.goodsCount(s!.member_id),
      new_list: catalogue
        .allGoods()
        .filter((g) => g.partner_id === s!.member_id)
        .sort((a, b) => b.id - a.id)
        .slice(0, NEW_GOODS)
        .map((g) => ({ id: g.id, thumb: g.thumb, name: g.name })),
    }))
    return ok({ store_list: list, total: stores.length })
  }

  function viewedGoods(ctx: Context, me: number): Envelope {
    const goods = present(collections.footprints(me).filter((f) => f.kind === 'goods').map((f) => f.id))
    const list = slice(goods, ctx).map((g) => {
      const { card, ...stock } = goodsFields(g, ctx)
      return {
        aid: g.id,
        id: g.id,
        sku_id: card.sku_id,
        activity_id: 0,
        activity_type: 0,
        collect_img: card.thumb,
        collect_title: card.name,
        collect_price: card.shop_price,
        discounts: card.discounts,
        ...stock,
      }
    })
    return ok({ list, goods_total: goods.length })
  }

  api.on('user.get_collection_list', (ctx) => {
    const me = requireUser(ctx).profile.id
    const type = optInt(ctx.body, 'type') ?? 1
    if (type === 1) return collectedGoods(ctx, me)
    if (type === 3) return viewedGoods(ctx, me)
    if (type === 4) return followedStores(ctx, me)
    throw new ParamError('type')
  })

  api.on('user.cancel_collection', (ctx) => {
    const me = requireUser(ctx).profile.id
    const { collected, viewed } = readAids(ctx.body)
    const gone = catalogue.uncollectGoods(me, collected) + collections.forgetGoods(me, viewed)
    return ok({ count: gone }, '删除成功')
  })

  api.on('shop.getShareGoodsList', (ctx) => {
    const me = requireUser(ctx).profile.id
    const rows = mine(me)
      .map((s) => ({ s, g: catalogue.goods(s.goods_id) }))
      .filter((r): r is { s: Share; g: SeedGoods } => r.g !== undefined)
    const list = slice(rows, ctx).map(({ s, g }) => {
      const { card, ...stock } = goodsFields(g, ctx)
      return {
        goods_id: g.id,
        id: g.id,
        sku_id: card.sku_id,
        activity_id: s.activity_id,
        activity_type: 0,
        thumb: card.thumb,
        goods_name: card.name,
        goods_price: card.shop_price,
        discounts: card.discounts,
        ...stock,
      }
    })
    return ok({ goods_share_list: list, total: rows.length })
  })

  // Anyone may report an add to cart; the user, when there is one, is the token's.
  api.on('burypoint.addPoint', (ctx) => {
    const goodsId = optInt(ctx.body, 'goods_id')
    if (goodsId === undefined || goodsId < 1) throw new ParamError('goods_id')
    if (!catalogue.goods(goodsId)) return ok(null)
    points.set(goodsId, (points.get(goodsId) ?? 0) + 1)
    return ok(null)
  })

  function remember(userId: number, goodsId: number, activityId: number) {
    for (const s of shares.filter((x) => x.user_id === userId && x.goods_id === goodsId)) shares.remove(s.id)
    shares.insert({ user_id: userId, goods_id: goodsId, activity_id: activityId, at: now() })
    for (const s of mine(userId).slice(MAX_SHARES)) shares.remove(s.id)
  }

  return {
    watch(routes) {
      const path = apiUrls.postShareCode
      const inner = routes.get(path)
      if (!inner) throw new Error('postShareCode is not served')
      routes.set(path, async (ctx) => {
        const answer = await inner(ctx)
        const env = 'envelope' in answer ? answer.envelope : answer
        if (ctx.user && Number(env.code) === 1) {
          const goodsId = optInt(ctx.body, 'goods_id')
          if (goodsId !== undefined && goodsId > 0) remember(ctx.user.profile.id, goodsId, optInt(ctx.body, 'activity_id') ?? 0)
        }
        return answer
      })
    },
    shares: mine,
    forgetUser(userId) {
      for (const s of shares.filter((x) => x.user_id === userId)) shares.remove(s.id)
    },
  }
}
