// Image and video uploads: multipart bodies streamed to disk, checked by their bytes, stored under a random name.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, readdir, rename, rm } from 'node:fs/promises'
import path from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import busboy from 'busboy'
import type { Backend, Envelope } from './core'
import { TOO_MANY, fail, header, ok } from './api'
import { sniff, sniffAudio, type UploadKind } from './filetypes'
import { VIDEO_COVER } from './seed/community'

const UPLOAD_LIMIT = 20 * 1024 * 1024

/** Upload endpoints, reached with one or two leading slashes. */
const UPLOAD_PATHS: Record<string, { kind: UploadKind; fields: readonly string[] }> = {
  '/api/v1/5d5fa8984f0c2': { kind: 'image', fields: ['file[]', 'file'] },
  '/api/v1/5fc615f7da92b': { kind: 'video', fields: ['file'] },
  // Voice messages of the chats.
  '/api/v1/7e1a00001500a': { kind: 'audio', fields: ['file'] },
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
  audio: '只能上传 webm、ogg、m4a、wav 格式的语音',
}

/** Uploads of one user under way at once. */
export const UPLOADS_AT_ONCE = 3
/** What one user may keep stored in all. */
const USER_QUOTA = 500 * 1024 * 1024
/** Bytes the multipart framing and small fields may add to the files. */
const FRAMING = 64 * 1024
/** Enough of a file's start to tell its kind. */
const HEAD_BYTES = 64

const TOO_LARGE = '文件不能超过 20MB'
const QUOTA_FULL = '上传空间已满，请删除后再试'

export interface UploadOptions {
  backend: Backend
  uploadDir: string
  /** What one user may keep stored in all; default USER_QUOTA. */
  quota?: number
}

interface Incoming {
  stream: Readable
  part: string
  head: Buffer
  size: number
  written: Promise<void>
}

type Refusal = { status: number; msg: string }

export interface Uploads {
  handle(req: IncomingMessage, res: ServerResponse, kind: UploadKind, fields: readonly string[]): Promise<void>
}

/**
 * Uploads stream to disk as they arrive ("<random>.part"), the limits counted on the way, so a
 * request never sits in memory. Only when every file of the request has been read and judged by its
 * first bytes are the files given their names and owners; any refusal removes all of them.
 */
export function createUploads(opts: UploadOptions): Uploads {
  const { backend, uploadDir } = opts
  const busy = new Map<number, number>()

  const storedBytes = (userId: number) => backend.uploadsOf(userId).reduce((n, u) => n + (u.size ?? 0), 0)

  function receive(req: IncomingMessage, fields: readonly string[], room: number): Promise<{ files: Incoming[]; refusal?: Refusal }> {
    return new Promise((resolve) => {
      let parser: busboy.Busboy
      try {
        parser = busboy({ headers: req.headers, limits: { fileSize: UPLOAD_LIMIT, files: 9, fields: 20, fieldSize: 4096, parts: 30, headerPairs: 20 } })
      } catch {
        drain(req)
        return resolve({ files: [], refusal: { status: 415, msg: '请以 multipart/form-data 上传' } })
      }
      const files: Incoming[] = []
      let total = 0
      let refusal: Refusal | undefined
      let done = false

      const finish = () => {
        if (done) return
        done = true
        // Every part file is closed (or failed) before anybody looks at them.
        void Promise.allSettled(files.map((f) => f.written)).then(() => resolve({ files, refusal }))
      }
      const stop = (why: Refusal) => {
        if (refusal) return
        refusal = why
        req.unpipe(parser)
        drain(req)
        // The files under way would wait for bytes that no longer come.
        for (const f of files) f.stream.destroy()
        parser.removeAllListeners('file')
        finish()
      }

      parser.on('file', (name, stream: Readable) => {
        if (refusal || !fields.includes(name)) return void stream.resume()
        const part = path.join(uploadDir, `${randomBytes(16).toString('hex')}.part`)
        const entry: Incoming = { stream, part, head: Buffer.alloc(0), size: 0, written: Promise.resolve() }
        stream.on('data', (chunk: Buffer) => {
          entry.size += chunk.length
          total += chunk.length
          if (entry.head.length < HEAD_BYTES) entry.head = Buffer.concat([entry.head, chunk.subarray(0, HEAD_BYTES - entry.head.length)])
          if (total > UPLOAD_LIMIT) stop({ status: 413, msg: TOO_LARGE })
          else if (total > room) stop({ status: 200, msg: QUOTA_FULL })
          if (refusal) stream.destroy()
        })
        stream.on('limit', () => stop({ status: 413, msg: TOO_LARGE }))
        entry.written = pipeline(stream, createWriteStream(part, { flags: 'wx' }))
        files.push(entry)
      })
      parser.on('filesLimit', () => stop({ status: 413, msg: '一次上传的文件过多' }))
      parser.on('partsLimit', () => stop({ status: 400, msg: '上传格式错误' }))
      parser.on('error', () => stop({ status: 400, msg: '上传格式错误' }))
      parser.on('close', finish)
      req.on('aborted', () => stop({ status: 400, msg: '上传格式错误' }))
      req.on('error', () => stop({ status: 400, msg: '上传格式错误' }))
      req.pipe(parser)
    })
  }

  return {
    async handle(req, res, kind, fields) {
      if (req.method !== 'POST') return refuse(req, res, 405, fail('请求方法不支持'))
      const user = backend.userForToken(header(req.headers, 'user-token'))
      if (!user) return refuse(req, res, 200, fail('请先登录'))
      const declared = Number(req.headers['content-length'])
      if (Number.isFinite(declared) && declared > UPLOAD_LIMIT + FRAMING) return refuse(req, res, 413, fail(TOO_LARGE))
      const id = user.profile.id
      const running = busy.get(id) ?? 0
      if (running >= UPLOADS_AT_ONCE) return refuse(req, res, 200, fail(TOO_MANY))
      const room = (opts.quota ?? USER_QUOTA) - storedBytes(id)
      if (room <= 0 || (Number.isFinite(declared) && declared > room + FRAMING)) return refuse(req, res, 200, fail(QUOTA_FULL))

      busy.set(id, running + 1)
      let files: Incoming[] = []
      let answer: { status: number; envelope: Envelope; close?: boolean }
      try {
        answer = await (async () => {
          await mkdir(uploadDir, { recursive: true })
          const got = await receive(req, fields, room)
          files = got.files
          if (got.refusal) return { status: got.refusal.status, envelope: fail(got.refusal.msg), close: true }
          if (files.length === 0) return { status: 200, envelope: fail('请选择要上传的文件') }
          for (const f of files) await f.written
          // One bad file refuses the whole request.
          const types = files.map((f) => (kind === 'audio' ? sniffAudio(f.head) : sniff(f.head)))
          if (types.some((t) => t?.kind !== kind)) return { status: 200, envelope: fail(TYPE_MESSAGE[kind]) }

          const data = []
          for (const [i, f] of files.entries()) {
            const name = `${path.basename(f.part, '.part')}.${types[i]!.ext}`
            await rename(f.part, path.join(uploadDir, name))
            f.part = ''
            const stored = backend.recordUpload({ name, kind, userId: id, size: f.size })
            data.push({ id: stored.id, thumb: `${backend.origin}/upload/${name}`, path: `/upload/${name}` })
          }
          // The owners are on disk before the upload is answered as done.
          await backend.flush()
          // A video is answered as its one record with a cover: this server cannot decode video, so
          // the cover is a drawing of the app's own.
          if (kind === 'video') return { status: 200, envelope: ok({ ...data[0], img_url: `${backend.origin}${VIDEO_COVER}` }, '上传成功') }
          return { status: 200, envelope: ok(data, '上传成功') }
        })()
      } finally {
        const left = (busy.get(id) ?? 1) - 1
        if (left > 0) busy.set(id, left)
        else busy.delete(id)
        // Nothing of a refused or failed upload stays behind.
        await Promise.all(files.filter((f) => f.part).map((f) => rm(f.part, { force: true })))
      }
      sendJson(res, answer.status, answer.envelope, answer.close ? { Connection: 'close' } : {})
    },
  }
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
