// The checks of the mobile change, the password changes and the deletion as tables; the code
// button's labels and colours stepped second by second; the deletion's panels, answers and quit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn() }))

import { http } from '@/api/http'
import { apiUrls } from '@/api/apiUrls'
import { createCodeButton, THEME_COLOR } from '@/common/verifyCode'
import { deletionProblem, mobileChangeProblem, passwordByCodeProblem, passwordByOldProblem } from '@/pages/center/setting/accountForms'
import { createDeletion } from '@/pages/center/setting/deletion'

const ok = (data: unknown = null, msg = 'ok', code = 1) => ({ statusCode: 200, data: { code, msg, data }, header: {} })

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the checks, in their order', () => {
  const m = { mobile: '13600136000', code: '123456', code_id: 1 }
  it.each([
    [{ ...m, mobile: '' }, '请输入新手机号'],
    [{ ...m, mobile: '1360013600' }, '请填写正确手机号码'],
    [{ ...m, mobile: '12600136000' }, '请填写正确手机号码'],
    [{ ...m, code_id: 0 }, '请先获取验证码'],
    [{ ...m, code: '' }, '请输入验证码'],
    [m, null],
  ])('mobile change %o → %s', (form, msg) => {
    expect(mobileChangeProblem(form)?.msg ?? null).toBe(msg)
  })

  const p = { code: '123456', code_id: 1, oldPassworl: 'old12345', newPassworl: 'new12345', confirmPassworl: 'new12345' }
  it.each([
    [{ ...p, code_id: 0 }, '请先获取验证码', 'info'],
    [{ ...p, code_id: 0, code: '' }, '请先获取验证码', 'info'],
    [{ ...p, code: '' }, '请输入验证码', 'info'],
    [{ ...p, newPassworl: '' }, '请输入新密码', 'toast'],
    [{ ...p, newPassworl: 'ab!', confirmPassworl: 'ab!' }, '请输入字母加数字6-12位新密码', 'info'],
    [{ ...p, confirmPassworl: '' }, '请输入确认新密码', 'toast'],
    [{ ...p, confirmPassworl: 'new12346' }, '新密码不一致，请重新输入', 'toast'],
    // The old password is not asked on this tab.
    [{ ...p, oldPassworl: '' }, null, null],
  ])('password by code %o → %s', (form, msg, by) => {
    const got = passwordByCodeProblem(form)
    expect([got?.msg ?? null, got?.by ?? null]).toEqual([msg, by])
  })

  it.each([
    [{ ...p, oldPassworl: '' }, '请输入原密码', 'toast'],
    [{ ...p, oldPassworl: 'x' }, '请输入字母加数字6-12位原密码', 'info'],
    [{ ...p, newPassworl: '' }, '请输入新密码', 'toast'],
    [{ ...p, newPassworl: '新密码新密码' }, '请输入字母加数字6-12位新密码', 'info'],
    [{ ...p, oldPassworl: 'new12345' }, '新密码与旧密码一致，请重新输入', 'toast'],
    [{ ...p, confirmPassworl: '' }, '请输入确认新密码', 'toast'],
    [{ ...p, confirmPassworl: 'nope1234' }, '新密码不一致，请重新输入', 'toast'],
    // No code is needed on this tab.
    [{ ...p, code_id: 0, code: '' }, null, null],
  ])('password by old %o → %s', (form, msg, by) => {
    const got = passwordByOldProblem(form)
    expect([got?.msg ?? null, got?.by ?? null]).toEqual([msg, by])
  })

  it.each([
    [{ code: '123456', code_id: 0 }, '请先获取验证码'],
    [{ code: '', code_id: 1 }, '请输入验证码'],
    [{ code: '123456', code_id: 1 }, null],
  ])('deletion %o → %s', (form, msg) => {
    expect(deletionProblem(form)?.msg ?? null).toBe(msg)
  })
})

function deps(answer: () => unknown) {
  return { post: vi.fn(async () => answer()), isDev: () => 0, userId: () => 42, toast: vi.fn(), info: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideKeyboard: vi.fn(), log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }
}

describe('the code button in the screens\' colours', () => {
  it('mobile change: "#999" while sending, "重新获取(60)" … "(0)" in rgba(0,0,0,0.5), then the theme colour', async () => {
    let release: (v: unknown) => void = () => undefined
    const d = deps(() => new Promise((r) => (release = r)))
    const sent = vi.fn()
    const b = createCodeButton({ type: '5', countdown: 'C', colors: { sending: '#999', counting: 'rgba(0,0,0,0.5)' }, onOk: sent, deps: d })
    const tap = b.send('13600136000')
    expect([b.state.getCodeText, b.state.getCodeColor]).toEqual(['发送中...', '#999'])
    release(ok({ code: '1' }))
    await tap
    expect(sent).toHaveBeenCalledOnce()
    const labels = [b.state.getCodeText]
    expect(b.state.getCodeColor).toBe('rgba(0,0,0,0.5)')
    for (let i = 0; i < 61; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(b.state.getCodeText)
    }
    expect(labels.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(59)', '重新获取(58)'])
    expect(labels.slice(-2)).toEqual(['重新获取(0)', '获取验证码'])
    expect([b.state.getCodeColor, b.state.getCodeisWaiting]).toEqual([THEME_COLOR, false])
  })

  it('password change: "#BFBFBF" while sending, "#259B3B" after a refusal, free at once', async () => {
    let release: (v: unknown) => void = () => undefined
    const d = deps(() => new Promise((r) => (release = r)))
    const b = createCodeButton({ type: '4', countdown: 'A', colors: { sending: '#BFBFBF', refused: '#259B3B' }, deps: d })
    const tap = b.send('13800138000')
    expect(b.state.getCodeColor).toBe('#BFBFBF')
    release(ok(null, '发送过于频繁', 0))
    await tap
    expect([b.state.getCodeText, b.state.getCodeColor, b.state.getCodeisWaiting]).toEqual(['获取验证码', '#259B3B', false])
    expect(d.info).toHaveBeenCalledWith('发送过于频繁')
  })

  it('a transport failure frees the button', async () => {
    const d = deps(() => Promise.reject(new Error('offline')))
    const b = createCodeButton({ type: '4', countdown: 'A', colors: { sending: '#BFBFBF', refused: '#259B3B' }, deps: d })
    await b.send('13800138000')
    expect([b.state.getCodeText, b.state.getCodeisWaiting]).toEqual(['获取验证码', false])
    expect(d.log.warn).toHaveBeenCalled()
  })
})

describe('the deletion', () => {
  function setUp(cancelAnswer: unknown, checkAnswer: unknown = ok()) {
    const posted: { url: string; body: any }[] = []
    const answer = async (url: string, body: any) => {
      posted.push({ url, body })
      if (url === apiUrls.GetVerifyCode) return ok({ code: '123456', msg: '已发送' })
      if (url === apiUrls.postUserCheckVerifyCodePhone) return checkAnswer
      return cancelAnswer
    }
    vi.spyOn(http, 'post').mockImplementation(answer as never)
    const d = { logout: vi.fn(), back: vi.fn(async () => undefined), quit: vi.fn(), confirm: vi.fn(async () => true), info: vi.fn(), toast: vi.fn(), loading: vi.fn(), post: answer }
    const del = createDeletion('13800138000', d)
    return { del, d, posted }
  }

  async function toCode(del: ReturnType<typeof createDeletion>) {
    del.next()
    expect(del.state.tabCur).toBe(1)
    del.getCode()
    await vi.advanceTimersByTimeAsync(0)
    del.state.code = '123456'
  }

  it('"确认注销" before a code says so, even with a code typed; a cancelled dialog sends nothing', async () => {
    const { del, d, posted } = setUp(ok(null, '', 2))
    del.next()
    del.state.code = '123456'
    await del.showTip()
    expect(d.info).toHaveBeenCalledWith('请先获取验证码')
    expect(d.confirm).not.toHaveBeenCalled()
    del.getCode()
    await vi.advanceTimersByTimeAsync(0)
    d.confirm.mockResolvedValueOnce(false)
    await del.showTip()
    expect(posted.map((p) => p.url)).toEqual([apiUrls.GetVerifyCode])
  })

  it('code 2: signed out, the done panel counts 3, 2, 1, 0 and quits a second later, also after a back press', async () => {
    const { del, d, posted } = setUp(ok(null, '账号已注销', 2))
    await toCode(del)
    const tip = del.showTip()
    await vi.advanceTimersByTimeAsync(499)
    expect(posted.some((p) => p.url === apiUrls.cancelAccountSub)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await tip
    expect(posted.at(-1)).toEqual({ url: apiUrls.cancelAccountSub, body: { id: 1, cancelReason: '空空', mobile: '13800138000', code: '123456' } })
    expect([d.logout.mock.calls.length, del.state.tabCur, del.state.time]).toEqual([1, 2, 3])
    del.dispose()
    const seen = []
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(del.state.time)
    }
    expect(seen).toEqual([2, 1, 0])
    expect(d.quit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(d.quit).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(5000)
    expect(d.quit).toHaveBeenCalledOnce()
  })

  it.each([
    ['code 1: its message, then back, still signed in', ok(null, '您的注销申请已提交', 1), { back: 1, info: '您的注销申请已提交', toast: null }],
    ['another code: its message as a toast, the panel stays', ok(null, '注销失败', 0), { back: 0, info: null, toast: '注销失败' }],
  ])('%s', async (_n, answer, want) => {
    const { del, d } = setUp(answer)
    await toCode(del)
    const tip = del.showTip()
    await vi.advanceTimersByTimeAsync(500)
    await tip
    expect(d.back).toHaveBeenCalledTimes(want.back)
    expect(d.logout).not.toHaveBeenCalled()
    expect(del.state.tabCur).toBe(1)
    if (want.info) expect(d.info).toHaveBeenLastCalledWith(want.info)
    if (want.toast) expect(d.toast).toHaveBeenCalledWith(want.toast)
  })

  it('a refused check ends the countdown and frees the code button, the typed code stays', async () => {
    const { del, d } = setUp(ok(null, '', 2), ok(null, '验证码错误', 0))
    await toCode(del)
    expect(del.button.state.getCodeisWaiting).toBe(true)
    await del.showTip()
    expect(d.info).toHaveBeenLastCalledWith('验证码错误')
    expect([del.button.state.getCodeText, del.button.state.getCodeColor, del.button.state.getCodeisWaiting]).toEqual(['获取验证码', THEME_COLOR, false])
    expect([del.state.tabCur, del.state.code]).toEqual([1, '123456'])
  })
})
