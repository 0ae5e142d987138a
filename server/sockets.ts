// The WebSocket endpoints: the notice socket ("/wss/") and the loopback chat ("/chat-socket/").
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { createLogger } from '../src/kit/log'
import type { Backend } from './core'
import { isRecord } from './params'
import { createChatService, type ChatService, type ChatSession } from './chat-service'

const log = createLogger('server/sockets')
const HEARTBEAT_MS = 30_000

/** Close code for a notice socket whose token names nobody. */
export const CLOSE_UNAUTHORIZED = 4401

export interface Sockets {
  chat: ChatService
  /** Takes the upgrade when its path is one of ours; false otherwise (the caller refuses it). */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
  close(): Promise<void>
}

function splitUrl(raw: string): { pathname: string; query: URLSearchParams } {
  const q = raw.indexOf('?')
  return { pathname: q === -1 ? raw : raw.slice(0, q), query: new URLSearchParams(q === -1 ? '' : raw.slice(q + 1)) }
}

const NOTICE_PATH = /^\/{1,2}wss\/?$/
const CHAT_PATH = /^\/{1,2}chat-socket\/?$/

export function createSockets(backend: Backend): Sockets {
  const notice = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  const chatServer = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
  const chat = createChatService(backend)
  const byUser = new Map<number, Set<WebSocket>>()
  const alive = new WeakMap<WebSocket, boolean>()

  const stopUnread = backend.users.onUnread((userId, count) => {
    const frame = JSON.stringify([{ type: 'unread', num: count }])
    for (const ws of byUser.get(userId) ?? []) if (ws.readyState === WebSocket.OPEN) ws.send(frame)
  })

  function watch(ws: WebSocket) {
    alive.set(ws, true)
    ws.on('pong', () => alive.set(ws, true))
    ws.on('error', (e) => log.warn('socket error', e.message))
  }

  // Drops sockets whose peer vanished without a close (phones going out of range).
  const heartbeat = setInterval(() => {
    for (const server of [notice, chatServer]) {
      for (const ws of server.clients) {
        if (!alive.get(ws)) {
          ws.terminate()
          continue
        }
        alive.set(ws, false)
        ws.ping()
      }
    }
  }, HEARTBEAT_MS)
  heartbeat.unref()

  function onNotice(ws: WebSocket, token: string | null) {
    watch(ws)
    const user = backend.userForToken(token)
    if (!user) {
      ws.close(CLOSE_UNAUTHORIZED, 'unauthorized')
      return
    }
    const userId = user.profile.id
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      let frame: unknown
      try {
        frame = JSON.parse(data.toString())
      } catch {
        return
      }
      // The token decides whose socket this is; the frame's uid is only the client's claim.
      if (!isRecord(frame) || frame.type !== 'userInit') return
      let set = byUser.get(userId)
      if (!set) byUser.set(userId, (set = new Set()))
      set.add(ws)
    })
    ws.on('close', () => {
      const set = byUser.get(userId)
      set?.delete(ws)
      if (set && set.size === 0) byUser.delete(userId)
    })
  }

  function onChat(ws: WebSocket) {
    watch(ws)
    const session: ChatSession = { userID: '' }
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      void chat.answer(data.toString(), session).then((reply) => {
        if (reply && ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(reply))
      })
    })
  }

  return {
    chat,
    upgrade(req, socket, head) {
      const { pathname, query } = splitUrl(req.url ?? '')
      if (NOTICE_PATH.test(pathname)) {
        notice.handleUpgrade(req, socket, head, (ws) => onNotice(ws, query.get('token')))
        return true
      }
      if (CHAT_PATH.test(pathname)) {
        chatServer.handleUpgrade(req, socket, head, (ws) => onChat(ws))
        return true
      }
      return false
    },
    async close() {
      clearInterval(heartbeat)
      stopUnread()
      const servers = [notice, chatServer]
      const closing = servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve())))
      for (const server of servers) for (const ws of server.clients) ws.close(1001, 'server shutting down')
      // Peers that do not finish the closing handshake within a second are cut.
      const cut = setTimeout(() => {
        for (const server of servers) for (const ws of server.clients) ws.terminate()
      }, 1000)
      await Promise.all(closing)
      clearTimeout(cut)
    },
  }
}
