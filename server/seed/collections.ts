// The demo user's collections and footprints, so every tab of "我收藏的" and "我的足迹" has rows:
// 23 goods (three pages) and one goods that left the catalogue, merchants of each kind and one
// that is gone, favourited posts with "???" runs and line breaks.
import { DEMO_USER_ID } from '../seed'

/** Goods ids the demo user collected, oldest first; 9001 is no longer in the catalogue. */
const DEMO_GOODS = [1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 9001, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25]

/** Merchant ids (member_id), oldest first: goods merchants, one gone (9901), transport, hospitals. */
const DEMO_STORES = [76, 9901, 21, 101, 104, 202]

export const seedGoodsCollections = (): Record<string, number[]> => ({ [DEMO_USER_ID]: [...DEMO_GOODS] })
export const seedStoreCollections = (): Record<string, number[]> => ({ [DEMO_USER_ID]: [...DEMO_STORES] })

/** Post ids the demo user favourited (the posts' own seed lists the user among their fans). */
export const DEMO_FAVOURITE_POSTS = [12, 7, 4, 2]

export type FootprintKind = 'goods' | 'store' | 'post'

export interface Footprint {
  kind: FootprintKind
  id: number
  /** ms */
  at: number
}

// A fixed day in the past, so the seed is the same on every run.
const DAY = Date.UTC(2026, 11, 20, 2)

export const seedFootprints = (): Record<string, Footprint[]> => ({
  [DEMO_USER_ID]: [
    { kind: 'goods', id: 15, at: DAY + 9 },
    { kind: 'post', id: 6, at: DAY + 8 },
    { kind: 'store', id: 33, at: DAY + 7 },
    { kind: 'goods', id: 3, at: DAY + 6 },
    { kind: 'store', id: 103, at: DAY + 5 },
    { kind: 'store', id: 203, at: DAY + 4 },
    { kind: 'goods', id: 8, at: DAY + 3 },
    { kind: 'post', id: 9, at: DAY + 2 },
    { kind: 'goods', id: 9001, at: DAY + 1 },
    // Older views: cash-back goods and sold-out goods, for the footprint list of the shop pages.
    { kind: 'goods', id: 1, at: DAY - 1 },
    { kind: 'goods', id: 48, at: DAY - 2 },
    { kind: 'goods', id: 25, at: DAY - 3 },
    { kind: 'goods', id: 24, at: DAY - 4 },
  ],
})
