// The submit rules of a review form (the service-order rating and the goods-order review): no
// submission while a picture uploads, one tap per two seconds (a refused tap starts the wait too),
// and no blank text. The entry's body keys keep their order.

export const SUBMIT_LOCK_MS = 2000
export const UPLOAD_BUSY = '正在上传图片，请稍后'
export const TOO_FAST = '您的手速太快了'
export const NO_TEXT = '请输入您对该商品评论内容'

export interface SubmitGate {
  /** The message that stops this tap, or '' when it may go on. */
  check(content: string): string
  /** Whether the two-second wait runs. */
  readonly locked: boolean
  /** Ends a running wait (the page is left). */
  dispose(): void
}

export function createSubmitGate(isUploading: () => boolean, lockMs = SUBMIT_LOCK_MS): SubmitGate {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    check(content) {
      if (isUploading()) return UPLOAD_BUSY
      if (timer !== null) return TOO_FAST
      timer = setTimeout(() => (timer = null), lockMs)
      if (content.trim() === '') return NO_TEXT
      return ''
    },
    get locked() {
      return timer !== null
    },
    dispose() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}

export interface ReviewEntry {
  star: number
  content: string
  thumb: unknown[]
  /** Only a form with a video sets it; absent, the key does not appear. */
  video?: unknown
  /** 1 anonymous, 0 not. */
  type: 0 | 1
  goods_id: string | number
  sku_id: string | number
}

/** One entry as the backend reads it, keys in order. */
export function entryBody(e: ReviewEntry): Record<string, unknown> {
  const out: Record<string, unknown> = { star: e.star, content: e.content, thumb: e.thumb }
  if (e.video !== undefined) out.video = e.video
  out.type = e.type
  out.goods_id = e.goods_id
  out.sku_id = e.sku_id
  return out
}
