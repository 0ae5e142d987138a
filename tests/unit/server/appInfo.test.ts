// The release record and the feedback on the backend.
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { VERSION_CODE } from '@/config/version'
import { createBackend, type Backend, type RequestHeaders } from '../../../server/core'

const backend = (): Backend => createBackend({ mode: 'test', chatSecret: 'unit-test-secret' })

/**
 * Returns the headers and not a ready caller, so a test can send the same request signed in or, by
 * leaving them out, signed out.
 */
async function as(b: Backend, userId: number): Promise<RequestHeaders> {
  const r = await b.dev('/__dev/session', { user_id: userId })
  return { 'user-token': (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token }
}

/**
 * Without headers the request goes out signed out. The release record is read that way.
 */
async function call(b: Backend, key: ApiKey, body: unknown, headers: RequestHeaders = {}) {
  return (await b.handle(apiUrls[key], body, headers)).envelope as { code: number; msg: string; data: any }
}

describe('the release record', () => {
  it('is this build until a newer one is announced; reset goes back', async () => {
    const b = backend()
    expect((await call(b, 'common.update', {})).data).toMatchObject({ version: VERSION_CODE, app_type: 'release', is_update_apk: '#' })
    await b.dev('/__dev/release', { app_type: 'beta', app_readme: '新增功能' })
    // The announcement named no version, so the backend took the one after this build,
    // VERSION_CODE + 1.
    expect((await call(b, 'common.update', {})).data).toMatchObject({ version: VERSION_CODE + 1, app_type: 'beta', app_readme: '新增功能' })
    await b.dev('/__dev/release', { version: '' })
    expect((await call(b, 'common.update', {})).data.version).toBe('')
    await b.dev('/__dev/release', { reset: 1 })
    expect((await call(b, 'common.update', {})).data.version).toBe(VERSION_CODE)
  })

  it('has no development helper in production', async () => {
    const b = createBackend({ mode: 'production', chatSecret: 'unit-test-secret' })
    expect((await b.dev('/__dev/release', {}))!.status).toBe(404)
  })
})

describe('feedback', () => {
  // Records an upload as the user's without sending a file, since the feedback checks ask who owns
  // a picture. The random hexadecimal part keeps the names apart when one user gets ten.
  const upload = (b: Backend, userId: number) => b.recordUpload({ name: `${userId}f${Math.random().toString(16).slice(2, 10)}.png`, kind: 'image', userId })

  it('lists its reasons and keeps a signed-in user’s feedback with their own pictures', async () => {
    const b = backend()
    const reasons = (await call(b, 'operation.get_feedback_type', {})).data
    expect(reasons[0]).toEqual({ id: 1, title: expect.any(String) })
    const h = await as(b, 43)
    const pic = upload(b, 43)
    // The picture is given here with the backend's origin in front, further down as a bare
    // /upload/ path; both forms are accepted.
    const sent = await call(b, 'operation.feedback', { body: ' 闪退了 ', contact: 'qq 12345', type: reasons[0].id, thumb: [`${b.origin}/upload/${pic.name}`] }, h)
    expect(sent.code).toBe(1)
  })

  // 501 and 51 characters are each one over their limit. The picture in the last row has a path of
  // the right form but on another host, so the host counts too.
  it.each([
    [{ body: '' }, '反馈内容不能为空'],
    [{ body: '  ' }, '反馈内容不能为空'],
    [{ body: '长'.repeat(501) }, '反馈内容不能超过500个字'],
    [{ body: 'ok', contact: 'x'.repeat(51) }, '联系方式不能超过50个字'],
    [{ body: 'ok', type: 99 }, '请选择反馈类型'],
    [{ body: 'ok', thumb: ['https://elsewhere.example/upload/ab.png'] }, '图片无效或超过9张，请重新上传'],
  ])('refuses %j', async (body, msg) => {
    const b = backend()
    // Signed in as 43, because a signed-out request is refused for that reason and would not show
    // the message under test.
    expect(await call(b, 'operation.feedback', body, await as(b, 43))).toMatchObject({ code: 0, msg })
  })

  it('takes no picture of another user, nor more than nine, and none signed out', async () => {
    const b = backend()
    const h = await as(b, 43)
    // Recorded for 42 and then sent by 43: the picture exists, but its owner is someone else.
    const others = upload(b, 42)
    expect((await call(b, 'operation.feedback', { body: 'a', thumb: [`/upload/${others.name}`] }, h)).code).toBe(0)
    // All ten belong to 43, so only their number can be at fault. The first nine of the same list
    // then pass, which puts the limit at exactly 9.
    const ten = Array.from({ length: 10 }, () => `/upload/${upload(b, 43).name}`)
    expect((await call(b, 'operation.feedback', { body: 'a', thumb: ten }, h)).code).toBe(0)
    expect((await call(b, 'operation.feedback', { body: 'a', thumb: ten.slice(0, 9) }, h)).code).toBe(1)
    // The same kind of body without headers: feedback needs a signed-in user even when it has no
    // picture.
    expect(await call(b, 'operation.feedback', { body: 'a' })).toMatchObject({ code: 0, msg: '请先登录' })
  })
})
