import type { ChatAdapter } from './types'

export type { ChatAdapter, ChatLoginOptions, ChatResult } from './types'

let signedIn = ''

// Replaced by the loopback adapter (local backend) or the cloud adapter, chosen by setting.
export const chat: ChatAdapter = {
  init() {},
  async login(opts) {
    signedIn = opts.userID
    return { ok: true }
  },
  async logout() {
    signedIn = ''
    return { ok: true }
  },
  currentUser: () => signedIn,
}
