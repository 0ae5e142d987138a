// Users, their sessions and the per-user counters that the app shell shows (unread, cart).
import { randomBytes } from 'node:crypto'
import { seedUsers, type SeedUser } from '../seed'
import { chatSignature } from '../chat-sig'
import { createLogger } from '../../src/common/logger'

const log = createLogger('server/areas/users')

export type UserProfile = Omit<SeedUser, 'unread' | 'cartNum'>

export interface UserState {
  profile: UserProfile
  unread: number
  cartNum: number
}

/** The record a sign-in answers with, as the app stores it under USER_INFO. */
export interface UserInfo extends UserProfile {
  user_token: string
  /** The chat user signature. */
  secretkey: string
}

export type UnreadListener = (userId: number, count: number) => void

export interface Users {
  get(id: number): UserState | undefined
  byToken(token: unknown): UserState | undefined
  /** Starts a session: a fresh random token; earlier tokens of the user stay valid. */
  signIn(id: number): UserInfo
  signOut(token: string): void
  chatSig(id: number): string
  setUnread(id: number, count: number): void
  onUnread(listener: UnreadListener): () => void
}

export function createUsers(chat: { chatSecret: string; sdkAppId: number }): Users {
  const users = new Map<number, UserState>()
  for (const { unread, cartNum, ...profile } of seedUsers) users.set(profile.id, { profile: { ...profile }, unread, cartNum })
  const tokens = new Map<string, number>()
  const listeners = new Set<UnreadListener>()

  const chatSig = (id: number) => chatSignature(chat.chatSecret, chat.sdkAppId, String(id))

  return {
    get: (id) => users.get(id),
    byToken(token) {
      if (typeof token !== 'string' || token === '') return undefined
      const id = tokens.get(token)
      return id === undefined ? undefined : users.get(id)
    },
    signIn(id) {
      const user = users.get(id)
      if (!user) throw new Error(`no user ${id}`)
      const token = randomBytes(24).toString('hex')
      tokens.set(token, id)
      return { ...user.profile, user_token: token, secretkey: chatSig(id) }
    },
    signOut(token) {
      tokens.delete(token)
    },
    chatSig,
    setUnread(id, count) {
      const user = users.get(id)
      if (!user) throw new Error(`no user ${id}`)
      if (!Number.isSafeInteger(count) || count < 0) throw new Error('unread count must be a whole number ≥ 0')
      user.unread = count
      for (const l of listeners) {
        try {
          l(id, count)
        } catch (e) {
          log.error('unread listener failed', e)
        }
      }
    },
    onUnread(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
