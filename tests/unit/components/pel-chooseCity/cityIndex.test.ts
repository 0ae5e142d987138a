/*
 * Checks the city list's plain functions without mounting a component: parsing, name search,
 * letter bar mapping, section tracking and the choice of the current position. The search and
 * letter bar groups run on the real city.json, parsed once at load, so an edit to that data can
 * change their expected results. The other groups use small inputs written in place.
 */
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import {
  letterAt,
  letterLabel,
  parseCityFile,
  positionChoice,
  searchCities,
  sectionAt,
  type CityLists,
} from '@/components/pel-chooseCity/cityIndex'

/**
 * The path is resolved from the working directory, so the tests must be started at the project
 * root.
 */
const file = JSON.parse(readFileSync(resolve(process.cwd(), 'public/static/city.json'), 'utf8'))
/**
 * parseCityFile returns null for a body it does not accept; the cast leaves that out, so a
 * rejected file would fail at the first use of `lists`.
 */
const lists = parseCityFile(file) as CityLists
const names = (text: string) => searchCities(lists.cities, text).map((c) => c.name)

describe('search by name in static/city.json', () => {
  it('"京" finds Beijing, then Nanjing: section B before section N', () => {
    expect(names('京')).toEqual(['北京市', '南京市'])
  })

  it('"海" finds ten cities, from 北海市 to 珠海市', () => {
    const found = names('海')
    expect(found).toHaveLength(10)
    expect(found[0]).toBe('北海市')
    expect(found[found.length - 1]).toBe('珠海市')
  })

  it.each([
    ['beijing', 'no pinyin'],
    ['全国', 'the whole country is only a hot entry'],
    [' 北京', 'no trimming'],
    ['BJ', 'no initials'],
    ['', 'an empty text'],
  ])('"%s" finds nothing (%s)', (text) => {
    expect(names(text)).toEqual([])
  })
})

describe('the file', () => {
  it('gives a bar in which every entry leads to a section', () => {
    // The area and hot entries have sections of their own that are not keys of `cities`, so they
    // are added by hand.
    const sections = new Set(['area', 'hot', ...Object.keys(lists.cities)])
    expect(lists.alphabet.slice(0, 2)).toEqual(['area', 'hot'])
    expect(lists.alphabet.filter((id) => !sections.has(id))).toEqual([])
    expect(lists.alphabet).not.toEqual(expect.arrayContaining(['I']))
  })

  it('leaves out rows that are not regions and bar entries without a section', () => {
    const parsed = parseCityFile({
      data: {
        alphabet: ['area', 'hot', 'A', 'B', 'I', 7],
        hotcity: [{ name: '全国', region_code: '0' }, { name: '' }, null],
        cities: { A: [{ name: '鞍山市', region_code: 210300 }, 'x'], B: [] },
      },
    })
    expect(parsed).toEqual({
      alphabet: ['area', 'hot', 'A'],
      hotcity: [{ name: '全国', region_code: '0' }],
      cities: { A: [{ name: '鞍山市', region_code: '210300' }] },
    })
  })

  it.each([['<html>404</html>'], [null], [{ data: {} }], [{ data: { cities: [] } }]])('%j is not the file', (body) => {
    expect(parseCityFile(body)).toBeNull()
  })
})

describe('letter bar touch mapping (entries 15 px high, bar top at 100)', () => {
  const bar = lists.alphabet
  // undefined means keep the pending letter, while an empty string clears it. At y 146 the finger
  // is 46 px down, and 46 / 15 rounds down to index 3, which is B. At 115 the quotient is exactly
  // 1, so an edge between entries belongs to the lower one.
  it.each<[number, string | undefined]>([
    [90, undefined], // above the bar: the pending letter stays
    [100, undefined], // on the top edge
    [100.5, 'area'],
    [114.9, 'area'],
    [115, 'hot'],
    [130, 'A'],
    [146, 'B'],
    [100 + 15 * 23 + 1, 'Z'],
    [100 + 15 * 24, ''], // past the last entry: cleared
    [900, ''],
  ])('y %d → %j', (y, letter) => {
    expect(letterAt(y, 100, bar)).toBe(letter)
  })

  it.each([
    ['area', '区县'],
    ['hot', '热门'],
    ['K', 'K'],
  ])('label of %s is %s', (id, label) => {
    expect(letterLabel(id)).toBe(label)
  })
})

describe('current section under the scroll offset', () => {
  const extents = [
    { id: 'area', top: 0, bottom: 50 },
    { id: 'hot', top: 50, bottom: 200 },
    { id: 'A', top: 200, bottom: 600 },
  ]
  // The area section ends at 50, so offset 30 still names it and 31 gives null. Offset 50 already
  // belongs to hot, and 700 lies past every section.
  it.each<[number, string | null]>([
    [0, 'area'],
    [30, 'area'],
    [31, null], // the last 20 px of a section keep the highlight
    [50, 'hot'],
    [180, 'hot'],
    [199, null],
    [200, 'A'],
    [700, null],
  ])('offset %d → %j', (s, id) => {
    expect(sectionAt(s, extents)).toBe(id)
  })
})

describe('choosing the current position', () => {
  // The last two digits become 00, so district 310101 gives city 310100, and a code that already
  // names a city is unchanged.
  it.each([
    ['a district of Shanghai', { lat: 31.2, lng: 121.4, region_code: '310101', name: '上海市', isFrom: 'index' }, '310100'],
    ['a district of Shenzhen', { region_code: '440305', name: '深圳市' }, '440300'],
    ['a city code', { region_code: '440300', name: '深圳市' }, '440300'],
  ])('%s chooses the city that holds it', (_what, info, code) => {
    // Only the code changes; coordinates, name and isFrom must come through as they were.
    expect(positionChoice(info)).toEqual({ ...info, region_code: code })
  })

  // A choice needs both a name and a code, and 440000 names a province, not a city.
  it.each([
    ['the empty record', {}],
    ['no name', { region_code: '310101' }],
    ['no code', { name: '上海市' }],
    ['a province code', { region_code: '440000', name: '广东省' }],
  ])('%s chooses nothing', (_what, info) => {
    expect(positionChoice(info)).toBeNull()
  })
})
