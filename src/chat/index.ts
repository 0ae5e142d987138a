// The one chat adapter the app uses. The loopback adapter speaks to the local backend's chat socket;
// a cloud build (VITE_CHAT_MODE=cloud) speaks to the cloud chat service through its published client.
// Sign-in lives here (the app root needs it at launch); conversations and messages load with the
// first chat screen.
import { backendHost, chatSdkAppId, socketUrl } from '@/config/settings'
import { createLogger } from '@/common/logger'
import { globals } from '@/common/globals'
import { appendQuery, encodeQuery } from '@/kit'
import { createLoopbackChat, type LoopbackCore } from './loopback'
import { createLazyCloudChat } from './cloudLazy'
import type { Conversations } from './conversations'
import type { ChatAdapter, CurrentConversation, Unsubscribe } from './types'

export type * from './types'

const log = createLogger('chat')

/** An adapter over a loopback connection; `load` brings the conversation layer when first needed. */
export function createChatAdapter(core: LoopbackCore, load: (current: () => string | null) => Promise<Conversations>): ChatAdapter {
  let current: CurrentConversation | null = null
  const currentListeners = new Set<(c: CurrentConversation | null) => void>()
  let loaded: Promise<Conversations> | null = null
  const conversations = () => (loaded ??= load(() => current?.conversationID ?? null))

  /** A listener of the conversation layer, subscribed once it has loaded. */
  function later(subscribe: (c: Conversations) => Unsubscribe): Unsubscribe {
    let off: Unsubscribe | null = null
    let gone = false
    conversations().then(
      (c) => {
        if (!gone) off = subscribe(c)
      },
      (e: unknown) => log.warn('chat conversations not loaded', e),
    )
    return () => {
      gone = true
      off?.()
    }
  }

  return {
    init: () => core.init(),
    login: (opts) => core.login(opts),
    async logout() {
      current = null
      for (const l of currentListeners) l(null)
      return core.logout()
    },
    currentUser: () => core.currentUser(),

    async switchConversation(conversationID) {
      const id = typeof conversationID === 'string' && conversationID.startsWith('C2C') && conversationID.length > 3 ? conversationID : null
      if (conversationID && !id) log.warn('not a conversation id of this chat service; none is current')
      if ((current?.conversationID ?? null) === id) return
      current = id ? { conversationID: id, type: 'C2C', groupID: '', peerID: id.slice(3) } : null
      for (const l of currentListeners) l(current ? { ...current } : null)
    },
    currentConversation: () => (current ? { ...current } : null),
    onCurrentConversation(listener) {
      currentListeners.add(listener)
      return () => currentListeners.delete(listener)
    },

    getConversationList: async () => (await conversations()).getConversationList(),
    onConversationList: (listener) => later((c) => c.onConversationList(listener)),
    totalUnread: () => 0,
    onTotalUnread: (listener) => later((c) => c.onTotalUnread(listener)),
    getMessageList: async (id, next) => (await conversations()).getMessageList(id, next),
    onMessage: (listener) => later((c) => c.onMessage(listener)),

    sendText: async (id, text) => (await conversations()).send(id, 'text', { text }),
    sendImage: async (id, file) => (await conversations()).send(id, 'image', { url: file.url }),
    sendVoice: async (id, file) => (await conversations()).send(id, 'voice', { url: file.url, second: file.second }),
    sendVideo: async (id, file) => (await conversations()).send(id, 'video', { url: file.url, second: file.second ?? 0 }),
    sendCustom: async (id, custom) => (await conversations()).send(id, 'custom', { data: custom.data, description: custom.description ?? '', extension: custom.extension ?? '' }),
    resend: async (message) => (await conversations()).resend(message),

    markConversationRead: async (id) => (await conversations()).markConversationRead(id),
    markAllRead: async () => (await conversations()).markAllRead(),

    // The loopback has no groups and no plugins.
    chatHeaderExtensions: () => [],
    inputToolbarExtensions: () => [],
    setActiveServiceConversation: () => {},
  }
}

// The socket belongs to the signed-in session, as the notice socket does.
const core = createLoopbackChat(() =>
  appendQuery(socketUrl(backendHost, 'chat-socket/'), encodeQuery({ token: globals.token ? String(globals.token) : '' })),
)

// Decided at build time, so a loopback build drops the cloud adapter whole.
export const chat: ChatAdapter =
  import.meta.env.VITE_CHAT_MODE?.trim() === 'cloud'
    ? createLazyCloudChat(chatSdkAppId)
    : createChatAdapter(core, async (current) => (await import('./conversations')).createConversations(core, current))
