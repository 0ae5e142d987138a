/*
 * Checks the sending of SMS codes, from the phone number pattern and the request body to the
 * button states around a countdown. requestCode turns the backend's answer into ok and a message;
 * createCodeButton and createResendCountdown wrap such a request with a lock, a label and a timer.
 * Collaborators such as the network call and the toasts are injected through makeDeps, so nothing
 * leaves the test. Time is faked for each test, and countdowns move only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/api/apiUrls'
import {
  GREY,
  THEME_COLOR,
  codeRequestBody,
  createCodeButton,
  createResendCountdown,
  mobileProblem,
  ownMobileProblem,
  requestCode,
  type VerifyDeps,
} from '@/common/verifyCode'

const NUMBER = '13912345678'

/**
 * The outer layer is the transport's response; the backend's own envelope of code, msg and data
 * sits inside its data field.
 */
function answer(body: unknown) {
  return { statusCode: 200, data: body, header: {} }
}

/**
 * The outer msg and the inner data.msg differ, so the message tests can tell which of them a type
 * matches.
 */
const SENT = answer({ code: 1, msg: '验证码已发送', data: { msg: '验证码已发送，请注意查收', code: '123456' } })
const REFUSED = answer({ code: 0, msg: '验证码发送过于频繁，请30秒后再试', data: null })

/**
 * Defaults describe a successful send outside dev mode; over is spread last, so a test replaces
 * just what it needs.
 */
function makeDeps(over: Partial<VerifyDeps> = {}) {
  const deps = {
    post: vi.fn(async () => SENT as unknown),
    isDev: vi.fn(() => 0),
    userId: vi.fn(() => 42 as unknown),
    toast: vi.fn(),
    info: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    hideKeyboard: vi.fn(),
    log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() },
    ...over,
  }
  return deps
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the number', () => {
  it.each([
    ['', '请输入手机号码'],
    ['13800138000', ''],
    ['19912345678', ''],
    ['14012345678', ''],
    ['12912345678', '请填写正确手机号码'],
    ['10912345678', '请填写正确手机号码'],
    ['1381234567', '请填写正确手机号码'],
    ['138123456789', '请填写正确手机号码'],
    ['23812345678', '请填写正确手机号码'],
    ['1381234567a', '请填写正确手机号码'],
    [' 13812345678', '请填写正确手机号码'],
  ])('pattern: %j → %j', (mobile, message) => {
    expect(mobileProblem(mobile)).toBe(message)
  })

  // Type 4 has its own wording for an empty number ('请输入手机号', not '请输入手机号码'), and undefined counts
  // as empty.
  it.each([
    ['13800138000', ''],
    ['', '请输入手机号'],
    [undefined, '请输入手机号'],
    ['12800138000', '请填写正确手机号码'],
  ])('own number (type 4): %j → %j', (mobile, message) => {
    expect(ownMobileProblem(mobile)).toBe(message)
  })
})

describe('the request', () => {
  it.each([
    ['1', 0, { is_test: 0, mobile: NUMBER, type: '1' }],
    ['2', 1, { is_test: 1, mobile: NUMBER, type: '2' }],
    ['5', 0, { is_test: 0, mobile: NUMBER, type: '5' }],
    ['4', 0, { is_test: 0, mobile: NUMBER, type: '4', user_id: 42 }],
  ] as const)('type %s with IS_DEV %s sends %j', (type, isDev, body) => {
    // User id 42 is passed for every type, yet it may appear in the body of type 4 alone.
    expect(codeRequestBody(NUMBER, type, isDev, 42)).toEqual(body)
  })

  // Types 1, 2 and 5 match the outer msg, and in dev mode the code is appended to it. Type 4
  // matches data.msg instead, and in dev mode puts the code in the middle of its own sentence.
  it.each([
    ['1', 0, true, '验证码已发送'],
    ['1', 1, true, '验证码已发送123456'],
    ['2', 1, true, '验证码已发送123456'],
    ['5', 0, true, '验证码已发送'],
    ['4', 0, true, '验证码已发送，请注意查收'],
    ['4', 1, true, '验证码为123456请注意查收'],
  ] as const)('type %s, IS_DEV %s: success message', async (type, isDev, ok, message) => {
    const deps = makeDeps({ isDev: () => isDev })
    await expect(requestCode(NUMBER, type, deps)).resolves.toEqual({ ok, message })
    expect(deps.post).toHaveBeenCalledWith(apiUrls.GetVerifyCode, expect.objectContaining({ is_test: isDev, type }))
  })

  it('a refusal carries the backend text; a non-envelope answer is a refusal with a clear text', async () => {
    await expect(requestCode(NUMBER, '1', makeDeps({ post: async () => REFUSED }))).resolves.toEqual({
      ok: false,
      message: '验证码发送过于频繁，请30秒后再试',
    })
    // An HTML page with status 200 has no envelope. It has to resolve as a refusal rather than
    // throw, so callers can show the message like any other.
    await expect(requestCode(NUMBER, '1', makeDeps({ post: async () => answer('<html>') }))).resolves.toEqual({
      ok: false,
      message: '服务器返回了无法识别的数据',
    })
  })
})

/** The button's text after each whole second, from 0 to `seconds`. */
async function textsOver(seconds: number, read: () => string): Promise<string[]> {
  const out = [read()]
  for (let s = 1; s <= seconds; s++) {
    // The async variant also lets pending promises settle between timers. The first reading is
    // taken before any time passes, so the result holds seconds + 1 texts.
    await vi.advanceTimersByTimeAsync(1000)
    out.push(read())
  }
  return out
}

describe('form A: "60s后重新获取"', () => {
  it('stands at 60 for two seconds, counts 59 … 1, and is idle again 61 seconds after the success', async () => {
    const deps = makeDeps()
    const b = createCodeButton({ type: '1', countdown: 'A', deps })
    await b.send(NUMBER)
    expect(deps.toast).toHaveBeenCalledWith('验证码已发送')
    const texts = await textsOver(61, () => b.state.getCodeText)
    // Second 0 and second 1 both show 60, because the first tick writes 60 again. Second 2 shows
    // 61 - 2 = 59, second 60 shows 1, and second 61 restores the label.
    const expected = Array.from({ length: 62 }, (_, s) =>
      s <= 1 ? '60s后重新获取' : s <= 60 ? `${61 - s}s后重新获取` : '获取验证码',
    )
    expect(texts).toEqual(expected)
    expect(b.state.getCodeisWaiting).toBe(false)
    expect(b.state.getCodeColor).toBe(THEME_COLOR)
  })

  it('ignores taps while sending and while counting; a refusal is idle at once', async () => {
    let release!: (v: unknown) => void
    // The request stays open until release is called, which holds the button in its sending state
    // for as long as the test needs.
    const deps = makeDeps({ post: vi.fn(() => new Promise((r) => (release = r))) })
    const b = createCodeButton({ type: '2', countdown: 'A', deps })
    // Not awaited: this promise cannot settle before release(SENT), so awaiting it here would hang
    // the test.
    const first = b.send(NUMBER)
    expect(b.state).toMatchObject({ getCodeText: '发送中...', getCodeColor: GREY, getCodeisWaiting: true })
    await b.send(NUMBER)
    expect(deps.post).toHaveBeenCalledTimes(1)
    release(SENT)
    await first
    await vi.advanceTimersByTimeAsync(5000)
    // Five seconds into the count the button is still locked, so this tap must not add a second
    // request.
    await b.send(NUMBER)
    expect(deps.post).toHaveBeenCalledTimes(1)

    const refused = createCodeButton({ type: '2', countdown: 'A', deps: makeDeps({ post: async () => REFUSED }) })
    await refused.send(NUMBER)
    expect(refused.state).toMatchObject({ getCodeText: '获取验证码', getCodeisWaiting: false, phase: 'idle' })
  })

  it('a dropped request leaves the button usable', async () => {
    // The rejection is a plain object with errMsg, not an Error. send must absorb it, otherwise
    // the await below would fail the test.
    const deps = makeDeps({ post: vi.fn(async () => Promise.reject({ errMsg: 'request:fail' })) })
    const b = createCodeButton({ type: '1', countdown: 'A', deps })
    await b.send(NUMBER)
    expect(b.state).toMatchObject({ getCodeText: '获取验证码', getCodeisWaiting: false })
    expect(deps.log.warn).toHaveBeenCalled()
    // A second request proves that the lock was really released, not just the label reset.
    await b.send(NUMBER)
    expect(deps.post).toHaveBeenCalledTimes(2)
  })

  it('a bad number sends nothing: a toast for types 1, 2, 5, a short message for type 4', async () => {
    const deps = makeDeps()
    // This number is both one digit short and of a refused prefix. The types differ in channel:
    // type 1 reports through toast, type 4 through info.
    await createCodeButton({ type: '1', countdown: 'A', deps }).send('1291234567')
    await createCodeButton({ type: '4', countdown: 'A', deps }).send('')
    expect(deps.toast).toHaveBeenCalledWith('请填写正确手机号码')
    expect(deps.info).toHaveBeenCalledWith('请输入手机号')
    expect(deps.post).not.toHaveBeenCalled()
  })

  it('type 4 reports through the short message and sends the stored user id', async () => {
    const deps = makeDeps({ isDev: () => 1 })
    await createCodeButton({ type: '4', countdown: 'A', deps }).send('13800138000')
    expect(deps.post).toHaveBeenCalledWith(apiUrls.GetVerifyCode, {
      is_test: 1,
      mobile: '13800138000',
      type: '4',
      user_id: 42,
    })
    expect(deps.info).toHaveBeenCalledWith('验证码为123456请注意查收')
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('stops counting when disposed', async () => {
    const b = createCodeButton({ type: '1', countdown: 'A', deps: makeDeps() })
    await b.send(NUMBER)
    await vi.advanceTimersByTimeAsync(3000)
    b.dispose()
    // Read after dispose, so the comparison shows that ten further seconds change nothing.
    const text = b.state.getCodeText
    await vi.advanceTimersByTimeAsync(10_000)
    expect(b.state.getCodeText).toBe(text)
  })
})

describe('form C: "重新获取(60)"', () => {
  it('shows 60 only before the first tick, 0 after 60 seconds, idle after 61', async () => {
    const b = createCodeButton({ type: '5', countdown: 'C', deps: makeDeps() })
    await b.send(NUMBER)
    expect(b.state.getCodeColor).toBe(GREY)
    const texts = await textsOver(61, () => b.state.getCodeText)
    // Unlike form A, the first tick already lowers the number: second 1 shows 59 and second 60
    // shows 0, with the label back at second 61.
    const expected = Array.from({ length: 62 }, (_, s) => (s <= 60 ? `重新获取(${60 - s})` : '获取验证码'))
    expect(texts).toEqual(expected)
    expect(b.state.getCodeColor).toBe(THEME_COLOR)
  })
})

describe('no countdown (the phone-entry screen)', () => {
  it('keeps its label, shows "加载中...", and a success frees the button and says so (the screen moves on)', async () => {
    const deps = makeDeps()
    // keepLabel leaves out the '发送中...' text seen in form A, so the waiting flag and the loading
    // overlay are the signs of a request under way.
    const b = createCodeButton({ type: '1', countdown: 'none', keepLabel: true, loading: true, deps })
    const sending = b.send(NUMBER)
    expect(b.state).toMatchObject({ getCodeText: '获取验证码', getCodeisWaiting: true })
    expect(deps.showLoading).toHaveBeenCalledWith('加载中...')
    // The result tells the caller whether to move on; with no countdown the button goes straight
    // back to idle.
    await expect(sending).resolves.toBe(true)
    expect(b.state).toMatchObject({ getCodeText: '获取验证码', getCodeisWaiting: false, phase: 'idle' })
  })

  // Refusal, network failure and a bad number all resolve to false without rejecting, so a caller
  // needs one check. The deps are factories, giving each case fresh mocks.
  it.each<[string, () => Partial<VerifyDeps>, string]>([
    ['a refusal', () => makeDeps({ post: vi.fn(async () => REFUSED as unknown) }), NUMBER],
    ['a request lost on the network', () => makeDeps({ post: vi.fn(async () => Promise.reject(new Error('request:fail'))) }), NUMBER],
    ['a number that fails the pattern', () => makeDeps(), '12345'],
  ])('%s gives false', async (_name, deps, number) => {
    const b = createCodeButton({ type: '1', countdown: 'none', deps: deps() })
    await expect(b.send(number)).resolves.toBe(false)
    expect(b.state.getCodeisWaiting).toBe(false)
  })
})

describe('form B: the code-entry screen', () => {
  it('counts from load; the first resend is possible after 60 seconds', async () => {
    const b = createResendCountdown(makeDeps())
    b.start()
    const texts = await textsOver(60, () => b.state.getCodeText)
    // Here the count ends one second earlier than in forms A and C: second 59 shows 1, and second
    // 60 already offers the resend.
    const expected = Array.from({ length: 61 }, (_, s) => (s === 0 ? '60s后可重新获取短信' : s < 60 ? `${60 - s}s后可重新获取短信` : '重新获取验证码'))
    expect(texts).toEqual(expected)
    expect(b.state).toMatchObject({ canResend: true, getCodeColor: THEME_COLOR })
  })

  it('a tap before then sends nothing; a resend restarts the count, the old text staying until the first tick', async () => {
    const deps = makeDeps({ isDev: () => 1 })
    const b = createResendCountdown(deps)
    b.start()
    await vi.advanceTimersByTimeAsync(30_000)
    // Thirty seconds in, canResend is still false, so the tap is dropped before any request.
    await b.resend(NUMBER)
    expect(deps.post).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(30_000)
    await b.resend(NUMBER)
    expect(deps.showLoading).toHaveBeenCalledWith('加载中')
    expect(deps.hideKeyboard).toHaveBeenCalled()
    expect(deps.post).toHaveBeenCalledWith(apiUrls.GetVerifyCode, { is_test: 1, mobile: NUMBER, type: '1' })
    expect(deps.toast).toHaveBeenCalledWith('验证码已发送123456')
    // A successful resend changes the flag and colour at once, but the text is written by the
    // tick. The lock therefore rests on canResend and not on the label.
    expect(b.state).toMatchObject({ canResend: false, getCodeText: '重新获取验证码', getCodeColor: GREY })
    await b.resend(NUMBER)
    expect(deps.post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.state.getCodeText).toBe('59s后可重新获取短信')
    // 1 + 59 seconds make up the full 60 counted from the resend, not from the first start.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(b.state.canResend).toBe(true)
  })

  // The last column is the toast to expect; null marks the dropped request, for which the closing
  // of the loading overlay is checked instead.
  it.each([
    ['a refusal', async () => REFUSED, '验证码发送过于频繁，请30秒后再试'],
    ['a dropped request', async () => Promise.reject({ errMsg: 'request:fail' }), null],
  ])('after %s a resend is possible again', async (_name, post, shown) => {
    const deps = makeDeps({ post: vi.fn(post) })
    const b = createResendCountdown(deps)
    b.start()
    await vi.advanceTimersByTimeAsync(60_000)
    await b.resend(NUMBER)
    // Neither failure restarts the count, so the user can try again without waiting another 60
    // seconds.
    expect(b.state.canResend).toBe(true)
    if (shown) expect(deps.toast).toHaveBeenCalledWith(shown)
    else expect(deps.hideLoading).toHaveBeenCalled()
  })

  it('a number that fails the pattern sends nothing and leaves the resend possible', async () => {
    const deps = makeDeps()
    const b = createResendCountdown(deps)
    b.start()
    await vi.advanceTimersByTimeAsync(60_000)
    await b.resend('')
    expect(deps.toast).toHaveBeenCalledWith('请输入手机号码')
    expect(deps.post).not.toHaveBeenCalled()
    // The pattern is checked before the count restarts, so a typing mistake costs no waiting time.
    expect(b.state.canResend).toBe(true)
  })

  it('stops when the screen unloads', async () => {
    const b = createResendCountdown(makeDeps())
    b.start()
    await vi.advanceTimersByTimeAsync(5000)
    b.dispose()
    await vi.advanceTimersByTimeAsync(120_000)
    // 60 - 5 = 55: the text stays where dispose left it, and although 120 more seconds pass, the
    // resend is not released.
    expect(b.state.getCodeText).toBe('55s后可重新获取短信')
    expect(b.state.canResend).toBe(false)
  })
})
