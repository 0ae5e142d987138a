/*
 * Runs profile requests against a backend object directly, without an HTTP client, and checks both
 * the answer and what was stored. Each test builds a backend, gets a token for a user id through
 * the dev route and passes it with its requests, so the token decides whose record is read or
 * changed. Edits are mostly followed by a fresh read of the profile, because a correct answer
 * alone would not prove that the data was saved, or left alone after a refusal. Refusals of a bad
 * value come back as code 0 with a message and null data, while a value of the wrong type gives
 * status 400.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../server/core'

/**
 * Sent as the host header by `call` and used to build the absolute avatar addresses below. The two
 * must agree: an upload address counts as local only when its host is the one the request came to.
 */
const HOST = '127.0.0.1:5175'

function backend(): Backend {
  return createBackend({ mode: 'test', chatSecret: 'profile-test-secret' })
}

/**
 * Signs in by user id alone through the dev route. The `!` is needed because the type of `dev`
 * allows an empty result; if it were empty, the test would stop here with a TypeError.
 */
async function token(b: Backend, userId: number): Promise<string> {
  const r = await b.dev('/__dev/session', { user_id: userId })
  return (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
}

/**
 * Without `t` the user-token header is left out altogether, which is how the signed-out cases are
 * made. Only the envelope is returned, so a test that needs the HTTP status has to use `b.handle`
 * itself.
 */
const call = async (b: Backend, key: ApiKey, body: Record<string, unknown> = {}, t?: string) =>
  (await b.handle(apiUrls[key], body, t ? { 'user-token': t, host: HOST } : { host: HOST })).envelope

/**
 * Drops code and message. A refused read would give null here, so a bad token shows up as a failed
 * match or a TypeError in the caller.
 */
const profileOf = async (b: Backend, t: string) => (await call(b, 'postGetUserInfo', {}, t)).data as Record<string, any>

/** What the profile editor sends for an unchanged profile. */
const editorBody = (p: Record<string, any>) => ({
  head_img: p.head_img,
  user_nickname: p.user_nickname,
  birthday: p.birthday,
  address: p.address,
  address_citycode: p.address_citycode,
  autograph: p.autograph,
})

describe('the signed-in user', () => {
  it('comes from the token, never from user_id in the body', async () => {
    const b = backend()
    const t42 = await token(b, 42)
    expect(await profileOf(b, t42)).toMatchObject({ id: 42, user_nickname: '骑士小明', _mobile: '13800138000' })
    // The token belongs to 42 and the body asks for 43; the answer must still be 42.
    expect((await call(b, 'postGetUserInfo', { user_id: 43 }, t42)).data).toMatchObject({ id: 42 })

    // Sends both `user_id` and `id`, so neither key can redirect the edit. User 43 is then read
    // with a token of their own, as the body cannot select them.
    await call(b, 'editUserinfo', { user_id: 43, id: 43, user_nickname: '换了名字' }, t42)
    expect((await profileOf(b, await token(b, 43))).user_nickname).toBe('草原骑手')
    expect((await profileOf(b, t42)).user_nickname).toBe('换了名字')
  })

  it.each<ApiKey>(['postGetUserInfo', 'editUserinfo', 'UserAddonsGetHobby', 'get_recommend', 'set_recommend', 'postOrderNum'])('%s needs a user', async (key) => {
    // User 42 exists, so this refusal shows that an id in the body does not replace the token.
    expect(await call(backend(), key, { user_id: 42 })).toEqual({ code: 0, msg: '请先登录', data: null })
  })

  it('answers the record without token, signature or password hash', async () => {
    const b = backend()
    const p = await profileOf(b, await token(b, 42))
    // Searching the serialised record finds these words at any depth, in keys as well as values.
    expect(JSON.stringify(p)).not.toMatch(/scrypt|secretkey|user_token/)
  })
})

describe('profile editing', () => {
  it('saves what the editor sends and answers the merged record', async () => {
    const b = backend()
    const t = await token(b, 42)
    // The later keys win over the loaded ones, so `head_img` is the one field sent back unchanged.
    // 29 February is a real day in 1996, a leap year, and the line break in the introduction must
    // survive the save.
    const body = { ...editorBody(await profileOf(b, t)), user_nickname: 'Rider Ming', birthday: '1996-02-29', address: '河南省 郑州市 二七区', address_citycode: '410103', autograph: '喜欢盛装舞步。\n也爱越野。' }
    const env = await call(b, 'editUserinfo', body, t)
    expect(env).toMatchObject({ code: 1, data: { userinfo: { id: 42, ...body } } })
    expect(JSON.stringify(env.data)).not.toMatch(/user_token|scrypt/)
    expect(await profileOf(b, t)).toMatchObject(body)
  })

  // Guards against rules stricter than the stored data: if a loaded value failed its own check, a
  // user could not save the form without first changing that field.
  it('takes an unchanged profile as it was loaded', async () => {
    const b = backend()
    const t = await token(b, 43)
    const before = await profileOf(b, t)
    expect((await call(b, 'editUserinfo', editorBody(before), t)).code).toBe(1)
    expect(await profileOf(b, t)).toEqual(before)
  })

  it.each(['骑士👨\u200d👩\u200d👧', '小明🏳️\u200d🌈', '马😀'])('takes the nickname %s (emoji, joined ones too)', async (user_nickname) => {
    const b = backend()
    const t = await token(b, 42)
    expect(await call(b, 'editUserinfo', { user_nickname }, t)).toMatchObject({ code: 1 })
  })

  it('turns a birthday in Unix seconds into the local date', async () => {
    const b = backend()
    const t = await token(b, 42)
    // Months count from 0, so 4 is May. Noon is built from local date parts and the expected text
    // is the local date, so the result does not depend on the time zone of the machine.
    const seconds = Math.floor(new Date(1994, 4, 7, 12).getTime() / 1000)
    await call(b, 'editUserinfo', { birthday: seconds }, t)
    expect((await profileOf(b, t)).birthday).toBe('1994-05-07')
  })

  // Each row holds a case name, the bad fields and the exact message. Thirteen Chinese characters
  // would fit a limit of 24 if each counted as one; at two each they make 26, which is too long.
  it.each([
    ['an empty nickname', { user_nickname: '  ' }, '请输入昵称'],
    ['a nickname of two letters', { user_nickname: 'ab' }, '昵称需为3-24个字符'],
    ['a nickname of 13 Chinese characters', { user_nickname: '马'.repeat(13) }, '昵称需为3-24个字符'],
    ['a nickname with markup', { user_nickname: '<b>小明</b>' }, '昵称不可使用@<>/等无效字符'],
    ['a nickname with @', { user_nickname: 'ming@home' }, '昵称不可使用@<>/等无效字符'],
    ['a nickname with a right-to-left override', { user_nickname: 'abc\u202egnp.exe' }, '昵称包含不支持的字符'],
    ['a nickname with a bidi isolate', { user_nickname: '小明\u2067x' }, '昵称包含不支持的字符'],
    ['a nickname with a zero-width space', { user_nickname: '骑士\u200b小明' }, '昵称包含不支持的字符'],
    ['a nickname with a lone joiner', { user_nickname: 'ab\u200dcd' }, '昵称包含不支持的字符'],
    ['a nickname with a byte-order mark', { user_nickname: '骑士\ufeff小明' }, '昵称包含不支持的字符'],
    ['a nickname with a lone surrogate', { user_nickname: '骑士\ud83d小明' }, '昵称包含不支持的字符'],
    ['a region name with a bidi override', { address: '北京\u202e市' }, '地区名称包含无效字符'],
    ['an introduction with a zero-width space', { autograph: '你好\u200b' }, '简介包含无效字符'],
    ['a day that does not exist', { birthday: '2023-02-30' }, '生日格式不正确'],
    ['a birthday as free text', { birthday: '请选择' }, '生日格式不正确'],
    ['a birthday in the future', { birthday: '2999-01-01' }, '生日不能晚于今天'],
    ['a region code with letters', { address_citycode: '41a103' }, '地区编码不正确'],
    ['a region name of 61 characters', { address: '区'.repeat(61) }, '地区名称过长'],
    ['an introduction of 101 characters', { autograph: '字'.repeat(101) }, '简介不能超过100个字'],
    ['an unknown interest tag', { hobby: '1,99' }, '兴趣标签不存在'],
    ['a sex of 3', { sex: 3 }, '性别不正确'],
    ['an avatar on another site', { head_img: 'https://evil.example/a.png' }, '头像地址无效，请重新上传'],
    ['an avatar climbing out of the static folder', { head_img: '/static/images/../../server/seed.ts' }, '头像地址无效，请重新上传'],
    ['an avatar that was never uploaded', { head_img: `http://${HOST}/upload/0123456789abcdef0123456789abcdef.png` }, '头像地址无效，请重新上传'],
    ['a javascript: avatar', { head_img: 'javascript:alert(1)' }, '头像地址无效，请重新上传'],
  ])('refuses %s and saves none of the other fields', async (_case, bad, msg) => {
    const b = backend()
    const t = await token(b, 42)
    const before = await profileOf(b, t)
    // The valid introduction travels with the bad field, so saving field by field would leave it
    // behind. `bad` is spread last, so the rows that test the introduction replace the valid text
    // with their own.
    const env = await call(b, 'editUserinfo', { autograph: '这一条不该被保存', ...bad }, t)
    expect(env).toEqual({ code: 0, msg, data: null })
    expect(await profileOf(b, t)).toEqual(before)
  })

  it('answers 参数错误 for a field of the wrong type', async () => {
    const b = backend()
    // Calls `handle` directly because the status matters here: an object in place of text is a
    // 400, unlike a text that breaks a nickname rule.
    const r = await b.handle(apiUrls.editUserinfo, { user_nickname: { $ne: 1 } }, { 'user-token': await token(b, 42) })
    expect(r).toMatchObject({ status: 400, envelope: { code: 0, msg: '参数错误' } })
  })

  it('takes as avatar a site image or an image the user uploaded here, at this host only', async () => {
    const b = backend()
    const t42 = await token(b, 42)
    // Registers three uploads that differ in owner or kind, so the cases below can show that an
    // existing file is not enough: it must be an image and belong to the caller.
    const mine = b.recordUpload({ name: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', kind: 'image', userId: 42 })
    const theirs = b.recordUpload({ name: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.png', kind: 'image', userId: 43 })
    const video = b.recordUpload({ name: 'cccccccccccccccccccccccccccccccc.mp4', kind: 'video', userId: 42 })
    // Pairs of address and expected code. The accepted ones come first, and the last of them is
    // the rider-2 image, which the final check relies on.
    const cases: Array<[string, number]> = [
      [`http://${HOST}/upload/${mine.name}`, 1],
      [`/upload/${mine.name}`, 1],
      ['/static/images/avatar/rider-2.svg', 1],
      [`http://localhost:9999/upload/${mine.name}`, 0],
      [`http://${HOST}/upload/${theirs.name}`, 0],
      [`http://${HOST}/upload/${video.name}`, 0],
      [`http://${HOST}/upload/${mine.name}?x=1`, 0],
    ]
    for (const [head_img, code] of cases) {
      // The address stands on both sides so that a failing comparison names the case.
      expect([head_img, (await call(b, 'editUserinfo', { head_img }, t42)).code]).toEqual([head_img, code])
    }
    // The four refusals after rider-2 must leave it in place, and `avatar` must carry the same
    // value as `head_img`.
    expect(await profileOf(b, t42)).toMatchObject({ head_img: '/static/images/avatar/rider-2.svg', avatar: '/static/images/avatar/rider-2.svg' })
  })
})

describe('interest tags', () => {
  it('lists the tags and saves the chosen ones in the order given, once each', async () => {
    const b = backend()
    const t = await token(b, 42)
    const env = await call(b, 'UserAddonsGetHobby', { user_id: 42 }, t)
    expect(env.code).toBe(1)
    const tags = env.data as Array<{ aid: number; title: string }>
    // The list below picks index 2, so at least three tags have to exist.
    expect(tags.length).toBeGreaterThan(3)
    for (const tag of tags) expect(tag).toEqual({ aid: expect.any(Number), title: expect.any(String) })
    // Third, first, third again: the repeat is dropped, the first occurrence keeps its place and
    // nothing is sorted.
    const hobby = `${tags[2].aid},${tags[0].aid},${tags[2].aid}`
    expect(await call(b, 'editUserinfo', { hobby }, t)).toMatchObject({ code: 1, data: { userinfo: { hobby: `${tags[2].aid},${tags[0].aid}` } } })
  })
})

describe('the recommendation switch', () => {
  it('starts on and flips per user on every set', async () => {
    const b = backend()
    const [t42, t43] = [await token(b, 42), await token(b, 43)]
    expect((await call(b, 'get_recommend', {}, t42)).data).toBe(1)
    // A set carries no value; it turns the switch over, from 1 to 0 and later back to 1, and the
    // message names the new state.
    expect(await call(b, 'set_recommend', {}, t42)).toMatchObject({ code: 1, msg: '已关闭个性化推荐' })
    expect((await call(b, 'get_recommend', {}, t42)).data).toBe(0)
    // User 43 still reads 1 while 42 is at 0, so the switch is kept per user.
    expect((await call(b, 'get_recommend', {}, t43)).data).toBe(1)
    expect(await call(b, 'set_recommend', {}, t42)).toMatchObject({ code: 1, msg: '已开启个性化推荐' })
    expect((await call(b, 'get_recommend', {}, t42)).data).toBe(1)
  })
})

describe('order counts', () => {
  it('answers a count per status and the unread count, all whole numbers', async () => {
    const b = backend()
    b.users.setUnread(42, 5)
    const env = await call(b, 'postOrderNum', {}, await token(b, 42))
    expect(env.code).toBe(1)
    const data = env.data as Record<string, unknown>
    // Sorted so that the comparison does not depend on the order in which the server builds the
    // keys.
    expect(Object.keys(data).sort()).toEqual(['deliver', 'evaluate', 'msg_num', 'no_pay', 'receiv', 'refund'])
    // Also fails for numeric strings, NaN and fractions, which a looser check might let through.
    for (const v of Object.values(data)) expect(Number.isSafeInteger(v)).toBe(true)
    expect(data.msg_num).toBe(5)
    expect((await call(b, 'postOrderNum', {}, await token(b, 43))).data).toEqual({ no_pay: 0, deliver: 0, receiv: 0, evaluate: 0, refund: 0, msg_num: 0 })
  })
})
