// The avatar cropper's rules: which images it may open, where its square sits, and what the
// upload answered.
import { text } from '@/api/fields'
import { readUploadAnswer } from '@/components/ro-upload/uploadGrid'

export const CUT_SIZE = 300
/** The room below the canvas for the two buttons. */
export const BAR_HEIGHT = 50
export const MAX_SCALE = 8
export const NO_IMAGE = '获取图片失败，请稍后重试'
export const UPLOADED = '上传成功'

/**
 * An image the page may load: a path of this app, a picked file (blob:) or an address of this
 * origin. Anything else (another site, javascript:, data:) opens no image.
 */
export function safeImageSrc(src: unknown, origin: string): string {
  const s = text(src).trim()
  if (!s) return ''
  if (s.startsWith('/') && !s.startsWith('//') && !s.includes('\\')) return s
  if (s.startsWith('blob:')) return s.startsWith(`blob:${origin}/`) ? s : ''
  try {
    const u = new URL(s)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === origin ? u.href : ''
  } catch {
    return ''
  }
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** The cut square, centred in a canvas of `width` by `height`. */
export function cutBox(width: number, height: number): Box {
  return { left: (width - CUT_SIZE) / 2, top: (height - CUT_SIZE) / 2, width: CUT_SIZE, height: CUT_SIZE }
}

/** The stored picture of an upload answer's text: its `path` and `thumb`; a refusal's message; null when unreadable. */
export function readAvatarUpload(raw: string): { path: string; thumb: string } | { refused: string } | null {
  const answer = readUploadAnswer(raw)
  if (!answer || 'refused' in answer) return answer
  return answer.path ? { path: answer.path, thumb: answer.thumb } : null
}
