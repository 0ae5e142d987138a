// The home tab's first requests. Opened by its address, the app asks for them as it starts, while the
// tab's code is still loading; the tab's own requests, the same in every field, then take those answers.
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'

/** Every start of the home tab sets the chosen city back to this. */
export const WHOLE_COUNTRY = Object.freeze({ name: '全国', level: 2, region_code: '0' })

export const HOME_BANNER_TYPEID = 2
export const RECOMMEND_SIGN = 'index'
export const LIST_ROWS = 10

export const QUALITY_MERCHANTS_BODY = Object.freeze({ main_industry: 1, type: 'youzhi' })
export const BANNER_BODY = Object.freeze({ typeid: HOME_BANNER_TYPEID })

export function askHomeAhead(): void {
  // The city the tab sets before it asks, as the app would send it then.
  const header = { cityId: WHOLE_COUNTRY.region_code }
  const ask = (url: string, data: object) => http.ahead({ url, method: 'POST', data, header })
  ask(apiUrls.postShop_list, QUALITY_MERCHANTS_BODY)
  ask(apiUrls.postAdvert, BANNER_BODY)
  ask(apiUrls.postRecommentGoods, { businessSign: RECOMMEND_SIGN, page: 1, list_rows: LIST_ROWS })
}
