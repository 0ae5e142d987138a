// The account deletion: the notice, the code of the bound number, one more question, then the
// deletion; a deleted account is signed out and the app quits 3, 2, 1, 0 seconds later. The quit
// timer belongs to no page: leaving the done panel does not stop it.
import { effectScope, reactive } from 'vue'
import { errorText, exitApp, hideKeyboard, hideLoading, navigateBack, showLoading, showToast } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { finite, text } from '@/api/fields'
import { $message } from '@/common/message'
import { showModal } from '@/common/util'
import { createCodeButton, THEME_COLOR, type CodeButton } from '@/common/verifyCode'
import { useCountdown } from '@/common/countdown'
import { createLogger } from '@/common/logger'
import { deletionProblem } from './accountForms'

const log = createLogger('pages/center/setting/deletion')

export const QUIT_SECONDS = 3
const SUBMIT_WAIT_MS = 500

export interface DeletionDeps {
  post(url: string, body: Record<string, unknown>): Promise<unknown>
  logout(): void
  back(): Promise<unknown>
  quit(): void
  confirm(): Promise<boolean>
  info(msg: string): void
  toast(msg: string): void
  loading(show: boolean): void
}

const defaults: DeletionDeps = {
  post: (url, body) => http.post(url, body),
  logout: () => undefined,
  back: () => navigateBack({ delta: 1 }),
  quit: () => exitApp(),
  async confirm() {
    const r = await showModal({ title: '提示', content: '请再次确认，你已了解注销风险,并要继续执行该操作', confirmColor: THEME_COLOR })
    return !!r.confirm
  },
  info: (msg) => $message.info(msg),
  toast: (msg) => showToast({ title: msg, icon: 'none' }),
  loading: (show) => (show ? showLoading({ title: '请稍等', mask: false }) : hideLoading()),
}

export interface Deletion {
  state: { tabCur: number; code: string; code_id: number; time: number }
  button: CodeButton
  next(): void
  getCode(): void
  showTip(): Promise<void>
  quitNow(): void
  dispose(): void
}

export function createDeletion(mobile: string, over: Partial<DeletionDeps> = {}): Deletion {
  const deps = { ...defaults, ...over }
  const state = reactive({ tabCur: 0, code: '', code_id: 0, time: QUIT_SECONDS })
  const button = createCodeButton({
    type: '4',
    countdown: 'A',
    colors: { sending: '#BFBFBF', refused: '#259B3B' },
    onOk: () => (state.code_id = 1),
  })
  let busy = false
  // The count outlives the page (a back press does not stop the quit), so it has a scope of its own.
  let quitDelay: ReturnType<typeof setTimeout> | null = null
  const quitScope = effectScope(true)
  const quitCount = quitScope.run(() =>
    useCountdown({
      seconds: QUIT_SECONDS,
      onTick: (left) => (state.time = left),
      // "0s" stays on screen for a second before the app quits.
      onEnd: () => (quitDelay = setTimeout(quitNow, 1000)),
    }),
  )!

  function quitNow() {
    if (quitDelay !== null) clearTimeout(quitDelay)
    quitDelay = null
    quitScope.stop()
    deps.quit()
  }

  function timeToQuit() {
    if (quitCount.running.value || quitDelay !== null) return
    quitCount.start()
  }

  async function handleNext(code: string) {
    await new Promise((r) => setTimeout(r, SUBMIT_WAIT_MS))
    // The checked number and code go with it: the backend deletes only on that proof.
    const env = envelopeOf((await deps.post(apiUrls.cancelAccountSub, { id: 1, cancelReason: '空空', mobile, code })) as never)
    deps.loading(false)
    const answer = finite(env.code)
    if (answer === 1) {
      if (text(env.msg)) deps.info(text(env.msg))
      await deps.back()
    } else if (answer === 2) {
      deps.logout()
      state.tabCur = 2
      timeToQuit()
    } else {
      deps.toast(text(env.msg))
    }
  }

  async function doReg() {
    busy = true
    deps.loading(true)
    const code = state.code
    try {
      const env = envelopeOf((await deps.post(apiUrls.postUserCheckVerifyCodePhone, { mobile, code, type: '4' })) as never)
      if (isOk(env)) {
        await handleNext(code)
        return
      }
      deps.loading(false)
      button.reset()
      deps.info(text(env.msg))
    } catch (e) {
      deps.loading(false)
      log.warn('account deletion failed', errorText(e))
    } finally {
      busy = false
    }
  }

  return {
    state,
    button,
    next() {
      if (state.tabCur === 0) state.tabCur = 1
    },
    getCode() {
      hideKeyboard()
      void button.send(mobile)
    },
    async showTip() {
      const problem = deletionProblem(state)
      if (problem) {
        deps.info(problem.msg)
        return
      }
      if (busy) return
      if (!(await deps.confirm())) return
      await doReg()
    },
    quitNow,
    /** The page is gone: its code button stops; a quit timer that runs goes on. */
    dispose() {
      button.dispose()
    },
  }
}
