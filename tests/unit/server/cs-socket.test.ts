// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '@/api/apiUrls'
import { openSocket, postJson, signIn, startTestServer, type TestServer } from './support'

/**
 * One server serves all tests here, so what a test does to user 42 or 43 is still there for the
 * next one.
 */
let t: TestServer
let ws: string

beforeAll(async () => {
  t = await startTestServer()
  // Turns http into ws and would turn https into wss. The address ends in a slash, so paths are
  // appended without one.
  ws = t.url.replace(/^http/, 'ws')
})
afterAll(() => t.stop())

/**
 * The uid in this frame is only a claim. Two tests pass a number other than the token's user to
 * show that it does not count.
 */
const userInit = (uid: number) => `{"type":"userInit", "uid": ${uid}, "name" : "x", "avatar" : "", "group" : 1}`

describe('customer-service socket', () => {
  it.each([
    ['no token', 'cs/wss'],
    ['an unknown token', `cs/wss?token=${'a'.repeat(48)}`],
  ])('closes with 4401 for %s', async (_name, p) => {
    // 4401 lies in the range from 4000 to 4999 that the WebSocket protocol leaves to applications.
    expect((await openSocket(ws + p).closed).code).toBe(4401)
  })

  it('answers userInit with the merchant agent, the greeting and the messages that had not reached the user', async () => {
    const u = await signIn(t.url, 42)
    const s = openSocket(`${ws}cs/wss?token=${u.user_token}&partner_id=21`)
    await s.opened
    // Claims to be 999, yet the messages that follow are those of the token's user, 42.
    s.ws.send(userInit(999))
    // The agent is found from partner_id=21 in the address; the other tests name the agent
    // directly with kf_id.
    expect(JSON.parse(await s.next())).toEqual({ message_type: 'connect', data: { kf_id: 13, kf_name: '天山伊犁马场客服' } })
    expect(JSON.parse(await s.next())).toMatchObject({ message_type: 'helloMessage', data: { id: 13, type: 'text' } })
    const first = JSON.parse(await s.next())
    expect(first).toMatchObject({ message_type: 'chatMessage', data: { id: 13, content: '天山伊犁马场第1条消息', type: 'text' } })
    // Message 1 was read above, so this takes 2 to 150 and leaves the queue empty.
    for (let i = 2; i <= 150; i++) await s.next()
    // Delivered: they leave the unread count and do not come again.
    const num = await postJson(t.url, '/api' + apiUrls.postMessageNum, {}, { 'user-token': u.user_token })
    // The 150 messages just delivered must be missing from the sum.
    expect(num.json().data).toBe(3 + 2)
    s.ws.close()
  })

  it('keeps what the user sends in the shop chat, as the token\'s user, refusing others\' uploads', async () => {
    const u = await signIn(t.url, 43)
    const s = openSocket(`${ws}cs/wss?token=${u.user_token}&kf_id=11`)
    await s.opened
    s.ws.send(userInit(42))
    // The connect frame and the greeting come first and have to be taken off the queue.
    await s.next()
    await s.next()
    // from_id names 42 on purpose; the stored row must carry 43, the token's user.
    const chat = (content: unknown, type: string) => JSON.stringify({ type: 'chatMessage', data: { to_id: 11, to_name: '', content, type, from_name: 'x', from_id: 42, from_avatar: '', ip: null } })
    // The text arrives already escaped and must be stored exactly so, not escaped a second time.
    s.ws.send(chat('&lt;b&gt;x&lt;/b&gt;', 'text'))
    s.ws.send(chat('img[/upload/notmine.png]', 'img'))
    // Sending gives no acknowledgement, so the test polls until the server has recorded three
    // frames: userInit and the two chat messages. The refused picture is counted too.
    await expect.poll(async () => (await postJson(t.url, '/__dev/cs/frames', { user_id: 43 })).json().data.length).toBe(3)
    const list = await t.server.backend.handle(apiUrls.getShopMessageList, { page: 1, list_rows: 10 }, { 'user-token': u.user_token })
    const rows = (list.envelope.data as { data: { partner_id: number; msg: string; user_id: number }[] }).data
    // A single row shows both results: the text was kept, and the picture naming an upload that is
    // not the user's was not.
    expect(rows).toEqual([expect.objectContaining({ partner_id: 76, msg: '&lt;b&gt;x&lt;/b&gt;', user_id: 43 })])
    s.ws.close()
  })

  it('the helpers: an agent message to an open chat, wait, relink and ping', async () => {
    const u = await signIn(t.url, 43)
    const s = openSocket(`${ws}cs/wss?token=${u.user_token}&kf_id=1`)
    await s.opened
    s.ws.send(userInit(43))
    await s.next()
    await s.next()
    await postJson(t.url, '/__dev/cs/say', { user_id: 43, kf_id: 1, content: '在的' })
    expect(JSON.parse(await s.next())).toMatchObject({ message_type: 'chatMessage', data: { content: '在的', type: 'text' } })
    await postJson(t.url, '/__dev/cs/wait', { user_id: 43, code: 0, content: '请稍候' })
    expect(JSON.parse(await s.next())).toEqual({ message_type: 'wait', data: { code: 0, content: '请稍候' } })
    await postJson(t.url, '/__dev/cs/relink', { user_id: 43, kf_id: 2 })
    // Relinking sends two frames in this order: the notice first, then a connect frame with the
    // new agent.
    expect(JSON.parse(await s.next()).message_type).toBe('relinkMessage')
    expect(JSON.parse(await s.next())).toEqual({ message_type: 'connect', data: { kf_id: 2, kf_name: '平台客服小马' } })
    await postJson(t.url, '/__dev/cs/ping', { user_id: 43 })
    expect(JSON.parse(await s.next()).message_type).toBe('ping')
    s.ws.close()
  })
})
