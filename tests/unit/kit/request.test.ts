/*
 * Runs request and requestAhead against a real local HTTP server, so that the tests see what truly
 * goes over the wire. Its routes give well-formed and broken answers, echo back what arrived,
 * count their calls or answer too late. The first groups cover reading answers, building queries
 * and bodies, and failures. The last one covers an answer fetched before it is needed, where the
 * hit number tells whether a request was served by the earlier call or went to the server itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { request, requestAhead } from '@/kit/request'
import { deadPort, json, startServer, type TestServer } from './support/http-server'

let srv: TestServer
/**
 * Counts calls of /count over the whole file; the last group sets it back to 0 after each of its
 * tests.
 */
let hits = 0

beforeAll(async () => {
  srv = await startServer({
    '/json': (_q, res) => json(res, { code: 1, msg: 'ok', data: { list: [1, 2] } }),
    '/text': (_q, res) => {
      res.setHeader('content-type', 'text/html')
      res.setHeader('x-trace', 'abc')
      res.end('<p>Bad Gateway</p>')
    },
    '/lying-json': (_q, res) => {
      res.setHeader('content-type', 'application/json')
      res.end('{"code":1,')
    },
    '/untyped-json': (_q, res) => res.end('{"code":"1","data":[]}'),
    '/empty': (_q, res) => {
      res.statusCode = 204
      res.end()
    },
    '/fail': (_q, res) => json(res, { code: 0, msg: '服务器错误' }, 500),
    '/echo': (q, res) => json(res, { method: q.method, url: q.url, headers: q.headers, body: q.body.toString() }),
    '/count': (q, res) => {
      hits += 1
      json(res, { hit: hits, body: q.body.toString() })
    },
    '/slow': (_q, res) => {
      // Three seconds is far beyond the 150 ms limits used below. unref keeps the pending timer
      // from holding the process open.
      setTimeout(() => json(res, { late: true }), 3000).unref()
    },
  })
})

afterAll(() => srv.close())
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Returns the request as the server received it, so the tests can compare the final url, headers
 * and body text rather than the options passed in.
 */
const echo = async (opts: Parameters<typeof request>[0]) =>
  (await request<{ method: string; url: string; headers: Record<string, string>; body: string }>(opts)).data

describe('answers', () => {
  // The HTTP status never causes a rejection here: 500 and 404 resolve like 200. Only the form of
  // data varies: parsed where the body is valid JSON, even without a content type, and the raw
  // text otherwise. Values keep their type, so the code "1" stays a text.
  it.each([
    ['JSON', '/json', 200, { code: 1, msg: 'ok', data: { list: [1, 2] } }],
    ['a non-JSON body as its text', '/text', 200, '<p>Bad Gateway</p>'],
    ['a body declared JSON that is not, as its text', '/lying-json', 200, '{"code":1,'],
    ['JSON sent without a content type', '/untyped-json', 200, { code: '1', data: [] }],
    ['an empty body', '/empty', 204, ''],
    ['an HTTP 500, resolved with its status', '/fail', 500, { code: 0, msg: '服务器错误' }],
    ['an unknown path, resolved with 404', '/nowhere', 404, 'no route'],
  ])('%s', async (_name, path, status, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const res = await request({ url: srv.base + path })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
  })

  it('gives the response headers', async () => {
    const res = await request({ url: srv.base + '/text' })
    expect(res.header['x-trace']).toBe('abc')
  })
})

describe('GET query', () => {
  // The last column is the url as the server saw it. In the first row the space becomes %20, and &
  // and = inside the value become %26 and %3D, so they cannot split the field; the undefined field
  // disappears. A null field, in contrast, stays with an empty value.
  it.each([
    ['fields encoded, undefined left out', '/echo', { page: 1, kw: 'x y&z=1', none: undefined }, '/echo?page=1&kw=x%20y%26z%3D1'],
    ['Chinese text', '/echo', { city: '全国' }, '/echo?city=%E5%85%A8%E5%9B%BD'],
    ['null as empty, records as JSON', '/echo', { a: null, f: { g: 1 } }, '/echo?a=&f=%7B%22g%22%3A1%7D'],
    ['joined to a query already in the url', '/echo?x=1', { y: 2 }, '/echo?x=1&y=2'],
    ['a query text re-encoded', '/echo', 'a=1&b=<script>', '/echo?a=1&b=%3Cscript%3E'],
    ['no data, no question mark', '/echo', undefined, '/echo'],
  ])('%s', async (_name, path, data, url) => {
    expect((await echo({ url: srv.base + path, data })).url).toBe(url)
  })
})

describe('bodies and headers', () => {
  it('POST sends a record as JSON', async () => {
    const got = await echo({ url: srv.base + '/echo', method: 'POST', data: { page: 1, name: '马' } })
    expect(got.method).toBe('POST')
    expect(got.headers['content-type']).toBe('application/json')
    expect(JSON.parse(got.body)).toEqual({ page: 1, name: '马' })
  })

  it('POST sends a text as it is, not as JSON', async () => {
    const got = await echo({ url: srv.base + '/echo', method: 'POST', data: 'raw=1' })
    expect(got.body).toBe('raw=1')
    // The default JSON type belongs to records only; a text must not be labelled with it.
    expect(got.headers['content-type']).not.toBe('application/json')
  })

  it('POST with a form content type sends the record as a form', async () => {
    const got = await echo({
      url: srv.base + '/echo',
      method: 'POST',
      data: { a: 1, b: '马 匹' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    // A space is written as %20, not as the + that URLSearchParams would give.
    expect(got.body).toBe('a=1&b=%E9%A9%AC%20%E5%8C%B9')
  })

  // A bare multipart type has no boundary, and without one the server cannot split the parts. The
  // caller's header therefore has to give way to the one generated together with the body.
  it('POST sends FormData as multipart even when the caller names a bare multipart type', async () => {
    const form = new FormData()
    form.append('id', '7')
    const got = await echo({
      url: srv.base + '/echo',
      method: 'POST',
      data: form,
      header: { 'content-type': 'multipart/form-data' },
    })
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(got.body).toMatch(/name="id"\r\n\r\n7\r\n/)
  })

  it('sends the caller headers', async () => {
    const got = await echo({
      url: srv.base + '/echo',
      method: 'POST',
      data: {},
      header: { 'user-token': 'tok-1', 'Accept-Serial': 'abc123', cityId: '0' },
    })
    expect(got.headers['user-token']).toBe('tok-1')
    expect(got.headers['accept-serial']).toBe('abc123')
    // Node lower-cases the names of incoming headers, hence cityid for the cityId that was sent.
    expect(got.headers.cityid).toBe('0')
  })
})

describe('failures reject with a KitError', () => {
  it('time-out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(request({ url: srv.base + '/slow', timeout: 150 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('nobody listening', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A port with no listener makes the connection fail at once, without any HTTP answer.
    const port = await deadPort()
    const err = await request({ url: `http://127.0.0.1:${port}/x` }).catch((e) => e)
    expect(err.errMsg).toMatch(/^request:fail /)
    // Callers get a plain record with errMsg, not the error thrown by fetch.
    expect(err).not.toBeInstanceOf(Error)
  })

  it('a body that cannot be sent rejects instead of throwing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A record that contains itself makes JSON.stringify throw.
    const loop: Record<string, unknown> = {}
    loop.self = loop
    let p: Promise<unknown> | undefined
    // The promise is stored from inside the callback to tell two things apart: the call itself
    // must not throw, and the failure must arrive as a rejection.
    expect(() => {
      p = request({ url: srv.base + '/echo', method: 'POST', data: loop })
    }).not.toThrow()
    await expect(p).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail invalid data/) })
  })

  it('does not log the token of a failed request', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const port = await deadPort()
    // The token is put in both the url and a header, since either could end up in a log line or in
    // errMsg.
    const err = await request({
      url: `http://127.0.0.1:${port}/x?user_token=tok-secret`,
      header: { 'user-token': 'tok-secret' },
    }).catch((e) => e)
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-secret')
    expect(err.errMsg).not.toContain('tok-secret')
  })
})

describe('an answer asked for ahead', () => {
  const count = async (opts: Parameters<typeof request>[0]) => (await request<{ hit: number; body: string }>(opts)).data
  const at = (path: string) => srv.base + path
  afterEach(() => {
    hits = 0
  })

  it('is taken by the first request of the same address, headers and body, in any field order', async () => {
    // The two calls differ in field order, nested field order, header order and the case of
    // cityId, and must still count as the same request.
    requestAhead({ url: at('/count'), method: 'POST', data: { a: 1, b: { c: 2, d: 3 } }, header: { cityId: '0', 'user-token': '' } })
    const got = await count({ url: at('/count'), method: 'POST', data: { b: { d: 3, c: 2 }, a: 1 }, header: { 'user-token': '', CityId: '0' } })
    // Hit 1 and a body starting with a show that this is the answer to the earlier call; the
    // second call would have sent b first.
    expect(got).toEqual({ hit: 1, body: '{"a":1,"b":{"c":2,"d":3}}' })
    // Once only: the next request asks the backend.
    expect((await count({ url: at('/count'), method: 'POST', data: { a: 1, b: { c: 2, d: 3 } }, header: { cityId: '0', 'user-token': '' } })).hit).toBe(2)
  })

  // Each row changes one part of the base request; any such difference must send the request to
  // the server itself.
  it.each([
    ['another header value', { header: { cityId: '110100', 'user-token': '' } }],
    ['one header more', { header: { cityId: '0', 'user-token': '', lat: '39.9' } }],
    ['another body', { data: { a: 2, b: { c: 2, d: 3 } } }],
    ['another address', { path: '/count?x=1' }],
    ['another method', { method: 'GET' as const, data: undefined }],
  ])('is not given to a request with %s', async (_name, change) => {
    const base = { url: at('/count'), method: 'POST' as const, data: { a: 1, b: { c: 2, d: 3 } }, header: { cityId: '0', 'user-token': '' } }
    requestAhead(base)
    // path is split off because it goes into the url; the remaining fields replace those of the
    // base request.
    const { path, ...rest } = { path: '/count', ...change }
    await count({ ...base, ...rest, url: at(path) })
    // One hit for the early call and one for the request. The early one may still be on its way
    // when count returns, hence the wait.
    await vi.waitFor(() => expect(hits).toBe(2))
  })

  it('is not taken once it has waited ten seconds', async () => {
    const now = Date.now()
    // Freezes only Date.now; real timers keep running, so the network calls still work.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    requestAhead({ url: at('/count') })
    await vi.waitFor(() => expect(hits).toBe(1))
    // The limit is exclusive: at exactly 10000 ms the answer is already too old, and the request
    // makes hit 2.
    clock.mockReturnValue(now + 10000)
    expect((await count({ url: at('/count') })).hit).toBe(2)
  })

  it('that did not come is asked for again by the request', async () => {
    // Only the first fetch fails, and it does so without reaching the server. The retry made by
    // the request is therefore hit 1, although fetch was called twice.
    const fetch = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'))
    requestAhead({ url: at('/count') })
    expect(await count({ url: at('/count') })).toEqual({ hit: 1, body: '' })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('still on its way when the request times out: the request fails with its time-out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    requestAhead({ url: at('/slow') })
    // Waiting for the early answer counts against the request's own limit: 150 ms here, against an
    // answer due after 3000 ms.
    await expect(request({ url: at('/slow'), timeout: 150 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('is never asked for with a body that cannot be compared', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    const form = new FormData()
    form.append('f', 'x')
    requestAhead({ url: at('/count'), method: 'POST', data: form })
    // FormData cannot be matched with a later request, so asking early would only be a wasted
    // call; the spy shows that none is made.
    expect(fetch).not.toHaveBeenCalled()
  })
})
