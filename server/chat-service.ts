// The loopback chat service: JSON frames {type, seq, ...}; each request gets one answer
// {type, seq, ok, ...}. New request types register with `on`.
import type { Backend } from './core'
import { isRecord } from './params'
import type { PrivateChat } from './areas/chat'

export interface ChatSession {
  /** The chat user signed in on this socket, '' before login. */
  userID: string
  /** The user the socket was opened for; a login may only be theirs. */
  socketUser: string
}

export type ChatReply = { ok: boolean; error?: string; [field: string]: unknown }
export type ChatHandler = (frame: Record<string, unknown>, session: ChatSession, backend: Backend) => ChatReply | Promise<ChatReply>

export interface ChatService {
  on(type: string, handler: ChatHandler): void
  /** The answer to one text frame, or undefined for frames that are not requests. */
  answer(text: string, session: ChatSession): Promise<Record<string, unknown> | undefined>
}

const REQUEST_TYPE = /^[A-Za-z][A-Za-z0-9_.-]{0,31}$/
const SEQ = /^[A-Za-z0-9_-]{1,32}$/

export function createChatService(backend: Backend): ChatService {
  const handlers = new Map<string, ChatHandler>()

  handlers.set('login', (frame, session) => {
    if (frame.userID !== session.socketUser || !backend.verifyChatLogin(frame.SDKAppID, frame.userID, frame.userSig)) {
      session.userID = ''
      return { ok: false, error: '签名无效' }
    }
    session.userID = frame.userID as string
    return { ok: true }
  })
  handlers.set('logout', (_frame, session) => {
    session.userID = ''
    return { ok: true }
  })

  return {
    on(type, handler) {
      handlers.set(type, handler)
    },
    async answer(text, session) {
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        return undefined
      }
      // Only short names and sequence numbers are echoed, never whatever text a client sends.
      if (!isRecord(frame) || typeof frame.type !== 'string' || !REQUEST_TYPE.test(frame.type)) return undefined
      const seq = (typeof frame.seq === 'number' && Number.isSafeInteger(frame.seq)) || (typeof frame.seq === 'string' && SEQ.test(frame.seq)) ? frame.seq : null
      const handler = handlers.get(frame.type)
      if (!handler) return { type: frame.type, seq, ok: false, error: '不支持的请求' }
      try {
        return { ...(await handler(frame, session, backend)), type: frame.type, seq }
      } catch {
        return { type: frame.type, seq, ok: false, error: '服务器错误' }
      }
    },
  }
}

/** The one-to-one conversations on a signed-in chat socket. */
export function registerPrivateChat(service: ChatService, chat: PrivateChat): void {
  const signedIn = (handler: (frame: Record<string, unknown>, userID: string) => ChatReply): ChatHandler => (frame, session) =>
    session.userID ? handler(frame, session.userID) : { ok: false, error: '请先登录聊天' }
  service.on('conversations', signedIn((_f, me) => ({ ok: true, conversations: chat.conversations(me) })))
  service.on('history', signedIn((f, me) => chat.history(me, f.conversationID, { before: f.before, after: f.after, count: f.count })))
  service.on('send', signedIn((f, me) => chat.send(me, f)))
  service.on('markRead', signedIn((f, me) => (chat.markRead(me, f.conversationID) ? { ok: true } : { ok: false, error: '会话不存在' })))
  service.on('markAllRead', signedIn((_f, me) => {
    chat.markAllRead(me)
    return { ok: true }
  }))
}
