// The notice WebSocket: one standing connection while a user is signed in. Every frame from the
// server means the unread count may have changed; the count itself comes from the backend.
import { markRaw } from 'vue'
import type { ActionContext, ActionTree } from 'vuex'
import { appendQuery, connectSocket as openSocket, createReconnector, encodeQuery, type SocketTask, errorText } from '@/kit'
import { WEBSOCKET } from '@/config/appConfig'
import { globals } from '@/common/globals'
import { createLogger } from '@/common/logger'
import type { State, UserInfo } from './types'
import { text } from '@/api/fields'

const log = createLogger('store/noticeSocket')

const CONNECTING = 0
const OPEN = 1
const CLOSED = 3
/** The backend closes with this when the token names nobody (or its session ended): no retry. */
const CLOSE_UNAUTHORIZED = 4401

type Ctx = ActionContext<State, State>

/** The address carries the token: the backend knows whose socket it is from that alone. */
export function noticeUrl(token: string, base: string = WEBSOCKET): string {
  return appendQuery(base, encodeQuery({ token }))
}

function numberText(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return String(Number(v.trim()))
  return null
}

/** The announcement sent on every open; the backend reads this exact layout. */
export function userInitFrame(user: UserInfo | null): string {
  const u = user ?? {}
  const uid = numberText(u.id) ?? JSON.stringify(u.id ?? null)
  const group = numberText(u.group) ?? '0'
  return (
    '{"type":"userInit", "partner_id":"0",  "uid": ' +
    uid +
    ', "name" : ' +
    JSON.stringify(text(u.user_nickname)) +
    ', "avatar" : ' +
    JSON.stringify(text(u.avatar)) +
    ', "group" : ' +
    group +
    '}'
  )
}

export interface NoticeSocket {
  actions: ActionTree<State, State>
  /** Closes the connection (open or still connecting) and stops a pending retry. */
  close(): void
}

export function createNoticeSocket(): NoticeSocket {
  let current: SocketTask | null = null
  let currentToken = ''
  let lastCtx: Ctx | null = null
  // Connections this side closed on purpose; their close is no reason to come back.
  const closedByUs = new WeakSet<SocketTask>()
  let dropped = false

  function tokenOf(state: State): string {
    return text(globals.token ?? state.userInfo?.user_token ?? '')
  }

  const reconnect = createReconnector({
    name: 'notice',
    wanted: () => !!lastCtx?.state.userInfo && !!globals.token && !(current && current.readyState <= OPEN),
    reopen: () => lastCtx && open(lastCtx),
  })

  function shut(task: SocketTask) {
    closedByUs.add(task)
    if (task.readyState !== CLOSED) task.close()
  }

  function open(ctx: Ctx) {
    const token = tokenOf(ctx.state)
    // Still connecting for the same user: that connection will do.
    if (current && current.readyState === CONNECTING && currentToken === token) return

    const old = current
    current = null
    if (old) shut(old)
    ctx.commit('setSocketOpen', false)

    const task = openSocket({ url: noticeUrl(token) })
    current = task
    currentToken = token
    ctx.commit('setNoticeSocket', task)

    // A replaced connection may still report; only the current one speaks for the store.
    task.onOpen(() => {
      if (current === task) void ctx.dispatch('websocketOnOpen')
    })
    task.onMessage((ev) => {
      if (current === task) void ctx.dispatch('websocketOnMessage', ev)
    })
    task.onError(() => {
      if (current === task) void ctx.dispatch('websocketOnError')
    })
    task.onClose(({ code }) => {
      if (current !== task) return
      log.info('WebSocket 已关闭！')
      ctx.commit('setSocketOpen', false)
      void ctx.dispatch('websocketOnClose')
      // A drop (the network, a restart of the backend) is followed by a new try; a refused session is not.
      if (!closedByUs.has(task) && code !== CLOSE_UNAUTHORIZED && globals.token) {
        dropped = true
        reconnect.failed()
      }
    })
  }

  function close() {
    reconnect.reset()
    if (current) shut(current)
  }

  const actions: ActionTree<State, State> = {
    connectSocket(ctx) {
      if (!ctx.state.userInfo) return
      lastCtx = ctx
      reconnect.reset()
      open(ctx)
    },

    websocketOnOpen({ state, commit, dispatch }) {
      log.info('WebSocket连接已打开！')
      reconnect.opened()
      // Notices sent while the connection was down are not sent again: ask for the count.
      if (dropped) void dispatch('getMessageNum')
      dropped = false
      const task = current
      if (task) {
        task.send({ data: userInitFrame(state.userInfo) }).catch((e) => log.warn('userInit not sent', errorText(e)))
      }
      commit('setSocketOpen', true)
    },

    websocketOnMessage({ dispatch, commit }, frame: { data?: unknown } | string) {
      const raw = typeof frame === 'string' ? frame : frame?.data
      let parsed: unknown
      try {
        parsed = JSON.parse(typeof raw === 'string' ? raw : '')
      } catch {
        log.warn('notice frame is not JSON; dropped')
        return
      }
      void dispatch('getMessageNum')
      commit('updateMessageData', parsed)
    },

    websocketOnError() {
      log.warn('WebSocket连接打开失败，请检查！')
      if (globals.token) {
        dropped = true
        reconnect.failed()
      }
    },

    websocketOnClose() {
      log.info('WebSocket连接关闭')
    },

    websocketClose({ state }) {
      if (!state.userInfo) return
      close()
    },

    websocketSend(_ctx, data: string) {
      const task = current
      if (!task) {
        log.warn('发送失败')
        return
      }
      task.send({ data: text(data) }).then(
        () => log.info('发送成功'),
        () => log.warn('发送失败'),
      )
    },
  }

  return { actions, close }
}

/** Held raw: the connection is not state to watch. */
export function rawSocket(task: SocketTask): SocketTask {
  return markRaw(task)
}
