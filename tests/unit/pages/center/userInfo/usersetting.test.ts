// The profile editor against the in-process backend: what it loads and sends, the avatar's
// chooser and upload, and its popups.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Lifted with the mocks, since the kit mock refers to it. It is an object so that a test can
 * change the platform without replacing the mock.
 */
const device = vi.hoisted(() => ({ platform: 'ios' }))

vi.mock('@/kit', async () =>
  (await import('../../../support/host')).kitMock((real) => ({
    chooseImage: vi.fn(),
    uploadFile: vi.fn(),
    // The platform is read at each call, after the real values are spread, so it wins over the
    // real one and follows what a test sets.
    getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: device.platform }),
  })),
)
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../../support/host')).messageMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import * as kit from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import { $message } from '@/common/message'
import { store } from '@/store'
import UserSetting from '@/pages/center/userInfo/usersetting.vue'
import { closeTopOverlay } from '@/kit/host/overlays'
import type { Backend } from '../../../../../server/core'
import { fire, resetHost, closePage, mountPage } from '../../../support/host'
import { answerFromBackend, devSession, signIn as signInAs, appStore, signOut } from '../../../support/backend'

const choose = vi.mocked(kit.chooseImage)
const upload = vi.mocked(kit.uploadFile)

let backend: Backend
let wrapper: VueWrapper | null = null
let bodies: Array<{ url: string; body: Record<string, unknown> }> = []

beforeEach(() => {
  // The host is reset before the picker gets its answer below, and the platform goes back to iOS
  // because one test switches it to Android.
  resetHost()
  device.platform = 'ios'
  bodies = []
  // A fresh backend for each test: saves and changed users of one test do not reach the next. The
  // callback pushes into whichever array `bodies` names at that time.
  backend = answerFromBackend({ onSend: (url, body) => bodies.push({ url, body }) })
  choose.mockResolvedValue({ tempFilePaths: ['blob:picked'], tempFiles: [] })
})

afterEach(() => {
  closePage()
  signOut()
})

/**
 * Binds the shared sign-in to the current `backend`, which is looked up when called because the
 * setup replaces it for each test.
 */
const signIn = (userId: number) => signInAs(backend, userId)

/**
 * With `load: false` the page is mounted but its load hook is not fired, which leaves it in the
 * state before the profile arrives.
 */
async function open(opts: { load?: boolean } = {}) {
  wrapper = mountPage(UserSetting, { plugins: appStore })
  if (opts.load !== false) await fire('load', {})
  return wrapper
}

const row = (name: string) => wrapper!.get(`[data-testid="row-${name}"] .value`).text()
/**
 * Keeps just the bodies sent to the save address, in order, so the other requests the page makes
 * do not disturb the comparison.
 */
const saves = () => bodies.filter((b) => b.url === apiUrls.editUserinfo).map((b) => b.body)

/**
 * Imitates the upload task: a promise plus the two methods, which do nothing. The answer's `data`
 * is text, as the page has to parse it; an object is turned into JSON here, while a string goes
 * through as it is, which is how a test delivers something that is not JSON.
 */
function uploadAnswers(statusCode: number, body: unknown) {
  upload.mockReturnValue({
    promise: Promise.resolve({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body) }),
    onProgressUpdate: () => {},
    abort: () => {},
  })
}

async function pickFromSheet(text: string) {
  await wrapper!.get('[data-testid="avatar"]').trigger('click')
  await flushPromises()
  // The sheet is looked up in the document, not in the wrapper, because it need not lie inside the
  // page's own element. The label must match in full after trimming.
  const item = [...document.querySelectorAll('.van-action-sheet__item')].find((el) => el.textContent?.trim() === text) as HTMLElement
  item.click()
  await flushPromises()
}

describe('loading and saving', () => {
  it('shows "请选择" for the birthday until the profile has loaded', async () => {
    await signIn(42)
    await open({ load: false })
    // The placeholder belongs to the row's display alone; what a save sends in its place is
    // checked separately below.
    expect(row('birthday')).toBe('请选择')
  })

  it('a save right after opening sends all six fields as loaded and stays', async () => {
    await signIn(42)
    await open()
    expect(row('nickname')).toBe('骑士小明')
    expect(row('birthday')).toBe('1995-06-18')
    expect(row('region')).toBe('北京市 北京市 朝阳区')
    expect(row('intro')).toBe('周末常去马场，喜欢场地障碍。')
    await wrapper!.get('.save').trigger('click')
    await flushPromises()
    // Comparing the whole list proves one save with exactly these fields. `address_citycode` has
    // no row text in the checks above, yet it has to travel from the loaded profile into the save,
    // or an untouched region would lose its code.
    expect(saves()).toEqual([
      {
        head_img: '/static/images/avatar/rider.svg',
        user_nickname: '骑士小明',
        birthday: '1995-06-18',
        address: '北京市 北京市 朝阳区',
        address_citycode: '110105',
        autograph: '周末常去马场，喜欢场地障碍。',
      },
    ])
    expect($message.info).toHaveBeenCalledWith('保存成功')
  })

  it('a new user without a birthday sends "" for it, never "请选择", and the backend takes it', async () => {
    const user = await devSession(backend, 43)
    // The birthday is emptied in the backend before the page opens, so the load brings '' and the
    // row falls back to its placeholder.
    backend.users.update(43, { birthday: '' })
    store.commit('updateUserInfo', user)
    await open()
    expect(row('birthday')).toBe('请选择')
    await wrapper!.get('.save').trigger('click')
    await flushPromises()
    // The row shows 请选择 while the save carries ''. If the save took the displayed text, the
    // placeholder would go out as a date.
    expect(saves()[0].birthday).toBe('')
    expect($message.info).toHaveBeenCalledWith('保存成功')
  })

  it('a refused save shows the message and keeps what was entered', async () => {
    await signIn(42)
    await open()
    // A function, so the popup is looked up anew at each use and not held from before it was
    // opened or rendered again.
    const popup = () => document.querySelector('[data-testid="nickname-popup"]') as HTMLElement
    await wrapper!.get('[data-testid="row-nickname"]').trigger('click')
    await flushPromises()
    const input = popup().querySelector('input') as HTMLInputElement
    input.value = 'a<b'
    // Setting `value` from a script does not tell Vue anything; the input event is what passes the
    // new text to the page.
    input.dispatchEvent(new Event('input'))
    ;(popup().querySelector('.save') as HTMLElement).click()
    await flushPromises()
    // There are two steps to a save. The popup's own button took the text into the row; this one
    // sends the profile.
    await wrapper!.get('.save').trigger('click')
    await flushPromises()
    expect($message.info).toHaveBeenCalledWith('昵称不可使用@<>/等无效字符')
    expect(row('nickname')).toBe('a<b')
    // The row holds the draft and the store the saved name. After a refusal they must differ:
    // 'a<b' on the page, the old name in the store.
    expect(store.state.userInfo?.user_nickname).toBe('骑士小明')
  })

  it('a save that fails on the network says so and keeps what was entered', async () => {
    await signIn(42)
    await open()
    await wrapper!.get('[data-testid="row-intro"]').trigger('click')
    await flushPromises()
    const popup = document.querySelector('[data-testid="intro-popup"]') as HTMLElement
    const area = popup.querySelector('textarea') as HTMLTextAreaElement
    area.value = '刚开始学骑马'
    area.dispatchEvent(new Event('input'))
    ;(popup.querySelector('.save') as HTMLElement).click()
    await flushPromises()
    // Set after the page has loaded, because it rejects just one post, the next one. The save uses
    // it up, and the following tap reaches the backend again.
    vi.mocked(http.post).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await wrapper!.get('.save').trigger('click')
    await flushPromises()
    // The loading overlay has to close on a rejected request as well; with its mask left up the
    // page could not be used for another try.
    expect(kit.hideLoading).toHaveBeenCalled()
    expect($message.info).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(row('intro')).toBe('刚开始学骑马')
    // The next tap tries again.
    await wrapper!.get('.save').trigger('click')
    await flushPromises()
    expect($message.info).toHaveBeenLastCalledWith('保存成功')
  })
})

describe('the introduction popup', () => {
  it('refuses an empty text; cancelling keeps the row and the typed text', async () => {
    // User 43 has no introduction, so the popup opens empty and the row shows its placeholder.
    await signIn(43)
    await open()
    const popup = () => document.querySelector('[data-testid="intro-popup"]') as HTMLElement
    await wrapper!.get('[data-testid="row-intro"]').trigger('click')
    await flushPromises()
    ;(popup().querySelector('.save') as HTMLElement).click()
    // No flush is needed before this check: the refusal is given within the click itself, without
    // a request.
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请先输入简介', icon: 'none' })

    const area = popup().querySelector('textarea') as HTMLTextAreaElement
    area.value = '刚开始学骑马'
    area.dispatchEvent(new Event('input'))
    ;(popup().querySelector('.cancel') as HTMLElement).click()
    await flushPromises()
    expect(row('intro')).toBe('请输入')
    await wrapper!.get('[data-testid="row-intro"]').trigger('click')
    await flushPromises()
    // Cancelling leaves two different values: the row still has the old one, 请输入, while the popup
    // keeps the typed text for when it is opened again.
    expect((popup().querySelector('textarea') as HTMLTextAreaElement).value).toBe('刚开始学骑马')
  })
})

describe('the avatar', () => {
  it.each([
    ['拍照', 'camera'],
    ['从相册选择', 'album'],
  ])('on iOS "%s" opens the chooser at once, on %s only', async (text, source) => {
    uploadAnswers(200, { code: 1, msg: '上传成功', data: [{ id: 1, thumb: 'http://h/upload/a.png' }] })
    await signIn(42)
    await open()
    await pickFromSheet(text)
    // The source list has exactly one entry. With both in it the picker would offer the choice
    // that the user has already made in the sheet.
    expect(choose).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source] })
  })

  it('on Android the chooser waits for the notice to report the permission', async () => {
    // Faked before the page opens, so the delay ahead of the notice can be stepped through.
    // Promises stay real and are flushed as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    device.platform = 'android'
    uploadAnswers(200, { code: 1, msg: '上传成功', data: [{ id: 1, thumb: 'http://h/upload/a.png' }] })
    await signIn(42)
    await open()
    await pickFromSheet('拍照')
    // Neither the chooser nor the notice is there right after the choice. The notice has appeared
    // once 500 ms have passed, and the chooser still waits for its button.
    expect(choose).not.toHaveBeenCalled()
    expect(document.querySelector('[data-testid="permission-notice"]')).toBeNull()
    vi.advanceTimersByTime(500)
    await flushPromises()
    const notice = document.querySelector('[data-testid="permission-notice"]') as HTMLElement
    expect(notice.textContent).toContain('相机权限使用说明')
    expect(choose).not.toHaveBeenCalled()
    ;(notice.querySelector('.go') as HTMLElement).click()
    await flushPromises()
    // The source picked in the sheet, the camera, has to survive the wait for the notice and its
    // button.
    expect(choose).toHaveBeenCalledWith(expect.objectContaining({ sourceType: ['camera'] }))
  })

  it('an accepted upload shows the new avatar, which the next save sends', async () => {
    uploadAnswers(200, { code: 1, msg: '上传成功', data: [{ id: 1, thumb: 'http://h/upload/new.png' }] })
    await signIn(42)
    await open()
    await pickFromSheet('从相册选择')
    // The file is the one the mocked chooser returned, which ties the two steps together: the
    // chosen path goes to the upload unchanged.
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({
        filePath: 'blob:picked',
        name: 'file',
        formData: { module: '', dir: '' },
        // Only the user an upload came from may make it an avatar.
        header: { 'user-token': store.state.userInfo?.user_token },
      }),
    )
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(wrapper!.get('[data-testid="avatar"] img').attributes('src')).toBe('http://h/upload/new.png')
    // An upload alone changes what the page shows; the profile is not saved until the user taps
    // save.
    expect(bodies.some((b) => b.url === apiUrls.editUserinfo)).toBe(false)
  })

  it.each([
    ['a refusal shows its message', () => uploadAnswers(200, { code: 0, msg: '请先登录', data: null }), '请先登录'],
    ['an answer that is not JSON', () => uploadAnswers(502, '<html>bad gateway</html>'), '上传失败,请检查网络设置'],
    [
      'a failed upload',
      () =>
        upload.mockImplementation(() => ({ promise: Promise.reject({ errMsg: 'uploadFile:fail network error' }), onProgressUpdate: () => {}, abort: () => {} })),
      '上传失败,请检查网络设置',
    ],
  ])('%s and keeps the old avatar', async (_name, arrange, message) => {
    // The rows carry functions because the table is built before the setup runs. The answer is
    // therefore set inside the test, after the reset. In the failed upload the rejected promise is
    // likewise created at the call, when the page is there to handle it.
    arrange()
    await signIn(42)
    await open()
    await pickFromSheet('从相册选择')
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    // Still the picture from the loaded profile: none of the three failures may put an empty or
    // broken address in its place.
    expect(wrapper!.get('[data-testid="avatar"] img').attributes('src')).toBe('/static/images/avatar/rider.svg')
  })

  it("the browser's back closes the source sheet and keeps the editor", async () => {
    await signIn(42)
    await open()
    await wrapper!.get('[data-testid="avatar"]').trigger('click')
    await flushPromises()
    // Looked up at each call. A closed sheet may stay in the document with its display set to
    // none, so the checks read the style and not its presence.
    const sheet = () => document.querySelector('.van-action-sheet') as HTMLElement | null
    expect(sheet()?.style.display).not.toBe('none')
    // Returns true when there was an overlay to close. That is how a back step is spent on the
    // sheet and does not leave the editor.
    expect(closeTopOverlay()).toBe(true)
    await flushPromises()
    // The style may change later than the flushed promises, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(sheet()?.style.display).toBe('none'))
    expect(kit.navigateBack).not.toHaveBeenCalled()
    expect(choose).not.toHaveBeenCalled()
    // Nothing else is left open for the next back.
    expect(closeTopOverlay()).toBe(false)
  })

  it('a cancelled choice changes nothing', async () => {
    // The picker reports a cancel as a rejection. The page has to tell it from a real failure: no
    // upload, and no error message either.
    choose.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await signIn(42)
    await open()
    await pickFromSheet('拍照')
    expect(upload).not.toHaveBeenCalled()
    expect(kit.showToast).not.toHaveBeenCalled()
  })
})
