/*
 * Fills in the registration form and checks the request body, the loading indicator, the signed-in
 * state and the move to profile completion, along with the form's own code button. A registration
 * signs the new user in to the store and to chat, but leaves the agreement and refresh flags and
 * the notice socket alone. No answer is set up in advance, so a test that expects a request sets
 * its own before tapping. The fake clock is on throughout for the 800 ms move and the code count.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/store', async () => (await import('../../support/host')).storeMock())
vi.mock('@/chat', async () => (await import('../../support/host')).chatMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())

import { getStorageSync } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import RegisterPage from '@/pages/login/register.vue'
import { answer, chatCalls, fakeStore, field, kitCalls, openPage, post, setUpEachTest, shownTexts } from '../../support/host'

const MOBILE = '13700137000'
const USER = { id: 1001, user_token: 'tok', secretkey: 'sig-1001' }

let page: VueWrapper

setUpEachTest({ fakeTimers: true })

describe('registration', () => {
  // Fields that are left out are not touched and stay as the page opened them, which is how a test
  // leaves the repeat empty. An empty string would count as given and be written.
  async function fill(w: VueWrapper, f: { mobile?: string; code?: string; password?: string; repassword?: string }) {
    if (f.mobile !== undefined) await field(w, 'register-mobile').setValue(f.mobile)
    if (f.code !== undefined) await field(w, 'register-code').setValue(f.code)
    if (f.password !== undefined) await field(w, 'register-password').setValue(f.password)
    if (f.repassword !== undefined) await field(w, 'register-repassword').setValue(f.repassword)
  }

  it('without a code request: signs the new user in, signs in to chat, then opens profile completion 800 ms later', async () => {
    post.mockResolvedValue(answer({ code: 1, msg: '注册成功', data: { userinfo: USER } }))
    page = await openPage(RegisterPage)
    // The password carries spaces and the repeat does not. The two still match and the body holds
    // 'abc123', so the spaces are trimmed before both the comparison and the request.
    await fill(page, { mobile: MOBILE, code: '123456', password: ' abc123 ', repassword: 'abc123' })
    await field(page, 'register-submit').trigger('click')
    // Checked before the flush, as the indicator belongs to the time when the answer is still
    // awaited.
    expect(kitCalls.showLoading).toHaveBeenCalledWith({ title: '提交中...', mask: true })
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.postShopRegister, { mobile: MOBILE, type: '1', code: '123456', password: 'abc123' })
    expect(kitCalls.hideLoading).toHaveBeenCalled()
    expect(fakeStore.commit).toHaveBeenCalledWith('updateUserInfo', USER)
    expect(getStorageSync('timInfo')).toMatchObject({ userID: '1001', userSig: 'sig-1001' })
    expect(chatCalls.login).toHaveBeenCalled()
    expect(kitCalls.showToast).toHaveBeenCalledWith({ title: '注册成功', icon: 'success', duration: 800, mask: true })
    // Registration leaves these to the sign-in roads.
    expect(getStorageSync('QRB_LoginISchecked')).toBe('')
    expect(getStorageSync('ISREFRESH')).toBe('')
    // No dispatch of any kind is expected, so the notice socket is not opened by registering.
    expect(fakeStore.dispatch).not.toHaveBeenCalled()
    // Equal to the duration of the success toast, so the next page opens as the toast ends.
    await vi.advanceTimersByTimeAsync(800)
    expect(kitCalls.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/addInfo' })
  })

  it('an empty repeat shows "请重新输入密码" and sends nothing', async () => {
    page = await openPage(RegisterPage)
    // The other three fields are valid, so the missing repeat is the only possible cause of the
    // message.
    await fill(page, { mobile: MOBILE, code: '123456', password: 'abc123' })
    await field(page, 'register-submit').trigger('click')
    // The full list is compared, so a second message shown along with this one would fail.
    expect(shownTexts()).toEqual(['请重新输入密码'])
    expect(post).not.toHaveBeenCalled()
  })

  it('a refusal shows its text and keeps what was typed', async () => {
    post.mockResolvedValue(answer({ code: 0, msg: '验证码错误', data: null }))
    page = await openPage(RegisterPage)
    await fill(page, { mobile: MOBILE, code: '000000', password: 'abc123', repassword: 'abc123' })
    await field(page, 'register-submit').trigger('click')
    await flushPromises()
    expect(shownTexts()).toEqual(['验证码错误'])
    // The refused code stays in its field, so the user can correct it without filling in the form
    // again.
    expect((field(page, 'register-code').element as HTMLInputElement).value).toBe('000000')
    expect(fakeStore.commit).not.toHaveBeenCalled()
  })

  it('a request lost on the network hides the loading indicator and can be sent again', async () => {
    // The queued rejection is served first, whatever the order of these two lines; later posts get
    // the accepting answer.
    post.mockRejectedValueOnce({ errMsg: 'request:fail' })
    post.mockResolvedValue(answer({ code: 1, msg: '注册成功', data: { userinfo: USER } }))
    page = await openPage(RegisterPage)
    await fill(page, { mobile: MOBILE, code: '123456', password: 'abc123', repassword: 'abc123' })
    await field(page, 'register-submit').trigger('click')
    await flushPromises()
    // Checked between the two attempts on purpose: after the second one, its own hide call would
    // satisfy this even if the failed request had left the indicator up.
    expect(kitCalls.hideLoading).toHaveBeenCalled()
    await field(page, 'register-submit').trigger('click')
    await flushPromises()
    expect(fakeStore.commit).toHaveBeenCalledWith('updateUserInfo', USER)
  })

  it('the code button asks for a type-1 code and counts in form A', async () => {
    // Empty data is enough for a code request to count as successful, whereas a registration needs
    // the user in it.
    post.mockResolvedValue(answer({ code: 1, msg: '验证码已发送', data: {} }))
    page = await openPage(RegisterPage)
    // Only the number is filled in: asking for a code does not depend on the other fields.
    await fill(page, { mobile: MOBILE })
    await field(page, 'code-button').trigger('click')
    expect(kitCalls.hideKeyboard).toHaveBeenCalled()
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.GetVerifyCode, { is_test: 0, mobile: MOBILE, type: '1' })
    expect(field(page, 'code-button').text()).toBe('60s后重新获取')
    // After two seconds the label reads 59 and not 58, so in this form the number shown runs one
    // step behind the seconds passed. Keep that in mind before changing the interval or the
    // expected text.
    await vi.advanceTimersByTimeAsync(2000)
    expect(field(page, 'code-button').text()).toBe('59s后重新获取')
  })
})
