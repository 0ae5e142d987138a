// The customer-service socket: one connection per visit of a chat page, its state kept for the
// app's run (each of the four chat pages has its own). The client announces its user on every
// connection first, sends its messages and answers the server's pings; a frame that never went
// out is reported so its record shows "发送失败".
import { connectSocket, type SocketTask } from '@/kit'
import { isRecord, text } from '@/api/fields'
import { createLogger } from '../logger'

const log = createLogger('common/customer/socket')

export interface CsUser {
  id: number | string
  name: string
  avatar: string
  group: number
}

export interface SenderProfile {
  id: number | string
  user_nickname: string
  head_img: string
}

/** What a chat page does on the server's frames. */
export interface CsPage {
  connected(kfId: unknown, kfName: string, reload: boolean): void
  toast(text: string): void
  showMsg(data: Record<string, unknown>, type?: string): void
  relinked(): void
  /** A frame of the page's record that never went out. */
  unsent(recordId: number): void
}

export interface CsConnectionState {
  socketOpen: boolean
  /** Frames handed over while closed, with the record they carry. */
  socketMsgQueue: { frame: string; recordId?: number }[]
  kf_id: number | string
  kf_name: string
  commChat: 1 | 2
  page: CsPage | null
}

export function createConnectionState(): CsConnectionState {
  return { socketOpen: false, socketMsgQueue: [], kf_id: 0, kf_name: '', commChat: 1, page: null }
}

/** The announcement, in its fixed text form; the name and the picture as JSON strings. */
export function userInitFrame(user: CsUser): string {
  const id = Number(user.id)
  return `{"type":"userInit", "uid": ${Number.isFinite(id) ? id : 0}, "name" : ${JSON.stringify(String(user.name ?? ''))}, "avatar" : ${JSON.stringify(String(user.avatar ?? ''))}, "group" : 1}`
}

export const PING_FRAME = '{"type":"ping"}'

export function chatMessageFrame(state: CsConnectionState, content: unknown, type: string, from: SenderProfile, ip: string | null): string {
  return JSON.stringify({
    type: 'chatMessage',
    data: { to_id: state.kf_id, to_name: state.kf_name, content, type, from_name: from.user_nickname, from_id: from.id, from_avatar: from.head_img, ip },
  })
}

export interface CsConnection {
  readonly state: CsConnectionState
  /** Opens this visit's connection; the page's user goes out first when it opens. */
  connectSocket(url: string, user: CsUser): void
  /** Sends now when open, else queues; `recordId` names the record the frame carries. */
  sendSocketMessage(frame: string, recordId?: number): void
  /** Dispatches one frame of the server. */
  onFrame(raw: string): void
  close(): void
}

export function createCsConnection(state: CsConnectionState = createConnectionState()): CsConnection {
  let task: SocketTask | null = null

  function failQueued() {
    const left = state.socketMsgQueue.splice(0)
    for (const q of left) if (q.recordId !== undefined) state.page?.unsent(q.recordId)
  }

  function send(frame: string, recordId?: number) {
    const t = task
    if (!t) {
      if (recordId !== undefined) state.page?.unsent(recordId)
      return
    }
    t.send({ data: frame }).catch((e: unknown) => {
      log.warn('frame not sent', e)
      if (recordId !== undefined) state.page?.unsent(recordId)
    })
  }

  const conn: CsConnection = {
    state,
    connectSocket(url, user) {
      const t = connectSocket({ url })
      task = t
      t.onOpen(() => {
        if (task !== t) return
        // The user goes first on every connection, then what waited.
        send(userInitFrame(user))
        state.socketOpen = true
        const queued = state.socketMsgQueue.splice(0)
        for (const q of queued) send(q.frame, q.recordId)
      })
      t.onError(() => {
        log.warn('customer-service socket error')
        if (task !== t) return
        state.socketOpen = false
      })
      t.onClose(({ code }) => {
        log.info('customer-service socket closed', code)
        if (task !== t) return
        task = null
        state.socketOpen = false
        // Nothing reconnects: what still waits will never go out.
        failQueued()
      })
      t.onMessage(({ data }) => conn.onFrame(data))
    },
    sendSocketMessage(frame, recordId) {
      if (state.socketOpen && task) send(frame, recordId)
      else if (task) state.socketMsgQueue.push({ frame, recordId })
      else if (recordId !== undefined) state.page?.unsent(recordId)
    },
    onFrame(raw) {
      let frame: unknown
      try {
        frame = JSON.parse(raw)
      } catch {
        log.warn('frame is not JSON; dropped')
        return
      }
      if (!isRecord(frame)) return
      const data = isRecord(frame.data) ? frame.data : {}
      const page = state.page
      switch (frame.message_type) {
        case 'ping':
          send(PING_FRAME)
          return
        case 'connect':
          state.kf_id = (data.kf_id as number | string) ?? 0
          state.kf_name = text(data.kf_name)
          page?.connected(state.kf_id, state.kf_name, state.commChat === 1)
          return
        case 'wait':
          if (data.code === 0 || data.code === '0') page?.toast(text(data.content))
          return
        case 'chatMessage':
          page?.showMsg(data, text(data.type))
          return
        case 'helloMessage':
          page?.showMsg(data, 'text')
          return
        case 'relinkMessage':
          state.commChat = 2
          page?.relinked()
          return
        default:
          return
      }
    },
    close() {
      const t = task
      if (!t) return
      t.close({})
    },
  }
  return conn
}
