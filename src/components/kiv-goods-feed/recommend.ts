// The platform's recommended goods (`postRecommentGoods`), a page at a time, for a placement: the
// home tab ("index") and the goods detail's "猜你喜欢". Rows in `goods_list` of `data`, the list's
// size in `total`.
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { finite, isRecord, records } from '@/api/fields'
import { createLogger } from '@/common/logger'
import { REFUSED, type PageAnswer, type PageResult } from '@/common/paging'
import type { GoodsCard } from '../kiv-goods/goodsCard'

const log = createLogger('components/kiv-goods-feed')

/** The page of an answer's `data`, or null for another shape. */
export function recommendPage(data: unknown): PageAnswer<GoodsCard> | null {
  if (!isRecord(data)) return null
  const rows = records<GoodsCard>(data.goods_list)
  return rows ? { rows, total: finite(data.total) ?? 0 } : null
}

/** A page loader for a paged list of the placement `businessSign`; `extra` joins the body. */
export function recommendations(businessSign: string, extra: () => Record<string, unknown> = () => ({})) {
  return async (page: number, list_rows: number): Promise<PageResult<GoodsCard>> => {
    const env = envelopeOf(await http.post(apiUrls.postRecommentGoods, { businessSign, ...extra(), page, list_rows }))
    if (!isOk(env)) return REFUSED
    const answer = recommendPage(env.data)
    if (!answer) log.warn(`recommendations (${businessSign}) answer without goods_list; ignored`)
    return answer
  }
}
