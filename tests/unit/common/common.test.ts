import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/kit/storage'

const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(async () => {}),
  previewImage: vi.fn(async () => {}),
  setClipboardData: vi.fn(async () => {}),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))

const { $Common, formatTime } = await import('@/common/common')

// The phone's zone: eight hours east of UTC.
const zone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})
// 2021-03-05 09:07:02 in Shanghai.
const T = Date.UTC(2021, 2, 5, 1, 7, 2) / 1000

beforeEach(() => {
  for (const fn of Object.values(kit)) fn.mockReset()
  kit.navigateTo.mockResolvedValue(undefined)
  kit.previewImage.mockResolvedValue(undefined)
  kit.setClipboardData.mockResolvedValue(undefined)
})

describe('formatTime', () => {
  it.each([
    [T, undefined, '2021/03/05 09:07:02'],
    [T, 'Y-M-D', '2021-03-05'],
    [String(T), 'h:m', '09:07'],
    [0, undefined, '1970/01/01 08:00:00'],
    [T, 'h:m:s m', '09:07:02 m'],
    [T, 'Day D', '05ay D'],
    [T, 'M/D', '03/05'],
    [T, '', ''],
    [T, '发货时间', '发货时间'],
  ])('%s with %j gives %j', (seconds, format, text) => {
    expect(formatTime(seconds, format)).toBe(text)
  })

  it.each([['not a number', 'abc'], ['blank', ''], ['NaN', NaN], ['out of range', 1e20]])('%s gives the empty text', (_n, v) => {
    expect(formatTime(v as number)).toBe('')
  })
})

describe('convertObj', () => {
  it.each([
    [{ a: 1, b: ['x', 'y'] }, 'a=1&b=x&b=y'],
    [{}, ''],
    [{ flag: true, n: 0 }, 'flag=true&n=0'],
    [{ q: 'a&b=c#d', 名: '马 具' }, 'q=a%26b%3Dc%23d&%E5%90%8D=%E9%A9%AC%20%E5%85%B7'],
    [{ a: undefined, b: null, c: 'z' }, 'c=z'],
  ])('%j gives %s', (record, text) => {
    expect($Common.convertObj(record)).toBe(text)
  })

  it('every value reads back unchanged', () => {
    const record = { keyword: '50%&马鞍=1?', list: ['a b', '#'] }
    const params = new URLSearchParams($Common.convertObj(record))
    expect(params.get('keyword')).toBe(record.keyword)
    expect(params.getAll('list')).toEqual(record.list)
  })
})

describe('loginMsg', () => {
  it('signed out: returns the empty text and never navigates without the flag', () => {
    expect($Common.loginMsg()).toBe('')
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('signed out with the flag: opens the sign-in page on top', () => {
    expect($Common.loginMsg(true)).toBe('')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('signed in with the flag: returns the user and stays', () => {
    setStorageSync('USER_INFO', { id: 1, user_nickname: 'a' })
    expect($Common.loginMsg(true)).toEqual({ id: 1, user_nickname: 'a' })
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('a stored value that is not a user counts as signed out', () => {
    setStorageSync('USER_INFO', 'garbage')
    expect($Common.loginMsg(true)).toBe('')
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('dialogs', () => {
  it('confirm runs its function on confirm only', async () => {
    const fn = vi.fn()
    kit.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await $Common.confirm('确认删除该地址？', fn)
    expect(fn).not.toHaveBeenCalled()
    kit.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await $Common.confirm('确认删除该地址？', fn)
    expect(fn).toHaveBeenCalledWith({ confirm: true, cancel: false })
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认删除该地址？', showCancel: true })
  })

  it('alert has one button and runs its function however it closes', async () => {
    const fn = vi.fn()
    kit.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await $Common.alert('已提交', fn)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: '已提交', showCancel: false })
  })
})

describe('copy, lookImg, toast', () => {
  it('copy shows "复制成功" only when the copy worked', async () => {
    await $Common.copy('VX123')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
    kit.showToast.mockClear()
    kit.setClipboardData.mockRejectedValueOnce({ errMsg: 'setClipboardData:fail not allowed' })
    await $Common.copy('VX123')
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('lookImg with an empty address returns false and shows nothing', () => {
    expect($Common.lookImg('')).toBe(false)
    expect(kit.previewImage).not.toHaveBeenCalled()
    $Common.lookImg('https://img/x.png', 2)
    expect(kit.previewImage).toHaveBeenCalledWith({ urls: ['https://img/x.png'], current: 2 })
  })

  it('toast has no icon', () => {
    $Common.toast('请先登录')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
  })
})
