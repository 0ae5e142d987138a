/*
 * Pins the pure rules behind sign-in, registration and password reset. The checks report the first
 * problem they meet, so rows with several faults also fix the order of checking. Some give a text
 * that is empty for a good form; the new-password and registration checks give an object with a
 * message, or null. The rest mask a number, build the sign-in body, read the answer and put the
 * user in the store.
 */
import { describe, expect, it } from 'vitest'
import {
  adoptUser,
  codeSignInProblem,
  isNewPassword,
  isSignInPassword,
  maskMobile,
  passwordProblem,
  registerProblem,
  resetNumberProblem,
  signInBody,
  signInOutcome,
  signInProblem,
  trimPassword,
} from '@/pages/login/forms'

const GOOD = { mobile: '13800138000', password: 'velotra123' }

describe('rules', () => {
  // The sign-in's message: "请输入字母加数字6-12位密码".
  it.each([
    ['abc123', true],
    ['velotra123', true],
    ['ABCdef123456', true],
    ['123456', true],
    ['abcdef', true],
    ['abc12', false],
    ['abcdef1234567', false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码abc123', false],
  ])('sign-in password %j → %s', (v, ok) => {
    // Six to twelve letters or digits pass at sign-in, even without a mix of both.
    expect(isSignInPassword(v)).toBe(ok)
  })

  it.each([
    ['abc123', true],
    ['ABC123', true],
    ['aB3dE6gH9jK1', true],
    ['123456', false],
    ['abcdef', false],
    ['ABCDEFGHIJKL', false],
    ['abc12', false],
    ['abcdef1234567', false],
    ['abc-123', false],
    ['abc123!', false],
  ])('new password %j → %s', (v, ok) => {
    // A new password needs at least one letter and one digit on top of the length, so 123456
    // passes the sign-in rule and fails here.
    expect(isNewPassword(v)).toBe(ok)
  })
})

describe('password sign-in: box, empty number, phone rule, password rule', () => {
  it.each([
    [{ isChecked: false, mobile: '', password: '' }, '请勾选用户协议'],
    [{ isChecked: false, ...GOOD }, '请勾选用户协议'],
    [{ isChecked: true, mobile: '', password: '' }, '请输入手机号'],
    [{ isChecked: true, mobile: '12800138000', password: '' }, '请输入正确的手机号'],
    [{ isChecked: true, mobile: '13800138000', password: 'abc' }, '请输入字母加数字6-12位密码'],
    [{ isChecked: true, mobile: '13800138000', password: 'abc!123' }, '请输入字母加数字6-12位密码'],
    [{ isChecked: true, ...GOOD }, ''],
  ])('%j → %j', (form, message) => {
    // The unticked box wins even over good values, and an empty number is told apart from a wrong
    // one.
    expect(signInProblem(form)).toBe(message)
  })

  it.each([
    ['ios', 1],
    ['android', 2],
    ['other', 2],
  ])('on %s appSystem is %s', (platform, appSystem) => {
    // Only ios gives 1 among these platforms; an unknown one is treated like android.
    expect(signInBody('13800138000', 'velotra123', platform)).toEqual({
      mobile: '13800138000',
      password: 'velotra123',
      clientId: 'clientId',
      appSystem,
    })
  })
})

describe('SMS-code sign-in: the shown number, then the code', () => {
  it.each([
    [{ phone: '', code: '' }, '手机号格式不正确'],
    [{ phone: '138****800', code: '123456' }, '手机号格式不正确'],
    [{ phone: '138****8000', code: '12345' }, '验证码格式不正确'],
    [{ phone: '138****8000', code: '123456' }, ''],
  ])('%j → %j', (form, message) => {
    // The check runs on the masked number: 3 digits, 4 stars and 4 digits. With 138****800 one
    // digit is missing at the end. The code needs six digits.
    expect(codeSignInProblem(form)).toBe(message)
  })

  it.each([
    ['13800138000', '138****8000'],
    ['', ''],
    ['123456', '123456'],
    ['+8613800138000', '+861****8000'],
    ['tel 1380013', 'tel 138****0013'],
  ])('masks %j as %j', (mobile, shown) => {
    // The first three and last four digits stay, and whatever lies between becomes four stars:
    // 8613800138000 loses six digits. Seven digits are the least that is masked, so 123456 comes
    // back unchanged, while 1380013 has nothing between and just gains the stars.
    expect(maskMobile(mobile)).toBe(shown)
  })
})

describe('new password checks', () => {
  it.each([
    [{ password: 'ab1', repassword: 'ab1' }, '请输入6-12位字母加数字的密码'],
    [{ password: 'abcde', repassword: '' }, '请输入6-12位字母加数字的密码'],
    [{ password: 'abcdef1234567', repassword: '' }, '密码长度不能超过12位'],
    [{ password: '12345678', repassword: '12345678' }, '密码格式错误，请输入6-12位字母加数字的密码'],
    [{ password: 'abcdefgh', repassword: 'abcdefgh' }, '密码格式错误，请输入6-12位字母加数字的密码'],
    [{ password: 'abc 123', repassword: 'abc 123' }, '密码格式错误，请输入6-12位字母加数字的密码'],
    [{ password: 'abc123', repassword: '' }, '请重新输入密码'],
    [{ password: 'abc123', repassword: 'abc124' }, '两次密码输入不一致，请重新输入'],
  ])('%j → %j', (pair, message) => {
    // Length comes first, then the mix of letters and digits, then the repeat. That is why
    // abcdef1234567 with an empty repeat gets the length message. The `?.` makes a wrongly passing
    // pair fail the comparison instead of throwing.
    expect(passwordProblem(pair)?.message).toBe(message)
  })

  it('an empty repeat empties the repeat field; a good pair passes', () => {
    expect(passwordProblem({ password: 'abc123', repassword: '' })?.clearRepeat).toBe(true)
    expect(passwordProblem({ password: 'abc123', repassword: 'abc123' })).toBeNull()
  })

  it.each([
    ['  abc123 ', 'abc123'],
    ['\tabc123', 'abc123'],
    ['a b', 'a b'],
  ])('blanks at the ends of %j are dropped', (typed, kept) => {
    // Blanks inside stay, so the format check can still turn such a password down.
    expect(trimPassword(typed)).toBe(kept)
  })
})

describe('registration: number, code, password checks', () => {
  // A form that passes; the rows override parts of it, so their faults are exactly the fields they
  // name.
  const ok = { mobile: '13700137000', code: '123456', password: 'abc123', repassword: 'abc123' }
  it.each([
    [{ ...ok, mobile: '', code: '', password: '' }, '请输入手机号码'],
    [{ ...ok, mobile: '12700137000', code: '' }, '请填写正确手机号码'],
    [{ ...ok, code: '', password: '' }, '请输入验证码'],
    [{ ...ok, password: 'abc' }, '请输入6-12位字母加数字的密码'],
    [{ ...ok, repassword: '' }, '请重新输入密码'],
    [{ ...ok, repassword: 'abc12' }, '两次密码输入不一致，请重新输入'],
  ])('%j → %j', (form, message) => {
    // A wrong number with an empty code reports the number, and an empty code hides the empty
    // password behind it.
    expect(registerProblem(form)?.message).toBe(message)
  })

  it('a complete form passes', () => {
    expect(registerProblem(ok)).toBeNull()
  })
})

describe('reset step 0: number, then any non-empty code', () => {
  it.each([
    [{ mobile: '', code: '' }, '请输入手机号码'],
    [{ mobile: '1370013700', code: '1' }, '请填写正确手机号码'],
    [{ mobile: '13700137000', code: '' }, '请输入验证码'],
    [{ mobile: '13700137000', code: '1' }, ''],
  ])('%j → %j', (form, message) => {
    // 1370013700 has ten digits, one too few.
    expect(resetNumberProblem(form)).toBe(message)
  })
})

describe('the sign-in answer', () => {
  const user = { id: 42, user_token: 't', secretkey: 's' }
  it.each([
    [{ code: 1, msg: '登录成功', data: { userinfo: user } }, { ok: true, message: '登录成功' }],
    [{ code: '1', msg: '登录成功', data: { userinfo: user } }, { ok: true, message: '登录成功' }],
    [{ code: 0, msg: '账号或密码错误', data: null }, { ok: false, message: '账号或密码错误' }],
    [{ code: 1, msg: '登录成功', data: null }, { ok: false, message: '登录成功' }],
    [{ code: 1, msg: '登录成功', data: {} }, { ok: false, message: '登录成功' }],
    [{ code: 1, msg: '登录成功', data: { userinfo: 'x' } }, { ok: false, message: '服务器返回了无法识别的数据' }],
    [{ code: 1, msg: '登录成功', data: { userinfo: { user_token: 't' } } }, { ok: false, message: '服务器返回了无法识别的数据' }],
  ])('%j → %j', (env, expected) => {
    // The code counts as success as a number or as text. Code 1 without a user is a refusal with
    // the backend's own message, while a user that cannot be read gives the general text. The
    // match is partial, so further fields do not matter.
    expect(signInOutcome(env)).toMatchObject(expected)
  })

  // Without this option the backend's 注册成功 would be shown as the message of a failure.
  it('registration does not take an answer without a user as a success', () => {
    expect(signInOutcome({ code: 1, msg: '注册成功', data: null }, { emptyIsRefusal: false })).toEqual({
      ok: false,
      message: '服务器返回了无法识别的数据',
    })
  })
})

describe('storing the signed-in user', () => {
  // `commit` only records its arguments and leaves `state` alone, so the test sees the calls and
  // their order.
  function store(current: { id?: unknown } | null) {
    const calls: unknown[][] = []
    return { calls, state: { userInfo: current }, commit: (...a: unknown[]) => void calls.push(a) }
  }

  // Ids are compared across types, so '42' and 42 are the same user. For another user the `logout`
  // must come first; after the update it would remove the new user again.
  it.each([
    [null, [['updateUserInfo', { id: 42 }]]],
    [{ id: 42 }, [['updateUserInfo', { id: 42 }]]],
    [{ id: '42' }, [['updateUserInfo', { id: 42 }]]],
    [{ id: 43 }, [['logout'], ['updateUserInfo', { id: 42 }]]],
  ])('with %j signed in', (current, calls) => {
    const s = store(current)
    adoptUser(s, { id: 42 })
    expect(s.calls).toEqual(calls)
  })
})
