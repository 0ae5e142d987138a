// The settings page's sign-out. The store's `logout` signs out of chat and empties the user; then
// storage is cleared but for the two flags the next start needs: the sign-in pages' ticked
// agreement box and the launch page's "consent already given".
import { clearStorageSync, setStorageSync } from '@/kit'
import type { Store } from 'vuex'
import type { State } from '@/store'

const KEPT_AFTER_SIGN_OUT = ['QRB_LoginISchecked', 'launchFlag'] as const

export function signOut(store: Pick<Store<State>, 'commit'>): void {
  store.commit('logout')
  clearStorageSync()
  for (const key of KEPT_AFTER_SIGN_OUT) setStorageSync(key, true)
}
