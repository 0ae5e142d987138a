// The demo user's shared goods: one sold out (no cart icon), two with a cash-back ("返"), one whose
// goods left the catalogue (not listed), twelve in all so the list has a second page.
import { DEMO_USER_ID } from '../seed'

export interface Share {
  id: number
  user_id: number
  goods_id: number
  activity_id: number
  /** ms */
  at: number
}

// A fixed day in the past, so the seed is the same on every run.
const DAY = Date.UTC(2026, 11, 18, 3)

/** Newest first. */
const DEMO_SHARED_GOODS = [1, 48, 25, 9001, 7, 30, 37, 49, 52, 2, 13, 40, 45]

export const seedShares = (): Share[] =>
  DEMO_SHARED_GOODS.map((goods_id, i) => ({ id: i + 1, user_id: DEMO_USER_ID, goods_id, activity_id: 0, at: DAY - i * 3_600_000 }))
