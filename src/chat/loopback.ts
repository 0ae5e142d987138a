// Chat over the local backend's chat socket: JSON frames {type, seq, ...}, one answer per request.
import { connectSocket, type SocketTask } from '@/kit'
import { createLogger } from '@/common/logger'
import type { ChatAdapter, ChatLoginOptions, ChatResult } from './types'

const log = createLogger('chat/loopback')
const ANSWER_TIMEOUT = 15000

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
      t.onClose(() => {
        resolve(false)
        if (task === t) {
          task = null
          opened = null
          user = ''
          settleAll('聊天连接已断开')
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
      return r
    },
    async logout() {
      if (!task) {
        user = ''
        return { ok: true }
      }
      const r = await ask('logout', {})
      user = ''
      task?.close()
      return r
    },
    currentUser: () => user,
  }
}
