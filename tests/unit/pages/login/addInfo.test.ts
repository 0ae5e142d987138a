// Profile completion against the in-process backend: the save's check order, what it sends, the
// avatar upload through $Request and the way on to the interest screen.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Made with `vi.hoisted` so that it exists before the mock factories run, which are moved above
 * the imports. A test puts a function in `next` to script the upload: it receives the page's
 * answer callback and its progress callback.
 */
const uploads = vi.hoisted(() => ({ next: null as null | ((cb: (a: unknown) => void, progress: (p: { progress: number }) => void) => Promise<void>) }))

vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
vi.mock('@/chat', async () => (await import('../../support/host')).chatMock())
// The mocked upload hands on only the two callbacks. With no script set it resolves without
// calling either, so the page gets no answer at all.
vi.mock('@/common/httpRequest', () => ({
  $Request: {
    uploadImg: vi.fn((cb: (a: unknown) => void, _count: number, _form: unknown, progress: (p: { progress: number }) => void) =>
      uploads.next ? uploads.next(cb, progress) : Promise.resolve(),
    ),
  },
}))

import * as kit from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { $message } from '@/common/message'
import { $Request } from '@/common/httpRequest'
import { store } from '@/store'
import AddInfo from '@/pages/login/addInfo.vue'
import type { Backend } from '../../../../server/core'
import { coverPage, fire, resetHost, closePage, mountPage } from '../../support/host'
import { answerFromBackend, devSession, appStore, signOut } from '../../support/backend'

let backend: Backend
let wrapper: VueWrapper | null = null
let bodies: Array<{ url: string; body: Record<string, unknown> }> = []
let uploadName = ''
// While true, answers wait in `held` until the test lets them through.
let holding = false
const held: Array<() => void> = []

beforeEach(async () => {
  resetHost()
  // A script left over from one test would otherwise answer the upload of the next.
  uploads.next = null
  bodies = []
  holding = false
  // Emptied in place, because the array is a constant shared by the tests. A leftover entry would
  // be shifted out by a later test instead of its own answer.
  held.length = 0
  // The closures read `holding` and `bodies` when a request is sent, so a test can flip the flag
  // halfway through without building a new backend.
  backend = answerFromBackend({ onSend: (url, body) => bodies.push({ url, body }), holding: () => holding, held })
  // As a newly registered user: nothing of the profile given yet.
  const user = await devSession(backend, 43)
  backend.users.update(43, { user_nickname: '', head_img: '', avatar: '', birthday: '', address: '', address_citycode: '' })
  store.commit('updateUserInfo', user)
  // An image this user uploaded, as the upload endpoint would have kept it.
  uploadName = backend.recordUpload({ name: 'a1b2c3.png', kind: 'image', userId: 43 }).name
})

afterEach(() => {
  closePage()
  signOut()
})

/**
 * Sets `wrapper`, which the helpers that touch the screen read through `wrapper!`, so a test has
 * to call this before them.
 */
async function open() {
  wrapper = mountPage(AddInfo, { plugins: appStore })
  await fire('load', {})
  return wrapper
}

/**
 * Gives the text shown in a row, which is the prompt (such as 请输入) as long as nothing is entered.
 */
const row = (name: string) => wrapper!.get(`[data-testid="row-${name}"] .value`).text()
/**
 * The recorder also sees requests that are not saves, so they are filtered by address before a
 * test counts them.
 */
const saves = () => bodies.filter((b) => b.url === apiUrls.editUserinfo).map((b) => b.body)
/**
 * The flush lets the answer to a save reach the page before the expectations run, unless the test
 * is holding answers back.
 */
const confirm = async () => {
  await wrapper!.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  await flushPromises()
}

/**
 * Scripts the upload as one progress report of 40 followed by the answer. The answer is passed on
 * unchecked, so a test can also give a malformed one.
 */
function uploadGives(answer: unknown) {
  uploads.next = async (cb, progress) => {
    progress({ progress: 40 })
    cb(answer)
  }
}

/**
 * The popup is sought in `document` and not in the wrapper, so it is found even when rendered
 * outside the page's own element. Setting `value` from code fires no event, so the `input` event
 * has to be dispatched by hand before the click on save.
 */
async function typeNickname(text: string) {
  await wrapper!.get('[data-testid="row-nickname"]').trigger('click')
  await flushPromises()
  const popup = document.querySelector('[data-testid="nickname-popup"]') as HTMLElement
  const input = popup.querySelector('input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  ;(popup.querySelector('.save') as HTMLElement).click()
  await flushPromises()
}

/**
 * Emits the picker's own event instead of operating it, so what is tested is how the page takes
 * the result, not the picker.
 */
async function pickBirthday(text: string) {
  const picker = wrapper!.findComponent({ name: 'birthday-picker' })
  picker.vm.$emit('pick', text)
  await flushPromises()
}

/**
 * Name and code come in one event and part again in the save, as `address` and `address_citycode`.
 */
async function pickRegion(name: string, code: string) {
  wrapper!.findComponent({ name: 'region-picker' }).vm.$emit('confirm', { name, code })
  await flushPromises()
}

/** Every field given: an uploaded avatar (`thumb`), a nickname, a birthday and a region. */
async function fillAll(thumb = `/upload/${uploadName}`) {
  // The default `thumb` names the image recorded for user 43 in the setup, which the backend
  // accepts. A test that wants a refusal passes another path.
  uploadGives({ code: 1, msg: '上传成功', data: [{ id: 1, thumb }] })
  await wrapper!.get('[data-testid="avatar"]').trigger('click')
  await flushPromises()
  await typeNickname('马背上的我')
  await pickBirthday('1988-03-09')
  await pickRegion('河南省 郑州市 二七区', '410103')
}

describe('the save', () => {
  it('checks avatar, nickname, birthday and region in that order and sends nothing until all are there', async () => {
    await open()
    expect(row('nickname')).toBe('请输入')
    expect(row('birthday')).toBe('请选择')
    expect(row('region')).toBe('请选择')

    // Nothing is given yet, so this press must name the avatar, the first of the four checks.
    await confirm()
    uploadGives({ code: 1, msg: '上传成功', data: [{ id: 1, thumb: `/upload/${uploadName}` }] })
    await wrapper!.get('[data-testid="avatar"]').trigger('click')
    await flushPromises()
    await confirm()
    // An empty nickname is turned down by the popup itself through `kit.showToast`. The text is
    // the same as the save's, but it does not go through `$message.info`, so it adds no second
    // entry to the list compared at the end.
    await typeNickname('')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请先输入昵称', icon: 'none' })
    await typeNickname('骑友')
    await confirm()
    await pickBirthday('1988-03-09')
    await confirm()
    // Four presses give four messages: a press reports the first gap only, and filling that gap
    // moves the next press on to the following check.
    expect(vi.mocked($message.info).mock.calls.map((c) => c[0])).toEqual(['请先点击头像上传图片', '请先输入昵称', '请先选择生日', '请先选择地区'])
    expect(saves()).toEqual([])
  })

  it('with everything given it saves the five fields, merges the answer and opens the interests 800 ms later', async () => {
    // Fake time starts before the page is mounted, so the delay after the save is set on the fake
    // clock. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await fillAll()
    await confirm()
    // An exact match on the whole list: one request, with these five fields and no others.
    expect(saves()).toEqual([
      { head_img: `/upload/${uploadName}`, user_nickname: '马背上的我', birthday: '1988-03-09', address: '河南省 郑州市 二七区', address_citycode: '410103' },
    ])
    expect($message.info).toHaveBeenCalledWith('保存成功')
    expect(store.state.userInfo).toMatchObject({ id: 43, user_nickname: '马背上的我', birthday: '1988-03-09', address_citycode: '410103' })
    // The token comes from the sign-in in the setup. Storing the save's answer in place of the
    // user, instead of merging it, could lose it.
    expect(store.state.userInfo?.user_token).toBeTruthy()
    expect(kit.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(800)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/chooseIntr' })
  })

  it('a refusal shows the message, keeps what was entered and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    // An image of somebody else is refused by the backend.
    await fillAll('/upload/ffffff.png')
    await confirm()
    expect($message.info).toHaveBeenCalledWith('头像地址无效，请重新上传')
    expect(row('region')).toBe('河南省 郑州市 二七区')
    // 1000 ms is past the 800 ms delay of a successful save, so a move scheduled in spite of the
    // refusal would show here.
    vi.advanceTimersByTime(1000)
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('the nickname popup takes any non-empty text, whatever its length', async () => {
    await open()
    await typeNickname('很'.repeat(40))
    expect(row('nickname')).toBe('很'.repeat(40))
  })
})

describe('the avatar', () => {
  it('uploads one image through $Request and shows the progress while it runs', async () => {
    await open()
    let seen = ''
    // This script looks at the screen from inside the running upload: it reports 37, flushes so
    // that the page can render, reads the text, and only then delivers the answer. Read after the
    // click, the progress would already be gone.
    uploads.next = async (cb, progress) => {
      progress({ progress: 37 })
      await flushPromises()
      seen = wrapper!.find('[data-testid="upload-progress"]').text()
      cb({ code: 1, msg: '上传成功', data: [{ id: 1, thumb: 'http://h/upload/x.png' }] })
    }
    await wrapper!.get('[data-testid="avatar"]').trigger('click')
    await flushPromises()
    // The second argument is the number of images asked for.
    expect(vi.mocked($Request.uploadImg).mock.calls[0][1]).toBe(1)
    expect(seen).toBe('37%')
    expect(wrapper!.find('[data-testid="upload-progress"]').exists()).toBe(false)
    expect(wrapper!.get('[data-testid="avatar"] img').attributes('src')).toBe('http://h/upload/x.png')
  })

  // A message from the backend is shown as it stands. A success code without a picture, or an
  // answer that is not a record, leads to the general text instead.
  it.each([
    [{ code: 0, msg: '请先登录', data: null }, '请先登录'],
    [{ code: 1, msg: '', data: [] }, '图片上传失败，请稍后再试.'],
    ['not a record', '图片上传失败，请稍后再试.'],
  ])('an answer %j without a picture keeps the avatar and says %j', async (answer, message) => {
    await open()
    uploadGives(answer)
    await wrapper!.get('[data-testid="avatar"]').trigger('click')
    await flushPromises()
    expect(kit.showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    // The `.blank` element is there as long as no picture is set, which shows that the answer was
    // not taken as one.
    expect(wrapper!.find('[data-testid="avatar"] .blank').exists()).toBe(true)
  })
})

describe('the ways on', () => {
  const tap = async (text: string) => {
    await wrapper!.findAll('span, button').find((e) => e.text() === text)!.trigger('click')
    await flushPromises()
  }

  it.each([['跳过'], ['稍后完善']])('"%s" opens the interest screen', async (text) => {
    await open()
    await tap(text)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/chooseIntr' })
  })

  // The save's own move is due at 800 ms and the tap comes at 400 ms. By 2400 ms there must be one
  // call in all, so the tap has to move at once and the waiting move must no longer happen.
  it.each([['跳过'], ['稍后完善']])('"%s" tapped within 800 ms of a successful save opens the interest screen once', async (text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await fillAll()
    await confirm()
    expect($message.info).toHaveBeenCalledWith('保存成功')
    vi.advanceTimersByTime(400)
    await tap(text)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(vi.mocked(kit.navigateTo).mock.calls).toEqual([[{ url: '/pages/login/chooseIntr' }]])
  })

  // Closing fires `unload` while being covered goes through `hide`, and the page has to give up
  // its move in both cases.
  it.each([['closed', 'unload'], ['covered by another page', 'hide']])(
    'a screen %s before the save answers never opens the interest screen',
    async (_name, hook) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await open()
      await fillAll()
      // Raised only after `fillAll`, so the save is the one answer that waits; the length check
      // below confirms it.
      holding = true
      await confirm()
      expect(held).toHaveLength(1)
      if (hook === 'hide') coverPage()
      else await fire('unload')
      // The answer is let through when the screen is already gone or covered.
      held.shift()!()
      await flushPromises()
      vi.advanceTimersByTime(2000)
      await flushPromises()
      expect(kit.navigateTo).not.toHaveBeenCalled()
      // The save itself was taken and kept.
      expect(store.state.userInfo).toMatchObject({ id: 43, user_nickname: '马背上的我' })
    },
  )

  // The save was sent for user 43, but the store holds nobody when its answer arrives. Merging it
  // then would bring back part of a user who has signed out.
  it('a save that answers after sign-out shows no "保存成功", keeps nothing and moves nowhere', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await fillAll()
    holding = true
    await confirm()
    // The sign-out has to fall between sending and answering, so it is committed while the answer
    // is still held.
    store.commit('logout')
    held.shift()!()
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    // Checks for this one text and not for silence, so other messages would not fail the test.
    expect($message.info).not.toHaveBeenCalledWith('保存成功')
    expect(store.state.userInfo?.id).toBeUndefined()
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})
