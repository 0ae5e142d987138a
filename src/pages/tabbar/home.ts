// The home tab's fixed tables and the readers of its answers.
import { isRecord, records } from '@/api/fields'
import type { ShopInfo } from '@/components/pel-store/shopInfo'

export const IMG = '/static/images/vlindex/'

export const COMMUNITY_TAB = '/pages/mashuquan/circle'
export const MERCHANTS_TAB = '/pages/tabbar/classify'
export const CITY_CHOOSER = '/pages/center/location/chooseCity'
export const SEARCH_PAGE = '/pages/index/search/search/index'

export { WHOLE_COUNTRY, HOME_BANNER_TYPEID, RECOMMEND_SIGN, LIST_ROWS, QUALITY_MERCHANTS_BODY, BANNER_BODY } from './firstRequests'

/** One-shot flags read and removed by the tab they are written for. */
const RECRUIT_FLAG = 'QRB_ISZP'
export const QUALITY_MERCHANTS_FLAG = 'QRB_SHOWYZ'

export interface NavEntry {
  img: string
  text: string
  path: string
  /** Stored as true before the tab switch. */
  flag?: string
}

export interface NavBox {
  left_t_text: string
  left_b_text: string
  left_img: string
  box_bg: string
  box_left_bg: string
  path: string
  right_content: NavEntry[]
}

const HORSE_INDEX = '/pages/index/shopping/horseIndex/horseIndex'
const SERVICE_FINDER = '/pages/store/transAndHospIndex/transAndHospIndex'

export const NAV_BOXES: readonly NavBox[] = Object.freeze([
  {
    left_t_text: '商城',
    left_b_text: '优选好物',
    left_img: IMG + 'sc.png',
    box_bg: '#FFF4E6',
    box_left_bg: '#FFA329',
    path: `${HORSE_INDEX}?type=1`,
    right_content: [
      { img: IMG + 'mp.png', text: '马匹', path: `${HORSE_INDEX}?type=1` },
      { img: IMG + 'mj.png', text: '马具', path: `${HORSE_INDEX}?type=6` },
      { img: IMG + 'ml.png', text: '马粮', path: `${HORSE_INDEX}?type=12` },
    ],
  },
  {
    left_t_text: '服务',
    left_b_text: '认证服务',
    left_img: IMG + 'rz.png',
    box_bg: '#FFF0EF',
    box_left_bg: '#FF7C78',
    path: `${SERVICE_FINDER}?type=2`,
    right_content: [
      { img: IMG + 'mpys.png', text: '马匹运输', path: `${SERVICE_FINDER}?type=2` },
      { img: IMG + 'mpyy.png', text: '马匹医院', path: `${SERVICE_FINDER}?type=3` },
      { img: IMG + 'mmrz.png', text: '马匹认证', path: '/pages/goods/shop/shop/index?partner_id=2' },
    ],
  },
  {
    left_t_text: '马术圈',
    left_b_text: '马术论坛',
    left_img: IMG + 'msq.png',
    box_bg: '#EBF4FF',
    box_left_bg: '#509CFF',
    path: COMMUNITY_TAB,
    right_content: [
      { img: IMG + 'mpss.png', text: '马术赛事', path: '/pages/mashuquan/compe' },
      { img: IMG + 'kjpx.png', text: '考级/培训', path: '/pages/mashuquan/exam' },
      { img: IMG + 'zp.png', text: '招聘', path: COMMUNITY_TAB, flag: RECRUIT_FLAG },
    ],
  },
])

/** The merchant rows of a `postShop_list` answer's `data`, or null for another shape. */
export function shopRows(data: unknown): ShopInfo[] | null {
  return isRecord(data) ? records<ShopInfo>(data.data) : null
}

/** The banner slides of a `postAdvert` answer's `data`, or null for another shape. */
export function bannerRows(data: unknown): Array<{ thumb?: string; href?: string }> | null {
  return records(data)
}
