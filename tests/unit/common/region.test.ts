import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.hoisted(() => vi.fn())
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), request }))

import { formatDataForCascade } from 'vant/es/area/utils'
import { buildRegionData, loadRegionData, regionOfSelection, regionRows, type RegionRecord } from '@/common/region'

const LB = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../public/static/lb.json')
const file = JSON.parse(readFileSync(LB, 'utf8'))
const rows = regionRows(file)
const data = buildRegionData(rows)
const byId = new Map(rows.map((r) => [r.id, r]))

interface Option {
  text: string
  value: string
  children?: Option[]
}
// What the picker itself draws from the list.
const cascade = formatDataForCascade({ areaList: data.areaList, columnsNum: 3, columnsPlaceholder: [] } as unknown as Parameters<
  typeof formatDataForCascade
>[0]) as unknown as Option[]

describe('the area list from static/lb.json', () => {
  it('holds every province, city and district once', () => {
    const count = (level: number) => rows.filter((r) => Number(r.level) === level).length
    expect(Object.keys(data.areaList.province_list)).toHaveLength(count(1))
    expect(Object.keys(data.areaList.city_list)).toHaveLength(count(2))
    expect(Object.keys(data.areaList.county_list)).toHaveLength(count(3))
  })

  it('the picker shows each district under its own city and province, and hands back its real code', () => {
    for (const r of rows.filter((x) => Number(x.level) === 3)) {
      const city = byId.get(r.pid) as RegionRecord
      const province = byId.get(city.pid) as RegionRecord
      const p = cascade.find((o) => data.codeOf(o.value) === province.region_code)
      const c = p?.children?.find((o) => data.codeOf(o.value) === city.region_code)
      const d = c?.children?.find((o) => data.codeOf(o.value) === r.region_code)
      expect(d?.text, `${r.name} ${r.region_code}`).toBe(r.name)
    }
  })

  it("Chongqing's counties (5002xx, nested under 500100) are placed under the city with codes that map back", () => {
    const counties = rows.filter((r) => Number(r.level) === 3 && r.region_code.startsWith('5002'))
    expect(counties.length).toBeGreaterThan(0)
    const real = new Set(rows.map((r) => r.region_code))
    for (const r of counties) {
      const pickerCode = data.pickerCodeOf(r.region_code)
      expect(pickerCode.startsWith('5001')).toBe(true)
      expect(real.has(pickerCode)).toBe(false)
      expect(data.codeOf(pickerCode)).toBe(r.region_code)
      expect(data.areaList.county_list[pickerCode]).toBe(r.name)
    }
  })

  it('starts on 410103 (二七区 of 郑州市, 河南省)', () => {
    expect(data.pickerCodeOf('410103')).toBe('410103')
    expect(data.areaList.county_list['410103']).toBe('二七区')
    expect(data.areaList.city_list['410100']).toBe('郑州市')
    expect(data.areaList.province_list['410000']).toBe('河南省')
  })
})

describe('regionOfSelection', () => {
  const opt = (value: string) => ({
    value,
    text: data.areaList.province_list[value] ?? data.areaList.city_list[value] ?? data.areaList.county_list[value],
  })

  it.each([
    [['410000', '410100', '410103'], { name: '河南省 郑州市 二七区', code: '410103' }],
    [['110000', '110100', '110105'], { name: '北京市 北京市 朝阳区', code: '110105' }],
  ])('%j → %j', (codes, choice) => {
    expect(regionOfSelection(codes.map(opt), data)).toEqual(choice)
  })

  it('a city without districts gives the city', () => {
    expect(regionOfSelection([opt('440000'), opt('441900'), undefined], data)).toEqual({ name: '广东省 东莞市', code: '441900' })
  })

  it("a county of Chongqing gives its own code, not the picker's", () => {
    const pickerCode = data.pickerCodeOf('500229')
    expect(regionOfSelection([opt('500000'), opt('500100'), opt(pickerCode)], data)).toEqual({
      name: '重庆市 重庆市 城口县',
      code: '500229',
    })
  })

  it('nothing chosen (or only placeholders) gives null', () => {
    expect(regionOfSelection([], data)).toBeNull()
    expect(regionOfSelection([{ text: '请选择', value: '000000' }, undefined], data)).toBeNull()
  })
})

describe('regionRows', () => {
  it.each([[null], ['text'], [{ RECORDS: 'x' }], [{}]])('a file of another shape (%j) gives no rows', (f) => {
    expect(regionRows(f)).toEqual([])
  })

  it('leaves out rows without a six-digit code or a name', () => {
    const list = [
      { id: 1, pid: 0, name: '甲省', level: 1, region_code: '120000' },
      { id: 2, pid: 0, name: '乙', level: 1, region_code: '12' },
      { id: 3, pid: 0, level: 1, region_code: '130000' },
    ]
    expect(regionRows({ RECORDS: list }).map((r) => r.id)).toEqual([1])
  })
})

describe('loadRegionData', () => {
  beforeEach(() => request.mockReset())

  it('a failed read rejects, and the next opening reads again', async () => {
    request.mockRejectedValueOnce({ errMsg: 'request:fail network' })
    await expect(loadRegionData()).rejects.toThrow(/network/)
    request.mockResolvedValueOnce({ statusCode: 200, data: file, header: {} })
    const loaded = await loadRegionData()
    expect(loaded.areaList.county_list['410103']).toBe('二七区')
    // Kept for the rest of the run.
    await loadRegionData()
    expect(request).toHaveBeenCalledTimes(2)
  })
})
