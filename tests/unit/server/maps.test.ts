// The map web-service stand-ins and the region lookups behind them.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { cityAt, cityCodeOf, cityOfCode, loadRegions, type RegionRecord } from '../../../server/geo'
import { mapAnswer } from '../../../server/areas/maps'
import { send, startTestServer, type TestServer } from './support'

/**
 * The coordinates stay strings so that the query templates below carry exactly these digits. They
 * are named rather than paired because the two services expect them in opposite orders.
 */
const BEIJING = { lng: '116.405285', lat: '39.904989' }
const SHANGHAI = { lng: '121.472644', lat: '31.231706' }

/**
 * mapAnswer can return nothing for a path, which the exclamation mark rules out here; if this path
 * were no longer matched, reading body would throw before an assertion runs. The any type lets the
 * tests reach into an answer whose shape depends on success or refusal.
 */
const amap = (q: Record<string, string>) => mapAnswer('/v3/geocode/regeo', new URLSearchParams(q))!.body as any
const tmap = (q: Record<string, string>) => mapAnswer('/ws/geocoder/v1/', new URLSearchParams(q))!.body as any

describe('division code → city', () => {
  it.each([
    ['110101', '110100'], // a district of a municipality
    ['110229', '110100'], // a county of a municipality (xx02..)
    ['500235', '500100'],
    ['110000', '110100'], // a municipality is its city
    ['440106', '440100'],
    ['440100', '440100'],
    ['419001', '419000'], // directly governed by the province
    ['130000', undefined], // a province is no city
    ['11010', undefined],
    ['11010a', undefined],
    ['', undefined],
  ])('%s → %s', (code, city) => {
    // An ordinary code keeps four digits and gets two zeros, so 440106 becomes 440100.
    // Municipalities differ: 110229 must give 110100, not 110200, and 110000 also moves to 110100.
    // Input that is not six digits yields undefined instead of throwing.
    expect(cityCodeOf(code)).toBe(city)
  })

  it('finds the city row with its name, and nothing for codes the table lacks', () => {
    expect(cityOfCode('310115')?.name).toBe('上海市')
    expect(cityOfCode('420102')?.name).toBe('武汉市')
    // This code has six digits like the two above, so the undefined comes from the missing row and
    // not from a malformed code.
    expect(cityOfCode('999901')).toBeUndefined()
  })
})

describe('position → city', () => {
  it.each([
    [116.3975, 39.9087, '110100', '北京市'], // Tiananmen
    [121.4998, 31.2397, '310100', '上海市'], // the Bund
    [113.3245, 23.1064, '440100', '广东省'],
    [114.3055, 30.5928, '420100', '湖北省'],
  ])('(%s, %s) lies in %s of %s', (lng, lat, code, province) => {
    const place = cityAt(lng, lat)
    // Optional chaining turns a missing place into two undefined values, so a failure shows up as
    // a readable difference instead of a TypeError.
    expect([place?.city.region_code, place?.province.name]).toEqual([code, province])
  })

  it('knows no city far from every known centre', () => {
    // The same position does find its city further down, once a table supplies a centre near it.
    // Here it checks that the nearest known centre is not accepted at just any distance.
    expect(cityAt(87.6168, 43.8256)).toBeUndefined() // Urumqi
    // Comparisons with NaN are false, so a distance check can let such a position slip through; it
    // has to end as undefined.
    expect(cityAt(NaN, 39.9)).toBeUndefined()
  })

  describe('with city centres in the table', () => {
    let dir: string
    // Coordinates are strings in a record, and the empty default stands for a row without a
    // centre, as the province row below has. pid holds the id of the parent row, which is how a
    // city leads to its province.
    const row = (id: number, pid: number, name: string, level: number, region_code: string, lng = '', lat = ''): RegionRecord => ({
      id, pid, shortname: name, name, merger_name: name, level, pinyin: '', code: '', zip_code: '', first: 'X', lng, lat, region_code,
    })
    beforeAll(async () => {
      dir = await mkdtemp(path.join(tmpdir(), 'velotra-regions-'))
      const records = [
        row(1, 0, '新疆维吾尔自治区', 1, '650000'),
        row(2, 1, '乌鲁木齐市', 2, '650100', '87.617733', '43.792818'),
        row(3, 1, '克拉玛依市', 2, '650200', '84.873946', '45.595886'),
      ]
      // loadRegions takes a directory, so both files must exist under these names before a test
      // calls it: the rows under RECORDS and the hot cities under data.hotcity, which may be
      // empty.
      await writeFile(path.join(dir, 'lb.json'), JSON.stringify({ RECORDS: records }))
      await writeFile(path.join(dir, 'city.json'), JSON.stringify({ data: { hotcity: [] } }))
      // The broken tables get their own subdirectory so that they never overwrite the good
      // lb.json; the recursive removal afterwards takes both.
      await mkdir(path.join(dir, 'bad'))
      await writeFile(path.join(dir, 'bad', 'city.json'), '{}')
    })
    afterAll(() => rm(dir, { recursive: true, force: true }))

    it('takes the nearest of them instead of the stand-in centres', () => {
      const table = loadRegions(dir)
      expect(cityAt(87.6168, 43.8256, table)?.city.name).toBe('乌鲁木齐市')
      // This point is about 0.1 degrees from the third row's centre and about 3 degrees from the
      // second's, so returning simply the first city would fail.
      expect(cityAt(85.0, 45.5, table)?.city.name).toBe('克拉玛依市')
      // Beijing is found with the default table but not with this one: centres from the passed
      // table replace the built-in ones and are not merged with them.
      expect(cityAt(116.4, 39.9, table)).toBeUndefined()
    })

    it.each([
      ['not JSON', '{"RECORDS": ['],
      ['no list', '{"RECORDS": {}}'],
      ['rows of another shape', '{"RECORDS": [{"id": "1", "name": "x"}]}'],
    ])('refuses a table that is %s with a message naming the file', async (_what, text) => {
      // Each case overwrites the same file, so the cases depend on running one after another.
      await writeFile(path.join(dir, 'bad', 'lb.json'), text)
      // The pattern asks for the file name in the message, so a bare JSON.parse error or a
      // TypeError from a wrongly shaped row would not pass.
      expect(() => loadRegions(path.join(dir, 'bad'))).toThrow(/lb\.json/)
    })
  })
})

describe('AMap reverse geocoding', () => {
  it.each([
    [BEIJING, '110100', '北京市', '北京市'],
    [SHANGHAI, '310100', '上海市', '上海市'],
  ])('answers %o with %s', (pos, adcode, city, province) => {
    // AMap takes longitude first, the reverse of the Tencent request further down.
    const body = amap({ key: 'k', location: `${pos.lng},${pos.lat}` })
    expect(body).toMatchObject({ status: '1', info: 'OK', regeocode: { addressComponent: { adcode, city, province } } })
  })

  it('writes the fields of a position without a city as empty lists, as the service does', () => {
    const c = amap({ key: 'k', location: '87.6168,43.8256' }).regeocode.addressComponent
    // A client that expects strings here gets arrays, so code reading these fields must not treat
    // an empty list as a name. The request itself still succeeds.
    expect([c.adcode, c.city, c.province, c.district]).toEqual([[], [], [], []])
  })

  // A key of blanks counts as no key. The last two rows check the ranges: 190 exceeds the
  // longitude limit of 180, and 116.4 in second place exceeds the latitude limit of 90.
  it.each([
    [{ location: '116.4,39.9' }, 'INVALID_USER_KEY'],
    [{ key: '  ', location: '116.4,39.9' }, 'INVALID_USER_KEY'],
    [{ key: 'k' }, 'MISSING_REQUIRED_PARAMS'],
    [{ key: 'k', location: '39.9,116.4,1' }, 'INVALID_PARAMS'],
    [{ key: 'k', location: '116.4' }, 'INVALID_PARAMS'],
    [{ key: 'k', location: 'beijing' }, 'INVALID_PARAMS'],
    [{ key: 'k', location: '116.4,NaN' }, 'INVALID_PARAMS'],
    [{ key: 'k', location: '190,39.9' }, 'INVALID_PARAMS'],
    [{ key: 'k', location: '39.9,116.4' }, 'INVALID_PARAMS'], // latitude first: 116.4 is no latitude
  ])('refuses %o with %s', (q, info) => {
    // AMap's status is the string '0' or '1', whereas the Tencent answers below use numbers;
    // toMatchObject would fail on the wrong type.
    expect(amap(q)).toMatchObject({ status: '0', info })
  })
})

describe('Tencent Maps reverse geocoding', () => {
  it.each([
    [BEIJING, '110100', '北京市'],
    [SHANGHAI, '310100', '上海市'],
  ])('answers %o (latitude first) with %s', (pos, adcode, city) => {
    const body = tmap({ key: 'k', location: `${pos.lat},${pos.lng}` })
    // Both positions lie in municipalities, where province and city share one name, so a single
    // expected value serves for both fields.
    expect(body).toMatchObject({ status: 0, result: { ad_info: { adcode }, address_component: { city, province: city } } })
  })

  // Only the missing key gives 311. An absent, empty, out-of-range or wrongly separated location
  // gives 310 in each case.
  it.each([
    [{ location: '39.9,116.4' }, 311],
    [{ key: 'k' }, 310],
    [{ key: 'k', location: '' }, 310],
    [{ key: 'k', location: '116.4,39.9' }, 310], // longitude first: 116.4 is no latitude
    [{ key: 'k', location: '39.9;116.4' }, 310],
  ])('refuses %o with status %s and a message', (q, status) => {
    const body = tmap(q)
    expect(body.status).toBe(status)
    expect(body.message).toEqual(expect.any(String))
    expect(body.result).toBeUndefined()
  })
})

describe('the older picker\'s region list', () => {
  const region = (p: string, q: Record<string, string> = {}) => mapAnswer(p, new URLSearchParams(q))!.body as any

  it('lists the cities in letter groups after the hot group, each with a region id and upper-case reading', () => {
    const { list } = region('/api/common/getCityList').data
    expect(list[0].letter).toBe('热门')
    // Joining the letters checks their order as well as their presence. I, O, U and V have no
    // group, so an empty group for one of them would fail.
    expect(list.slice(1).map((g: any) => g.letter).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    const b = list.find((g: any) => g.letter === 'B').data
    expect(b[0]).toEqual({ region_name: '北京市', region_id: '110100', initials: 'BEIJING' })
    // The hot group is sliced off first, since its cities would otherwise be counted on top of the
    // letter groups.
    expect(list.slice(1).flatMap((g: any) => g.data)).toHaveLength(372)
  })

  it('gives the hot cities without the whole country', () => {
    expect(region('/api/common/getHotCity/getHotcity').data.map((c: any) => c.region_name)).toEqual(['北京市', '上海市', '广州市', '武汉市'])
  })

  it.each([
    [{ region_id: '110100' }, 1, 16],
    [{ region_id: '420100' }, 1, 13],
    [{ region_id: '110101' }, 0, 0], // a district, not a city
    [{ region_id: '999900' }, 0, 0],
    [{}, 0, 0],
  ])('answers the districts of %o with code %s', (q, code, count) => {
    const body = region('/api/common/getRegionList', q)
    expect([body.code, body.data.length]).toEqual([code, count])
    // toEqual admits no further defined fields, so a district carries just these two. The guard is
    // needed because a refused request has an empty list and no first entry.
    if (code === 1) expect(body.data[0]).toEqual({ region_name: expect.any(String), region_id: expect.stringMatching(/^\d{6}$/) })
  })
})

describe('over HTTP', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await startTestServer()
  })
  afterAll(() => t.stop())

  it.each([
    [`/v3/geocode/regeo?key=k&location=${BEIJING.lng},${BEIJING.lat}`, '"adcode":"110100"'],
    [`/ws/geocoder/v1/?location=${BEIJING.lat},${BEIJING.lng}&key=k`, '"adcode":"110100"'],
    ['/api/common/getRegionList?region_id=110100', '"region_name":"东城区"'],
    ['//api/common/getRegionList?region_id=110100', '"region_name":"东城区"'],
  ])('serves GET %s as JSON', async (p, part) => {
    // The case with a doubled leading slash must reach the same answer as the plain path.
    const r = await send(t.url, p)
    expect([r.status, r.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8'])
    // The parsed body is serialised again, so the match does not depend on spacing in the raw
    // response.
    expect(JSON.stringify(r.json())).toContain(part)
  })

  it('answers other methods with 405', async () => {
    // The query is one that GET would accept, which leaves the method as the reason for the
    // refusal.
    const r = await send(t.url, '/v3/geocode/regeo?key=k&location=116.4,39.9', { method: 'POST', body: '{}' })
    expect(r.status).toBe(405)
  })

  it('leaves the rest of /api to the backend', async () => {
    const r = await send(t.url, '/api/common/somethingElse')
    expect([r.status, r.json().msg]).toEqual([404, '接口不存在'])
  })

  it('never prints the key, not even for a refused request', async () => {
    // The spies are set before the requests and still pass output through, as no replacement is
    // given. They see only console calls made in this process.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m))
    try {
      // This location is refused, while the next request is well formed, so both outcomes are
      // covered.
      await send(t.url, '/v3/geocode/regeo?key=SECRET-KEY-4711&location=bad')
      await send(t.url, '/ws/geocoder/v1/?key=SECRET-KEY-4711&location=39.9,116.4')
      const printed = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')
      expect(printed).not.toContain('SECRET-KEY-4711')
    } finally {
      // Restoring in finally keeps a failed assertion from leaving the console patched for later
      // tests.
      for (const s of spies) s.mockRestore()
    }
  })
})
