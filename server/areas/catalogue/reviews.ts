// Published reviews: of one goods (goods_id) or of everything a merchant sells and serves
// (partner_id); one review with its replies, its likes and the replies users post; and the
// questions buyers asked about a goods.
import { ParamError, int, optInt, optText } from '../../params'
import { fail, ok, requireUser, type Context, type Envelope, type Registry } from '../../api'
import type { Store } from '../../store'
import { seedGoods, seedReviews, type SeedReview } from '../../seed/catalogue'
import { seedQuestions, seedReplies, type SeedReply } from '../../seed/catalogueCore'
import { optId, pageOf, readPaging } from './goodsList'
import type { ServiceReview } from '../serviceOrders'
import type { OrderReviewRow } from '../orders/reviews'

/** Reviews of orders are kept anonymous. */
export const ANONYMOUS = '匿名用户'

// Newest first; reviews written in the same minute keep their seed order.
const NEWEST_FIRST: readonly SeedReview[] = [...seedReviews].sort((a, b) => b.create_time.localeCompare(a.create_time) || a.id - b.id)
const REVIEWS = new Map(seedReviews.map((r) => [r.id, r]))

/** Replies are 1 to 100 characters once trimmed. */
export const REPLY_MAX = 100

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export function registerReviews(api: Registry, store: Store): void {
  // Review id → users who like it now (the seed's demo likers to start with).
  const likers = store.map<number[]>('reviewLikes', () =>
    Object.fromEntries(seedReviews.filter((r) => r.liked_by.length > 0).map((r) => [String(r.id), [...r.liked_by]])),
  )
  const replies = store.table<SeedReply>('reviewReplies', { seed: () => seedReplies, firstId: 100_000 })

  function reviewRow(r: SeedReview, ctx: Context) {
    // A demo user's review carries the name and picture the user has now.
    const author = ctx.backend.users.get(r.user_id)?.profile
    const me = ctx.user?.profile.id
    const who = likers.get(r.id) ?? []
    return {
      id: r.id,
      goods_id: r.goods_id,
      partner_id: r.partner_id,
      head_img: author ? author.head_img : r.head_img,
      user_nickname: author ? author.user_nickname : r.user_nickname,
      create_time: r.create_time,
      star: r.star,
      content: r.content,
      thumb: [...r.thumb],
      video: [...r.video],
      key_name: r.key_name,
      likes_num: r.likes + who.length,
      is_likes: me !== undefined && who.includes(me) ? 1 : 0,
    }
  }

  function ratedRow(r: ServiceReview): SeedReview {
    return { id: r.id, goods_id: 0, partner_id: r.partner_id, user_id: r.user_id, user_nickname: '', head_img: '', star: r.star, content: r.content, thumb: r.thumb, video: [], key_name: '', create_time: r.create_time, likes: 0, liked_by: [] }
  }

  function writtenRow(r: OrderReviewRow): SeedReview {
    return { id: r.id, goods_id: r.goods_id, partner_id: r.partner_id, user_id: 0, user_nickname: ANONYMOUS, head_img: '', star: r.star, content: r.content, thumb: r.thumb, video: r.video, key_name: r.key_name, create_time: r.create_time, likes: 0, liked_by: [] }
  }

  // postGoodsCommentList {goods_id | partner_id, user_id, page, list_rows} → {list, total}.
  function reviews(ctx: Context): Envelope {
    const goodsId = optId(ctx.body, 'goods_id')
    const partnerId = optId(ctx.body, 'partner_id')
    if (goodsId === undefined && partnerId === undefined) throw new ParamError('goods_id')
    optInt(ctx.body, 'user_id')
    const p = readPaging(ctx.body)
    const seeded = NEWEST_FIRST.filter((r) => (goodsId === undefined || r.goods_id === goodsId) && (partnerId === undefined || r.partner_id === partnerId))
    // Ratings of service orders join their store's reviews, newest first.
    const rated = goodsId === undefined && partnerId !== undefined ? ctx.backend.serviceOrderArea.reviewsOf(partnerId).reverse().map(ratedRow) : []
    // Reviews of goods orders, newest first, before the seeded ones.
    const ordered = ctx.backend.orders.reviews.table
      .filter((r) => (goodsId === undefined || r.goods_id === goodsId) && (partnerId === undefined || r.partner_id === partnerId))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      .map(writtenRow)
    const list = [...rated, ...ordered, ...seeded]
    return ok({ list: pageOf(list, p).map((r) => reviewRow(r, ctx)), total: list.length })
  }

  function reviewOf(ctx: Context): SeedReview | undefined {
    const id = int(ctx.body, 'id')
    if (id < 1) throw new ParamError('id')
    const w = ctx.backend.orders.reviews.table.get(id)
    return REVIEWS.get(id) ?? (w ? writtenRow(w) : undefined)
  }

  // postCommentDetails {id}: the review and its replies, oldest first.
  function detail(ctx: Context): Envelope {
    const r = reviewOf(ctx)
    if (!r) return fail('评价不存在')
    const reply_list = replies
      .filter((x) => x.review_id === r.id)
      .sort((a, b) => a.create_time.localeCompare(b.create_time) || a.id - b.id)
      .map((x) => ({ id: x.id, head_img: x.head_img, user_nickname: x.user_nickname, is_merchant: x.is_merchant, create_time: x.create_time, content: x.content }))
    return ok({ ...reviewRow(r, ctx), reply_list })
  }

  // commentCollection {id}: the token's user likes the review, or takes the like back.
  function like(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const r = reviewOf(ctx)
    if (!r) return fail('评价不存在')
    const who = likers.get(r.id) ?? []
    const on = !who.includes(user.profile.id)
    likers.set(r.id, on ? [...who, user.profile.id] : who.filter((u) => u !== user.profile.id))
    return ok({ is_likes: on ? 1 : 0, likes_num: r.likes + (likers.get(r.id) ?? []).length }, on ? '点赞成功' : '已取消点赞')
  }

  // postCommentReply {id, content}: kept as the text it is, 1 to 100 characters once trimmed.
  function reply(ctx: Context): Envelope {
    const user = requireUser(ctx)
    const r = reviewOf(ctx)
    if (!r) return fail('评价不存在')
    const content = (optText(ctx.body, 'content', 2000) ?? '').trim()
    if (content === '') return fail('请输入评论信息')
    if ([...content].length > REPLY_MAX) return fail(`评论最多${REPLY_MAX}个字`)
    replies.insert({
      review_id: r.id,
      user_id: user.profile.id,
      is_merchant: 0,
      user_nickname: user.profile.user_nickname,
      head_img: user.profile.head_img,
      content,
      create_time: now(),
    })
    return ok(null, '评论成功')
  }

  // getQuestionList {goods_id, keyword, page, list_rows} → {data, total, last_page, goods_info}.
  function questions(ctx: Context): Envelope {
    const goodsId = int(ctx.body, 'goods_id')
    const g = seedGoods.find((x) => x.id === goodsId)
    if (!g) return fail('商品不存在')
    const keyword = (optText(ctx.body, 'keyword', 100) ?? '').trim()
    const p = readPaging(ctx.body)
    const rows = seedQuestions
      .filter((q) => q.goods_id === goodsId && (keyword === '' || q.question_content.includes(keyword) || q.answers.some((a) => a.includes(keyword))))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    return ok({
      data: pageOf(rows, p).map((q) => ({
        id: q.id,
        question_content: q.question_content,
        ...(q.answers.length ? { answer_content: q.answers[0] } : {}),
        answer_number: q.answers.length,
      })),
      total: rows.length,
      last_page: Math.max(1, Math.ceil(rows.length / p.rows)),
      goods_info: { goods_id: g.id, sku_id: g.sku_list[0]?.sku_id ?? 0, goods_thumb: g.thumb, goods_name: g.name },
    })
  }

  api.on('postGoodsCommentList', reviews)
  api.on('postCommentDetails', detail)
  api.on('commentCollection', like)
  api.on('postCommentReply', reply)
  api.on('getQuestionList', questions)
}
