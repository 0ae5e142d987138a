// Sending a second-set after-sale request: one at a time, the backend's refusal shown, and on
// success the words, the events for the order pages and the way back.
import { ref } from 'vue'
import { $emit, errorText, hideKeyboard, navigateBack, showToast } from '@/kit'
import { isOk } from '@/api/http'
import { shopApi } from '@/api/shopNames'
import type { Logger } from '@/common/logger'
import { useLaterMove } from '@/common/laterMove'

export interface RefundSendOptions {
  /** App events sent after a success. */
  events: readonly string[]
  /** Pages to go back after a success. */
  back?: number
}

export function useRefundSend(log: Logger, opts: RefundSendOptions) {
  const moves = useLaterMove(log)
  const sending = ref(false)
  // Taken: nothing more goes while the page goes back.
  let done = false

  /** Sends the body; true once the backend took it. A refusal or a failure can be sent again. */
  async function send(body: Record<string, unknown>): Promise<boolean> {
    hideKeyboard()
    if (sending.value || done) return false
    sending.value = true
    try {
      const env = await shopApi('refund_order', body)
      if (!isOk(env)) {
        showToast({ title: env.msg, icon: 'none' })
        return false
      }
      done = true
      showToast({ title: '提交成功,等待商家处理', icon: 'none' })
      for (const e of opts.events) $emit(e)
      moves.later(() => navigateBack({ delta: opts.back ?? 1 }), 800)
      return true
    } catch (e) {
      log.warn('after-sale request not sent', errorText(e))
      return false
    } finally {
      sending.value = false
    }
  }

  return { send, sending }
}
