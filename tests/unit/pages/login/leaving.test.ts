// Every sign-in screen that moves on after an answer: an answer that arrives once the screen was
// left (closed by back, or covered by another page) never moves the user.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

// Vitest hoists these calls above the imports, so a factory cannot rely on a statically imported
// binding; each one loads the host module itself when it runs. The test then imports its spies
// from that same module, which is how it sees the calls the pages make.
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/store', async () => (await import('../../support/host')).storeMock())
vi.mock('@/chat', async () => (await import('../../support/host')).chatMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())

import LoginPage from '@/pages/login/login.vue'
import LoginCodePage from '@/pages/login/loginCode.vue'
import LoginMobilePage from '@/pages/login/login_mobile.vue'
import RegisterPage from '@/pages/login/register.vue'
import ForgetPage from '@/pages/login/forget.vue'
import { answer, closePage, coverPage, deferred, fakeStore, field, kitCalls, openPage, post, setUpEachTest } from '../../support/host'

const MOBILE = '13800138000'
const USER = { id: 42, user_token: 'tok', secretkey: 'sig-42' }

setUpEachTest({ fakeTimers: true })

const setValue = (w: VueWrapper, id: string, v: string) => field(w, id).setValue(v)
const tap = (w: VueWrapper, id: string) => field(w, id).trigger('click')

/**
 * One screen's way to the request that gets held. The act must lead to exactly one post, because
 * the leaving cases count the calls before they leave the screen.
 */
interface Road {
  page: Component
  query?: Record<string, string>
  /** What the person does up to the request whose answer is held. */
  act(w: VueWrapper): Promise<unknown>
  /** The answer that would move them on. */
  ok: unknown
}

const roads: Record<string, Road> = {
  'password sign-in': {
    page: LoginPage,
    ok: { code: 1, msg: '登录成功', data: { userinfo: USER } },
    async act(w) {
      // The box has to be ticked first: an unticked one stops the submit before anything is sent.
      await field(w, 'agreement-check').trigger('change')
      await setValue(w, 'login-mobile', MOBILE)
      await setValue(w, 'login-password', 'velotra123')
      await tap(w, 'login-submit')
    },
  },
  'code sign-in': {
    page: LoginCodePage,
    query: { mobile: MOBILE },
    ok: { code: 1, msg: '登录成功', data: { userinfo: USER } },
    // There is no tap here, since entering the sixth digit sends the sign-in by itself.
    act: (w) => setValue(w, 'code-input', '123456'),
  },
  'the code request of the phone-entry screen': {
    page: LoginMobilePage,
    ok: { code: 1, msg: '验证码已发送', data: {} },
    async act(w) {
      await field(w, 'agreement-check').trigger('change')
      await setValue(w, 'login-mobile', MOBILE)
      await tap(w, 'ask-code')
    },
  },
  registration: {
    page: RegisterPage,
    ok: { code: 1, msg: '注册成功', data: { userinfo: USER } },
    async act(w) {
      await setValue(w, 'register-mobile', '13700137000')
      await setValue(w, 'register-code', '123456')
      await setValue(w, 'register-password', 'abc123')
      await setValue(w, 'register-repassword', 'abc123')
      await tap(w, 'register-submit')
    },
  },
  'password reset': {
    page: ForgetPage,
    ok: { code: 1, msg: '密码重置成功', data: null },
    async act(w) {
      await setValue(w, 'reset-mobile', '13700137000')
      await setValue(w, 'reset-code', '1')
      // This button is tapped twice, once after the number and code and once after the new
      // passwords. Both taps together must produce a single post.
      await tap(w, 'reset-button')
      await setValue(w, 'reset-password', 'abc123')
      await setValue(w, 'reset-repassword', 'abc123')
      await tap(w, 'reset-button')
    },
  },
}

/**
 * Joins the calls of three navigation functions, so a test need not know which one a screen uses:
 * sign-in goes home with switchTab, registration goes on with navigateTo. A screen that moves on
 * by some other call needs that call added here.
 */
const moved = () => [...kitCalls.navigateTo.mock.calls, ...kitCalls.switchTab.mock.calls, ...kitCalls.reLaunch.mock.calls]

/**
 * Pairs each road with both ways of leaving, so the five roads give ten cases.
 */
const cases = Object.keys(roads).flatMap((name) => [
  [name, 'closed by back'],
  [name, 'covered by another page'],
])

describe('a screen left before its answer', () => {
  it.each(cases)('%s, %s: the answer moves nobody', async (name, how) => {
    const road = roads[name]
    const held = deferred()
    post.mockReturnValue(held.promise)
    const w = await openPage(road.page, road.query)
    await road.act(w)
    // Proves the request is already out when the screen is left. Without this, a screen that never
    // asked would pass with an empty list of moves.
    expect(post).toHaveBeenCalledTimes(1)
    if (how === 'closed by back') closePage()
    else coverPage()
    held.resolve(answer(road.ok))
    await flushPromises()
    // The screens move on a timer, 800 ms after a good answer, so a check straight after the flush
    // would pass too early. Ten seconds leaves that delay far behind.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(moved()).toEqual([])
  })

  // The counterpart of the cases above: same steps, same answer, screen not left. It shows that
  // the empty list there comes from leaving and not from an answer that moves nobody anyway.
  it.each(Object.keys(roads))('%s, still showing: the same answer moves on', async (name) => {
    const road = roads[name]
    post.mockResolvedValue(answer(road.ok))
    const w = await openPage(road.page, road.query)
    await road.act(w)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(moved()).toHaveLength(1)
  })

  // Leaving cancels the move but not the sign-in: the user in the late answer is still committed
  // to the store.
  it('a sign-in answered after leaving still signs the person in', async () => {
    const held = deferred()
    post.mockReturnValue(held.promise)
    const w = await openPage(LoginPage)
    await roads['password sign-in'].act(w)
    coverPage()
    held.resolve(answer(roads['password sign-in'].ok))
    await flushPromises()
    expect(fakeStore.commit).toHaveBeenCalledWith('updateUserInfo', USER)
  })
})
