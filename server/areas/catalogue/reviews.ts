// Published reviews: of one goods (goods_id) or of everything a merchant sells and serves (partner_id).
import { ParamError, optInt } from '../../params'
import { ok, type Context, type Envelope, type Registry } from '../../api'
import { seedReviews, type SeedReview } from '../../seed/catalogue'
import { optId, pageOf, readPaging } from './goodsList'

// Newest first; reviews written in the same minute keep their seed order.
const NEWEST_FIRST: readonly SeedReview[] = [...seedReviews].sort((a, b) => b.create_time.localeCompare(a.create_time) || a.id - b.id)

export function registerReviews(api: Registry): void {
  function reviewRow(r: SeedReview, ctx: Context) {
    // A demo user's review carries the name and picture the user has now.
    const author = ctx.backend.users.get(r.user_id)?.profile
    const me = ctx.user?.profile.id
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
      likes_num: r.likes + r.liked_by.length,
      is_likes: me !== undefined && r.liked_by.includes(me) ? 1 : 0,
    }
  }

  // postGoodsCommentList {goods_id | partner_id, user_id, page, list_rows} → {list, total}.
  function reviews(ctx: Context): Envelope {
    const goodsId = optId(ctx.body, 'goods_id')
    const partnerId = optId(ctx.body, 'partner_id')
    if (goodsId === undefined && partnerId === undefined) throw new ParamError('goods_id')
    optInt(ctx.body, 'user_id')
    const p = readPaging(ctx.body)
    const list = NEWEST_FIRST.filter((r) => (goodsId === undefined || r.goods_id === goodsId) && (partnerId === undefined || r.partner_id === partnerId))
    return ok({ list: pageOf(list, p).map((r) => reviewRow(r, ctx)), total: list.length })
  }

  api.on('postGoodsCommentList', reviews)
}
