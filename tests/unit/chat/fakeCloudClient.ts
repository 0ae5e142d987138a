// A stand-in for the published cloud chat client, written from its type definitions
// (node_modules/@tencentcloud/chat/index.d.ts): the same methods, event names, type names and
// record shapes, with a service of its own in memory. Helpers play the service's side.
import type { ChatSDK, Conversation as SdkConversation, Message } from '@tencentcloud/chat'
import type { CloudClient, CloudModule } from '@/chat/cloud'

/**
 * Handlers are filed under these values, not under the keys, so `on` and `fire` meet only when
 * both use the same string.
 */
export const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'onTotalUnreadMessageCountUpdated',
  KICKED_OUT: 'kickedOut',
  NET_STATE_CHANGE: 'netStateChange',
  ERROR: 'error',
} as const

/**
 * Conversation ids are built from the CONV values: `C2C` followed by the peer 76 gives `C2C76`.
 */
export const TYPES = {
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_FILE: 'TIMFileElem',
  MSG_FACE: 'TIMFaceElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_LOCATION: 'TIMLocationElem',
  MSG_GRP_TIP: 'TIMGroupTipElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_MERGER: 'TIMRelayElem',
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  CONV_SYSTEM: '@TIM#SYSTEM',
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
  READ_ALL_MSG: 'readAllMessage',
} as const

type Options = Parameters<ChatSDK['createTextMessage']>[0]
type Handler = (event: { name: string; data: unknown }) => void

/** A failure as the client rejects with: an Error with the service's code. */
export function sdkError(code: number, message: string): Error & { code: number } {
  return Object.assign(new Error(message), { code })
}

const PAGE = 15
/**
 * One counter for all clients in the module, never reset. Ids therefore stay unique between
 * instances, but the exact number depends on what was made before, so tests should not rely on it.
 */
let seq = 0

/** A message record with every field the definitions give it. */
export function sdkMessage(fields: Partial<Message> & Pick<Message, 'type' | 'payload' | 'conversationID' | 'from' | 'to'>): Message {
  // The counter feeds the id, the time and the sequence: the first record is sdk-1 at 1767000001,
  // and later ones follow in order. `fields` is spread last and overrides any default. An id that
  // does not start with GROUP counts as one-to-one.
  seq += 1
  return {
    ID: `sdk-${seq}`,
    conversationType: (fields.conversationID.startsWith('GROUP') ? TYPES.CONV_GROUP : TYPES.CONV_C2C) as Message['conversationType'],
    flow: 'in',
    time: 1767000000 + seq,
    status: 'success',
    isRevoked: false,
    priority: 'Normal' as Message['priority'],
    nick: '',
    avatar: '',
    isPeerRead: false,
    nameCard: '',
    atUserList: [],
    cloudCustomData: '',
    isDeleted: false,
    isModified: false,
    needReadReceipt: false,
    readReceiptInfo: {},
    isBroadcastMessage: false,
    isSupportExtension: false,
    revoker: '',
    revokerInfo: { userID: '', nick: '', avatar: '' },
    revokeReason: '',
    sequence: seq,
    hasRiskContent: false,
    ...fields,
  }
}

/**
 * Keeps a tiny chat service in memory. A create method only builds a message; `sendMessage` or
 * `resendMessage` passes it to `deliver`, which fails it or stores it in `history`. Sending and
 * reading lists need `ready`, which comes a moment after login. Tests prepare `refused`,
 * `failNextSend` and `conversations` directly, play the service with `receive` and `kick`, and
 * look at `calls` and `uploads` afterwards.
 */
export class FakeClient implements CloudClient {
  readonly handlers = new Map<string, Set<Handler>>()
  readonly plugins: Record<string, unknown> = {}
  /**
   * Method names with their arguments, in call order. Attempts that go on to fail are recorded
   * too, since the entry is made before the checks.
   */
  readonly calls: Array<[string, unknown]> = []
  /** Files the client uploaded for media messages. */
  readonly uploads: File[] = []
  /**
   * Conversation id to messages, oldest first. Paging cuts from the end and depends on this order.
   */
  readonly history = new Map<string, Message[]>()
  /**
   * Updates put a new array here and leave the old one alone, so a list handed out earlier keeps
   * its old counts. No method adds a conversation: `receive` for one that is not listed stores the
   * message but raises no unread count.
   */
  conversations: SdkConversation[] = []
  user = ''
  ready = false
  /** userSig → the failure a login with it meets. */
  refused = new Map<string, Error>()
  /** The next send fails with this. */
  failNextSend: Error | null = null

  constructor(readonly SDKAppID: number) {}

  // ---- the client's methods ----

  async login(options: { userID: string; userSig: string }) {
    this.calls.push(['login', options])
    const refusal = this.refused.get(options.userSig)
    if (refusal) throw refusal
    this.user = options.userID
    // The ready event follows the sign-in, as the definitions describe.
    setTimeout(() => {
      // Login has already returned by the time this runs, so a caller that sends straight away
      // meets code 2999. Under fake timers the clock must be advanced before the client gets
      // ready.
      this.ready = true
      this.fire(EVENT.SDK_READY, undefined)
    }, 0)
    return { code: 0, data: { repeatLogin: false } }
  }
  async logout() {
    this.calls.push(['logout', null])
    this.user = ''
    // Cleared before the event fires, so a handler that asks `isReady` already sees false.
    this.ready = false
    this.fire(EVENT.SDK_NOT_READY, undefined)
  }
  async destroy() {}
  isReady() {
    return this.ready
  }
  on(eventName: string, handler: Handler) {
    // A set, so the same handler registered twice for one event is called once.
    if (!this.handlers.has(eventName)) this.handlers.set(eventName, new Set())
    this.handlers.get(eventName)!.add(handler)
  }
  off(eventName: string, handler: Handler) {
    this.handlers.get(eventName)?.delete(handler)
  }
  registerPlugin(options: Record<string, unknown>) {
    Object.assign(this.plugins, options)
  }
  setLogLevel(level: number) {
    this.calls.push(['setLogLevel', level])
  }

  /**
   * Builds an unsent message from the current user and logs its creation; the history stays
   * untouched until delivery. The time is the real clock in seconds, replacing the counter-based
   * default.
   */
  private outgoing(type: string, options: Options, payload: unknown): Message {
    this.calls.push(['create', { type, to: options.to, conversationType: options.conversationType }])
    return sdkMessage({ type: type as Message['type'], payload, conversationID: `${options.conversationType}${options.to}`, from: this.user, to: options.to, flow: 'out', status: 'unSend', time: Math.floor(Date.now() / 1000) })
  }
  createTextMessage(options: Options) {
    return this.outgoing(TYPES.MSG_TEXT, options, { text: options.payload.text })
  }
  createImageMessage(options: Options) {
    // The picked file travels in the payload until `deliver` swaps it for addresses.
    return this.outgoing(TYPES.MSG_IMAGE, options, { file: options.payload.file, imageInfoArray: [] })
  }
  createAudioMessage(options: Options) {
    return this.outgoing(TYPES.MSG_AUDIO, options, { file: options.payload.file, url: '', second: 0 })
  }
  createVideoMessage(options: Options) {
    return this.outgoing(TYPES.MSG_VIDEO, options, { file: options.payload.file, videoUrl: '', videoSecond: 0 })
  }
  createCustomMessage(options: Options) {
    return this.outgoing(TYPES.MSG_CUSTOM, options, { ...options.payload })
  }

  async sendMessage(message: Message) {
    this.calls.push(['send', message.ID])
    return this.deliver(message)
  }
  async resendMessage(message: Message) {
    this.calls.push(['resend', message.ID])
    return this.deliver(message)
  }

  /**
   * Changes the caller's message object in place rather than a copy. When the client is not ready
   * it throws first, leaving the message's status and any planned failure as they were.
   */
  private async deliver(message: Message) {
    if (!this.ready) throw sdkError(2999, 'SDK is not ready')
    if (this.failNextSend) {
      const e = this.failNextSend
      // Used up before throwing, so a resend of the same message goes through. The failure also
      // comes before the upload, so the file is still in the payload for that second try.
      this.failNextSend = null
      message.status = 'fail'
      throw Object.assign(e, { data: { message } })
    }
    // The client's own upload: the file goes to the service's storage, the message gets its address.
    const file = message.payload?.file as File | undefined
    if (file) {
      this.uploads.push(file)
      const url = `https://cos.example.com/${encodeURIComponent(file.name)}`
      // The delivered payload no longer holds the file, only what is left of it plus the addresses
      // added below.
      const { file: _, ...rest } = message.payload
      // Three entries, types 0 to 2, differ only in type and in the address ending.
      if (message.type === TYPES.MSG_IMAGE) message.payload = { ...rest, imageInfoArray: [0, 1, 2].map((type) => ({ type, url: `${url}?size=${type}`, width: 100, height: 100, size: file.size })) }
      if (message.type === TYPES.MSG_AUDIO) message.payload = { ...rest, url, second: 4 }
      if (message.type === TYPES.MSG_VIDEO) message.payload = { ...rest, videoUrl: url, videoSecond: 9, thumbUrl: `${url}.jpg` }
    }
    message.status = 'success'
    // One's own message enters the history without a received event and without touching the
    // conversation list.
    this.push(message.conversationID, message)
    return { code: 0, data: { message } }
  }

  async getMessageList(options: { conversationID: string; nextReqMessageID?: string }) {
    this.calls.push(['getMessageList', options])
    if (!this.ready) throw sdkError(2999, 'SDK is not ready')
    const all = this.history.get(options.conversationID) ?? []
    // The cursor is the oldest message already given, and the slice stops before it. With 17
    // messages the first call ends at 17 and returns positions 2 to 16 with the id at 2 as cursor;
    // the next ends at 2, returns 0 and 1 and is complete. Exactly 15 messages make one complete
    // page.
    const end = options.nextReqMessageID ? all.findIndex((m) => m.ID === options.nextReqMessageID) : all.length
    const messageList = all.slice(Math.max(0, end - PAGE), end)
    const isCompleted = end - PAGE <= 0
    return { code: 0, data: { messageList, nextReqMessageID: isCompleted ? '' : messageList[0].ID, isCompleted } }
  }
  async setMessageRead(options: { conversationID: string }) {
    this.calls.push(['setMessageRead', options])
    this.conversations = this.conversations.map((c) => (c.conversationID === options.conversationID ? { ...c, unreadCount: 0 } : c))
    this.changed()
    return { code: 0, data: {} }
  }
  async getConversationList() {
    this.calls.push(['getConversationList', null])
    if (!this.ready) throw sdkError(2999, 'SDK is not ready')
    return { code: 0, data: { conversationList: this.conversations, isSyncCompleted: true } }
  }
  async setAllMessageRead(options: { scope: unknown }) {
    this.calls.push(['setAllMessageRead', options])
    this.conversations = this.conversations.map((c) => ({ ...c, unreadCount: 0 }))
    this.changed()
    return { code: 0, data: {} }
  }
  getTotalUnreadMessageCount() {
    // System conversations do not count towards the total.
    return this.conversations.reduce((n, c) => n + (c.type === TYPES.CONV_SYSTEM ? 0 : c.unreadCount), 0)
  }

  // ---- the service's side ----

  fire(name: string, data: unknown) {
    // Handlers run synchronously, in the order they were added. One that throws stops those after
    // it and passes its error to whoever fired.
    for (const h of this.handlers.get(name) ?? []) h({ name, data })
  }

  private push(conversationID: string, m: Message) {
    const list = this.history.get(conversationID) ?? []
    list.push(m)
    this.history.set(conversationID, list)
  }

  /** A message from someone else arrives. */
  receive(m: Message) {
    // History and counts are updated before the events, so a handler for the new message can
    // already read both. The message event carries an array, followed by the list and the total.
    this.push(m.conversationID, m)
    this.conversations = this.conversations.map((c) =>
      c.conversationID === m.conversationID ? { ...c, unreadCount: c.unreadCount + 1, lastMessage: { type: m.type, payload: m.payload, lastTime: m.time, fromAccount: m.from, messageForShow: '' } } : c,
    )
    this.fire(EVENT.MESSAGE_RECEIVED, [m])
    this.changed()
  }

  private changed() {
    this.fire(EVENT.CONVERSATION_LIST_UPDATED, this.conversations)
    this.fire(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, this.getTotalUnreadMessageCount())
  }

  /** The service ends the sign-in, as the client reports it. */
  kick(type: string) {
    this.user = ''
    this.ready = false
    // The reason goes out before the not-ready event, and the state is already cleared for both.
    this.fire(EVENT.KICKED_OUT, { type })
    this.fire(EVENT.SDK_NOT_READY, undefined)
  }
}

/** A conversation record with the fields the definitions give it. */
export function sdkConversation(fields: Partial<SdkConversation> & Pick<SdkConversation, 'conversationID' | 'type'>): SdkConversation {
  return {
    unreadCount: 0,
    lastMessage: null,
    groupProfile: undefined as unknown as SdkConversation['groupProfile'],
    userProfile: undefined as unknown as SdkConversation['userProfile'],
    groupAtInfoList: [],
    remark: '',
    isPinned: false,
    messageRemindType: 'AcceptAndNotify' as SdkConversation['messageRemindType'],
    markList: [],
    customData: '',
    conversationGroupList: [],
    draftText: '',
    ...fields,
  }
}

/** The client's module: its factory and names; `clients` holds every instance it made, each given to `prepare` first. */
export function fakeModule(prepare?: (c: FakeClient) => void) {
  const clients: FakeClient[] = []
  const module: CloudModule = {
    create: ({ SDKAppID }) => {
      const c = new FakeClient(SDKAppID)
      // Runs before the client is returned, so refusals or conversations can be set up ahead of
      // the first login. `clients` is the live array and grows with each `create`.
      prepare?.(c)
      clients.push(c)
      return c
    },
    EVENT,
    TYPES,
  }
  return { module, clients }
}
