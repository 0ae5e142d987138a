// WebSocket connections as socket tasks. A connection that does not open in time is failed with an
// error and a close, so callers always learn the end of a connection exactly once.
import { createLogger } from './log'
import { failReason } from './errorText'
import { NETWORK_TIMEOUT } from './request'
import type { KitError, SocketTask } from './types'

const log = createLogger('kit/socket')

export interface ConnectSocketOptions {
  url: string
  /** ms to wait for the connection to open; default 60000. */
  timeout?: number
  protocols?: string | string[]
}

const CONNECTING = 0
const OPEN = 1
const CLOSED = 3

type Listener<T> = (ev: T) => void

function call<T>(list: Listener<T>[], ev: T): void {
  for (const cb of [...list]) {
    try {
      cb(ev)
    } catch (e) {
      log.error('socket listener failed', e)
    }
  }
}

const decoder = typeof TextDecoder !== 'undefined' ? new TextDecoder() : null

function frameText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return decoder ? decoder.decode(data) : ''
  if (ArrayBuffer.isView(data)) return decoder ? decoder.decode(data) : ''
  return String(data ?? '')
}

export function connectSocket(opts: ConnectSocketOptions): SocketTask {
  const openCbs: Listener<void>[] = []
  const messageCbs: Listener<{ data: string }>[] = []
  const errorCbs: Listener<KitError>[] = []
  const closeCbs: Listener<{ code: number; reason: string }>[] = []
  const timeout = opts?.timeout && opts.timeout > 0 ? opts.timeout : NETWORK_TIMEOUT
  const url = String(opts?.url ?? '')
  const where = url.split('?')[0]

  let ws: WebSocket | null = null
  let opened = false
  let ended = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const end = (code: number, reason: string) => {
    if (ended) return
    ended = true
    clearTimeout(timer)
    if (ws) {
      ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
    }
    call(closeCbs, { code, reason })
  }
  let errored = false
  const error = (errMsg: string) => {
    if (ended) return
    errored = true
    call(errorCbs, { errMsg })
  }

  try {
    ws = new WebSocket(url, opts?.protocols)
    ws.binaryType = 'arraybuffer'
  } catch (e) {
    const reason = failReason(e)
    log.warn('cannot connect to', where, reason)
    // Callers register their listeners after this returns.
    setTimeout(() => {
      error(`connectSocket:fail ${reason}`)
      end(1006, reason)
    }, 0)
  }

  if (ws) {
    const sock = ws
    sock.onopen = () => {
      clearTimeout(timer)
      opened = true
      call(openCbs, undefined)
    }
    sock.onmessage = (ev: MessageEvent) => call(messageCbs, { data: frameText(ev.data) })
    sock.onerror = () => error(opened ? 'socket:fail network error' : 'connectSocket:fail network error')
    sock.onclose = (ev: CloseEvent) => {
      // Some engines close a refused connection without an error first; callers expect both.
      if (!opened && !errored) error(`connectSocket:fail ${ev.reason || 'connection failed'}`)
      end(ev.code, ev.reason)
    }
    timer = setTimeout(() => {
      if (sock.readyState !== CONNECTING) return
      log.warn('connection not open in time', where)
      error('connectSocket:fail timeout')
      end(1006, 'timeout')
      try {
        sock.close()
      } catch {
        // already failing
      }
    }, timeout)
  }

  return {
    onOpen(cb) {
      if (typeof cb !== 'function') return
      openCbs.push(cb)
      // Registered too late for the event itself: tell it anyway, open is a state.
      if (opened && !ended) queueMicrotask(() => !ended && call([cb], undefined))
    },
    onMessage(cb) {
      if (typeof cb === 'function') messageCbs.push(cb)
    },
    onError(cb) {
      if (typeof cb === 'function') errorCbs.push(cb)
    },
    onClose(cb) {
      if (typeof cb === 'function') closeCbs.push(cb)
    },
    send({ data }) {
      if (!ws || ended || ws.readyState !== OPEN) {
        return Promise.reject({ errMsg: 'sendSocketMessage:fail socket is not open' } satisfies KitError)
      }
      try {
        ws.send(typeof data === 'string' ? data : String(data))
        return Promise.resolve()
      } catch (e) {
        return Promise.reject({ errMsg: `sendSocketMessage:fail ${failReason(e)}` } satisfies KitError)
      }
    },
    close(o = {}) {
      if (!ws || ended) return
      const code = o.code ?? 1000
      const reason = o.reason ?? ''
      const wasConnecting = ws.readyState === CONNECTING
      if (wasConnecting || ws.readyState === OPEN) {
        try {
          ws.close(code, reason)
        } catch {
          // Only 1000 and 3000-4999 may be sent, with a short reason.
          ws.close(1000)
        }
      }
      // A connection closed before it opened may never report back.
      if (wasConnecting) end(code, reason)
    },
    get readyState() {
      return ws ? ws.readyState : CLOSED
    },
  }
}
