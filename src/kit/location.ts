// One-shot device position from the browser's geolocation. Browsers report WGS-84 only.
import type { KitError } from './types'
import { failReason } from './errorText'

export interface LocationOptions {
  /** Only "wgs84" is offered in a browser. */
  type?: 'wgs84' | 'gcj02'
  /** The native runtime's address lookup; a browser has none and ignores it. */
  geocode?: boolean
  isHighAccuracy?: boolean
  /** ms; default 15000. */
  timeout?: number
}

export interface LocationResult {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
}

const LOCATION_TIMEOUT = 15000

function fail(reason: string): KitError {
  return { errMsg: `getLocation:fail ${reason}` }
}

export function getLocation(opts: LocationOptions = {}): Promise<LocationResult> {
  const type = opts?.type ?? 'wgs84'
  if (type !== 'wgs84') return Promise.reject(fail('type not supported'))
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo || typeof geo.getCurrentPosition !== 'function') return Promise.reject(fail('not supported'))
  const timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : LOCATION_TIMEOUT

  return new Promise<LocationResult>((resolve, reject) => {
    let done = false
    const settle = (fn: () => void) => {
      if (done) return
      done = true
      clearTimeout(timer)
      fn()
    }
    // The browser's own time-out does not run while its permission prompt waits for an answer.
    const timer = setTimeout(() => settle(() => reject(fail('timeout'))), timeout)
    try {
      geo.getCurrentPosition(
        (pos) =>
          settle(() => {
            const { latitude, longitude, accuracy } = pos.coords
            if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) reject(fail('position unavailable'))
            else resolve({ latitude, longitude, accuracy: Number.isFinite(accuracy) ? accuracy : 0 })
          }),
        (err) =>
          settle(() => {
            if (err?.code === 1) reject(fail('auth deny'))
            else if (err?.code === 3) reject(fail('timeout'))
            else reject(fail('position unavailable'))
          }),
        { enableHighAccuracy: !!opts.isHighAccuracy, timeout, maximumAge: 0 },
      )
    } catch (e) {
      settle(() => reject(fail(failReason(e, 'not supported'))))
    }
  })
}
