// The shipped region files: what the city chooser and the backend rely on.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { RegionRecord } from '../../../server/geo'

/**
 * Resolved from this file's own folder, three levels up to the project root, so the result does
 * not depend on the working directory.
 */
const STATIC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public/static')
const read = (name: string) => JSON.parse(readFileSync(path.join(STATIC, name), 'utf8'))

const lb: RegionRecord[] = read('lb.json').RECORDS
/**
 * Hot entries are partial because the one for the whole country has no first, lng or lat.
 */
const city: {
  alphabet: string[]
  area: { areaName: string; areaId: number }[]
  hotcity: Partial<RegionRecord>[]
  cities: Record<string, RegionRecord[]>
} = read('city.json').data

const listed = Object.values(city.cities).flat()
/**
 * Level 1 is a province, 2 a city and 3 a district; the letter sections hold the level 2 rows.
 */
const level2 = lb.filter((r) => r.level === 2)
/**
 * A map keeps only the last row for a repeated key. The lookups are therefore exact only while
 * codes and ids are unique, which the lb.json tests check.
 */
const byCode = new Map(lb.map((r) => [r.region_code, r]))
const byId = new Map(lb.map((r) => [r.id, r]))
/**
 * Returns each match, as a name may occur more than once, and an empty list when there is none. A
 * caller that loops over it has to make sure separately that something was found.
 */
const named = (name: string) => listed.filter((r) => r.name === name)

describe('city.json', () => {
  it('has its four members in order', () => {
    expect(Object.keys(read('city.json'))).toEqual(['data'])
    // Comparing the key arrays checks the order of the members as well as their names.
    expect(Object.keys(city)).toEqual(['alphabet', 'area', 'hotcity', 'cities'])
    expect(city.area).toEqual([
      { areaName: '东城区', areaId: 1 },
      { areaName: '西城区', areaId: 2 },
      { areaName: '朝阳区', areaId: 3 },
    ])
  })

  it('has 22 letter sections, A to Z without I, O, U and V, and the bar lists exactly them', () => {
    const letters = Object.keys(city.cities)
    expect(letters).toEqual('ABCDEFGHJKLMNPQRSTWXYZ'.split(''))
    // Two entries that are not letters lead the bar, followed by the letters in the order of the
    // sections.
    expect(city.alphabet).toEqual(['area', 'hot', ...letters])
    for (const l of letters) expect(city.cities[l].length, l).toBeGreaterThan(0)
  })

  it('lists every city-level row of the table once, no district or province, with the same values', () => {
    // 333 prefecture-level divisions, 4 groups of directly governed counties, 4 municipalities,
    // 4 new areas, and 3 + 2 + 22 for Hong Kong, Macau and Taiwan.
    expect(listed).toHaveLength(372)
    // The sum above is 333 + 4 + 4 + 4 + 27 = 372. Tying the list to the table as well shows which
    // side changed when only one file is regenerated.
    expect(listed).toHaveLength(level2.length)
    // The whole record is compared, so a field edited in one file but not in the other fails here.
    for (const r of listed) expect(byCode.get(r.region_code), r.name).toEqual(r)
    expect(new Set(listed.map((r) => r.region_code)).size).toBe(listed.length)
    expect(new Set(listed.map((r) => r.id)).size).toBe(listed.length)
  })

  it('files each city under its initial, in table order within the letter', () => {
    for (const [letter, rows] of Object.entries(city.cities)) {
      for (const r of rows) expect(r.first, r.name).toBe(letter)
      const ids = rows.map((r) => r.id)
      // Ids follow the table's row order, so ascending ids mean table order. The copy matters
      // because sort works in place and would otherwise reorder the very array being checked, and
      // the numeric comparator is needed because the default sort compares as text, putting 10
      // before 9.
      expect(ids, letter).toEqual([...ids].sort((a, b) => a - b))
    }
  })

  // Readings in context, and the romanised names that do not start with the character's letter.
  it.each([
    ['长沙市', 'C'], ['长治市', 'C'], ['重庆市', 'C'], ['厦门市', 'X'], ['蚌埠市', 'B'], ['六安市', 'L'], ['乐山市', 'L'],
    ['亳州市', 'B'], ['衢州市', 'Q'], ['濮阳市', 'P'], ['漯河市', 'L'], ['泸州市', 'L'], ['彰化县', 'Z'],
    ['鄂尔多斯市', 'E'], ['乌鲁木齐市', 'W'], ['澳门半岛', 'A'], ['直辖县级', 'Z'],
  ])('files %s under %s', (name, letter) => {
    const rows = named(name)
    expect(rows.length).toBeGreaterThan(0)
    // Compared by value against the section itself, so this shows where the city is filed and not
    // merely what its first field says.
    for (const r of rows) expect(city.cities[letter]).toContainEqual(r)
  })

  it('heads the hot list with the whole country, then Beijing, Shanghai, Guangzhou and Wuhan as listed', () => {
    const [country, ...hot] = city.hotcity
    expect(country).toEqual({
      id: 2, pid: 1, shortname: '全国', name: '全国', merger_name: '全国', level: 2, pinyin: 'quanguo',
      code: '010', zip_code: '100000', region_code: '0',
    })
    expect(['first', 'lng', 'lat'].filter((k) => k in country)).toEqual([])
    expect(hot.map((r) => r.region_code)).toEqual(['110100', '310100', '440100', '420100'])
    // Each hot city must equal the row in its letter section, so a change to a city has to be made
    // in both places.
    for (const r of hot) expect(city.cities[r.first as string]).toContainEqual(r)
    // The whole country shares Beijing's id: only region_code tells the hot entries apart.
    expect(city.hotcity.filter((r) => r.id === 2).map((r) => r.region_code)).toEqual(['0', '110100'])
    // The whole country is offered in the hot list only; its code "0" belongs to no row of the
    // sections.
    expect(listed.some((r) => r.region_code === '0')).toBe(false)
  })

  it('finds the municipalities, new areas and the special regions at their codes', () => {
    const code = (r: RegionRecord) => `${r.name} ${r.region_code}`
    // Picks rows by the first two digits of the code, or by a name ending in 新区. The second
    // condition brings in new areas of ordinary provinces, such as 西咸新区 at 611100.
    const special = listed.filter((r) => /^(11|12|31|50|81|82)/.test(r.region_code) || /新区$/.test(r.name))
    expect(special.map(code).sort()).toEqual(
      [
        '北京市 110100', '天津市 120100', '金普新区 211500', '上海市 310100', '舟山群岛新区 331200', '重庆市 500100',
        '两江新区 500300', '西咸新区 611100', '香港岛 810100', '九龙 810200', '新界 810300', '澳门半岛 820100', '路环岛 820300',
      ].sort(),
    )
    expect(listed.filter((r) => r.region_code.startsWith('71'))).toHaveLength(22)
    // These loops would pass on an empty list, but both names are in the list compared above, so
    // each has a row.
    for (const r of named('香港岛')) expect([r.code, r.zip_code]).toEqual(['00852', '999077'])
    for (const r of named('路环岛')) expect([r.code, r.zip_code]).toEqual(['00853', '999078'])
  })

  it('keeps the four groups of directly governed counties nameless in short name and reading', () => {
    const groups = named('直辖县级')
    expect(groups.map((r) => r.region_code)).toEqual(['419000', '429000', '469000', '659000'])
    // The short name is a single space, not an empty string, so a plain emptiness test does not
    // catch it.
    for (const r of groups) expect([r.shortname, r.pinyin, r.code, r.zip_code]).toEqual([' ', '', '', ''])
  })
})

describe('lb.json', () => {
  it('begins with Beijing, its city and its 16 districts, then Tianjin and Hebei', () => {
    // Cuts a row down to the fields compared below, leaving the others to the tests on their form.
    const pick = ({ id, pid, name, level, merger_name, first, region_code }: RegionRecord) => ({ id, pid, name, level, merger_name, first, region_code })
    expect(lb.slice(0, 4).map(pick)).toEqual([
      { id: 1, pid: 0, name: '北京市', level: 1, merger_name: '中国,北京', first: 'B', region_code: '110000' },
      { id: 2, pid: 1, name: '北京市', level: 2, merger_name: '中国,北京,北京市', first: 'B', region_code: '110100' },
      { id: 3, pid: 2, name: '东城区', level: 3, merger_name: '中国,北京,北京市,东城区', first: 'D', region_code: '110101' },
      { id: 4, pid: 2, name: '西城区', level: 3, merger_name: '中国,北京,北京市,西城区', first: 'X', region_code: '110102' },
    ])
    // Sixteen ids counted from 3 give 3 to 18, so the next row, id 19, opens Tianjin.
    expect(lb.filter((r) => r.pid === 2).map((r) => r.id)).toEqual(Array.from({ length: 16 }, (_, i) => i + 3))
    expect([byId.get(19)?.region_code, byId.get(37)?.name]).toEqual(['120000', '河北省'])
  })

  it('counts ids up from 1 and puts every parent before its children, one level up', () => {
    // The id is the array position plus one, so the row with id 19 is lb[18]. Inserting a row
    // shifts the ids after it, and the pid values that point at them must move along.
    lb.forEach((r, i) => expect(r.id).toBe(i + 1))
    for (const r of lb) {
      if (r.level === 1) expect(r.pid, r.name).toBe(0)
      else {
        const parent = byId.get(r.pid)
        // For 东城区 (id 3, pid 2, level 3) the parent is row 2 at level 2. A pid without a row makes
        // the expression undefined, which fails as well.
        expect(parent && parent.id < r.id && parent.level === r.level - 1, r.name).toBe(true)
      }
    }
  })

  it('orders provinces by code and holds each district under the city its code names', () => {
    const provinces = lb.filter((r) => r.level === 1).map((r) => r.region_code)
    // Sorting as text gives numeric order here, because each code has exactly six digits.
    expect(provinces).toEqual([...provinces].sort())
    expect(new Set(lb.map((r) => r.region_code)).size).toBe(lb.length)
    for (const d of lb.filter((r) => r.level === 3)) {
      const cityCode = byId.get(d.pid)!.region_code
      // A municipality's counties (xx02..) sit under its one city (xx01..).
      const own = /^(11|12|31|50)/.test(d.region_code) ? `${d.region_code.slice(0, 2)}01` : d.region_code.slice(0, 4)
      expect(cityCode.slice(0, 4), d.name).toBe(own)
    }
  })

  it('writes every field in its form', () => {
    for (const r of lb) {
      expect(r.region_code, r.name).toMatch(/^\d{6}$/)
      expect(r.first, r.name).toMatch(/^[A-Z]$/)
      // The apostrophe separates syllables, as in "xi'an". Empty is allowed for the groups of
      // directly governed counties.
      expect(r.pinyin, r.name).toMatch(/^[a-z][a-z']*$|^$/)
      // A zero and two to four more digits: "010" is the shortest form and "00852" the longest.
      expect(r.code, r.name).toMatch(/^0\d{2,4}$|^$/)
      if (r.level === 1) {
        const muni = /^(11|12|31|50)/.test(r.region_code)
        // A municipality is written with its short name, 中国,北京, so that its city can follow as
        // 北京市; other provinces use the full name, 中国,内蒙古自治区.
        expect([r.merger_name, r.code, r.zip_code], r.name).toEqual([`中国,${muni ? r.shortname : r.name}`, '', ''])
      } else {
        // Each row adds its own name to its parent's text: 中国,北京, then 中国,北京,北京市, then
        // 中国,北京,北京市,东城区. Renaming a row therefore means rewriting the text of everything beneath
        // it.
        expect(r.merger_name, r.name).toBe(`${byId.get(r.pid)!.merger_name},${r.name}`)
      }
    }
  })

  it.each([
    ['内蒙古自治区', '内蒙古', 'neimenggu', '中国,内蒙古自治区'],
    ['西安市', '西安', "xi'an", '中国,陕西省,西安市'],
    ['延边朝鲜族自治州', '延边', 'yanbian', '中国,吉林省,延边朝鲜族自治州'],
    ['海西蒙古族藏族自治州', '海西', 'haixi', '中国,青海省,海西蒙古族藏族自治州'],
    ['克孜勒苏柯尔克孜自治州', '克孜勒苏', 'kezilesu', '中国,新疆维吾尔自治区,克孜勒苏柯尔克孜自治州'],
    ['吕梁市', '吕梁', 'lvliang', '中国,山西省,吕梁市'],
    ['东城区', '东城', 'dongcheng', '中国,北京,北京市,东城区'],
  ])('names %s short %s, reads it %s, and places it at %s', (name, short, reading, merger) => {
    // Takes the first row of that name in table order, which decides the match if a name occurs
    // again further down.
    const r = lb.find((x) => x.name === name)
    expect(r && [r.shortname, r.pinyin, r.merger_name]).toEqual([short, reading, merger])
  })

  it('leaves empty what the published codes do not carry', () => {
    // Comparing the filtered rows with an empty list prints the offending rows when it fails.
    expect(lb.filter((r) => r.lng !== '' || r.lat !== '')).toEqual([])
    const zips = lb.filter((r) => r.zip_code !== '').map((r) => r.region_code.slice(0, 2))
    // Equality of the sets demands both prefixes: Hong Kong and Macau rows must carry postal
    // codes, and no others may.
    expect(new Set(zips)).toEqual(new Set(['81', '82']))
  })
})
