// The three-column region picker's data: static/lb.json (provinces, cities, districts) turned into
// Vant's areaList, and a confirmed choice turned back into a region name and code.
import { request, errorText } from '@/kit'
import { createLogger } from './logger'

const log = createLogger('common/region')

const REGION_FILE = `${import.meta.env.BASE_URL ?? './'}static/lb.json`
/** The region the picker starts on. */
export const DEFAULT_REGION_CODE = '410103'

/** One row of static/lb.json; fields the picker does not read pass through. */
export interface RegionRecord {
  id: number
  pid: number
  name: string
  level: number | string
  region_code: string
  [field: string]: unknown
}

/** What Vant's area picker takes: code → name per column. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface RegionData {
  areaList: AreaList
  /** The picker's code → the region's own code, where the two differ. */
  codeOf: (pickerCode: string) => string
  /** The region's own code → the picker's code. */
  pickerCodeOf: (regionCode: string) => string
}

export interface RegionChoice {
  name: string
  code: string
}

const CODE = /^\d{6}$/

function isRow(v: unknown): v is RegionRecord {
  if (!v || typeof v !== 'object') return false
  const r = v as Record<string, unknown>
  return typeof r.name === 'string' && CODE.test(String(r.region_code ?? '')) && Number.isFinite(Number(r.id))
}

/** The rows of the file, `{RECORDS: [...]}` or a bare list; anything else gives none. */
export function regionRows(file: unknown): RegionRecord[] {
  const list = Array.isArray(file) ? file : (file as { RECORDS?: unknown } | null)?.RECORDS
  if (!Array.isArray(list)) return []
  return list.filter(isRow).map((r) => ({ ...r, region_code: String(r.region_code) }))
}

/**
 * Vant places a city under the province with its first two digits and a district under the city with
 * its first four. Where the data nests a row elsewhere (a municipality's counties, 5002xx under
 * 500100), the row gets a free picker code under its parent and the mapping gives the real code back.
 */
export function buildRegionData(rows: readonly RegionRecord[]): RegionData {
  const areaList: AreaList = { province_list: {}, city_list: {}, county_list: {} }
  const toReal = new Map<string, string>()
  const toPicker = new Map<string, string>()
  const byId = new Map<number, RegionRecord>()
  for (const r of rows) byId.set(Number(r.id), r)
  const pickerCode = new Map<number, string>()
  const taken = new Set<string>()
  const used = new Set(rows.map((r) => r.region_code))

  const place = (row: RegionRecord, prefix: string, list: Record<string, string>) => {
    let code = row.region_code
    if (!code.startsWith(prefix) || taken.has(code)) {
      code = ''
      // Provinces have no parent to borrow a place from.
      for (let n = 99; prefix && n >= 1; n--) {
        const nn = String(n).padStart(2, '0')
        // A city's code ends in "00", a district's does not need to.
        const candidate = prefix.length === 2 ? `${prefix}${nn}00` : `${prefix}${nn}`
        if (!taken.has(candidate) && !used.has(candidate)) {
          code = candidate
          break
        }
      }
      if (!code) {
        log.warn('no picker place left for region', row.region_code)
        return
      }
      toReal.set(code, row.region_code)
      toPicker.set(row.region_code, code)
    }
    taken.add(code)
    pickerCode.set(Number(row.id), code)
    list[code] = row.name
  }

  const level = (r: RegionRecord) => Number(r.level)
  for (const r of rows) if (level(r) === 1 && r.region_code.endsWith('0000')) place(r, '', areaList.province_list)
  for (const r of rows) {
    if (level(r) !== 2) continue
    const parent = pickerCode.get(Number(r.pid))
    // A city row must end in "00": the picker finds a city by its first four digits and "00".
    if (parent && r.region_code.endsWith('00')) place(r, parent.slice(0, 2), areaList.city_list)
  }
  for (const r of rows) {
    if (level(r) !== 3) continue
    const parent = pickerCode.get(Number(r.pid))
    if (parent && parent in areaList.city_list) place(r, parent.slice(0, 4), areaList.county_list)
  }

  return {
    areaList,
    codeOf: (code) => toReal.get(code) ?? code,
    pickerCodeOf: (code) => toPicker.get(code) ?? code,
  }
}

interface PickedOption {
  text?: string
  value?: string
}

/** The confirmed columns as one region: the names as the columns show them, and the code of the lowest one chosen. */
export function regionOfSelection(options: readonly (PickedOption | undefined)[], data: Pick<RegionData, 'codeOf'>): RegionChoice | null {
  const picked = options.filter((o): o is PickedOption => !!o && typeof o.value === 'string' && CODE.test(o.value) && o.value !== '000000')
  if (!picked.length) return null
  const names = picked.map((o) => String(o.text ?? '').trim()).filter(Boolean)
  return { name: names.join(' '), code: data.codeOf(picked[picked.length - 1].value as string) }
}

let loading: Promise<RegionData> | null = null

/** Reads static/lb.json once per run; rejects with a reason when it cannot be read. */
export function loadRegionData(): Promise<RegionData> {
  if (!loading) {
    loading = (async () => {
      let res: Awaited<ReturnType<typeof request>>
      try {
        res = await request({ url: REGION_FILE, method: 'GET' })
      } catch (e) {
        throw new Error(`region file not loaded: ${errorText(e)}`, { cause: e })
      }
      if (res.statusCode !== 200) throw new Error(`region file not loaded: HTTP ${res.statusCode}`)
      const rows = regionRows(res.data)
      if (!rows.length) throw new Error('region file has no regions')
      return buildRegionData(rows)
    })()
    // A failed read is tried again at the next opening.
    loading.catch((e: unknown) => {
      log.warn(errorText(e))
      loading = null
    })
  }
  return loading
}
