/*
 * Drives the notice and chat sockets of a running test server through real connections. One server
 * serves all the tests, so state such as unread counts carries over between them. Tests sign in
 * over HTTP for a token, open a socket with it, and then compare the frames that arrive; the
 * unread pushes are triggered through a dev endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSocket, postJson, signIn, startTestServer, type TestServer } from './support'

let t: TestServer
let ws: string

beforeAll(async () => {
  t = await startTestServer()
  // The base address ends in a slash, so paths are appended without one; a path written with a
  // leading slash deliberately gives a double slash.
  ws = t.url.replace(/^http/, 'ws')
})
afterAll(() => t.stop())

const userInit = (uid: number) => `{"type":"userInit", "partner_id":"0",  "uid": ${uid}, "name" : "x", "avatar" : "", "group" : 1}`

describe('notice socket', () => {
  it.each([
    ['no token', 'wss/'],
    ['an unknown token', `wss/?token=${'a'.repeat(48)}`],
  ])('closes with 4401 for %s', async (_name, p) => {
    // The socket is closed by code rather than refused at the upgrade, so the test waits for the
    // close and not for a failed open.
    const s = openSocket(ws + p)
    expect((await s.closed).code).toBe(4401)
  })

  it('pushes the new unread count to each socket of that user only', async () => {
    const demo = await signIn(t.url, 42)
    const other = await signIn(t.url, 43)
    const first = openSocket(`${ws}wss/?token=${demo.user_token}`)
    // The app's host ends in "/", so its address carries "//wss/".
    const second = openSocket(`${ws}/wss/?token=${demo.user_token}`)
    const stranger = openSocket(`${ws}wss/?token=${other.user_token}`)
    await Promise.all([first.opened, second.opened, stranger.opened])
    // A frame that does not parse must not end the connection, since the same socket still has to
    // receive its push below.
    first.ws.send('not json')
    // The stranger claims uid 42 too: the token, not the frame, decides whose socket it is.
    for (const s of [first, second, stranger]) s.ws.send(userInit(42))
    // The server sends no answer to userInit that could be awaited, so a short wait lets it take
    // in the three frames before the count changes.
    await new Promise((r) => setTimeout(r, 50))

    const r = await postJson(t.url, '/__dev/unread', { user_id: 42, count: 5 })
    expect(r.json().code).toBe(1)
    for (const s of [first, second]) expect(JSON.parse(await s.next())).toEqual([{ type: 'unread', num: 5 }])
    await new Promise((r) => setTimeout(r, 50))
    // Silence can only be checked after some time has passed, hence the wait above. The next push
    // shows that the stranger's socket was alive and registered under user 43 all along.
    expect(stranger.pending()).toBe(0)

    await postJson(t.url, '/__dev/unread', { user_id: 43, count: 2 })
    expect(JSON.parse(await stranger.next())).toEqual([{ type: 'unread', num: 2 }])
    for (const s of [first, second, stranger]) s.ws.close()
  })

  it('sends nothing to a socket that has not announced its user', async () => {
    const demo = await signIn(t.url, 42)
    const quiet = openSocket(`${ws}wss/?token=${demo.user_token}`)
    await quiet.opened
    await postJson(t.url, '/__dev/unread', { user_id: 42, count: 9 })
    // The token alone is not enough: without a userInit frame the push is not delivered, so
    // waiting 300 ms must run out.
    await expect(quiet.next(300)).rejects.toThrow('no frame')
    quiet.ws.close()
  })
})

describe('chat socket', () => {
  // Each row gives the user id claimed, a function that turns user 42's signature into the one
  // sent, the application id and the expected answer. The signature is always issued to user 42,
  // so claiming 43 must fail. The changed signature swaps its last character for a different one,
  // keeping the length.
  it.each([
    ['its own signature', 42, (s42: string) => s42, 1400000001, { ok: true }],
    ['the signature as the app stored it, with the app id as text', 42, (s42: string) => s42, '1400000001', { ok: true }],
    ['another user\'s signature', 43, (s42: string) => s42, 1400000001, { ok: false, error: '签名无效' }],
    ['a changed signature', 42, (s42: string) => s42.slice(0, -1) + (s42.endsWith('0') ? '1' : '0'), 1400000001, { ok: false, error: '签名无效' }],
    ['another application id', 42, (s42: string) => s42, 1400000002, { ok: false, error: '签名无效' }],
  ])('answers a login with %s', async (_name, uid, sig, appId, expected) => {
    const demo = await signIn(t.url, 42)
    const s = openSocket(`${ws}/chat-socket/?token=${demo.user_token}`)
    await s.opened
    // Broken input gets no reply and does not close the socket: the first frame read below already
    // answers the login, matched by its seq of 7.
    s.ws.send('{{ not json')
    s.ws.send(JSON.stringify({ type: 'login', seq: 7, SDKAppID: appId, userID: String(uid), userSig: sig(demo.secretkey) }))
    expect(JSON.parse(await s.next())).toEqual({ type: 'login', seq: 7, ...expected })
    s.ws.close()
  })

  it('answers logout and requests it does not know', async () => {
    const demo = await signIn(t.url, 42)
    const s = openSocket(`${ws}chat-socket/?token=${demo.user_token}`)
    await s.opened
    s.ws.send(JSON.stringify({ type: 'logout', seq: 1 }))
    expect(JSON.parse(await s.next())).toEqual({ type: 'logout', seq: 1, ok: true })
    s.ws.send(JSON.stringify({ type: 'dance', seq: 2 }))
    // Only these fields are compared, so the answer may carry more, such as an error text.
    expect(JSON.parse(await s.next())).toMatchObject({ type: 'dance', seq: 2, ok: false })
    s.ws.close()
  })

  it('refuses upgrades on other paths', async () => {
    const s = openSocket(`${ws}elsewhere/`)
    // A refused handshake raises an error before any open event, which is what rejects opened.
    await expect(s.opened).rejects.toThrow()
  })
})
