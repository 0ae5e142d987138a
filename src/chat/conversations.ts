// Conversations and messages over the loopback chat service. Loaded with the first chat screen,
// never with the first screen of the app. Messages are records of ours (sending, sent, failed);
// after a dropped connection it fetches what each conversation it knows missed.
import { createLogger } from '@/common/logger'
import { finite, isRecord, text } from '@/api/fields'
import type { LoopbackCore } from './loopback'
import type { ChatAdapter, ChatMessage, Conversation, MessagePayload, MessageType } from './types'

const log = createLogger('chat/conversations')
const PAGE_COUNT = 15
/**
 * The list messageOf checks a message's type against; a record with any other type is dropped as
 * unreadable.
 */
const TYPES: readonly MessageType[] = ['text', 'image', 'voice', 'video', 'custom']

/** What the adapter takes from this layer; sending is one call for every message type. */
export type Conversations = Pick<ChatAdapter, 'getConversationList' | 'onConversationList' | 'totalUnread' | 'onTotalUnread' | 'getMessageList' | 'onMessage' | 'resend' | 'markConversationRead' | 'markAllRead'> & {
  send(conversationID: string, type: MessageType, payload: MessagePayload): Promise<ChatMessage>
}

let clientSeq = 0
/**
 * The counter keeps two ids made in the same millisecond apart even if their random parts match.
 */
function newClientID(): string {
  clientSeq += 1
  return `c${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${clientSeq}`
}

/** A message of the service as a record of ours; null for anything unreadable. */
export function messageOf(raw: unknown, me: string): ChatMessage | null {
  if (!isRecord(raw)) return null
  const from = text(raw.from)
  const to = text(raw.to)
  const type = TYPES.find((t) => t === raw.type)
  if (!from || !to || !type || !isRecord(raw.payload)) return null
  // The conversation is named after the other side, so both directions land in one thread: for
  // user 7, a message from 7 to 9 is "out" in C2C9, and one from 9 to 7 is "in" in C2C9.
  const out = from === me
  return {
    ID: text(raw.ID),
    clientID: text(raw.clientID),
    conversationID: 'C2C' + (out ? to : from),
    from,
    to,
    flow: out ? 'out' : 'in',
    type,
    payload: raw.payload as MessagePayload,
    time: finite(raw.time) ?? 0,
    status: 'sent',
  }
}

/**
 * A row without a peer record or a C2C id is dropped, while one with an unreadable last message
 * stays with lastMessage null.
 */
function conversationOf(raw: unknown, me: string): Conversation | null {
  if (!isRecord(raw) || !isRecord(raw.peer)) return null
  const conversationID = text(raw.conversationID)
  if (!conversationID.startsWith('C2C')) return null
  return {
    conversationID,
    type: 'C2C',
    groupID: '',
    peer: { userID: text(raw.peer.userID), nick: text(raw.peer.nick), avatar: text(raw.peer.avatar) },
    lastMessage: messageOf(raw.lastMessage, me),
    unreadCount: finite(raw.unreadCount) ?? 0,
  }
}

export function createConversations(core: LoopbackCore, current: () => string | null): Conversations {
  // A screen opened while the chat sign-in is still under way waits for it.
  const ask: LoopbackCore['ask'] = async (type, fields) => {
    await core.ready()
    return core.ask(type, fields)
  }
  let list: Conversation[] = []
  const listListeners = new Set<(list: Conversation[]) => void>()
  const unreadListeners = new Set<(n: number) => void>()
  const messageListeners = new Set<(m: ChatMessage) => void>()
  // The newest message id seen per conversation, to fetch what a dropped connection missed.
  const newest = new Map<string, number>()
  // The list request in flight, shared by callers that arrive before it ends.
  let refreshing: Promise<Conversation[]> | null = null

  // The conversation on screen counts as read: with 2 unread in one and 3 in the current one, the
  // total is 2.
  const total = () => list.reduce((n, c) => n + (c.conversationID === current() ? 0 : c.unreadCount), 0)

  function publishList() {
    // Listeners get a copy of the array, so sorting it leaves the list here alone; the
    // conversation objects in it are still shared.
    const copy = list.slice()
    for (const l of listListeners) l(copy)
    const n = total()
    for (const l of unreadListeners) l(n)
  }

  function seen(m: ChatMessage) {
    // Client ids such as "c…" become NaN and are skipped. Only a higher id moves the mark, so
    // loading an older page with ids 11 to 25 leaves a mark of 40 in place.
    const id = Number(m.ID)
    if (Number.isSafeInteger(id) && id > (newest.get(m.conversationID) ?? 0)) newest.set(m.conversationID, id)
  }

  function emit(m: ChatMessage) {
    if (m.status === 'sent') seen(m)
    for (const l of messageListeners) l({ ...m })
  }

  // A refused request does not reject: it is logged, and callers get the list as last known.
  async function refresh(): Promise<Conversation[]> {
    if (refreshing) return refreshing
    refreshing = (async () => {
      const r = await ask('conversations')
      if (r.ok && Array.isArray(r.conversations)) {
        // Read after the answer, because the request may have waited for the sign-in and
        // currentUser() is '' until that succeeds.
        const me = core.currentUser()
        list = r.conversations.map((c) => conversationOf(c, me)).filter((c): c is Conversation => c !== null)
        publishList()
      } else if (!r.ok) {
        log.warn('conversations not loaded:', r.error)
      }
      return list
    })()
    try {
      return await refreshing
    } finally {
      // Cleared after a rejection too, otherwise every later refresh would get the same failed
      // promise.
      refreshing = null
    }
  }

  core.onPush((frame) => {
    if (frame.event !== 'message') return
    const m = messageOf(frame.message, core.currentUser())
    if (!m) return
    emit(m)
    // `api` is assigned further down; this works because the handler first runs when a frame
    // arrives, after the setup has finished.
    if (m.flow === 'in' && m.conversationID === current()) void api.markConversationRead(m.conversationID)
    void refresh()
  })

  // After a dropped connection: the list again, and each known conversation's missed messages.
  core.onSignedIn((again) => {
    if (!again) return
    void refresh()
    for (const [conversationID, after] of newest) {
      // Missed messages go through emit like live ones, so onMessage listeners get them and the
      // mark moves on. A mark of 0 asks for everything after id 0.
      void ask('history', { conversationID, after }).then((r) => {
        if (!r.ok || !Array.isArray(r.messages)) return
        for (const raw of r.messages) {
          const m = messageOf(raw, core.currentUser())
          if (m) emit(m)
        }
      })
    }
  })

  // Listeners hear of a message twice, first as sending and then as sent or failed. A refused send
  // resolves with the failed record instead of rejecting, so callers must look at status.
  async function deliver(record: ChatMessage): Promise<ChatMessage> {
    emit(record)
    const r = await ask('send', { conversationID: record.conversationID, clientID: record.clientID, messageType: record.type, payload: record.payload })
    const sent = r.ok ? messageOf(r.message, core.currentUser()) : null
    // The ID changes from the client's to the service's, so the clientID is carried over for
    // listeners to match both records. An ok answer without a readable message also ends as
    // failed.
    const done: ChatMessage = sent ? { ...sent, clientID: record.clientID } : { ...record, status: 'failed', error: r.error || '发送失败' }
    emit(done)
    if (sent) void refresh()
    return done
  }

  const api: Conversations = {
    getConversationList: () => refresh(),
    onConversationList(listener) {
      listListeners.add(listener)
      return () => listListeners.delete(listener)
    },
    totalUnread: total,
    onTotalUnread(listener) {
      unreadListeners.add(listener)
      return () => unreadListeners.delete(listener)
    },
    async getMessageList(conversationID, nextReqMessageID) {
      // Without a usable id `before` is left out of the request, which then asks for no particular
      // starting point.
      const before = nextReqMessageID ? Number(nextReqMessageID) : undefined
      const r = await ask('history', { conversationID, count: PAGE_COUNT, ...(before ? { before } : {}) })
      if (!r.ok || !Array.isArray(r.messages)) throw new Error(r.error || '消息记录加载失败')
      const me = core.currentUser()
      const messages = r.messages.map((m) => messageOf(m, me)).filter((m): m is ChatMessage => m !== null)
      // A conversation on screen is caught up after a drop, also one that had no message yet.
      if (!newest.has(conversationID)) newest.set(conversationID, 0)
      for (const m of messages) seen(m)
      // An empty page counts as the end, which also guarantees that messages[0] exists below.
      const isCompleted = r.isCompleted === true || messages.length === 0
      // The cursor is the first message's id, so paging back relies on the oldest coming first: a
      // page of 26 to 40 gives "26", and the next request asks for what lies before 26.
      return { messages, isCompleted, nextReqMessageID: isCompleted ? '' : messages[0].ID }
    },
    onMessage(listener) {
      messageListeners.add(listener)
      return () => messageListeners.delete(listener)
    },
    send(conversationID, type, payload) {
      const me = core.currentUser()
      const clientID = newClientID()
      // Until the service answers, the client id stands in as ID. The recipient is the
      // conversation id without its "C2C" prefix, so C2C9 goes to 9.
      return deliver({ ID: clientID, clientID, conversationID, from: me, to: conversationID.slice(3), flow: 'out', type, payload, time: Math.floor(Date.now() / 1000), status: 'sending' })
    },
    resend(message) {
      // The clientID stays the same, so listeners can update the failed entry instead of adding a
      // second one.
      return deliver({ ...message, status: 'sending', error: undefined, time: Math.floor(Date.now() / 1000) })
    },
    async markConversationRead(conversationID) {
      const r = await ask('markRead', { conversationID })
      if (!r.ok) {
        // A refusal is only logged and the counts stay; the push handler calls this without
        // waiting for the result.
        log.warn('conversation not marked read:', r.error)
        return
      }
      // Changed rows are new objects, since listeners may still hold the earlier ones.
      list = list.map((c) => (c.conversationID === conversationID ? { ...c, unreadCount: 0 } : c))
      publishList()
    },
    async markAllRead() {
      const r = await ask('markAllRead')
      // Unlike marking a single conversation, a refusal here rejects, so the caller can show the
      // error.
      if (!r.ok) throw new Error(r.error || '操作失败')
      list = list.map((c) => ({ ...c, unreadCount: 0 }))
      publishList()
    },
  }
  return api
}
