// Whose answer an answer is: a request remembers the sign-in it was sent for.
import type { UserInfo } from './types'

/**
 * Who a request speaks for: the user's id and token when it went out. An answer is taken only
 * while the same sign-in is current, so a late answer never brings a signed-out user back.
 */
export function sessionOf(user: UserInfo | null | undefined): string {
  if (!user || user.id === undefined || user.id === null || user.id === '') return ''
  return `${String(user.id)}\u0000${String(user.user_token ?? '')}`
}

export function isSameSession(sentFor: string, current: UserInfo | null | undefined): boolean {
  return sentFor !== '' && sentFor === sessionOf(current)
}
