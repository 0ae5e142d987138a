// The WebSocket endpoints: the notice socket ("/wss/") and the loopback chat ("/chat-socket/"),
// both behind the one socket guard (sign-in, frame and rate limits, slow readers).
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { Backend } from './core'
import { isRecord } from './params'
import { tokenKey } from './areas/users'
import { createChatService, registerPrivateChat, type ChatService, type ChatSession } from './chat-service'
import { createSocketHub, type SocketIdentity, type SocketLimits } from './socket-guard'
import { createCsServer, type CsServer } from './cs-socket'

export { CLOSE_UNAUTHORIZED } from './socket-guard'

export interface Sockets {
  chat: ChatService
  /** Takes the upgrade when its path is one of ours; false otherwise (the caller refuses it). */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
  /** Open sockets of a user. */
  count(userId: number): number
  /** The customer-service server ("/cs/wss"). */
  cs: CsServer
  /** Closes a user's chat sockets as a network drop would (1012): the clients come back by themselves. */
  dropChat(userId: number): number
  close(): Promise<void>
}

const NOTICE_PATH = /^\/{1,2}wss\/?$/
const CHAT_PATH = /^\/{1,2}chat-socket\/?$/
const CS_PATH = /^\/{1,2}cs\/wss\/?$/

export function createSockets(backend: Backend, limits?: SocketLimits): Sockets {
  const chat = createChatService(backend)
  // Chat sockets by their user, for the pushes of new messages.
  const chatSockets = new Map<string, Set<(frame: string) => void>>()
  const chatDrops = new Map<number, Set<() => void>>()
  registerPrivateChat(chat, backend.chat)
  const stopChat = backend.chat.onMessage((to, message) => {
    const frame = JSON.stringify({ type: 'push', event: 'message', message })
    for (const id of new Set(to)) for (const push of chatSockets.get(id) ?? []) push(frame)
  })
  // Notice sockets that announced themselves, by user.
  const listening = new Map<number, Set<(frame: string) => void>>()

  const bySession = (token: string | null): SocketIdentity | undefined => {
    const user = backend.userForToken(token)
    return user && token ? { userId: user.profile.id, tokenKey: tokenKey(token) } : undefined
  }

  const cs = createCsServer(backend)
  const hub = createSocketHub(backend.users, [
    {
      path: CS_PATH,
      // The token on the address names the user; kf_id or partner_id name the agent.
      authenticate(query) {
        const who = bySession(query.get('token'))
        if (!who) return undefined
        const params: Record<string, string> = {}
        for (const k of ['kf_id', 'partner_id']) {
          const v = query.get(k)
          if (v && /^\d{1,12}$/.test(v)) params[k] = v
        }
        return { ...who, params }
      },
      open: (conn) => cs.open(conn, conn.params),
    },
    {
      path: NOTICE_PATH,
      authenticate: (query) => bySession(query.get('token')),
      open(conn) {
        const push = (frame: string) => conn.send(frame)
        conn.onMessage((text) => {
          let frame: unknown
          try {
            frame = JSON.parse(text)
          } catch {
            return
          }
          // The token decides whose socket this is; the frame's uid is only the client's claim.
          if (!isRecord(frame) || frame.type !== 'userInit') return
          let set = listening.get(conn.userId)
          if (!set) listening.set(conn.userId, (set = new Set()))
          set.add(push)
        })
        conn.onClose(() => {
          const set = listening.get(conn.userId)
          set?.delete(push)
          if (set && set.size === 0) listening.delete(conn.userId)
        })
      },
    },
    {
      path: CHAT_PATH,
      // The app's session token, or the chat signature the backend issued at sign-in.
      authenticate(query) {
        const token = query.get('token')
        if (token) return bySession(token)
        const userID = query.get('userID') ?? ''
        if (!/^[1-9]\d{0,11}$/.test(userID) || !backend.users.get(Number(userID))) return undefined
        return backend.verifyChatLogin(query.get('SDKAppID') ?? backend.sdkAppId, userID, query.get('userSig')) ? { userId: Number(userID) } : undefined
      },
      open(conn) {
        const session: ChatSession = { userID: '', socketUser: String(conn.userId) }
        const push = (frame: string) => {
          if (session.userID) conn.send(frame)
        }
        const drop = () => conn.close(1012, 'dropped')
        let drops = chatDrops.get(conn.userId)
        if (!drops) chatDrops.set(conn.userId, (drops = new Set()))
        drops.add(drop)
        let set = chatSockets.get(session.socketUser)
        if (!set) chatSockets.set(session.socketUser, (set = new Set()))
        set.add(push)
        // One request at a time per socket: answers keep their order and a flood waits its turn.
        let queue = Promise.resolve()
        conn.onMessage((text) => {
          queue = queue.then(async () => {
            const reply = await chat.answer(text, session)
            if (reply) conn.send(JSON.stringify(reply))
          })
        })
        conn.onClose(() => {
          chatDrops.get(conn.userId)?.delete(drop)
          const mine = chatSockets.get(session.socketUser)
          mine?.delete(push)
          if (mine && mine.size === 0) chatSockets.delete(session.socketUser)
        })
      },
    },
  ], limits)

  const stopUnread = backend.users.onUnread((userId, count) => {
    const frame = JSON.stringify([{ type: 'unread', num: count }])
    for (const push of listening.get(userId) ?? []) push(frame)
  })

  return {
    chat,
    cs,
    upgrade: (req, socket, head) => hub.upgrade(req, socket, head),
    count: (userId) => hub.count(userId),
    dropChat(userId) {
      const drops = [...(chatDrops.get(userId) ?? [])]
      for (const d of drops) d()
      return drops.length
    },
    async close() {
      stopUnread()
      stopChat()
      cs.close()
      await hub.close()
    },
  }
}
