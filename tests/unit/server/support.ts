// Test helpers for the local backend: raw HTTP requests (paths are sent exactly as written,
// so "//api" and "/../" reach the server untouched) and a server on a free port.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { WebSocket } from 'ws'
import { startServer, type RunningServer, type StartOptions } from '../../../server/http'

/**
 * Three levels up from this folder is the project root, so the paths below do not depend on the
 * directory the tests are started from.
 */
export const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')
export const LAUNCH_VIDEO = path.join(PROJECT, 'public/static/video/launch.mp4')
export const SHORT_VIDEO = path.join(PROJECT, 'public/static/video/launch-short.mp4')

export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

export interface FilePart {
  name: string
  filename?: string
  type?: string
  data: Buffer | string
}

/**
 * Builds a multipart/form-data body by hand, so tests decide exactly which headers a part carries.
 * The returned contentType names the same boundary as the body and has to be sent with it.
 */
export function multipart(parts: FilePart[]) {
  const boundary = '----velotraTestBoundary7MA4YWxk'
  const chunks: Buffer[] = []
  for (const p of parts) {
    // Only an undefined filename is left out; an empty string still writes filename="", so that
    // case can be tested too. Names are inserted without escaping.
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`
    // The last line break makes the empty line that separates a part's headers from its data. A
    // part without a type has no Content-Type line.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    // Buffers go in byte for byte, while strings are encoded as UTF-8.
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** What this process holds: the JS heap and the buffers outside it. */
export function memory(): number {
  const m = process.memoryUsage()
  return m.heapUsed + m.external
}

export interface Reply {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
  json(): any
}

/**
 * Only the host and port are taken from base. The path is handed to the request separately because
 * parsing it as a URL would resolve parts such as "/../". The promise resolves for any HTTP
 * status, error codes included, and rejects only when the connection or response fails.
 */
export function send(base: string, rawPath: string, opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Reply> {
  const u = new URL(base)
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: u.hostname, port: u.port, path: rawPath, method: opts.method ?? 'GET', headers: opts.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const body = Buffer.concat(chunks)
        // The body is parsed only when json() is called, so replies that are not JSON can still be
        // checked through body and status.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, json: () => JSON.parse(body.toString('utf8')) })
      })
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(opts.body)
  })
}

export function postJson(base: string, rawPath: string, body: unknown, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so a test can replace the content type by using the same
  // lower-case key.
  return send(base, rawPath, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
}

export interface TestServer {
  server: RunningServer
  url: string
  root: string
  distDir: string
  uploadDir: string
  stop(): Promise<void>
}

/** A server on port 0 with its own dist/ (index.html, the launch video) and upload folder. */
export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const root = await mkdtemp(path.join(tmpdir(), 'velotra-server-'))
  const distDir = path.join(root, 'dist')
  // With a dataDir the uploads live inside it, so a second server started on the same dataDir
  // finds the earlier files. That folder belongs to the caller: stop() removes only root.
  const uploadDir = opts.dataDir ? path.join(opts.dataDir, 'uploads') : path.join(root, 'uploads')
  await mkdir(path.join(distDir, 'static/video'), { recursive: true })
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>Velotra</title>')
  await copyFile(LAUNCH_VIDEO, path.join(distDir, 'static/video/launch.mp4'))
  // Options are spread last, so a caller can override any default here, the port and folders
  // included. The returned distDir and uploadDir are still the ones computed above.
  const server = await startServer({ port: 0, mode: 'test', chatSecret: 'test-chat-secret', distDir, uploadDir, ...opts })
  return {
    server,
    url: server.url,
    root,
    distDir,
    uploadDir,
    async stop() {
      // The server is closed first so that it no longer uses the folder when it is deleted.
      await server.close()
      await rm(root, { recursive: true, force: true })
    },
  }
}

/**
 * Signs a user in through the dev endpoint by id alone. The user_token goes into socket addresses,
 * and secretkey is the signature that a chat login sends.
 */
export async function signIn(base: string, userId: number): Promise<{ user_token: string; secretkey: string; [k: string]: unknown }> {
  const r = await postJson(base, '/__dev/session', { user_id: userId })
  return r.json().data.userinfo
}

/** A socket that records what it receives, with a way to wait for the next frame or the close. */
export function openSocket(url: string) {
  const ws = new WebSocket(url)
  const frames: string[] = []
  // Frames and waiters are never both filled: a frame is stored only when nobody waits, and a
  // waiter is added only when no frame is stored. Frames are therefore handed out in order of
  // arrival.
  const waiters: Array<(f: string) => void> = []
  ws.on('message', (data) => {
    const f = data.toString()
    const w = waiters.shift()
    if (w) w(f)
    else frames.push(f)
  })
  // The listener is attached at once, so a close that happens before a test awaits it is not
  // missed. This promise never rejects.
  const closed = new Promise<{ code: number; reason: string }>((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })))
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    // A failed handshake rejects opened. Without an error listener, the event would be thrown as
    // an uncaught exception.
    ws.once('error', reject)
  })
  return {
    ws,
    opened,
    closed,
    next(timeoutMs = 2000): Promise<string> {
      const queued = frames.shift()
      // Compared with undefined because an empty frame is a frame too.
      if (queued !== undefined) return Promise.resolve(queued)
      return new Promise((resolve, reject) => {
        const t = setTimeout(() => reject(new Error('no frame arrived')), timeoutMs)
        waiters.push((f) => {
          clearTimeout(t)
          resolve(f)
        })
      })
    },
    // Counts the frames not yet taken by next(), which lets a test check that nothing arrived
    // without waiting for a timeout.
    pending: () => frames.length,
  }
}
