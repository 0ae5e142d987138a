// When a standing connection (a socket) should be opened again: after a failed open or an
// unexpected close, with a bounded back-off; at once when the browser is back online or the app
// comes back to the foreground. Nothing is retried while the app is hidden.
import { watch } from 'vue'
import { createLogger } from './log'
import { hostState } from './host/state'

/** Waits of 1 s, 2 s, 4 s … capped, a bounded number of times. */
const RETRY_BASE_MS = 1000
const RETRY_MAX_MS = 30000
const RETRY_LIMIT = 5

export interface ReconnectOptions {
  /** For the log. */
  name: string
  /** True while a connection is wanted and there is none (signed in, and it is down). */
  wanted(): boolean
  /** Opens it again. */
  reopen(): void
}

export interface Reconnector {
  /** The connection failed or ended unexpectedly: try again after the next wait. */
  failed(): void
  /** The connection is open: the next failure waits the first step again. */
  opened(): void
  /** Drops a pending try and starts the count over (a deliberate close or a fresh start). */
  reset(): void
  /** Stops listening to the browser. */
  dispose(): void
}

export function createReconnector(opts: ReconnectOptions): Reconnector {
  const log = createLogger(`kit/reconnect ${opts.name}`)
  let timer: ReturnType<typeof setTimeout> | null = null
  let tries = 0
  // The browser is listened to only while the connection is down.
  let stopListening: (() => void) | null = null

  const foreground = () => hostState.appVisible
  function cancel() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function now() {
    cancel()
    tries = 0
    if (foreground() && opts.wanted()) opts.reopen()
  }

  function listen() {
    if (stopListening) return
    const onOnline = () => now()
    if (typeof window !== 'undefined') window.addEventListener('online', onOnline)
    const stopWatch = watch(
      () => hostState.appVisible,
      (visible) => (visible ? now() : cancel()),
    )
    stopListening = () => {
      stopWatch()
      if (typeof window !== 'undefined') window.removeEventListener('online', onOnline)
      stopListening = null
    }
  }

  function quiet() {
    cancel()
    stopListening?.()
  }

  return {
    failed() {
      listen()
      if (timer !== null || !foreground()) return
      if (tries >= RETRY_LIMIT) {
        log.warn('giving up after', tries, 'retries; trying again when the browser is back online or the app is shown')
        return
      }
      const delay = Math.min(RETRY_BASE_MS * 2 ** tries, RETRY_MAX_MS)
      tries++
      timer = setTimeout(() => {
        timer = null
        if (foreground() && opts.wanted()) opts.reopen()
      }, delay)
    },
    opened() {
      tries = 0
      quiet()
    },
    reset() {
      tries = 0
      quiet()
    },
    dispose: quiet,
  }
}
