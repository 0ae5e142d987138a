// Draws the share poster's layout onto a canvas and exports it as an image file. Pictures are
// loaded with crossOrigin so that a picture from elsewhere either loads with CORS or fails
// cleanly: it never taints the canvas and blocks the export.
import { hideLoading, showLoading, showToast } from '@/kit'
import { createLogger } from './logger'
import {
  POSTER_EXPORT_DELAY_MS,
  POSTER_HEIGHT,
  POSTER_LOADING_TEXT,
  POSTER_WIDTH,
  posterSteps,
  type PosterCommand,
  type PosterInfo,
  type Rect,
} from './poster'

const log = createLogger('common/posterCanvas')

export interface LoadedImage {
  source: CanvasImageSource
  width: number
  height: number
}

export type ImageLoader = (src: string) => Promise<LoadedImage | null>

/** What the poster is drawn on; the canvas painter below, or a recorder in tests. */
export interface PosterPainter {
  /** Before the first draw: the poster replaces whatever the surface held. */
  reset(): void
  fill(color: string, rect: Rect): void
  image(source: CanvasImageSource, from: Rect, to: Rect): void
  text(text: string, color: string, fontSize: number, x: number, y: number): void
  /** The drawn poster as an image file address. */
  export(): Promise<string>
}

export type DrawOutcome =
  | { ok: true; url: string }
  /** `failText`: the toast shown; `stale`: a newer poster took over; neither: the export failed. */
  | { ok: false; failText?: string; stale?: boolean }

export interface DrawOptions {
  loadImage?: ImageLoader
  wait?: (ms: number) => Promise<void>
  /** False once a newer poster has started; the older one then stops without a word. */
  isCurrent?: () => boolean
}

const IMAGE_TIMEOUT_MS = 15000

/** Loads a picture for drawing; null when it cannot be read (missing, broken, refused by CORS). */
function loadPosterImage(src: string, timeoutMs = IMAGE_TIMEOUT_MS): Promise<LoadedImage | null> {
  if (typeof src !== 'string' || src.trim() === '' || typeof Image === 'undefined') return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    let done = false
    const finish = (v: LoadedImage | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      img.onload = null
      img.onerror = null
      resolve(v)
    }
    const timer = setTimeout(() => finish(null), timeoutMs)
    if (!/^(data:|blob:)/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => {
      const width = img.naturalWidth || img.width
      const height = img.naturalHeight || img.height
      finish(width > 0 && height > 0 ? { source: img, width, height } : null)
    }
    img.onerror = () => finish(null)
    img.src = src
  })
}

let lastExport = ''

/** A painter over a 375 by 550 canvas; null when the browser offers no 2D context. */
export function canvasPainter(canvas: HTMLCanvasElement): PosterPainter | null {
  let ctx: CanvasRenderingContext2D | null = null
  try {
    canvas.width = POSTER_WIDTH
    canvas.height = POSTER_HEIGHT
    ctx = canvas.getContext('2d')
  } catch (e) {
    log.warn('no 2D canvas', e)
  }
  if (!ctx) return null
  const c = ctx
  return {
    reset() {
      c.setTransform(1, 0, 0, 1, 0, 0)
      c.clearRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
    },
    fill(color, r) {
      c.fillStyle = color
      c.fillRect(r.x, r.y, r.width, r.height)
    },
    image(source, from, to) {
      c.drawImage(source, from.x, from.y, from.width, from.height, to.x, to.y, to.width, to.height)
    },
    text(text, color, fontSize, x, y) {
      c.fillStyle = color
      c.font = `${fontSize}px sans-serif`
      c.textBaseline = 'alphabetic'
      c.fillText(text, x, y)
    },
    export() {
      return new Promise((resolve, reject) => {
        try {
          canvas.toBlob((blob) => {
            if (!blob) return reject(new Error('the canvas gave no image'))
            // One poster at a time: the previous file is no longer shown.
            if (lastExport) URL.revokeObjectURL(lastExport)
            lastExport = URL.createObjectURL(blob)
            resolve(lastExport)
          }, 'image/png')
        } catch (e) {
          reject(e)
        }
      })
    },
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function paint(painter: PosterPainter, cmd: PosterCommand, images: Map<string, LoadedImage>): void {
  if (cmd.kind === 'fill') painter.fill(cmd.color, cmd.rect)
  else if (cmd.kind === 'text') painter.text(cmd.text, cmd.color, cmd.fontSize, cmd.x, cmd.y)
  else {
    const img = images.get(cmd.src)
    if (img) painter.image(img.source, cmd.source, cmd.target)
  }
}

/**
 * Draws the poster step by step: each picture is read before its step, a picture that cannot
 * be read stops the poster there with its toast, and the export waits 200 ms after the last step.
 */
export async function drawPoster(info: PosterInfo, painter: PosterPainter, opts: DrawOptions = {}): Promise<DrawOutcome> {
  const loadImage = opts.loadImage ?? loadPosterImage
  const wait = opts.wait ?? sleep
  const isCurrent = opts.isCurrent ?? (() => true)
  showLoading({ title: POSTER_LOADING_TEXT, mask: true })
  const images = new Map<string, LoadedImage>()
  for (const step of posterSteps(info)) {
    let size: { width: number; height: number } | null | undefined
    if (step.image) {
      let loaded: LoadedImage | null = null
      try {
        loaded = await loadImage(step.image.src)
      } catch (e) {
        log.warn('poster picture not read', step.name, e)
      }
      if (!isCurrent()) return { ok: false, stale: true }
      if (loaded) images.set(step.image.src, loaded)
      size = loaded ? { width: loaded.width, height: loaded.height } : null
    }
    const commands = step.draw(size)
    if (!commands) {
      const failText = step.image?.failText
      hideLoading()
      if (failText) showToast({ title: failText, icon: 'none' })
      return { ok: false, failText }
    }
    if (!step.keep) painter.reset()
    for (const cmd of commands) paint(painter, cmd, images)
  }
  await wait(POSTER_EXPORT_DELAY_MS)
  if (!isCurrent()) return { ok: false, stale: true }
  try {
    const url = await painter.export()
    if (!isCurrent()) return { ok: false, stale: true }
    hideLoading()
    return { ok: true, url }
  } catch (e) {
    hideLoading()
    log.warn('poster not exported', e)
    return { ok: false }
  }
}

const BASE64_IMAGE = /^data:(image\/(?:png|jpeg|gif|webp));base64,([A-Za-z0-9+/=\s]+)$/

/**
 * Keeps a base64 picture (a data address, or bare base64 of a PNG) as a local file address.
 * Anything that is not a base64 picture is refused.
 */
export function base64ToPath(base64: unknown): string {
  const raw = typeof base64 === 'string' ? base64.trim() : ''
  const m = BASE64_IMAGE.exec(raw) ?? (/^[A-Za-z0-9+/=\s]+$/.test(raw) && raw ? [raw, 'image/png', raw] : null)
  if (!m) throw new Error('not a base64 image')
  const bin = atob(m[2].replace(/\s+/g, ''))
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return URL.createObjectURL(new Blob([bytes], { type: m[1] }))
}
