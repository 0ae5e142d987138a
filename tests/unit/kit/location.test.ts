/*
 * Checks `getLocation` against a fake browser geolocation: the position it returns, and the
 * failure message for error codes, a timeout, a missing API and an unsupported coordinate system.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation } from '@/kit/location'

type Geo = Pick<Geolocation, 'getCurrentPosition'>

function withGeolocation(geo: Geo | undefined) {
  // `configurable` allows the property to be defined again by the next case and by the cleanup.
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
}

afterEach(() => {
  // Only one case uses fake timers; restoring real ones here covers a failure in it too.
  vi.useRealTimers()
  withGeolocation(undefined)
})

describe('getLocation', () => {
  it('gives the browser position in WGS-84', async () => {
    withGeolocation({
      getCurrentPosition: (ok) => ok({ coords: { latitude: 31.23, longitude: 121.47, accuracy: 20 } } as GeolocationPosition),
    })
    await expect(getLocation({ type: 'wgs84' })).resolves.toEqual({ latitude: 31.23, longitude: 121.47, accuracy: 20 })
  })

  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('a browser error %s rejects with "%s"', async (code, errMsg) => {
    // The fake calls the error callback at once, with nothing but the code, so the message must
    // come from the code alone.
    withGeolocation({ getCurrentPosition: (_ok, err) => err?.({ code } as GeolocationPositionError) })
    await expect(getLocation()).rejects.toEqual({ errMsg })
  })

  it('times out by itself while the permission prompt waits', async () => {
    vi.useFakeTimers()
    // Neither callback is ever called, as with an unanswered prompt, so the promise can be settled
    // only by the function's own timer at 1000 ms.
    withGeolocation({ getCurrentPosition: () => {} })
    const p = getLocation({ timeout: 1000 })
    vi.advanceTimersByTime(1000)
    await expect(p).rejects.toEqual({ errMsg: 'getLocation:fail timeout' })
  })

  it('rejects where the browser has no geolocation, and for another coordinate system', async () => {
    withGeolocation(undefined)
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail not supported' })
    // The API is still absent here, yet the answer concerns the type, so the type is checked
    // first.
    await expect(getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg: 'getLocation:fail type not supported' })
  })
})
