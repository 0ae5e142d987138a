// The review detail's small rules: the video tile's snapshot, the merchant's mark on a reply and
// the reading of the answer.
import { isRecord, records, text } from '@/api/fields'
import type { ReviewItem } from '@/components/pel-pingjiaitem/review'

export const SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_300,h_300'
export const REPLY_MAX = 100

/** The storage service's 300 by 300 frame at 1000 ms: the video is never loaded for its tile. */
export const snapshotOf = (videoUrl: string) => videoUrl + SNAPSHOT

export interface ReviewReply {
  head_img: string
  user_nickname: string
  is_merchant: unknown
  create_time: string
  content: string
}

/** The name of a reply's writer, with "[商家回复]" when the merchant wrote it. */
export const replyName = (r: ReviewReply) => r.user_nickname + (Number(r.is_merchant) === 1 ? '[商家回复]' : '')

export function detailOf(data: unknown): { review: ReviewItem; replies: ReviewReply[] } | null {
  if (!isRecord(data)) return null
  const replies = (records<Record<string, unknown>>(data.reply_list) ?? []).map((r) => ({
    head_img: text(r.head_img),
    user_nickname: text(r.user_nickname),
    is_merchant: r.is_merchant,
    create_time: text(r.create_time),
    content: text(r.content),
  }))
  const { reply_list: _drop, ...review } = data
  return { review: review as ReviewItem, replies }
}
