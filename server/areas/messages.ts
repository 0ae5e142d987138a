// The messages area: notice categories and their notices, the shop chats of the customer-service
// server, unread clearing, the message centre's articles with comments, and the agent list.
// The unread count of a user is their unread notices plus the agents' messages that have not
// reached them; every change of it pushes the notice frame.
import { fail, ok, requireUser, type Context, type Registry } from '../api'
import { ParamError, int, optInt, optText } from '../params'
import { displayTextProblem } from '../text'
import type { Store, Table } from '../store'
import type { Users } from './users'
import { seedStores } from '../seed/catalogue'
import {
  seedAgents,
  seedArticles,
  seedComments,
  seedNotices,
  seedShopChats,
  storeEntries,
  type AgentRow,
  type ArticleRow,
  type CommentRow,
  type NoticeRow,
  type ShopChatContent,
  type ShopChatRow,
} from '../seed/messages'

/**
 * Keyed by msg_type. The category handler loops over 1 to 4 and takes each name from here, so a
 * new kind needs an entry here and a place in that loop.
 */
export const CATEGORY_NAMES: Record<number, string> = { 1: '系统通知', 2: '物流信息', 3: '订单信息', 4: '其他消息' }
/**
 * Checked by the notice list and the centre's article list after pageArgs. A larger size is
 * refused as a parameter error, not cut down to the limit.
 */
const MAX_LIST_ROWS = 100
/**
 * Measured with `length` on the trimmed text, so a character outside the basic plane, such as most
 * emoji, counts as two.
 */
export const MAX_COMMENT = 200

/**
 * What registerMessages hands to its caller. The tables are the live ones, so code that changes
 * notices or chats through them directly has to call `sync` afterwards, or the stored unread count
 * goes stale.
 */
export interface MessagesState {
  notices: Table<NoticeRow>
  agents: Table<AgentRow>
  shopChats: Table<ShopChatRow>
  /** Sets the user's unread count to what their notices and shop chats say (and pushes it). */
  sync(userId: number): void
  /** An agent's message to a user; delivered at once when `deliver` says it reached a socket. */
  agentSays(userId: number, agent: AgentRow, type: ShopChatRow['type'], content: ShopChatContent, delivered: boolean): ShopChatRow
  /**
   * `partnerId` is passed apart from the agent because the agent may be undefined; the row then
   * stores agent_id 0 but still lands in the right shop's chat.
   */
  userSays(userId: number, agent: AgentRow | undefined, partnerId: number, type: ShopChatRow['type'], content: ShopChatContent): ShopChatRow
  /** The agent's messages the user has not received yet, oldest first; marked delivered. */
  takeUndelivered(userId: number, partnerId: number): ShopChatRow[]
  agentFor(kfId: number | undefined, partnerId: number | undefined): AgentRow | undefined
}

function pad(n: number) {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm" in China's time. */
export function chinaTime(ms: number): string {
  // The instant is moved eight hours ahead and then read with the UTC getters, so the host's own
  // time zone has no effect. For example, 20:30 UTC on 1 January comes out as 04:30 on 2 January.
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/**
 * A notice with user_id 0 is addressed to everyone. Handlers pass 0 for a caller who is not logged
 * in, so such a caller sees just those.
 */
function visible(n: NoticeRow, userId: number): boolean {
  return n.user_id === 0 || n.user_id === userId
}

/** Only the user's own notices carry an unread mark; notices to everyone are news, not marks. */
function unread(n: NoticeRow, userId: number): boolean {
  // The test against 0 matters: a guest's id 0 equals the user_id of a notice to everyone, so
  // without it guests would see those notices as unread.
  return userId !== 0 && n.user_id === userId && !n.read_by.includes(userId)
}

/**
 * create_time is compared as text, which follows time order as long as the strings are fixed-width
 * with the year first. Equal times fall back to the higher id, which keeps paging stable.
 */
function latestFirst<T extends { create_time: string; id: number }>(a: T, b: T): number {
  return a.create_time === b.create_time ? b.id - a.id : a.create_time < b.create_time ? 1 : -1
}

/**
 * A chat's partner_id is matched to the store's member_id, not to the id of the store itself.
 */
function storeOf(partnerId: number) {
  return seedStores.find((s) => s.member_id === partnerId)
}

/** What a shop-chat row shows as its latest message. */
function preview(row: ShopChatRow): string {
  // Content that is not plain text gives an empty preview; the chat list sends the row's type
  // beside it.
  return typeof row.content === 'string' ? row.content : ''
}

/**
 * Shared by the paged lists. `list_rows` wins over `size`, and the default applies when both are
 * absent. Upper limits are left to the handlers.
 */
function pageArgs(ctx: Context, defaultRows = 10): { page: number; rows: number } {
  const page = optInt(ctx.body, 'page') ?? 1
  const rows = optInt(ctx.body, 'list_rows') ?? optInt(ctx.body, 'size') ?? defaultRows
  // A negative page would give negative slice bounds, which count from the end of the array and
  // would return the wrong rows.
  if (page < 1 || rows < 1) throw new ParamError('page')
  return { page, rows }
}

/**
 * Opens the tables, brings the seeded users' counts in line, then registers the handlers. The
 * returned state and the handlers work on the same tables and share `sync`.
 */
export function registerMessages(api: Registry, deps: { store: Store; users: Users }): MessagesState {
  const { store, users } = deps
  // Each seed row is copied together with its read_by array, so the table does not share mutable
  // data with the seed module.
  const notices = store.table<NoticeRow>('notices', { seed: () => seedNotices.map((n) => ({ ...n, read_by: [...n.read_by] })), firstId: 1000 })
  const agents = store.table<AgentRow>('cs_agents', { seed: () => seedAgents.map((a) => ({ ...a })) })
  const shopChats = store.table<ShopChatRow>('shop_chats', { seed: () => seedShopChats.map((r) => ({ ...r })), firstId: 10_000 })
  const articles = store.table<ArticleRow>('centre_articles', { seed: () => seedArticles.map((a) => ({ ...a })) })
  const comments = store.table<CommentRow>('centre_comments', { seed: () => seedComments.map((c) => ({ ...c, liked_by: [...c.liked_by] })), firstId: 100 })

  // An agent's message stops counting once it is delivered or cleared. The two flags stay separate
  // because a cleared message may still have to be handed over by takeUndelivered.
  const pending = (r: ShopChatRow) => r.from === 'agent' && !r.delivered && !r.cleared

  // Counted afresh from the rows, never adjusted by one, so a missed or repeated step cannot make
  // it drift. Two unread notices and one pending chat message give 3.
  function count(userId: number): number {
    const n = notices.filter((x) => unread(x, userId)).length
    const m = shopChats.filter((r) => r.user_id === userId && pending(r)).length
    return n + m
  }

  function sync(userId: number) {
    // Rows may name a user who does not exist; there is then no count to set.
    if (!users.get(userId)) return
    const next = count(userId)
    // An unchanged count is not written again, so calling sync after an operation that altered
    // nothing causes no push.
    if (users.get(userId)?.unread !== next) users.setUnread(userId, next)
  }

  // The counts of the seeded users follow their seeded notices and chats.
  for (const id of new Set([...seedNotices.map((n) => n.user_id), ...seedShopChats.map((r) => r.user_id)])) if (id) sync(id)

  // The agent's id decides alone when it is given: an unknown id does not fall back to the shop.
  // Otherwise the first agent of the shop is taken, and with neither argument (0 counts as absent)
  // the first agent with partner_id 0.
  function agentFor(kfId: number | undefined, partnerId: number | undefined): AgentRow | undefined {
    if (kfId) return agents.get(kfId)
    if (partnerId) return agents.find((a) => a.partner_id === partnerId)
    return agents.find((a) => a.partner_id === 0)
  }

  const state: MessagesState = {
    notices,
    agents,
    shopChats,
    sync,
    agentFor,
    agentSays(userId, agent, type, content, delivered) {
      // The row has to be in the table before sync, which counts from it. A message inserted as
      // delivered is not pending, so the count stays the same.
      const row = shopChats.insert({ user_id: userId, partner_id: agent.partner_id, from: 'agent', agent_id: agent.id, type, content, time: Date.now(), delivered, cleared: false })
      sync(userId)
      return row
    },
    userSays(userId, agent, partnerId, type, content) {
      // Stored as delivered and not followed by sync, since the unread count looks at agent
      // messages alone.
      return shopChats.insert({ user_id: userId, partner_id: partnerId, from: 'user', agent_id: agent?.id ?? 0, type, content, time: Date.now(), delivered: true, cleared: false })
    },
    takeUndelivered(userId, partnerId) {
      // `cleared` is not tested here, unlike in `pending`: clearing the unread mark must not keep
      // a message from reaching the user.
      const rows = shopChats.filter((r) => r.user_id === userId && r.partner_id === partnerId && r.from === 'agent' && !r.delivered)
      for (const r of rows) shopChats.update(r.id, { delivered: true })
      if (rows.length) sync(userId)
      return rows
    },
  }

  // Categories in the backend's order: the four notice kinds, then the service stores' entries.
  api.on('getOperationGetSystemMsgType', (ctx) => {
    const uid = ctx.user?.profile.id ?? 0
    const rows: Record<string, unknown>[] = []
    for (const type of [1, 2, 3, 4]) {
      // The newest visible notice supplies new_msg even if it was read or went to everyone, while
      // num counts the user's own unread ones. A category can therefore show a message with num 0.
      const mine = notices.filter((n) => n.msg_type === type && visible(n, uid)).sort(latestFirst)
      const latest = mine[0]
      rows.push({
        msg_type: type,
        name: CATEGORY_NAMES[type],
        num: uid ? mine.filter((n) => unread(n, uid)).length : 0,
        ...(latest ? { new_msg: { create_time: latest.create_time, content: latest.content } } : {}),
      })
    }
    for (const entry of storeEntries) {
      const s = storeOf(entry.partner_id)
      // An entry whose store is not in the catalogue seed is left out of the list.
      if (!s) continue
      // A guest gets an empty chat, which leads to num 0 and no new_msg below.
      const chat = uid ? shopChats.filter((r) => r.user_id === uid && r.partner_id === entry.partner_id) : []
      // The last row in table order is taken as the newest, so this relies on the table yielding
      // rows in the order they were inserted.
      const last = chat[chat.length - 1]
      rows.push({
        msg_type: entry.msg_type,
        name: s.store_name,
        store_logo: s.store_logo,
        partner_id: s.member_id,
        num: chat.filter(pending).length,
        ...(last ? { new_msg: { create_time: chinaTime(last.time), content: preview(last) } } : {}),
      })
    }
    return ok(rows)
  })

  // The user's shop chats, the newest first.
  api.on('getShopMessageList', (ctx) => {
    const uid = requireUser(ctx).profile.id
    const { page, rows: size } = pageArgs(ctx)
    const byPartner = new Map<number, ShopChatRow[]>()
    for (const r of shopChats.filter((x) => x.user_id === uid)) {
      const list = byPartner.get(r.partner_id) ?? []
      list.push(r)
      byPartner.set(r.partner_id, list)
    }
    // The raw milliseconds travel along as `time` for the sort, because msg_time stops at the
    // minute and would tie chats of the same minute. The last step strips the field from the
    // answer.
    const all = [...byPartner.entries()]
      .map(([partnerId, list]) => {
        const last = list[list.length - 1]
        const s = storeOf(partnerId)
        return {
          avatar: s?.store_logo ?? '',
          nickname: s?.store_name ?? '客服',
          num: list.filter(pending).length,
          msg_time: chinaTime(last.time),
          type: last.type,
          msg: preview(last),
          partner_id: partnerId,
          user_id: uid,
          time: last.time,
        }
      })
      .sort((a, b) => b.time - a.time)
      .map(({ time: _t, ...row }) => row)
    // The total counts chats, not messages. With 23 chats and size 10, page 3 slices from 20 to 30
    // and returns the last three.
    return ok({ data: all.slice((page - 1) * size, page * size), total: all.length, per_page: size, current_page: page })
  })

  // Clears the user's whole unread count, notices and chats together. Sync runs once after both
  // loops, so the user gets one new count and not a series of falling ones.
  api.on('postReadMessage', (ctx) => {
    const uid = requireUser(ctx).profile.id
    for (const n of notices.filter((x) => unread(x, uid))) notices.update(n.id, { read_by: [...n.read_by, uid] })
    // Marked cleared, not delivered, so takeUndelivered still returns these messages later.
    for (const r of shopChats.filter((x) => x.user_id === uid && pending(x))) shopChats.update(r.id, { cleared: true })
    sync(uid)
    return ok(null, '操作成功')
  })

  // A category's notices, the newest first.
  api.on('getOperationGetSystemMsgList', (ctx) => {
    const uid = ctx.user?.profile.id ?? 0
    const type = int(ctx.body, 'id')
    const { page, rows: size } = pageArgs(ctx)
    if (size > MAX_LIST_ROWS) throw new ParamError('list_rows')
    const all = notices.filter((n) => n.msg_type === type && visible(n, uid)).sort(latestFirst)
    // is_read is the reverse of the unread mark, so notices to everyone show as read, as does
    // everything for a guest.
    const rows = all.slice((page - 1) * size, page * size).map((n) => ({ id: n.id, title: n.title, content: n.content, create_time: n.create_time, is_read: unread(n, uid) ? 0 : 1 }))
    // last_page is at least 1 even for an empty category; 23 notices at size 10 give 3.
    return ok({ data: rows, total: all.length, per_page: size, current_page: page, last_page: Math.max(1, Math.ceil(all.length / size)) })
  })

  // One notice; opening it reads it.
  api.on('getSystemMsgDetail', (ctx) => {
    const uid = ctx.user?.profile.id ?? 0
    const n = notices.get(int(ctx.body, 'id'))
    // A notice of another user gets the same answer as one that does not exist, so its existence
    // is not revealed.
    if (!n || !visible(n, uid)) return fail('消息不存在')
    // The check keeps a user from entering read_by twice and leaves notices to everyone without
    // any record of their readers.
    if (unread(n, uid)) {
      notices.update(n.id, { read_by: [...n.read_by, uid] })
      sync(uid)
    }
    return ok({ id: n.id, title: n.title, add_time: n.create_time, body: n.body, msg_type: n.msg_type })
  })

  // The message centre.
  api.on('operation.get_message_list', (ctx) => {
    const uid = ctx.user?.profile.id ?? 0
    const type = int(ctx.body, 'msgtype')
    const { page, rows: size } = pageArgs(ctx)
    if (size > MAX_LIST_ROWS) throw new ParamError('size')
    const all = articles.filter((a) => a.msgtype === type && (a.user_id === 0 || a.user_id === uid)).sort(latestFirst)
    const rows = all.slice((page - 1) * size, page * size).map((a) => ({ id: a.id, create_time: a.create_time, title: a.title, content: a.content, image: a.image }))
    return ok({ data: rows, per_page: size, total: all.length, current_page: page })
  })

  // The list of user ids in liked_by is reduced to a number and the caller's own flag. Comment
  // times are numbers here, so they are subtracted, unlike the text times that latestFirst
  // compares.
  function articleView(a: ArticleRow, uid: number) {
    const list = comments
      .filter((c) => c.article_id === a.id)
      .sort((x, y) => y.create_time - x.create_time)
      .map((c) => ({ id: c.id, head_img: c.head_img, user_nickname: c.user_nickname, create_time: c.create_time, content: c.content, like: c.liked_by.length, is_give: uid && c.liked_by.includes(uid) ? 1 : 0 }))
    return { id: a.id, bt: a.bt, title: a.title, create_time: a.create_time, update_time: a.update_time, body: a.body, img_url: a.img_url, comment: list }
  }

  api.on('operation.get_art_detail', (ctx) => {
    const uid = ctx.user?.profile.id ?? 0
    const a = articles.get(int(ctx.body, 'id'))
    if (!a || (a.user_id !== 0 && a.user_id !== uid)) return fail('文章不存在')
    return ok(articleView(a, uid))
  })

  api.on('operation.article_comment', (ctx) => {
    const user = requireUser(ctx)
    const a = articles.get(int(ctx.body, 'article_id'))
    if (!a || (a.user_id !== 0 && a.user_id !== user.profile.id)) return fail('文章不存在')
    // The bound for reading is far above MAX_COMMENT, so a text that is somewhat too long reaches
    // the check below and gets its own message.
    const content = (optText(ctx.body, 'content', 2000) ?? '').trim()
    if (!content) return fail('请先输入内容')
    if (content.length > MAX_COMMENT) return fail(`留言不能超过${MAX_COMMENT}字`)
    const problem = displayTextProblem(content, '留言')
    if (problem) return fail(problem)
    // Nickname and picture are copied from the profile at this moment, so articleView shows them
    // without looking the user up. The time is in seconds, whereas chat rows hold milliseconds.
    comments.insert({ article_id: a.id, user_id: user.profile.id, user_nickname: user.profile.user_nickname, head_img: user.profile.head_img, content, create_time: Math.floor(Date.now() / 1000), liked_by: [] })
    return ok(null, '留言成功')
  })

  // Builds both handlers, which differ in the wanted state `on`.
  function like(on: boolean) {
    return (ctx: Context) => {
      const uid = requireUser(ctx).profile.id
      const c = comments.get(int(ctx.body, 'id'))
      if (!c) return fail('留言不存在')
      const has = c.liked_by.includes(uid)
      // Refuses when the wanted state already holds: a second like has on and has both true, a
      // cancel without a like has both false. This keeps each user in liked_by at most once, so
      // its length is the number of likes.
      if (on === has) return fail(on ? '已经点过赞了' : '还没有点赞')
      const next = on ? [...c.liked_by, uid] : c.liked_by.filter((x) => x !== uid)
      comments.update(c.id, { liked_by: next })
      return ok({ like: next.length }, on ? '点赞成功' : '已取消点赞')
    }
  }
  api.on('operation.article_comment_like', like(true))
  api.on('operation.article_comment_cancel_like', like(false))

  // The customer-service agents.
  api.on('operation.get_customer_list', () => ok({ list: agents.filter((a) => a.partner_id === 0).map((a) => ({ id: a.id, avatar: a.avatar, nickname: a.nickname })) }))
  // Looks up any agent by id, including those of a shop, whereas the list above has just those
  // with partner_id 0.
  api.on('operation.get_customer_info', (ctx) => {
    const a = agents.get(int(ctx.body, 'id'))
    return a ? ok({ id: a.id, nickname: a.nickname, avatar: a.avatar }) : fail('客服不存在')
  })
  // A caller inside the same process has no network address, so the loopback address is reported
  // for it.
  api.on('ip.getIp', (ctx) => ok({ ip_address: ctx.client.address === 'in-process' ? '127.0.0.1' : ctx.client.address }))

  return state
}
