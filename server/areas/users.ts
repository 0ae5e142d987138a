// Users, their sessions and the per-user counters that the app shell shows (unread, cart).
import { randomBytes } from 'node:crypto'
import { seedUsers, type SeedUser } from '../seed'
import { chatSignature } from '../chat-sig'
import { createLogger } from '../../src/common/logger'

const log = createLogger('server/areas/users')

export type UserProfile = Omit<SeedUser, 'unread' | 'cartNum'> & {
  /** Ids of the chosen interest tags joined by ",". */
  hobby: string
  /** 0 not told, 1 male, 2 female. */
  sex: number
}

/** Profile fields a user may change; the rest (id, numbers, levels) are the backend's. */
export type EditableProfile = Pick<UserProfile, (typeof EDITABLE_FIELDS)[number]>

const EDITABLE_FIELDS = ['user_nickname', 'avatar', 'head_img', 'birthday', 'address', 'address_citycode', 'autograph', 'hobby', 'sex'] as const

/** Registered users start here, well clear of the seeded ids and the platform's service user (140). */
export const FIRST_NEW_USER_ID = 1001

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
  /** The user whose number this is (the number itself, not its display form). */
  byMobile(mobile: string): UserState | undefined
  /** A new account for a number that has none. */
  create(mobile: string): UserState
  update(id: number, patch: Partial<EditableProfile>): UserState
  /** Starts a session: a fresh random token; earlier tokens of the user stay valid. */
  signIn(id: number): UserInfo
  signOut(token: string): void
  /** Ends every session of the user, as after a password change. */
  signOutAll(id: number): void
  chatSig(id: number): string
  setUnread(id: number, count: number): void
  onUnread(listener: UnreadListener): () => void
}

export function createUsers(chat: { chatSecret: string; sdkAppId: number }): Users {
  const users = new Map<number, UserState>()
  for (const { unread, cartNum, ...profile } of seedUsers) users.set(profile.id, { profile: { ...profile, hobby: '', sex: 0 }, unread, cartNum })
  const tokens = new Map<string, number>()
  let nextId = FIRST_NEW_USER_ID
  const listeners = new Set<UnreadListener>()

  function byMobile(mobile: string): UserState | undefined {
    for (const user of users.values()) if (user.profile._mobile === mobile) return user
    return undefined
  }

  const chatSig = (id: number) => chatSignature(chat.chatSecret, chat.sdkAppId, String(id))

  return {
    get: (id) => users.get(id),
    byToken(token) {
      if (typeof token !== 'string' || token === '') return undefined
      const id = tokens.get(token)
      return id === undefined ? undefined : users.get(id)
    },
    byMobile,
    create(mobile) {
      if (!/^1[3-9]\d{9}$/.test(mobile)) throw new Error('not a mobile number')
      if (byMobile(mobile)) throw new Error('the number has an account')
      const id = nextId++
      const user: UserState = {
        profile: {
          id,
          user_name: mobile,
          user_nickname: `骑友${mobile.slice(-4)}`,
          mobile: `${mobile.slice(0, 3)}****${mobile.slice(-4)}`,
          _mobile: mobile,
          avatar: '',
          head_img: '',
          group: 1,
          user_level: 0,
          autograph: '',
          invite_code: `VL${randomBytes(3).toString('hex').toUpperCase()}`,
          birthday: '',
          address: '',
          address_citycode: '',
          hobby: '',
          sex: 0,
        },
        unread: 0,
        cartNum: 0,
      }
      users.set(id, user)
      return user
    },
    update(id, patch) {
      const user = users.get(id)
      if (!user) throw new Error(`no user ${id}`)
      for (const field of EDITABLE_FIELDS) {
        const value = patch[field]
        if (value !== undefined) (user.profile as Record<string, unknown>)[field] = value
      }
      return user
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
    signOutAll(id) {
      for (const [token, owner] of tokens) if (owner === id) tokens.delete(token)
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
