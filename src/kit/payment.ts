// The payment call. "sandbox" shows the local backend's payment sheet in a full-screen frame;
// "native" hands the call to the host app's bridge. It answers "requestPayment:ok" or fails with
// "requestPayment:fail canceled" (the user closed the sheet, the browser's back too) or
// "requestPayment:fail " and a reason.
import { openSheet } from './host/sheets'
import { errorText } from './errorText'
import { buildQuery } from './host/url'
import { kitServices, onHost } from './services'
import type { KitError } from './types'

export interface PaymentOptions {
  provider: 'wxpay' | 'alipay' | string
  /** The order string the backend issued. */
  orderInfo: string
}

export interface PaymentSuccess {
  errMsg: string
}

export const PAYMENT_OK = 'requestPayment:ok'
export const PAYMENT_CANCELED = 'requestPayment:fail canceled'
export const PAYMENT_UNSUPPORTED = 'requestPayment:fail 当前环境不支持支付'
/** The message type the sandbox sheet posts to its parent window. */
const SANDBOX_MESSAGE = 'velotra-sandbox-pay'

/** What a host app injects to take payments. */
export interface NativePaymentBridge {
  /**
   * The answer may be a bare string or an object with errMsg; native() reads both the same way.
   */
  requestPayment(options: PaymentOptions): Promise<{ errMsg?: string } | string>
}

declare global {
  interface Window {
    velotraPayment?: NativePaymentBridge
  }
}

/**
 * Puts the shared prefix before a bare reason, so a text that already starts with
 * "requestPayment:fail" must not go through here, or the prefix would appear twice.
 */
const failWith = (reason: string): KitError => ({ errMsg: `requestPayment:fail ${reason}` })

/**
 * Turns whatever the bridge returns or throws into one success value or a thrown KitError.
 */
async function native(opts: PaymentOptions): Promise<PaymentSuccess> {
  const bridge = typeof window !== 'undefined' ? window.velotraPayment : undefined
  if (!bridge || typeof bridge.requestPayment !== 'function') throw { errMsg: PAYMENT_UNSUPPORTED } satisfies KitError
  let answer: unknown
  try {
    answer = await bridge.requestPayment({ provider: opts.provider, orderInfo: opts.orderInfo })
  } catch (e) {
    // An errMsg that already has the failure prefix passes unchanged, which keeps a cancel
    // reported by the host equal to PAYMENT_CANCELED; anything else is reduced to text and
    // prefixed.
    const msg = e && typeof e === 'object' && typeof (e as KitError).errMsg === 'string' ? (e as KitError).errMsg : ''
    throw msg.startsWith('requestPayment:fail') ? ({ errMsg: msg } satisfies KitError) : failWith(errorText(e))
  }
  const msg = typeof answer === 'string' ? answer : answer && typeof answer === 'object' ? String((answer as { errMsg?: unknown }).errMsg ?? '') : ''
  // Only the exact success text resolves. An answer of "ok" fails as "requestPayment:fail ok", and
  // null or an object without errMsg gives an empty text and fails with the unknown-result reason.
  if (msg === PAYMENT_OK) return { errMsg: PAYMENT_OK }
  throw msg.startsWith('requestPayment:fail') ? ({ errMsg: msg } satisfies KitError) : failWith(msg || '未知结果')
}

function sandbox(opts: PaymentOptions, host: string): Promise<PaymentSuccess> {
  return new Promise<PaymentSuccess>((resolve, reject) => {
    // A message event's origin has no path or trailing slash, so the host is cut down to the same
    // form before the two are compared.
    const sheetOrigin = new URL(host).origin
    const url = `${onHost(host, 'sandbox/pay')}?${buildQuery({ ticket: opts.orderInfo, origin: window.location.origin })}`
    let frame: HTMLIFrameElement | null = null
    let done = false
    // The first outcome wins. The flag is set before close() runs, so if closing triggers the
    // sheet's own closed callback, the cancel it reports is ignored and a paid order still
    // resolves.
    const finish = (close: (() => void) | null, outcome: () => void) => {
      if (done) return
      done = true
      window.removeEventListener('message', onMessage)
      close?.()
      outcome()
    }
    // Stays null until the sheet's code has loaded; the handlers read it when they fire, not when
    // they are created.
    let close: (() => void) | null = null
    function onMessage(e: MessageEvent) {
      // Only the sheet this call opened, from the backend's origin, about this order string.
      if (e.origin !== sheetOrigin || !frame || e.source !== frame.contentWindow) return
      const d = e.data as { type?: unknown; ticket?: unknown; result?: unknown; reason?: unknown } | null
      if (!d || d.type !== SANDBOX_MESSAGE || d.ticket !== opts.orderInfo) return
      // Any result other than "ok" or "cancel", even a missing one, counts as a failed payment.
      if (d.result === 'ok') finish(close, () => resolve({ errMsg: PAYMENT_OK }))
      else if (d.result === 'cancel') finish(close, () => reject({ errMsg: PAYMENT_CANCELED } satisfies KitError))
      else finish(close, () => reject(failWith(typeof d.reason === 'string' && d.reason ? d.reason : '支付失败')))
    }
    window.addEventListener('message', onMessage)
    import('./sheets/PaymentSheet.vue').then(
      ({ default: Sheet }) => {
        if (done) return
        close = openSheet(
          Sheet,
          {
            src: url,
            // Until the sheet hands over its frame element, onMessage drops every message.
            onFrame: (el: HTMLIFrameElement | null) => (frame = el),
            onCancel: () => finish(close, () => reject({ errMsg: PAYMENT_CANCELED } satisfies KitError)),
          },
          () => finish(null, () => reject({ errMsg: PAYMENT_CANCELED } satisfies KitError)),
        )
      },
      (e: unknown) => finish(null, () => reject(failWith(errorText(e)))),
    )
  })
}

/**
 * The order string is checked before the mode, so an empty one fails alike in both modes. Bad
 * input rejects the promise instead of throwing at the caller.
 */
export function requestPayment(opts: PaymentOptions): Promise<PaymentSuccess> {
  const settings = kitServices().payment
  if (!opts || typeof opts.orderInfo !== 'string' || opts.orderInfo === '') return Promise.reject(failWith('订单信息为空'))
  if (settings?.mode === 'native') return native(opts)
  if (!settings?.sandboxHost) return Promise.reject({ errMsg: PAYMENT_UNSUPPORTED } satisfies KitError)
  return sandbox(opts, settings.sandboxHost)
}
