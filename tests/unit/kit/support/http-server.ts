// A small HTTP peer on 127.0.0.1 (random port) for the request and upload tests.
import http from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * What the server records of one request once its whole body has arrived.
 */
export interface Seen {
  method: string
  url: string
  headers: http.IncomingHttpHeaders
  body: Buffer
}

/**
 * Runs after the body has been read and has to end the response itself; a handler that doesn't
 * leaves the client waiting.
 */
export type Handler = (req: Seen, res: http.ServerResponse) => void

export interface TestServer {
  base: string
  seen: Seen[]
  close(): Promise<void>
}

export async function startServer(routes: Record<string, Handler>): Promise<TestServer> {
  const seen: Seen[] = []
  const server = http.createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*')
    res.setHeader('access-control-allow-headers', '*')
    res.setHeader('access-control-allow-methods', '*')
    res.setHeader('access-control-expose-headers', '*')
    // A preflight gets only the headers set above and is not recorded, so the seen list holds just
    // the real requests.
    if (req.method === 'OPTIONS') return void res.end()
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) }
      seen.push(s)
      // The query is cut off for the lookup, so "/upload?x=1" finds "/upload", while the recorded
      // url keeps it.
      const route = routes[(req.url ?? '').split('?')[0]]
      if (route) route(s, res)
      else {
        res.statusCode = 404
        res.end('no route')
      }
    })
  })
  // Port 0 lets the system pick a free one, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const { port } = server.address() as AddressInfo
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((r) => {
        // Open connections would hold back the close callback, so a request left unanswered must
        // be dropped first.
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}

/** A port with nobody listening on it. */
export async function deadPort(): Promise<number> {
  const s = http.createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()))
  const { port } = s.address() as AddressInfo
  await new Promise<void>((r) => s.close(() => r()))
  return port
}

export function json(res: http.ServerResponse, body: unknown, status = 200): void {
  res.statusCode = status
  res.setHeader('content-type', 'application/json; charset=utf-8')
  res.end(JSON.stringify(body))
}
