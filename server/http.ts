// The HTTP face of the backend: API, uploads, the built app's files and the sockets.
import { merchantPage } from './areas/orders/merchantPage'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createLogger } from '../src/kit/log'
import { errorText } from '../src/kit/errorText'
import { createBackend, type Backend, type BackendOptions } from './core'
import { fail } from './api'
import { chatSettings, parseOrigin, type Mode } from './settings'
import { createSockets, type Sockets } from './sockets'
import { STORED_NAME, TooLarge, createUploads, drain, readBody, sendJson, sweepUploads, uploadTarget } from './uploads'
import { openStore } from './store'
import { compressOnTheFly, resolveInside, sendFile, sendText } from './static'
import { isMapPath, serveMaps } from './areas/maps'
import { QR_PATH, qrImage } from './areas/catalogue'

const log = createLogger('server/http')

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const JSON_LIMIT = 1024 * 1024
/** The Vite dev server, whose pages call us cross-origin when not going through its proxy. */
const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']
const CORS_HEADERS = 'Content-Type, user-token, Accept-Language, Accept-Serial, cityId, lat, lng'

export interface StartOptions {
  port?: number
  host?: string
  mode?: Mode
  /** The built app; default dist/ of the project. */
  distDir?: string
  /**
   * The data folder: the durable state and, under uploads/, the uploaded files. Without it the
   * state lives in memory only (tests) and starts from the seed.
   */
  dataDir?: string
  /** Where uploads are stored; default uploads/ of the data folder (else server/.data/uploads). */
  uploadDir?: string
  /** The origin of absolute addresses (avatars, upload answers, share links); default the address printed. */
  origin?: string
  addressLimits?: BackendOptions['addressLimits']
  /** What one user may keep uploaded in all (bytes). */
  uploadQuota?: number
  /** Taken from the environment when not given (see settings.ts). */
  chatSecret?: string
  sdkAppId?: number
  devOrigins?: readonly string[]
}

export interface RunningServer {
  url: string
  port: number
  backend: Backend
  sockets: Sockets
  close(): Promise<void>
}

function splitUrl(raw: string): { pathname: string; query: string } {
  // Absolute-form targets ("http://host/path") are reduced to their path.
  const target = /^https?:\/\/[^/]*/i.test(raw) ? raw.replace(/^https?:\/\/[^/]*/i, '') || '/' : raw
  const q = target.indexOf('?')
  return { pathname: q === -1 ? target : target.slice(0, q), query: q === -1 ? '' : target.slice(q + 1) }
}

/** "application/json", with or without parameters (charset). */
const JSON_TYPE = /^application\/json\s*(?:;|$)/i
// JSON's own white space; a byte-order mark or other characters before the text are no JSON.
const JSON_SPACE = /^[ \t\r\n]+|[ \t\r\n]+$/g

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length']
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
}

/** The connection came from this machine (the development helpers answer nobody else). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.replace(/^::ffff:/i, '')
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

type Parsed = { ok: true; value: unknown } | { ok: false; status: number; msg: string }

/**
 * A POST body: JSON under a JSON content type only. A cross-site form can send text/plain or a
 * form without the browser asking first, but not application/json.
 */
async function readJson(req: IncomingMessage): Promise<Parsed> {
  if (hasBody(req) && !JSON_TYPE.test(req.headers['content-type'] ?? '')) {
    drain(req)
    return { ok: false, status: 415, msg: '请求内容类型不支持' }
  }
  let raw: Buffer
  try {
    raw = await readBody(req, JSON_LIMIT)
  } catch (e) {
    if (e instanceof TooLarge) return { ok: false, status: 413, msg: '请求内容过大' }
    throw e
  }
  const text = raw.toString('utf8').replace(JSON_SPACE, '')
  if (text === '') return { ok: true, value: undefined }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false, status: 400, msg: '请求格式错误' }
  }
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const mode = opts.mode ?? 'development'
  const chat = opts.chatSecret ? { chatSecret: opts.chatSecret, sdkAppId: opts.sdkAppId } : chatSettings(mode)
  const resendSeconds = Number(process.env.VELOTRA_CODE_RESEND_SECONDS)
  // The browser suite speaks from one address all along; its server may count more per address.
  const addressPoints = Number(process.env.VELOTRA_ADDRESS_POINTS)
  const addressLimits =
    opts.addressLimits ??
    (mode === 'test' && Number.isInteger(addressPoints) && addressPoints > 0
      ? Object.fromEntries(['signIn', 'codes', 'register'].map((k) => [k, { points: addressPoints, seconds: 600 }]))
      : undefined)
  const dataDir = opts.dataDir ? path.resolve(opts.dataDir) : undefined
  const store = openStore(dataDir)
  let backend: Backend
  try {
    backend = createBackend({
      mode,
      chatSecret: chat.chatSecret,
      sdkAppId: opts.sdkAppId ?? chat.sdkAppId,
      codeResendMs: Number.isFinite(resendSeconds) && resendSeconds > 0 ? resendSeconds * 1000 : undefined,
      store,
      origin: () => ownOrigin,
      addressLimits,
    })
    // The seed of a first start is on disk before anybody is answered.
    await store.flush()
  } catch (e) {
    await store.close()
    throw e
  }
  const distDir = path.resolve(opts.distDir ?? path.join(ROOT, 'dist'))
  const uploadDir = path.resolve(opts.uploadDir ?? path.join(dataDir ?? path.join(ROOT, 'server', '.data'), 'uploads'))
  if (dataDir) await sweepUploads(uploadDir, (name) => backend.uploadOf(name) !== undefined)
  const uploads = createUploads({ backend, uploadDir, quota: opts.uploadQuota })
  const devOrigins = opts.devOrigins ?? DEV_ORIGINS
  const sockets = createSockets(backend)
  let ownOrigin = opts.origin ? parseOrigin(opts.origin) : ''

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin
    if (mode !== 'development' || !origin || !devOrigins.includes(origin)) return {}
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Headers': CORS_HEADERS,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    }
  }

  const clientOf = (req: IncomingMessage) => ({ address: req.socket.remoteAddress ?? '' })

  async function api(req: IncomingMessage, res: ServerResponse, apiPath: string, query: string) {
    const cors = corsHeaders(req)
    if (req.method === 'OPTIONS' && cors['Access-Control-Allow-Origin']) {
      res.writeHead(204, cors)
      return void res.end()
    }
    let body: unknown
    if (req.method === 'GET') {
      body = Object.fromEntries(new URLSearchParams(query))
    } else if (req.method === 'POST') {
      const parsed = await readJson(req)
      if (!parsed.ok) return sendJson(res, parsed.status, fail(parsed.msg), cors)
      body = parsed.value
    } else {
      return sendJson(res, 405, fail('请求方法不支持'), cors)
    }
    const answer = await backend.handle(apiPath, body, req.headers, clientOf(req))
    sendJson(res, answer.status, answer.envelope, cors)
  }

  // The sandbox payment sheet (a page in the app's frame) and its confirmation.
  async function sandbox(req: IncomingMessage, res: ServerResponse, query: string) {
    if (req.method === 'GET') {
      const page = backend.orders.sandboxSheet(new URLSearchParams(query))
      res.writeHead(page.status, {
        'Content-Type': page.contentType,
        'Cache-Control': 'no-store',
        'Content-Security-Policy': "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors *",
      })
      return void res.end(page.body)
    }
    if (req.method !== 'POST') return sendJson(res, 405, fail('请求方法不支持'))
    const parsed = await readJson(req)
    if (!parsed.ok) return sendJson(res, parsed.status, fail(parsed.msg))
    const answer = backend.orders.sandboxAct(parsed.value)
    return sendJson(res, answer.status, answer.envelope)
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse) {
    const { pathname, query } = splitUrl(req.url ?? '/')
    if (pathname === '/health') return sendText(res, 200, 'ok')

    if (pathname.startsWith('/__dev/')) {
      // Development helpers act as any user: only outside production, and only for this machine.
      if (mode === 'production' || !isLoopback(req.socket.remoteAddress)) {
        drain(req)
        return sendJson(res, 404, fail('接口不存在'))
      }
      const parsed = req.method === 'POST' ? await readJson(req) : { ok: true as const, value: undefined }
      if (!parsed.ok) return sendJson(res, parsed.status, fail(parsed.msg))
      // The customer-service server's helpers: say, wait, relink, ping, frames.
      const csOp = /^\/__dev\/cs\/([a-z]+)$/.exec(pathname)
      if (csOp && req.method === 'POST') {
        const answer = sockets.cs.dev(csOp[1], ((parsed.value ?? {}) as Record<string, unknown>))
        await backend.flush()
        return sendJson(res, answer.status, answer.envelope)
      }
      // A network drop of a user's chat sockets: {user_id}.
      if (pathname === '/__dev/chat/drop' && req.method === 'POST') {
        const id = Number((parsed.value as { user_id?: unknown } | undefined)?.user_id)
        if (!Number.isSafeInteger(id)) return sendJson(res, 400, fail('参数错误'))
        return sendJson(res, 200, { code: 1, msg: 'ok', data: { dropped: sockets.dropChat(id) } })
      }
      // The page where a person plays the merchant.
      if (pathname === '/__dev/merchant' && req.method === 'GET') {
        const page = merchantPage(backend.orders.course)
        res.writeHead(page.status, {
          'Content-Type': page.contentType,
          'Cache-Control': 'no-store',
          'Content-Security-Policy': "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'",
        })
        return void res.end(page.body)
      }
      const answer = req.method === 'POST' ? await backend.dev(pathname, parsed.value) : undefined
      if (!answer) return sendJson(res, 404, fail('接口不存在'))
      return sendJson(res, answer.status, answer.envelope)
    }

    if (pathname === '/sandbox/pay') return sandbox(req, res, query)

    const upload = uploadTarget(pathname)
    if (upload) return uploads.handle(req, res, upload.kind, upload.fields)

    const apiMatch = /^\/{1,2}api(\/.*)$/.exec(pathname)
    // JSON answers of 1 KB and more go out compressed when the request accepts it.
    if (apiMatch || isMapPath(pathname)) await compressOnTheFly(req, res)

    // The map web-service stand-ins, and the older picker's region list under /api/common/.
    if (isMapPath(pathname)) return serveMaps(req, res, pathname, query, corsHeaders(req))

    if (apiMatch) return api(req, res, apiMatch[1], query)

    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed')

    // Same-origin QR images, so the share poster can draw them on a canvas and export it.
    if (pathname === QR_PATH) {
      const img = await qrImage(query, backend.origin)
      res.writeHead(img.status, { 'Content-Type': img.contentType, 'Content-Length': img.body.length, 'Cache-Control': 'no-cache' })
      return void res.end(req.method === 'HEAD' ? undefined : img.body)
    }

    const stored = /^\/upload\/([^/]+)$/.exec(pathname)
    if (stored) {
      if (!STORED_NAME.test(stored[1])) return sendText(res, 404, 'Not found')
      return sendFile(req, res, path.join(uploadDir, stored[1]), 'public, max-age=86400')
    }

    const file = pathname === '/' ? path.join(distDir, 'index.html') : resolveInside(distDir, pathname)
    if (!file) return sendText(res, 404, 'Not found')
    // Vite names files under assets/ by their content, so they never change.
    const cache = pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    return sendFile(req, res, file, cache)
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch((e) => {
      log.error('request failed', { path: splitUrl(req.url ?? '/').pathname, error: errorText(e) })
      if (!res.headersSent) sendJson(res, 500, fail('服务器错误'))
      else res.destroy()
    })
  })
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy())
    if (!sockets.upgrade(req, socket, head)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    }
  })
  server.on('clientError', (e: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return void socket.destroy()
    if (e.code === 'HPE_HEADER_OVERFLOW') {
      const body = JSON.stringify(fail('请求头过大'))
      return void socket.end(`HTTP/1.1 431 Request Header Fields Too Large\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
    }
    socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
  })

  const host = opts.host ?? '127.0.0.1'
  await new Promise<void>((resolve, reject) => {
    const onError = (e: Error) => {
      void store.close()
      reject(e)
    }
    server.once('error', onError)
    server.listen(opts.port ?? 5175, host, () => {
      server.off('error', onError)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  const shownHost = host.includes(':') ? `[${host}]` : host
  const selfOrigin = `http://${shownHost}:${port}`
  ownOrigin ||= selfOrigin

  let closing: Promise<void> | undefined
  return {
    url: `${selfOrigin}/`,
    port,
    backend,
    sockets,
    close() {
      closing ??= (async () => {
        await sockets.close()
        // Requests under way get two seconds to finish; idle keep-alive connections go at once.
        await new Promise<void>((resolve) => {
          const cut = setTimeout(() => server.closeAllConnections(), 2000)
          server.close(() => {
            clearTimeout(cut)
            resolve()
          })
          server.closeIdleConnections()
        })
        await store.close()
      })()
      return closing
    },
  }
}
