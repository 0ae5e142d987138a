// The version page's reading of the release against the real text section, the feedback form's
// checks, and which pictures the avatar cropper may open.
import { describe, expect, it } from 'vitest'
import { loadSection } from '@/lang/useI18n'
import { checkLatest, kindText, startView } from '@/pages/center/setting/update'
import { UPLOADING, feedbackBody, feedbackProblem } from '@/pages/center/setting/feedbackForm'
import { cutBox, readAvatarUpload, safeImageSrc } from '@/pages/center/setting/avatarCrop'

/**
 * Version 116 is one above the 115 that the tests pass as the current number, so the record as it
 * stands counts as newer. Cases that need another outcome spread it and replace single fields.
 */
const release = { version: 116, app_name: 'Velotra', version_name: '1.1.7', app_readme: '修复若干问题', app_size: '18.6', app_type: 'beta' }

describe('the version page', () => {
  it.each([
    ['base', '结构版'],
    ['alpha', '内测版'],
    ['beta', '公测版'],
    ['rc', '终测版'],
    ['release', '正式版'],
    ['nightly', '未知'],
    [undefined, '未知'],
    ['', '未知'],
  ])('the kind %s reads "%s"', async (kind, shown) => {
    // A kind without a name of its own, a missing kind and an empty one share the fallback 未知, so
    // an unexpected value still gives the page a text to show.
    expect(kindText(await loadSection('update'), kind)).toBe(shown)
  })

  it('starts loading, with an unknown kind and no summary', async () => {
    expect(startView(await loadSection('update'))).toEqual({ info: '正在加载', Minfo: '未知', Mtip: '', updateInfo: '无', packgeSize: '', currentIsLatest: true })
  })

  it('a newer release: "发现新版本", the headline, the summary and the size; no toast', async () => {
    const t = await loadSection('update')
    // 116 against 115 gives `currentIsLatest: false`. `toEqual` treats a key holding `undefined`
    // like an absent key, so `toast: undefined` only demands that no toast text comes back.
    expect(checkLatest(startView(t), release, 115, t)).toEqual({
      info: 'Velotra 1.1.7',
      Minfo: '公测版',
      Mtip: '发现新版本',
      updateInfo: '修复若干问题',
      packgeSize: '18.6MB',
      currentIsLatest: false,
      toast: undefined,
    })
  })

  it('the same version, as text or number: current, with the toast "当前是最新版了"', async () => {
    const t = await loadSection('update')
    // The version is text here and the current number is numeric, so '115' and 115 have to compare
    // as equal.
    const v = checkLatest(startView(t), { ...release, version: '115', app_type: 'release' }, 115, t)
    expect(v).toMatchObject({ currentIsLatest: true, Mtip: '当前是最新版', toast: '当前是最新版了', info: 'Velotra 1.1.7', Minfo: '正式版' })
  })

  it.each([[{ ...release, version: undefined }], [{ ...release, version: '' }], [null], ['oops']])('a record without a version only says "未找到发行版本": %j', async (latest) => {
    const t = await loadSection('update')
    const start = startView(t)
    // Spreading `start` proves that apart from `Mtip` the view stays as it began, including
    // `currentIsLatest: true`: an unreadable record is not reported as an update.
    expect(checkLatest(start, latest, 115, t)).toEqual({ ...start, Mtip: '未找到发行版本', toast: undefined })
  })
})

describe('the feedback form', () => {
  it.each([
    [{ body: '', uploading: false }, '反馈内容不能为空'],
    [{ body: '   ', uploading: true }, '反馈内容不能为空'],
    [{ body: '闪退', uploading: true }, UPLOADING],
    [{ body: '闪退', uploading: false }, null],
  ])('%o → %s', async (form, problem) => {
    // The second row has both problems, blank text and a running upload, and reports the blank
    // text, which fixes the order of the checks. Three spaces count as empty.
    expect(feedbackProblem(form, await loadSection('feedback'))).toBe(problem)
  })

  it('sends the grid\'s picture addresses as thumb and the chosen reason as type', () => {
    expect(feedbackBody({ body: 'x', contact: 'qq', imgpath: ['http://h/upload/a.png'], active: 2 })).toEqual({ body: 'x', contact: 'qq', thumb: ['http://h/upload/a.png'], type: 2 })
  })

})

describe('the avatar cropper', () => {
  const origin = 'http://127.0.0.1:5175'
  it.each([
    ['/static/images/avatar/rider.svg', '/static/images/avatar/rider.svg'],
    [`${origin}/upload/ab12.png`, `${origin}/upload/ab12.png`],
    [`blob:${origin}/1234-5678`, `blob:${origin}/1234-5678`],
    ['//evil.example/a.png', ''],
    ['https://evil.example/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['blob:https://evil.example/1', ''],
    [undefined, ''],
  ])('opens %s as %j', (src, opened) => {
    // An accepted address comes back unchanged and a refused one becomes ''.
    // '//evil.example/a.png' starts with a slash like a local path but names another host, so a
    // test for the first slash alone would not do; a blob address is judged by the origin inside
    // it.
    expect(safeImageSrc(src, origin)).toBe(opened)
  })

  it('centres the 300 square in the canvas', () => {
    // Each offset is half of what the square leaves free: (375 - 300) / 2 = 37.5 and (762 - 300) /
    // 2 = 231. The half pixel is kept, not rounded.
    expect(cutBox(375, 762)).toEqual({ left: 37.5, top: 231, width: 300, height: 300 })
  })

  it.each([
    ['{"code":1,"data":[{"id":1,"thumb":"http://h/upload/a.png","path":"/upload/a.png"}]}', { path: '/upload/a.png', thumb: 'http://h/upload/a.png' }],
    ['{"code":0,"msg":"上传空间已满，请删除后再试"}', { refused: '上传空间已满，请删除后再试' }],
    ['{"code":1,"data":[]}', null],
    ['<html>', null],
  ])('reads the upload answer %s', (raw, read) => {
    // The answer arrives as raw text and has three outcomes: the first row's path and thumb, the
    // backend's message under `refused`, or null when there is no row or the text is not JSON.
    expect(readAvatarUpload(raw)).toEqual(read)
  })
})
