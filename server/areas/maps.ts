// Stand-ins for the outside web services the app calls by plain GET: the AMap and Tencent Maps
// reverse geocoders and the region-list service of the older city picker. They answer from the
// region table (geo.ts) in each service's own form, errors included. Keys are only checked for
// being present, and nothing here logs a query: it carries the key.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { cityAt, distanceKm, pathOfDistrict, regions, type Place, type RegionPath, type RegionRecord, type Regions } from '../geo'
import { PLACE_RADIUS_KM, seedPlaces, type SeedPlace } from '../seed/places'

export interface MapAnswer {
  status: number
  body: unknown
}

const AMAP_REGEO = '/v3/geocode/regeo'
const AMAP_PLACE = /^\/v3\/place\/(text|around)$/
const TMAP_GEOCODER = /^\/ws\/geocoder\/v1\/?$/
/**
 * Captures the method name that regionService compares against, so the hot-city call keeps its
 * inner slash as "getHotCity/getHotcity". One or two leading slashes are accepted. None of these
 * patterns has the g flag, so test and exec carry no position over from one request to the next.
 */
const REGION_SERVICE = /^\/{1,2}api\/common\/(getCityList|getHotCity\/getHotcity|getRegionList)$/

/**
 * Tests the same four path forms that mapAnswer dispatches on. A form added here without a branch
 * there would end as the 404 in serveMaps.
 */
export function isMapPath(pathname: string): boolean {
  return pathname === AMAP_REGEO || AMAP_PLACE.test(pathname) || TMAP_GEOCODER.test(pathname) || REGION_SERVICE.test(pathname)
}

/**
 * One to three whole digits with an optional sign and fraction. Exponents and a bare trailing dot
 * don't match, so Number in pair can't yield NaN.
 */
const NUMBER = String.raw`[-+]?\d{1,3}(?:\.\d+)?`
const PAIR = new RegExp(`^\\s*(${NUMBER})\\s*,\\s*(${NUMBER})\\s*$`)

/** "a,b" as two numbers; undefined for anything else (one number, three, words, blanks). */
function pair(text: string): [number, number] | undefined {
  const m = PAIR.exec(text)
  return m ? [Number(m[1]), Number(m[2])] : undefined
}

/**
 * Takes longitude first. tmap receives latitude first and has to swap its two values before
 * calling this; unswapped, a longitude such as 116 would fail the limit of 90.
 */
const onEarth = (lng: number, lat: number) => Math.abs(lng) <= 180 && Math.abs(lat) <= 90

const hasKey = (query: URLSearchParams) => (query.get('key') ?? '').trim() !== ''

// AMap writes an empty field as [] rather than "".
function amap(query: URLSearchParams, table: Regions): MapAnswer {
  const fail = (info: string, infocode: string): MapAnswer => ({ status: 200, body: { status: '0', info, infocode } })
  if (!hasKey(query)) return fail('INVALID_USER_KEY', '10001')
  const location = query.get('location') ?? ''
  if (location.trim() === '') return fail('MISSING_REQUIRED_PARAMS', '20001')
  const lngLat = pair(location)
  if (!lngLat || !onEarth(lngLat[0], lngLat[1])) return fail('INVALID_PARAMS', '20000')
  // A seeded place within range supplies the district and street address. Otherwise the city from
  // cityAt is used, the district comes out empty and adcode falls back to the city's code.
  const near = nearestPlace(lngLat[0], lngLat[1], table)
  const place = near ?? cityAt(lngLat[0], lngLat[1], table)
  const district = near?.district
  // Turns both undefined and '' into []. When no place was found, the `place && ...` expressions
  // below give undefined, so a position outside the table still answers OK with empty fields.
  const or = (v: string | undefined) => (v ? v : [])
  return {
    status: 200,
    body: {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: or(place && address(place) + (district?.name ?? '') + (near?.seed.address ?? '')),
        addressComponent: {
          country: or(place && '中国'),
          province: or(place?.province.name),
          city: or(place?.city.name),
          citycode: or(place?.city.code),
          district: or(district?.name),
          adcode: or(district?.region_code ?? place?.city.region_code),
        },
      },
    },
  }
}

interface NearPlace extends RegionPath {
  seed: SeedPlace
}

/** The seeded place nearest to a position, within PLACE_RADIUS_KM. */
function nearestPlace(lng: number, lat: number, table: Regions): NearPlace | undefined {
  let best: { seed: SeedPlace; km: number } | undefined
  for (const p of seedPlaces) {
    const km = distanceKm(lng, lat, p.lng, p.lat)
    // The strict comparison lets the earlier seed win when two are equally far away. A place
    // exactly at the radius still counts.
    if (km <= PLACE_RADIUS_KM && (!best || km < best.km)) best = { seed: p, km }
  }
  // The winner's district code must resolve in the table. If it doesn't, the result is undefined
  // and amap falls back to the city, without trying the next nearest seed.
  const path = best && pathOfDistrict(best.seed.district_code, table)
  return best && path ? { ...path, seed: best.seed } : undefined
}

const PLACE_PAGE_SIZE = 20
const MAX_PLACE_PAGE_SIZE = 25
const AROUND_RADIUS_M = 3000
const MAX_AROUND_RADIUS_M = 50000

function whole(raw: string | null, fallback: number, min: number, max: number): number | undefined {
  // Missing or blank input takes the fallback, while malformed input or a number below min gives
  // undefined, which callers answer with INVALID_PARAMS. Too large a number is lowered instead of
  // refused: offset "50" becomes 25, but "0" is an error.
  if (raw === null || raw.trim() === '') return fallback
  if (!/^\d{1,6}$/.test(raw.trim())) return undefined
  const n = Number(raw)
  return n < min ? undefined : Math.min(n, max)
}

/** AMap's place search: by keywords (text), or near a position (around, nearest first). */
function placeSearch(kind: string, query: URLSearchParams, table: Regions): MapAnswer {
  const fail = (info: string, infocode: string): MapAnswer => ({ status: 200, body: { status: '0', info, infocode } })
  if (!hasKey(query)) return fail('INVALID_USER_KEY', '10001')
  // Whitespace and "|" both separate words, and the filter below requires each word to match, so
  // "a|b" finds places containing both a and b, not either one.
  const words = (query.get('keywords') ?? '').trim().toLowerCase().split(/[\s|]+/).filter(Boolean)
  const offset = whole(query.get('offset'), PLACE_PAGE_SIZE, 1, MAX_PLACE_PAGE_SIZE)
  const page = whole(query.get('page'), 1, 1, 100)
  if (offset === undefined || page === undefined) return fail('INVALID_PARAMS', '20000')
  // Stays undefined for a text search. Distances are then 0, the radius test is skipped, and the
  // stable sort leaves the rows in seed order.
  let from: [number, number] | undefined
  let radius = 0
  if (kind === 'around') {
    const location = query.get('location') ?? ''
    if (location.trim() === '') return fail('MISSING_REQUIRED_PARAMS', '20001')
    from = pair(location)
    if (!from || !onEarth(from[0], from[1])) return fail('INVALID_PARAMS', '20000')
    const r = whole(query.get('radius'), AROUND_RADIUS_M, 0, MAX_AROUND_RADIUS_M)
    if (r === undefined) return fail('INVALID_PARAMS', '20000')
    radius = r
  } else if (words.length === 0) {
    return fail('MISSING_REQUIRED_PARAMS', '20001')
  }
  const rows = seedPlaces
    .map((p) => ({ p, path: pathOfDistrict(p.district_code, table), m: from ? distanceKm(from[0], from[1], p.lng, p.lat) * 1000 : 0 }))
    .filter(({ p, path, m }) => {
      // Dropping rows without a region path here is what allows the `path!` assertions in the
      // mapping below.
      if (!path || (from && m > radius)) return false
      // The space after the name stops a word from matching across name and city, since words
      // contain no whitespace. City, district and address are joined without a gap, so a word may
      // run across those. Lower-casing matches what was done to the keywords.
      const text = `${p.name} ${path.city.name}${path.district.name}${p.address}`.toLowerCase()
      return words.every((w) => text.includes(w))
    })
    .sort((a, b) => a.m - b.m)
  // Pages count from 1: page 2 with an offset of 20 takes rows 20 to 39. A page past the end gives
  // an empty list.
  const pois = rows.slice((page - 1) * offset, page * offset).map(({ p, path, m }) => ({
    id: p.id,
    name: p.name,
    type: p.type,
    address: p.address,
    location: `${p.lng},${p.lat}`,
    pname: path!.province.name,
    cityname: path!.city.name,
    adname: path!.district.name,
    adcode: path!.district.region_code,
    distance: from ? String(Math.round(m)) : [],
  }))
  // The count is the number of matches before paging, sent as a string.
  return { status: 200, body: { status: '1', info: 'OK', infocode: '10000', count: String(rows.length), pois } }
}

function tmap(query: URLSearchParams, table: Regions): MapAnswer {
  // Status is a number here, and 0 means success, the reverse of the AMap answers, where the
  // string '0' means failure. Errors still travel with HTTP status 200.
  const fail = (status: number, message: string): MapAnswer => ({ status: 200, body: { status, message } })
  if (!hasKey(query)) return fail(311, 'key格式错误')
  // The order is latitude, longitude, opposite to AMap's. A missing location becomes '', which
  // pair rejects, so it shares the 310 answer with malformed input.
  const latLng = pair(query.get('location') ?? '')
  if (!latLng || !onEarth(latLng[1], latLng[0])) return fail(310, '请求参数信息有误')
  const [lat, lng] = latLng
  const place = cityAt(lng, lat, table)
  const province = place?.province.name ?? ''
  const city = place?.city.name ?? ''
  return {
    status: 200,
    body: {
      status: 0,
      message: 'query ok',
      result: {
        location: { lat, lng },
        address: place ? address(place) : '',
        address_component: { nation: place ? '中国' : '', province, city, district: '' },
        ad_info: { nation: place ? '中国' : '', adcode: place?.city.region_code ?? '', province, city, district: '' },
      },
    },
  }
}

/** A municipality is its own province: "北京市", not "北京市北京市". */
const address = (p: Place) => (p.province.name === p.city.name ? p.city.name : p.province.name + p.city.name)

const ok = (data: unknown): MapAnswer => ({ status: 200, body: { code: 1, msg: 'ok', data } })
const refuse = (msg: string): MapAnswer => ({ status: 200, body: { code: 0, msg, data: [] } })
const entry = (r: RegionRecord) => ({ region_name: r.name, region_id: r.region_code })
/**
 * Apostrophes are removed before upper-casing, so "xi'an" gives "XIAN".
 */
const cityEntry = (r: RegionRecord) => ({ ...entry(r), initials: r.pinyin.replace(/'/g, '').toUpperCase() })

function regionService(method: string, query: URLSearchParams, table: Regions): MapAnswer {
  if (method === 'getHotCity/getHotcity') return ok(table.hot.map(entry))
  if (method === 'getCityList') {
    const cities = table.records.filter((r) => r.level === 2)
    // Distinct first letters in sorted order, one group for each. Within a group the cities keep
    // their table order, and a hot city appears again under its own letter.
    const letters = [...new Set(cities.map((r) => r.first))].sort()
    // The picker labels its first group "热" on the index bar.
    const groups = [
      { letter: '热门', data: table.hot.map(cityEntry) },
      ...letters.map((letter) => ({ letter, data: cities.filter((r) => r.first === letter).map(cityEntry) })),
    ]
    return ok({ list: groups })
  }
  const id = (query.get('region_id') ?? '').trim()
  if (id === '') return refuse('参数错误')
  const city = table.byCode(id)
  // An unknown code and a code of another level are refused alike, because undefined also differs
  // from 2.
  if (city?.level !== 2) return refuse('城市不存在')
  return ok(table.children(city).map(entry))
}

/** The answer for a map path, or undefined for any other path. */
export function mapAnswer(pathname: string, query: URLSearchParams, table: Regions = regions()): MapAnswer | undefined {
  if (pathname === AMAP_REGEO) return amap(query, table)
  const place = AMAP_PLACE.exec(pathname)
  if (place) return placeSearch(place[1], query, table)
  if (TMAP_GEOCODER.test(pathname)) return tmap(query, table)
  const service = REGION_SERVICE.exec(pathname)
  return service ? regionService(service[1], query, table) : undefined
}

export function serveMaps(req: IncomingMessage, res: ServerResponse, pathname: string, query: string, headers: Record<string, string> = {}): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD', ...headers })
    return void res.end('Method not allowed')
  }
  const answer = mapAnswer(pathname, new URLSearchParams(query)) ?? { status: 404, body: { status: '0', info: 'NOT_FOUND' } }
  // Serialised once, so that Content-Length is measured on the exact text sent. It must count
  // bytes: a Chinese character is one string unit but three bytes in UTF-8. HEAD reports the same
  // length and sends no body.
  const body = JSON.stringify(answer.body)
  res.writeHead(answer.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  })
  res.end(req.method === 'HEAD' ? undefined : body)
}
