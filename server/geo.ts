// The region table of public/static/lb.json for the local backend: the city that holds a
// division code or a position. Read once, on first use.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { errorText } from '../src/kit/errorText'

export interface RegionRecord {
  id: number
  pid: number
  shortname: string
  name: string
  merger_name: string
  level: number
  pinyin: string
  code: string
  zip_code: string
  first: string
  lng: string
  lat: string
  region_code: string
}

export interface Regions {
  records: readonly RegionRecord[]
  /** Hot cities of the chooser (city.json), without the whole-country entry. */
  hot: readonly RegionRecord[]
  byCode(code: string): RegionRecord | undefined
  byId(id: number): RegionRecord | undefined
  children(record: RegionRecord): RegionRecord[]
}

const STATIC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch (e) {
    throw new Error(`${path.basename(file)} is unreadable: ${errorText(e)}`, { cause: e })
  }
}

function isRegionRecord(r: unknown): r is RegionRecord {
  const x = r as RegionRecord
  return (
    !!x && typeof x === 'object' && Number.isInteger(x.id) && Number.isInteger(x.pid) && [1, 2, 3].includes(x.level) &&
    typeof x.name === 'string' && typeof x.region_code === 'string'
  )
}

export function loadRegions(dir = STATIC_DIR): Regions {
  const lb = readJson(path.join(dir, 'lb.json')) as { RECORDS?: unknown }
  if (!Array.isArray(lb?.RECORDS) || !lb.RECORDS.every(isRegionRecord)) throw new Error('lb.json: RECORDS is not a list of regions')
  const records: RegionRecord[] = lb.RECORDS
  const codes = new Map(records.map((r) => [r.region_code, r]))
  const ids = new Map(records.map((r) => [r.id, r]))
  const kids = new Map<number, RegionRecord[]>()
  for (const r of records) kids.set(r.pid, [...(kids.get(r.pid) ?? []), r])

  const city = readJson(path.join(dir, 'city.json')) as { data?: { hotcity?: unknown } }
  const hotList = Array.isArray(city?.data?.hotcity) ? city.data.hotcity : []
  const hot = hotList
    .map((h) => codes.get(String((h as RegionRecord)?.region_code)))
    .filter((r): r is RegionRecord => r?.level === 2)

  return {
    records,
    hot,
    byCode: (code) => codes.get(code),
    byId: (id) => ids.get(id),
    children: (r) => kids.get(r.id) ?? [],
  }
}

let shared: Regions | undefined
export function regions(): Regions {
  shared ??= loadRegions()
  return shared
}

const MUNICIPALITIES = new Set(['11', '12', '31', '50'])

/**
 * The code of the city-level division that holds a division code: the first four digits + "00".
 * A municipality is one city (xx0100) over its districts (xx01..) and counties (xx02..).
 */
export function cityCodeOf(code: string): string | undefined {
  if (!/^\d{6}$/.test(code)) return undefined
  const province = code.slice(0, 2)
  const part = code.slice(2, 4)
  if (MUNICIPALITIES.has(province) && ['00', '01', '02'].includes(part)) return `${province}0100`
  if (part === '00') return undefined
  return `${code.slice(0, 4)}00`
}

export function cityOfCode(code: string, table: Regions = regions()): RegionRecord | undefined {
  const cityCode = cityCodeOf(code)
  const city = cityCode === undefined ? undefined : table.byCode(cityCode)
  return city?.level === 2 ? city : undefined
}

// lb.json has no positions yet (the division codes carry none). Until it does, these city centres
// stand in, and a position farther than FALLBACK_RADIUS_KM from all of them has no city.
const FALLBACK_CENTRES = [
  { region_code: '110100', lng: 116.405285, lat: 39.904989 },
  { region_code: '310100', lng: 121.472644, lat: 31.231706 },
  { region_code: '440100', lng: 113.280637, lat: 23.125178 },
  { region_code: '420100', lng: 114.298572, lat: 30.584355 },
]
const FALLBACK_RADIUS_KM = 80
/** With every city centre known the nearest is right, except far outside the country. */
const RADIUS_KM = 300

export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)))
}

const coordinate = (v: string) => (v.trim() === '' ? NaN : Number(v))

export interface Place {
  city: RegionRecord
  province: RegionRecord
}

/** The city whose centre is nearest to a WGS-84 position, within reach; undefined elsewhere. */
export function cityAt(lng: number, lat: number, table: Regions = regions()): Place | undefined {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  let centres = table.records
    .filter((r) => r.level === 2 && Number.isFinite(coordinate(r.lng)) && Number.isFinite(coordinate(r.lat)))
    .map((r) => ({ city: r, lng: coordinate(r.lng), lat: coordinate(r.lat) }))
  let radius = RADIUS_KM
  if (centres.length === 0) {
    radius = FALLBACK_RADIUS_KM
    centres = FALLBACK_CENTRES.flatMap((c) => {
      const city = table.byCode(c.region_code)
      return city ? [{ city, lng: c.lng, lat: c.lat }] : []
    })
  }
  let best: { city: RegionRecord; km: number } | undefined
  for (const c of centres) {
    const km = distanceKm(lng, lat, c.lng, c.lat)
    if (km <= radius && (!best || km < best.km)) best = { city: c.city, km }
  }
  const province = best && table.byId(best.city.pid)
  return best && province ? { city: best.city, province } : undefined
}

export interface RegionPath {
  province: RegionRecord
  city: RegionRecord
  district: RegionRecord
}

/**
 * A province, a city of it and a district of that city, by their names as the address editor sends
 * them; undefined unless the three make one path of the region table.
 */
export function regionPath(province: string, city: string, district: string, table: Regions = regions()): RegionPath | undefined {
  const p = table.records.find((r) => r.level === 1 && r.name === province)
  if (!p) return undefined
  const c = table.children(p).find((r) => r.level === 2 && r.name === city)
  if (!c) return undefined
  const d = table.children(c).find((r) => r.level === 3 && r.name === district)
  return d ? { province: p, city: c, district: d } : undefined
}

/** The region path of a district's division code. */
export function pathOfDistrict(code: string, table: Regions = regions()): RegionPath | undefined {
  const district = table.byCode(code)
  const city = district?.level === 3 ? table.byId(district.pid) : undefined
  const province = city?.level === 2 ? table.byId(city.pid) : undefined
  return district && city && province ? { province, city, district } : undefined
}
