/*
 * Checks how Android permission names are answered through browser APIs. A name is mapped to a
 * browser permission, whose state is looked up, and an undecided state leads to a real position
 * request. The answer is 1 for granted, 0 for a refusal at the prompt and -1 for a permission
 * already denied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $Permision, browserPermissionOf } from '@/common/permission'

/**
 * A null state leaves out navigator.permissions; position decides how a location request ends.
 */
function stubNavigator(state: PermissionState | null, position: 'ok' | 'denied' = 'ok') {
  const geolocation = {
    getCurrentPosition: vi.fn((ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => {
      // A code equal to PERMISSION_DENIED is how the Geolocation API marks a refusal, as opposed
      // to a timeout.
      if (position === 'ok') ok()
      else fail({ code: 1, PERMISSION_DENIED: 1 })
    }),
  }
  const permissions = state === null ? undefined : { query: vi.fn(async () => ({ state })) }
  vi.stubGlobal('navigator', { ...navigator, geolocation, permissions })
  return geolocation
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('$Permision', () => {
  it.each([
    ['android.permission.ACCESS_FINE_LOCATION', 'geolocation'],
    ['android.permission.CAMERA', 'camera'],
    ['android.permission.RECORD_AUDIO', 'microphone'],
    ['android.permission.READ_EXTERNAL_STORAGE', null],
  ])('%s is asked as %s', (name, perm) => {
    expect(browserPermissionOf(name)).toBe(perm)
  })

  // In the 'denied' row a position request would succeed, yet the answer is -1 and none is made,
  // so the state has to be checked first.
  it.each([
    ['granted', 'ok', 1, false],
    ['denied', 'ok', -1, false],
    ['prompt', 'ok', 1, true],
    ['prompt', 'denied', 0, true],
  ] as const)('location %s (the prompt answered %s) gives %s', async (state, position, answer, asked) => {
    const geo = stubNavigator(state, position)
    await expect($Permision.requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).resolves.toBe(answer)
    expect(geo.getCurrentPosition.mock.calls.length > 0).toBe(asked)
  })

  it('without the Permissions API the browser is asked directly', async () => {
    stubNavigator(null, 'ok')
    await expect($Permision.requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).resolves.toBe(1)
  })

  it('a permission the browser does not have is granted', async () => {
    await expect($Permision.requestAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE')).resolves.toBe(1)
  })

  it('checkSystemEnableLocation follows navigator.geolocation', () => {
    stubNavigator('granted')
    expect($Permision.checkSystemEnableLocation()).toBe(true)
    // Spreads the stub set above, and the explicit undefined then overrides its geolocation.
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    expect($Permision.checkSystemEnableLocation()).toBe(false)
  })
})
