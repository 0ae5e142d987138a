// Limits that keep one client from costing the server without bound, against a real server.
import { readdir } from 'node:fs/promises'
import { request as httpRequest } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { HASH_THREADS, hashStats } from '../../../server/passwords'
import { LOCK_AFTER } from '../../../server/areas/accounts'
import { UPLOADS_AT_ONCE } from '../../../server/uploads'
import { PNG, memory, openSocket, postJson, send, startTestServer, type TestServer } from './support'

/**
 * Servers started by a test wait here until the hook below stops them. splice(0) empties the list
 * as it hands out the entries, so no server is stopped twice, and a test that fails halfway still
 * has its server shut down.
 */
const servers: TestServer[] = []
afterEach(async () => {
  for (const t of servers.splice(0)) await t.stop()
})

/**
 * The requests of a test come from one address, so a burst of 100 sign-ins could run into the
 * address limit before it reaches the account lock or the hash queue. 10,000 points per 600
 * seconds keep that limit out of the way.
 */
const LIFTED = { signIn: { points: 10_000, seconds: 600 }, codes: { points: 10_000, seconds: 600 }, register: { points: 10_000, seconds: 600 } }

/**
 * The argument replaces the whole set of limits. A caller that tightens one of them must spread
 * LIFTED first, or the other limits are not passed at all.
 */
async function server(addressLimits: object = LIFTED) {
  const t = await startTestServer({ addressLimits })
  servers.push(t)
  return t
}

/**
 * Returns only the parsed body and drops the HTTP status, so the callers judge an answer by its
 * code and msg. The token header is left out entirely when there is no token.
 */
async function call(t: TestServer, key: ApiKey, body: Record<string, unknown>, token?: string) {
  return (await postJson(t.url, `/api${apiUrls[key]}`, body, token ? { 'user-token': token } : {})).json()
}

const signIn = (t: TestServer, password: string, mobile = '13900139000') => call(t, 'postloginByAccount', { mobile, password })

describe('wrong passwords at once', () => {
  it('checks at most the allowed number in a burst of 100 and then refuses the right one', async () => {
    const t = await server()
    // The counter runs on across the tests of this process, so only the difference between two
    // readings says something about this burst.
    const before = hashStats().checked
    // All 100 requests are under way before the first answer is awaited. A count that rose only
    // after a finished hash would let far more than LOCK_AFTER of them through.
    const burst = await Promise.all(Array.from({ length: 100 }, (_, i) => signIn(t, i === 60 ? 'velotra123' : `wrong${i}abc`)))
    expect(hashStats().checked - before).toBeLessThanOrEqual(LOCK_AFTER)
    // Promise.all keeps the order of the requests, so index 60 is the answer to the one right
    // password, which must be refused as well.
    expect(burst[60].code).toBe(0)
    expect(burst.filter((a) => a.code === 1)).toEqual([])
    // The burst itself takes time, so the minutes left may already have dropped from 15 to 14.
    expect(await signIn(t, 'velotra123')).toMatchObject({ code: 0, msg: expect.stringMatching(/^密码错误次数过多，账号已锁定，请1[45]分钟后再试$/) })
  })

  it('holds the same count for the old password of a password change', async () => {
    const t = await server()
    const token = (await signIn(t, 'velotra123', '13800138000')).data.userinfo.user_token
    // Read after the sign-in, whose own password check would otherwise count towards LOCK_AFTER.
    const before = hashStats().checked
    const change = (old: string) => call(t, 'postForgetPasswordCode', { password: 'canter99', password_code: 'canter99', security_code: old }, token)
    const burst = await Promise.all(Array.from({ length: 40 }, (_, i) => change(i === 30 ? 'velotra123' : `guess${i}x`)))
    expect(hashStats().checked - before).toBeLessThanOrEqual(LOCK_AFTER)
    expect(burst.filter((a) => a.code === 1)).toEqual([])
    expect(await change('velotra123')).toMatchObject({ code: 0, msg: expect.stringMatching(/账号已锁定/) })
  })
})

describe('per client address', () => {
  // Each row holds a name, the one limit it tightens and an attempt. The attempts for codes and
  // registration build a new number from i, so a rule kept per number cannot be what refuses the
  // fourth.
  it.each([
    ['sign-in by password', { signIn: { points: 3, seconds: 60 } }, (t: TestServer) => signIn(t, 'wrong1abc', '13711110000')],
    ['sign-in by code', { signIn: { points: 3, seconds: 60 } }, (t: TestServer) => call(t, 'postUserMobileLogin', { mobile: '13800138000', code: '000000' })],
    ['code sending', { codes: { points: 3, seconds: 60 } }, (t: TestServer, i: number) => call(t, 'GetVerifyCode', { mobile: `1371111000${i}`, type: '1' })],
    ['registration', { register: { points: 3, seconds: 60 } }, (t: TestServer, i: number) => call(t, 'postShopRegister', { mobile: `1372222000${i}`, type: '1', code: '123456', password: 'abc12345' })],
  ])('limits %s', async (_name, limits, attempt) => {
    // The order of the spreads matters: the row's entry overrides the lifted one of the same name,
    // and the other limits stay at 10,000.
    const t = await server({ ...LIFTED, ...limits })
    // Attempts 0, 1 and 2 use up the three points. They may fail for a reason of their own, such
    // as a wrong password, so only the limit's message is ruled out. Attempt 3 must then get
    // exactly that message.
    for (let i = 0; i < 3; i++) expect((await attempt(t, i)).msg).not.toBe('操作过于频繁，请稍后再试')
    expect(await attempt(t, 3)).toEqual({ code: 0, msg: '操作过于频繁，请稍后再试', data: null })
  })
})

describe('hashing', () => {
  it('runs a few hashes at once and refuses what does not fit its queue, while files are served', async () => {
    const t = await server()
    let most = 0
    // Samples the running hashes every millisecond, which works because client, server and counter
    // share this process. The interval is cleared once the burst is answered.
    const watch = setInterval(() => (most = Math.max(most, hashStats().running)), 1)
    // Every sign-in uses its own number, from 13700000000 to 13700000099, so the lock for repeated
    // wrong passwords does not step in. The burst is not awaited yet, so that the file below is
    // asked for while it is under way.
    const burst = Promise.all(Array.from({ length: 100 }, (_, i) => signIn(t, 'abc12345', `1370000${String(i).padStart(4, '0')}`)))
    const file = await send(t.url, '/index.html')
    const answers = await burst
    clearInterval(watch)
    expect(file.status).toBe(200)
    expect(most).toBeLessThanOrEqual(HASH_THREADS)
    const msgs = new Set(answers.map((a) => a.msg))
    // Exactly two messages must occur: some sign-ins were hashed and found wrong, others were
    // turned away. If all of them had fitted the queue, or none had, the set would have one entry.
    expect([...msgs].sort()).toEqual(['操作过于频繁，请稍后再试', '账号或密码错误'])
    expect(hashStats()).toMatchObject({ running: 0, waiting: 0 })
  })
})

describe('uploads', () => {
  const IMAGE_UPLOAD = '/api/v1/5d5fa8984f0c2'
  const boundary = 'limitBoundary'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
  // The leading line break belongs to the closing boundary and not to the file, so the stored file
  // has exactly `size` bytes.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)

  /** A multipart upload of a PNG padded to `size` bytes, written as it goes (the test holds no body). */
  function upload(t: TestServer, token: string, size: number, chunked = false): Promise<{ status: number; msg: string }> {
    const u = new URL(t.url)
    // The declared length has to cover the multipart framing as well as the file, or the request
    // would not match its own header.
    const length = head.length + size + tail.length
    const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${boundary}`, 'user-token': token }
    // Without this header Node sends the body in chunks, and the server can learn the size only by
    // counting what arrives.
    if (!chunked) headers['content-length'] = String(length)
    return new Promise((resolve) => {
      const req = httpRequest({ host: u.hostname, port: u.port, path: IMAGE_UPLOAD, method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, msg: JSON.parse(Buffer.concat(chunks).toString()).msg }))
      })
      // A cut connection resolves with status 0 instead of rejecting, so one lost upload does not
      // end the Promise.all over 40 of them. After a complete answer the promise is settled and
      // this changes nothing.
      req.on('error', () => resolve({ status: 0, msg: 'connection cut' }))
      const filler = Buffer.alloc(64 * 1024)
      // The PNG counts towards `size`, so the filler covers only the rest.
      let left = size - PNG.length
      req.write(head)
      req.write(PNG)
      // Writes until the request's buffer is full, then waits for 'drain' and goes on with what is
      // left. Ignoring the false from write would queue whole bodies in this process, whose memory
      // the test measures.
      const pump = () => {
        while (left > 0) {
          const n = Math.min(left, filler.length)
          left -= n
          if (!req.write(filler.subarray(0, n))) return void req.once('drain', pump)
        }
        req.end(tail)
      }
      pump()
    })
  }

  // A directory that cannot be read, for instance because nothing was ever stored, counts as
  // empty.
  const files = async (t: TestServer) => {
    try {
      return await readdir(t.uploadDir)
    } catch {
      return []
    }
  }

  it('takes a few large uploads of one user at once, refuses the rest and stays small in memory', async () => {
    const t = await server()
    const token = (await postJson(t.url, '/__dev/session', { user_id: 42 })).json().data.userinfo.user_token
    // gc exists only when Node runs with --expose-gc; otherwise the call is skipped. Collecting
    // first keeps garbage of earlier tests out of the starting value.
    global.gc?.()
    const before = process.memoryUsage().rss
    let peak = before
    const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20)
    // 19.9 MB stays just below the 20 MB limit, so size cannot be the reason for a refusal.
    const answers = await Promise.all(Array.from({ length: 40 }, () => upload(t, token, Math.floor(19.9 * 1024 * 1024))))
    clearInterval(watch)
    const counts: Record<string, number> = {}
    for (const a of answers) counts[a.msg] = (counts[a.msg] ?? 0) + 1
    expect(counts['上传成功']).toBeGreaterThanOrEqual(1)
    expect(counts['上传成功']).toBeLessThanOrEqual(UPLOADS_AT_ONCE)
    // The two counts must add up to 40, so a third answer such as 'connection cut' fails the test.
    // So does a run without refusals, where the missing count turns the sum into NaN.
    expect(counts['上传成功'] + counts['操作过于频繁，请稍后再试']).toBe(40)
    // Held whole, 40 such bodies took 800 MB; streamed, the growth is the buffers on the way.
    expect((peak - before) / 2 ** 20).toBeLessThan(200)
    // No partial file may remain, and each accepted upload must have left exactly one file.
    const stored = await files(t)
    expect(stored.filter((n) => n.endsWith('.part'))).toEqual([])
    expect(stored).toHaveLength(counts['上传成功'])
  })

  it.each([
    ['declares', false],
    ['does not declare', true],
  ])('refuses an upload over 20 MB that %s its length, and keeps nothing', async (_how, chunked) => {
    const t = await server()
    const token = (await postJson(t.url, '/__dev/session', { user_id: 42 })).json().data.userinfo.user_token
    const r = await upload(t, token, 21 * 1024 * 1024, chunked)
    // The 413 has to reach the client although it may still be sending; a bare disconnect would
    // give status 0.
    expect(r).toEqual({ status: 413, msg: '文件不能超过 20MB' })
    expect(await files(t)).toEqual([])
  })

  it.each([false, true])('keeps each user within a total (length not declared: %s)', async (chunked) => {
    // The quota is an option that server() does not pass on, so the server is started directly and
    // has to be put on the list by hand to be stopped.
    const t = await startTestServer({ uploadQuota: 1024 * 1024 })
    servers.push(t)
    const token = (await postJson(t.url, '/__dev/session', { user_id: 42 })).json().data.userinfo.user_token
    expect(await upload(t, token, 600 * 1024, chunked)).toMatchObject({ msg: '上传成功' })
    // The quota is 1024 KB: the first 600 KB fit, a second 600 would make 1200. User 43 can still
    // upload the same amount below, since the total is kept per user.
    expect(await upload(t, token, 600 * 1024, chunked)).toMatchObject({ msg: '上传空间已满，请删除后再试' })
    expect(await files(t)).toHaveLength(1)
    const other = (await postJson(t.url, '/__dev/session', { user_id: 43 })).json().data.userinfo.user_token
    expect(await upload(t, other, 600 * 1024, chunked)).toMatchObject({ msg: '上传成功' })
  })
})

describe('sockets', () => {
  // The paths carry no leading slash, so the server's URL has to end in one.
  const wsUrl = (t: TestServer, p: string) => t.url.replace(/^http/, 'ws') + p

  async function opened(url: string) {
    const s = openSocket(url)
    await s.opened
    return s
  }

  it.each([
    ['no session', 'chat-socket/'],
    ['an unknown token', `chat-socket/?token=${'a'.repeat(48)}`],
    ['a forged signature', 'chat-socket/?userID=42&userSig=' + '0'.repeat(64)],
    ['a signature of nobody', 'chat-socket/?userID=999999&userSig=' + '0'.repeat(64)],
  ])('refuses a chat socket with %s', async (_name, p) => {
    const t = await server()
    // Waits for the close and not for the opening. A client sees a close code only on a connection
    // that was accepted first, so the refusal comes after the handshake.
    expect((await openSocket(wsUrl(t, p)).closed).code).toBe(4401)
  })

  it('takes a chat socket by the signature it issued', async () => {
    const t = await server()
    const me = (await postJson(t.url, '/__dev/session', { user_id: 42 })).json().data.userinfo
    const s = await opened(wsUrl(t, `chat-socket/?userID=42&userSig=${me.secretkey}`))
    s.ws.send(JSON.stringify({ type: 'login', seq: 1, SDKAppID: 1400000001, userID: '42', userSig: me.secretkey }))
    expect(JSON.parse(await s.next())).toEqual({ type: 'login', seq: 1, ok: true })
    s.ws.close()
  })

  it.each(['chat-socket/', 'wss/'])('closes %s on a 1 MB frame with 1009', async (p) => {
    const t = await server()
    const me = (await postJson(t.url, '/__dev/session', { user_id: 42 })).json().data.userinfo
    const s = await opened(wsUrl(t, `${p}?token=${me.user_token}`))
    // The frame is valid JSON of a known type, so its size is what gets it refused; 1009 is the
    // WebSocket code for a message too big.
    s.ws.send(JSON.stringify({ type: 'login', seq: 'x'.repeat(1024 * 1024) }))
    expect((await s.closed).code).toBe(1009)
  })

  it('drops a chat client that floods while it stops reading, and stays small in memory', async () => {
    const t = await server()
    const me = (await postJson(t.url, '/__dev/session', { user_id: 42 })).json().data.userinfo
    const s = await opened(wsUrl(t, `chat-socket/?token=${me.user_token}`))
    ;(s.ws as unknown as { _socket: { pause(): void } })._socket.pause()
    // With its raw socket paused the client takes nothing off the connection, so whatever the
    // server answers piles up on the way.
    global.gc?.()
    const before = memory()
    // 60 KB frames, each a request whose name and number the old service echoed whole.
    const frame = JSON.stringify({ type: 't'.repeat(30_000), seq: 's'.repeat(30_000) })
    for (let i = 0; i < 500 && s.ws.readyState === s.ws.OPEN; i++) {
      s.ws.send(frame)
      // A pause every 20 frames gives the server, which shares this event loop, time to read and
      // react. Without it the loop would only fill the client's own buffer.
      if (i % 20 === 0) await new Promise((r) => setTimeout(r, 5))
    }
    ;(s.ws as unknown as { _socket: { resume(): void } })._socket.resume()
    // Reading was resumed just before, because a paused client would never see the close frame.
    expect((await s.closed).code).toBe(1008)
    expect((memory() - before) / 2 ** 20).toBeLessThan(64)
  })

  it('answers no request whose name is not a short name', async () => {
    const t = await server()
    const me = (await postJson(t.url, '/__dev/session', { user_id: 42 })).json().data.userinfo
    const s = await opened(wsUrl(t, `chat-socket/?token=${me.user_token}`))
    s.ws.send(JSON.stringify({ type: 'x'.repeat(500), seq: 1 }))
    s.ws.send(JSON.stringify({ type: 'dance', seq: 'y'.repeat(500) }))
    expect(JSON.parse(await s.next())).toEqual({ type: 'dance', seq: null, ok: false, error: '不支持的请求' })
    // The only answer was the one to 'dance', with its overlong seq replaced by null. Waiting
    // another 200 ms shows that the 500-letter name got none, not even a late one.
    await expect(s.next(200)).rejects.toThrow('no frame')
    s.ws.close()
  })

  it('keeps five connections of a user per socket and closes the oldest for a sixth', async () => {
    const t = await server()
    const me = (await postJson(t.url, '/__dev/session', { user_id: 42 })).json().data.userinfo
    const socks = []
    // Opened one after another, so that socks[0] is certainly the oldest.
    for (let i = 0; i < 6; i++) socks.push(await opened(wsUrl(t, `wss/?token=${me.user_token}`)))
    expect((await socks[0].closed).code).toBe(4409)
    expect(t.server.sockets.count(42)).toBe(5)
    for (const s of socks.slice(1)) s.ws.close()
  })

  it.each([
    ['a password change', async (t: TestServer, token: string) => {
      await postJson(t.url, `/api${apiUrls.postForgetPasswordCode}`, { password: 'canter99', password_code: 'canter99', security_code: 'velotra123' }, { 'user-token': token })
    }],
    ['the end of the session', async (t: TestServer, token: string) => t.server.backend.users.signOut(token)],
  ])('closes the user\'s sockets after %s', async (_name, end) => {
    const t = await server()
    // A real password sign-in, because the first case gives this password as the old one.
    const me = (await signIn(t, 'velotra123', '13800138000')).data.userinfo
    const other = (await postJson(t.url, '/__dev/session', { user_id: 43 })).json().data.userinfo
    const notice = await opened(wsUrl(t, `wss/?token=${me.user_token}`))
    const chat = await opened(wsUrl(t, `chat-socket/?token=${me.user_token}`))
    const stranger = await opened(wsUrl(t, `wss/?token=${other.user_token}`))
    await end(t, me.user_token)
    expect((await notice.closed).code).toBe(4401)
    expect((await chat.closed).code).toBe(4401)
    // Checked after both closes have arrived, so a close that hit every user would have had time
    // to show.
    expect(stranger.ws.readyState).toBe(stranger.ws.OPEN)
    stranger.ws.close()
  })
})
