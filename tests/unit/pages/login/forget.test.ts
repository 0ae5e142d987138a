/*
 * Mounts the password reset page with scripted HTTP answers and fake time, and follows its three
 * steps: number and code, new password twice, then a countdown to the home tab. `post` gives the
 * same answer to every call, so a test sets it before opening the page. `toStepTwo` then submits
 * both form steps, and what the page shows afterwards depends on that answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/store', async () => (await import('../../support/host')).storeMock())
vi.mock('@/chat', async () => (await import('../../support/host')).chatMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())

import { apiUrls } from '@/api/apiUrls'
import ForgetPage from '@/pages/login/forget.vue'
import { answer, closePage, field, kitCalls, openPage, post, setUpEachTest, shownTexts } from '../../support/host'

const MOBILE = '13700137000'

let page: VueWrapper

setUpEachTest({ fakeTimers: true })

describe('password reset', () => {
  // Gives one boolean per step mark. Marks stay lit once reached, so the last step reads as three
  // times true.
  const steps = (w: VueWrapper) => w.findAll('[data-testid="reset-step"]').map((s) => s.classes().includes('on'))
  const button = (w: VueWrapper) => field(w, 'reset-button')

  // Submits the number step and the password step, so it ends with the reset request sent and
  // answered. A success leaves the page on the last step, a refusal on the password step.
  async function toStepTwo(w: VueWrapper) {
    await field(w, 'reset-mobile').setValue(MOBILE)
    // One digit is enough here, as the first step asks only for some code; whether it is right
    // comes out with the final request.
    await field(w, 'reset-code').setValue('1')
    await button(w).trigger('click')
    await field(w, 'reset-password').setValue('abc123')
    await field(w, 'reset-repassword').setValue('abc123')
    await button(w).trigger('click')
    await flushPromises()
  }

  it('goes through three steps, counts 3, 2, 1, 0 and moves to the home tab four seconds after the success', async () => {
    post.mockResolvedValue(answer({ code: 1, msg: '密码重置成功', data: null }))
    page = await openPage(ForgetPage)
    expect(button(page).text()).toBe('下一步')
    expect(steps(page)).toEqual([true, false, false])
    // The second digit 2 makes the number invalid, so the page stays on the first step.
    // `toStepTwo` later overwrites the field.
    await field(page, 'reset-mobile').setValue('12700137000')
    await button(page).trigger('click')
    expect(shownTexts()).toEqual(['请填写正确手机号码'])

    await toStepTwo(page)
    expect(post).toHaveBeenCalledWith(apiUrls.postForgetPassword, { password: 'abc123', mobile: MOBILE, code: '1' })
    expect(kitCalls.showToast).toHaveBeenCalledWith({ title: '密码重置成功', icon: 'success', duration: 800, mask: true })
    expect(steps(page)).toEqual([true, true, true])
    expect(button(page).text()).toBe('进入首页')
    const count = () => field(page, 'reset-count').text()
    // The first reading is taken before any tick. Three ticks bring the line from 3 to 0, and the
    // move waits for a fourth.
    const seen = [count()]
    for (let s = 0; s < 3; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(count())
    }
    expect(seen).toEqual(['3秒后自动跳转至首页', '2秒后自动跳转至首页', '1秒后自动跳转至首页', '0秒后自动跳转至首页'])
    expect(kitCalls.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    // The line says the home tab, and that is where the move goes.
    expect(kitCalls.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/index' })
    expect(kitCalls.reLaunch).not.toHaveBeenCalled()
  })

  it('"进入首页" leaves at once and no later move follows', async () => {
    post.mockResolvedValue(answer({ code: 1, msg: '密码重置成功', data: null }))
    page = await openPage(ForgetPage)
    await toStepTwo(page)
    // On the last step the same button leads home, so the running count must end here or it would
    // move a second time.
    await button(page).trigger('click')
    expect(kitCalls.switchTab).toHaveBeenCalledTimes(1)
    // Ten seconds are well past the four of the full count.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(kitCalls.switchTab).toHaveBeenCalledTimes(1)
  })

  it('a wrong code is reported on step 1, which keeps its fields', async () => {
    post.mockResolvedValue(answer({ code: 0, msg: '验证码错误', data: null }))
    page = await openPage(ForgetPage)
    await toStepTwo(page)
    expect(shownTexts()).toEqual(['验证码错误'])
    // Steps count from 0, so step 1 is the password step and its button reads 确定.
    expect(button(page).text()).toBe('确定')
    expect((field(page, 'reset-password').element as HTMLInputElement).value).toBe('abc123')
  })

  it('the code button asks for a type-2 code', async () => {
    post.mockResolvedValue(answer({ code: 1, msg: '验证码已发送', data: {} }))
    page = await openPage(ForgetPage)
    await field(page, 'reset-mobile').setValue(MOBILE)
    await field(page, 'code-button').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.GetVerifyCode, { is_test: 0, mobile: MOBILE, type: '2' })
  })

  it('leaving the screen stops the count', async () => {
    post.mockResolvedValue(answer({ code: 1, msg: '密码重置成功', data: null }))
    page = await openPage(ForgetPage)
    await toStepTwo(page)
    // Closed during the count, the page must not pull the user to the home tab later.
    closePage()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(kitCalls.switchTab).not.toHaveBeenCalled()
  })
})
