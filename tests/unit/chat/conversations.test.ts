// @vitest-environment node
// The loopback chat against the real backend: history pages, message types, pushes between two
// users, unread counts, refusals and what a dropped connection missed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { postJson, signIn, startTestServer, PNG, multipart, send, type TestServer } from '../server/support'
import { createLoopbackChat } from '@/chat/loopback'
import { createChatAdapter } from '@/chat'
import { createConversations } from '@/chat/conversations'
import type { ChatAdapter, ChatMessage } from '@/chat/types'

;(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket

/**
 * One server, with the messages it holds, serves every test here, so their order matters. The
 * paging test counts on 43 and 76 having no messages between them before its own 17; if the last
 * test ran earlier, its extra message would shift the pages.
 */
let t: TestServer
const open: ChatAdapter[] = []

beforeAll(async () => {
  t = await startTestServer()
})
afterAll(async () => {
  // The adapters sign out one after another while the server can still answer them, and only then
  // does it stop.
  for (const a of open) await a.logout()
  await t.stop()
})

/**
 * Signs a user in over HTTP, then opens a chat connection of its own: the token goes into the
 * socket address, the secretkey serves as userSig. The replacement touches only the leading
 * "http", so `https` turns into `wss`. Calling this twice for one user gives two separate
 * connections.
 */
async function adapterOf(userId: number) {
  const u = await signIn(t.url, userId)
  const core = createLoopbackChat(() => `${t.url.replace(/^http/, 'ws')}chat-socket/?token=${u.user_token}`)
  const chat = createChatAdapter(core, async (current) => createConversations(core, current))
  // Listed before the login is tried, so an adapter whose login fails the check below is still
  // signed out at the end.
  open.push(chat)
  const r = await chat.login({ SDKAppID: 1400000001, userID: String(userId), userSig: u.secretkey, useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })
  expect(r.ok).toBe(true)
  return { chat, core, token: u.user_token }
}

/**
 * Posts a single file and gives back its stored path. The answer's code is not looked at, so this
 * suits only uploads expected to succeed; the refused one further down calls `send` directly.
 */
async function upload(token: string, data: Buffer, path = '/api/v1/5d5fa8984f0c2', filename = 'a.png'): Promise<string> {
  const form = multipart([{ name: 'file', filename, data }])
  const r = await send(t.url, path, { method: 'POST', headers: { 'user-token': token, 'content-type': form.contentType }, body: form.body })
  return r.json().data[0].path
}

/**
 * Resolves with the first message that passes `test`, then stops listening. Call it before the
 * action that causes the push. It has no time limit of its own, so a message that never comes
 * shows up as a test timeout.
 */
function next(chat: ChatAdapter, test: (m: ChatMessage) => boolean): Promise<ChatMessage> {
  return new Promise((resolve) => {
    const off = chat.onMessage((m) => {
      if (!test(m)) return
      off()
      resolve(m)
    })
  })
}

describe('loopback conversations', () => {
  it("lists 42's conversations with their peers, last messages and unread counts", async () => {
    const { chat } = await adapterOf(42)
    const list = await chat.getConversationList()
    const byId = Object.fromEntries(list.map((c) => [c.conversationID, c]))
    expect(Object.keys(byId).sort()).toEqual(['C2C140', 'C2C43', 'C2C76'])
    expect(byId.C2C76.peer.nick).toBe('草原骏马牧场')
    expect(byId.C2C76.unreadCount).toBe(2)
    expect(byId.C2C76.lastMessage?.type).toBe('custom')
    expect(byId.C2C140.peer.nick).toBe('平台客服')
    expect(byId.C2C43.unreadCount).toBe(1)
  })

  it('pages the history from the newest, each page older than the one before', async () => {
    const { chat } = await adapterOf(43)
    // Each send is awaited, which keeps the numbering and the history in the same order. With 17
    // messages the newest page holds 15, numbers 3 to 17, and leaves 1 and 2 for the second.
    for (let i = 0; i < 17; i++) await chat.sendText('C2C76', `第${i + 1}条`)
    const first = await chat.getMessageList('C2C76')
    expect(first.messages).toHaveLength(15)
    expect(first.isCompleted).toBe(false)
    expect(first.messages.at(-1)?.payload).toEqual({ text: '第17条' })
    const second = await chat.getMessageList('C2C76', first.nextReqMessageID)
    expect(second.messages.map((m) => (m.payload as { text: string }).text)).toEqual(['第1条', '第2条'])
    expect(second.isCompleted).toBe(true)
  })

  it('pushes a text and a picture to every socket of the peer; reading clears the count', async () => {
    const a = await adapterOf(42)
    const b = await adapterOf(43)
    const b2 = await adapterOf(43)
    const picture = await upload(a.token, PNG)

    // Both listeners are in place before the text goes out. One message has two conversation ids,
    // each named after the other side: C2C43 for the sender 42, C2C42 for the receiver 43.
    const both = [b.chat, b2.chat].map((c) => next(c, (m) => m.flow === 'in' && m.type === 'text'))
    const sent = await a.chat.sendText('C2C43', '<b>x</b>')
    expect(sent).toMatchObject({ status: 'sent', flow: 'out', conversationID: 'C2C43', payload: { text: '<b>x</b>' } })
    for (const m of await Promise.all(both)) expect(m).toMatchObject({ conversationID: 'C2C42', flow: 'in', payload: { text: '<b>x</b>' } })

    const pic = next(b.chat, (m) => m.type === 'image')
    await a.chat.sendImage('C2C43', { url: picture })
    expect((await pic).payload).toEqual({ url: picture })

    await b.chat.getConversationList()
    await b.chat.markConversationRead('C2C42')
    const again = await b.chat.getConversationList()
    expect(again.find((c) => c.conversationID === 'C2C42')?.unreadCount).toBe(0)
  })

  // All rows are sent by 43, which is why C2C43 means oneself. The long rows sit one past their
  // limits, 1001 characters and 2049. A refusal does not reject: the send resolves to a message
  // that has status `failed` and the reason.
  it.each([
    ['an unknown peer', 'C2C999999', 'text', { text: 'hi' }, '用户不存在'],
    ['oneself', 'C2C43', 'text', { text: 'hi' }, '不能给自己发消息'],
    ['an empty text', 'C2C42', 'text', { text: '  ' }, '不能发送空白消息'],
    ['an over-long text', 'C2C42', 'text', { text: 'x'.repeat(1001) }, '消息不能超过1000字'],
    ['a picture that is not an upload of the sender', 'C2C42', 'image', { url: '/static/images/goods/horse-chestnut.svg' }, '图片不存在'],
    ['oversized custom data', 'C2C42', 'custom', { data: 'x'.repeat(2049) }, '自定义消息过大'],
  ])('refuses %s and marks the message failed', async (_name, to, type, payload, error) => {
    const { chat } = await adapterOf(43)
    // The table holds functions rather than started sends, so only the one picked by `type` runs.
    const send = { text: () => chat.sendText(to, (payload as { text: string }).text), image: () => chat.sendImage(to, payload as { url: string }), custom: () => chat.sendCustom(to, payload as { data: string }) }[type]!
    expect(await send()).toMatchObject({ status: 'failed', error })
  })

  it("refuses another user's upload", async () => {
    const a = await adapterOf(42)
    const b = await adapterOf(43)
    // The file exists and was uploaded properly, but by 42, so only its owner differs from a valid
    // send. The answer is the same text as for a path that is no upload at all.
    expect(await b.chat.sendImage('C2C42', { url: await upload(a.token, PNG) })).toMatchObject({ status: 'failed', error: '图片不存在' })
  })

  it('takes a voice recording by its first bytes and sends it with its length', async () => {
    const a = await adapterOf(42)
    const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('\x9fB\x86\x81\x01webm'), Buffer.alloc(64)])
    const voice = await upload(a.token, webm, '/api/v1/7e1a00001500a', 'voice.webm')
    expect(voice).toMatch(/\.weba$/)
    expect(await a.chat.sendVoice('C2C43', { url: voice, second: 3 })).toMatchObject({ status: 'sent', payload: { url: voice, second: 3 } })
    // A PNG under a .webm name: the name alone does not get a file through.
    const form = multipart([{ name: 'file', filename: 'x.webm', data: PNG }])
    const refused = await send(t.url, '/api/v1/7e1a00001500a', { method: 'POST', headers: { 'user-token': a.token, 'content-type': form.contentType }, body: form.body })
    expect(refused.json().msg).toBe('只能上传 webm、ogg、m4a、wav 格式的语音')
  })

  it('after a dropped connection signs in again and fetches what it missed', async () => {
    const a = await adapterOf(43)
    await a.chat.getMessageList('C2C76')
    const missed = next(a.chat, (m) => m.flow === 'in' && (m.payload as { text?: string }).text === '断线期间的消息')
    const back = new Promise<void>((resolve) => {
      // `again` is false for a first sign-in, so only a repeated one settles the promise. It is
      // registered before the drop so that a quick reconnection cannot slip past.
      const stop = a.core.onSignedIn((again) => {
        if (!again) return
        stop()
        resolve()
      })
    })
    // The connection drops; a message comes while it is down.
    expect((await postJson(t.url, '/__dev/chat/drop', { user_id: 43 })).json().data.dropped).toBeGreaterThan(0)
    // Sent through the development endpoint over HTTP, so 76 needs no chat connection of its own.
    // A code of 1 means success.
    expect((await postJson(t.url, '/__dev/chat/send', { from: 76, to: 43, text: '断线期间的消息' })).json().code).toBe(1)
    await back
    expect((await missed).conversationID).toBe('C2C76')
  })
})
