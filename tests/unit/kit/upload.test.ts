/*
 * Sends uploads to a real local server and checks what arrives there, how the task's promise
 * settles and which progress is reported. One server serves the whole file and its list of
 * requests keeps growing, so a test looks at the last entry or compares the length before and
 * after. HTTP errors resolve, while missing input, abort, time-out and network failure reject with
 * an errMsg. The listener test at the end replaces XMLHttpRequest and does not reach the server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { toProgress, uploadFile } from '@/kit/upload'
import { registerTempFile } from '@/kit/tempfiles'
import type { UploadProgress } from '@/kit/types'
import { deadPort, json, startServer, type TestServer } from './support/http-server'

// happy-dom's XMLHttpRequest sends for real but reports no upload progress; progress is
// checked with a stand-in below and in the browser tests.
let srv: TestServer

beforeAll(async () => {
  srv = await startServer({
    '/upload': (_q, res) => json(res, { code: 1, data: [{ id: 1, thumb: '/t.png', path: 'p/t.png' }] }),
    '/broken': (_q, res) => {
      res.statusCode = 502
      res.end('gateway down')
    },
    '/hold': () => {
      // never answers
    },
  })
})
afterAll(() => srv.close())
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * A new file of 2048 bytes on each call, so no test shares one with another.
 */
const png = () => new File([new Uint8Array(2048)], 'horse.png', { type: 'image/png' })
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {})

describe('sending', () => {
  it('posts the file, the form fields and the headers as multipart', async () => {
    const task = uploadFile({
      url: srv.base + '/upload',
      file: png(),
      name: 'file[]',
      formData: { scene: 'avatar', n: 3 },
      header: { 'user-token': 'tok-9', 'content-type': 'multipart/form-data' },
    })
    const res = await task.promise
    expect(res.statusCode).toBe(200)
    // The response data is text even when the server sends JSON, so the caller parses it.
    expect(JSON.parse(res.data).data[0].thumb).toBe('/t.png')

    const seen = srv.seen.at(-1)!
    // latin1 turns each byte into one character, so the form text can be matched even with binary
    // file content around it.
    const body = seen.body.toString('latin1')
    expect(seen.headers['user-token']).toBe('tok-9')
    // The caller's content type would have lost the boundary.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // In multipart a blank line parts the headers from the value; the number 3 below arrives as
    // the text "3".
    expect(body).toMatch(/name="scene"\r\n\r\navatar\r\n/)
    expect(body).toMatch(/name="n"\r\n\r\n3\r\n/)
    expect(body).toContain('name="file[]"; filename="horse.png"')
  })

  it('finds a picked file by its temporary path', async () => {
    const path = registerTempFile(png())
    await uploadFile({ url: srv.base + '/upload', filePath: path, name: 'file' }).promise
    // The original file name has to survive the way through the temporary path.
    expect(srv.seen.at(-1)!.body.toString('latin1')).toContain('name="file"; filename="horse.png"')
  })

  it('takes a data: URL, as a drawn poster gives', async () => {
    const dataUrl = 'data:image/png;base64,' + btoa('fakepng')
    await uploadFile({ url: srv.base + '/upload', filePath: dataUrl, name: 'file' }).promise
    const body = srv.seen.at(-1)!.body.toString('latin1')
    // A data: URL carries no file name, so one has to be supplied; the body then holds the decoded
    // bytes, not the base64 text.
    expect(body).toContain('filename="upload.png"')
    expect(body).toContain('fakepng')
  })

  it('resolves an HTTP error with its status and text', async () => {
    // A 502 is still an answer, so the promise resolves and the caller has to look at statusCode.
    const res = await uploadFile({ url: srv.base + '/broken', file: png(), name: 'file' }).promise
    expect(res).toEqual({ statusCode: 502, data: 'gateway down' })
  })
})

describe('failures reject with a KitError', () => {
  it.each([
    ['an unknown path', { filePath: 'blob:nowhere/1' }, 'uploadFile:fail file not found'],
    ['no file at all', {}, 'uploadFile:fail no file given'],
    ['no address', { file: png(), url: '' }, 'uploadFile:fail no url given'],
  ])('%s', async (_name, src, errMsg) => {
    quiet()
    // An unchanged count shows that the upload failed before any request reached the server.
    const before = srv.seen.length
    // The row is spread last, so its empty url replaces the server's address.
    await expect(uploadFile({ url: srv.base + '/upload', name: 'file', ...src }).promise).rejects.toEqual({ errMsg })
    expect(srv.seen.length).toBe(before)
  })

  it('abort while sending', async () => {
    quiet()
    const task = uploadFile({ url: srv.base + '/hold', file: png(), name: 'file' })
    // The route gives no answer, so the promise is still pending when the abort comes after 50 ms.
    setTimeout(() => task.abort(), 50)
    await expect(task.promise).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
  })

  it('abort before the file is even read', async () => {
    quiet()
    const task = uploadFile({ url: srv.base + '/upload', file: png(), name: 'file' })
    // Called in the same turn as uploadFile, so the abort must be remembered until the sending
    // would start.
    task.abort()
    await expect(task.promise).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
  })

  it('time-out', async () => {
    quiet()
    // With no answer from the route, only the 120 ms limit can end this upload.
    const task = uploadFile({ url: srv.base + '/hold', file: png(), name: 'file', timeout: 120 })
    await expect(task.promise).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
  })

  it('nobody listening', async () => {
    quiet()
    // The port was open a moment ago and is closed again, so the connection is refused.
    const port = await deadPort()
    const task = uploadFile({ url: `http://127.0.0.1:${port}/u`, file: png(), name: 'file' })
    await expect(task.promise).rejects.toEqual({ errMsg: 'uploadFile:fail network error' })
  })
})

describe('progress', () => {
  // The share is rounded down: 1999 of 2000 is 99.95 and gives 99, 1 of 3 gives 33. A total of 0
  // gives 0 instead of a division by zero.
  it.each([
    [0, 2000, 0],
    [500, 2000, 25],
    [1999, 2000, 99],
    [2000, 2000, 100],
    [1, 3, 33],
    [10, 0, 0],
  ])('%i of %i bytes is %i per cent (100 only when all is sent)', (loaded, total, progress) => {
    expect(toProgress(loaded, total)).toEqual({ progress, totalBytesSent: loaded, totalBytesExpectedToSend: total })
  })

  it('reports upload progress events to every listener, skipping ones without a total', async () => {
    // Has just what the upload needs: progress events arrive on the upload object and load on the
    // request itself, so both are event targets.
    class FakeXhr extends EventTarget {
      upload = new EventTarget()
      status = 0
      responseText = ''
      open() {}
      setRequestHeader() {}
      abort() {}
      send() {
        const ev = (loaded: number, total: number, lengthComputable = true) =>
          Object.assign(new Event('progress'), { loaded, total, lengthComputable })
        // The events wait for a later turn, so the listeners added after uploadFile returns are in
        // place by then.
        setTimeout(() => {
          this.upload.dispatchEvent(ev(0, 0, false))
          this.upload.dispatchEvent(ev(1024, 4096))
          this.upload.dispatchEvent(ev(4096, 4096))
          // Status and text are set before load fires, because the result is expected to carry
          // them.
          this.status = 200
          this.responseText = '{"code":1}'
          this.dispatchEvent(new Event('load'))
        }, 0)
      }
    }
    // Must come before uploadFile, which would otherwise create the real request.
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const a: UploadProgress[] = []
    const b: number[] = []
    const task = uploadFile({ url: '/upload', file: png(), name: 'file' })
    task.onProgressUpdate((p) => a.push(p))
    task.onProgressUpdate((p) => b.push(p.progress))
    await expect(task.promise).resolves.toEqual({ statusCode: 200, data: '{"code":1}' })
    // Three events were sent but two are expected: the one without a computable length is skipped,
    // and 1024 of 4096 gives 25.
    expect(a).toEqual([
      { progress: 25, totalBytesSent: 1024, totalBytesExpectedToSend: 4096 },
      { progress: 100, totalBytesSent: 4096, totalBytesExpectedToSend: 4096 },
    ])
    expect(b).toEqual([25, 100])
  })
})
