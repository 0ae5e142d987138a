// The requests of the profile screens (profile completion, the interest screen, the profile editor):
// what the backend holds for the user, the avatar upload's answer, and a save whose answered user
// is merged only while the sign-in it was sent for is still current.
import type { Store } from 'vuex'
import { hideLoading, showToast, errorText } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { $message } from '@/common/message'
import type { Logger } from '@/common/logger'
import { isSameSession, sessionOf, type State } from '@/store'
import { isRecord } from '@/api/fields'

type AppStore = Pick<Store<State>, 'state' | 'commit'>

/** What a save that never reached the backend says; the screen keeps what was entered. */
const NETWORK_FAILED = '网络异常，请稍后重试'

/** The backend's message as a short message; an empty one shows nothing. */
export function say(msg: unknown) {
  if (typeof msg === 'string' && msg) $message.info(msg)
}

/**
 * Posts `url` with the user's id. The answer's data when the backend took it; else null, with a
 * refusal's message shown and a failed request logged as `failure`.
 */
export async function postForUser(store: AppStore, url: string, log: Logger, failure: string): Promise<{ data: unknown } | null> {
  let res
  try {
    res = await http.post(url, { user_id: store.state.userInfo?.id ?? 0 })
  } catch (e) {
    log.warn(failure, errorText(e))
    return null
  }
  const env = envelopeOf(res)
  if (isOk(env)) return { data: env.data }
  say(env.msg)
  return null
}

/** The profile as the backend holds it (a record, possibly empty), or null when it was not given. */
export async function loadProfileRecord(store: AppStore, log: Logger): Promise<Record<string, unknown> | null> {
  const got = await postForUser(store, apiUrls.postGetUserInfo, log, 'profile not loaded')
  if (!got) return null
  return isRecord(got.data) ? got.data : {}
}

/**
 * Saves fields of the user with `editUserinfo`; true when the backend took them. Its message is
 * shown either way, unless the sign-in it was sent for has ended meanwhile (then nothing shows and
 * the answer counts as not taken); a failed request is logged as `failure`, and the loading
 * indicator gives way to the network failure message.
 */
export async function saveUserinfo(store: AppStore, body: Record<string, unknown>, log: Logger, failure: string): Promise<boolean> {
  const sentFor = sessionOf(store.state.userInfo)
  try {
    const env = envelopeOf(await http.post(apiUrls.editUserinfo, body))
    // Signed out (or in as someone else) meanwhile: the answer is not this session's to show or keep.
    if (sessionOf(store.state.userInfo) !== sentFor) return false
    say(env.msg)
    if (!isOk(env)) return false
    const user = isRecord(env.data) ? env.data.userinfo : null
    if (isRecord(user) && isSameSession(sentFor, store.state.userInfo)) store.commit('updateUserInfo', user)
    return true
  } catch (e) {
    log.warn(failure, errorText(e))
    hideLoading()
    $message.info(NETWORK_FAILED)
    return false
  }
}

/**
 * The picture of an avatar upload's answer (the first file's `thumb`). An answer without one
 * gives '' and says why: its own message, else `fallback`.
 */
export function uploadedAvatar(answer: unknown, fallback: string): string {
  const a = isRecord(answer) ? answer : {}
  const first = Array.isArray(a.data) ? a.data[0] : undefined
  if (isOk(a) && isRecord(first) && typeof first.thumb === 'string' && first.thumb) return first.thumb
  showToast({ title: typeof a.msg === 'string' && a.msg ? a.msg : fallback, icon: 'none' })
  return ''
}
