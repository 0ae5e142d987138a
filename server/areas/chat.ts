// Private chats of the loopback chat service: one-to-one conversations between app users,
// merchants (their `member_id`) and the platform's customer service (140). Messages are kept in
// the durable store; every new message is pushed to every chat socket of both sides.
import type { Store } from '../store'
import type { Users } from './users'
import type { StoredUpload } from '../core'
import { seedStores } from '../seed/catalogue'
import { seedChatMessages, PLATFORM_SERVICE_ID, type ChatMessageRow, type ChatPayload } from '../seed/chat'

/**
 * Counted with string length, that is in UTF-16 units, so an emoji such as 😀 uses up two of the
 * 1000.
 */
export const MAX_TEXT = 1000
export const MAX_CUSTOM = 2048
/**
 * The page size history falls back to when the client sends no usable count; a larger request is
 * cut to MAX_PAGE.
 */
export const PAGE_COUNT = 15
const MAX_PAGE = 50

export type ChatKind = ChatMessageRow['type']

export interface ChatPeer {
  userID: string
  nick: string
  avatar: string
}

/**
 * A stored row as clients see it: the numeric row id travels as text, and read becomes isPeerRead,
 * meaning the recipient has read it.
 */
export interface WireMessage {
  ID: string
  clientID: string
  from: string
  to: string
  type: ChatKind
  payload: ChatPayload
  /** Unix seconds. */
  time: number
  isPeerRead: boolean
}

export interface WireConversation {
  conversationID: string
  type: 'C2C'
  peer: ChatPeer
  lastMessage: WireMessage | null
  unreadCount: number
}

export type SendResult = { ok: true; message: WireMessage } | { ok: false; error: string }

/**
 * Refusals come back as values with an error text for the client, so callers check ok instead of
 * catching.
 */
export interface PrivateChat {
  peer(userID: string): ChatPeer | undefined
  conversations(userID: string): WireConversation[]
  history(userID: string, conversationID: unknown, opts: { before?: unknown; after?: unknown; count?: unknown }): { ok: true; messages: WireMessage[]; isCompleted: boolean } | { ok: false; error: string }
  send(userID: string, frame: Record<string, unknown>): SendResult
  markRead(userID: string, conversationID: unknown): boolean
  markAllRead(userID: string): void
  /** Listeners get the chat user ids to tell and the new message. */
  onMessage(listener: (to: string[], message: WireMessage) => void): () => void
}

/**
 * No leading zero and at most 12 digits, so each user has exactly one id text and Number(id) stays
 * exact. "0" and "007" are both refused.
 */
const IDS = /^[1-9]\d{0,11}$/
const CLIENT_ID = /^[A-Za-z0-9_-]{1,40}$/

function wire(r: ChatMessageRow): WireMessage {
  return { ID: String(r.id), clientID: r.clientID, from: r.from, to: r.to, type: r.type, payload: r.payload, time: r.time, isPeerRead: r.read }
}

/**
 * Turns "C2C140" into "140". It checks the form only; whether someone has that id is for peer to
 * tell.
 */
function peerIdOf(conversationID: unknown): string | undefined {
  if (typeof conversationID !== 'string' || !conversationID.startsWith('C2C')) return undefined
  const id = conversationID.slice(3)
  return IDS.test(id) ? id : undefined
}

const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max

/**
 * Rows in the table are the durable state, while listeners and answered live in memory and start
 * empty with each call.
 */
export function createPrivateChat(deps: { store: Store; users: Users; uploadOf: (name: string) => StoredUpload | undefined; autoReply: boolean }): PrivateChat {
  const { store, users, uploadOf } = deps
  // The seed rows are copied one by one, so the table does not start out holding the seed module's
  // own row objects.
  const rows = store.table<ChatMessageRow>('chat_messages', { seed: () => seedChatMessages.map((m) => ({ ...m })), firstId: 1000 })
  const listeners = new Set<(to: string[], message: WireMessage) => void>()
  // Merchants and the platform answer a user's first message of a run once (development only).
  const answered = new Set<string>()

  // Looks an id up as the platform, then as a merchant, then as an app user, and the first match
  // wins. Send uses it to tell whether a recipient exists, conversations to label the other side.
  function peer(userID: string): ChatPeer | undefined {
    if (!IDS.test(userID)) return undefined
    const id = Number(userID)
    if (id === PLATFORM_SERVICE_ID) return { userID, nick: '平台客服', avatar: '/static/images/avatar/service.svg' }
    // This local store is a merchant and hides the outer store, the database, inside this
    // function.
    const store = seedStores.find((s) => s.member_id === id)
    if (store) return { userID, nick: store.store_name, avatar: store.store_logo }
    const user = users.get(id)
    return user ? { userID, nick: user.profile.user_nickname, avatar: user.profile.head_img } : undefined
  }

  // Asks the users alone, so merchants and the platform come out false; send uses this to pick who
  // gets an automatic answer.
  const isApp = (userID: string) => !!users.get(Number(userID))
  const between = (a: string, b: string) => (r: ChatMessageRow) => (r.from === a && r.to === b) || (r.from === b && r.to === a)

  // The one place a message is created, for sent messages and automatic answers alike, so both
  // reach the listeners. They run synchronously, before the caller gets the message, and are told
  // both ids so that the sender's other sockets hear of it too.
  function insert(from: string, to: string, type: ChatKind, payload: ChatPayload, clientID: string): WireMessage {
    // Whole seconds, so two messages can share a time; conversations breaks that tie by id.
    const row = rows.insert({ from, to, type, payload, clientID, time: Math.floor(Date.now() / 1000), read: false })
    const message = wire(row)
    for (const l of listeners) l([from, to], message)
    return message
  }

  /** The payload a client may send, or the reason it may not. */
  function payloadOf(userID: string, type: unknown, raw: unknown): { payload: ChatPayload } | { error: string } {
    // Arrays and null are also of type object, so they are ruled out by name before fields are
    // read.
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return { error: '消息格式错误' }
    const p = raw as Record<string, unknown>
    // An attachment must be a plain /upload/name.ext path to a known upload, made by this sender
    // and of the right kind. Another user's file or an outside address is refused.
    const own = (url: unknown, kind: StoredUpload['kind'] | StoredUpload['kind'][]) => {
      const m = typeof url === 'string' ? /^\/upload\/([a-z0-9]+\.[a-z0-9]+)$/.exec(url) : null
      const up = m ? uploadOf(m[1]) : undefined
      return !!up && up.userId === Number(userID) && ([] as string[]).concat(kind).includes(up.kind)
    }
    const seconds = (v: unknown, max: number) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= max
    // Each case builds a new payload from the fields it knows, so extra fields a client adds are
    // not stored.
    switch (type) {
      case 'text': {
        if (typeof p.text !== 'string' || p.text.trim() === '') return { error: '不能发送空白消息' }
        if (p.text.length > MAX_TEXT) return { error: `消息不能超过${MAX_TEXT}字` }
        return { payload: { text: p.text } }
      }
      case 'image':
        if (!own(p.url, 'image')) return { error: '图片不存在' }
        return { payload: { url: p.url as string } }
      // Here the length is required: from 0 to 60 seconds, rounded, so 12.6 is stored as 13.
      case 'voice':
        if (!own(p.url, 'audio') || !seconds(p.second, 60)) return { error: '语音不存在' }
        return { payload: { url: p.url as string, second: Math.round(p.second as number) } }
      // Unlike for voice, an unusable length does not refuse the message; it is stored as 0.
      case 'video':
        if (!own(p.url, 'video')) return { error: '视频不存在' }
        return { payload: { url: p.url as string, second: seconds(p.second, 3600) ? Math.round(p.second as number) : 0 } }
      // The data must be a string, while description and extension may be missing and then become
      // empty texts.
      case 'custom': {
        const data = p.data
        if (!isText(data, MAX_CUSTOM) || !isText(p.description ?? '', 200) || !isText(p.extension ?? '', 200)) return { error: '自定义消息过大' }
        return { payload: { data, description: (p.description as string) ?? '', extension: (p.extension as string) ?? '' } }
      }
      default:
        return { error: '不支持的消息类型' }
    }
  }

  const chat: PrivateChat = {
    peer,
    // Groups the user's rows by the other side in one pass, then sorts the groups with the latest
    // message first.
    conversations(userID) {
      const peers = new Map<string, ChatMessageRow[]>()
      for (const r of rows.filter((x) => x.from === userID || x.to === userID)) {
        const other = r.from === userID ? r.to : r.from
        const list = peers.get(other) ?? []
        list.push(r)
        peers.set(other, list)
      }
      return [...peers.entries()]
        .map(([other, list]) => {
          // Takes the last row as the newest, which relies on the table giving rows in insertion
          // order. A group has at least one row, so last exists.
          const last = list[list.length - 1]
          return {
            conversationID: 'C2C' + other,
            type: 'C2C' as const,
            peer: peer(other) ?? { userID: other, nick: other, avatar: '' },
            lastMessage: wire(last),
            unreadCount: list.filter((r) => r.from === other && !r.read).length,
          }
        })
        .sort((a, b) => (b.lastMessage?.time ?? 0) - (a.lastMessage?.time ?? 0) || Number(b.lastMessage?.ID) - Number(a.lastMessage?.ID))
    },
    history(userID, conversationID, opts) {
      const other = peerIdOf(conversationID)
      if (!other) return { ok: false, error: '会话不存在' }
      // Missing, fractional, zero or negative counts become 15, and 200 becomes 50. The count must
      // stay above 0, because slice(-0) below would return the whole list.
      const count = typeof opts.count === 'number' && Number.isSafeInteger(opts.count) && opts.count > 0 ? Math.min(opts.count, MAX_PAGE) : PAGE_COUNT
      let list = rows.filter(between(userID, other))
      // Catching up: after wins over before and ignores count. It returns the oldest newer
      // messages first, so the client can go on from the last id it got. With 60 newer messages
      // the first call gives 50 and isCompleted false, the next gives 10 and true.
      const after = Number(opts.after)
      if (opts.after !== undefined && Number.isSafeInteger(after)) {
        const newer = list.filter((r) => r.id > after)
        return { ok: true, messages: newer.slice(0, MAX_PAGE).map(wire), isCompleted: newer.length <= MAX_PAGE }
      }
      const before = Number(opts.before)
      if (opts.before !== undefined && Number.isSafeInteger(before)) list = list.filter((r) => r.id < before)
      // The page is the newest end of the list, still oldest first. With 40 messages and a count
      // of 15 it holds the last 15; the client passes the first id of that page as before to get
      // the 15 ahead of it.
      const page = list.slice(-count)
      return { ok: true, messages: page.map(wire), isCompleted: list.length <= count }
    },
    send(userID, frame) {
      const to = peerIdOf(frame.conversationID)
      if (!to || !peer(to)) return { ok: false, error: '用户不存在' }
      if (to === userID) return { ok: false, error: '不能给自己发消息' }
      // An unusable clientID does not refuse the message; it becomes empty, and then a resend is
      // stored as a new message.
      const clientID = typeof frame.clientID === 'string' && CLIENT_ID.test(frame.clientID) ? frame.clientID : ''
      // A resend of a message that already arrived is answered with that message.
      if (clientID) {
        // This runs before the payload check, so a resend gets its stored message back without
        // being checked, inserted or pushed again.
        const done = rows.find((r) => r.from === userID && r.clientID === clientID)
        if (done) return { ok: true, message: wire(done) }
      }
      const made = payloadOf(userID, frame.messageType, frame.payload)
      if ('error' in made) return { ok: false, error: made.error }
      // The cast holds because payloadOf has already refused every type outside its cases.
      const message = insert(userID, to, frame.messageType as ChatKind, made.payload, clientID)
      if (deps.autoReply && !isApp(to) && !answered.has(`${userID}:${to}`)) {
        // Marked before the timer starts, so a second message within the 300 ms does not schedule
        // a second answer.
        answered.add(`${userID}:${to}`)
        setTimeout(() => insert(to, userID, 'text', { text: '您好，消息已收到，我们会尽快回复您。' }, ''), 300)
      }
      return { ok: true, message }
    },
    // Marks what the other side sent to this user, not the user's own messages. False means a
    // malformed conversation id; a conversation with nothing unread still gives true.
    markRead(userID, conversationID) {
      const other = peerIdOf(conversationID)
      if (!other) return false
      for (const r of rows.filter((x) => x.from === other && x.to === userID && !x.read)) rows.update(r.id, { read: true })
      return true
    },
    markAllRead(userID) {
      for (const r of rows.filter((x) => x.to === userID && !x.read)) rows.update(r.id, { read: true })
    },
    // Returns the function that unsubscribes; a socket that closes has to call it or its listener
    // stays in the set.
    onMessage(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return chat
}

/** A development helper's message from `from` to `to` (a peer speaking, as in a browser test). */
export function devChatSend(chat: PrivateChat, body: Record<string, unknown>): SendResult {
  // Send checks the recipient but takes the sender as given, so the sender is checked here first.
  // The rest goes through send and meets the same limits as a client's message.
  const from = String(body.from ?? '')
  const to = String(body.to ?? '')
  if (!chat.peer(from)) return { ok: false, error: '用户不存在' }
  const text = typeof body.text === 'string' ? body.text : ''
  if (!text) return { ok: false, error: '不能发送空白消息' }
  return chat.send(from, { conversationID: 'C2C' + to, messageType: 'text', payload: { text } })
}
