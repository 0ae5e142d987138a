// A published review as the backend sends it, and the few rules every review view shares.
import { finite, list, text } from '@/api/fields'

export interface ReviewItem {
  id?: number | string
  head_img?: string
  user_nickname?: string
  create_time?: string
  /** 0 to 5, a number or its text. */
  star?: number | string
  content?: string
  thumb?: string[]
  video?: string[]
  key_name?: string
  likes_num?: number | string
  is_likes?: number | string | boolean
  [field: string]: unknown
}

export const STAR_FILLED = '/static/images/evaluated.png'
export const STAR_EMPTY = '/static/images/evaluate.png'
/** Behind an avatar that is missing or still loading. */
export const AVATAR_PLACEHOLDER = '/static/images/avatar.png'

/** How many of five stars are filled: star i (from 1) when i is at most `star`; above 5, all. */
export function filledStars(star: unknown): number {
  const n = finite(star) ?? 0
  return Math.max(0, Math.min(5, Math.floor(n)))
}

/** The five star pictures of a review, filled first. */
export function starPictures(star: unknown): string[] {
  const filled = filledStars(star)
  return [1, 2, 3, 4, 5].map((i) => (i <= filled ? STAR_FILLED : STAR_EMPTY))
}

/** The picture addresses of a field that should be a list of them. */
export function pictures(v: unknown): string[] {
  return list(v).map(text).filter((s) => s !== '')
}
