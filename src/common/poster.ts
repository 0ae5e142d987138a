// Layout of the QR share poster as draw commands; the share sheet replays them on a canvas.
import { text } from '@/api/fields'

export interface PosterInfo {
  goodsName: string
  goodsImage: string
  price: number | string
  market_price?: number | string
  /** Local image file holding the QR code. */
  code: string
  avatar: string
  name: string
  href?: string
  summary?: string
}

export interface ImageSize {
  width: number
  height: number
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export type PosterCommand =
  | { kind: 'fill'; color: string; rect: Rect }
  | { kind: 'image'; src: string; source: Rect; target: Rect }
  | { kind: 'text'; text: string; color: string; fontSize: number; x: number; y: number }

export type PosterImage = 'avatar' | 'goodsImage' | 'code'

export interface PosterStep {
  name: 'background' | 'head' | 'goods' | 'price' | 'code'
  /** False only for the first step, which replaces whatever the canvas held. */
  keep: boolean
  /** The picture whose size this step needs, with the toast shown when it cannot be read. */
  image?: { field: PosterImage; src: string; failText: string }
  /** The step's commands; null when its picture's size is unusable (the poster stops there). */
  draw(size?: ImageSize | null): PosterCommand[] | null
}

export const POSTER_WIDTH = 375
export const POSTER_HEIGHT = 550
const POSTER_NAME_CHARS = 20
/** Pause between the last draw and the export. */
export const POSTER_EXPORT_DELAY_MS = 200
export const POSTER_LOADING_TEXT = '图片生成中...'
const POSTER_HEAD_LINE = '推荐一个好物给你,请查收'

/**
 * The centre square of a w by h picture, the part drawn into a square box;
 * null when the size is unusable (then the picture counts as unreadable).
 */
export function centreSquare(size: ImageSize | null | undefined): Rect | null {
  const w = Number(size?.width)
  const h = Number(size?.height)
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return null
  if (w > h) return { x: (w - h) / 2, y: 0, width: h, height: h }
  if (w < h) return { x: 0, y: (h - w) / 2, width: w, height: w }
  return { x: 0, y: 0, width: w, height: h }
}

/** The first `limit` characters, with "..." only when something was cut. */
export function cutText(value: unknown, limit: number): string {
  const chars = Array.from(typeof value === 'string' ? value : String(value ?? ''))
  return chars.length > limit ? chars.slice(0, limit).join('') + '...' : chars.join('')
}

function picture(src: string, target: Rect, size: ImageSize | null | undefined): PosterCommand | null {
  const source = centreSquare(size)
  return source ? { kind: 'image', src, source, target } : null
}

/** The drawing steps in order; each image step needs its picture's size first. */
export function posterSteps(info: PosterInfo): PosterStep[] {
  const avatar = text(info.avatar)
  const goodsImage = text(info.goodsImage)
  const code = text(info.code)
  return [
    {
      name: 'background',
      keep: false,
      draw: () => [{ kind: 'fill', color: '#FFFFFF', rect: { x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT } }],
    },
    {
      name: 'head',
      keep: true,
      image: { field: 'avatar', src: avatar, failText: '获取头像信息失败' },
      draw: (size) => {
        const head = picture(avatar, { x: 20, y: 20, width: 50, height: 50 }, size)
        if (!head) return null
        return [
          head,
          { kind: 'text', text: text(info.name), color: '#333333', fontSize: 16, x: 90, y: 40 },
          { kind: 'text', text: POSTER_HEAD_LINE, color: '#999999', fontSize: 14, x: 90, y: 60 },
        ]
      },
    },
    {
      name: 'goods',
      keep: true,
      image: { field: 'goodsImage', src: goodsImage, failText: '获取商品图片信息失败' },
      draw: (size) => {
        const cmd = picture(goodsImage, { x: 20, y: 90, width: 335, height: 335 }, size)
        return cmd && [cmd]
      },
    },
    {
      name: 'price',
      keep: true,
      draw: () => [
        { kind: 'text', text: cutText(info.goodsName, POSTER_NAME_CHARS), color: '#333333', fontSize: 18, x: 20, y: 455 },
        { kind: 'text', text: '￥' + text(info.price), color: '#d55034', fontSize: 14, x: 20, y: 485 },
      ],
    },
    {
      name: 'code',
      keep: true,
      image: { field: 'code', src: code, failText: '获取二维码信息失败' },
      draw: (size) => {
        const cmd = picture(code, { x: 275, y: 445, width: 80, height: 80 }, size)
        return cmd && [cmd]
      },
    },
  ]
}

export interface PosterLayout {
  commands: PosterCommand[]
  /** The toast of the step that stopped the poster; absent when every step was laid out. */
  failText?: string
}

/**
 * The whole poster from known picture sizes. A size that is missing or unusable stops
 * the poster at that step: nothing of it or after it is drawn.
 */
export function layoutPoster(info: PosterInfo, sizes: Partial<Record<PosterImage, ImageSize | null>>): PosterLayout {
  const commands: PosterCommand[] = []
  for (const step of posterSteps(info)) {
    const drawn = step.draw(step.image ? sizes[step.image.field] : undefined)
    if (!drawn) return { commands, failText: step.image?.failText }
    commands.push(...drawn)
  }
  return { commands }
}
