// The one chat adapter the app uses. The loopback adapter speaks to the local backend's chat socket;
// a cloud adapter (the published chat client, loaded lazily) can stand in its place by setting.
import { backendHost, chatMode, socketUrl } from '@/config/settings'
import { createLogger } from '@/common/logger'
import { globals } from '@/common/globals'
import { appendQuery, encodeQuery } from '@/kit'
import { createLoopbackChat } from './loopback'
import type { ChatAdapter } from './types'

export type { ChatAdapter, ChatLoginOptions, ChatResult } from './types'

if (chatMode !== 'loopback') {
  createLogger('chat').warn(`chat mode "${chatMode}" is not available in this build; using the local chat service`)
}

// The socket belongs to the signed-in session, as the notice socket does.
export const chat: ChatAdapter = createLoopbackChat(() =>
  appendQuery(socketUrl(backendHost, 'chat-socket/'), encodeQuery({ token: globals.token ? String(globals.token) : '' })),
)
