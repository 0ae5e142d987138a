// The one way this server takes WebSockets. Every endpoint gets the same limits: a signed-in
// session at the upgrade, a frame size cap (larger closes with 1009), frames per second per
// connection, connections per user, a bound on what waits unsent for a slow reader, a heartbeat,
// and closing when the user's sessions end (password change, sign-out everywhere).
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { createLogger } from '../src/kit/log'
import { errorText } from '../src/kit/errorText'
import type { Users } from './areas/users'

const log = createLogger('server/socket-guard')

/** Close codes: no session (or it ended), too many frames, too many connections of the user. */
export const CLOSE_UNAUTHORIZED = 4401
const CLOSE_RATE = 1008
const CLOSE_REPLACED = 4409

export interface SocketLimits {
  /** Largest frame accepted, in bytes. */
  maxFrameBytes: number
  /** Frames a connection may send per second on average ... */
  framesPerSecond: number
  /** ... and at once. */
  frameBurst: number
  /** Open connections of one user on one endpoint; a further one closes the oldest. */
  perUser: number
  /** Bytes that may wait unsent for a peer that does not read; past it the peer is dropped. */
  maxBufferedBytes: number
  heartbeatMs: number
}

export const SOCKET_LIMITS: SocketLimits = {
  maxFrameBytes: 64 * 1024,
  framesPerSecond: 20,
  frameBurst: 40,
  perUser: 5,
  maxBufferedBytes: 512 * 1024,
  heartbeatMs: 30_000,
}

/** Who a connection belongs to; `tokenKey` ties it to one session, so a sign-out of it closes it. */
export interface SocketIdentity {
  userId: number
  tokenKey?: string
  /** Fields of the upgrade's address the endpoint wants to keep (other than the token). */
  params?: Record<string, string>
}

export interface Connection {
  readonly userId: number
  /** What `authenticate` kept of the address. */
  readonly params: Readonly<Record<string, string>>
  /** Sends a text frame; a peer whose unsent frames pass the bound is dropped instead. */
  send(text: string): void
  onMessage(handler: (text: string) => void): void
  onClose(handler: () => void): void
  close(code: number, reason: string): void
}

export interface SocketEndpoint {
  /** Matches the path of the upgrade request. */
  path: RegExp
  /** The session the upgrade request names (its query, its headers); undefined is refused with 4401. */
  authenticate(query: URLSearchParams, req: IncomingMessage): SocketIdentity | undefined
  open(conn: Connection): void
}

export interface SocketHub {
  /** Takes the upgrade when its path is one of ours; false otherwise (the caller refuses it). */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
  /** Open connections of a user, over all endpoints. */
  count(userId: number): number
  close(): Promise<void>
}

function splitUrl(raw: string): { pathname: string; query: URLSearchParams } {
  const q = raw.indexOf('?')
  return { pathname: q === -1 ? raw : raw.slice(0, q), query: new URLSearchParams(q === -1 ? '' : raw.slice(q + 1)) }
}

interface Entry {
  ws: WebSocket
  identity: SocketIdentity
  alive: boolean
}

export function createSocketHub(users: Users, endpoints: readonly SocketEndpoint[], limits: SocketLimits = SOCKET_LIMITS): SocketHub {
  const server = new WebSocketServer({ noServer: true, maxPayload: limits.maxFrameBytes })
  // Endpoint → user → connections, oldest first.
  const open = new Map<SocketEndpoint, Map<number, Entry[]>>(endpoints.map((e) => [e, new Map()]))
  const all = new Set<Entry>()

  function forget(endpoint: SocketEndpoint, entry: Entry) {
    all.delete(entry)
    const byUser = open.get(endpoint)!
    const list = byUser.get(entry.identity.userId)
    if (!list) return
    const at = list.indexOf(entry)
    if (at !== -1) list.splice(at, 1)
    if (list.length === 0) byUser.delete(entry.identity.userId)
  }

  const stopEnded = users.onSessionsEnded((userId, tokenKey) => {
    for (const entry of [...all]) {
      if (entry.identity.userId !== userId) continue
      if (tokenKey !== undefined && entry.identity.tokenKey !== undefined && entry.identity.tokenKey !== tokenKey) continue
      entry.ws.close(CLOSE_UNAUTHORIZED, 'session ended')
    }
  })

  // Drops sockets whose peer vanished without a close (phones going out of range).
  const heartbeat = setInterval(() => {
    for (const entry of all) {
      if (!entry.alive) {
        entry.ws.terminate()
        continue
      }
      entry.alive = false
      entry.ws.ping()
    }
  }, limits.heartbeatMs)
  heartbeat.unref()

  function accept(endpoint: SocketEndpoint, ws: WebSocket, identity: SocketIdentity | undefined) {
    ws.on('error', (e) => log.warn('socket error', e.message))
    if (!identity) {
      ws.close(CLOSE_UNAUTHORIZED, 'unauthorized')
      return
    }
    const entry: Entry = { ws, identity, alive: true }
    all.add(entry)
    const byUser = open.get(endpoint)!
    const list = byUser.get(identity.userId) ?? []
    byUser.set(identity.userId, list)
    list.push(entry)
    while (list.length > limits.perUser) {
      const oldest = list.shift()!
      all.delete(oldest)
      oldest.ws.close(CLOSE_REPLACED, 'too many connections')
    }
    ws.on('pong', () => (entry.alive = true))
    ws.on('close', () => forget(endpoint, entry))

    // A token bucket: `frameBurst` at once, refilled at `framesPerSecond`.
    let tokens = limits.frameBurst
    let last = Date.now()
    const messageHandlers: ((text: string) => void)[] = []
    ws.on('message', (data, isBinary) => {
      const now = Date.now()
      tokens = Math.min(limits.frameBurst, tokens + ((now - last) / 1000) * limits.framesPerSecond)
      last = now
      if (tokens < 1) {
        ws.close(CLOSE_RATE, 'too many frames')
        return
      }
      tokens -= 1
      if (isBinary || ws.readyState !== WebSocket.OPEN) return
      const text = data.toString()
      for (const h of messageHandlers) h(text)
    })

    endpoint.open({
      userId: identity.userId,
      params: identity.params ?? {},
      send(text) {
        if (ws.readyState !== WebSocket.OPEN) return
        if (ws.bufferedAmount + Buffer.byteLength(text) > limits.maxBufferedBytes) {
          // The peer is not reading: waiting frames would pile up in memory without end.
          ws.terminate()
          return
        }
        ws.send(text)
      },
      onMessage: (h) => void messageHandlers.push(h),
      onClose: (h) => void ws.on('close', h),
      close: (code, reason) => ws.close(code, reason),
    })
  }

  return {
    upgrade(req, socket, head) {
      const { pathname, query } = splitUrl(req.url ?? '')
      const endpoint = endpoints.find((e) => e.path.test(pathname))
      if (!endpoint) return false
      let identity: SocketIdentity | undefined
      try {
        identity = endpoint.authenticate(query, req)
      } catch (e) {
        log.warn('socket sign-in check failed', errorText(e))
      }
      server.handleUpgrade(req, socket, head, (ws) => accept(endpoint, ws, identity))
      return true
    },
    count: (userId) => [...all].filter((e) => e.identity.userId === userId).length,
    async close() {
      clearInterval(heartbeat)
      stopEnded()
      const closing = new Promise<void>((resolve) => server.close(() => resolve()))
      for (const ws of server.clients) ws.close(1001, 'server shutting down')
      // Peers that do not finish the closing handshake within a second are cut.
      const cut = setTimeout(() => {
        for (const ws of server.clients) ws.terminate()
      }, 1000)
      await closing
      clearTimeout(cut)
    },
  }
}
