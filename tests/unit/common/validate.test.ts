/*
 * Checks the form validators in two layers: the single checks that answer true or false, and
 * validation, which runs a list of rules over a form and returns the message of a failing rule, or
 * '' when the form passes.
 */
import { describe, expect, it } from 'vitest'
import { $validate } from '@/common/validate'

describe('checks', () => {
  // A bare number is accepted, but a one-item list is refused even though it would turn into the
  // same digits as text.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    // What is typed is what the backend gets, so blanks around the number fail here as there.
    [' 13800138000', false],
    ['13800138000\n', false],
    ['', false],
    [null, false],
    [['13800138000'], false],
  ])('isMobile(%j) is %s', (v, ok) => expect($validate.isMobile(v)).toBe(ok))

  // Both length limits are inclusive: 6 and 20 characters pass, 5 and 21 fail.
  it.each([
    ['abc123', true],
    ['A'.repeat(20), true],
    ['abc12', false],
    ['a'.repeat(21), false],
    ['abc 123', false],
    ['密码123456', false],
  ])('isPassword(%j) is %s', (v, ok) => expect($validate.isPassword(v)).toBe(ok))

  it.each([
    ['rider@velotra.cn', true],
    ['a.b@mail.example.com', true],
    ['rider@', false],
    ['@velotra.cn', false],
    ['rider velotra.cn', false],
    ['rider@velotra', false],
  ])('isEmail(%j) is %s', (v, ok) => expect($validate.isEmail(v)).toBe(ok))

  // In the 18-character form the last character is a checksum, here X in either case, so the same
  // number ending in 1 fails. The fourth row has month 13. The 15-digit form has no checksum.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['110105194913310028', false],
    ['1101051949123100', false],
    ['110105491231002', true],
  ])('isIdCard(%j) is %s', (v, ok) => expect($validate.isIdCard(v)).toBe(ok))

  // 0 counts as a value, and a list is judged by its length, so [0] is not empty.
  it.each([
    [null, true],
    [undefined, true],
    ['  ', true],
    [[], true],
    [{}, true],
    [0, false],
    ['a', false],
    [[0], false],
  ])('isEmpty(%j) is %s', (v, empty) => expect($validate.isEmpty(v)).toBe(empty))
})

describe('validation', () => {
  // A rule may be a named check, a list of them, a regular expression or a function. The function
  // also receives the whole form, which lets one field be compared with another.
  const rules = [
    { name: 'mobile', rule: ['required' as const, 'mobile' as const], msg: '请输入正确的手机号' },
    { name: 'password', rule: 'password' as const, msg: '密码为6-20位字母或数字' },
    { name: 'again', rule: (v: unknown, d: Record<string, unknown>) => v === d.password, msg: '两次密码不一致' },
    { name: 'code', rule: /^\d{6}$/, msg: '请输入6位验证码' },
  ]

  // Each failing row breaks a single field, so the message shows which rule caught it.
  it.each([
    [{ mobile: '', password: 'abc123', again: 'abc123', code: '123456' }, '请输入正确的手机号'],
    [{ mobile: '13800138000', password: 'abc', again: 'abc', code: '123456' }, '密码为6-20位字母或数字'],
    [{ mobile: '13800138000', password: 'abc123', again: 'abc124', code: '123456' }, '两次密码不一致'],
    [{ mobile: '13800138000', password: 'abc123', again: 'abc123', code: '12345' }, '请输入6位验证码'],
    [{ mobile: '13800138000', password: 'abc123', again: 'abc123', code: '123456' }, ''],
  ])('%j gives %j', (data, msg) => {
    expect($validate.validation(rules, data)).toBe(msg)
  })
})
