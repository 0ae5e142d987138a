// Chat over the local backend's chat socket: JSON frames {type, seq, ...}, one answer per request.
import { connectSocket, createReconnector, type SocketTask } from '@/kit'
import { createLogger } from '@/common/logger'
import type { ChatAdapter, ChatLoginOptions, ChatResult } from './types'

const log = createLogger('chat/loopback')
const ANSWER_TIMEOUT = 15000
/** The backend closes with this when the socket's session names nobody (or it ended): no retry. */
const CLOSE_UNAUTHORIZED = 4401
const REFUSED = '签名无效'

interface Pending {
  resolve: (r: ChatResult) => void
  timer: ReturnType<typeof setTimeout>
}

export function createLoopbackChat(socketUrl: () => string): ChatAdapter {
  let task: SocketTask | null = null
  let opened: Promise<boolean> | null = null
  let seq = 0
  let user = ''
  const pending = new Map<number, Pending>()
  // The chat sign-in to repeat when the connection comes back; null once signed out or refused.
  let signedIn: ChatLoginOptions | null = null
  const closedByUs = new WeakSet<SocketTask>()

  const reconnect = createReconnector({
    name: 'chat',
    wanted: () => signedIn !== null && task === null,
    reopen: () => void signInAgain(),
  })

  async function signInAgain() {
    const creds = signedIn
    if (!creds) return
    const r = await ask('login', { SDKAppID: creds.SDKAppID, userID: creds.userID, userSig: creds.userSig })
    if (signedIn !== creds) return
    if (r.ok) {
      user = creds.userID
      reconnect.opened()
    } else if (r.error === REFUSED) {
      signedIn = null
      log.warn('chat sign-in refused after reconnecting')
    } else {
      reconnect.failed()
    }
  }

  function settleAll(error: string) {
    for (const [id, p] of pending) {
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
      let frame: { type?: string; seq?: number; ok?: boolean; error?: string }
      try {
        frame = JSON.parse(data)
      } catch {
        log.warn('dropped a frame that is not JSON')
        return
      }
      const p = typeof frame.seq === 'number' ? pending.get(frame.seq) : undefined
      if (!p) return
      pending.delete(frame.seq as number)
      clearTimeout(p.timer)
      p.resolve({ ok: frame.ok === true, error: frame.ok === true ? undefined : String(frame.error || '失败') })
    })
    return opened
  }

  async function ask(type: string, fields: Record<string, unknown>): Promise<ChatResult> {
    if (!(await open()) || !task) return { ok: false, error: '无法连接聊天服务' }
    const id = ++seq
    const answer = new Promise<ChatResult>((resolve) => {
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
      const r = await ask('login', { SDKAppID: opts.SDKAppID, userID: opts.userID, userSig: opts.userSig })
      user = r.ok ? opts.userID : ''
      signedIn = r.ok ? opts : null
      if (r.ok) reconnect.opened()
      return r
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
      return r
    },
    currentUser: () => user,
  }
}
