// What the second set of shop pages asks of the orders beyond the shared endpoints: an order's
// lines back into the cart ("再来一单"), the evaluation centre's two lists of received lines, and a
// five-star review of every line it names. All of it works on the order engine's orders, the
// order reviews and the catalogue's cart; nothing here keeps orders of its own.
import { fail, ok, requireUser, type Context, type Envelope, type Registry } from '../api'
import { ParamError, isRecord, optInt, optText } from '../params'
import type { CatalogueState } from './catalogue/state'
import type { OrderBook, OrderRow } from './orders/engine'
import type { OrderReviews } from './orders/reviews'

export interface ShopSecondDeps {
  book: OrderBook
  state: CatalogueState
  reviews: OrderReviews
  /** The engine's marking of reviewed lines (it completes an order once all are). */
  course: { markReviewed(o: OrderRow, indexes: readonly number[]): OrderRow }
  now?: () => number
}

/** Answered by againOrder when lines are sold out and the caller asked to hear of it first. */
export const SOLD_OUT_CODE = 666
const PAGE_MAX = 50
const COMMENTS_MAX = 200

type Line = OrderRow['lines'][number] & { is_evaluate?: 0 | 1 }
type Order = OrderRow & { hidden?: boolean }

function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export function registerShopSecond(api: Registry, deps: ShopSecondDeps): void {
  const { book, state, reviews } = deps
  const now = deps.now ?? (() => Date.now())
  const reviewed = (o: OrderRow, i: number) => (o.lines[i] as Line | undefined)?.is_evaluate === 1 || reviews.reviewed(o, i)
  const ownOrders = (userId: number) => book.table.filter((o) => o.user_id === userId && !(o as Order).hidden)

  function lineCard(o: OrderRow, l: Line) {
    return { goods_id: l.goods_id, sku_id: l.sku_id, order_sn: o.order_sn, store_id: o.partner_id, goods_thumb: l.thumb, goods_name: l.name, sku_name: l.key_name }
  }

  /** Pieces of the line that can go into the cart now (0 when none). */
  function room(userId: number, l: Line): number {
    const g = state.goods(l.goods_id)
    if (!g || !state.isOnSale(g.id)) return 0
    const stock = state.stockOf(l.goods_id, l.sku_id)
    if (stock <= 0) return 0
    const cart = state.cartLines(userId).filter((c) => c.goods_id === l.goods_id)
    const sameSku = cart.filter((c) => c.sku_id === l.sku_id).reduce((n, c) => n + c.num, 0)
    const held = cart.reduce((n, c) => n + c.num, 0)
    const byLimit = g.limit > 0 ? g.limit - held : Infinity
    return Math.max(0, Math.min(l.num, stock - sameSku, byLimit))
  }

  const soldOut = (l: Line) => {
    const g = state.goods(l.goods_id)
    return !g || !state.isOnSale(g.id) || state.stockOf(l.goods_id, l.sku_id) <= 0
  }

  // againOrder {order_sn, failure}: failure 1 first asks; 0 adds what is in stock.
  function againOrder(ctx: Context): Envelope {
    const user = requireUser(ctx)
    book.sweep()
    const sn = (optText(ctx.body, 'order_sn', 40) ?? '').trim()
    const failure = optInt(ctx.body, 'failure') ?? 1
    if (failure !== 0 && failure !== 1) throw new ParamError('failure')
    const o = sn ? ownOrders(user.id).find((x) => x.order_sn === sn) : undefined
    if (!o) return fail('订单不存在')
    const lines = o.lines as Line[]
    const gone = lines.filter(soldOut)
    if (failure === 1 && gone.length > 0) {
      return { code: SOLD_OUT_CODE, msg: '部分商品已售完', data: { failureGoodsList: gone.map((l) => lineCard(o, l)) } }
    }
    let added = 0
    for (const l of lines) {
      const n = room(user.id, l)
      if (n <= 0) continue
      const g = state.goods(l.goods_id)!
      // Services the goods still offers, as the cart keeps them.
      const services = l.services.filter((id) => g.goods_service.some((grp) => grp.list.some((i) => i.id === id))).sort((a, b) => a - b)
      state.addToCart({ user_id: user.id, goods_id: l.goods_id, sku_id: l.sku_id, num: n, services })
      added += 1
    }
    if (added === 0) return fail(gone.length > 0 ? '商品已售完' : '购物车中的数量已达上限')
    const cartNum = state.cartLines(user.id).reduce((n, l) => n + l.num, 0)
    return ok({ cart_num: cartNum }, '已加入购物车')
  }

  function pageOf(ctx: Context, prefix: string) {
    const page = optInt(ctx.body, `${prefix}_page`) ?? 1
    const size = optInt(ctx.body, `${prefix}_size`) ?? 10
    if (page < 1 || size < 1 || size > PAGE_MAX) throw new ParamError(`${prefix}_page`)
    return { page, size }
  }

  const reviewOf = (o: OrderRow, i: number) => reviews.table.find((r) => r.order_id === o.id && r.line === i)

  // getEvaluateList: the lines of received orders, waiting for a review and reviewed, a page of each.
  function evaluateList(ctx: Context): Envelope {
    const user = requireUser(ctx)
    book.sweep()
    const orders = ownOrders(user.id)
      .filter((o) => o.status === 3 || o.status === 4)
      .sort((a, b) => b.created - a.created || b.id - a.id)
    const waiting: ReturnType<typeof lineCard>[] = []
    const done: (ReturnType<typeof lineCard> & { star: number; content: string })[] = []
    for (const o of orders) {
      o.lines.forEach((l, i) => {
        const r = reviewOf(o, i)
        if (r) done.push({ ...lineCard(o, l), star: r.star, content: r.content })
        else if (o.status === 3 && !reviewed(o, i)) waiting.push(lineCard(o, l))
      })
    }
    const a = pageOf(ctx, 'no_apprais')
    const b = pageOf(ctx, 'apprais')
    return ok({
      no_apprais: waiting.slice((a.page - 1) * a.size, a.page * a.size),
      total_no_apprais: waiting.length,
      apprais: done.slice((b.page - 1) * b.size, b.page * b.size),
      total_apprais: done.length,
    })
  }

  function readComment(ctx: Context): { goods_id: number; sku_id: number; order_sn: string }[] {
    let parsed: unknown
    try {
      parsed = JSON.parse(optText(ctx.body, 'goods_comment', 100_000) ?? '')
    } catch {
      throw new ParamError('goods_comment')
    }
    if (!Array.isArray(parsed) || parsed.length > COMMENTS_MAX) throw new ParamError('goods_comment')
    return parsed.map((e) => {
      if (!isRecord(e)) throw new ParamError('goods_comment')
      const goodsId = Number(e.goods_id)
      const skuId = Number(e.sku_id ?? 0)
      if (!Number.isInteger(goodsId) || !Number.isInteger(skuId)) throw new ParamError('goods_comment')
      return { goods_id: goodsId, sku_id: skuId, order_sn: String(e.order_sn ?? '') }
    })
  }

  // allcomment {goods_comment}: five stars without text for each named line that is the caller's,
  // received and not reviewed yet; anything else is passed over.
  function allComment(ctx: Context): Envelope {
    const user = requireUser(ctx)
    book.sweep()
    const asked = readComment(ctx)
    const mine = ownOrders(user.id)
    const marked = new Map<number, number[]>()
    let count = 0
    for (const e of asked) {
      const o = mine.find((x) => x.order_sn === e.order_sn && x.status === 3)
      if (!o) continue
      const i = o.lines.findIndex((l, k) => l.goods_id === e.goods_id && l.sku_id === e.sku_id && !reviewed(o, k) && !(marked.get(o.id) ?? []).includes(k))
      if (i < 0) continue
      const l = o.lines[i]!
      reviews.table.insert({
        user_id: user.id,
        order_id: o.id,
        line: i,
        goods_id: l.goods_id,
        sku_id: l.sku_id,
        partner_id: o.partner_id,
        star: 5,
        content: '',
        thumb: [],
        video: [],
        key_name: l.key_name,
        create_time: stamp(now()),
      })
      marked.set(o.id, [...(marked.get(o.id) ?? []), i])
      count += 1
    }
    for (const [id, indexes] of marked) deps.course.markReviewed(book.table.get(id)!, indexes)
    return ok({ count }, count > 0 ? '评价成功' : '没有待评价的商品')
  }

  api.on('againOrder', againOrder)
  api.on('getEvaluateList', evaluateList)
  api.on('allcomment', allComment)
}
