import { describe, it, expect, vi, beforeEach } from 'vitest'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  request: vi.fn(),
}))
import { request } from '@/kit'
import { amapPlace, cityCodeOf, createGeocoder, tencentPlace, type GeocoderConfig } from '@/common/geocode'

const get = vi.mocked(request)
const config: GeocoderConfig = {
  amap: { host: 'https://amap.test/', key: 'a'.repeat(32) },
  tencent: { host: 'https://tmap.test/', key: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123' },
}
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

function answer(data: unknown) {
  return { statusCode: 200, data, header: {} }
}

function tencent(adcode: unknown, city: unknown) {
  return { status: 0, message: 'query ok', result: { ad_info: { adcode }, address_component: { city, province: '上海市', district: '黄浦区' } } }
}

/** A request whose answer the test releases. */
function pending() {
  let release!: (v: unknown) => void
  let refuse!: (e: unknown) => void
  const p = new Promise((res, rej) => {
    release = res
    refuse = rej
  })
  get.mockImplementationOnce(() => p as never)
  return { release: (data: unknown) => release(answer(data)), refuse }
}

beforeEach(() => {
  get.mockReset()
})

describe('cityCodeOf', () => {
  it.each([
    ['310101', '310100'], // a district of Shanghai
    ['310115', '310100'],
    ['110105', '110100'],
    ['120116', '120100'],
    ['500229', '500100'], // a county of Chongqing: still the one city
    ['310100', '310100'],
    ['440305', '440300'],
    ['441900', '441900'], // a city without districts
    ['419001', '419000'], // a county-level unit governed by the province
    ['469002', '469000'],
    [330106, '330100'],
    ['440000', null], // a province's own code
    ['000000', null],
    ['31010', null],
    ['3101011', null],
    ['abcdef', null],
    ['', null],
    [undefined, null],
    [310000, '310100'], // a municipality's own code: its one city
  ])('%s → %s', (adcode, city) => {
    expect(cityCodeOf(adcode)).toBe(city)
  })
})

describe('answers without the expected fields', () => {
  it.each([
    ['an error status', { status: 311, message: 'key格式错误' }],
    ['no result', { status: 0 }],
    ['no ad_info', { status: 0, result: { address_component: { city: '上海市' } } }],
    ['an empty adcode', tencent('', '上海市')],
    ['a short adcode', tencent('3101', '上海市')],
    ['a province code', tencent('440000', '广东省')],
    ['an empty city', tencent('310101', '')],
    ['a city that is a list', tencent('310101', [])],
    ['an error page', '<html>502 Bad Gateway</html>'],
    ['null', null],
  ])('Tencent: %s gives no place', (_what, body) => {
    expect(tencentPlace(body)).toBeNull()
  })

  it.each([
    ['an error status', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['no regeocode', { status: '1', info: 'OK' }],
    ['no adcode', { status: '1', regeocode: { addressComponent: { city: '杭州市', province: '浙江省', adcode: [] } } }],
    ['neither city nor province', { status: '1', regeocode: { addressComponent: { city: [], province: [], adcode: '330106' } } }],
  ])('AMap: %s gives no place', (_what, body) => {
    expect(amapPlace(body)).toBeNull()
  })

  it('AMap leaves the city of a municipality empty: the province names it', () => {
    const body = { status: '1', regeocode: { addressComponent: { city: [], province: '北京市', district: '朝阳区', adcode: '110105' } } }
    expect(amapPlace(body)).toEqual({ adcode: '110105', city: '北京市', province: '北京市', district: '朝阳区' })
  })
})

describe('reverse geocoding', () => {
  it('asks Tencent with latitude first and the key of the settings, and builds the position record', async () => {
    get.mockResolvedValueOnce(answer(tencent('310101', '上海市')) as never)
    const out = await createGeocoder(() => config).reverse('tencent', SHANGHAI)

    expect(get).toHaveBeenCalledWith({
      url: 'https://tmap.test/ws/geocoder/v1/',
      method: 'GET',
      data: { location: '31.2304,121.4737', key: config.tencent.key },
    })
    expect(out).toMatchObject({
      status: 'ok',
      info: { lat: 31.2304, lng: 121.4737, region_code: '310101', name: '上海市', isFrom: 'index' },
    })
  })

  it('asks AMap with longitude first, radius 100 and all extensions', async () => {
    get.mockResolvedValueOnce(answer({ status: '1', regeocode: { addressComponent: { city: '杭州市', province: '浙江省', adcode: '330106' } } }) as never)
    const out = await createGeocoder(() => config).reverse('amap', { latitude: 30.27, longitude: 120.15 })

    expect(get).toHaveBeenCalledWith({
      url: 'https://amap.test/v3/geocode/regeo',
      method: 'GET',
      data: { location: '120.15,30.27', key: config.amap.key, radius: 100, extensions: 'all' },
    })
    expect(out).toMatchObject({ status: 'ok', info: { region_code: '330106', name: '杭州市' } })
  })

  it('an answer without the fields changes nothing: it is reported as invalid', async () => {
    get.mockResolvedValueOnce(answer({ status: 0 }) as never)
    expect(await createGeocoder(() => config).reverse('tencent', SHANGHAI)).toEqual({ status: 'invalid' })
  })

  it('no answer at all is a failure', async () => {
    get.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    expect(await createGeocoder(() => config).reverse('tencent', SHANGHAI)).toEqual({ status: 'failed' })
  })

  it('a position that is not a number is not sent', async () => {
    expect(await createGeocoder(() => config).reverse('tencent', { latitude: 'north', longitude: 121 })).toEqual({ status: 'invalid' })
    expect(get).not.toHaveBeenCalled()
  })

  it('drops an answer that arrives after a newer request was started', async () => {
    const geocoder = createGeocoder(() => config)
    const first = pending()
    const second = pending()
    const older = geocoder.reverse('tencent', SHANGHAI)
    const newer = geocoder.reverse('tencent', { latitude: 39.9, longitude: 116.4 })

    second.release(tencent('110105', '北京市'))
    first.release(tencent('310101', '上海市'))

    expect(await newer).toMatchObject({ status: 'ok', info: { name: '北京市' } })
    expect(await older).toEqual({ status: 'stale' })
  })

  it('a superseded request that fails is dropped too, not reported as a failure', async () => {
    const geocoder = createGeocoder(() => config)
    const first = pending()
    get.mockResolvedValueOnce(answer(tencent('110105', '北京市')) as never)
    const older = geocoder.reverse('tencent', SHANGHAI)
    await geocoder.reverse('tencent', SHANGHAI)
    first.refuse({ errMsg: 'request:fail timeout' })
    expect(await older).toEqual({ status: 'stale' })
  })

  it('each geocoder counts its own requests', async () => {
    const a = createGeocoder(() => config)
    const b = createGeocoder(() => config)
    const first = pending()
    get.mockResolvedValueOnce(answer(tencent('110105', '北京市')) as never)
    const fromA = a.reverse('tencent', SHANGHAI)
    await b.reverse('tencent', SHANGHAI)
    first.release(tencent('310101', '上海市'))
    expect(await fromA).toMatchObject({ status: 'ok' })
  })
})
