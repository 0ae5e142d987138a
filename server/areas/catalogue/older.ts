// What the older shop pages read beside the catalogue: seckill and group-buy activities on the
// server's clock, the detail's reviews, merchant box and recommendations, a store's banners, new
// goods and categories, the category tree, coupons, the hot stores' fields and search counts.
import { ParamError, optInt, optText, type Body } from '../../params'
import { fail, ok, requireUser, type Context, type Envelope, type Registry } from '../../api'
import type { Store } from '../../store'
import { goodsCategories, seedReviews, type SeedGoods, type SeedStore } from '../../seed/catalogue'
import {
  LONG_AGO_DAYS,
  listedDaysAgo,
  seedActivities,
  seedCouponHolders,
  seedCoupons,
  shareAwards,
  storeAds,
  thirdCategories,
  type SeedActivity,
} from '../../seed/catalogueOlder'
import type { UserState } from '../users'
import { addressView, type Addresses } from '../addresses'
import type { CatalogueState } from './state'
import { creditsOf, goodsCard, money, storeCollect } from './views'

const DAY_MS = 24 * 3600 * 1000
const WEEK_DAYS = 7
const MONTH_DAYS = 30
/** Reviews the detail shows; the rest are on the review list. */
const DETAIL_REVIEWS = 2
const RECOMMEND_SIZE = 6
const HOT_STORE_GOODS = 4
const WORD_MAX = 50

/** The goods each third-level category holds. */
export const thirdLevelGoods: ReadonlyMap<number, ReadonlySet<number>> = new Map(thirdCategories.map((c) => [c.id, new Set(c.goods)]))

// ---------------------------------------------------------------- activities

export interface ActivityView {
  activity_id: number
  activity_type: 1 | 2
  /** Unix seconds. */
  sdate: number
  edate: number
  activity_price: string
  tag: string
}

export interface OlderDeps {
  addresses: Addresses
  /** The server's clock (ms). */
  now?: () => number
}

export interface OlderCatalogue {
  /** The activity a goods is in now or next; none once it has ended. */
  activityOf(goodsId: number): ActivityView | undefined
  /** What the older detail reads beside the goods record. */
  detailFields(g: SeedGoods, ctx: Context): Record<string, unknown>
  /** The hot-store fields of a merchant row. */
  hotStoreFields(s: SeedStore, user: UserState | undefined): Record<string, unknown>
}

// ---------------------------------------------------------------- the area

export function registerOlder(api: Registry, state: CatalogueState, store: Store, deps: OlderDeps): OlderCatalogue {
  const now = deps.now ?? Date.now
  // Activities run at times fixed from the backend's start.
  const started = now()
  const holders = store.map<number[]>('couponHolders', seedCouponHolders)
  const searchCounts = store.map<number>('searchPointCounts')

  const seconds = (offset: number) => Math.floor(started / 1000) + offset

  function view(a: SeedActivity): ActivityView {
    return {
      activity_id: a.id,
      activity_type: a.activity_type,
      sdate: seconds(a.from),
      edate: seconds(a.to),
      activity_price: money(a.activity_price),
      tag: a.tag,
    }
  }

  const nowSeconds = () => Math.floor(now() / 1000)

  function activityOf(goodsId: number): ActivityView | undefined {
    const a = seedActivities.find((x) => x.goods_id === goodsId && seconds(x.to) > nowSeconds())
    return a ? view(a) : undefined
  }

  const followersOf = (s: SeedStore) => state.storeFollowers(s.member_id)

  function storeBox(s: SeedStore) {
    return {
      store_id: s.member_id,
      store_banner: s.store_backdrop,
      store_logo: s.store_logo,
      store_name: s.store_name,
      store_collect: storeCollect(s, followersOf(s)),
      goods_count: state.goodsCount(s.member_id),
      ...creditsOf(s.member_id),
    }
  }

  function reviewsOf(goodsId: number) {
    return seedReviews.filter((r) => r.goods_id === goodsId).sort((a, b) => b.create_time.localeCompare(a.create_time) || a.id - b.id)
  }

  function detailFields(g: SeedGoods, ctx: Context): Record<string, unknown> {
    const reviews = reviewsOf(g.id)
    const good = reviews.filter((r) => r.star >= 4).length
    const s = state.store(g.partner_id)
    const address = ctx.user ? deps.addresses.preferred(ctx.user.profile.id) : undefined
    const activity = activityOf(g.id)
    const recommend = state
      .allGoods()
      .filter((x) => x.partner_id === g.partner_id && x.id !== g.id && state.isOnSale(x.id))
      .slice(0, RECOMMEND_SIZE)
      .map((x) => {
        const c = goodsCard(x, s, ctx.user)
        return { id: c.id, sku_id: c.sku_id, thumb: c.thumb, name: c.name, goods_user_price: c.goods_user_price, discounts: c.discounts }
      })
    const card = goodsCard(g, s, ctx.user)
    return {
      comment: reviews.slice(0, DETAIL_REVIEWS).map((r) => ({
        id: r.id,
        head_img: r.head_img,
        user_nickname: r.user_nickname,
        create_time: r.create_time,
        star: r.star,
        content: r.content,
        thumb: [...r.thumb],
      })),
      comment_total: reviews.length,
      // The share of good reviews (4 stars and up) in per cent, one decimal; none without reviews.
      ...(reviews.length > 0 ? { good_comment_rate: ((good * 100) / reviews.length).toFixed(1) } : {}),
      store_info: s ? storeBox(s) : null,
      recommend_goods_list: recommend,
      activity_info: activity ?? null,
      activity_id: activity?.activity_id ?? 0,
      // Buying alone in a group-buy costs the usual price.
      purchase_price: card.goods_user_price,
      user_address: address ? addressView(address) : null,
      share_award_money: money(shareAwards[g.id] ?? 0),
    }
  }

  function hotStoreFields(s: SeedStore, user: UserState | undefined): Record<string, unknown> {
    return {
      store_id: s.member_id,
      grade_id: Math.round(s.store_star),
      collection_num: storeCollect(s, followersOf(s)),
      store_collect: storeCollect(s, followersOf(s)),
      goods_list: state
        .allGoods()
        .filter((g) => g.partner_id === s.member_id && state.isOnSale(g.id))
        .sort((a, b) => b.sales_sum - a.sales_sum || a.rank - b.rank)
        .slice(0, HOT_STORE_GOODS)
        .map((g) => {
          const c = goodsCard(g, s, user)
          return { id: c.id, sku_id: c.sku_id, thumb: c.thumb, shop_price: c.goods_user_price, name: c.name }
        }),
    }
  }

  // postSeckillList {start_time, end_time, page, size, type}: the running activities of a type
  // (1 seckill, 2 group-buy), soonest end first. The hours are the day's range the caller looks at.
  function seckillList(ctx: Context): Envelope {
    const b = ctx.body
    const from = optInt(b, 'start_time') ?? 0
    const to = optInt(b, 'end_time') ?? 23
    if (from < 0 || to > 23 || from > to) throw new ParamError('start_time')
    const type = optInt(b, 'type') ?? 1
    if (type !== 1 && type !== 2) throw new ParamError('type')
    const page = optInt(b, 'page') ?? 1
    const size = optInt(b, 'size') ?? 10
    if (page < 1) throw new ParamError('page')
    if (size < 1 || size > 50) throw new ParamError('size')
    const t = nowSeconds()
    const running = seedActivities
      .filter((a) => a.activity_type === type && seconds(a.from) <= t && seconds(a.to) > t && state.isOnSale(a.goods_id))
      .sort((x, y) => x.to - y.to || x.id - y.id)
    const rows = running.slice((page - 1) * size, page * size).map((a) => {
      const g = state.goods(a.goods_id)!
      const c = goodsCard(g, state.store(g.partner_id), ctx.user)
      const v = view(a)
      return {
        ...v,
        id: g.id,
        goods_id: g.id,
        sku_id: c.sku_id,
        name: g.name,
        thumb: g.thumb,
        shop_price: c.shop_price,
        price: v.activity_price,
        // A group-buy's row counts the people still missing.
        sales_sum: a.activity_type === 2 ? (a.missing ?? 0) : g.sales_sum,
        left_seconds: Math.max(0, v.edate - t),
      }
    })
    return ok({ list: rows, total: running.length })
  }

  function words(b: Body, field: string): string[] {
    const w = (optText(b, field, 100) ?? '').trim().toLowerCase()
    return w === '' ? [] : w.split(/\s+/)
  }

  // get_shop_category {partner_id, category_id, keywords}: the store's banners, its goods new this
  // week and this month, and its categories.
  function shopCategory(ctx: Context): Envelope {
    const id = optInt(ctx.body, 'partner_id') ?? optInt(ctx.body, 'store_id') ?? 0
    if (id < 1) throw new ParamError('partner_id')
    const cid = optInt(ctx.body, 'category_id') ?? 0
    if (cid < 0) throw new ParamError('category_id')
    const kw = words(ctx.body, 'keywords')
    const s = state.store(id)
    if (!s) return fail('店铺不存在')
    const own = state.allGoods().filter((g) => g.partner_id === id && state.isOnSale(g.id))
    const category = [...new Set(own.map((g) => g.cid))].map((c) => ({ id: c, name: goodsCategories.find((x) => x.id === c)?.name ?? '' }))
    const matching = own.filter((g) => (cid === 0 || g.cid === cid) && kw.every((w) => g.name.toLowerCase().includes(w)))
    const days = (g: SeedGoods) => listedDaysAgo[g.id] ?? LONG_AGO_DAYS
    const row = (g: SeedGoods) => ({ ...goodsCard(g, s, ctx.user), add_time: Math.floor((now() - days(g) * DAY_MS) / 1000) })
    const byNewest = (a: SeedGoods, b: SeedGoods) => days(a) - days(b) || b.id - a.id
    return ok({
      ads: (storeAds[id] ?? []).map((a) => ({ ...a })),
      week: matching.filter((g) => days(g) < WEEK_DAYS).sort(byNewest).map(row),
      month: matching.filter((g) => days(g) >= WEEK_DAYS && days(g) < MONTH_DAYS).sort(byNewest).map(row),
      category,
    })
  }

  // The goods categories as one tree: the goods types, their categories and the third level.
  function categoryTree(): Envelope {
    const node = (c: { id: number; name: string }, children: { id: number; name: string }[] | undefined) =>
      children && children.length > 0 ? { id: c.id, name: c.name, child: children } : { id: c.id, name: c.name }
    const third = (pid: number) => thirdCategories.filter((c) => c.pid === pid).map((c) => ({ id: c.id, name: c.name, pid: c.pid }))
    const tree = goodsCategories
      .filter((c) => c.pid === 0)
      .map((top) =>
        node(
          top,
          goodsCategories.filter((c) => c.pid === top.id).map((c) => ({ ...node(c, third(c.id)), pid: c.pid })),
        ),
      )
    return ok(tree)
  }

  function couponRow(c: (typeof seedCoupons)[number], userId: number | undefined) {
    const held = userId !== undefined && (holders.get(userId) ?? []).includes(c.id)
    return {
      id: c.id,
      name: c.name,
      money: money(c.money),
      full: money(c.full),
      start_time: c.start_time,
      end_time: c.end_time,
      is_receive: held ? 1 : 0,
    }
  }

  const taken = (couponId: number) => holders.entries().filter(([, ids]) => ids.includes(couponId)).length

  // getCouponList {method}: the coupons one may receive, each saying whether the caller holds it.
  function coupons(ctx: Context): Envelope {
    const method = optInt(ctx.body, 'method') ?? 1
    if (method !== 1) throw new ParamError('method')
    optInt(ctx.body, 'user_id')
    return ok({ list: seedCoupons.map((c) => couponRow(c, ctx.user?.profile.id)) })
  }

  // postReceiveCoupon {cid}: 1 received, 0 already held, 2 none left.
  function receive(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const cid = optInt(ctx.body, 'cid') ?? 0
    optInt(ctx.body, 'user_id')
    const c = seedCoupons.find((x) => x.id === cid)
    if (!c) return fail('优惠券不存在')
    const mine = holders.get(user.profile.id) ?? []
    if (mine.includes(c.id)) return fail('您已领取过该优惠券')
    if (taken(c.id) >= c.total) return { code: 2, msg: '优惠券已被领完', data: null }
    holders.set(user.profile.id, [...mine, c.id])
    return ok(couponRow(c, user.profile.id), '领取成功')
  }

  // The search statistics: a count per word, nothing about who searched.
  function searchPoint(ctx: Context): Envelope {
    const w = (optText(ctx.body, 'keyword', 500) ?? '').trim()
    if (w === '' || [...w].length > WORD_MAX) throw new ParamError('keyword')
    optInt(ctx.body, 'user_id')
    searchCounts.set(w, (searchCounts.get(w) ?? 0) + 1)
    return ok(null, '已记录')
  }

  api.on('postSeckillList', seckillList)
  api.on('get_shop_category', shopCategory)
  api.on('getCategoryTree', categoryTree)
  api.on('getCouponList', coupons)
  api.on('postReceiveCoupon', receive)
  api.on('searchPoint', searchPoint)

  return { activityOf, detailFields, hotStoreFields }
}
