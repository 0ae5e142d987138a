// Toasts, the loading indicator and modal dialogs, drawn by Vant. Texts are rendered as text.
import { closeToast, showToast as vantToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import { pushOverlay } from './host/overlays'
import { createLogger } from './log'
import { latest } from './latest'
import type { ModalOptions, ModalResult, ToastOptions } from './types'

const log = createLogger('kit/feedback')

// Vant keeps one toast; a toast replaces a loading indicator and the other way round.
let showing: 'toast' | 'loading' | null = null
const shown = latest()

function open(kind: 'toast' | 'loading', options: Parameters<typeof vantToast>[0] & object): void {
  const isCurrent = shown.next()
  showing = kind
  try {
    vantToast({
      ...options,
      onClose: () => {
        if (isCurrent()) showing = null
      },
    })
  } catch (e) {
    showing = null
    log.error('toast failed', e)
  }
}

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function showToast(opts: ToastOptions): void {
  const icon = opts?.icon ?? 'success'
  open('toast', {
    type: TOAST_TYPES[icon] ?? 'text',
    message: String(opts?.title ?? ''),
    duration: opts?.duration ?? 1500,
    forbidClick: !!opts?.mask,
  })
}

export function hideToast(): void {
  showing = null
  shown.drop()
  closeToast()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  open('loading', {
    type: 'loading',
    message: String(opts.title ?? ''),
    duration: 0,
    forbidClick: !!opts.mask,
  })
}

/** Leaves a toast that replaced the loading indicator to run its time. */
export function hideLoading(): void {
  if (showing === 'loading') hideToast()
}

// Vant shows one dialog and forgets the answer of a dialog that another replaces; that caller
// would wait for ever, so the replaced dialog is answered as cancelled.
let answerPending: (() => void) | null = null

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  answerPending?.()
  return new Promise<ModalResult>((resolve) => {
    let done = false
    const settle = (confirm: boolean) => {
      if (done) return
      done = true
      if (answerPending === cancel) answerPending = null
      resolve({ confirm, cancel: !confirm })
    }
    const cancel = () => settle(false)
    answerPending = cancel

    Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
      .then(([{ showDialog, closeDialog }]) => {
        if (done) return
        // The browser's back closes the dialog (as a cancel) and leaves the page where it is.
        const dropOverlay = pushOverlay(() => {
          settle(false)
          closeDialog()
        })
        const options = {
          title: opts.title ?? '',
          message: opts.content ?? '',
          allowHtml: false,
          showCancelButton: opts.showCancel ?? true,
          cancelButtonText: opts.cancelText ?? '取消',
          confirmButtonText: opts.confirmText ?? '确定',
          confirmButtonColor: opts.confirmColor,
          cancelButtonColor: opts.cancelColor,
          // Answered at the tap: the close that follows must not count.
          beforeClose: (action: string) => {
            settle(action === 'confirm')
            return true
          },
          closeOnPopstate: false,
          onClose: () => {
            dropOverlay()
            cancel()
          },
        }
        showDialog(options).then(
          () => settle(true),
          () => settle(false),
        )
      })
      .catch((e: unknown) => {
        log.error('dialog failed', e)
        settle(false)
      })
  })
}
