// Chat over the local backend's chat socket: JSON frames {type, seq, ...}, one answer per request.
import { connectSocket, createReconnector, type SocketTask } from '@/kit'
import { createLogger } from '@/common/logger'
import type { ChatLoginOptions, ChatResult, Unsubscribe } from './types'

const log = createLogger('chat/loopback')
const ANSWER_TIMEOUT = 15000
/** The backend closes with this when the socket's session names nobody (or it ended): no retry. */
const CLOSE_UNAUTHORIZED = 4401
const REFUSED = '签名无效'

interface Pending {
  resolve: (r: Answer) => void
  timer: ReturnType<typeof setTimeout>
}

export type Answer = ChatResult & Record<string, unknown>

/** The connection to the local chat service: sign-in, one answer per request, pushed frames. */
export interface LoopbackCore {
  init(): void
  login(opts: ChatLoginOptions): Promise<ChatResult>
  logout(): Promise<ChatResult>
  currentUser(): string
  ask(type: string, fields?: Record<string, unknown>): Promise<Answer>
  /** Frames the service sends by itself ({type: "push", ...}). */
  onPush(listener: (frame: Record<string, unknown>) => void): Unsubscribe
  /** Each sign-in that succeeds, the first and every one after a dropped connection. */
  onSignedIn(listener: (again: boolean) => void): Unsubscribe
  /** Resolves once a sign-in under way has ended (at once when none is). */
  ready(): Promise<void>
}

export function createLoopbackChat(socketUrl: () => string): LoopbackCore {
  let task: SocketTask | null = null
  let opened: Promise<boolean> | null = null
  let seq = 0
  let user = ''
  const pending = new Map<number, Pending>()
  // The chat sign-in to repeat when the connection comes back; null once signed out or refused.
  let signedIn: ChatLoginOptions | null = null
  const closedByUs = new WeakSet<SocketTask>()
  const pushListeners = new Set<(frame: Record<string, unknown>) => void>()
  const signInListeners = new Set<(again: boolean) => void>()
  // The sign-in under way, so requests of a screen opened meanwhile wait for it.
  let signingIn: Promise<unknown> | null = null
  const during = <T>(p: Promise<T>): Promise<T> => {
    const mine = p.finally(() => {
      if (signingIn === mine) signingIn = null
    })
    signingIn = mine
    return p
  }
  const signedInNow = (again: boolean) => {
    for (const l of signInListeners) l(again)
  }

  const reconnect = createReconnector({
    name: 'chat',
    wanted: () => signedIn !== null && task === null,
    reopen: () => void signInAgain(),
  })

  async function signInAgain() {
    const creds = signedIn
    if (!creds) return
    const r = await during(ask('login', { SDKAppID: creds.SDKAppID, userID: creds.userID, userSig: creds.userSig }))
    if (signedIn !== creds) return
    if (r.ok) {
      user = creds.userID
      reconnect.opened()
      signedInNow(true)
    } else if (r.error === REFUSED) {
      signedIn = null
      log.warn('chat sign-in refused after reconnecting')
    } else {
      reconnect.failed()
    }
  }

  function settleAll(error: string) {
    for (const [id, p] of [...pending]) {
      clearTimeout(p.timer)
      p.resolve({ ok: false, error })
      pending.delete(id)
    }
  }

  function open(): Promise<boolean> {
    if (task && opened) return opened
    const t = connectSocket({ url: socketUrl() })
    task = t
    opened = new Promise<boolean>((resolve) => {
      t.onOpen(() => resolve(true))
      t.onError(() => resolve(false))
      t.onClose(({ code }) => {
        resolve(false)
        if (task === t) {
          task = null
          opened = null
          user = ''
          settleAll('聊天连接已断开')
          // A drop (the network, a restart of the backend) is followed by a new sign-in; a refused session is not.
          if (!closedByUs.has(t) && code !== CLOSE_UNAUTHORIZED && signedIn) reconnect.failed()
        }
      })
    })
    t.onMessage(({ data }) => {
      let frame: Record<string, unknown>
      try {
        frame = JSON.parse(data)
      } catch {
        log.warn('dropped a frame that is not JSON')
        return
      }
      if (!frame || typeof frame !== 'object') return
      if (frame.type === 'push') {
        for (const l of pushListeners) l(frame)
        return
      }
      const p = typeof frame.seq === 'number' ? pending.get(frame.seq) : undefined
      if (!p) return
      pending.delete(frame.seq as number)
      clearTimeout(p.timer)
      p.resolve({ ...frame, ok: frame.ok === true, error: frame.ok === true ? undefined : String(frame.error || '失败') })
    })
    return opened
  }

  async function ask(type: string, fields: Record<string, unknown> = {}): Promise<Answer> {
    if (!(await open()) || !task) return { ok: false, error: '无法连接聊天服务' }
    const id = ++seq
    const answer = new Promise<Answer>((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(id)
        resolve({ ok: false, error: '聊天服务无响应' })
      }, ANSWER_TIMEOUT)
      pending.set(id, { resolve, timer })
    })
    try {
      await task.send({ data: JSON.stringify({ type, seq: id, ...fields }) })
    } catch {
      const p = pending.get(id)
      if (p) {
        clearTimeout(p.timer)
        pending.delete(id)
      }
      return { ok: false, error: '发送失败' }
    }
    return answer
  }

  return {
    init() {},
    async login(opts: ChatLoginOptions) {
      const r = await during(ask('login', { SDKAppID: opts.SDKAppID, userID: opts.userID, userSig: opts.userSig }))
      user = r.ok ? opts.userID : ''
      signedIn = r.ok ? opts : null
      if (r.ok) {
        reconnect.opened()
        signedInNow(false)
      }
      return { ok: r.ok, error: r.error }
    },
    async logout() {
      signedIn = null
      reconnect.reset()
      if (!task) {
        user = ''
        return { ok: true }
      }
      const r = await ask('logout', {})
      user = ''
      if (task) {
        closedByUs.add(task)
        task.close()
      }
      return { ok: r.ok, error: r.error }
    },
    currentUser: () => user,
    ask,
    onPush(listener) {
      pushListeners.add(listener)
      return () => pushListeners.delete(listener)
    },
    async ready() {
      await signingIn?.catch(() => undefined)
    },
    onSignedIn(listener) {
      signInListeners.add(listener)
      return () => signInListeners.delete(listener)
    },
  }
}
