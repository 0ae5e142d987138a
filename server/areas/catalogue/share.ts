// Share links and QR codes of goods. A QR code only ever holds a link to a goods page of this app,
// built here from checked ids, never text taken from the request.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { TooMany } from '../../api'

export const GOODS_ROUTE = 'pages/goods/goodsdetail/goods-detail/index'
/** The older goods page also asks for QR codes of itself. */
const OLD_GOODS_ROUTE = 'pages/shop/goodsDetail/goodsDetail'
export const GOODS_ROUTES: readonly string[] = [GOODS_ROUTE, OLD_GOODS_ROUTE]

/** The GET path of the QR image. */
export const QR_PATH = '/qr'

export const SHARE_SIGN = /^[A-Za-z0-9]{1,32}$/

export interface GoodsLink {
  goods_id: number
  sku_id?: number
  activity_id?: number
  share_sign?: string
}

function linkQuery(l: GoodsLink): string {
  const q = new URLSearchParams({ goods_id: String(l.goods_id) })
  if (l.sku_id) q.set('sku_id', String(l.sku_id))
  if (l.activity_id) q.set('activity_id', String(l.activity_id))
  if (l.share_sign) q.set('share_sign', l.share_sign)
  return q.toString()
}

/** The app's address of a goods page, e.g. "http://host/#/pages/goods/...?goods_id=1". */
export function goodsLink(origin: string, l: GoodsLink, route = GOODS_ROUTE): string {
  return `${origin}/#/${route}?${linkQuery(l)}`
}

/** The same-origin address of the QR image of a goods link. */
export function qrPath(l: GoodsLink, width: number): string {
  return `${QR_PATH}?${linkQuery(l)}&width=${width}`
}

const QR_DEFAULT_WIDTH = 280
const QR_MIN_WIDTH = 64
/** Drawing grows with the square of the width. */
const QR_MAX_WIDTH = 512

export function qrWidth(asked: number | undefined): number {
  if (asked === undefined) return QR_DEFAULT_WIDTH
  return Math.min(QR_MAX_WIDTH, Math.max(QR_MIN_WIDTH, asked))
}

const QR_OPTIONS = { errorCorrectionLevel: 'M', margin: 1 } as const
const CACHE_SIZE = 256
/** Drawings waiting for the worker; past it a request is refused rather than queued. */
const MAX_WAITING = 32

const WORKER_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'qr-worker.mjs')
// One worker draws, one image at a time, so the main thread keeps answering.
let worker: Worker | undefined
let nextId = 0
const waiting = new Map<number, { resolve: (png: Buffer) => void; reject: (e: Error) => void }>()

function draw(text: string, width: number): Promise<Buffer> {
  if (waiting.size >= MAX_WAITING) return Promise.reject(new TooMany())
  if (!worker) {
    const w = new Worker(WORKER_FILE)
    w.unref()
    w.on('message', ({ id, png, error }: { id: number; png?: Uint8Array; error?: string }) => {
      const job = waiting.get(id)
      waiting.delete(id)
      if (png) job?.resolve(Buffer.from(png))
      else job?.reject(new Error(error ?? 'QR drawing failed'))
    })
    w.on('error', (e) => {
      for (const job of waiting.values()) job.reject(e)
      waiting.clear()
      if (worker === w) worker = undefined
    })
    w.on('exit', () => {
      if (worker === w) worker = undefined
    })
    worker = w
  }
  const id = ++nextId
  const png = new Promise<Buffer>((resolve, reject) => waiting.set(id, { resolve, reject }))
  worker.postMessage({ id, text, options: { ...QR_OPTIONS, width, type: 'png' } })
  return png
}
// Link and width → the PNG; the oldest entry goes first. A repeat costs nothing.
const drawn = new Map<string, Promise<Buffer>>()

export function qrPng(text: string, width: number): Promise<Buffer> {
  const key = `${width} ${text}`
  const hit = drawn.get(key)
  if (hit) {
    drawn.delete(key)
    drawn.set(key, hit)
    return hit
  }
  const png = draw(text, width)
  drawn.set(key, png)
  png.catch(() => drawn.delete(key))
  if (drawn.size > CACHE_SIZE) drawn.delete(drawn.keys().next().value!)
  return png
}

export async function qrDataUrl(text: string, width: number): Promise<string> {
  return `data:image/png;base64,${(await qrPng(text, width)).toString('base64')}`
}
