/*
 * Checks how a signed-in account becomes a chat login, now and at the next launch. `ChatSession`
 * writes the `timInfo` record and then logs in; `signInChatFromStorage` logs in again from that
 * record alone. The chat adapter is a mock, while storage is the kit's own. Several tests count on
 * storage being empty when they start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object by then.
 */
const chat = vi.hoisted(() => ({
  init: vi.fn(),
  login: vi.fn(async (_o: unknown) => ({ ok: true }) as { ok: boolean; error?: string }),
  logout: vi.fn(async () => ({ ok: true })),
  currentUser: vi.fn(() => ''),
}))
vi.mock('@/chat', () => ({ chat }))

import { getStorageSync, setStorageSync } from '@/kit'
import { globals } from '@/common/globals'
import { chatSdkAppId } from '@/config/settings'
import { ChatSession, readTimInfo, signInChatFromStorage } from '@/chat/session'

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing mocks forgets their calls but not a replaced implementation, so the failing logins
  // set further down would otherwise leak into later tests.
  chat.login.mockImplementation(async () => ({ ok: true }))
})

describe('ChatSession', () => {
  it('stores timInfo with the id as text, the application id as a number and the secretkey as userSig', async () => {
    // Not awaited yet: the checks that follow run before the promise is, which shows that the work
    // is done synchronously.
    const done = ChatSession({ id: 42, secretkey: 'sig-42' })
    expect(getStorageSync('timInfo')).toEqual({ userID: '42', SDKAppID: chatSdkAppId, userSig: 'sig-42' })
    expect(typeof (getStorageSync('timInfo') as { SDKAppID: unknown }).SDKAppID).toBe('number')
    // Credentials, the kit's initialisation and the login call happen at once.
    expect(globals.$chat_userID).toBe('42')
    expect(chat.init).toHaveBeenCalled()
    expect(chat.login).toHaveBeenCalledWith({
      SDKAppID: chatSdkAppId,
      userID: '42',
      userSig: 'sig-42',
      useUploadPlugin: true,
      useProfanityFilterPlugin: false,
      framework: 'vue3',
    })
    await expect(done).resolves.toBe(true)
  })

  it('a second sign-in as another user replaces the record whole', async () => {
    // The `extra` field would survive a merge, so its absence afterwards shows a full replacement.
    setStorageSync('timInfo', { userID: '42', SDKAppID: chatSdkAppId, userSig: 'old', extra: 1 })
    await ChatSession({ id: '1001', secretkey: 'new' })
    expect(getStorageSync('timInfo')).toEqual({ userID: '1001', SDKAppID: chatSdkAppId, userSig: 'new' })
  })

  // A refusal and a rejection end alike: the caller gets false and never has to catch.
  it.each([
    ['a refused login', async () => ({ ok: false, error: '签名无效' })],
    ['a failing client', async () => Promise.reject(new Error('socket closed'))],
  ])('%s resolves false and keeps the credentials for the next launch', async (_name, login) => {
    chat.login.mockImplementation(login as never)
    await expect(ChatSession({ id: 43, secretkey: 's' })).resolves.toBe(false)
    expect(readTimInfo()).toEqual({ userID: '43', SDKAppID: chatSdkAppId, userSig: 's' })
  })

  it('a record without an id writes nothing and signs in nobody', async () => {
    await expect(ChatSession({ id: undefined, secretkey: 's' })).resolves.toBe(false)
    // An empty string is what reading a missing key gives.
    expect(getStorageSync('timInfo')).toBe('')
    expect(chat.login).not.toHaveBeenCalled()
  })
})

describe('at launch', () => {
  it.each([
    ['nothing stored', undefined],
    ['no signature', { userID: '42', SDKAppID: 1400000001, userSig: '' }],
    ['no user', { userID: '', SDKAppID: 1400000001, userSig: 's' }],
    ['not a record', 'timInfo'],
  ])('%s: no chat sign-in', (_name, stored) => {
    // The `undefined` row leaves storage untouched instead of storing a value.
    if (stored !== undefined) setStorageSync('timInfo', stored)
    // A plain null, not a promise, tells the caller that no sign-in was started.
    expect(signInChatFromStorage()).toBeNull()
    expect(chat.login).not.toHaveBeenCalled()
  })

  it('a complete record signs in again with its values', async () => {
    setStorageSync('timInfo', { userID: '42', SDKAppID: 1400000001, userSig: 's' })
    await signInChatFromStorage()
    expect(chat.login).toHaveBeenCalledWith(expect.objectContaining({ userID: '42', SDKAppID: 1400000001, userSig: 's' }))
  })
})
