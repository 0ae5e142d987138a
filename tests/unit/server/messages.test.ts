/*
 * Drives the notice, unread-count and comment endpoints through an in-process backend, with no
 * HTTP server between. A test builds a backend, gets a token header from the dev session route,
 * and sends requests whose envelopes it checks. The exact counts hold only on the untouched seed,
 * so tests that read or clear marks must not share a backend.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../server/core'

function backend(): Backend {
  return createBackend({ mode: 'test', chatSecret: 'unit-test-secret' })
}

/**
 * Returns a ready header object rather than the bare token, so it can be passed straight to `call`
 * or `b.handle`.
 */
async function tokenOf(b: Backend, userId: number): Promise<Record<string, string>> {
  const r = await b.dev('/__dev/session', { user_id: userId })
  return { 'user-token': (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token }
}

/**
 * Keeps the envelope and drops the HTTP status; a test of the status has to use `b.handle` itself.
 * Without headers the call is a visitor's.
 */
async function call(b: Backend, key: ApiKey, body: unknown = {}, headers: Record<string, string> = {}) {
  return (await b.handle(apiUrls[key], body, headers)).envelope as { code: number; msg: string; data: any }
}

describe('notice categories', () => {
  it('gives visitors the categories and store entries without counts', async () => {
    const b = backend()
    const env = await call(b, 'getOperationGetSystemMsgType')
    expect(env.code).toBe(1)
    // toEqual tells the number 5 from the string '5', so both rows must keep their type.
    expect(env.data.map((r: any) => r.msg_type)).toEqual([1, 2, 3, 4, 5, '5'])
    expect(env.data.every((r: any) => r.num === 0)).toBe(true)
    expect(env.data[1].new_msg).toBeUndefined()
    expect(env.data[3].new_msg).toEqual({ create_time: '2026-12-26 23:00', content: '' })
  })

  it('counts 42\'s own unread notices, and the unread count adds the undelivered shop-chat messages', async () => {
    const b = backend()
    const t = await tokenOf(b, 42)
    const types = (await call(b, 'getOperationGetSystemMsgType', {}, t)).data
    // 2 + 0 + 1 + 0 = 3, the notice part of the sum checked at the end.
    expect(types.slice(0, 4).map((r: any) => r.num)).toEqual([2, 0, 1, 0])
    const shops = (await call(b, 'getShopMessageList', { page: 1, list_rows: 99999 }, t)).data.data
    expect(shops.map((r: any) => [r.partner_id, r.num, r.type])).toEqual([
      [76, 1, 'text'],
      [12, 1, 'voice'],
      [21, 150, 'text'],
    ])
    // 3 notices plus 1 + 1 + 150 = 152 chat messages make 155.
    expect((await call(b, 'postMessageNum', {}, t)).data).toBe(3 + 152)
  })

  it('clears every mark of the caller only, and pushes the new count', async () => {
    const b = backend()
    const t42 = await tokenOf(b, 42)
    const seen: [number, number][] = []
    b.users.onUnread((id, n) => seen.push([id, n]))
    b.users.setUnread(43, 4)
    // 43 clears first; 42 still reading 155 afterwards shows that the call stays with its caller.
    expect((await call(b, 'postReadMessage', {}, await tokenOf(b, 43))).code).toBe(1)
    expect((await call(b, 'postMessageNum', {}, t42)).data).toBe(155)
    expect((await call(b, 'postReadMessage', {}, t42)).code).toBe(1)
    expect((await call(b, 'postMessageNum', {}, t42)).data).toBe(0)
    // Other pushes, such as 43's, may be in the list too, so only containment is asserted.
    expect(seen).toContainEqual([42, 0])
    // Cleared messages still reach the user's next customer-service connection.
    expect(b.messages.takeUndelivered(42, 21)).toHaveLength(150)
    expect((await call(b, 'postReadMessage')).msg).toBe('请先登录')
  })

  it('pages a category\'s notices and reads one on opening it', async () => {
    const b = backend()
    const t = await tokenOf(b, 42)
    const first = (await call(b, 'getOperationGetSystemMsgList', { id: 1, page: 1, list_rows: 10 }, t)).data
    expect(first.data).toHaveLength(10)
    expect(first.total).toBe(15)
    const second = (await call(b, 'getOperationGetSystemMsgList', { id: 1, page: 2, list_rows: 10 }, t)).data
    expect(second.data).toHaveLength(5)
    // Opening an already read notice would leave the count alone, so an unread one is picked: 155
    // - 1 = 154.
    const unread = first.data.find((r: any) => r.is_read === 0)
    expect((await call(b, 'getSystemMsgDetail', { id: unread.id }, t)).data.title).toBe(unread.title)
    expect((await call(b, 'postMessageNum', {}, t)).data).toBe(154)
    // Another user's notice is not found.
    expect((await call(b, 'getSystemMsgDetail', { id: unread.id }, await tokenOf(b, 43))).msg).toBe('消息不存在')
    // A malformed id fails as HTTP status 400, not as an envelope with code 0.
    expect((await b.handle(apiUrls.getOperationGetSystemMsgList, { id: 'x' }, t)).status).toBe(400)
  })
})

describe('message centre', () => {
  it('comments need text and a user; likes go once per user', async () => {
    const b = backend()
    const t = await tokenOf(b, 43)
    expect((await call(b, 'operation.article_comment', { article_id: 1, content: '   ' }, t)).msg).toBe('请先输入内容')
    expect((await call(b, 'operation.article_comment', { article_id: 1, content: '好' })).msg).toBe('请先登录')
    expect((await call(b, 'operation.article_comment', { article_id: 1, content: '好' }, t)).code).toBe(1)
    const art = (await call(b, 'operation.get_art_detail', { id: 1 }, t)).data
    expect(art.comment[0].content).toBe('好')
    // Starting from exactly one like makes the following numbers fixed.
    const c = art.comment.find((x: any) => x.like === 1)
    expect((await call(b, 'operation.article_comment_like', { id: c.id }, t)).data.like).toBe(2)
    expect((await call(b, 'operation.article_comment_like', { id: c.id }, t)).code).toBe(0)
    // Back to 1, not 2: the refused second like was not counted.
    expect((await call(b, 'operation.article_comment_cancel_like', { id: c.id }, t)).data.like).toBe(1)
    // 42's own order message is not 43's.
    expect((await call(b, 'operation.get_art_detail', { id: 3 }, t)).code).toBe(0)
  })
})
