// Reviews of a received goods order: one entry per goods line not yet reviewed, stars, a text,
// the reviewer's own pictures and at most one own video; kept anonymous and listed with the goods'
// and the merchant's reviews. Once every line is reviewed the order is completed.
import { fail, ok, requireUser, type Context, type Envelope, type Registry } from '../../api'
import { ParamError, isRecord, optText } from '../../params'
import type { Store, Table } from '../../store'
import { seedAfterSaleOrders } from '../../seed/afterSale'
import { STATE_CHANGED, ownUpload, timeText } from './afterSale'
import type { OrderBook, OrderRow } from './engine'
import type { OrderCourse } from './course'

/**
 * Handles one posted review from request to stored rows. The handler first offers the request to
 * the service-order rating, then finds the caller's order, reads every entry into a checked list,
 * and only then inserts rows and marks the lines through the course. Whether a line is reviewed is
 * read from the order line's is_evaluate, not from the review table, so inserting and marking
 * belong together. The table and that test are returned for other areas to use.
 */
const CONTENT_MAX = 500
const PICTURES_MAX = 9
const VIDEOS_MAX = 1
const ENTRIES_MAX = 100

export interface OrderReviewRow {
  id: number
  user_id: number
  order_id: number
  line: number
  goods_id: number
  sku_id: number
  partner_id: number
  star: number
  content: string
  thumb: string[]
  video: string[]
  key_name: string
  /** The merchant's service and delivery ratings (1–5) sent with the review; absent when none was. */
  store_servicecredit?: number | null
  store_deliverycredit?: number | null
  /** "YYYY-MM-DD HH:mm". */
  create_time: string
}

export interface OrderReviews {
  table: Table<OrderReviewRow>
  reviewed(order: Pick<OrderRow, 'id'>, index: number): boolean
}

export interface OrderReviewDeps {
  book: OrderBook
  course: OrderCourse
  store: Store
  now: () => number
  /** Ratings of service orders share the key; undefined when the number is no service order. */
  serviceEvaluate?: (ctx: Context) => Envelope | undefined
}


/** A merchant rating of the body: null when not sent, undefined when it is no whole number of 1–5. */
function credit(body: unknown, key: string): number | null | undefined {
  const v = isRecord(body) ? body[key] : undefined
  // These are caught before Number(), which would turn null and '' into 0 and so refuse a review
  // whose rating was simply not sent.
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : undefined
}

export function registerOrderReviews(api: Registry, deps: OrderReviewDeps): OrderReviews {
  const { book, course, store, now } = deps
  const table = store.table<OrderReviewRow>('orderReviews', { firstId: 200_000 })
  const seeded = store.map<boolean>('orderReviewSeed', () => ({ done: false }))

  // Reads the order from the book again on each call; an unknown order or an index past its lines
  // counts as not reviewed.
  const reviewed = (o: Pick<OrderRow, 'id'>, index: number) => book.table.get(o.id)?.lines[index]?.is_evaluate === 1

  function insert(
    o: OrderRow,
    line: number,
    e: { star: number; content: string; thumb: string[]; video: string[]; store_servicecredit?: number | null; store_deliverycredit?: number | null },
    at: number,
  ) {
    // The index must exist in o.lines; readEntries takes its indexes from that same array.
    const l = o.lines[line]!
    table.insert({ user_id: o.user_id, order_id: o.id, line, goods_id: l.goods_id, sku_id: l.sku_id, partner_id: o.partner_id, key_name: l.key_name, create_time: timeText(at).slice(0, 16), ...e })
  }

  // The flag is set after the loop, so registering again on a store that holds it does not insert
  // the seeded reviews twice.
  if (!seeded.get('done')) {
    for (const d of seedAfterSaleOrders) {
      const o = book.table.find((x) => x.order_sn === d.order_sn)
      if (!o) continue
      // Spaces the seeded reviews a day apart: the first is dated three days after the order was
      // created, the second four.
      d.reviews.forEach((r, k) => insert(o, r.line, r, o.created + (3 + k) * 86_400_000))
      if (d.reviews.length) course.markReviewed(o, d.reviews.map((r) => r.line))
    }
    seeded.set('done', true)
  }

  interface Entry {
    line: number
    star: number
    content: string
    thumb: string[]
    video: string[]
  }

  // An array means accepted paths and a string means the refusal text, which is why callers test
  // with typeof. One bad item refuses the whole list.
  function uploads(ctx: Context, v: unknown, kind: 'image' | 'video', max: number, tooMany: string): string[] | string {
    // Takes an array or a comma-separated text, so "a,b" is two items. A blank text or any other
    // type gives none, which keeps pictures and video optional.
    const items = Array.isArray(v) ? v : typeof v === 'string' && v.trim() !== '' ? v.split(',') : []
    if (items.length > max) return tooMany
    const out: string[] = []
    for (const item of items) {
      const own = ownUpload(ctx, item, kind)
      if (!own) return kind === 'image' ? '图片不存在' : '视频不存在'
      out.push(own)
    }
    return out
  }

  function readEntries(ctx: Context, o: OrderRow): Entry[] | string {
    let parsed: unknown
    try {
      // A missing field becomes '', which JSON.parse rejects, so absent and malformed input end in
      // the same ParamError.
      parsed = JSON.parse(optText(ctx.body, 'goods_comment', 200_000) ?? '')
    } catch {
      throw new ParamError('goods_comment')
    }
    if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > ENTRIES_MAX) throw new ParamError('goods_comment')
    // Lines claimed by earlier entries of this request. reviewed() cannot see them yet, because
    // marking happens only after all entries are read.
    const taken = new Set<number>()
    const out: Entry[] = []
    for (const raw of parsed) {
      if (!isRecord(raw)) throw new ParamError('goods_comment')
      const goodsId = Number(raw.goods_id)
      const skuId = Number(raw.sku_id ?? 0)
      const fits = o.lines.map((l, i) => ({ l, i })).filter(({ l }) => l.goods_id === goodsId && (l.sku_id === skuId || (!skuId && !l.sku_id)))
      if (fits.length === 0) return '评价的商品不在该订单中'
      const free = fits.find(({ i }) => !taken.has(i) && !reviewed(o, i))
      if (!free) return '该商品已评价'
      const star = Number(raw.star)
      if (!Number.isInteger(star) || star < 1 || star > 5) return '请选择评分'
      const content = typeof raw.content === 'string' ? raw.content.trim() : ''
      if (content === '') return '请输入您对该商品评论内容'
      // Spreading counts code points, so a character outside the basic plane, such as most emoji,
      // counts once rather than twice.
      if ([...content].length > CONTENT_MAX) return `评价内容最多${CONTENT_MAX}个字`
      const thumb = uploads(ctx, raw.thumb, 'image', PICTURES_MAX, `每件商品最多上传${PICTURES_MAX}张图片`)
      if (typeof thumb === 'string') return thumb
      const video = uploads(ctx, raw.video, 'video', VIDEOS_MAX, `每件商品最多上传${VIDEOS_MAX}个视频`)
      if (typeof video === 'string') return video
      taken.add(free.i)
      out.push({ line: free.i, star, content, thumb, video })
    }
    return out
  }

  function evaluate(ctx: Context): Envelope {
    // Runs before the goods order lookup because both kinds of order share this key; undefined
    // lets the request fall through to the goods path.
    const service = deps.serviceEvaluate?.(ctx)
    if (service) return service
    const user = requireUser(ctx)
    book.sweep()
    const sn = (optText(ctx.body, 'order_sn', 40) ?? '').trim()
    // Matching the user as well gives another user's order the same answer as an unknown number.
    const o = sn ? book.table.find((x) => x.order_sn === sn && x.user_id === user.profile.id) : undefined
    if (!o) return fail('订单不存在')
    if (o.status !== 3) return fail(STATE_CHANGED)
    const credits = { store_servicecredit: credit(ctx.body, 'store_servicecredit'), store_deliverycredit: credit(ctx.body, 'store_deliverycredit') }
    // Only undefined, an invalid rating, is refused; null means not sent and is stored as such.
    if (credits.store_servicecredit === undefined || credits.store_deliverycredit === undefined) return fail('请选择评分')
    const entries = readEntries(ctx, o)
    if (typeof entries === 'string') return fail(entries)
    const t = now()
    // The order-wide credits are copied onto each row, so a review of three lines stores them
    // three times. All rows share one time.
    for (const e of entries) insert(o, e.line, { ...e, ...credits }, t)
    // Every line reviewed completes a received order.
    course.markReviewed(o, entries.map((e) => e.line))
    // The points the screens promise: a line's stars once its text is over ten characters.
    const integral = entries.reduce((sum, e) => sum + ([...e.content].length > 10 ? e.star : 0), 0)
    return ok({ integral }, '评论成功')
  }

  api.on('postOrderEvaluate', evaluate)

  return { table, reviewed }
}
