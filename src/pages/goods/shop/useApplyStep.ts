// What every page of the merchant application does alike: sign-in first (a signed-out user is sent
// to sign in and nothing loads), "上一步", uploads that hold "下一步" back, and a busy "下一步"
// that checks the form, sends it and moves on only when the backend took it.
import { ref } from 'vue'
import { navigateBack, onLoad, errorText, type Query } from '@/kit'
import { isOk, type ApiEnvelope } from '@/api/http'
import { text } from '@/api/fields'
import { $Common } from '@/common/common'
import { isSignedIn } from '@/common/signIn'
import { navigateToLogin } from '@/common/util'
import type { Logger } from '@/common/logger'

export function useApplyStep(log: Logger, load: (query: Query) => unknown) {
  const busy = ref(false)
  /** Uploads under way. */
  const uploading = ref(0)

  onLoad((q) => {
    if (!isSignedIn()) {
      navigateToLogin()
      return
    }
    void load(q ?? {})
  })

  const onUploading = (on: boolean) => (uploading.value = Math.max(0, uploading.value + (on ? 1 : -1)))

  function handlerPre() {
    navigateBack({ delta: 1 }).catch((e: unknown) => log.warn('back failed', errorText(e)))
  }

  /** The form's first problem is shown; else `send`, and on its success `then` (a move). */
  async function submit(problem: string, send: () => Promise<ApiEnvelope>, then: (env: ApiEnvelope) => Promise<unknown>) {
    if (busy.value) return
    if (uploading.value > 0) {
      $Common.toast('正在上传图片，请稍后')
      return
    }
    if (problem) {
      $Common.toast(problem)
      return
    }
    busy.value = true
    try {
      const env = await send()
      if (!isOk(env)) {
        $Common.toast(text(env.msg))
        return
      }
      await then(env)
    } catch (e) {
      log.warn('step not sent', errorText(e))
    } finally {
      busy.value = false
    }
  }

  return { busy, uploading, onUploading, handlerPre, submit }
}

/** Loads what a page shows, logging a failure. */
export async function loadLogged(log: Logger, what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (e) {
    log.warn(`${what} not loaded`, errorText(e))
  }
}
