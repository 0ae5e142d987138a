// What the older shop pages show beside the catalogue: seckill and group-buy activities (times in
// seconds from the moment the backend starts, so one is always running, one still to come), the
// merchants' three credits, store banners, listing days of the newest goods, third-level
// categories and coupons.

const IMG = '/static/images'

export interface SeedActivity {
  id: number
  goods_id: number
  /** 1 seckill, 2 group-buy. */
  activity_type: 1 | 2
  /** Seconds from the backend's start; negative: before it. */
  from: number
  to: number
  /** Yuan. */
  activity_price: number
  /** The strip's tag. */
  tag: string
  /** Group-buy: people still missing. */
  missing?: number
}

const HOUR = 3600
const DAY = 24 * HOUR

export const seedActivities: readonly SeedActivity[] = [
  { id: 301, goods_id: 25, activity_type: 1, from: -HOUR, to: 2 * HOUR, activity_price: 3680, tag: '限时秒杀' },
  { id: 302, goods_id: 37, activity_type: 1, from: -30 * 60, to: 3 * DAY + 5 * HOUR, activity_price: 599, tag: '爆款' },
  // Not started: the page counts down to its start.
  { id: 303, goods_id: 30, activity_type: 1, from: HOUR, to: 6 * HOUR, activity_price: 299, tag: '即将开抢' },
  { id: 311, goods_id: 49, activity_type: 2, from: -DAY, to: 2 * DAY, activity_price: 268, tag: '拼团', missing: 2 },
  { id: 312, goods_id: 50, activity_type: 2, from: -DAY, to: DAY + 3 * HOUR, activity_price: 99, tag: '拼团', missing: 1 },
  { id: 313, goods_id: 52, activity_type: 2, from: -2 * HOUR, to: 4 * DAY, activity_price: 188, tag: '拼团', missing: 3 },
]

/** The money a sharer earns on a goods (yuan); goods not listed earn none. */
export const shareAwards: Readonly<Record<number, number>> = { 25: 36, 49: 8, 37: 12 }

/** Goods credit, service credit, delivery credit (per cent) by merchant; a merchant not listed has none. */
export const storeCredits: Readonly<Record<number, readonly [number, number, number]>> = {
  2: [99.2, 98.8, 97.5],
  76: [97.6, 96.9, 95.4],
  12: [98.4, 97.1, 99.0],
  21: [95.3, 94.8, 93.6],
  33: [93.1, 95.2, 92.7],
  45: [99.1, 98.6, 99.4],
  64: [96.2, 97.4, 95.8],
  88: [91.5, 92.3, 90.8],
}

/** Followers a merchant had before this backend's users came (the users' follows are added). */
export function baseFollowers(orderNum: number): number {
  return Math.round(orderNum / 20)
}

/** Banners of the older store page, by merchant. */
export const storeAds: Readonly<Record<number, readonly { thumb: string; href: string }[]>> = {
  12: [
    { thumb: `${IMG}/banner/tack-1.svg`, href: '/pages/shop/goodsDetail/goodsDetail?goods_id=25&sku_id=0' },
    { thumb: `${IMG}/banner/tack-2.svg`, href: '' },
  ],
  45: [{ thumb: `${IMG}/banner/feed-1.svg`, href: '/pages/shop/goodsDetail/goodsDetail?goods_id=49&sku_id=0' }],
}

/** Days since a goods was listed, for the goods listed lately; the others were listed long ago. */
export const listedDaysAgo: Readonly<Record<number, number>> = {
  25: 1, 30: 3, 44: 5, 37: 12, 47: 20,
  26: 2, 31: 9, 39: 16,
  49: 4, 50: 15, 57: 25,
  3: 6, 6: 18,
}
export const LONG_AGO_DAYS = 120

export interface ThirdCategory {
  id: number
  name: string
  pid: number
  goods: readonly number[]
}

/** Third-level categories under some second-level ones; a second-level category without them has no `child`. */
export const thirdCategories: readonly ThirdCategory[] = [
  { id: 101, name: '场地障碍马', pid: 2, goods: [3, 23] },
  { id: 102, name: '盛装舞步马', pid: 2, goods: [6, 11] },
  { id: 103, name: '耐力马', pid: 2, goods: [5, 8] },
  { id: 104, name: '蒙古马', pid: 3, goods: [1, 14, 21] },
  { id: 105, name: '矮马', pid: 3, goods: [7, 13, 22] },
  { id: 106, name: '伊犁马', pid: 3, goods: [2, 10, 16] },
  { id: 111, name: '综合鞍', pid: 7, goods: [25] },
  { id: 112, name: '盛装舞步鞍', pid: 7, goods: [26] },
  { id: 113, name: '儿童鞍', pid: 7, goods: [27] },
  { id: 114, name: '耐力鞍', pid: 7, goods: [28] },
  { id: 115, name: '西部鞍', pid: 7, goods: [29] },
  { id: 116, name: '马术头盔', pid: 10, goods: [37] },
  { id: 117, name: '马裤', pid: 10, goods: [38] },
  { id: 118, name: '马术靴', pid: 10, goods: [39] },
  { id: 119, name: '手套', pid: 10, goods: [40] },
  { id: 121, name: '颗粒饲料', pid: 13, goods: [49] },
  { id: 122, name: '燕麦', pid: 13, goods: [50] },
  { id: 123, name: '玉米', pid: 13, goods: [54] },
  { id: 124, name: '麦麸', pid: 13, goods: [62] },
  { id: 125, name: '电解质', pid: 15, goods: [55] },
  { id: 126, name: '关节保健', pid: 15, goods: [56] },
  { id: 127, name: '盐砖', pid: 15, goods: [58] },
]

export interface SeedCoupon {
  id: number
  name: string
  /** Yuan off. */
  money: number
  /** Spent at least (yuan); 0: no condition. */
  full: number
  start_time: string
  end_time: string
  /** How many can be received in all. */
  total: number
}

export const seedCoupons: readonly SeedCoupon[] = [
  { id: 1, name: '新人专享券', money: 20, full: 199, start_time: '2026-12-01 00:00:00', end_time: '2027-03-31 23:59:59', total: 1000 },
  { id: 2, name: '马具满减券', money: 50, full: 500, start_time: '2026-12-15 00:00:00', end_time: '2027-01-31 23:59:59', total: 200 },
  { id: 3, name: '马粮无门槛券', money: 5, full: 0, start_time: '2026-12-20 00:00:00', end_time: '2027-01-15 23:59:59', total: 500 },
  // All taken: receiving it is refused.
  { id: 4, name: '限量马术头盔券', money: 100, full: 800, start_time: '2026-12-01 00:00:00', end_time: '2027-01-10 23:59:59', total: 0 },
]

/** Who already holds which coupons: the demo user 42 none, user 43 the first. */
export const seedCouponHolders = (): Record<string, number[]> => ({ 43: [1] })
