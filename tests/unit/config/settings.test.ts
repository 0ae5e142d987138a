/*
 * Pins how the settings are read from environment variables: the defaults, the checks on each
 * value, and the two helpers that build addresses from a host. readSettings takes the environment
 * and the mode as arguments, so the cases pass plain objects and leave the real environment alone.
 * A refused value is replaced by its default and reported through console.error, which is replaced
 * by a spy around each test so that messages can be both silenced and inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DEFAULT_API_SERIAL,
  LOCAL_BACKEND_HOST,
  joinHost,
  normaliseHost,
  readSettings,
  settings,
  socketUrl,
  type Env,
} from '@/config/settings'

let errors: ReturnType<typeof spyError>
const spyError = () => vi.spyOn(console, 'error').mockImplementation(() => undefined)
beforeEach(() => {
  // A new spy for each test, so the calls counted in one do not include those of another.
  errors = spyError()
})
afterEach(() => errors.mockRestore())

describe('settings', () => {
  it('defaults to the local backend and holds no key', () => {
    // The comparison covers the whole object, so a setting added to the defaults has to be added
    // here too.
    expect(settings).toEqual({
      backendHost: LOCAL_BACKEND_HOST,
      apiSerial: DEFAULT_API_SERIAL,
      isDev: 0,
      chatSdkAppId: 1400000001,
      chatMode: 'loopback',
      amapKey: '',
      tmapKey: '',
      amapHost: LOCAL_BACKEND_HOST,
      tmapHost: LOCAL_BACKEND_HOST,
      merchantAppPackage: 'com.velotra.merchant',
      csSocketHost: LOCAL_BACKEND_HOST + 'cs/',
      payment: 'sandbox',
    })
  })

  it("uses the page's own origin when no host is set outside the tests", () => {
    // The mode decides the fallback: "production" takes the page's origin, while "test" gives the
    // local backend, as the bad-value case below shows.
    expect(readSettings({}, 'production').backendHost).toBe(`${window.location.origin}/`)
  })

  // An accepted host ends in exactly one slash, so "/shop//" becomes "/shop/". Another scheme, a
  // missing scheme or a query string gives null.
  it.each<[string, string | null]>([
    ['https://api.velotra.example', 'https://api.velotra.example/'],
    ['https://api.velotra.example/', 'https://api.velotra.example/'],
    ['http://127.0.0.1:5175', 'http://127.0.0.1:5175/'],
    ['https://velotra.example/shop//', 'https://velotra.example/shop/'],
    ['ftp://velotra.example/', null],
    ['javascript:alert(1)', null],
    ['velotra.example', null],
    ['https://velotra.example/?a=1', null],
  ])('host %s → %s', (raw, expected) => {
    expect(normaliseHost(raw)).toBe(expected)
  })

  it('replaces a bad value by its default and says which setting was wrong', () => {
    // Each value is a near miss: the serial has 32 hex digits but in upper case, "3" is one above
    // the highest accepted level, and "14e9" would pass a plain number conversion although it is
    // not written in digits.
    const env: Env = {
      VITE_BACKEND_HOST: 'not a host',
      VITE_API_SERIAL: 'D3B07384D113EDEC49EAA6238AD5FF00',
      VITE_IS_DEV: '3',
      VITE_CHAT_SDKAPPID: '14e9',
      VITE_CHAT_MODE: 'tencent',
    }
    const s = readSettings(env, 'test')
    expect(s).toMatchObject({ backendHost: LOCAL_BACKEND_HOST, apiSerial: DEFAULT_API_SERIAL, isDev: 0, chatSdkAppId: 1400000001, chatMode: 'loopback' })
    // All messages are joined into one text, so neither their order nor their number matters, only
    // that each setting is named.
    const said = errors.mock.calls.map((c) => c.join(' ')).join('\n')
    for (const name of ['VITE_BACKEND_HOST', 'VITE_API_SERIAL', 'VITE_IS_DEV', 'VITE_CHAT_SDKAPPID', 'VITE_CHAT_MODE']) {
      expect(said).toContain(name)
    }
  })

  it('takes every setting from the environment', () => {
    const s = readSettings(
      {
        VITE_BACKEND_HOST: 'https://api.velotra.example',
        VITE_API_SERIAL: '0123456789abcdef0123456789abcdef',
        VITE_IS_DEV: '2',
        VITE_CHAT_SDKAPPID: '1400123456',
        VITE_CHAT_MODE: 'cloud',
        VITE_AMAP_KEY: 'amap-key',
        VITE_TMAP_KEY: 'tmap-key',
        VITE_AMAP_HOST: 'https://restapi.amap.example',
        VITE_TMAP_HOST: 'https://apis.map.example',
        VITE_MERCHANT_APP_PACKAGE: 'com.example.merchant',
        VITE_CS_SOCKET_HOST: 'https://kf.velotra.example',
        VITE_PAYMENT: 'native',
      },
      'production',
    )
    // Hosts given without a final slash come back with one, and the numeric settings come back as
    // numbers.
    expect(s).toEqual({
      backendHost: 'https://api.velotra.example/',
      apiSerial: '0123456789abcdef0123456789abcdef',
      isDev: 2,
      chatSdkAppId: 1400123456,
      chatMode: 'cloud',
      amapKey: 'amap-key',
      tmapKey: 'tmap-key',
      amapHost: 'https://restapi.amap.example/',
      tmapHost: 'https://apis.map.example/',
      merchantAppPackage: 'com.example.merchant',
      csSocketHost: 'https://kf.velotra.example/',
      payment: 'native',
    })
    // Valid values must be accepted silently, so a report here means a check became too strict.
    expect(errors).not.toHaveBeenCalled()
  })

  it.each([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['', 0],
  ])('VITE_IS_DEV %j → %i', (raw, expected) => {
    expect(readSettings({ VITE_IS_DEV: raw }, 'test').isDev).toBe(expected)
  })

  // The customer-service host is the backend host with "cs/" appended, which relies on the backend
  // host ending in a slash.
  it('points the map and customer-service hosts at the backend host unless set', () => {
    const s = readSettings({ VITE_BACKEND_HOST: 'https://api.velotra.example/' }, 'production')
    expect([s.amapHost, s.tmapHost]).toEqual(Array(2).fill('https://api.velotra.example/'))
    expect(s.csSocketHost).toBe('https://api.velotra.example/cs/')
  })

  // Exactly one slash joins the two parts, whether both, one or neither side of the seam brings
  // it. A final slash of the path is kept.
  it.each([
    ['https://h.example/', 'v3/geocode/regeo', 'https://h.example/v3/geocode/regeo'],
    ['https://h.example/', '/v3/geocode/regeo', 'https://h.example/v3/geocode/regeo'],
    ['https://h.example', '/ws/geocoder/v1/', 'https://h.example/ws/geocoder/v1/'],
  ])('joinHost(%s, %s)', (host, path, expected) => {
    expect(joinHost(host, path)).toBe(expected)
  })

  it.each([
    ['https://kf.velotra.example/', 'wss', 'wss://kf.velotra.example/wss'],
    ['http://127.0.0.1:5175/', 'wss/', 'ws://127.0.0.1:5175/wss/'],
    ['https://velotra.example/app/', '/wss/', 'wss://velotra.example/wss/'],
  ])('socketUrl(%s, %s)', (host, path, expected) => {
    expect(socketUrl(host, path)).toBe(expected)
  })
})
