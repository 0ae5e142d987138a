// Chat over the cloud chat service through its published web client. Only a cloud build
// (VITE_CHAT_MODE=cloud) holds this adapter, and the client itself loads on the first chat sign-in,
// after the first screen. Messages become records of ours (sending, sent, failed) whatever the client
// reports; its failures become readable lines; when the service ends the sign-in (signed in elsewhere,
// an expired signature) the user is signed out of chat and the rest of the app goes on as before.
import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK, Message as CloudMessage } from '@tencentcloud/chat'
import { getTempFile } from '@/kit'
import { failReason } from '@/kit/errorText'
import { createLogger } from '@/common/logger'
import { finite, isRecord, list, text } from '@/api/fields'
import type {
  ChatAdapter,
  ChatMessage,
  ChatResult,
  ChatStatus,
  Conversation,
  ConversationType,
  CurrentConversation,
  MessagePayload,
  MessageType,
  Unsubscribe,
} from './types'

/** What the adapter calls on a client instance. */
export type CloudClient = Pick<
  ChatSDK,
  | 'login'
  | 'logout'
  | 'destroy'
  | 'isReady'
  | 'on'
  | 'off'
  | 'registerPlugin'
  | 'setLogLevel'
  | 'createTextMessage'
  | 'createImageMessage'
  | 'createAudioMessage'
  | 'createVideoMessage'
  | 'createCustomMessage'
  | 'sendMessage'
  | 'resendMessage'
  | 'getMessageList'
  | 'setMessageRead'
  | 'getConversationList'
  | 'setAllMessageRead'
  | 'getTotalUnreadMessageCount'
>

type EventName = Extract<
  keyof typeof TencentCloudChat.EVENT,
  'SDK_READY' | 'SDK_NOT_READY' | 'MESSAGE_RECEIVED' | 'CONVERSATION_LIST_UPDATED' | 'TOTAL_UNREAD_MESSAGE_COUNT_UPDATED' | 'KICKED_OUT' | 'NET_STATE_CHANGE' | 'ERROR'
>
type TypeName = Extract<
  keyof typeof TencentCloudChat.TYPES,
  | 'MSG_TEXT'
  | 'MSG_IMAGE'
  | 'MSG_AUDIO'
  | 'MSG_VIDEO'
  | 'MSG_CUSTOM'
  | 'MSG_FILE'
  | 'MSG_FACE'
  | 'MSG_LOCATION'
  | 'MSG_MERGER'
  | 'CONV_C2C'
  | 'CONV_GROUP'
  | 'KICKED_OUT_USERSIG_EXPIRED'
  | 'NET_STATE_CONNECTED'
  | 'NET_STATE_CONNECTING'
  | 'NET_STATE_DISCONNECTED'
  | 'READ_ALL_MSG'
>

/** What the adapter uses of the client's module: its factory and its event and type names. */
export interface CloudModule {
  create(options: { SDKAppID: number }): CloudClient
  EVENT: Record<EventName, string>
  TYPES: Record<TypeName, string>
}

export interface CloudPieces {
  TencentCloudChat: CloudModule
  /** The client's upload plug-in, registered when a sign-in asks for it. */
  uploadPlugin?: unknown
}

export interface CloudChatOptions {
  /** The application id the client is created with; a sign-in for another one is refused. */
  SDKAppID: number
  /** Brings the client; called once, on the first sign-in. */
  load: () => Promise<CloudPieces>
  /** How long a call waits for the client to become ready after a sign-in. */
  readyTimeoutMs?: number
}

const READY_TIMEOUT = 15000
const NOT_SIGNED_IN = '聊天未登录'
const SIGNATURE_EXPIRED = '聊天签名已过期，请重新登录'
const KICKED_OUT = '聊天账号已在其他设备登录'

// The client's error codes that have a line of their own; any other failure reads its message.
const FAILURES: Record<number, string> = {
  70001: SIGNATURE_EXPIRED,
  70003: '聊天签名无效',
  70009: '聊天签名无效',
  70013: '聊天签名与账号不符',
  70014: '聊天应用编号不符',
  70020: '聊天应用不存在',
  80001: '消息含有敏感词，未能发送',
  2024: NOT_SIGNED_IN,
  2999: '聊天服务尚未就绪',
  2800: '网络连接失败',
  2801: '网络连接超时',
}

/** The code of a client failure, or null. */
function codeOf(e: unknown): number | null {
  return isRecord(e) ? finite(e.code) : null
}

/** A client failure as the line a failure record carries. */
export function cloudFailure(e: unknown, fallback: string): string {
  const code = codeOf(e)
  if (code !== null && FAILURES[code]) return FAILURES[code]
  if (isRecord(e) && typeof e.message === 'string' && e.message.trim()) return e.message.trim()
  return failReason(e, fallback)
}

const SIGNATURE_CODES = new Set([70001, 70003, 70009, 70013])

// Our id of a message until the client has made its own.
let localSeq = 0
const localID = () => `m${Date.now().toString(36)}${(++localSeq).toString(36)}`

/** Only addresses a page can load: the service's own (http/https) and the picked file's (blob:). */
function safeUrl(v: unknown): string {
  const url = text(v).trim()
  return /^(https?:\/\/|blob:)/i.test(url) ? url : ''
}

/** Resolves when the first screen has loaded, so the client never competes with it. */
export function afterFirstScreen(): Promise<void> {
  if (typeof window === 'undefined' || typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => setTimeout(resolve, 0), { once: true }))
}

/** The published client and its upload plug-in, each in a chunk of its own. */
export async function loadCloudClient(): Promise<CloudPieces> {
  await afterFirstScreen()
  const [client, upload] = await Promise.all([import('@tencentcloud/chat/index.es.js'), import('tim-upload-plugin')])
  return { TencentCloudChat: client.default, uploadPlugin: upload.default }
}

export type CloudChat = ChatAdapter & Required<Pick<ChatAdapter, 'uploadsMedia' | 'onStatus'>>

export function createCloudChat(options: CloudChatOptions): CloudChat {
  const log = createLogger('chat/cloud')
  const readyTimeout = options.readyTimeoutMs ?? READY_TIMEOUT
  let pieces: Promise<CloudPieces> | null = null
  let mod: CloudModule | null = null
  let client: CloudClient | null = null
  let pluginRegistered = false
  let user = ''
  // The user of the sign-in under way, before the client has confirmed it.
  let signingUser = ''
  let ready = false
  // The sign-in under way, so calls made meanwhile wait for it instead of failing.
  let signingIn: Promise<ChatResult> | null = null
  // Sign-ins and sign-outs run one after another, in the order asked.
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.then(run, run)
    queue = next.catch(() => undefined)
    return next
  }

  let current: CurrentConversation | null = null
  let conversations: Conversation[] = []
  let total = 0
  const currentListeners = new Set<(c: CurrentConversation | null) => void>()
  const listListeners = new Set<(l: Conversation[]) => void>()
  const unreadListeners = new Set<(n: number) => void>()
  const messageListeners = new Set<(m: ChatMessage) => void>()
  const statusListeners = new Set<(s: ChatStatus) => void>()
  const waiters = new Set<{ resolve: (c: CloudClient) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }>()
  // The client's own message of each of our messages that failed, so a resend repeats that one.
  const failed = new Map<string, CloudMessage>()

  const subscribe =
    <T>(set: Set<(v: T) => void>) =>
    (listener: (v: T) => void): Unsubscribe => {
      set.add(listener)
      return () => set.delete(listener)
    }
  const publishStatus = (s: ChatStatus) => {
    for (const l of statusListeners) l({ ...s })
  }
  const publishCurrent = () => {
    for (const l of currentListeners) l(current ? { ...current } : null)
  }
  const publishList = () => {
    const copy = conversations.slice()
    for (const l of listListeners) l(copy)
  }
  const publishUnread = () => {
    for (const l of unreadListeners) l(total)
  }
  const emit = (m: ChatMessage) => {
    for (const l of messageListeners) l({ ...m })
  }

  function settleWaiters(c: CloudClient | null, error?: string) {
    for (const w of [...waiters]) {
      clearTimeout(w.timer)
      waiters.delete(w)
      if (c) w.resolve(c)
      else w.reject(new Error(error || NOT_SIGNED_IN))
    }
  }

  /** The client once it is ready for calls; fails at once when nobody is signed in. */
  function whenReady(): Promise<CloudClient> {
    if (client && user && ready) return Promise.resolve(client)
    if (!user && !signingIn) return Promise.reject(new Error(NOT_SIGNED_IN))
    return new Promise((resolve, reject) => {
      const w = {
        resolve,
        reject,
        timer: setTimeout(() => {
          waiters.delete(w)
          reject(new Error('聊天服务无响应'))
        }, readyTimeout),
      }
      waiters.add(w)
    })
  }

  // ---- mapping the client's records onto ours ----

  function typeAndPayload(type: unknown, raw: unknown): { type: MessageType; payload: MessagePayload } | null {
    const T = mod!.TYPES
    const p = isRecord(raw) ? raw : {}
    switch (type) {
      case T.MSG_TEXT:
        return { type: 'text', payload: { text: text(p.text) } }
      case T.MSG_IMAGE: {
        const infos = list(p.imageInfoArray).filter(isRecord)
        // The large picture (type 1) fits a bubble; then the original, then whatever is there.
        const best = infos.find((i) => i.type === 1 && safeUrl(i.url)) ?? infos.find((i) => i.type === 0 && safeUrl(i.url)) ?? infos.find((i) => safeUrl(i.url))
        return { type: 'image', payload: { url: best ? safeUrl(best.url) : '' } }
      }
      case T.MSG_AUDIO:
        return { type: 'voice', payload: { url: safeUrl(p.url) || safeUrl(p.remoteAudioUrl), second: finite(p.second) ?? 0 } }
      case T.MSG_VIDEO:
        return { type: 'video', payload: { url: safeUrl(p.videoUrl) || safeUrl(p.remoteVideoUrl), second: finite(p.videoSecond) ?? 0 } }
      case T.MSG_CUSTOM:
        return { type: 'custom', payload: { data: text(p.data), description: text(p.description), extension: text(p.extension) } }
      // Kinds the chat screens do not draw still show that something came.
      case T.MSG_FILE:
        return { type: 'text', payload: { text: `[文件] ${text(p.fileName)}`.trim() } }
      case T.MSG_FACE:
        return { type: 'text', payload: { text: '[表情]' } }
      case T.MSG_LOCATION:
        return { type: 'text', payload: { text: `[位置] ${text(p.description)}`.trim() } }
      case T.MSG_MERGER:
        return { type: 'text', payload: { text: `[聊天记录] ${text(p.title)}`.trim() } }
      default:
        // Group tips and system notices are not messages of a conversation.
        return null
    }
  }

  /** A message of the client as a record of ours; null for what is no message of a conversation. */
  function messageOf(raw: unknown): ChatMessage | null {
    if (!isRecord(raw) || !mod) return null
    const conversationID = text(raw.conversationID)
    const kind = typeAndPayload(raw.type, raw.payload)
    if (!conversationID || !kind || raw.isDeleted === true) return null
    const from = text(raw.from)
    const flow = raw.flow === 'out' || (from !== '' && from === user) ? 'out' : 'in'
    const ID = text(raw.ID)
    return {
      ID,
      clientID: ID,
      conversationID,
      from,
      to: text(raw.to),
      flow,
      ...kind,
      time: finite(raw.time) ?? 0,
      status: raw.status === 'fail' ? 'failed' : raw.status === 'unSend' ? 'sending' : 'sent',
    }
  }

  function conversationOf(raw: unknown): Conversation | null {
    if (!isRecord(raw) || !mod) return null
    const T = mod.TYPES
    const conversationID = text(raw.conversationID)
    let type: ConversationType
    let groupID = ''
    let peer
    if (raw.type === T.CONV_C2C && conversationID.startsWith('C2C')) {
      const profile = isRecord(raw.userProfile) ? raw.userProfile : {}
      type = 'C2C'
      peer = { userID: text(profile.userID) || conversationID.slice(3), nick: text(raw.remark) || text(profile.nick), avatar: safeUrl(profile.avatar) }
    } else if (raw.type === T.CONV_GROUP && conversationID.startsWith('GROUP')) {
      const profile = isRecord(raw.groupProfile) ? raw.groupProfile : {}
      type = 'GROUP'
      groupID = text(profile.groupID) || conversationID.slice(5)
      peer = { userID: '', nick: text(profile.name) || groupID, avatar: safeUrl(profile.avatar) }
    } else {
      // The system conversation and anything unknown stay out of the list.
      return null
    }
    return { conversationID, type, groupID, peer, lastMessage: lastMessageOf(raw.lastMessage, conversationID), unreadCount: Math.max(0, finite(raw.unreadCount) ?? 0) }
  }

  /** A conversation's last message (the client keeps a short form of it). */
  function lastMessageOf(raw: unknown, conversationID: string): ChatMessage | null {
    if (!isRecord(raw)) return null
    const kind = typeAndPayload(raw.type, raw.payload) ?? (text(raw.messageForShow) ? { type: 'text' as const, payload: { text: text(raw.messageForShow) } } : null)
    if (!kind) return null
    const from = text(raw.fromAccount)
    const out = from !== '' && from === user
    return {
      ID: '',
      clientID: '',
      conversationID,
      from,
      to: out ? conversationID.replace(/^(C2C|GROUP)/, '') : user,
      flow: out ? 'out' : 'in',
      ...kind,
      time: finite(raw.lastTime) ?? 0,
      status: 'sent',
    }
  }

  // ---- the client's events ----

  function setList(raw: unknown) {
    conversations = list(raw)
      .map(conversationOf)
      .filter((c): c is Conversation => c !== null)
    publishList()
  }

  function setTotal(n: unknown) {
    const next = Math.max(0, finite(n) ?? 0)
    if (next === total) return
    total = next
    publishUnread()
  }

  /** Everything of the signed-in user goes; listeners hear an empty chat. */
  function clearSession() {
    user = ''
    ready = false
    failed.clear()
    if (current) {
      current = null
      publishCurrent()
    }
    if (conversations.length) {
      conversations = []
      publishList()
    }
    setTotal(0)
  }

  const handlers: Record<EventName, (event: { data?: unknown }) => void> = {
    SDK_READY: () => {
      if (!client || !(user || signingUser)) return
      ready = true
      if (user) becameReady(client)
    },
    SDK_NOT_READY: () => {
      ready = false
    },
    MESSAGE_RECEIVED: (event) => {
      for (const raw of list(event.data)) {
        const m = messageOf(raw)
        if (!m) continue
        emit(m)
        // A message of the conversation on screen is read as it comes.
        if (m.flow === 'in' && m.conversationID === current?.conversationID) void api.markConversationRead(m.conversationID)
      }
    },
    CONVERSATION_LIST_UPDATED: (event) => setList(event.data),
    TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: (event) => setTotal(event.data),
    KICKED_OUT: (event) => {
      if (!user) return
      const expired = isRecord(event.data) && event.data.type === mod?.TYPES.KICKED_OUT_USERSIG_EXPIRED
      const message = expired ? SIGNATURE_EXPIRED : KICKED_OUT
      log.warn('chat signed out by the service:', message)
      clearSession()
      settleWaiters(null, message)
      publishStatus({ state: 'signedOut', reason: expired ? 'signatureExpired' : 'kickedOut', message })
    },
    NET_STATE_CHANGE: (event) => {
      const T = mod!.TYPES
      const state = isRecord(event.data) ? event.data.state : undefined
      if (!user) return
      if (state === T.NET_STATE_CONNECTED) publishStatus({ state: 'connected' })
      else if (state === T.NET_STATE_CONNECTING) publishStatus({ state: 'connecting' })
      else if (state === T.NET_STATE_DISCONNECTED) publishStatus({ state: 'disconnected', message: '聊天连接已断开' })
    },
    ERROR: (event) => {
      log.warn('chat client error:', cloudFailure(event.data, 'unknown'), codeOf(event.data) ?? '')
    },
  }

  function becameReady(c: CloudClient) {
    settleWaiters(c)
    publishStatus({ state: 'connected' })
    setTotal(c.getTotalUnreadMessageCount())
    void api.getConversationList()
  }

  async function clientFor(SDKAppID: number): Promise<CloudClient> {
    if (client) return client
    pieces ??= options.load().catch((e: unknown) => {
      pieces = null
      throw e
    })
    const loaded = await pieces
    if (client) return client
    mod = loaded.TencentCloudChat
    const c = mod.create({ SDKAppID })
    // Warnings and errors only: the client's own chatter stays out of the console.
    c.setLogLevel(2)
    for (const name of Object.keys(handlers) as EventName[]) c.on(mod.EVENT[name], handlers[name])
    client = c
    return c
  }

  async function signIn(opts: Parameters<ChatAdapter['login']>[0]): Promise<ChatResult> {
    if (Number(opts.SDKAppID) !== options.SDKAppID) {
      log.warn('chat sign-in refused: its application id is not the one this build uses')
      return { ok: false, error: '聊天应用编号不符' }
    }
    if (!opts.userID || !opts.userSig) return { ok: false, error: '聊天登录信息不完整' }
    let c: CloudClient
    try {
      c = await clientFor(options.SDKAppID)
    } catch (e) {
      log.warn('chat client not loaded:', failReason(e))
      return { ok: false, error: '聊天组件加载失败' }
    }
    if (user && user !== opts.userID) await signOut()
    const { uploadPlugin } = (await pieces) ?? {}
    if (opts.useUploadPlugin && !pluginRegistered && uploadPlugin) {
      c.registerPlugin({ 'tim-upload-plugin': uploadPlugin })
      pluginRegistered = true
    }
    if (user === opts.userID && ready) return { ok: true }
    signingUser = opts.userID
    publishStatus({ state: 'connecting' })
    try {
      await c.login({ userID: opts.userID, userSig: opts.userSig })
      user = opts.userID
      signingUser = ''
      // The ready event may have come during the sign-in; a repeated sign-in gets none.
      if (ready || c.isReady()) {
        ready = true
        becameReady(c)
      }
      return { ok: true }
    } catch (e) {
      const error = cloudFailure(e, '聊天登录失败')
      signingUser = ''
      clearSession()
      settleWaiters(null, error)
      const code = codeOf(e)
      publishStatus({ state: 'signedOut', ...(code !== null && SIGNATURE_CODES.has(code) ? { reason: 'signatureExpired' as const } : {}), message: error })
      return { ok: false, error }
    }
  }

  async function signOut(): Promise<ChatResult> {
    const c = client
    const was = user
    clearSession()
    settleWaiters(null, NOT_SIGNED_IN)
    if (!c || !was) return { ok: true }
    publishStatus({ state: 'signedOut' })
    try {
      await c.logout()
      return { ok: true }
    } catch (e) {
      return { ok: false, error: cloudFailure(e, '退出聊天失败') }
    }
  }

  // ---- sending ----

  function targetOf(conversationID: string): { to: string; conversationType: TencentCloudChat.TYPES } {
    const T = mod!.TYPES
    const group = conversationID.startsWith('GROUP')
    return { to: conversationID.slice(group ? 5 : 3), conversationType: (group ? T.CONV_GROUP : T.CONV_C2C) as TencentCloudChat.TYPES }
  }

  /** The picked file behind a temporary path, named so the client can tell its kind. */
  async function fileOf(url: string): Promise<File> {
    let blob: Blob | undefined = getTempFile(url)
    if (!blob && /^(blob:|data:)/i.test(url)) {
      try {
        const res = await fetch(url)
        if (res.ok) blob = await res.blob()
      } catch {
        // revoked or never ours
      }
    }
    if (!blob) throw new Error('文件已失效，请重新选择')
    if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob
    const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
    return new File([blob], `file.${ext}`, { type: blob.type })
  }

  async function cloudMessageOf(c: CloudClient, m: ChatMessage): Promise<CloudMessage> {
    const target = targetOf(m.conversationID)
    const p = m.payload
    if (m.type === 'text' && 'text' in p) return c.createTextMessage({ ...target, payload: { text: p.text } })
    if (m.type === 'custom' && 'data' in p) return c.createCustomMessage({ ...target, payload: { data: p.data, description: p.description, extension: p.extension } })
    if ('url' in p) {
      const file = await fileOf(p.url)
      if (m.type === 'image') return c.createImageMessage({ ...target, payload: { file } })
      if (m.type === 'voice') return c.createAudioMessage({ ...target, payload: { file } })
      if (m.type === 'video') return c.createVideoMessage({ ...target, payload: { file } })
    }
    throw new Error('消息内容无效')
  }

  async function deliver(record: ChatMessage): Promise<ChatMessage> {
    emit(record)
    let done: ChatMessage
    let made: CloudMessage | undefined = failed.get(record.clientID)
    try {
      const c = await whenReady()
      let answer: unknown
      if (made) {
        answer = await c.resendMessage(made)
      } else {
        made = await cloudMessageOf(c, record)
        answer = await c.sendMessage(made)
      }
      failed.delete(record.clientID)
      const sent = messageOf((isRecord(answer) && isRecord(answer.data) && answer.data.message) || made)
      done = sent ? { ...sent, clientID: record.clientID, status: 'sent' } : { ...record, status: 'sent' }
    } catch (e) {
      if (made) failed.set(record.clientID, made)
      done = { ...record, status: 'failed', error: cloudFailure(e, '发送失败') }
    }
    emit(done)
    return done
  }

  function send(conversationID: string, type: MessageType, payload: MessagePayload): Promise<ChatMessage> {
    const clientID = localID()
    const to = conversationID.replace(/^(C2C|GROUP)/, '')
    return deliver({ ID: clientID, clientID, conversationID, from: user, to, flow: 'out', type, payload, time: Math.floor(Date.now() / 1000), status: 'sending' })
  }

  const api: CloudChat = {
    uploadsMedia: true,
    // The client is made on the first sign-in; a signed-out visitor never loads it.
    init() {},
    login(opts) {
      const run = serial(() => signIn(opts))
      const mine = run.finally(() => {
        if (signingIn === mine) signingIn = null
      })
      signingIn = mine
      return run
    },
    logout: () => serial(signOut),
    currentUser: () => user,

    async switchConversation(conversationID) {
      const id = typeof conversationID === 'string' && /^(C2C|GROUP)./.test(conversationID) ? conversationID : null
      if (conversationID && !id) log.warn('not a conversation id of this chat service; none is current')
      if ((current?.conversationID ?? null) === id) return
      if (!id) current = null
      else if (id.startsWith('GROUP')) current = { conversationID: id, type: 'GROUP', groupID: id.slice(5), peerID: '' }
      else current = { conversationID: id, type: 'C2C', groupID: '', peerID: id.slice(3) }
      publishCurrent()
    },
    currentConversation: () => (current ? { ...current } : null),
    onCurrentConversation: subscribe(currentListeners),

    async getConversationList() {
      let c: CloudClient
      try {
        c = await whenReady()
      } catch {
        return conversations.slice()
      }
      try {
        const r: unknown = await c.getConversationList()
        if (user) setList(isRecord(r) && isRecord(r.data) ? r.data.conversationList : [])
      } catch (e) {
        log.warn('conversations not loaded:', cloudFailure(e, '会话列表加载失败'))
      }
      return conversations.slice()
    },
    onConversationList: subscribe(listListeners),
    totalUnread: () => total,
    onTotalUnread: subscribe(unreadListeners),

    async getMessageList(conversationID, nextReqMessageID) {
      const c = await whenReady()
      let r: unknown
      try {
        r = await c.getMessageList({ conversationID, ...(nextReqMessageID ? { nextReqMessageID } : {}) })
      } catch (e) {
        throw new Error(cloudFailure(e, '消息记录加载失败'), { cause: e })
      }
      const data = isRecord(r) && isRecord(r.data) ? r.data : {}
      const messages = list(data.messageList)
        .map(messageOf)
        .filter((m): m is ChatMessage => m !== null)
      const isCompleted = data.isCompleted === true || !text(data.nextReqMessageID)
      return { messages, isCompleted, nextReqMessageID: isCompleted ? '' : text(data.nextReqMessageID) }
    },
    onMessage: subscribe(messageListeners),

    sendText: (id, t) => send(id, 'text', { text: t }),
    sendImage: (id, file) => send(id, 'image', { url: file.url }),
    sendVoice: (id, file) => send(id, 'voice', { url: file.url, second: file.second }),
    sendVideo: (id, file) => send(id, 'video', { url: file.url, second: file.second ?? 0 }),
    sendCustom: (id, custom) => send(id, 'custom', { data: custom.data, description: custom.description ?? '', extension: custom.extension ?? '' }),
    resend: (message) => deliver({ ...message, status: 'sending', error: undefined, time: Math.floor(Date.now() / 1000) }),

    async markConversationRead(conversationID) {
      try {
        const c = await whenReady()
        await c.setMessageRead({ conversationID })
      } catch (e) {
        log.warn('conversation not marked read:', cloudFailure(e, '操作失败'))
        return
      }
      conversations = conversations.map((c) => (c.conversationID === conversationID ? { ...c, unreadCount: 0 } : c))
      publishList()
    },
    async markAllRead() {
      const c = await whenReady()
      try {
        await c.setAllMessageRead({ scope: mod!.TYPES.READ_ALL_MSG as TencentCloudChat.TYPES })
      } catch (e) {
        throw new Error(cloudFailure(e, '操作失败'), { cause: e })
      }
      conversations = conversations.map((c) => ({ ...c, unreadCount: 0 }))
      publishList()
      setTotal(0)
    },

    // Group management and the customer-service plug-in belong to the chat kit's views, not to the client.
    chatHeaderExtensions: () => [],
    inputToolbarExtensions: () => [],
    setActiveServiceConversation: () => {},

    onStatus: subscribe(statusListeners),
  }
  return api
}
