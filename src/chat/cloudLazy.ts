// The cloud adapter's stand-in in a cloud build's first screen: the adapter loads with the first chat
// call (the launch's sign-in, a chat screen), the published client only with the first sign-in.
// Until then nobody is signed in to chat, so the answers of the stand-in are those of an empty chat.
import type { ChatAdapter, ChatMessage, Unsubscribe } from './types'

const UNLOADED = '聊天组件加载失败'

export function createLazyCloudChat(SDKAppID: number): ChatAdapter {
  let adapter: ChatAdapter | null = null
  let loading: Promise<ChatAdapter> | null = null
  // Listeners that subscribed before the adapter was there.
  const waiting = new Set<(a: ChatAdapter) => void>()

  const load = (): Promise<ChatAdapter> =>
    (loading ??= import('./cloud').then(
      (m) => {
        const a = m.createCloudChat({ SDKAppID, load: m.loadCloudClient })
        adapter = a
        for (const attach of waiting) attach(a)
        waiting.clear()
        return a
      },
      (e: unknown) => {
        // A failed download may succeed at the next call.
        loading = null
        throw e
      },
    ))
  const via =
    <A extends unknown[], R>(call: (a: ChatAdapter, ...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      load().then((a) => call(a, ...args))

  function later(subscribe: (a: ChatAdapter) => Unsubscribe): Unsubscribe {
    if (adapter) return subscribe(adapter)
    let off: Unsubscribe | null = null
    let gone = false
    const attach = (a: ChatAdapter) => {
      if (!gone) off = subscribe(a)
    }
    waiting.add(attach)
    return () => {
      gone = true
      waiting.delete(attach)
      off?.()
    }
  }

  /** A send that could not even start is a failed message like any other. */
  const failedSend =
    (conversationID: string, type: ChatMessage['type'], payload: ChatMessage['payload']) =>
    (): ChatMessage => {
      const ID = `m${Date.now().toString(36)}`
      const to = conversationID.replace(/^(C2C|GROUP)/, '')
      return { ID, clientID: ID, conversationID, from: '', to, flow: 'out', type, payload, time: Math.floor(Date.now() / 1000), status: 'failed', error: UNLOADED }
    }

  return {
    uploadsMedia: true,
    init: () => adapter?.init(),
    login: (opts) => load().then((a) => a.login(opts), () => ({ ok: false, error: UNLOADED })),
    // Nobody can be signed in before the adapter is there.
    logout: () => (adapter || loading ? load().then((a) => a.logout()) : Promise.resolve({ ok: true })),
    currentUser: () => adapter?.currentUser() ?? '',

    switchConversation: via((a, id: string | null) => a.switchConversation(id)),
    currentConversation: () => adapter?.currentConversation() ?? null,
    onCurrentConversation: (l) => later((a) => a.onCurrentConversation(l)),

    getConversationList: () => (adapter || loading ? load().then((a) => a.getConversationList()) : Promise.resolve([])),
    onConversationList: (l) => later((a) => a.onConversationList(l)),
    totalUnread: () => adapter?.totalUnread() ?? 0,
    onTotalUnread: (l) => later((a) => a.onTotalUnread(l)),

    getMessageList: via((a, id: string, next?: string) => a.getMessageList(id, next)),
    onMessage: (l) => later((a) => a.onMessage(l)),

    sendText: (id, text) => load().then((a) => a.sendText(id, text), failedSend(id, 'text', { text })),
    sendImage: (id, file) => load().then((a) => a.sendImage(id, file), failedSend(id, 'image', { url: file.url })),
    sendVoice: (id, file) => load().then((a) => a.sendVoice(id, file), failedSend(id, 'voice', { ...file })),
    sendVideo: (id, file) => load().then((a) => a.sendVideo(id, file), failedSend(id, 'video', { ...file })),
    sendCustom: (id, c) => load().then((a) => a.sendCustom(id, c), failedSend(id, 'custom', { data: c.data, description: c.description ?? '', extension: c.extension ?? '' })),
    resend: via((a, m: ChatMessage) => a.resend(m)),

    markConversationRead: via((a, id: string) => a.markConversationRead(id)),
    markAllRead: via((a) => a.markAllRead()),

    chatHeaderExtensions: (id, opts) => adapter?.chatHeaderExtensions(id, opts) ?? [],
    inputToolbarExtensions: () => adapter?.inputToolbarExtensions() ?? [],
    setActiveServiceConversation: (id) => adapter?.setActiveServiceConversation(id),
    onStatus: (l) => later((a) => a.onStatus?.(l) ?? (() => {})),
  }
}
