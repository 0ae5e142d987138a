// The private-chat entry of a page: signed-in users only, the peer by its app user id.
import { buildQuery, navigateTo, errorText } from '@/kit'
import { chatPages } from '@/config/pages'
import { createLogger } from '@/common/logger'
import { actionAuth } from '@/common/util'
import { chat } from './index'

const log = createLogger('chat/navToServer')

const PEER_ID = /^[A-Za-z0-9_-]{1,64}$/

/** "C2C" followed by the peer's id; '' when the id is not a plain user id. */
export function conversationIdOf(peerId: unknown): string {
  const id = typeof peerId === 'number' && Number.isFinite(peerId) ? String(peerId) : typeof peerId === 'string' ? peerId.trim() : ''
  return PEER_ID.test(id) ? 'C2C' + id : ''
}

/** Opens the private chat with `peerId` (a merchant's `member_id`); a visitor is led to sign in. */
export function navToServer(peerId: unknown): void {
  actionAuth(() => {
    const conversationID = conversationIdOf(peerId)
    if (!conversationID) {
      log.warn('no chat peer to open')
      return
    }
    // The conversation is made current before the page opens; the page follows it.
    chat.switchConversation(conversationID).catch((e: unknown) => log.warn('conversation not switched', errorText(e)))
    navigateTo({ url: `${chatPages.chat}?${buildQuery({ conversationID })}` }).catch((e: unknown) =>
      log.warn('chat page not opened', errorText(e)),
    )
  })
}

export default navToServer
