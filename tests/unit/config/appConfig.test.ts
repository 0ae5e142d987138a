import { afterEach, describe, expect, it, vi } from 'vitest'
import appConfig, { API_BASE_URL, BASE_URL, WEBSOCKET, platformName } from '@/config/appConfig'
import { apiUrls } from '@/api/apiUrls'
import { LOCAL_BACKEND_HOST } from '@/config/settings'

describe('appConfig', () => {
  it('appends every address to the host setting unchanged', () => {
    expect(BASE_URL).toBe(LOCAL_BACKEND_HOST)
    expect(appConfig).toMatchObject({
      API_BASE_URL: 'http://127.0.0.1:5175//api',
      UPLOAD_IMAGE_URL: 'http://127.0.0.1:5175//api/v1/5d5fa8984f0c2',
      UPLOAD_VIDEO_URL: 'http://127.0.0.1:5175//api/v1/5fc615f7da92b',
      IMG_BASE_URL: 'http://127.0.0.1:5175//upload/',
      SHAREURL: 'http://127.0.0.1:5175//h5/#/',
      LOGIN_PAGE_URL: '/pages/login/login',
      SERIAL: 'd3b07384d113edec49eaa6238ad5ff00',
      IS_DEV: 0,
      PAGE_SIZE: 15,
      VERSION_CODE: 115,
    })
  })

  it('joins API_BASE_URL and an endpoint path with "//" after the host and no other doubled slash', () => {
    for (const path of Object.values(apiUrls)) {
      const url = API_BASE_URL + path
      const afterScheme = url.replace(/^https?:\/\//, '')
      expect(afterScheme).toMatch(/^[^/]+\/\/api\/v1\/[0-9a-f]{13}$/)
      expect(afterScheme.split('//')).toHaveLength(2)
    }
  })

  it('opens the notice socket on the host name with a single slash, ws for the plain-http local backend', () => {
    expect(WEBSOCKET).toBe('ws://127.0.0.1:5175/wss/')
  })

  it('describes the app: logo, name, the displayed version', () => {
    expect(appConfig.SYSTEM_CONFIG).toMatchObject({ logo: '/static/images/tabbar/logo.png', appName: 'Velotra', appVersion: '1.1.3' })
  })

  it('marks Chinese as the default language and lists English', () => {
    expect(appConfig.LANGUAGES).toEqual([
      { type: 'zh', default: true },
      { type: 'en', default: false },
    ])
  })

  it('lists the pages behind sign-in in order', () => {
    expect(appConfig.needLoginPages[0]).toBe('/pages/order/afterorder/afterorder-apply/index')
    expect(appConfig.needLoginPages[13]).toBe('/pages/order/order-list/assemble-order/index')
    expect(new Set(appConfig.needLoginPages).size).toBe(15)
  })
})

describe('SYSTEM_CONFIG.platform', () => {
  afterEach(() => {
    vi.doUnmock('@/kit/system')
    vi.resetModules()
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['other', 'IOS'],
    [undefined, 'IOS'],
  ])('system platform %s → %s', async (platform, expected) => {
    expect(platformName(platform)).toBe(expected)
    vi.resetModules()
    vi.doMock('@/kit/system', () => ({ getSystemInfoSync: () => ({ platform }) }))
    const mod = await import('@/config/appConfig')
    expect(mod.SYSTEM_CONFIG.platform).toBe(expected)
  })

  it('is "IOS" when the system information cannot be read', async () => {
    vi.resetModules()
    vi.doMock('@/kit/system', () => ({
      getSystemInfoSync: () => {
        throw new Error('no navigator')
      },
    }))
    const mod = await import('@/config/appConfig')
    expect(mod.SYSTEM_CONFIG.platform).toBe('IOS')
  })
})
