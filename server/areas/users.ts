// Users, their sessions and the per-user counters that the app shell shows (unread, cart).
import { createHash, randomBytes } from 'node:crypto'
import { seedUsers, type SeedUser } from '../seed'
import { chatSignature } from '../chat-sig'
import { createLogger } from '../../src/kit/log'
import type { Store } from '../store'
import { isMobile } from '../../src/common/validate'

const log = createLogger('server/areas/users')

export type UserProfile = Omit<SeedUser, 'unread'> & {
  /** Ids of the chosen interest tags joined by ",". */
  hobby: string
  /** 0 not told, 1 male, 2 female. */
  sex: number
}

/** Profile fields a user may change; the rest (id, numbers, levels) are the backend's. */
export type EditableProfile = Pick<UserProfile, (typeof EDITABLE_FIELDS)[number]>

const EDITABLE_FIELDS = ['user_nickname', 'avatar', 'head_img', 'birthday', 'address', 'address_citycode', 'autograph', 'hobby', 'sex'] as const

/** Registered users start here, well clear of the seeded ids and the platform's service user (140). */
const FIRST_NEW_USER_ID = 1001

/** Sessions one user may hold at once (phones, browsers, test runs). */
const MAX_SESSIONS_PER_USER = 50

export interface UserState {
  /** The same as profile.id (the row's key in the store). */
  id: number
  profile: UserProfile
  unread: number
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
  /** Binds another number (one without an account) to the user. */
  changeMobile(id: number, mobile: string): UserState
  /** Deletes the account: its sessions end and its number is free for a new registration. */
  remove(id: number): void
  /** Told after an account was deleted, so each area forgets what was the user's. */
  onRemoved(listener: (userId: number) => void): () => void
  chatSig(id: number): string
  setUnread(id: number, count: number): void
  onUnread(listener: UnreadListener): () => void
  /** Told when sessions end: the user, and the ended token's key, or undefined for all of them. */
  onSessionsEnded(listener: SessionsEndedListener): () => void
}

export type SessionsEndedListener = (userId: number, tokenKey: string | undefined) => void

/** Sessions are kept by a hash of their token, so the data folder holds no usable token. */
export function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

interface SessionRow {
  user_id: number
  created: number
}

function emit<A extends unknown[]>(listeners: Iterable<(...a: A) => void>, ...args: A) {
  for (const l of listeners) {
    try {
      l(...args)
    } catch (e) {
      log.error('listener failed', e)
    }
  }
}

const displayMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

export function createUsers(store: Store, chat: { chatSecret: string; sdkAppId: number }): Users {
  const users = store.table<UserState>('users', {
    firstId: FIRST_NEW_USER_ID,
    seed: () => seedUsers.map(({ unread, ...profile }) => ({ id: profile.id, profile: { ...profile, hobby: '', sex: 0 }, unread })),
  })
  const sessions = store.map<SessionRow>('sessions')
  const unreadListeners = new Set<UnreadListener>()
  const endListeners = new Set<SessionsEndedListener>()
  const removedListeners = new Set<(userId: number) => void>()

  function byMobile(mobile: string): UserState | undefined {
    return users.find((u) => u.profile._mobile === mobile)
  }

  function must(id: number): UserState {
    const user = users.get(id)
    if (!user) throw new Error(`no user ${id}`)
    return user
  }

  function endAll(id: number) {
    for (const [k, s] of sessions.entries()) if (s.user_id === id) sessions.delete(k)
    emit(endListeners, id, undefined)
  }

  const chatSig = (id: number) => chatSignature(chat.chatSecret, chat.sdkAppId, String(id))

  return {
    get: (id) => users.get(id),
    byToken(token) {
      if (typeof token !== 'string' || token === '' || token.length > 128) return undefined
      const session = sessions.get(tokenKey(token))
      return session === undefined ? undefined : users.get(session.user_id)
    },
    byMobile,
    create(mobile) {
      if (!isMobile(mobile)) throw new Error('not a mobile number')
      if (byMobile(mobile)) throw new Error('the number has an account')
      const id = users.nextId
      return users.insert({
        profile: {
          id,
          user_name: mobile,
          user_nickname: `骑友${mobile.slice(-4)}`,
          mobile: displayMobile(mobile),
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
      })
    },
    update(id, patch) {
      const user = must(id)
      for (const field of EDITABLE_FIELDS) {
        const value = patch[field]
        if (value !== undefined) (user.profile as Record<string, unknown>)[field] = value
      }
      store.changed()
      return user
    },
    signIn(id) {
      const user = must(id)
      const token = randomBytes(24).toString('hex')
      sessions.set(tokenKey(token), { user_id: id, created: Date.now() })
      // Sessions are kept until they end, so one user's pile is capped: the oldest go first.
      const mine = sessions.entries().filter(([, s]) => s.user_id === id)
      if (mine.length > MAX_SESSIONS_PER_USER) {
        mine.sort((a, b) => a[1].created - b[1].created)
        for (const [k] of mine.slice(0, mine.length - MAX_SESSIONS_PER_USER)) {
          sessions.delete(k)
          emit(endListeners, id, k)
        }
      }
      return { ...user.profile, user_token: token, secretkey: chatSig(id) }
    },
    signOut(token) {
      const k = tokenKey(token)
      const session = sessions.get(k)
      if (!session) return
      sessions.delete(k)
      emit(endListeners, session.user_id, k)
    },
    signOutAll: endAll,
    changeMobile(id, mobile) {
      const user = must(id)
      if (!isMobile(mobile)) throw new Error('not a mobile number')
      if (byMobile(mobile)) throw new Error('the number has an account')
      user.profile._mobile = mobile
      user.profile.mobile = displayMobile(mobile)
      if (/^\d{11}$/.test(user.profile.user_name)) user.profile.user_name = mobile
      store.changed()
      return user
    },
    remove(id) {
      if (!users.get(id)) return
      endAll(id)
      users.remove(id)
      emit(removedListeners, id)
    },
    onRemoved(listener) {
      removedListeners.add(listener)
      return () => removedListeners.delete(listener)
    },
    chatSig,
    setUnread(id, count) {
      const user = must(id)
      if (!Number.isSafeInteger(count) || count < 0) throw new Error('unread count must be a whole number ≥ 0')
      user.unread = count
      store.changed()
      emit(unreadListeners, id, count)
    },
    onUnread(listener) {
      unreadListeners.add(listener)
      return () => unreadListeners.delete(listener)
    },
    onSessionsEnded(listener) {
      endListeners.add(listener)
      return () => endListeners.delete(listener)
    },
  }
}
