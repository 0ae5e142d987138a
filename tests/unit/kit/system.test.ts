/*
 * Checks how a user agent string and a touch count turn into platform, brand, model and system,
 * and how the live system information is put together from the browser. The first group passes
 * strings straight to the parser and replaces nothing. The second reads the real navigator and
 * window, or replaces single getters and functions on them with spies. Those objects are shared by
 * the tests, so the spies are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfo, getSystemInfoSync, parseUserAgent, platformSync } from '@/kit/system'

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1'
/**
 * Used by two rows, where only the touch count differs: 5 gives an iPad with iOS 17.2, taken from
 * "Version/17.2", and 0 gives macOS 10.15.7, taken from "10_15_7".
 */
const MAC_SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15'

describe('platform and device from the user agent', () => {
  // Each row holds a name, the user agent, the number of touch points and the expected fields. iOS
  // versions keep two numbers, so 15_4_1 becomes "iOS 15.4", while macOS keeps all three.
  it.each([
    ['iPhone', IPHONE, 0, { platform: 'ios', brand: 'Apple', model: 'iPhone', system: 'iOS 16.0' }],
    [
      'iPad',
      'Mozilla/5.0 (iPad; CPU OS 15_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.4 Mobile/15E148 Safari/604.1',
      0,
      { platform: 'ios', brand: 'Apple', model: 'iPad', system: 'iOS 15.4' },
    ],
    [
      'iPod',
      'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      0,
      { platform: 'ios', brand: 'Apple', model: 'iPod', system: 'iOS 12.5' },
    ],
    ['iPad asking for the desktop page', MAC_SAFARI, 5, { platform: 'ios', brand: 'Apple', model: 'iPad', system: 'iOS 17.2' }],
    ['a Mac without touch', MAC_SAFARI, 0, { platform: 'other', brand: 'Apple', model: '', system: 'macOS 10.15.7' }],
    [
      'Samsung',
      'Mozilla/5.0 (Linux; Android 13; SM-S901B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/112.0.0.0 Mobile Safari/537.36',
      5,
      { platform: 'android', brand: 'Samsung', model: 'SM-S901B', system: 'Android 13' },
    ],
    [
      'Huawei web view with a build tag',
      'Mozilla/5.0 (Linux; Android 10; HUAWEI P30 Build/HUAWEIELE-L29; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/88.0.4324.93 Mobile Safari/537.36',
      5,
      { platform: 'android', brand: 'Huawei', model: 'HUAWEI P30', system: 'Android 10' },
    ],
    [
      'Xiaomi',
      'Mozilla/5.0 (Linux; Android 12; Redmi Note 11) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0 Mobile Safari/537.36',
      5,
      { platform: 'android', brand: 'Xiaomi', model: 'Redmi Note 11', system: 'Android 12' },
    ],
    [
      'a reduced Android user agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      5,
      { platform: 'android', brand: '', model: '', system: 'Android 10' },
    ],
    [
      'android written in lower case',
      'Mozilla/5.0 (linux; u; android 9; zh-cn; MI 8 Build/PKQ1) AppleWebKit/537.36',
      5,
      { platform: 'android', system: 'Android 9' },
    ],
    [
      'Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      0,
      { platform: 'other', brand: '', model: '', system: 'Windows 10' },
    ],
    ['desktop Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 0, { platform: 'other', system: 'Linux' }],
    ['nothing at all', '', 0, { platform: 'other', brand: '', model: '', system: '' }],
  ])('%s', (_name, ua, touch, expected) => {
    // Compares only the fields a row lists, so the lower-case Android row leaves brand and model
    // open.
    expect(parseUserAgent(ua, touch)).toMatchObject(expected)
  })
})

describe('getSystemInfoSync', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('reads the browser it runs in: a desktop has no status bar', () => {
    const info = getSystemInfoSync()
    expect(info.platform).toBe('other')
    expect(info.statusBarHeight).toBe(0)
    // Compared with the live window rather than fixed numbers, so the size of the test browser
    // does not matter.
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.pixelRatio).toBeGreaterThan(0)
  })

  it('takes the platform from navigator.userAgent', () => {
    // The user agent is read through a getter, hence the 'get' spy instead of an assignment.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE)
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', model: 'iPhone', system: 'iOS 16.0' })
    // The platform alone says the same without measuring the page.
    const measure = vi.spyOn(window, 'getComputedStyle')
    // The spy was set after the full reading above, so it counts only calls made from here.
    expect(platformSync()).toBe('ios')
    expect(measure).not.toHaveBeenCalled()
  })

  it('takes the status bar from the top safe-area inset', () => {
    // Taken before the spy is in place; calling window.getComputedStyle inside the mock would call
    // the mock again without end.
    const real = window.getComputedStyle.bind(window)
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const cs = real(el)
      // Only the marked probe element gets invented paddings; other elements keep their real
      // style.
      if (el.getAttribute('data-kit-probe') !== 'insets') return cs
      return { ...cs, paddingTop: '44px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: 'auto' } as CSSStyleDeclaration
    })
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(44)
    // The paddings come back as plain numbers: "44px" gives 44, and "auto", which is no length,
    // gives 0.
    expect(info.safeAreaInsets).toEqual({ top: 44, right: 0, bottom: 34, left: 0 })
    // The probe does not stay in the page.
    expect(document.body.children).toHaveLength(0)
  })

  it('getSystemInfo resolves with the same information', async () => {
    // Two separate readings are compared by value, not by identity.
    await expect(getSystemInfo()).resolves.toEqual(getSystemInfoSync())
  })
})
