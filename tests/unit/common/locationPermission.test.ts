import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const kit = vi.hoisted(() => ({
  platform: 'android' as string,
  showModal: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>()
  return {
    ...real,
    getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: kit.platform }),
    showModal: kit.showModal,
  }
})
vi.mock('@/common/permission', () => ({
  $Permision: { checkSystemEnableLocation: vi.fn(() => true), requestAndroidPermission: vi.fn(async () => 1) },
}))
import { $Permision } from '@/common/permission'
import { permissionAnswerOf, type PermissionLists } from '@/common/locationPermission'

const requestPermission = vi.mocked($Permision.requestAndroidPermission)
const gpsOn = vi.mocked($Permision.checkSystemEnableLocation)
const P = 'android.permission.ACCESS_FINE_LOCATION'

/** The module reads the platform once, when it loads. */
async function helpersOn(platform: string) {
  kit.platform = platform
  vi.resetModules()
  return import('@/common/locationPermission')
}

const titles = () => kit.showModal.mock.calls.map(([o]) => (o as { content: string }).content)

beforeEach(() => {
  kit.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
  requestPermission.mockReset().mockResolvedValue(1)
  gpsOn.mockReset().mockReturnValue(true)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('permissionAnswerOf', () => {
  it.each<[string, PermissionLists, number]>([
    ['granted', { granted: [P], deniedPresent: [], deniedAlways: [] }, 1],
    ['denied this time', { granted: [], deniedPresent: [P], deniedAlways: [] }, 0],
    ['denied for good', { granted: [], deniedPresent: [], deniedAlways: [P] }, -1],
    ['a denial wins over a grant', { granted: [P], deniedPresent: [P], deniedAlways: [] }, 0],
    ['a denial for good wins over both', { granted: [P], deniedPresent: [P], deniedAlways: [P] }, -1],
    ['all lists empty', { granted: [], deniedPresent: [], deniedAlways: [] }, 0],
    ['no lists at all', {}, 0],
    ['lists that are not lists', { granted: 'yes', deniedAlways: null }, 0],
  ])('%s → %i', (_what, lists, answer) => {
    expect(permissionAnswerOf(lists)).toBe(answer)
  })
})

describe('openGps (Android)', () => {
  it('granted with the location service on: nothing visible happens', async () => {
    vi.useFakeTimers()
    const { openGps } = await helpersOn('android')
    await openGps()
    await vi.advanceTimersByTimeAsync(5000)
    expect(requestPermission).toHaveBeenCalledWith(P)
    expect(kit.showModal).not.toHaveBeenCalled()
  })

  it('granted with the location service off: the way to the location service shows at once', async () => {
    gpsOn.mockReturnValue(false)
    const { openGps } = await helpersOn('android')
    await openGps()
    expect(titles()).toEqual(['请在手机的系统设置中打开定位服务，然后返回本页面重试。'])
  })

  it.each([
    ['denied', 0],
    ['denied for good', -1],
  ])('%s: the way to the site settings shows 1200 ms after the answer', async (_what, answer) => {
    vi.useFakeTimers()
    requestPermission.mockResolvedValue(answer as 0 | -1)
    const { openGps } = await helpersOn('android')
    await openGps()
    await vi.advanceTimersByTimeAsync(1199)
    expect(kit.showModal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(titles()).toEqual(['请在浏览器的网站设置中允许本网站使用位置信息，然后返回本页面重试。'])
  })

  it('a failed permission request ends there', async () => {
    vi.useFakeTimers()
    const { openGps } = await helpersOn('android')
    await openGps(async () => {
      throw new Error('no runtime')
    })
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.showModal).not.toHaveBeenCalled()
  })

  it('takes the lists of a native runtime as they come', async () => {
    vi.useFakeTimers()
    const { openGps } = await helpersOn('android')
    await openGps(async () => ({ granted: [P], deniedAlways: [P] }))
    await vi.advanceTimersByTimeAsync(1200)
    expect(kit.showModal).toHaveBeenCalledTimes(1)
  })
})

describe('checkOpenGPSServiceByAndroid', () => {
  it('on Android takes the permission path', async () => {
    const { checkOpenGPSServiceByAndroid } = await helpersOn('android')
    await checkOpenGPSServiceByAndroid()
    expect(requestPermission).toHaveBeenCalledWith(P)
  })

  it('on iOS asks in a dialog, never for a permission; confirming shows where the switch is', async () => {
    const { checkOpenGPSServiceByAndroid } = await helpersOn('ios')
    await checkOpenGPSServiceByAndroid()
    expect(requestPermission).not.toHaveBeenCalled()
    expect(kit.showModal.mock.calls[0][0]).toMatchObject({ title: '定位权限开启提醒', content: '未开启定位，请前往设置！', confirmText: '去设置' })
    expect(kit.showModal).toHaveBeenCalledTimes(2)
    expect(titles()[1]).toContain('网站设置')
  })

  it('on iOS a cancel leaves everything as it was', async () => {
    kit.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const { checkOpenGPSServiceByAndroid } = await helpersOn('ios')
    await checkOpenGPSServiceByAndroid()
    expect(kit.showModal).toHaveBeenCalledTimes(1)
    expect(requestPermission).not.toHaveBeenCalled()
  })

  it('elsewhere does nothing', async () => {
    const { checkOpenGPSServiceByAndroid } = await helpersOn('other')
    await checkOpenGPSServiceByAndroid()
    expect(kit.showModal).not.toHaveBeenCalled()
    expect(requestPermission).not.toHaveBeenCalled()
  })

  it('reads the platform once, when the module loads', async () => {
    const { checkOpenGPSServiceByAndroid } = await helpersOn('ios')
    kit.platform = 'android'
    kit.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await checkOpenGPSServiceByAndroid()
    expect(requestPermission).not.toHaveBeenCalled()
    expect(kit.showModal).toHaveBeenCalledTimes(1)
  })
})
