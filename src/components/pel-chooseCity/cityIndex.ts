// The city chooser's data and its pure rules: reading static/city.json, the search by name, the
// letter bar's touch mapping and the section under the scroll offset.
import { request, errorText } from '@/kit'
import { createLogger } from '@/common/logger'
import { cityCodeOf } from '@/common/geocode'
import type { SectionExtent } from '../ro-index-list/indexList'
import { isRecord } from '@/api/fields'

const log = createLogger('components/pel-chooseCity')

/** One region of static/city.json; the record goes unchanged into the store. */
export interface RegionRecord {
  id?: number
  pid?: number
  shortname?: string
  name: string
  merger_name?: string
  level?: number
  pinyin?: string
  code?: string
  zip_code?: string
  first?: string
  lng?: string
  lat?: string
  region_code: string
  [field: string]: unknown
}

export interface CityLists {
  alphabet: string[]
  hotcity: RegionRecord[]
  /** Letter → cities, in the file's key order. */
  cities: Record<string, RegionRecord[]>
}

/** What the chooser's page calls on it through its reference. */
export interface PelChooseCityExpose {
  /** Closes the chooser's page. */
  backData(): Promise<unknown>
}

export const CITY_FILE = `${import.meta.env.BASE_URL ?? './'}static/city.json`
export const SEARCH_DELAY_MS = 500
export const BACK_DELAY_MS = 1000
export const NOTICE_DELAY_MS = 500
/** Height of one letter-bar entry in px (the index list's default); the touch mapping relies on it. */
export const LETTER_HEIGHT = 15
/** A section stops counting as current this close to its end. */
export const SECTION_END_SLACK = 20

function regionOf(v: unknown): RegionRecord | null {
  if (!isRecord(v) || typeof v.name !== 'string' || v.name === '') return null
  const code = v.region_code
  if (typeof code !== 'string' && typeof code !== 'number') return null
  return typeof code === 'number' ? ({ ...v, region_code: String(code) } as RegionRecord) : (v as RegionRecord)
}

function regions(list: unknown): RegionRecord[] {
  return Array.isArray(list) ? list.map(regionOf).filter((r): r is RegionRecord => r !== null) : []
}

/** The lists of the file; rows that are not regions are left out. Null when it is not that file. */
export function parseCityFile(body: unknown): CityLists | null {
  const data = isRecord(body) ? body.data : undefined
  if (!isRecord(data) || !isRecord(data.cities)) return null
  const cities: Record<string, RegionRecord[]> = {}
  for (const [letter, list] of Object.entries(data.cities)) {
    const rows = regions(list)
    if (rows.length) cities[letter] = rows
  }
  const fileAlphabet = Array.isArray(data.alphabet) ? data.alphabet.filter((a): a is string => typeof a === 'string') : []
  // Every bar entry must lead to a section.
  const alphabet = fileAlphabet.filter((id) => id === 'area' || id === 'hot' || id in cities)
  return { alphabet, hotcity: regions(data.hotcity), cities }
}

let cached: CityLists | null = null

/** Reads static/city.json once per run; rejects with a reason when it cannot be read. */
export async function loadCityLists(): Promise<CityLists> {
  if (cached) return cached
  let res: Awaited<ReturnType<typeof request>>
  try {
    res = await request({ url: CITY_FILE, method: 'GET' })
  } catch (e) {
    log.warn('city list unreachable', errorText(e))
    throw new Error('unreachable', { cause: e })
  }
  const status = res.statusCode
  const lists = status >= 200 && status < 300 ? parseCityFile(res.data) : null
  if (!lists) {
    log.warn('city list is not in the expected form', status)
    throw new Error('malformed')
  }
  cached = lists
  return lists
}

/** For tests: forget the lists read. */
export function forgetCityLists(): void {
  cached = null
}

/** Every city whose name holds the text as it stands; sections in key order, rows in file order. */
export function searchCities(cities: Record<string, RegionRecord[]>, text: string): RegionRecord[] {
  if (!text) return []
  const found: RegionRecord[] = []
  for (const list of Object.values(cities)) for (const city of list) if (city.name.includes(text)) found.push(city)
  return found
}

export function letterLabel(id: string): string {
  if (id === 'area') return '区县'
  if (id === 'hot') return '热门'
  return id
}

/**
 * The bar entry under a finger at y (window px) on a bar whose top edge is at `top`:
 * `undefined` at or above the top edge (the pending letter stays), '' below the last entry.
 */
export function letterAt(y: number, top: number, alphabet: readonly string[]): string | undefined {
  if (!(y > top)) return undefined
  const index = Math.floor((y - top) / LETTER_HEIGHT)
  return alphabet[index] ?? ''
}

/** The first section that holds offset s (not in its last 20 px); null keeps the current one. */
export function sectionAt(s: number, extents: readonly SectionExtent[]): string | null {
  for (const e of extents) if (e.top <= s && s <= e.bottom - SECTION_END_SLACK) return e.id
  return null
}

/** The store's position record is empty until a position was geocoded. */
export function isEmptyRecord(v: unknown): boolean {
  return !isRecord(v) || Object.keys(v).length === 0
}

/**
 * The record committed when the user chooses the current position: the store's position record
 * with the code of the city that holds it (the form of the city list), not the district's.
 * Null when the record names no city.
 */
export function positionChoice(info: unknown): (Record<string, unknown> & { name: string; region_code: string }) | null {
  if (!isRecord(info) || typeof info.name !== 'string' || info.name.trim() === '') return null
  const code = cityCodeOf(info.region_code)
  return code ? { ...info, name: info.name, region_code: code } : null
}
