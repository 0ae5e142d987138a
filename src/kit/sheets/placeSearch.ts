// The location picker's search over the AMap web service: places by keywords, or near a known
// position (nearest first). Only the answer to the newest search counts.
import { request } from '../request'
import { errorText } from '../errorText'
import { createLogger } from '../log'
import { onHost, type MapServiceSettings } from '../services'

const log = createLogger('kit/placeSearch')

export interface PlaceRow {
  id: string
  name: string
  /** City, district and street, as the picker shows and hands it back. */
  address: string
  latitude: number
  longitude: number
  /** Metres from the known position; undefined without one. */
  distance?: number
}

export interface Position {
  latitude: number
  longitude: number
}

/**
 * "stale" means a newer search began before this one was answered; "failed" covers missing
 * settings, a failed request and an unusable answer.
 */
export type SearchOutcome = { status: 'ok'; rows: PlaceRow[] } | { status: 'failed' } | { status: 'stale' }

const PAGE_SIZE = 20
const AROUND_RADIUS_M = 50000

/**
 * Anything that is not a string counts as blank, so a field of another type cannot end up in a
 * row.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

/** The rows of an answer; places without a usable position are left out. */
export function placeRows(answer: unknown): PlaceRow[] | null {
  if (!answer || typeof answer !== 'object') return null
  const a = answer as { status?: unknown; pois?: unknown }
  // Null marks an unusable answer, while an empty list of places is a valid answer with no rows.
  if (String(a.status) !== '1' || !Array.isArray(a.pois)) return null
  const rows: PlaceRow[] = []
  for (const p of a.pois as Record<string, unknown>[]) {
    if (!p || typeof p !== 'object') continue
    // Longitude comes first: "116.4,39.9" gives lng 116.4 and lat 39.9. Number('') would be 0, so
    // blank parts become NaN and "116.4," is dropped below instead of landing on the equator.
    const [lng, lat] = textOf(p.location).split(',').map((v) => (v.trim() === '' ? NaN : Number(v)))
    const name = textOf(p.name).trim()
    if (!name || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue
    const distance = Number(textOf(p.distance))
    rows.push({
      id: textOf(p.id) || `${lng},${lat}`,
      name,
      address: textOf(p.cityname) + textOf(p.adname) + textOf(p.address),
      latitude: lat,
      longitude: lng,
      distance: textOf(p.distance) !== '' && Number.isFinite(distance) ? distance : undefined,
    })
  }
  return rows
}

/**
 * Searches made through one returned function share the counter; each call to createPlaceSearch
 * starts its own.
 */
export function createPlaceSearch(settings: () => MapServiceSettings | undefined) {
  let latest = 0
  return async function search(keywords: string, near: Position | null): Promise<SearchOutcome> {
    // Taken before any early return, so even a blank search makes a running one stale.
    const id = ++latest
    const maps = settings()
    const words = keywords.trim()
    if (!maps) {
      log.warn('no map service is set up')
      return { status: 'failed' }
    }
    const around = near !== null
    // Without words or a position there is nothing to ask, so the list is empty and no request is
    // sent.
    if (!around && !words) return { status: 'ok', rows: [] }
    const data: Record<string, string | number> = { key: maps.key, offset: PAGE_SIZE, page: 1, extensions: 'base' }
    if (words) data.keywords = words
    if (around) {
      data.location = `${near.longitude},${near.latitude}`
      data.radius = AROUND_RADIUS_M
      data.sortrule = 'distance'
    }
    let answer: unknown
    try {
      // request() resolves for every HTTP status, so an error page gets past this catch and is
      // turned down by placeRows.
      answer = (await request({ url: onHost(maps.host, around ? '/v3/place/around' : '/v3/place/text'), method: 'GET', data })).data
    } catch (e) {
      // Checked before logging, so an outdated search that fails leaves no warning.
      if (id !== latest) return { status: 'stale' }
      log.warn('place search failed', errorText(e))
      return { status: 'failed' }
    }
    // Older requests are not aborted; their answers are dropped here, whatever order they arrive
    // in.
    if (id !== latest) return { status: 'stale' }
    const rows = placeRows(answer)
    if (!rows) {
      log.warn('place search answer without places; ignored')
      return { status: 'failed' }
    }
    return { status: 'ok', rows }
  }
}
