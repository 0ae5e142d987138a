// The chat sign-in that follows every app sign-in, and its restoration at launch from `timInfo`.
import { getStorageSync, setStorageSync, errorText } from '@/kit'
import { globals } from '@/common/globals'
import { createLogger } from '@/common/logger'
import { chatSdkAppId } from '@/config/settings'
import { chat } from './index'

const log = createLogger('chat/session')

export interface TimInfo {
  userID: string
  SDKAppID: number
  userSig: string
}

/** A stored record is used only when it has all three values. */
export function readTimInfo(): TimInfo | null {
  const v = getStorageSync('timInfo')
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  const userID = typeof r.userID === 'string' || typeof r.userID === 'number' ? String(r.userID) : ''
  const SDKAppID = Number(r.SDKAppID)
  const userSig = typeof r.userSig === 'string' ? r.userSig : ''
  if (!userID || !Number.isFinite(SDKAppID) || !userSig) return null
  return { userID, SDKAppID, userSig }
}

function login(info: TimInfo): Promise<boolean> {
  globals.$chat_userID = info.userID
  globals.$chat_SDKAppID = info.SDKAppID
  globals.$chat_userSig = info.userSig
  chat.init()
  return chat
    .login({ ...info, useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })
    .then((r) => {
      if (r.ok) log.info('chat sign-in done for user', info.userID)
      else log.warn('chat sign-in failed:', r.error)
      return r.ok
    })
    .catch((e) => {
      log.warn('chat sign-in failed:', errorText(e))
      return false
    })
}

/** At launch: sign in to chat again when credentials were stored; nothing waits for it. */
export function signInChatFromStorage(): Promise<boolean> | null {
  const info = readTimInfo()
  if (!info) return null
  return login(info)
}

/** After an app sign-in or a registration: store the credentials and sign in to chat. */
function startChatSession(userinfo: { id: unknown; secretkey?: unknown }): Promise<boolean> {
  const id = userinfo?.id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== ''))) {
    // Without a user id there is no chat user to sign in.
    log.warn('chat sign-in skipped: the user record has no id')
    return Promise.resolve(false)
  }
  const info: TimInfo = {
    userID: String(id),
    SDKAppID: chatSdkAppId,
    userSig: typeof userinfo.secretkey === 'string' ? userinfo.secretkey : '',
  }
  setStorageSync('timInfo', info)
  return login(info)
}

/** The chat sign-in that follows every app sign-in and registration. */
export const ChatSession = startChatSession
