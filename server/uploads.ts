// Image and video uploads: multipart bodies, checked by their bytes, stored under a random name.
import { randomBytes } from 'node:crypto'
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Backend, Envelope } from './core'
import { fail, header, ok } from './api'
import { MultipartError, boundaryOf, parseMultipart } from './multipart'
import { sniff, type UploadKind } from './filetypes'

export const UPLOAD_LIMIT = 20 * 1024 * 1024

/** Upload endpoints, reached with one or two leading slashes. */
const UPLOAD_PATHS: Record<string, { kind: UploadKind; fields: readonly string[] }> = {
  '/api/v1/5d5fa8984f0c2': { kind: 'image', fields: ['file[]', 'file'] },
  '/api/v1/5fc615f7da92b': { kind: 'video', fields: ['file'] },
}

export function uploadTarget(pathname: string) {
  return UPLOAD_PATHS[pathname.replace(/^\/\//, '/')]
}

/** Stored names are ours alone: lower-case hex and an extension. */
export const STORED_NAME = /^[a-z0-9]+\.[a-z0-9]+$/

export class TooLarge extends Error {}

/** Reads a body of at most `limit` bytes. Past the limit the rest is drained, up to a bound, then the connection is cut. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    const chunks: Buffer[] = []
    let size = 0
    let over = Number.isFinite(declared) && declared > limit
    if (over) reject(new TooLarge())
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (over) {
        if (size > limit * 2) req.destroy()
        return
      }
      if (size > limit) {
        over = true
        chunks.length = 0
        reject(new TooLarge())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks))
    })
    req.on('error', reject)
  })
}

export function sendJson(res: ServerResponse, status: number, envelope: Envelope, extra: Record<string, string> = {}): void {
  const body = JSON.stringify(envelope)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  })
  res.end(body)
}

/** Reads and drops a body that is refused, up to a bound; past it the connection is cut. */
export function drain(req: IncomingMessage, limit = UPLOAD_LIMIT): void {
  let seen = 0
  req.on('data', (c: Buffer) => {
    seen += c.length
    if (seen > limit) req.destroy()
  })
  req.on('error', () => {})
}

/** Answers before the body was read: the connection closes afterwards, and the body is not kept. */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, envelope: Envelope) {
  drain(req)
  sendJson(res, status, envelope, { Connection: 'close' })
}

const TYPE_MESSAGE: Record<UploadKind, string> = {
  image: '只能上传 png、jpg、gif、webp 格式的图片',
  video: '只能上传 mp4、webm、mov 格式的视频',
}

export interface UploadOptions {
  backend: Backend
  uploadDir: string
}

export async function handleUpload(req: IncomingMessage, res: ServerResponse, kind: UploadKind, fields: readonly string[], opts: UploadOptions): Promise<void> {
  if (req.method !== 'POST') return refuse(req, res, 405, fail('请求方法不支持'))
  const user = opts.backend.userForToken(header(req.headers, 'user-token'))
  if (!user) return refuse(req, res, 200, fail('请先登录'))
  const boundary = boundaryOf(req.headers['content-type'])
  if (!boundary) return refuse(req, res, 415, fail('请以 multipart/form-data 上传'))

  let body: Buffer
  try {
    body = await readBody(req, UPLOAD_LIMIT)
  } catch (e) {
    if (e instanceof TooLarge) return sendJson(res, 413, fail('文件不能超过 20MB'), { Connection: 'close' })
    throw e
  }
  let parts
  try {
    parts = parseMultipart(body, boundary)
  } catch (e) {
    if (e instanceof MultipartError) return sendJson(res, 400, fail('上传格式错误'))
    throw e
  }
  const files = parts.filter((p) => fields.includes(p.name) && p.filename !== undefined)
  if (files.length === 0) return sendJson(res, 200, fail('请选择要上传的文件'))

  // Every file is checked before any is written: one bad file refuses the whole request.
  const checked = files.map((f) => ({ data: f.data, type: sniff(f.data) }))
  if (checked.some((c) => c.type?.kind !== kind)) return sendJson(res, 200, fail(TYPE_MESSAGE[kind]))

  await mkdir(opts.uploadDir, { recursive: true })
  const data = []
  for (const c of checked) {
    const name = `${randomBytes(16).toString('hex')}.${c.type!.ext}`
    await writeFile(path.join(opts.uploadDir, name), c.data, { flag: 'wx' })
    const stored = opts.backend.recordUpload({ name, kind, userId: user.profile.id })
    data.push({ id: stored.id, thumb: `${opts.backend.origin}/upload/${name}`, path: `/upload/${name}` })
  }
  // The owners are on disk before the upload is answered as done.
  await opts.backend.flush()
  sendJson(res, 200, ok(data, '上传成功'))
}

/** At start: files nobody owns (a crash between writing a file and recording it) are removed. */
export async function sweepUploads(dir: string, owned: (name: string) => boolean): Promise<void> {
  let names: string[]
  try {
    names = await readdir(dir)
  } catch {
    return
  }
  for (const name of names) {
    if (name.endsWith('.part') || (STORED_NAME.test(name) && !owned(name))) await rm(path.join(dir, name), { force: true })
  }
}
