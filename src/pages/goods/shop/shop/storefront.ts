// The storefront's three lists, one request each, and the sort bar's steps.
import { apiUrls } from '@/api/apiUrls'
import { REFUSED, type PageResult } from '@/common/paging'
import { postPage } from '@/common/pagedRequest'
import { readPosts } from '@/common/circle'

export const DEFAULT_PARTNER = 76
export const TABS = ['商品', '评价', '马术圈'] as const
export type TabIndex = 0 | 1 | 2

export interface ScreenSort {
  sort: number
  order: 'asc' | 'desc'
  is_new: 0 | 1
}

export const startSort = (): ScreenSort => ({ sort: 1, order: 'asc', is_new: 0 })

/** A tap on "综合" (1), "销量" (2) or "价格" (3): a repeat tap flips the direction; "新品" toggles is_new. */
export function screenTap(s: ScreenSort, item: 1 | 2 | 3 | 'new'): ScreenSort {
  if (item === 'new') return { ...s, is_new: s.is_new === 1 ? 0 : 1 }
  if (s.sort === item) return { ...s, order: s.order === 'asc' ? 'desc' : 'asc' }
  // Sales start from the most, prices from the cheapest.
  return { ...s, sort: item, order: item === 2 ? 'desc' : 'asc' }
}

export interface ListAsk {
  tab: TabIndex
  partner_id: number | string
  user_id: number
  sort: ScreenSort
  /** Hears each answer's total. */
  onTotal: (total: unknown) => void
}

/** A page of the tab's list; a refused answer and a failed request both end the tab's list. */
export async function tabPage(ask: ListAsk, page: number, list_rows: number): Promise<PageResult<Record<string, unknown>>> {
  const { tab, partner_id } = ask
  try {
    const answer =
      tab === 0
        ? await postPage<Record<string, unknown>>({ url: apiUrls.getGoodsGetGoodsList, body: { partner_id, ...ask.sort, page, list_rows } })
        : tab === 1
          ? await postPage<Record<string, unknown>>({ url: apiUrls.postGoodsCommentList, body: { partner_id, user_id: ask.user_id, page, list_rows }, fields: { rows: ['list'] } })
          : await postPage<Record<string, unknown>>({
              url: apiUrls.listCircle,
              body: { partner_id, page, list_rows },
              fields: { rows: ['data'] },
              map: (rows) => readPosts(rows) as unknown as Record<string, unknown>[],
            })
    if (answer && answer !== REFUSED) ask.onTotal(answer.total)
    return answer ?? REFUSED
  } catch {
    return REFUSED
  }
}
