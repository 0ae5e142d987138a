// What the sign-in screens do around their requests: the agreement box, opening the next screen, a
// post whose loss on the network is only logged, the start of a session and the move that follows
// (through the later-move helper, so a screen that was left never moves).
import { ref, type Ref } from 'vue'
import {
  getStorageSync,
  hideKeyboard,
  hideLoading,
  navigateTo,
  onLoad,
  setStorageSync,
  showLoading,
  showToast,
  switchTab,
  errorText,
} from '@/kit'
import { envelopeOf, http, type ApiEnvelope } from '@/api/http'
import { useStore } from '@/store'
import { ChatSession } from '@/chat/session'
import { $message } from '@/common/message'
import { useLaterMove } from '@/common/laterMove'
import type { Logger } from '@/common/logger'
import { useI18n } from '@/lang/useI18n'
import {
  adoptUser,
  AGREEMENT_KEY,
  HOME_TAB,
  MOVE_DELAY_MS,
  REFRESH_KEY,
  signInOutcome,
  type PasswordCheck,
} from './forms'

type Store = ReturnType<typeof useStore>

/** The agreement box: ticked at load once a sign-in has accepted it; unticking is not stored. */
export function useAgreementBox() {
  const isChecked = ref(false)
  onLoad(() => {
    isChecked.value = getStorageSync(AGREEMENT_KEY) === true
  })
  function toggleAgreement() {
    isChecked.value = !isChecked.value
  }
  return { isChecked, toggleAgreement }
}

/** Opens a screen over this one, the keyboard hidden first; a refusal is only logged. */
export function openOver(url: string, log: Logger, what: string): void {
  hideKeyboard()
  navigateTo({ url }).catch((e: unknown) => log.warn(`${what} not opened`, errorText(e)))
}

/** Posts a form. A request lost on the network is logged (its reason, never the body) and gives null. */
async function postForm(
  url: string,
  body: Record<string, unknown>,
  log: Logger,
  what: string,
): Promise<ApiEnvelope | null> {
  try {
    return envelopeOf(await http.post(url, body))
  } catch (e) {
    log.warn(`${what} request failed`, errorText(e))
    return null
  }
}

/**
 * The new-password forms (registration, reset): a form the checks refuse shows the first problem
 * (emptying the repeat where it says so); else it is sent behind "提交中...", one at a time.
 */
export function usePasswordForm(log: Logger, repassword: Ref<string>) {
  const i18n = useI18n()
  let submitting = false

  async function submit(
    problem: PasswordCheck | null,
    url: string,
    body: Record<string, unknown>,
    what: string,
  ): Promise<ApiEnvelope | null> {
    if (submitting) return null
    if (problem) {
      if (problem.clearRepeat) repassword.value = ''
      showToast({ title: i18n[problem.message], icon: 'none' })
      return null
    }
    hideKeyboard()
    showLoading({ title: i18n['提交中...'], mask: true })
    submitting = true
    try {
      return await postForm(url, body, log, what)
    } finally {
      submitting = false
      hideLoading()
    }
  }

  return { submit }
}

/**
 * Starts the session of a user the backend has taken: the store, the notice socket (`socket`), the
 * accepted agreement and the messages tab's reload (`remember`), and chat, whose answer nothing waits for.
 */
export function startSession(
  store: Store,
  userinfo: Record<string, unknown>,
  opts: { socket: boolean; remember: boolean },
): void {
  adoptUser(store, userinfo)
  if (opts.socket) void store.dispatch('connectSocket')
  if (opts.remember) {
    setStorageSync(AGREEMENT_KEY, true)
    setStorageSync(REFRESH_KEY, true)
  }
  void ChatSession(userinfo as { id: unknown; secretkey?: unknown })
}

/**
 * A sign-in road: the request (`busy` while it is outstanding), the answer's text, and on success the
 * session and the home tab a moment later.
 */
export function useSignIn(log: Logger, opts: { socket: boolean }) {
  const store = useStore()
  const busy = ref(false)
  const moves = useLaterMove(log)

  async function send(url: string, body: Record<string, unknown>): Promise<void> {
    busy.value = true
    await moves.after(
      postForm(url, body, log, 'sign-in'),
      (env) => {
        // Whatever happened, the button can be used again.
        busy.value = false
        if (!env) return null
        const outcome = signInOutcome(env)
        $message.info(outcome.message)
        if (!outcome.ok) return null
        startSession(store, outcome.userinfo, { socket: opts.socket, remember: true })
        return () => switchTab({ url: HOME_TAB })
      },
      MOVE_DELAY_MS,
    )
  }

  return { busy, send }
}
