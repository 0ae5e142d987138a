// Reverse geocoding through the AMap and Tencent Maps web services: a device position becomes the
// division code and the name of the city that holds it. Hosts and keys are settings.
import { getLocation, request, errorText } from '@/kit'
import { amapHost, amapKey, joinHost, tmapHost, tmapKey } from '@/config/settings'
import type { LocationInfo } from '@/store/types'
import { createLogger } from './logger'
import { latest } from './latest'
import { isRecord, trimmed } from '@/api/fields'

const log = createLogger('common/geocode')

export type MapService = 'amap' | 'tencent'

export interface Position {
  latitude: number | string
  longitude: number | string
}

/** What an answer says about the place. */
export interface Place {
  /** The division code of the district (six digits). */
  adcode: string
  city: string
  province: string
  district: string
}

export type GeocodeOutcome =
  | { status: 'ok'; info: LocationInfo; place: Place }
  /** No answer at all (network, time-out). */
  | { status: 'failed' }
  /** An answer without the fields we read: an error status of the service, an error page. */
  | { status: 'invalid' }
  /** A newer request was started before this answer came. */
  | { status: 'stale' }

export interface MapEndpoint {
  host: string
  key: string
}

export interface GeocoderConfig {
  amap: MapEndpoint
  tencent: MapEndpoint
}

const AMAP_REGEO_PATH = '/v3/geocode/regeo'
const TMAP_GEOCODER_PATH = '/ws/geocoder/v1/'

const MUNICIPALITIES = new Set(['11', '12', '31', '50'])

function sixDigits(v: unknown): string | null {
  const s = typeof v === 'number' && Number.isInteger(v) ? String(v) : trimmed(v)
  return /^\d{6}$/.test(s) ? s : null
}

/**
 * The city-level division code (the form of the city list) of a district's code: the first four
 * digits and "00"; the municipalities have one city each, "xx0100". Null for anything that no city
 * holds (not six digits, a province's own code).
 */
export function cityCodeOf(adcode: unknown): string | null {
  const code = sixDigits(adcode)
  if (!code || code === '000000') return null
  const province = code.slice(0, 2)
  if (MUNICIPALITIES.has(province)) return `${province}0100`
  if (code.slice(2, 4) === '00') return null
  return `${code.slice(0, 4)}00`
}

/** A place from a Tencent answer: `result.ad_info.adcode`, `result.address_component.city`. */
export function tencentPlace(answer: unknown): Place | null {
  if (!isRecord(answer)) return null
  if (answer.status !== undefined && Number(answer.status) !== 0) return null
  const result = answer.result
  if (!isRecord(result) || !isRecord(result.ad_info) || !isRecord(result.address_component)) return null
  const adcode = sixDigits(result.ad_info.adcode)
  const city = trimmed(result.address_component.city)
  if (!adcode || !city || !cityCodeOf(adcode)) return null
  return {
    adcode,
    city,
    province: trimmed(result.address_component.province),
    district: trimmed(result.address_component.district),
  }
}

/** A place from an AMap answer: `regeocode.addressComponent.adcode` and `.city`. */
export function amapPlace(answer: unknown): Place | null {
  if (!isRecord(answer)) return null
  if (answer.status !== undefined && String(answer.status) !== '1') return null
  const regeo = answer.regeocode
  if (!isRecord(regeo) || !isRecord(regeo.addressComponent)) return null
  const part = regeo.addressComponent
  const adcode = sixDigits(part.adcode)
  const province = trimmed(part.province)
  // AMap leaves `city` empty (often an empty list) for the municipalities: the province is the city.
  const city = trimmed(part.city) || province
  if (!adcode || !city || !cityCodeOf(adcode)) return null
  return { adcode, city, province, district: trimmed(part.district) }
}

function coordinate(v: number | string): string | null {
  const s = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : trimmed(v)
  return s !== '' && Number.isFinite(Number(s)) ? s : null
}

/** The current-position record of the store: the district's code and the city's name. */
function locationInfoOf(pos: Position, place: Place): LocationInfo {
  return { lat: pos.latitude, lng: pos.longitude, region_code: place.adcode, name: place.city, isFrom: 'index' }
}

function defaultConfig(): GeocoderConfig {
  return { amap: { host: amapHost, key: amapKey }, tencent: { host: tmapHost, key: tmapKey } }
}

const warnedNoKey = new Set<MapService>()

export interface Geocoder {
  reverse(service: MapService, pos: Position): Promise<GeocodeOutcome>
}

/** A geocoder of its own: only the answer to its latest request counts. */
export function createGeocoder(config: () => GeocoderConfig = defaultConfig): Geocoder {
  const asked = latest()
  return {
    async reverse(service, pos) {
      const isCurrent = asked.next()
      const lat = coordinate(pos?.latitude)
      const lng = coordinate(pos?.longitude)
      if (lat === null || lng === null) {
        log.warn('no usable position to geocode')
        return { status: 'invalid' }
      }
      const { host, key } = config()[service]
      if (!key && !warnedNoKey.has(service)) {
        // A proxy host may add the key itself, so the request still goes out.
        warnedNoKey.add(service)
        log.warn(`no ${service === 'amap' ? 'VITE_AMAP_KEY' : 'VITE_TMAP_KEY'} set; the map service may refuse`)
      }
      const url = joinHost(host, service === 'amap' ? AMAP_REGEO_PATH : TMAP_GEOCODER_PATH)
      const data =
        service === 'amap'
          ? { location: `${lng},${lat}`, key, radius: 100, extensions: 'all' }
          : { location: `${lat},${lng}`, key }
      let answer: unknown
      try {
        answer = (await request({ url, method: 'GET', data })).data
      } catch (e) {
        if (!isCurrent()) return { status: 'stale' }
        log.warn(`${service} reverse geocoding failed`, errorText(e))
        return { status: 'failed' }
      }
      if (!isCurrent()) return { status: 'stale' }
      const place = service === 'amap' ? amapPlace(answer) : tencentPlace(answer)
      if (!place) {
        log.warn(`${service} answer without the expected fields; ignored`)
        return { status: 'invalid' }
      }
      return { status: 'ok', info: locationInfoOf(pos, place), place }
    },
  }
}

/** The geocoder of the device position that the store keeps. */
const positionGeocoder = createGeocoder()

export function reverseGeocode(service: MapService, pos: Position): Promise<GeocodeOutcome> {
  return positionGeocoder.reverse(service, pos)
}

/** no-position: the device gave none; failed: the map service could not be reached. */
export type LocateOutcome = { status: 'ok'; info: LocationInfo } | { status: 'no-position' } | { status: 'failed' } | { status: 'ignored' }

/** The device position (WGS-84) as the store keeps it, through AMap. */
export async function locateDevice(): Promise<LocateOutcome> {
  let pos
  try {
    pos = await getLocation({ type: 'wgs84' })
  } catch (e) {
    log.warn('position not obtained', errorText(e))
    return { status: 'no-position' }
  }
  const outcome = await reverseGeocode('amap', pos)
  if (outcome.status === 'ok') return { status: 'ok', info: outcome.info }
  return outcome.status === 'failed' ? { status: 'failed' } : { status: 'ignored' }
}
