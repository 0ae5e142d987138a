// The chat adapter: screens and the store never import a chat client directly.
export interface ChatLoginOptions {
  SDKAppID: number
  userID: string
  userSig: string
  useUploadPlugin: boolean
  useProfanityFilterPlugin: boolean
  /** The view framework's name and major version, e.g. "vue3". */
  framework: string
}

export interface ChatResult {
  ok: boolean
  error?: string
}

export type ConversationType = 'C2C' | 'GROUP'

/** The conversation the chat screens show now. */
export interface CurrentConversation {
  conversationID: string
  type: ConversationType
  /** '' for a one-to-one conversation. */
  groupID: string
  /** The peer's user id of a one-to-one conversation, '' for a group. */
  peerID: string
}

export interface ChatPeer {
  userID: string
  nick: string
  avatar: string
}

export type MessageType = 'text' | 'image' | 'voice' | 'video' | 'custom'

export type MessagePayload =
  | { text: string }
  | { url: string; second?: number }
  | { data: string; description: string; extension: string }

/** sending: on its way; sent: the service has it; failed: it never arrived (a tap sends it again). */
export type MessageStatus = 'sending' | 'sent' | 'failed'

/** A message as the app keeps it, whatever the client behind the adapter. */
export interface ChatMessage {
  /** The service's id once sent; the client's own id before. */
  ID: string
  clientID: string
  conversationID: string
  from: string
  to: string
  flow: 'in' | 'out'
  type: MessageType
  payload: MessagePayload
  /** Unix seconds. */
  time: number
  status: MessageStatus
  error?: string
}

export interface Conversation {
  conversationID: string
  type: ConversationType
  groupID: string
  peer: ChatPeer
  lastMessage: ChatMessage | null
  unreadCount: number
}

export interface MessagePage {
  messages: ChatMessage[]
  /** Pass back to get the page before; '' once complete. */
  nextReqMessageID: string
  isCompleted: boolean
}

/** An item the chat kit adds to a chat header or to the input toolbar. */
export interface ChatExtension {
  text: string
  icon?: string
  onClick: (groupID?: string) => void
}

export type Unsubscribe = () => void

/** The chat connection as the client reports it; `signedOut` once the service ended the sign-in. */
export type ChatLinkState = 'connected' | 'connecting' | 'disconnected' | 'signedOut'

export interface ChatStatus {
  state: ChatLinkState
  /** Why the service ended the sign-in: the user signed in elsewhere, or the signature expired. */
  reason?: 'kickedOut' | 'signatureExpired'
  /** A readable line for the log or a notice. */
  message?: string
}

export interface ChatAdapter {
  /** Prepares the client; safe to call again. */
  init(): void
  login(opts: ChatLoginOptions): Promise<ChatResult>
  /** Signs the current chat user out; resolves when done (also when nobody was signed in). */
  logout(): Promise<ChatResult>
  /** The chat user id signed in now, or '' */
  currentUser(): string

  /** Makes `conversationID` current (null: none); the change is reported to the listeners. */
  switchConversation(conversationID: string | null): Promise<void>
  currentConversation(): CurrentConversation | null
  onCurrentConversation(listener: (current: CurrentConversation | null) => void): Unsubscribe

  getConversationList(): Promise<Conversation[]>
  onConversationList(listener: (list: Conversation[]) => void): Unsubscribe
  /** The unread count over all conversations, as last known. */
  totalUnread(): number
  onTotalUnread(listener: (count: number) => void): Unsubscribe

  /** A page of history, the newest page first; pass the answer's `nextReqMessageID` for the page before. */
  getMessageList(conversationID: string, nextReqMessageID?: string): Promise<MessagePage>
  /** New messages (incoming and own) and changes of an own message's status. */
  onMessage(listener: (message: ChatMessage) => void): Unsubscribe

  sendText(conversationID: string, text: string): Promise<ChatMessage>
  sendImage(conversationID: string, file: { url: string }): Promise<ChatMessage>
  sendVoice(conversationID: string, file: { url: string; second: number }): Promise<ChatMessage>
  sendVideo(conversationID: string, file: { url: string; second?: number }): Promise<ChatMessage>
  sendCustom(conversationID: string, custom: { data: string; description?: string; extension?: string }): Promise<ChatMessage>
  /** Sends a failed message again under its own client id. */
  resend(message: ChatMessage): Promise<ChatMessage>

  markConversationRead(conversationID: string): Promise<void>
  markAllRead(): Promise<void>

  /** The chat header's extensions of a conversation (group management and the like). */
  chatHeaderExtensions(conversationID: string, opts: { groupManagement: boolean }): ChatExtension[]
  inputToolbarExtensions(): ChatExtension[]
  /** Tells the customer-service plugin which conversation is active. */
  setActiveServiceConversation(conversationID: string): void

  /**
   * true: media is handed over as the picked file's temporary path and the adapter uploads it through
   * its own client; otherwise the caller uploads it to the backend and hands over the uploaded path.
   */
  readonly uploadsMedia?: boolean
  /** The connection's changes and the service's end of a sign-in (the loopback reconnects by itself and reports none). */
  onStatus?(listener: (status: ChatStatus) => void): Unsubscribe
}
