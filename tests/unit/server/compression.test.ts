/*
 * Checks which representation the test server sends for a request: a Brotli copy, a gzip copy or
 * the plain bytes. Setup fills the served folder with files that have both copies, one copy or
 * none, and the tests then vary Accept-Encoding, method and range. Bodies arrive still compressed,
 * so each is unpacked and compared with the source text. Static files and API answers are checked
 * against the same running server, and no test writes a file after setup.
 */
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiUrls } from '../../../src/api/apiUrls'
import { acceptedEncodings } from '../../../server/static'
import { LAUNCH_VIDEO, postJson, send, startTestServer, type TestServer } from './support'

/**
 * The two Chinese characters take three bytes each in UTF-8, so byte and character counts differ
 * and a content-length counted in characters would show up. The start of the text is plain ASCII,
 * which the range test relies on.
 */
const SCRIPT = 'export const greeting = "马匹 and tack";\n'.repeat(200)
const STYLE = '.card { color: #333; }\n'.repeat(100)

let t: TestServer

beforeAll(async () => {
  t = await startTestServer()
  // writeFile creates no folders, so static/video must already exist under distDir when the last
  // file is put there.
  const put = (name: string, data: string | Buffer) => writeFile(path.join(t.distDir, name), data)
  // Both copies, as the build writes them.
  await put('app.js', SCRIPT)
  await put('app.js.br', brotliCompressSync(SCRIPT))
  await put('app.js.gz', gzipSync(SCRIPT))
  // Only gzip: the build skips a copy that would not be smaller.
  await put('only-gz.css', STYLE)
  await put('only-gz.css.gz', gzipSync(STYLE))
  // No copy at all.
  await put('plain.js', SCRIPT)
  // A copy of the video would be wrong to send; there is none, but a Brotli-accepting range must not look.
  await put('static/video/launch.mp4.br', 'not the video')
})
afterAll(() => t.stop())

/**
 * With no encoding the body passes through untouched, so one helper serves every row. A body that
 * does not match its label makes the unpacking throw, which also fails the test.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8')

describe('the encoding a request accepts', () => {
  // A coding without a weight counts as q=1, so "br;q=0.5, gzip" gives gzip. A weight of 0 refuses
  // a coding, and "*" covers Brotli.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    // The row with the empty text sends no Accept-Encoding header at all, not an empty one.
    const r = await send(t.url, '/app.js', { headers: accept ? { 'accept-encoding': accept } : {} })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    // Vary is expected on the uncompressed rows too. Without it a shared cache could reuse one
    // stored answer for clients that accept something else.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(r.headers['content-type']).toMatch(/^text\/javascript/)
    // The length must be that of the bytes sent, after compression, not that of the source file.
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(decode(encoding, r.body)).toBe(SCRIPT)
  })

  it('sends the gzip copy when there is no Brotli copy', async () => {
    const r = await send(t.url, '/only-gz.css', { headers: { 'accept-encoding': 'br, gzip' } })
    expect(r.headers['content-encoding']).toBe('gzip')
    expect(decode('gzip', r.body)).toBe(STYLE)
  })

  it('falls back to the file itself when it has no copy', async () => {
    const r = await send(t.url, '/plain.js', { headers: { 'accept-encoding': 'br, gzip' } })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(r.body.toString()).toBe(SCRIPT)
  })

  it('answers HEAD with the headers of the copy it would send', async () => {
    const r = await send(t.url, '/app.js', { method: 'HEAD', headers: { 'accept-encoding': 'br' } })
    expect(r.headers['content-encoding']).toBe('br')
    // HEAD has no body to unpack, so the length identifies the copy: compressing the same text
    // with the same defaults gives the same size as the file written in setup.
    expect(Number(r.headers['content-length'])).toBe(brotliCompressSync(SCRIPT).length)
    expect(r.body.length).toBe(0)
  })

  it('gives a range of the video its bytes with 206, uncompressed, whatever is accepted', async () => {
    const video = await readFile(LAUNCH_VIDEO)
    const r = await send(t.url, '/static/video/launch.mp4', { headers: { range: 'bytes=100-1099', 'accept-encoding': 'br, gzip' } })
    expect(r.status).toBe(206)
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.headers['content-range']).toBe(`bytes 100-1099/${video.length}`)
    // Range ends are inclusive and subarray ends are not: bytes 100-1099 are 1000 bytes, hence
    // 1100 here.
    expect(r.body.equals(video.subarray(100, 1100))).toBe(true)
  })

  it('sends a range of a text file from the file itself, not from a copy', async () => {
    const r = await send(t.url, '/app.js', { headers: { range: 'bytes=0-9', 'accept-encoding': 'br' } })
    expect(r.status).toBe(206)
    expect(r.headers['content-encoding']).toBeUndefined()
    // Ten bytes equal ten characters only because the script begins with ASCII.
    expect(r.body.toString()).toBe(SCRIPT.slice(0, 10))
  })

  it('prefers Brotli to gzip when both are accepted alike, and honours weights', () => {
    // Equal weights are settled by the server's own order, not by the order in the header.
    // Identity stays as the last resort unless the header refuses it, as the third case does.
    expect(acceptedEncodings('gzip, br')).toEqual(['br', 'gzip', 'identity'])
    expect(acceptedEncodings('gzip;q=0.9, br;q=0.8')).toEqual(['gzip', 'br', 'identity'])
    expect(acceptedEncodings('identity;q=0, gzip')).toEqual(['gzip'])
  })
})

describe('API answers', () => {
  const list = () => ({ businessSign: 'index', page: 1, list_rows: 10 })

  it('compresses a large answer for a request that accepts it', async () => {
    const plain = await postJson(t.url, `/api${apiUrls.postRecommentGoods}`, list(), { cityId: '0' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Makes sure this answer really is a large one. The small answer below stays under the same
    // 1024 bytes and must come back uncompressed.
    expect(plain.body.length).toBeGreaterThan(1024)

    for (const encoding of ['br', 'gzip']) {
      const r = await postJson(t.url, `/api${apiUrls.postRecommentGoods}`, list(), { cityId: '0', 'accept-encoding': encoding })
      expect(r.headers['content-encoding']).toBe(encoding)
      // Matched as a part, since Vary may name other headers as well.
      expect(r.headers.vary).toMatch(/Accept-Encoding/)
      expect(r.body.length).toBeLessThan(plain.body.length)
      expect(JSON.parse(decode(encoding, r.body))).toEqual(plain.json())
    }
  })

  it('leaves a small answer as it is', async () => {
    const r = await postJson(t.url, `/api${apiUrls.postAdvert}`, { typeid: 12 }, { 'accept-encoding': 'br, gzip' })
    expect(r.body.length).toBeLessThan(1024)
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.json().code).toBe(1)
  })
})
