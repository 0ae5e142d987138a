// Uncaught failures reach the app's error hooks as one text line.
import { createLogger } from '../log'
import { errorText } from '../errorText'

const log = createLogger('kit/app')
const handlers: ((msg: string) => void)[] = []
let reporting = false

export function addErrorHandler(fn: (msg: string) => void): () => void {
  handlers.push(fn)
  return () => {
    const i = handlers.indexOf(fn)
    if (i >= 0) handlers.splice(i, 1)
  }
}

export function clearErrorHandlers(): void {
  handlers.length = 0
}

export function reportError(err: unknown): void {
  const msg = errorText(err)
  // A handler that fails must not feed itself.
  if (reporting || handlers.length === 0) {
    log.error(msg)
    return
  }
  reporting = true
  try {
    for (const fn of [...handlers]) {
      try {
        fn(msg)
      } catch (e) {
        log.error('error hook failed', errorText(e))
      }
    }
  } finally {
    reporting = false
  }
}

/** Runs a hook; a throw or a rejected promise is reported, never passed to the caller. */
export function safeCall<T>(fn: () => T): T | undefined {
  try {
    const out = fn()
    if (out && typeof (out as { then?: unknown }).then === 'function') {
      ;(out as unknown as Promise<unknown>).then(undefined, reportError)
    }
    return out
  } catch (e) {
    reportError(e)
    return undefined
  }
}
