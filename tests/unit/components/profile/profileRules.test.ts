/*
 * Checks the rules that the profile screens apply to a birthday and to the fields they save, using
 * plain values only. A held birthday may be a date text, a timestamp in seconds or the placeholder
 * 请选择, and it is brought to one form before it is shown, picked or sent. The save checks then use
 * one complete form, FULL, and vary single fields of it.
 */
import { describe, expect, it } from 'vitest'
import {
  birthdayRange,
  birthdayText,
  completionBody,
  completionProblem,
  editorBody,
  pickedDate,
  pickerValue,
  shownBirthday,
} from '@/components/profile/profileRules'

// Noon UTC: the same calendar day in every time zone from UTC-11 to UTC+11.
const JUNE_5_1990 = Date.UTC(1990, 5, 5, 12) / 1000

describe('the birthday rule', () => {
  it.each([
    ['1995-06-18', '1995-06-18'],
    ['1995-6-8', '1995-6-8'],
    ['2001-02-03 00:00:00', '2001-02-03 00:00:00'],
    [JUNE_5_1990, '1990-06-05'],
    [String(JUNE_5_1990), '1990-06-05'],
    ['请选择', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j → %j', (value, text) => {
    // A text that starts with a date passes unchanged, even unpadded or with a time. Seconds, as
    // number or string, become a padded date, and the rest becomes an empty string.
    expect(birthdayText(value)).toBe(text)
  })

  it('a row shows "请选择" while no birthday is known', () => {
    expect(shownBirthday('')).toBe('请选择')
    expect(shownBirthday('请选择')).toBe('请选择')
    expect(shownBirthday(JUNE_5_1990)).toBe('1990-06-05')
  })
})

describe('the birthday picker', () => {
  // Months count from 0, so this is 26 December 2026. A fixed day keeps the upper limit the same
  // whenever the tests run.
  const today = new Date(2026, 11, 26, 15, 30)

  it('offers 1900-01-01 to today, the same on both screens', () => {
    const { minDate, maxDate } = birthdayRange(today)
    expect([minDate.getFullYear(), minDate.getMonth(), minDate.getDate()]).toEqual([1900, 0, 1])
    expect([maxDate.getFullYear(), maxDate.getMonth(), maxDate.getDate()]).toEqual([2026, 11, 26])
  })

  it.each([
    ['1995-06-18', ['1995', '06', '18']],
    ['1950-9-1', ['1950', '09', '01']],
    ['请选择', ['2000', '01', '01']],
    ['1899-12-31', ['1900', '01', '01']],
    ['2030-01-01', ['2026', '12', '26']],
    ['1995-02-30', ['2000', '01', '01']],
  ])('opens a held %j on %j', (value, columns) => {
    // Dates outside the range move to its nearer end: 1899-12-31 opens on 1900-01-01 and
    // 2030-01-01 on today. 1995-02-30 does not exist and opens on the default 2000-01-01 rather
    // than rolling over into March.
    expect(pickerValue(value, today)).toEqual(columns)
  })

  it('a picked date arrives as a date text', () => {
    expect(pickedDate(['1988', '03', '09'])).toBe('1988-03-09')
  })
})

const FULL = { head_img: '/upload/a.png', user_nickname: '骑友', birthday: '1995-06-18', address: '河南省 郑州市 二七区', address_citycode: '410103' }

describe('the completion save', () => {
  it.each([
    [{}, '请先点击头像上传图片'],
    [{ head_img: FULL.head_img }, '请先输入昵称'],
    [{ head_img: FULL.head_img, user_nickname: '  ' }, '请先输入昵称'],
    [{ head_img: FULL.head_img, user_nickname: '骑友', birthday: '请选择' }, '请先选择生日'],
    [{ head_img: FULL.head_img, user_nickname: '骑友', birthday: '1995-06-18' }, '请先选择地区'],
    [{ ...FULL, head_img: '' }, '请先点击头像上传图片'],
    [{ ...FULL, birthday: '请选择' }, '请先选择生日'],
    [FULL, ''],
  ])('%j → %j', (form, message) => {
    // The first missing field decides the message, in the order picture, nickname, birthday, area.
    // A nickname of spaces counts as missing.
    expect(completionProblem(form)).toBe(message)
  })

  it('sends the five fields, the birthday by the rule', () => {
    expect(completionBody({ ...FULL, birthday: JUNE_5_1990 })).toEqual({ ...FULL, birthday: '1990-06-05' })
  })
})

describe('the editor save', () => {
  it('sends an unknown birthday as "" and never the placeholder', () => {
    const body = editorBody({ ...FULL, birthday: '请选择', autograph: '' })
    expect(body).toEqual({ ...FULL, birthday: '', autograph: '' })
  })
})
