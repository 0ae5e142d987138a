/*
 * Checks how a reported conversation is written into the state object the chat page keeps, and
 * when that counts as a change. Each test starts from an empty state, passes it through
 * followChange with built conversations, then reads the mutated state and the calls a fake adapter
 * recorded. The state carries over between calls, so the later steps of a test depend on the
 * earlier ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { emptyFollowed, followChange } from '@/chat/components/followConversation'
import type { ChatExtension, CurrentConversation } from '@/chat/types'

function fakeAdapter(extensions: ChatExtension[] = []) {
  return { setActiveServiceConversation: vi.fn(), chatHeaderExtensions: vi.fn(() => extensions) }
}

/**
 * One of groupID and peerID is filled and the other left blank; c2c('76') gives the conversation
 * id C2C76.
 */
const c2c = (id: string): CurrentConversation => ({ conversationID: 'C2C' + id, type: 'C2C', groupID: '', peerID: id })
const group = (id: string): CurrentConversation => ({ conversationID: 'GROUP' + id, type: 'GROUP', groupID: id, peerID: '' })

describe('the chat page following the current conversation', () => {
  it('a one-to-one conversation: chat type, the plugin told, no group entry', () => {
    const state = emptyFollowed()
    const a = fakeAdapter()
    expect(followChange(state, c2c('76'), a)).toBe(true)
    expect(state).toMatchObject({ conversationID: 'C2C76', isGroup: false, groupID: '', chatType: 'C2C', groupEntry: null })
    expect(a.setActiveServiceConversation).toHaveBeenCalledWith('C2C76')
    expect(a.chatHeaderExtensions).not.toHaveBeenCalled()
  })

  it('a report of the conversation already shown changes nothing', () => {
    const state = emptyFollowed()
    const a = fakeAdapter()
    followChange(state, c2c('76'), a)
    // The second c2c('76') is a new object, so sameness has to be judged by content and not by
    // reference.
    expect(followChange(state, c2c('76'), a)).toBe(false)
    expect(a.setActiveServiceConversation).toHaveBeenCalledTimes(1)
  })

  it('a group asks for the header extensions with group management off and keeps the first', () => {
    const manage = { text: '群管理', onClick: vi.fn() }
    const a = fakeAdapter([manage, { text: '其他', onClick: vi.fn() }])
    const state = emptyFollowed()
    followChange(state, group('g1'), a)
    expect(a.chatHeaderExtensions).toHaveBeenCalledWith('GROUPg1', { groupManagement: false })
    expect(state).toMatchObject({ isGroup: true, groupID: 'g1', chatType: 'GROUP', groupEntry: manage })
    // Back to a one-to-one conversation: the entry goes.
    followChange(state, c2c('43'), a)
    expect(state).toMatchObject({ isGroup: false, groupID: '', groupEntry: null })
  })

  it('none: the page shows its empty area', () => {
    const state = emptyFollowed()
    // A conversation is opened first, so that going to none is a real change and returns true.
    followChange(state, c2c('76'), fakeAdapter())
    expect(followChange(state, null, fakeAdapter())).toBe(true)
    expect(state.conversationID).toBe('')
  })
})
