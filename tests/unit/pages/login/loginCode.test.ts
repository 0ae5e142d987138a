/*
 * Covers sign-in by text-message code over two screens: the phone-entry page, which requests a
 * code and opens the code entry, and the code-entry page, which signs in once six digits are in.
 * Both requests go through the same post mock, whose default picks its answer by address. Tests
 * therefore count sign-ins with signInCalls and not with the raw call count when both could occur.
 * The fake clock runs in all tests here, since the resend count and the moves between screens hang
 * on timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/store', async () => (await import('../../support/host')).storeMock())
vi.mock('@/chat', async () => (await import('../../support/host')).chatMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())

import { getStorageSync, setStorageSync } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { SYSTEM_CONFIG } from '@/config/appConfig'
import LoginCodePage from '@/pages/login/loginCode.vue'
import LoginMobilePage from '@/pages/login/login_mobile.vue'
import { answer, deferred, fakeStore, info, kitCalls, openPage, post, setUpEachTest, shownTexts } from '../../support/host'

const MOBILE = '13800138000'
const USER = { id: 42, user_token: 'tok', secretkey: 'sig-42' }
const SIGNED_IN = answer({ code: 1, msg: '登录成功', data: { userinfo: USER } })
/**
 * The two texts differ so that a test can tell them apart: the toast after a resend shows the
 * outer msg, not the longer one inside data.
 */
const SENT = answer({ code: 1, msg: '验证码已发送', data: { msg: '验证码已发送，请注意查收' } })

let page: VueWrapper

function signInCalls() {
  return post.mock.calls.filter((c) => c[0] === apiUrls.postUserMobileLogin)
}

/**
 * setValue replaces the whole text and does not append. Typing '12345' after '123456' therefore
 * stands for deleting the last digit.
 */
async function type(w: VueWrapper, text: string) {
  await w.get('[data-testid="code-input"]').setValue(text)
}

setUpEachTest({ fakeTimers: true })

beforeEach(() => {
  // Anything that is not a code request gets the accepted sign-in. A test that calls
  // mockReturnValue or mockImplementation replaces this for both addresses.
  post.mockImplementation(async (url: string) => (url === apiUrls.GetVerifyCode ? SENT : SIGNED_IN))
})

describe('the code-entry screen', () => {
  it('shows the number masked and the cells fill as digits are typed', async () => {
    page = await openPage(LoginCodePage, { mobile: MOBILE })
    expect(page.get('[data-testid="code-sent-line"]').text()).toBe('我们已向138****8000发送验证码')
    await type(page, '12')
    // Six cells are rendered whatever has been typed, and those without a digit are empty. Two
    // digits must not start a sign-in.
    expect(page.findAll('[data-testid="code-cell"]').map((c) => c.text())).toEqual(['1', '2', '', '', '', ''])
    expect(signInCalls()).toHaveLength(0)
  })

  it('the sixth digit signs in without a tap, and the road ends on the home tab 800 ms later without the notice socket', async () => {
    page = await openPage(LoginCodePage, { mobile: MOBILE })
    await type(page, '123456')
    await flushPromises()
    expect(signInCalls()).toEqual([
      [apiUrls.postUserMobileLogin, { mobile: MOBILE, code: '123456', user_source: SYSTEM_CONFIG.platform }],
    ])
    expect(info).toHaveBeenCalledWith('登录成功')
    expect(fakeStore.commit).toHaveBeenCalledWith('updateUserInfo', USER)
    // This is where the road differs from password sign-in, which does dispatch connectSocket. The
    // stored flags and the chat identity are the same on both.
    expect(fakeStore.dispatch).not.toHaveBeenCalledWith('connectSocket')
    expect(getStorageSync('QRB_LoginISchecked')).toBe(true)
    expect(getStorageSync('ISREFRESH')).toBe(true)
    expect(getStorageSync('timInfo')).toMatchObject({ userID: '42', userSig: 'sig-42' })
    await vi.advanceTimersByTimeAsync(800)
    expect(kitCalls.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/index' })
  })

  it('a refused code stays in the cells; deleting a digit and typing it again signs in again', async () => {
    post.mockImplementation(async () => answer({ code: 0, msg: '验证码错误', data: null }))
    page = await openPage(LoginCodePage, { mobile: MOBILE })
    await type(page, '123456')
    await flushPromises()
    expect(info).toHaveBeenCalledWith('验证码错误')
    expect(page.findAll('[data-testid="code-cell"]').map((c) => c.text()).join('')).toBe('123456')
    // A sign-in is sent when the text reaches six digits, so a retry has to drop below six first.
    // Here '123456' sends one, '12345' none and '123457' the second.
    await type(page, '12345')
    await type(page, '123457')
    await flushPromises()
    expect(signInCalls()).toHaveLength(2)
    expect(fakeStore.commit).not.toHaveBeenCalled()
  })

  it('a sign-in started while another is outstanding sends nothing', async () => {
    const pending = deferred()
    // The same held promise answers all posts from here on, so the first sign-in is still out
    // while the code is typed again.
    post.mockReturnValue(pending.promise)
    page = await openPage(LoginCodePage, { mobile: MOBILE })
    await type(page, '123456')
    await type(page, '12345')
    await type(page, '123456')
    // Six digits were reached twice, but the second time fell within the outstanding request and
    // was dropped.
    expect(signInCalls()).toHaveLength(1)
    pending.resolve(SIGNED_IN)
    await flushPromises()
  })

  it('a sign-in that failed on the network can be tried again', async () => {
    // Only the first post is rejected; the next one uses the default, which accepts. The failure
    // must have released the guard, or the second sign-in would never go out.
    post.mockRejectedValueOnce({ errMsg: 'request:fail' })
    page = await openPage(LoginCodePage, { mobile: MOBILE })
    await type(page, '123456')
    await flushPromises()
    await type(page, '12345')
    await type(page, '123456')
    await flushPromises()
    expect(signInCalls()).toHaveLength(2)
    expect(fakeStore.commit).toHaveBeenCalledWith('updateUserInfo', USER)
  })

  it('opened without a number: every sign-in stops at "手机号格式不正确"', async () => {
    // The code is complete, so the missing number is the only thing that can stop this sign-in,
    // and it does so before any request.
    page = await openPage(LoginCodePage, {})
    await type(page, '123456')
    expect(shownTexts()).toContain('手机号格式不正确')
    expect(post).not.toHaveBeenCalled()
  })

  it('takes digits only', async () => {
    page = await openPage(LoginCodePage, { mobile: MOBILE })
    // Six characters are typed but four digits remain: the letter and the hyphen are dropped and
    // the digits close up in the cells.
    await type(page, '12a3-4')
    expect(page.findAll('[data-testid="code-cell"]').map((c) => c.text()).join('')).toBe('1234')
  })

  it('counts down from load and resends a type-1 code only once the count is spent', async () => {
    page = await openPage(LoginCodePage, { mobile: MOBILE })
    // Looks the button up afresh at each use, so the checks read what is rendered at that moment.
    const resend = () => page.get('[data-testid="code-resend"]')
    expect(resend().text()).toBe('60s后可重新获取短信')
    // A tap during the count must be ignored. The count started when the page loaded, without a
    // code request from this page.
    await resend().trigger('click')
    expect(post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(resend().text()).toBe('重新获取验证码')
    await resend().trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.GetVerifyCode, { is_test: 0, mobile: MOBILE, type: '1' })
    expect(kitCalls.showToast).toHaveBeenCalledWith({ title: '验证码已发送', icon: 'none' })
  })

  it('"使用账号登录" opens the password sign-in', async () => {
    page = await openPage(LoginCodePage, { mobile: MOBILE })
    await page.findAll('button').find((b) => b.text() === '使用账号登录')!.trigger('click')
    expect(kitCalls.hideKeyboard).toHaveBeenCalled()
    expect(kitCalls.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})

describe('the phone-entry screen', () => {
  it('tests the box first, then asks for a type-1 code and opens the code entry 800 ms after the success', async () => {
    page = await openPage(LoginMobilePage)
    await page.get('[data-testid="login-mobile"]').setValue(MOBILE)
    await page.get('[data-testid="ask-code"]').trigger('click')
    expect(info).toHaveBeenCalledWith('请勾选用户协议')
    expect(post).not.toHaveBeenCalled()

    await page.get('[data-testid="agreement-check"]').trigger('change')
    await page.get('[data-testid="ask-code"]').trigger('click')
    expect(kitCalls.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(page.get('[data-testid="ask-code"]').text()).toBe('验证手机号码')
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.GetVerifyCode, { is_test: 0, mobile: MOBILE, type: '1' })
    // The code has been accepted, but the move is still 800 ms away. A tap in that gap must not
    // request a second code.
    await page.get('[data-testid="ask-code"]').trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(kitCalls.navigateTo).toHaveBeenCalledWith({ url: `/pages/login/loginCode?mobile=${MOBILE}` })
  })

  // The same stored flag also ticks the box on the password sign-in page, so an accepted sign-in
  // on one screen carries over to the other.
  it('starts ticked after an accepted sign-in', async () => {
    setStorageSync('QRB_LoginISchecked', true)
    page = await openPage(LoginMobilePage)
    expect((page.get('[data-testid="agreement-check"]').element as HTMLInputElement).checked).toBe(true)
  })
})
