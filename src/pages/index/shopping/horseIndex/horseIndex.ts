// The category index's titles, its banner typeids and the query of the goods result list it opens.

export const HOME_TAB = '/pages/tabbar/index'
export const GOODS_RESULT_LIST = '/pages/goods/goodslist/goods-search/index'

export const CATEGORY_INDEX_TITLES: Readonly<Record<string, string>> = { '1': '马匹', '6': '马具', '12': '马粮' }

/** The banner's advert typeid: 15 horses, 16 tack, 17 any other type. */
export function advertTypeOf(pageType: string): number {
  if (pageType === '1') return 15
  if (pageType === '6') return 16
  return 17
}

/** The search box's way into the result list: the type as its `cid` and `pid`, the filter opening by itself. */
export function resultListQuery(title: string, pageType: string): Record<string, string | number> {
  const type = Number(pageType) || pageType
  return { isSearch: 2, item: JSON.stringify({ name: title, cid: type, pid: type }) }
}
