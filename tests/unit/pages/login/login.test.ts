/*
 * Drives the password sign-in page through its rendered fields and checks what reaches the
 * request, the store, storage, the chat login and navigation; the agreement links are tried on the
 * phone-entry page. An accepting answer is set before each test, and tests about refusals, lost
 * requests or held ones replace it before they tap. Most tests go through signIn, which ticks the
 * box, fills the fields and submits. The fake clock is not on by default, so a test that waits for
 * the move home switches it on before opening the page.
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
import { chatSdkAppId } from '@/config/settings'
import LoginPage from '@/pages/login/login.vue'
import LoginMobilePage from '@/pages/login/login_mobile.vue'
import {
  answer,
  chatCalls,
  deferred,
  fakeStore,
  host,
  info,
  kitCalls,
  openPage,
  post,
  setUpEachTest,
  shownTexts,
} from '../../support/host'

/**
 * The mobile is masked and differs from the number typed, so a store check against this object
 * shows that the user stored is the one from the answer.
 */
const USER = { id: 42, user_token: 'tok', secretkey: 'sig-42', mobile: '138****8000' }
const SIGNED_IN = answer({ code: 1, msg: '登录成功', data: { userinfo: USER } })

let page: VueWrapper

async function fill(w: VueWrapper, mobile: string, password: string) {
  await w.get('[data-testid="login-mobile"]').setValue(mobile)
  await w.get('[data-testid="login-password"]').setValue(password)
}

/**
 * This toggles the box and does not set it: on a box that starts ticked, the same call unticks it.
 * signIn therefore expects a page that opened unticked.
 */
async function tick(w: VueWrapper) {
  await w.get('[data-testid="agreement-check"]').trigger('change')
}

const submit = (w: VueWrapper) => w.get('[data-testid="login-submit"]').trigger('click')

/** The box ticked, the demo number and a password typed, "登录" tapped. */
async function signIn(w: VueWrapper, password = 'velotra123') {
  await tick(w)
  await fill(w, '13800138000', password)
  await submit(w)
}

setUpEachTest()

// Placed after setUpEachTest so that the accepting answer is put in place after that helper's own
// preparation for the test.
beforeEach(() => {
  post.mockResolvedValue(SIGNED_IN)
})

describe('the agreement box', () => {
  it('unticked: "请勾选用户协议" before any other check, and the keyboard stays', async () => {
    page = await openPage(LoginPage)
    // Number and password are empty too, so the agreement text appearing here shows that the box
    // is tested before the fields.
    await submit(page)
    expect(info).toHaveBeenCalledWith('请勾选用户协议')
    expect(kitCalls.hideKeyboard).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it('starts ticked after an accepted sign-in; unticking is not stored', async () => {
    setStorageSync('QRB_LoginISchecked', true)
    page = await openPage(LoginPage)
    const box = page.get('[data-testid="agreement-check"]').element as HTMLInputElement
    expect(box.checked).toBe(true)
    await tick(page)
    expect(box.checked).toBe(false)
    // Unticking changes the page alone. The stored flag stays true, so the next visit would start
    // ticked again.
    expect(getStorageSync('QRB_LoginISchecked')).toBe(true)
  })

  it.each([
    ['《隐私政策》', '/pages/center/setting/useragreement?id=16&title=%E7%94%A8%E6%88%B7%E7%AB%AF%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE'],
    ['《用户协议》', '/pages/center/setting/useragreement?id=15&title=%E7%94%A8%E6%88%B7%E6%B3%A8%E5%86%8C%E5%8D%8F%E8%AE%AE'],
  ])('%s hides the keyboard and opens the agreement', async (text, url) => {
    page = await openPage(LoginMobilePage)
    const link = page.findAll('.link').find((l) => l.text() === text)!
    await link.trigger('click')
    expect(kitCalls.hideKeyboard).toHaveBeenCalled()
    expect(kitCalls.navigateTo).toHaveBeenCalledWith({ url })
    // The expected addresses carry percent-encoded titles that are hard to read. Decoding them
    // ties each link to its readable agreement name, so swapped rows in the table would fail.
    expect(decodeURIComponent(url)).toContain(text === '《隐私政策》' ? '用户端隐私协议' : '用户注册协议')
  })
})

describe('password sign-in', () => {
  it('posts the body and, on success, stores the user, opens the notice socket, marks the flags, signs in to chat and moves home after 800 ms', async () => {
    // The fake clock must be on before the sign-in, or the 800 ms timer would run on the real one
    // and the advances below would not reach it.
    vi.useFakeTimers()
    host.platform = 'ios'
    page = await openPage(LoginPage)
    await signIn(page)
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.postloginByAccount, {
      mobile: '13800138000',
      password: 'velotra123',
      clientId: 'clientId',
      appSystem: 1,
    })
    expect(info).toHaveBeenCalledWith('登录成功')
    expect(fakeStore.commit).toHaveBeenCalledWith('updateUserInfo', USER)
    expect(fakeStore.dispatch).toHaveBeenCalledWith('connectSocket')
    expect(getStorageSync('QRB_LoginISchecked')).toBe(true)
    expect(getStorageSync('ISREFRESH')).toBe(true)
    // The chat identity is built from the same user: the numeric id 42 becomes the string '42',
    // and secretkey is passed on as userSig.
    expect(getStorageSync('timInfo')).toEqual({ userID: '42', SDKAppID: chatSdkAppId, userSig: 'sig-42' })
    expect(chatCalls.login).toHaveBeenCalled()

    // 799 ms and then 1 ms more pins the delay at exactly 800 ms; a shorter or longer one fails
    // one of the two checks.
    await vi.advanceTimersByTimeAsync(799)
    expect(kitCalls.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kitCalls.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/index' })
  })

  it('signs out another user still signed in here before storing the new one', async () => {
    fakeStore.state.userInfo = { id: 43, address: '他人的地址' }
    page = await openPage(LoginPage)
    await signIn(page)
    await flushPromises()
    // Comparing the whole call list fixes the order as well: the logout comes before user 42 is
    // stored, and nothing else is committed.
    expect(fakeStore.commit.mock.calls).toEqual([['logout'], ['updateUserInfo', USER]])
  })

  it('reaches the home tab even when the chat login never answers', async () => {
    vi.useFakeTimers()
    // A promise that never settles. If the page waited for the chat login before starting its
    // timer, the move home would never come.
    chatCalls.login.mockImplementation(() => new Promise(() => undefined))
    page = await openPage(LoginPage)
    await signIn(page)
    await vi.advanceTimersByTimeAsync(800)
    expect(kitCalls.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/index' })
  })

  // The second row is the subtle one: code 1 alone does not make a success. Without user data the
  // page still shows the server's text, here "登录成功", but stores nothing and stays where it is.
  it.each([
    ['a refusal', answer({ code: 0, msg: '账号或密码错误', data: null }), '账号或密码错误'],
    ['code 1 with empty data', answer({ code: 1, msg: '登录成功', data: null }), '登录成功'],
    ['an answer that is not an envelope', answer('<html>'), '服务器返回了无法识别的数据'],
  ])('%s shows its text and stores nothing', async (_name, reply, text) => {
    vi.useFakeTimers()
    post.mockResolvedValue(reply)
    page = await openPage(LoginPage)
    await signIn(page)
    await flushPromises()
    expect(info).toHaveBeenCalledWith(text)
    expect(fakeStore.commit).not.toHaveBeenCalled()
    expect(getStorageSync('timInfo')).toBe('')
    expect(getStorageSync('QRB_LoginISchecked')).toBe('')
    // Well past the 800 ms after which an accepted sign-in moves, so a move that was merely
    // delayed would show up too.
    await vi.advanceTimersByTimeAsync(2000)
    expect(kitCalls.switchTab).not.toHaveBeenCalled()
  })

  it('a second tap while a request is outstanding sends nothing, but still checks the box and hides the keyboard', async () => {
    const pending = deferred()
    post.mockReturnValue(pending.promise)
    page = await openPage(LoginPage)
    await signIn(page)
    await submit(page)
    expect(post).toHaveBeenCalledTimes(1)
    // Two taps hide the keyboard twice but post once, so the guard against a second request sits
    // after the keyboard call.
    expect(kitCalls.hideKeyboard).toHaveBeenCalledTimes(2)
    // Settles the held request so that the test does not end with a sign-in still waiting.
    pending.resolve(SIGNED_IN)
    await flushPromises()
  })

  it('a sign-in that failed on the network leaves the button usable', async () => {
    // The rejection is used up by the first post; the second tap falls back to the accepting
    // answer set before each test.
    post.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    page = await openPage(LoginPage)
    await signIn(page)
    await flushPromises()
    // The page adds no text of its own when the request is rejected.
    expect(shownTexts()).toEqual([])
    await submit(page)
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    expect(fakeStore.commit).toHaveBeenCalledWith('updateUserInfo', USER)
  })

  it('the password field takes at most 12 characters and the number field 11', async () => {
    page = await openPage(LoginPage)
    expect(page.get('[data-testid="login-password"]').attributes('maxlength')).toBe('12')
    expect(page.get('[data-testid="login-mobile"]').attributes('maxlength')).toBe('11')
    expect(page.get('[data-testid="login-password"]').attributes('type')).toBe('password')
  })

  it('logs neither the password nor the answer', async () => {
    const spies = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    post.mockRejectedValueOnce({ errMsg: 'request:fail' })
    page = await openPage(LoginPage)
    await signIn(page, 'secret999')
    await flushPromises()
    // The first attempt fails and this one succeeds, so the output of both paths is collected. The
    // box is still ticked and the fields still filled, so a tap is enough.
    await submit(page)
    await flushPromises()
    const printed = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    expect(printed).not.toContain('secret999')
    expect(printed).not.toContain('sig-42')
    // A short needle on purpose strict: printing the answer's user_token key would fail this as
    // well as printing its value.
    expect(printed).not.toContain('tok')
    spies.forEach((s) => s.mockRestore())
  })
})
