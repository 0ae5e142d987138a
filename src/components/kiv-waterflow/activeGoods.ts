// The goods on sale, a page at a time: the "为你推荐" list and the words of the search box's
// ticker (the best sellers). Served by the goods list endpoint; rows in `data` of `data`.
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import type { GoodsCard } from '../kiv-goods/goodsCard'
import type { PagedStatus } from '@/common/paging'
import { records, isRecord } from '@/api/fields'

export interface ActiveGoodsQuery {
  page: number
  size: number
  /** The best sellers first. */
  bySales?: boolean
}

/** The rows of the page, or null when the backend refused it. A failed request rejects. */
export async function getActiveGoods(q: ActiveGoodsQuery): Promise<GoodsCard[] | null> {
  const body: Record<string, unknown> = { page: q.page, list_rows: q.size }
  if (q.bySales) Object.assign(body, { sort: 2, order: 'desc' })
  const env = envelopeOf(await http.post(apiUrls.shopGoods_list, body))
  if (!isOk(env)) return null
  return records<GoodsCard>(isRecord(env.data) ? env.data.data : null)
}

/** What a host may read and call on the "为你推荐" list. */
export interface KivWaterflowExpose {
  readonly lists: GoodsCard[]
  readonly status: PagedStatus
  readonly page: number
  /** The next page, unless one is on its way or the list has ended. */
  loadData(): Promise<void>
  /** From page 1 again; the rows shown stay until the answer comes. */
  refresh(): Promise<void>
}
