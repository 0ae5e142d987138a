// The cloud adapter against a stand-in of the published client: sign-in, sending each kind (media
// through the client's own upload), incoming messages, unread counts, paged history, and the service
// ending the sign-in (signed in elsewhere, an expired signature) while the rest of the app goes on.
import { describe, expect, it, vi } from 'vitest'
import { cloudFailure, createCloudChat, loadCloudClient, type CloudChat } from '@/chat/cloud'
import { createLazyCloudChat } from '@/chat/cloudLazy'
import { registerTempFile } from '@/kit/tempfiles'
import type { ChatMessage, ChatStatus, Conversation } from '@/chat/types'
import { EVENT, FakeClient, TYPES, fakeModule, sdkConversation, sdkError, sdkMessage } from './fakeCloudClient'

const APP = 1400123456
const until = (test: () => boolean) => vi.waitFor(() => expect(test()).toBe(true))

/**
 * Wires an adapter to a fake module without signing in, so clients stays empty until a test logs
 * in. The prepare callback gets the fake client before login is asked of it, which is how tests
 * seed conversations or refuse a signature.
 */
function setup(prepare?: (c: FakeClient) => void) {
  const { module, clients } = fakeModule(prepare)
  const plugin = { name: 'upload' }
  const load = vi.fn(async () => ({ TencentCloudChat: module, uploadPlugin: plugin }))
  const chat = createCloudChat({ SDKAppID: APP, load, readyTimeoutMs: 200 })
  const statuses: ChatStatus[] = []
  // Subscribed before any sign-in, so the first connecting report is caught too.
  chat.onStatus((s) => statuses.push(s))
  return { chat, load, plugin, clients, statuses }
}

/**
 * Login can resolve before the client is ready, so this waits for both. Without the second wait a
 * test could fire events while the client is still starting.
 */
async function signedIn(prepare?: (c: FakeClient) => void) {
  const s = setup(prepare)
  expect(await loginAs(s.chat, 'sig-42')).toEqual({ ok: true })
  await until(() => s.clients[0].ready)
  return { ...s, c: s.clients[0] }
}

/**
 * User 42 is fixed here and the tests rely on it: messages from 42 count as outgoing, messages
 * from 76 as incoming. The application id defaults to the configured one and is overridden just to
 * provoke a mismatch.
 */
const loginAs = (chat: CloudChat, userSig: string, SDKAppID = APP) =>
  chat.login({ SDKAppID, userID: '42', userSig, useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })

/**
 * The unread counts are 2, 1 and 5. The 5 belongs to the system conversation, so a total of 3
 * shows it was left out, while 8 would show it was counted.
 */
function seed(c: FakeClient) {
  c.conversations = [
    sdkConversation({ conversationID: 'C2C76', type: TYPES.CONV_C2C as never, unreadCount: 2, userProfile: { userID: '76', nick: '草原骏马牧场', avatar: 'https://img.example.com/76.png' } as never, lastMessage: { type: TYPES.MSG_TEXT, payload: { text: '马还在' }, lastTime: 1767000100, fromAccount: '76', messageForShow: '马还在' } }),
    sdkConversation({ conversationID: 'GROUPclub', type: TYPES.CONV_GROUP as never, unreadCount: 1, groupProfile: { groupID: 'club', name: '马术俱乐部', avatar: 'javascript:alert(1)' } as never }),
    sdkConversation({ conversationID: '@TIM#SYSTEM', type: TYPES.CONV_SYSTEM as never, unreadCount: 5 }),
  ]
}

describe('cloud chat sign-in', () => {
  it('loads the client only at the first sign-in, creates it with the configured application id and signs in with the signature', async () => {
    const s = setup()
    s.chat.init()
    expect(s.load).not.toHaveBeenCalled()
    expect(await s.chat.getConversationList()).toEqual([])
    expect(s.load).not.toHaveBeenCalled()

    expect(await loginAs(s.chat, 'sig-42')).toEqual({ ok: true })
    const c = s.clients[0]
    expect(s.clients).toHaveLength(1)
    expect(c.SDKAppID).toBe(APP)
    expect(c.plugins).toEqual({ 'tim-upload-plugin': s.plugin })
    expect(c.calls.find(([n]) => n === 'login')).toEqual(['login', { userID: '42', userSig: 'sig-42' }])
    expect(s.chat.currentUser()).toBe('42')
    // Connected may be reported after login has resolved, so it is polled for; the exact list then
    // rules out repeated or reordered states.
    await until(() => s.statuses.some((x) => x.state === 'connected'))
    expect(s.statuses.map((x) => x.state)).toEqual(['connecting', 'connected'])

    // Signing in again as the same user asks nothing of the client.
    expect(await loginAs(s.chat, 'sig-42')).toEqual({ ok: true })
    expect(c.calls.filter(([n]) => n === 'login')).toHaveLength(1)
    expect(s.load).toHaveBeenCalledTimes(1)
  })

  it('refuses credentials of another application id or without a signature, without asking the service', async () => {
    const s = setup()
    expect(await loginAs(s.chat, 'sig-42', 1400000001)).toEqual({ ok: false, error: '聊天应用编号不符' })
    expect(await loginAs(s.chat, '')).toEqual({ ok: false, error: '聊天登录信息不完整' })
    expect(s.load).not.toHaveBeenCalled()
  })

  it('reports a client that cannot be loaded as a failed sign-in and tries again next time', async () => {
    const { module } = fakeModule()
    // The first load rejects and the next resolves, so the second login succeeds only when the
    // adapter does not hold on to the rejected promise. This module comes without an upload
    // plug-in, and signing in works regardless.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ TencentCloudChat: module })
    const chat = createCloudChat({ SDKAppID: APP, load })
    expect(await loginAs(chat, 'sig-42')).toEqual({ ok: false, error: '聊天组件加载失败' })
    expect(chat.currentUser()).toBe('')
    expect(await loginAs(chat, 'sig-42')).toEqual({ ok: true })
  })

  it('lists one-to-one and group conversations with their peers, last messages and unread counts; the system conversation stays out', async () => {
    const { chat } = await signedIn(seed)
    const list = await chat.getConversationList()
    expect(list.map((c) => c.conversationID)).toEqual(['C2C76', 'GROUPclub'])
    expect(list[0]).toMatchObject({ type: 'C2C', groupID: '', peer: { userID: '76', nick: '草原骏马牧场', avatar: 'https://img.example.com/76.png' }, unreadCount: 2 })
    // The seeded last message has no flow field, so "in" has to follow from its sender, 76, not
    // being the signed-in user 42.
    expect(list[0].lastMessage).toMatchObject({ type: 'text', payload: { text: '马还在' }, from: '76', flow: 'in', time: 1767000100 })
    // An address a page must not load is dropped.
    expect(list[1]).toMatchObject({ type: 'GROUP', groupID: 'club', peer: { userID: '', nick: '马术俱乐部', avatar: '' }, unreadCount: 1, lastMessage: null })
    expect(chat.totalUnread()).toBe(3)
  })

  it('signs out: the client is told, and the chat is empty for everyone listening', async () => {
    const { chat, c } = await signedIn(seed)
    await chat.getConversationList()
    await chat.switchConversation('C2C76')
    const heard: unknown[] = []
    // Both listeners write to one array, so the test also fixes the order: the open conversation
    // is cleared before the list is emptied. Subscribing does not replay the current value, or
    // heard would hold more than two entries.
    chat.onCurrentConversation((x) => heard.push(x))
    chat.onConversationList((l) => heard.push(l))
    expect(await chat.logout()).toEqual({ ok: true })
    expect(c.calls.some(([n]) => n === 'logout')).toBe(true)
    expect(chat.currentUser()).toBe('')
    expect(heard).toEqual([null, []])
    expect(chat.totalUnread()).toBe(0)
  })
})

describe('cloud chat sending', () => {
  // Registers a three-byte file as a freshly picked one and returns the address the send methods
  // take. The file name matters, because uploads and the resulting addresses are checked by it.
  const picked = (name: string, type: string) => registerTempFile(new File([new Uint8Array([1, 2, 3])], name, { type }))

  // Each row gives the kind, the call, the client's message type, the payload expected once sent,
  // and the uploaded file's name or null. For media the payload must end up with the uploaded
  // address, not the local one passed in. The custom row omits extension and expects it back as
  // empty text.
  it.each([
    ['text', (chat: CloudChat) => chat.sendText('C2C76', '还在吗'), TYPES.MSG_TEXT, { text: '还在吗' }, null],
    ['image', (chat: CloudChat) => chat.sendImage('C2C76', { url: picked('horse.png', 'image/png') }), TYPES.MSG_IMAGE, { url: 'https://cos.example.com/horse.png?size=1' }, 'horse.png'],
    ['voice', (chat: CloudChat) => chat.sendVoice('C2C76', { url: picked('voice.webm', 'audio/webm'), second: 4 }), TYPES.MSG_AUDIO, { url: 'https://cos.example.com/voice.webm', second: 4 }, 'voice.webm'],
    ['video', (chat: CloudChat) => chat.sendVideo('C2C76', { url: picked('ride.mp4', 'video/mp4'), second: 9 }), TYPES.MSG_VIDEO, { url: 'https://cos.example.com/ride.mp4', second: 9 }, 'ride.mp4'],
    [
      'custom',
      (chat: CloudChat) => chat.sendCustom('C2C76', { data: '{"goods_id":7}', description: '商品' }),
      TYPES.MSG_CUSTOM,
      { data: '{"goods_id":7}', description: '商品', extension: '' },
      null,
    ],
  ])('sends a %s message to the peer, sending and then sent, media through the client’s own upload', async (kind, send, sdkType, payload, uploaded) => {
    const { chat, c } = await signedIn()
    const seen: ChatMessage[] = []
    chat.onMessage((m) => seen.push(m))
    const done = await send(chat)
    expect(c.calls.find(([n]) => n === 'create')).toEqual(['create', { type: sdkType, to: '76', conversationType: 'C2C' }])
    expect(done).toMatchObject({ type: kind, conversationID: 'C2C76', from: '42', to: '76', flow: 'out', status: 'sent', payload })
    expect(seen.map((m) => m.status)).toEqual(['sending', 'sent'])
    // The screens match the two by the client id.
    expect(seen[0].clientID).toBe(done.clientID)
    expect(c.uploads.map((f) => f.name)).toEqual(uploaded ? [uploaded] : [])
  })

  it('gives a file that is gone a failed message saying so, and sends nothing', async () => {
    const { chat, c } = await signedIn()
    // This address was never registered, so no file can be found for it. The send resolves with a
    // failed message instead of rejecting, so a screen can show it like any other message.
    const done = await chat.sendImage('C2C76', { url: 'blob:http://localhost/unknown' })
    expect(done).toMatchObject({ status: 'failed', error: '文件已失效，请重新选择' })
    expect(c.calls.some(([n]) => n === 'send')).toBe(false)
  })

  it('turns a refused send into a failed message with a readable reason; a resend repeats the same message', async () => {
    const { chat, c } = await signedIn()
    // The failure applies to the next send, and the resend then succeeds. The user sees a Chinese
    // line for code 80001, not the error's English text.
    c.failNextSend = sdkError(80001, 'sensitive words')
    const failed = await chat.sendText('C2C76', '加微信')
    expect(failed).toMatchObject({ status: 'failed', error: '消息含有敏感词，未能发送', payload: { text: '加微信' } })
    const again = await chat.resend(failed)
    expect(again).toMatchObject({ status: 'sent', clientID: failed.clientID })
    // This is the message handed to the first send. The resend must pass that message back rather
    // than create a new one from the text.
    const sent = c.calls.find(([n]) => n === 'send')![1]
    expect(c.calls.filter(([n]) => n === 'resend')).toEqual([['resend', sent]])
  })

  it('sends to a group conversation as a group message', async () => {
    const { chat, c } = await signedIn()
    await chat.sendText('GROUPclub', '周六集合')
    expect(c.calls.find(([n]) => n === 'create')).toEqual(['create', { type: TYPES.MSG_TEXT, to: 'club', conversationType: 'GROUP' }])
  })
})

describe('cloud chat incoming messages and unread counts', () => {
  const incoming = (type: string, payload: unknown, extra: Record<string, unknown> = {}) =>
    sdkMessage({ type: type as never, payload, conversationID: 'C2C76', from: '76', to: '42', flow: 'in', time: 1767000200, ...extra })

  // Where a raw message offers several addresses, one is picked: type 1 gives b.png although it is
  // second in the array, and the video takes videoUrl rather than the thumbnail. A dropped address
  // empties the url, but the message itself still arrives.
  it.each([
    ['text', incoming(TYPES.MSG_TEXT, { text: '在的' }), { type: 'text', payload: { text: '在的' } }],
    [
      'image (the large picture)',
      incoming(TYPES.MSG_IMAGE, { imageInfoArray: [{ type: 0, url: 'https://cos.example.com/o.png' }, { type: 1, url: 'https://cos.example.com/b.png' }, { type: 2, url: 'https://cos.example.com/t.png' }] }),
      { type: 'image', payload: { url: 'https://cos.example.com/b.png' } },
    ],
    ['voice', incoming(TYPES.MSG_AUDIO, { url: 'https://cos.example.com/v.m4a', second: 6 }), { type: 'voice', payload: { url: 'https://cos.example.com/v.m4a', second: 6 } }],
    ['video', incoming(TYPES.MSG_VIDEO, { videoUrl: 'https://cos.example.com/v.mp4', videoSecond: 12, thumbUrl: 'https://cos.example.com/v.jpg' }), { type: 'video', payload: { url: 'https://cos.example.com/v.mp4', second: 12 } }],
    ['custom', incoming(TYPES.MSG_CUSTOM, { data: '{"order_sn":"S1"}', description: '订单', extension: 'x' }), { type: 'custom', payload: { data: '{"order_sn":"S1"}', description: '订单', extension: 'x' } }],
    ['a file, as a line of text', incoming(TYPES.MSG_FILE, { fileName: '合同.pdf', fileUrl: 'https://cos.example.com/a.pdf' }), { type: 'text', payload: { text: '[文件] 合同.pdf' } }],
    ['an unsafe address, dropped', incoming(TYPES.MSG_IMAGE, { imageInfoArray: [{ type: 1, url: 'javascript:alert(1)' }] }), { type: 'image', payload: { url: '' } }],
  ])('maps %s', async (_name, raw, expected) => {
    const { chat, c } = await signedIn(seed)
    const seen: ChatMessage[] = []
    chat.onMessage((m) => seen.push(m))
    c.receive(raw)
    expect(seen).toEqual([{ ID: raw.ID, clientID: raw.ID, conversationID: 'C2C76', from: '76', to: '42', flow: 'in', time: 1767000200, status: 'sent', ...expected }])
  })

  it('leaves out group tips, which are no message of the conversation', async () => {
    const { chat, c } = await signedIn(seed)
    const seen: ChatMessage[] = []
    chat.onMessage((m) => seen.push(m))
    c.fire('onMessageReceived', [incoming(TYPES.MSG_GRP_TIP, { operationType: 1 })])
    expect(seen).toEqual([])
  })

  it('follows the unread counts: a message elsewhere raises them, one in the open conversation is read at once', async () => {
    const { chat, c } = await signedIn(seed)
    await chat.getConversationList()
    const totals: number[] = []
    let last: Conversation[] = []
    chat.onTotalUnread((n) => totals.push(n))
    chat.onConversationList((l) => (last = l))

    c.receive(incoming(TYPES.MSG_TEXT, { text: '价格可以谈' }))
    // The seeded 3 plus the new message make 4, and C2C76 alone goes from 2 to 3. No conversation
    // is open yet, so nothing may be marked read.
    expect(totals.at(-1)).toBe(4)
    expect(last.find((x) => x.conversationID === 'C2C76')).toMatchObject({ unreadCount: 3, lastMessage: { payload: { text: '价格可以谈' } } })
    expect(c.calls.some(([n]) => n === 'setMessageRead')).toBe(false)

    await chat.switchConversation('C2C76')
    c.receive(incoming(TYPES.MSG_TEXT, { text: '明天看马' }))
    await until(() => c.calls.some(([n]) => n === 'setMessageRead'))
    // With C2C76 open its count drops to 0, which leaves the group's 1. The read request and the
    // new total may follow later, so both are polled.
    await until(() => totals.at(-1) === 1)
    expect(chat.totalUnread()).toBe(1)
    expect(last.find((x) => x.conversationID === 'C2C76')?.unreadCount).toBe(0)
  })

  it('marks one conversation read, then all of them', async () => {
    const { chat, c } = await signedIn(seed)
    await chat.getConversationList()
    await chat.markConversationRead('GROUPclub')
    expect(c.calls).toContainEqual(['setMessageRead', { conversationID: 'GROUPclub' }])
    expect(chat.totalUnread()).toBe(2)
    await chat.markAllRead()
    expect(c.calls).toContainEqual(['setAllMessageRead', { scope: 'readAllMessage' }])
    expect(chat.totalUnread()).toBe(0)
    expect((await chat.getConversationList()).every((x) => x.unreadCount === 0)).toBe(true)
  })

  it('pages the history back to its start', async () => {
    const { chat, c } = await signedIn()
    for (let i = 1; i <= 20; i++) c.history.set('C2C76', [...(c.history.get('C2C76') ?? []), incoming(TYPES.MSG_TEXT, { text: `第${i}条` })])
    const first = await chat.getMessageList('C2C76')
    // The first page holds the latest 15 of 20, oldest first: i runs from 0 to 14, giving messages
    // 6 to 20. Its cursor then fetches the five before them, and a finished history returns a
    // blank cursor.
    expect(first.messages.map((m) => 'text' in m.payload && m.payload.text)).toEqual(Array.from({ length: 15 }, (_, i) => `第${i + 6}条`))
    expect(first.isCompleted).toBe(false)
    const before = await chat.getMessageList('C2C76', first.nextReqMessageID)
    expect(before.messages.map((m) => 'text' in m.payload && m.payload.text)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条'])
    expect(before).toMatchObject({ isCompleted: true, nextReqMessageID: '' })
  })

  it('turns a failed history request into an error with a readable line', async () => {
    const { chat, c } = await signedIn()
    // The method is replaced on this client after sign-in, so the failure hits the history request
    // alone. Unlike a send, which resolves with a failed message, history rejects, so a screen can
    // tell an error from an empty conversation.
    c.getMessageList = async () => {
      throw sdkError(2801, 'request timeout')
    }
    await expect(chat.getMessageList('C2C76')).rejects.toThrow('网络连接超时')
  })
})

describe('cloud chat when the service ends the sign-in', () => {
  it.each([
    ['signed in elsewhere', TYPES.KICKED_OUT_MULT_ACCOUNT, 'kickedOut', '聊天账号已在其他设备登录'],
    ['the signature expired', TYPES.KICKED_OUT_USERSIG_EXPIRED, 'signatureExpired', '聊天签名已过期，请重新登录'],
  ])('%s: the user is signed out of chat and every call still answers', async (_name, type, reason, message) => {
    const { chat, c, statuses } = await signedIn(seed)
    await chat.getConversationList()
    await chat.switchConversation('C2C76')
    // Added after the switch, so these arrays hold just what the kick causes: each listener must
    // hear exactly one reset, being null, an empty list and 0.
    const current: unknown[] = []
    const lists: Conversation[][] = []
    const totals: number[] = []
    chat.onCurrentConversation((x) => current.push(x))
    chat.onConversationList((l) => lists.push(l))
    chat.onTotalUnread((n) => totals.push(n))

    c.kick(type)
    // Nothing is awaited after the kick: the state has to be cleared while the event is handled,
    // so no later call can see the old user.
    expect(statuses.at(-1)).toEqual({ state: 'signedOut', reason, message })
    expect(chat.currentUser()).toBe('')
    expect(current).toEqual([null])
    expect(lists).toEqual([[]])
    expect(totals).toEqual([0])

    // The screens keep working: nothing hangs, nothing throws where the loopback would not.
    expect(await chat.getConversationList()).toEqual([])
    // The calls answer in their own ways: a send resolves with a failed message, a history request
    // rejects, and marking read or signing out simply resolves.
    expect(await chat.sendText('C2C76', '还在吗')).toMatchObject({ status: 'failed', error: '聊天未登录' })
    await expect(chat.getMessageList('C2C76')).rejects.toThrow('聊天未登录')
    await chat.markConversationRead('C2C76')
    expect(await chat.logout()).toEqual({ ok: true })
    // A later sign-in (a new signature from the next app sign-in) works again.
    expect(await loginAs(chat, 'sig-new')).toEqual({ ok: true })
    // The unread counts may come back after login has resolved, hence the wait. They rise above 0
    // only if the adapter takes in the client's conversations again after the reset.
    await until(() => chat.totalUnread() > 0)
  })

  it('a sign-in with an expired signature fails with a readable reason and leaves the user signed out', async () => {
    // The refusal is registered before login runs, keyed by the signature. Code 70001 must give
    // the same reason and line as a later sign-out by the service for an expired signature.
    const s = setup((c) => c.refused.set('old-sig', sdkError(70001, 'UserSig expired')))
    expect(await loginAs(s.chat, 'old-sig')).toEqual({ ok: false, error: '聊天签名已过期，请重新登录' })
    expect(s.chat.currentUser()).toBe('')
    expect(s.statuses.at(-1)).toMatchObject({ state: 'signedOut', reason: 'signatureExpired' })
    expect(await s.chat.sendText('C2C76', 'hi')).toMatchObject({ status: 'failed', error: '聊天未登录' })
  })

  it('a call made during the sign-in waits for the client to be ready', async () => {
    const s = setup(seed)
    const login = loginAs(s.chat, 'sig-42')
    // Login is not awaited yet at this point. Before any sign-in this call answers with an empty
    // list, so getting both conversations shows that it waited for the sign-in in progress.
    const list = s.chat.getConversationList()
    await login
    expect((await list).map((c) => c.conversationID)).toEqual(['C2C76', 'GROUPclub'])
  })

  it('reports the connection as the client does', async () => {
    const { c, statuses } = await signedIn()
    c.fire('netStateChange', { state: TYPES.NET_STATE_DISCONNECTED })
    c.fire('netStateChange', { state: TYPES.NET_STATE_CONNECTING })
    c.fire('netStateChange', { state: TYPES.NET_STATE_CONNECTED })
    // The sign-in has already recorded its own states, so just the last three are compared.
    expect(statuses.slice(-3)).toEqual([{ state: 'disconnected', message: '聊天连接已断开' }, { state: 'connecting' }, { state: 'connected' }])
  })
})

describe('cloud chat failures', () => {
  // Codes 70001 and 2800 get a fixed line in place of their English text, while 10007 keeps its
  // message. An object with a code but no message gets the fallback, an Error keeps its message,
  // and a bare string gets the fallback even though it has text.
  it.each([
    [sdkError(70001, 'UserSig expired'), '聊天签名已过期，请重新登录'],
    [sdkError(2800, 'network error'), '网络连接失败'],
    [sdkError(10007, '没有权限'), '没有权限'],
    [{ code: 9999 }, '发送失败'],
    [new Error('boom'), 'boom'],
    ['boom', '发送失败'],
  ])('reads %o as "%s"', (e, line) => {
    expect(cloudFailure(e, '发送失败')).toBe(line)
  })
})

describe('the cloud adapter’s stand-in', () => {
  it('answers as an empty chat before anything loads, and hands early listeners to the adapter once it has', async () => {
    const chat = createLazyCloudChat(APP)
    expect(chat.uploadsMedia).toBe(true)
    expect(chat.currentUser()).toBe('')
    expect(chat.currentConversation()).toBeNull()
    expect(await chat.logout()).toEqual({ ok: true })
    expect(await chat.getConversationList()).toEqual([])

    const heard: unknown[] = []
    // The listener is added early and must hear the switch exactly once: a lost handover would
    // leave the array empty, a doubled one would give two entries. Nobody is signed in, so opening
    // a conversation needs no login.
    chat.onCurrentConversation((x) => heard.push(x))
    await chat.switchConversation('C2C140')
    expect(heard).toEqual([{ conversationID: 'C2C140', type: 'C2C', groupID: '', peerID: '140' }])
    expect(chat.currentConversation()?.conversationID).toBe('C2C140')
  })
})

describe('the published client', () => {
  it('loads with its upload plug-in, and has the event and type names the stand-in above uses', async () => {
    const { TencentCloudChat, uploadPlugin } = await loadCloudClient()
    expect(typeof TencentCloudChat.create).toBe('function')
    expect(typeof uploadPlugin).toBe('function')
    // Ties the fake to the real package: if a name changed there, the tests above would still pass
    // on the fake's values while the adapter could miss real events. Comparing pairs makes a
    // failure name the constant.
    for (const [name, value] of Object.entries(EVENT)) expect([name, TencentCloudChat.EVENT[name as keyof typeof TencentCloudChat.EVENT]]).toEqual([name, value])
    for (const [name, value] of Object.entries(TYPES)) expect([name, (TencentCloudChat.TYPES as Record<string, string>)[name]]).toEqual([name, value])
  })
})
