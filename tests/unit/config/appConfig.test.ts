/*
 * Pins the addresses and system values that appConfig derives from the settings, and their
 * agreement with the endpoint list, the upload rules, the route table, the language bundles and
 * the package data. The first suite reads the module as imported once at the top. The second has
 * to load it afresh for each case, because the platform is settled while the module loads: it
 * resets the module cache, fakes the system kit, then imports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import {
  API_BASE_URL,
  BASE_URL,
  IMG_BASE_URL,
  LANGUAGES,
  LOGIN_PAGE_URL,
  SHAREURL,
  SYSTEM_CONFIG,
  UPLOAD_IMAGE_URL,
  UPLOAD_VIDEO_URL,
  VERSION_CODE,
  WEBSOCKET,
  needLoginPages,
  platformName,
} from '@/config/appConfig'
import { apiUrls } from '@/api/apiUrls'
import { LOCAL_BACKEND_HOST } from '@/config/settings'
import { appPackage, pagesConfig } from '@/config/pages'
import { bundles } from '@/lang/bundles'
import { uploadTarget } from '../../../server/uploads'

describe('appConfig', () => {
  it('builds every address on the host setting', () => {
    expect(BASE_URL).toBe(LOCAL_BACKEND_HOST)
    for (const url of [API_BASE_URL, UPLOAD_IMAGE_URL, UPLOAD_VIDEO_URL, IMG_BASE_URL, SHAREURL]) expect(url.startsWith(BASE_URL), url).toBe(true)
  })

  it('joins API_BASE_URL and an endpoint path with "//" after the host and no other doubled slash', () => {
    for (const path of Object.values(apiUrls)) {
      const url = API_BASE_URL + path
      // The scheme's own "//" comes off first, or it would be counted as a doubled slash.
      // Splitting "host//api/v1/..." at "//" then gives exactly two parts.
      const afterScheme = url.replace(/^https?:\/\//, '')
      expect(afterScheme).toMatch(/^[^/]+\/\/api\/v1\/[0-9a-f]{13}$/)
      expect(afterScheme.split('//')).toHaveLength(2)
    }
  })

  it.each([
    [UPLOAD_IMAGE_URL, 'image'],
    [UPLOAD_VIDEO_URL, 'video'],
  ])('sends uploads where the local backend takes them: %s (%s)', (url, kind) => {
    // A path the backend does not accept gives undefined here, and the comparison with the kind
    // fails rather than throwing.
    expect(uploadTarget(new URL(url).pathname)?.kind).toBe(kind)
  })

  it('opens the notice socket on the same host, ws beside http and wss beside https', () => {
    const host = new URL(BASE_URL)
    const socket = new URL(WEBSOCKET)
    expect(socket.host).toBe(host.host)
    expect(socket.protocol).toBe(host.protocol === 'https:' ? 'wss:' : 'ws:')
  })

  it('names pages of the route table: the sign-in page and those behind sign-in, each once', () => {
    const routes = new Set(pagesConfig.pages.map((p) => p.path))
    expect(routes.has(LOGIN_PAGE_URL)).toBe(true)
    // A repeated entry would shrink the set below the length of the array.
    expect(new Set(needLoginPages).size).toBe(needLoginPages.length)
    for (const p of needLoginPages) expect(routes.has(p), p).toBe(true)
  })

  it('offers languages that have a text bundle, one of them the default', () => {
    expect(LANGUAGES.filter((l) => l.default)).toHaveLength(1)
    for (const l of LANGUAGES) expect(Object.keys(bundles), l.type).toContain(l.type)
  })

  it('gives the version code the package declares and a logo that is shipped', () => {
    expect(VERSION_CODE).toBe(appPackage.versionCode)
    expect(existsSync(`public${SYSTEM_CONFIG.logo}`)).toBe(true)
  })
})

describe('SYSTEM_CONFIG.platform', () => {
  afterEach(() => {
    // Without both steps the faked platform, or a config computed from it, would carry over into
    // the next import.
    vi.doUnmock('@/kit/system')
    vi.resetModules()
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['other', 'IOS'],
    [undefined, 'IOS'],
  ])('system platform %s → %s', async (platform, expected) => {
    // In these cases only "android" maps to "Android"; "other" and a missing platform both fall to
    // "IOS".
    expect(platformName(platform)).toBe(expected)
    // The cached module would keep the platform it was first loaded with. doMock is not hoisted,
    // so its factory can use this case's value, but it affects only imports made after it.
    vi.resetModules()
    vi.doMock('@/kit/system', () => ({ platformSync: () => platform }))
    const mod = await import('@/config/appConfig')
    expect(mod.SYSTEM_CONFIG.platform).toBe(expected)
  })

  it('is "IOS" when the system information cannot be read', async () => {
    vi.resetModules()
    vi.doMock('@/kit/system', () => ({
      platformSync: () => {
        throw new Error('no navigator')
      },
    }))
    const mod = await import('@/config/appConfig')
    expect(mod.SYSTEM_CONFIG.platform).toBe('IOS')
  })
})
