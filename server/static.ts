// Files from disk: the built app and the stored uploads. Range requests are answered because
// Chromium's <video> asks for byte ranges and will not play without 206 answers. The build writes
// Brotli and gzip copies of its text files beside them (name.br, name.gz); the best copy the request
// accepts goes out in place of the file.
import { createReadStream, type Stats } from 'node:fs'
import { stat } from 'node:fs/promises'
import path from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import Negotiator from 'negotiator'
import compression from 'compression'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.weba': 'audio/webm',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** Types the build keeps compressed copies of; their answers depend on Accept-Encoding. */
const TEXT_TYPES = /^(?:text\/|application\/json|image\/svg\+xml)/

/** Copy suffixes by encoding, in the order we prefer them when the request accepts both alike. */
const COPIES: Record<string, string> = { br: '.br', gzip: '.gz' }
const ENCODINGS = [...Object.keys(COPIES), 'identity']

/** The encodings a request accepts among ours, best first (identity last unless refused). */
export function acceptedEncodings(acceptEncoding: string | undefined): string[] {
  // Its second argument (our order among equal weights) is missing from the published types.
  const negotiator = new Negotiator({ headers: { 'accept-encoding': acceptEncoding } }) as unknown as {
    encodings(available: string[], preferred: string[]): string[]
  }
  return negotiator.encodings(ENCODINGS, Object.keys(COPIES))
}

async function regularFile(file: string): Promise<Stats | undefined> {
  try {
    const info = await stat(file)
    return info.isFile() ? info : undefined
  } catch {
    return undefined
  }
}

/**
 * What goes out for a request of `file`: the first accepted copy that exists, else the file.
 * A range request always gets the file: its byte ranges are of the uncompressed file.
 */
async function pickVariant(req: IncomingMessage, file: string, info: Stats): Promise<{ path: string; info: Stats; encoding?: string }> {
  if (req.headers.range || !TEXT_TYPES.test(contentType(file))) return { path: file, info }
  for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
    if (encoding === 'identity') break
    const copy = await regularFile(file + COPIES[encoding])
    if (copy) return { path: file + COPIES[encoding], info: copy, encoding }
  }
  return { path: file, info }
}

const compressAnswers = compression({ threshold: 1024 })

/**
 * Compresses what is written to `res` from here on, when the request accepts it and the answer
 * is at least 1 KB of a compressible type (JSON answers of the API).
 */
export function compressOnTheFly(req: IncomingMessage, res: ServerResponse): Promise<void> {
  return new Promise((resolve, reject) => compressAnswers(req as never, res as never, (e?: unknown) => (e ? reject(e) : resolve())))
}

export type ByteRange = { start: number; end: number }

/**
 * One "bytes=" range of a file of `size` bytes: the range, 'unsatisfiable', or undefined when
 * the header is absent or not something we answer (several ranges, bad syntax) — then the
 * whole file goes out, which the standard allows.
 */
function parseRange(value: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (!value) return undefined
  const m = /^bytes=(\d*)-(\d*)$/.exec(value.trim())
  if (!m || (m[1] === '' && m[2] === '')) return undefined
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (m[2] !== '' && Number(m[2]) < start) return undefined
  if (start >= size) return 'unsatisfiable'
  return { start, end }
}

/**
 * Maps a URL path onto a file under `root`, or undefined when it would leave the root or
 * touch a hidden entry. `urlPath` is the raw path of the request, before any "?".
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const segments = decoded.split('/').filter((s) => s !== '')
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return undefined
  const base = path.resolve(root)
  const full = path.resolve(base, ...segments)
  if (full !== base && !full.startsWith(base + path.sep)) return undefined
  return full
}

export function sendText(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(body), 'X-Content-Type-Options': 'nosniff' })
  res.end(body)
}

/** Sends a file (or its best accepted copy) with GET/HEAD semantics and ranges; 404 when it is not a regular file. */
export async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl = 'no-cache'): Promise<void> {
  const original = await regularFile(file)
  if (!original) return sendText(res, 404, 'Not found')
  const variant = await pickVariant(req, file, original)
  const size = variant.info.size
  const text = TEXT_TYPES.test(contentType(file))
  const headers: Record<string, string | number> = { 'Content-Type': contentType(file) }
  // Ranges matter for media; a file kept for ever under its hashed name is never asked for again,
  // so its date would only add to each of the first screen's many small answers.
  if (!text) headers['Accept-Ranges'] = 'bytes'
  if (!/\bimmutable\b/.test(cacheControl)) headers['Last-Modified'] = original.mtime.toUTCString()
  headers['Cache-Control'] = cacheControl
  headers['X-Content-Type-Options'] = 'nosniff'
  if (text) headers.Vary = 'Accept-Encoding'
  if (variant.encoding) headers['Content-Encoding'] = variant.encoding
  const range = parseRange(req.headers.range, size)
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 })
    return void res.end()
  }
  const status = range ? 206 : 200
  const start = range ? range.start : 0
  const end = range ? range.end : size - 1
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1
  res.writeHead(status, headers)
  if (req.method === 'HEAD' || size === 0) return void res.end()
  await new Promise<void>((resolve) => {
    const stream = createReadStream(variant.path, { start, end })
    stream.on('error', () => {
      res.destroy()
      resolve()
    })
    res.on('close', () => {
      stream.destroy()
      resolve()
    })
    stream.pipe(res)
  })
}
