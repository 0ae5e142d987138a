import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globals } from '@/common/globals'
import { API_BASE_URL, SERIAL } from '@/config/appConfig'

const kitRequest = vi.hoisted(() => vi.fn())
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), request: kitRequest }))

const { createHttp, envelopeOf, http, isOk } = await import('@/api/http')

function sent() {
  return kitRequest.mock.calls[kitRequest.mock.calls.length - 1][0]
}

beforeEach(() => {
  kitRequest.mockReset()
  kitRequest.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: 'ok', data: null }, header: {} })
  Object.assign(globals, { token: null, cityId: '', lat: '', lng: '', locale: 'zh' })
})

describe('request headers', () => {
  it.each([
    ['signed out', {}, { 'user-token': '' }, ['cityId', 'lat', 'lng']],
    ['signed in', { token: 'tok-1' }, { 'user-token': 'tok-1' }, []],
    ['before a city is chosen', { cityId: '' }, {}, ['cityId']],
    ['the whole country', { cityId: '0' }, { cityId: '0' }, []],
    ['a city', { cityId: '440300' }, { cityId: '440300' }, []],
    ['no position', { lat: '', lng: '' }, {}, ['lat', 'lng']],
    ['a zero latitude', { lat: 0, lng: 113.9 }, {}, ['lat', 'lng']],
    ['a position', { lat: 22.54, lng: 113.93 }, { lat: '22.54', lng: '113.93' }, []],
    ['the locale', { locale: 'en' }, { 'Accept-Language': 'en' }, []],
  ])('%s', async (_name, g, expected, absent) => {
    Object.assign(globals, g)
    await http.post('/v1/5c94aa1a043e7', { typeid: 12 })
    const header = sent().header as Record<string, string>
    expect(header).toMatchObject({ 'Accept-Serial': SERIAL, ...expected })
    expect(header).toHaveProperty('user-token')
    for (const name of absent) expect(header).not.toHaveProperty(name)
  })

  it('hands the request to the kit at once, so one asked for while a page loads leaves before the page draws', () => {
    void http.post('/v1/5c94aa1a043e7', { typeid: 2 })
    expect(kitRequest).toHaveBeenCalledTimes(1)
  })

  it('reads the globals at the moment of each request', async () => {
    globals.token = 'first'
    await http.post('/v1/a')
    globals.token = null
    await http.post('/v1/b')
    expect(kitRequest.mock.calls.map((c) => c[0].header['user-token'])).toEqual(['first', ''])
  })

  it('joins the base address and the path unchanged and sends the body as given', async () => {
    await http.post('/v1/5db113922d297', { page: 1 })
    expect(sent()).toMatchObject({ url: API_BASE_URL + '/v1/5db113922d297', method: 'POST', data: { page: 1 } })
    await http.get('/v1/5ec6539b3aa45', { id: 3 })
    expect(sent()).toMatchObject({ url: API_BASE_URL + '/v1/5ec6539b3aa45', method: 'GET', data: { id: 3 } })
  })
})

describe('the development switch', () => {
  it.each([
    [0, { a: 1 }, { a: 1 }],
    [1, { a: 1 }, { a: 1 }],
    [2, { a: 1 }, { a: 1, ismock: 0 }],
    [2, undefined, { ismock: 0 }],
  ])('IS_DEV %s sends %j as %j', async (dev, body, expected) => {
    const client = createHttp({ isDev: () => dev })
    await client.post('/v1/x', body)
    expect(sent().data).toEqual(expected)
  })

  it('leaves the caller’s body untouched', async () => {
    const body = { a: 1 }
    await createHttp({ isDev: () => 2 }).post('/v1/x', body)
    expect(body).toEqual({ a: 1 })
  })
})

describe('responses', () => {
  it('a failure answer resolves with the response unchanged', async () => {
    const res = { statusCode: 200, data: { code: 0, msg: '请先登录', data: null }, header: { a: 'b' } }
    kitRequest.mockResolvedValueOnce(res)
    await expect(http.post('/v1/x')).resolves.toBe(res)
  })

  it('a request without an answer rejects', async () => {
    kitRequest.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await expect(http.post('/v1/x')).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('envelopeOf and isOk', () => {
  const unreadable = { code: 0, msg: '服务器返回了无法识别的数据', data: null }
  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a list', [1, 2]],
    ['a record without code', { status: 'ok' }],
    ['null', null],
  ])('%s becomes a clear failure', (_name, data) => {
    const env = envelopeOf({ data })
    expect(env).toEqual(unreadable)
    expect(isOk(env)).toBe(false)
  })

  it('a response that is not there at all becomes the same failure', () => {
    expect(envelopeOf(undefined)).toEqual(unreadable)
  })

  it('an envelope passes through as it is', () => {
    const env = { code: '1', msg: '', data: { goods_list: [], total: 0 } }
    expect(envelopeOf({ data: env })).toBe(env)
  })

  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [true, false],
    [null, false],
    [undefined, false],
    [11, false],
  ])('code %j is success: %s', (code, ok) => {
    expect(isOk({ code })).toBe(ok)
  })
})
