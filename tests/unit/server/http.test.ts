/*
 * Talks to the running server over HTTP and checks what the transport adds around the backend:
 * body parsing, content types, origins, static files, ranges, QR images and uploads. One test
 * server and one token of user 42 are shared by nearly all tests, and those that need another mode
 * start and stop a server of their own. Changes therefore add up: orders stay shipped and stored
 * uploads remain in the folder. The upload tests allow for this by comparing the folder before and
 * after a request.
 */
import { readFile, readdir, writeFile, mkdir } from 'node:fs/promises'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isLoopback } from '../../../server/http'
import { LAUNCH_VIDEO, PNG, SHORT_VIDEO, multipart, postJson, send, signIn, startTestServer, type TestServer } from './support'

const IMAGE_UPLOAD = '/api/v1/5d5fa8984f0c2'
const VIDEO_UPLOAD = '/api/v1/5fc615f7da92b'
const ADVERT = '/api/v1/5c94aa1a043e7'

/**
 * Filled once before the tests. An order shipped in one of them stays shipped for those after it.
 */
let t: TestServer
let token: string

beforeAll(async () => {
  t = await startTestServer()
  token = (await signIn(t.url, 42)).user_token
  // Files the static server must never hand out.
  await writeFile(path.join(t.root, 'secret.txt'), 'outside the app')
  await mkdir(path.join(t.distDir, '.vite'), { recursive: true })
  await writeFile(path.join(t.distDir, '.vite/manifest.json'), '{"hidden":true}')
  // The content does not matter, since these files only serve to check the type given for each
  // ending.
  for (const f of ['a.svg', 'b.json', 'c.mp3', 'd.webm']) await writeFile(path.join(t.distDir, f), 'x')
})
afterAll(() => t.stop())

/**
 * A folder that cannot be read counts as empty. This matters before the first upload, when it may
 * not exist yet.
 */
async function storedFiles() {
  try {
    return await readdir(t.uploadDir)
  } catch {
    return []
  }
}

describe('API over HTTP', () => {
  it('answers the health check', async () => {
    const r = await send(t.url, '/health')
    expect([r.status, r.body.toString()]).toEqual([200, 'ok'])
  })

  // The second path begins with two slashes, and both must reach the server. Resolved as a URL,
  // such a path would take "api" for a host name.
  it.each([ADVERT, `/${ADVERT}`])('serves %s (the app\'s base carries a double slash)', async (p) => {
    const r = await postJson(t.url, p, { typeid: 12 })
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.json()).toMatchObject({ code: 1, data: [{ video: '/static/video/launch.mp4' }] })
  })

  it('takes GET query fields as the body', async () => {
    // Query values are texts, so category 16 arrives as "16" and must still be found.
    const r = await send(t.url, '//api/v1/5d63befcb25d9?category_id=16')
    expect(r.json()).toMatchObject({ code: 1, data: { name: '用户隐私政策' } })
  })

  it('reads the user from the user-token header', async () => {
    const mine = await postJson(t.url, '//api/v1/5ff58503a5ab7', {}, { 'user-token': token })
    expect(mine.json()).toMatchObject({ code: 1, data: expect.any(Number) })
    // A user_id in the body does not replace the token; without the header the request is
    // anonymous.
    expect((await postJson(t.url, '//api/v1/5ff58503a5ab7', { user_id: 42 })).json().msg).toBe('请先登录')
  })

  // The rows tell three refusals apart: 415 when the declared type is not JSON, even if the text
  // is; 400 when JSON was declared but does not parse or is no record; 413 when the body is too
  // large. The padding alone is 1 MB, so the record around it goes over the limit. A byte-order
  // mark is no white space in JSON, so parsing fails on it.
  it.each([
    ['invalid JSON', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"typeid":' }, 400, '请求格式错误'],
    ['a body over 1 MB', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ typeid: 12, pad: 'x'.repeat(1024 * 1024) }) }, 413, '请求内容过大'],
    ['a JSON list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[12]' }, 400, '参数错误'],
    ['another method', { method: 'PUT', body: '{}' }, 405, '请求方法不支持'],
    // What a cross-site form can send without the browser asking first.
    ['a JSON text sent as text/plain', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"typeid":12}' }, 415, '请求内容类型不支持'],
    ['a form', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'typeid=12' }, 415, '请求内容类型不支持'],
    ['a body without a type', { method: 'POST', headers: { 'content-length': '13' }, body: '{"typeid":12}' }, 415, '请求内容类型不支持'],
    ['a type that only starts like JSON', { method: 'POST', headers: { 'content-type': 'application/jsonp' }, body: '{"typeid":12}' }, 415, '请求内容类型不支持'],
    ['JSON after a byte-order mark', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '\ufeff{"typeid":12}' }, 400, '请求格式错误'],
  ])('refuses %s with an envelope', async (_name, opts, status, msg) => {
    const r = await send(t.url, ADVERT, opts)
    expect(r.status).toBe(status)
    expect(r.json()).toEqual({ code: 0, msg, data: null })
  })

  // Media types ignore case, and a charset parameter after the type must not matter.
  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON;charset=UTF-8'])('reads a body of type %s', async (type) => {
    const r = await send(t.url, ADVERT, { method: 'POST', headers: { 'content-type': type }, body: '{"typeid":12}' })
    expect(r.json()).toMatchObject({ code: 1, data: [expect.objectContaining({ id: expect.any(Number) })] })
  })

  it('takes a POST without a body and without a type as an empty body', async () => {
    // With no body there is nothing whose type could be wrong, so the 415 check must not apply.
    expect((await send(t.url, '//api/v1/5ff58503a5ab7', { method: 'POST', headers: { 'user-token': token } })).json()).toMatchObject({ code: 1 })
  })

  it('refuses a text/plain body at the development helpers too', async () => {
    const r = await send(t.url, '/__dev/session', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"user_id":42}' })
    expect([r.status, r.json().msg]).toEqual([415, '请求内容类型不支持'])
  })

  it('answers an oversized header with 431', async () => {
    // Node limits request headers to 16 KiB by default, and 20,000 characters go past that. The
    // client must still get a JSON envelope.
    const r = await send(t.url, ADVERT, { method: 'POST', headers: { 'content-type': 'application/json', 'x-pad': 'x'.repeat(20_000) }, body: '{}' })
    expect(r.status).toBe(431)
    expect(r.json()).toMatchObject({ code: 0 })
  })

  it('builds its own addresses from its origin, never from a forged Host', async () => {
    // Sent with all three requests below, so each one claims a host that is not the server's.
    const h = { 'user-token': token, host: 'evil.example' }
    // Before, the Host header decided which site counted as "here".
    const outside = await postJson(t.url, '/api/v1/5cb54af125f1c', { head_img: 'http://evil.example/static/images/avatar/rider-2.svg' }, h)
    expect(outside.json()).toMatchObject({ code: 0, msg: '头像地址无效，请重新上传' })
    // An absolute address under the server's real origin is accepted although the Host header
    // names another site.
    const own = await postJson(t.url, '/api/v1/5cb54af125f1c', { head_img: `${t.url}static/images/avatar/rider-2.svg` }, h)
    expect(own.json()).toMatchObject({ code: 1 })
    const { body, contentType } = multipart([{ name: 'file', filename: 'a.png', data: PNG }])
    const up = await send(t.url, IMAGE_UPLOAD, { method: 'POST', headers: { ...h, 'content-type': contentType }, body })
    // The address of a new upload starts with the server's own origin, not with the host sent.
    expect(up.json().data[0].thumb.startsWith(t.url)).toBe(true)
  })

  it('answers an unknown endpoint with 404', async () => {
    const r = await postJson(t.url, '//api/v1/ffffffffffff0', {})
    expect([r.status, r.json().msg]).toEqual([404, '接口不存在'])
  })

  it('allows the Vite dev origin only in development', async () => {
    const headers = { origin: 'http://localhost:5173', 'content-type': 'application/json' }
    // The same origin that development allows gets no permission in test mode.
    const inTest = await send(t.url, ADVERT, { method: 'POST', headers, body: '{"typeid":12}' })
    expect(inTest.headers['access-control-allow-origin']).toBeUndefined()
    const dev = await startTestServer({ mode: 'development' })
    try {
      // The preflight a browser sends before a cross-origin request with a custom header: it must
      // be answered without a body and name user-token as allowed.
      const pre = await send(dev.url, ADVERT, { method: 'OPTIONS', headers: { ...headers, 'access-control-request-headers': 'user-token' } })
      expect(pre.status).toBe(204)
      expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:5173')
      expect(pre.headers['access-control-allow-headers']).toContain('user-token')
      const elsewhere = await send(dev.url, ADVERT, { method: 'POST', headers: { ...headers, origin: 'http://evil.example' }, body: '{"typeid":12}' })
      expect(elsewhere.headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      // Runs even when an expectation fails, because afterAll stops only the shared server.
      await dev.stop()
    }
  })

  it('serves the merchant page, whose buttons move the orders', async () => {
    const page = await send(t.url, '/__dev/merchant')
    expect(page.status).toBe(200)
    const html = page.body.toString()
    expect(html).toContain('VT202612270003（待发货）')
    // The request body sits in an HTML attribute, so each quote of its JSON must be written as an
    // entity or the attribute would end early.
    expect(html).toContain('data-body="{&#34;order_sn&#34;:&#34;VT202612270003&#34;,&#34;action&#34;:&#34;ship&#34;}"')
    expect(html).not.toContain('VT202612270116')
    expect((await postJson(t.url, '/__dev/order', { order_sn: 'VT202612270003', action: 'ship' })).status).toBe(200)
    // The order was shipped by the line above, so repeating the action is a conflict and not a
    // second success.
    expect((await postJson(t.url, '/__dev/order', { order_sn: 'VT202612270003', action: 'ship' })).status).toBe(409)
    // The page is read again to show that it reflects the new state of the order.
    expect((await send(t.url, '/__dev/merchant')).body.toString()).toContain('VT202612270003（已发货）')
  })

  it('has no development helpers in production', async () => {
    // The mode is fixed when a server starts, so this needs a server of its own.
    const prod = await startTestServer({ mode: 'production' })
    try {
      expect((await postJson(prod.url, '/__dev/session', { user_id: 42 })).status).toBe(404)
      expect((await postJson(prod.url, '/__dev/unread', { user_id: 42, count: 1 })).status).toBe(404)
      expect((await postJson(prod.url, '/__dev/order', { order_sn: 'VT202612270003', action: 'ship' })).status).toBe(404)
      expect((await send(prod.url, '/__dev/merchant')).status).toBe(404)
    } finally {
      await prod.stop()
    }
  })
})

describe('QR images', () => {
  it('serves the QR code of a goods link as a PNG on the same origin', async () => {
    const r = await send(t.url, '/qr?goods_id=1&sku_id=1001&width=120')
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    // A PNG begins with one byte that is not ASCII, followed by the letters PNG at positions 1 to
    // 3.
    expect(r.body.subarray(1, 4).toString()).toBe('PNG')
  })
  it('draws nothing for a goods the catalogue lacks', async () => {
    expect((await send(t.url, '/qr?goods_id=999999&width=120')).status).toBe(404)
  })
})

describe('static files', () => {
  it('serves index.html for "/" (also with a deep-link query)', async () => {
    // The query holds slashes and a path of its own, and none of it may enter the search for the
    // file.
    const r = await send(t.url, '/?path=/pages/goods/goodsdetail/goods-detail/index&goods_id=12')
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/html/)
    expect(r.body.toString()).toContain('<title>Velotra</title>')
  })

  it.each([
    ['/a.svg', 'image/svg+xml'],
    ['/b.json', 'application/json'],
    ['/c.mp3', 'audio/mpeg'],
    ['/d.webm', 'video/webm'],
    ['/static/video/launch.mp4', 'video/mp4'],
  ])('gives %s the type %s', async (p, type) => {
    // HEAD is enough to read the type, and the split drops a charset that may follow it.
    expect((await send(t.url, p, { method: 'HEAD' })).headers['content-type']?.split(';')[0]).toBe(type)
  })

  describe('ranges of the launch video', () => {
    // Loaded before the tests of this group run but after their table is built, so the rows cannot
    // use its length and mark positions with negative numbers instead.
    let video: Buffer
    beforeAll(async () => {
      video = await readFile(LAUNCH_VIDEO)
    })

    it('answers a whole request with 200 and offers ranges', async () => {
      const r = await send(t.url, '/static/video/launch.mp4')
      expect(r.status).toBe(200)
      expect(r.headers['accept-ranges']).toBe('bytes')
      expect(r.body.equals(video)).toBe(true)
    })

    // A negative start counts from the end of the file, and an end of -1 means the last byte.
    it.each([
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, -1],
      ['bytes=-500', -500, -1],
      ['bytes=1000-999999999', 1000, -1],
    ])('answers %s with 206 and exactly those bytes', async (range, from, to) => {
      // For "bytes=-500" the start is the length minus 500 and the end the length minus 1, which
      // makes 500 bytes.
      const start = from < 0 ? video.length + from : from
      // An end far beyond the file is cut to the last byte, as the row asking up to 999999999
      // expects.
      const end = to < 0 ? video.length - 1 : to
      const r = await send(t.url, '/static/video/launch.mp4', { headers: { range } })
      expect(r.status).toBe(206)
      expect(r.headers['content-range']).toBe(`bytes ${start}-${end}/${video.length}`)
      expect(Number(r.headers['content-length'])).toBe(end - start + 1)
      expect(r.body.equals(video.subarray(start, end + 1))).toBe(true)
    })

    it('answers a range past the end with 416', async () => {
      // The last valid position is the length minus 1, so a range starting at the length has no
      // byte to give.
      const r = await send(t.url, '/static/video/launch.mp4', { headers: { range: `bytes=${video.length}-` } })
      expect(r.status).toBe(416)
      // The star stands for the missing range; the client still learns the full length.
      expect(r.headers['content-range']).toBe(`bytes */${video.length}`)
    })
  })

  // Each path reaches for a file outside the served folders or for something not meant to be
  // served: dots written plainly or percent-encoded, encoded slashes and backslashes, a folder
  // starting with a dot, and a NUL byte. The dots must leave the client as written, since
  // resolving them first would hide what is checked.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/static/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/static/..%5c..%5csecret.txt',
    '/.vite/manifest.json',
    '/%00index.html',
    '/upload/..%2f..%2fsecret.txt',
    '/upload/../secret.txt',
    '/upload/%2e%2e',
  ])('refuses %s', async (p) => {
    const r = await send(t.url, p)
    // The answer is a plain 404, so it does not reveal whether the file exists.
    expect(r.status).toBe(404)
    // These two texts come from the files planted in setup and would show up if either one were
    // served.
    expect(r.body.toString()).not.toContain('outside the app')
    expect(r.body.toString()).not.toContain('hidden')
  })
})

describe('uploads', () => {
  it.each([
    ['file[]', IMAGE_UPLOAD],
    ['file', `/${IMAGE_UPLOAD}`],
  ])('stores a real PNG sent as "%s" under a name of its own', async (field, endpoint) => {
    // A text field comes before the file, so the reader has to step over parts that are not files.
    const { body, contentType } = multipart([
      { name: 'type', data: 'avatar' },
      { name: field, filename: '../../evil name.png', type: 'image/png', data: PNG },
    ])
    const r = await send(t.url, endpoint, { method: 'POST', headers: { 'content-type': contentType, 'user-token': token }, body })
    expect(r.json()).toMatchObject({ code: 1, msg: '上传成功' })
    // The image endpoint answers with a list, one item for each file; the video endpoint answers
    // with a single record.
    const [item] = r.json().data
    // The stored name is 32 hex digits and an ending; nothing of the name sent, with its dots and
    // slashes, remains.
    expect(item.path).toMatch(/^\/upload\/[0-9a-f]{32}\.png$/)
    expect(item.thumb).toBe(new URL(item.path, t.url).href)
    expect(item.id).toEqual(expect.any(Number))
    const served = await send(t.url, item.path)
    expect(served.headers['content-type']).toBe('image/png')
    // Reads the picture back to show that the multipart reader neither lost nor added bytes at the
    // part's edges.
    expect(served.body.equals(PNG)).toBe(true)
    expect(await storedFiles()).not.toContain('evil name.png')
  })

  it('stores a video sent to the video endpoint', async () => {
    const { body, contentType } = multipart([{ name: 'file', filename: 'clip.mp4', type: 'video/mp4', data: await readFile(SHORT_VIDEO) }])
    const r = await send(t.url, `/${VIDEO_UPLOAD}`, { method: 'POST', headers: { 'content-type': contentType, 'user-token': token }, body })
    expect(r.json().data.path).toMatch(/^\/upload\/[0-9a-f]{32}\.mp4$/)
    // The cover is a fixed picture of the app, not a frame taken from the video.
    expect(r.json().data.img_url).toMatch(/\/static\/images\/vlmsq\/video-cover\.png$/)
  })

  // Neither the file name nor the declared type decides, only the leading bytes. The last row
  // builds the start of an MP4: a four-byte size of 32, the text "ftypisom" and 20 zero bytes, 32
  // bytes in all.
  it.each([
    ['a text file named .png', IMAGE_UPLOAD, 'file[]', Buffer.from('<svg onload=alert(1)>'), 'image/png'],
    ['an HTML page named .jpg', IMAGE_UPLOAD, 'file', Buffer.from('<html><script>alert(1)</script>'), 'image/jpeg'],
    ['a picture sent as a video', VIDEO_UPLOAD, 'file', PNG, 'video/mp4'],
    ['a video sent as a picture', IMAGE_UPLOAD, 'file', Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(20)]), 'image/png'],
  ])('refuses %s and keeps nothing', async (_name, endpoint, field, data, type) => {
    // Earlier tests have left files here, so the folder is compared with this list instead of
    // being expected empty.
    const before = await storedFiles()
    const { body, contentType } = multipart([{ name: field, filename: 'x.png', type, data }])
    const r = await send(t.url, endpoint, { method: 'POST', headers: { 'content-type': contentType, 'user-token': token }, body })
    expect(r.json()).toMatchObject({ code: 0, msg: expect.stringMatching(/^只能上传/) })
    expect(await storedFiles()).toEqual(before)
  })

  // The good file comes first, so storing files one by one as they are checked would leave it
  // behind.
  it('refuses one bad file among good ones without keeping the good ones', async () => {
    const before = await storedFiles()
    const { body, contentType } = multipart([
      { name: 'file[]', filename: 'a.png', data: PNG },
      { name: 'file[]', filename: 'b.png', data: 'not a picture' },
    ])
    const r = await send(t.url, IMAGE_UPLOAD, { method: 'POST', headers: { 'content-type': contentType, 'user-token': token }, body })
    expect(r.json().code).toBe(0)
    expect(await storedFiles()).toEqual(before)
  })

  // The second token has a plausible form but belongs to nobody; both rows must get the same
  // answer.
  it.each([
    ['no token', {}],
    ['an unknown token', { 'user-token': 'f'.repeat(48) }],
  ])('asks for sign-in with %s and keeps nothing', async (_name, auth) => {
    const before = await storedFiles()
    const { body, contentType } = multipart([{ name: 'file', filename: 'a.png', data: PNG }])
    const r = await send(t.url, IMAGE_UPLOAD, { method: 'POST', headers: { 'content-type': contentType, ...auth }, body })
    expect(r.json()).toEqual({ code: 0, msg: '请先登录', data: null })
    // Being refused for a missing sign-in must not leave the sent file in the folder.
    expect(await storedFiles()).toEqual(before)
  })

  // The second body uses another boundary than its header declares, and the third stops before the
  // closing one. Both are broken forms and give 400, while JSON is the wrong type for this
  // endpoint and gives 415.
  it.each([
    ['a JSON body', 'application/json', '{"file":"x"}', 415],
    ['a boundary that never comes', 'multipart/form-data; boundary=abc', '--xyz\r\n\r\nhello', 400],
    ['an unterminated part', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n' + 'x'.repeat(50), 400],
  ])('refuses %s', async (_name, type, body, status) => {
    const r = await send(t.url, IMAGE_UPLOAD, { method: 'POST', headers: { 'content-type': type, 'user-token': token }, body })
    expect(r.status).toBe(status)
    expect(r.json().code).toBe(0)
  })

  it('asks for a file when the form holds none', async () => {
    // A well-formed form with only a text field is no format error, so it gets a message of its
    // own.
    const { body, contentType } = multipart([{ name: 'type', data: 'avatar' }])
    const r = await send(t.url, IMAGE_UPLOAD, { method: 'POST', headers: { 'content-type': contentType, 'user-token': token }, body })
    expect(r.json()).toMatchObject({ code: 0, msg: '请选择要上传的文件' })
  })
})

describe('development helpers', () => {
  // The whole 127 block counts as this machine, not just its first address, and so does a 127
  // address written in IPv6-mapped form. Private and link-local addresses belong to the network,
  // and an empty address is refused.
  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['', false],
  ])('take %s for this machine: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback)
  })
})
