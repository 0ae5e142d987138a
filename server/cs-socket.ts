// The customer-service server, the agents' side: one socket per visit of a customer-service chat
// page at "/cs/wss", the user named by the token on its address (the frame's uid is not trusted).
// It answers userInit with "connect" (the agent of the address's kf_id, or the merchant's agent
// for partner_id), then "helloMessage", then the agent's messages that had not reached the user.
// Every message on either side goes into the user's shop chat with that merchant.
import type { Backend } from './core'
import type { Connection } from './socket-guard'
import type { AgentRow, ShopChatContent, ShopChatRow } from './seed/messages'
import { isRecord } from './params'

const PING_MS = 25_000
const MAX_TEXT = 4000
const MAX_LINK = 4096
/**
 * Matches a whole upload path and captures the file name for uploadOf. "/upload/ab12.png" gives
 * "ab12.png"; extra slashes, a second dot or upper-case letters make it fail.
 */
const UPLOAD = /^\/upload\/([a-z0-9]+\.[a-z0-9]+)$/

/**
 * One open socket. The agent is undefined until userInit picks one, and chat messages sent before
 * then are dropped.
 */
interface Visit {
  conn: Connection
  agent: AgentRow | undefined
  /** What the user sent on this socket, for the development helper. */
  frames: unknown[]
}

export interface CsServer {
  open(conn: Connection, params: Record<string, string>): void
  /** The development helpers: say, wait, relink, ping, frames. */
  dev(op: string, body: Record<string, unknown>): { status: number; envelope: { code: number; msg: string; data: unknown } }
  close(): void
}

/**
 * Outgoing frames name their kind in `message_type`, while incoming ones use `type`.
 */
function frame(message_type: string, data: unknown): string {
  return JSON.stringify({ message_type, data })
}

const agentData = (a: AgentRow, content: ShopChatContent, type: string) => ({ id: a.id, name: a.nickname, avatar: a.avatar, content, type })

export function createCsServer(backend: Backend): CsServer {
  const visits = new Map<number, Set<Visit>>()
  // Kept per user and not per socket, so the frames helper can still read them after a page has
  // closed.
  const sent = new Map<number, unknown[]>()
  const m = backend.messages

  const ping = setInterval(() => {
    for (const set of visits.values()) for (const v of set) v.conn.send(frame('ping', {}))
  }, PING_MS)
  // Keeps this timer alone from holding the Node process open.
  ping.unref()

  // The address must have the upload form, the file must be recorded, belong to this user and be
  // of the expected kind. Without the owner check a user could post someone else's file by its
  // name.
  function ownUpload(userId: number, url: unknown, kind: string): boolean {
    const hit = typeof url === 'string' ? UPLOAD.exec(url) : null
    const up = hit ? backend.uploadOf(hit[1]) : undefined
    return !!up && up.userId === userId && up.kind === kind
  }

  /** The content a user may send, or undefined. */
  function contentOf(userId: number, type: unknown, content: unknown): { type: ShopChatRow['type']; content: ShopChatContent } | undefined {
    switch (type) {
      case 'text':
        // Blank text is refused, but accepted text is passed on untrimmed.
        return typeof content === 'string' && content.trim() && content.length <= MAX_TEXT ? { type, content } : undefined
      case 'img': {
        // An image arrives as "img[/upload/ab12.png]". The inner path is what gets checked; the
        // whole string, brackets included, is what gets stored.
        const path = typeof content === 'string' ? /^img\[(.*)\]$/.exec(content)?.[1] : undefined
        return path && ownUpload(userId, path, 'image') ? { type, content: content as string } : undefined
      }
      case 'voice': {
        if (!isRecord(content)) return undefined
        const length = Number(content.length)
        // The length must be a whole number from 1 to 60; "12" is accepted and becomes 12. The
        // content is rebuilt from the two checked fields, so anything else the client put in is
        // dropped.
        return Number.isInteger(length) && length >= 1 && length <= 60 && ownUpload(userId, content.url, 'audio') ? { type, content: { length, url: content.url as string } } : undefined
      }
      case 'link':
        return typeof content === 'string' && content.length <= MAX_LINK ? { type, content } : undefined
      default:
        return undefined
    }
  }

  // Pages are matched by merchant and not by agent, so a page talking to another agent with the
  // same partner_id gets the message too. True means it was sent to at least one socket.
  function push(userId: number, agent: AgentRow, type: ShopChatRow['type'], content: ShopChatContent): boolean {
    let reached = false
    for (const v of visits.get(userId) ?? []) {
      if (v.agent?.partner_id !== agent.partner_id) continue
      v.conn.send(frame('chatMessage', agentData(agent, content, type)))
      reached = true
    }
    return reached
  }

  // Pushing comes first because the stored row records whether a page was reached. A message that
  // reached none is handed over at a later userInit.
  function agentSays(userId: number, agent: AgentRow, type: ShopChatRow['type'], content: ShopChatContent) {
    const delivered = push(userId, agent, type, content)
    m.agentSays(userId, agent, type, content, delivered)
  }

  function each(userId: number, f: (v: Visit) => void): number {
    const set = visits.get(userId) ?? new Set()
    for (const v of set) f(v)
    return set.size
  }

  return {
    open(conn, params) {
      const visit: Visit = { conn, agent: undefined, frames: [] }
      let set = visits.get(conn.userId)
      if (!set) visits.set(conn.userId, (set = new Set()))
      set.add(visit)
      // The set stays in the map for good once made, so this closure removes the visit from the
      // same set that push and ping go through.
      conn.onClose(() => set!.delete(visit))
      conn.onMessage((raw) => {
        let f: unknown
        try {
          f = JSON.parse(raw)
        } catch {
          return
        }
        if (!isRecord(f)) return
        const list = sent.get(conn.userId) ?? []
        list.push(f)
        // Recorded before the type is looked at, so ignored kinds show up as well. The last 100
        // are kept; the 101st pushes out the first.
        sent.set(conn.userId, list.slice(-100))
        if (f.type === 'userInit') {
          const kf = Number(params.kf_id)
          const partner = Number(params.partner_id)
          // A missing or malformed id turns into NaN and is passed as undefined, as are 0 and
          // negatives. If the ids given lead to no agent, a second call without ids asks for a
          // default one.
          const agent = m.agentFor(Number.isSafeInteger(kf) && kf > 0 ? kf : undefined, Number.isSafeInteger(partner) && partner > 0 ? partner : undefined) ?? m.agentFor(undefined, undefined)
          visit.agent = agent
          if (!agent) return
          conn.send(frame('connect', { kf_id: agent.id, kf_name: agent.nickname }))
          conn.send(frame('helloMessage', agentData(agent, `您好，我是${agent.nickname}，很高兴为您服务`, 'text')))
          // Waiting messages are shown under the agent just connected, whichever agent wrote them.
          for (const r of m.takeUndelivered(conn.userId, agent.partner_id)) conn.send(frame('chatMessage', agentData(agent, r.content, r.type)))
          return
        }
        if (f.type !== 'chatMessage' || !isRecord(f.data) || !visit.agent) return
        const made = contentOf(conn.userId, f.data.type, f.data.content)
        if (!made) return
        // Held in a constant because relink may replace visit.agent before the delayed reply below
        // runs; the reply then still comes from the agent who was written to.
        const agent = visit.agent
        m.userSays(conn.userId, agent, agent.partner_id, made.type, made.content)
        // One automatic answer per message, in development only.
        if (backend.mode === 'development') setTimeout(() => agentSays(conn.userId, agent, 'text', '您好，消息已收到，客服稍后回复您。'), 300)
      })
    },
    dev(op, body) {
      const userId = Number(body.user_id)
      if (!Number.isSafeInteger(userId) || !backend.users.get(userId)) return { status: 404, envelope: { code: 0, msg: '用户不存在', data: null } }
      const ok = (data: unknown) => ({ status: 200, envelope: { code: 1, msg: 'ok', data } })
      switch (op) {
        case 'say': {
          const kf = Number(body.kf_id)
          const partner = Number(body.partner_id)
          // Comparing with > 0 also filters NaN, so absent ids become undefined. There is no
          // fallback to a default agent as in userInit; finding none gives 400.
          const agent = m.agentFor(kf > 0 ? kf : undefined, partner > 0 ? partner : undefined)
          const type = (['text', 'img', 'voice', 'link'].includes(String(body.type)) ? body.type : 'text') as ShopChatRow['type']
          if (!agent || (typeof body.content !== 'string' && !isRecord(body.content))) return { status: 400, envelope: { code: 0, msg: '参数错误', data: null } }
          agentSays(userId, agent, type, body.content as ShopChatContent)
          return ok(null)
        }
        case 'wait':
          // Goes to every open page of the user, whatever the merchant; the answer's data is the
          // number of sockets, 0 if none is open.
          return ok(each(userId, (v) => v.conn.send(frame('wait', { code: body.code ?? 0, content: String(body.content ?? '') }))))
        case 'relink': {
          const next = m.agentFor(Number(body.kf_id) || undefined, undefined)
          return ok(
            each(userId, (v) => {
              v.conn.send(frame('relinkMessage', {}))
              if (next) {
                // Later pushes and user messages on this socket follow the new agent. If no agent
                // was found, the page gets relinkMessage alone and keeps its present one.
                v.agent = next
                v.conn.send(frame('connect', { kf_id: next.id, kf_name: next.nickname }))
              }
            }),
          )
        }
        case 'ping':
          return ok(each(userId, (v) => v.conn.send(frame('ping', {}))))
        case 'frames':
          return ok(sent.get(userId) ?? [])
        default:
          return { status: 404, envelope: { code: 0, msg: '接口不存在', data: null } }
      }
    },
    close() {
      // Stops the ping timer; open sockets are left to whoever owns the connections.
      clearInterval(ping)
    },
  }
}
