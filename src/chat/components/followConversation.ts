// What the chat page keeps of the chat kit's current conversation, and what it does on a change.
import { reactive } from 'vue'
import type { ChatAdapter, ChatExtension, ConversationType, CurrentConversation } from '@/chat/types'

export interface FollowedConversation {
  conversationID: string
  isGroup: boolean
  groupID: string
  /** The chat parts' chat type, set on each change. */
  chatType: ConversationType | ''
  /** The group-management entry the kit offers for a group, or none. */
  groupEntry: ChatExtension | null
}

/** Applies a report of the current conversation; one with the id already shown changes nothing. */
export function followChange(state: FollowedConversation, next: CurrentConversation | null, adapter: Pick<ChatAdapter, 'setActiveServiceConversation' | 'chatHeaderExtensions'>): boolean {
  const id = next?.conversationID ?? ''
  if (id === state.conversationID) return false
  if (!next) {
    state.conversationID = ''
    state.isGroup = false
    state.groupID = ''
    state.chatType = ''
    state.groupEntry = null
    return true
  }
  state.chatType = next.type
  adapter.setActiveServiceConversation(next.conversationID)
  state.conversationID = next.conversationID
  state.isGroup = next.type === 'GROUP'
  if (state.isGroup) {
    if (next.groupID !== state.groupID) state.groupEntry = adapter.chatHeaderExtensions(next.conversationID, { groupManagement: false })[0] ?? null
  } else {
    state.groupEntry = null
  }
  state.groupID = state.isGroup ? next.groupID : ''
  return true
}

export function emptyFollowed(): FollowedConversation {
  return reactive({ conversationID: '', isGroup: false, groupID: '', chatType: '', groupEntry: null })
}
