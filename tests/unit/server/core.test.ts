/*
 * Exercises the backend directly, without HTTP: API paths go through handle and development
 * helpers through dev, and both return a status with an envelope of code, msg and data. Most tests
 * build their own backend, so unread counts and sessions set in one do not reach the next. Sign-in
 * goes through the session helper, whose token is then passed back as a header. The chat secret is
 * fixed here so that a signature can be computed again and compared.
 */
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../server/core'
import { chatSettings } from '../../../server/settings'
import type { Mode } from '../../../server/settings'

const SECRET = 'unit-test-secret'

function backend(mode: Mode = 'test'): Backend {
  return createBackend({ mode, chatSecret: SECRET })
}

/**
 * Works only outside production, where this helper answers 404. Each call issues a new token, and
 * earlier tokens of the same user stay valid.
 */
async function session(b: Backend, userId: number) {
  const r = await b.dev('/__dev/session', { user_id: userId })
  return (r!.envelope.data as { userinfo: Record<string, any> }).userinfo
}

const token = (t: string) => ({ 'user-token': t })

// Puts console.error back after the test that silences it, even when that test fails.
afterEach(() => vi.restoreAllMocks())

describe('envelopes', () => {
  it('answers the launch advertisement for typeid 12 and nothing for other types', async () => {
    const b = backend()
    const launch = await b.handle(apiUrls.postAdvert, { typeid: 12 })
    expect(launch).toEqual({
      status: 200,
      envelope: {
        code: 1,
        msg: expect.any(String),
        data: [
          {
            id: expect.any(Number),
            title: expect.any(String),
            thumb: expect.stringMatching(/^\/static\//),
            video: '/static/video/launch.mp4',
            href: '/pages/index/shopping/horseIndex/horseIndex?type=1',
          },
        ],
      },
    })
    // GET queries carry texts.
    expect((await b.handle(apiUrls.getAds, { typeid: '12' })).envelope).toEqual(launch.envelope)
    // A type without advertisements is a success with an empty list, not an error.
    expect((await b.handle(apiUrls.postOperationGetAds, { typeid: 3 })).envelope).toMatchObject({ code: 1, data: [] })
  })

  it.each([
    ['video', { code: 1, data: [expect.objectContaining({ video: '/static/video/launch.mp4' })] }],
    ['novideo', { code: 1, data: [expect.not.objectContaining({ video: expect.anything() })] }],
    ['empty', { code: 1, data: [] }],
    ['fail', { code: 0, msg: '暂无广告' }],
    ['short', { code: 1, data: [expect.objectContaining({ video: '/static/video/launch-short.mp4' })] }],
  ])('the velotra_ad cookie "%s" picks the launch answer in test mode', async (choice, expected) => {
    // The choice stands second in the cookie header, so it must be found among other cookies.
    const r = await backend().handle(apiUrls.postAdvert, { typeid: 12 }, { cookie: `other=1; velotra_ad=${choice}` })
    // toMatchObject allows extra fields in records but compares list lengths, so an expected empty
    // list matches only an empty one.
    expect(r.envelope).toMatchObject(expected)
  })

  it('ignores the advertisement cookie in production', async () => {
    // The same cookie gives code 0 in test mode; here the normal launch answer must come back.
    const r = await backend('production').handle(apiUrls.postAdvert, { typeid: 12 }, { cookie: 'velotra_ad=fail' })
    expect(r.envelope).toMatchObject({ code: 1, data: [{ video: '/static/video/launch.mp4' }] })
  })

  it('serves the agreement columns, column 15 carrying the lines a sanitiser must defuse', async () => {
    const b = backend()
    const names: Record<number, string> = { 15: '用户服务协议', 16: '用户隐私政策' }
    for (const id of [15, 16, 49, 50, 51]) {
      const { envelope } = await b.handle(apiUrls.postOperationGetColumn, { category_id: id })
      expect(envelope.code).toBe(1)
      const data = envelope.data as { name: string; content: string }
      // Only columns 15 and 16 have a fixed name to compare; for the others the content check has
      // to do.
      if (names[id]) expect(data.name).toBe(names[id])
      expect(data.content).toMatch(/<h3>|<p>/)
    }
    const content = ((await b.handle(apiUrls.postDistributionRuler, { category_id: 15 })).envelope.data as { content: string }).content
    // The column text is passed on with its tags unescaped, so escaping it on the server would
    // break these two lines.
    expect(content).toContain('<img src=x onerror=alert(1)>')
    expect(content).toContain('<a href="javascript:alert(1)">')
    expect((await b.handle(apiUrls.postOperationGetColumn, { category_id: 99 })).envelope).toMatchObject({ code: 0, data: null })
  })

  it('answers the message list and the about text', async () => {
    const b = backend()
    expect((await b.handle(apiUrls.getMsgList, { kefu_id: 0, page: 1, list_rows: 9000 })).envelope).toEqual({ code: 1, msg: expect.any(String), data: { data: [], total: 0 } })
    expect((await b.handle(apiUrls.aboutUs, undefined)).envelope.data).toEqual({ web_site_copyright: expect.any(String) })
  })

  it('answers an unknown path with 404 and says so', async () => {
    expect(await backend().handle('/v1/0000000000000', {})).toEqual({ status: 404, envelope: { code: 0, msg: '接口不存在', data: null } })
  })
})

describe('who is asking', () => {
  // The const assertion keeps the two names as literal types, which lets them index apiUrls.
  it.each([['postMessageNum'], ['numberOfShoppingCart']] as const)('%s answers for the token\'s user, never the body\'s user_id', async (key) => {
    const b = backend()
    const other = await session(b, 43)
    // User 42 gets seven unread messages while the token belongs to 43. If the user_id in the body
    // counted, the answer would be 7 instead of 0.
    b.users.setUnread(42, 7)
    const asOther = await b.handle(apiUrls[key], { user_id: 42 }, token(other.user_token))
    expect(asOther.envelope).toMatchObject({ code: 1, data: 0 })
    const anonymous = await b.handle(apiUrls[key], { user_id: 42 }, {})
    // A missing sign-in is reported by code 0 in the envelope while the HTTP status stays 200.
    expect(anonymous).toEqual({ status: 200, envelope: { code: 0, msg: '请先登录', data: null } })
    // Has the form of a real token, hex digits and long enough, but was never issued.
    const forged = await b.handle(apiUrls[key], { user_id: 42 }, token('0'.repeat(48)))
    expect(forged.envelope.msg).toBe('请先登录')
  })

  it('gives the signed-in user their own counts', async () => {
    const b = backend()
    const demo = await session(b, 42)
    // 150 must come back as it is; the backend does not cap the number.
    b.users.setUnread(42, 150)
    expect((await b.handle(apiUrls.postMessageNum, undefined, token(demo.user_token))).envelope).toMatchObject({ code: 1, data: 150 })
    expect((await b.handle(apiUrls.numberOfShoppingCart, undefined, token(demo.user_token))).envelope).toMatchObject({ code: 1, data: expect.any(Number) })
  })
})

describe('bad input', () => {
  // The first four rows are bodies that are no record at all; the rest are records whose typeid is
  // missing or no whole number. A numeric text such as "12" is accepted, as the GET case above
  // shows, so "twelve" fails for its content and not for being a text.
  it.each([
    ['a text body', 'typeid=12'],
    ['a number body', 12],
    ['a list body', [{ typeid: 12 }]],
    ['a boolean body', true],
    ['no typeid', {}],
    ['typeid as words', { typeid: 'twelve' }],
    ['typeid as a record', { typeid: { $gt: 0 } }],
    ['typeid as a list', { typeid: [12] }],
    ['typeid as a boolean', { typeid: true }],
    ['typeid as a fraction', { typeid: 12.5 }],
  ])('%s gives 参数错误', async (_name, body) => {
    expect(await backend().handle(apiUrls.postAdvert, body)).toEqual({ status: 400, envelope: { code: 0, msg: '参数错误', data: null } })
  })

  it.each([
    [apiUrls.postOperationGetColumn, { category_id: '15;drop' }],
    [apiUrls.getMsgList, { page: {} }],
  ])('a field of the wrong type on %s gives 参数错误', async (path, body) => {
    expect((await backend().handle(path, body)).envelope.msg).toBe('参数错误')
  })

  it('turns a failing handler into 服务器错误 and logs neither the token nor the body', async () => {
    const b = backend()
    const demo = await session(b, 42)
    // Records what is logged and keeps it out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const body = {
      password: 'hunter22',
      // The getter throws when the handler reads the field, which produces a failure inside the
      // handler without changing the backend.
      get typeid(): number {
        throw new Error('boom')
      },
    }
    const r = await b.handle(apiUrls.postAdvert, body, token(demo.user_token))
    expect(r).toEqual({ status: 500, envelope: { code: 0, msg: '服务器错误', data: null } })
    // JSON.stringify turns an Error object into an empty record, so "boom" is found only when the
    // message or stack was logged as text.
    const logged = JSON.stringify(errors.mock.calls)
    expect(logged).toContain('boom')
    expect(logged).not.toContain(demo.user_token)
    expect(logged).not.toContain('hunter22')
  })
})

describe('development helpers', () => {
  it('issue a full sign-in record whose secretkey is the chat signature of the user', async () => {
    const b = backend()
    const first = await session(b, 42)
    const second = await session(b, 42)
    expect(first).toMatchObject({ id: 42, user_name: '13800138000', mobile: '138****8000', _mobile: '13800138000', user_nickname: '骑士小明', group: 1, user_level: 0 })
    expect(first.avatar).toMatch(/^\/static\/images\/avatar\/.+\.svg$/)
    // The signed text is the application id, a colon and the user id, keyed with the chat secret
    // and written in hex.
    expect(first.secretkey).toBe(createHmac('sha256', SECRET).update('1400000001:42').digest('hex'))
    expect(first.user_token).toMatch(/^[0-9a-f]{32,}$/)
    expect(second.user_token).not.toBe(first.user_token)
    // Both sessions stay valid: parallel tests each keep their own.
    for (const t of [first.user_token, second.user_token]) expect(b.userForToken(t)?.profile.id).toBe(42)
  })

  // 400 stands for input of the wrong form, 404 for a well-formed user id that nobody has. A
  // missing count is refused just like a negative one.
  it.each([
    ['/__dev/session', { user_id: 'x' }, 400],
    ['/__dev/session', { user_id: 999 }, 404],
    ['/__dev/unread', { user_id: 42, count: -1 }, 400],
    ['/__dev/unread', { user_id: 42 }, 400],
    ['/__dev/unread', 'count=1', 400],
  ])('%s refuses %j', async (path, body, status) => {
    expect((await backend().dev(path, body))?.status).toBe(status)
  })

  it('are not there in production', async () => {
    const b = backend('production')
    expect((await b.dev('/__dev/session', { user_id: 42 }))?.status).toBe(404)
    expect((await b.dev('/__dev/unread', { user_id: 42, count: 1 }))?.status).toBe(404)
  })

  it('set the unread count and tell the listeners', async () => {
    const b = backend()
    const heard: Array<[number, number]> = []
    // Listeners hear of a change as it happens, so this one has to be registered before the count
    // is set.
    b.users.onUnread((id, n) => heard.push([id, n]))
    await b.dev('/__dev/unread', { user_id: 43, count: 4 })
    expect(heard).toEqual([[43, 4]])
    // Signing in after the change still shows 4, because the count belongs to the user and not to
    // a session.
    const other = await session(b, 43)
    expect((await b.handle(apiUrls.postMessageNum, {}, token(other.user_token))).envelope.data).toBe(4)
  })
})

describe('chat signatures', () => {
  it('verify only the signature of that user under this application id', () => {
    const b = backend()
    const sig42 = b.users.chatSig(42)
    expect(b.verifyChatLogin(1400000001, '42', sig42)).toBe(true)
    // The application id may arrive as a number or as its text.
    expect(b.verifyChatLogin('1400000001', '42', sig42)).toBe(true)
    expect(b.verifyChatLogin(1400000001, '43', sig42)).toBe(false)
    expect(b.verifyChatLogin(1400000002, '42', sig42)).toBe(false)
    // A list holding the right number turns into the same text when converted, so the type has to
    // be checked before any conversion.
    expect(b.verifyChatLogin([1400000001], '42', sig42)).toBe(false)
    // Changes the last hex digit to 0, or to 1 when it already is 0, so the altered signature
    // differs whatever the digit was.
    expect(b.verifyChatLogin(1400000001, '42', sig42.replace(/.$/, (c) => (c === '0' ? '1' : '0')))).toBe(false)
    // A signature of the wrong length must give false, not an exception.
    expect(b.verifyChatLogin(1400000001, '42', '')).toBe(false)
  })

  it('need a secret in production and make one up elsewhere', () => {
    expect(() => chatSettings('production', {})).toThrow(/VELOTRA_CHAT_SECRET/)
    expect(chatSettings('production', { VELOTRA_CHAT_SECRET: 's3cret' }).chatSecret).toBe('s3cret')
    const a = chatSettings('development', {})
    const c = chatSettings('development', {})
    // Without a configured secret each call makes a new one, so a signature made under one set of
    // settings does not verify under another.
    expect(a.chatSecret).not.toBe(c.chatSecret)
    expect(a.sdkAppId).toBe(1400000001)
    expect(chatSettings('test', { VELOTRA_CHAT_SDKAPPID: '1400123456' }).sdkAppId).toBe(1400123456)
    // Number would read "14e8" as 1400000000, so the setting must be checked as plain digits.
    expect(() => chatSettings('test', { VELOTRA_CHAT_SDKAPPID: '14e8' })).toThrow()
  })
})
