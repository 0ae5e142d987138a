/*
 * Drives the media functions without a real file chooser, image viewer or download. Clicks on file
 * inputs and on links are replaced by spies that play the user or record the link, and the vant
 * viewer is a mock. The picking tests follow a file from the chooser to the returned path and back
 * through getTempFile. The saving tests use a local HTTP server that lives for that group only.
 * Spies are removed after each test, so a test must install its own before it calls the kit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { chooseImage, chooseVideo, previewImage, saveImageToPhotosAlbum } from '@/kit/media'
import { getTempFile } from '@/kit/tempfiles'
import { startServer, type TestServer } from './support/http-server'

/**
 * vi.mock is moved above the imports, so the mock its factory hands out has to be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const showImagePreview = vi.hoisted(() => vi.fn())
vi.mock('vant/es/image-preview', () => ({ showImagePreview }))

const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type })

/** Plays the user at the file chooser: picks `files`, or cancels when null. */
function userPicks(files: File[] | null) {
  // Returned empty and filled at the click, so read inputs[0] only after the call under test has
  // settled.
  const seen: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    // The input must be in the document at the moment it is clicked; the tests check separately
    // that it is taken out afterwards.
    expect(this.isConnected).toBe(true)
    // The answer comes in a later task, as with a real chooser, so listeners added just after
    // click() still hear it.
    setTimeout(() => {
      if (files === null) return void this.dispatchEvent(new Event('cancel'))
      // The built-in files property takes only a FileList, so an own property with the plain array
      // is laid over it on this one input.
      Object.defineProperty(this, 'files', { configurable: true, value: files })
      this.dispatchEvent(new Event('change'))
    }, 0)
  })
  return seen
}

afterEach(() => {
  vi.restoreAllMocks()
  // This mock is shared by the whole file. Without clearing its calls, the test that expects no
  // viewer would see those of earlier tests.
  showImagePreview.mockClear()
})

describe('chooseImage', () => {
  it('gives paths that display and upload the picked files, cut to count', async () => {
    // Three files against a count of 2: c.png has to be dropped. The sizes 10 and 20 differ so
    // that mixed-up entries would show.
    const picked = [file('a.png', 'image/png'), file('b.jpg', 'image/jpeg', 20), file('c.png', 'image/png')]
    const inputs = userPicks(picked)
    const res = await chooseImage({ count: 2 })
    expect(inputs[0].accept).toBe('image/*')
    expect(inputs[0].multiple).toBe(true)
    expect(inputs[0].isConnected).toBe(false)
    expect(res.tempFiles.map((f) => [f.name, f.size, f.type])).toEqual([
      ['a.png', 10, 'image/png'],
      ['b.jpg', 20, 'image/jpeg'],
    ])
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    // toBe asks for the very File that was picked, not for a copy with equal content.
    expect(getTempFile(res.tempFilePaths[1])).toBe(picked[1])
  })

  // The last two columns are the expected multiple flag and capture attribute. A count of 1 turns
  // multiple off, and leaving count out turns it on. Capture is set only when the camera is the
  // sole source; null means the attribute is absent, which leaves the choice to the user.
  it.each([
    ['one image from the album', { count: 1, sourceType: ['album' as const] }, false, null],
    ['the camera only', { count: 1, sourceType: ['camera' as const] }, false, 'environment'],
    ['album or camera', { sourceType: ['album' as const, 'camera' as const] }, true, null],
  ])('%s', async (_name, opts, multiple, capture) => {
    const inputs = userPicks([file('a.png', 'image/png')])
    await chooseImage(opts)
    expect(inputs[0].multiple).toBe(multiple)
    expect(inputs[0].getAttribute('capture')).toBe(capture)
  })

  it('a cancelled chooser rejects with cancel and leaves nothing behind', async () => {
    const inputs = userPicks(null)
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(inputs[0].isConnected).toBe(false)
  })

  it('keeps files that are not images out', async () => {
    // The accept attribute is only a hint to the browser, so a PDF can still arrive and has to be
    // filtered out of the result.
    userPicks([file('x.pdf', 'application/pdf'), file('ok.png', 'image/png')])
    const res = await chooseImage()
    expect(res.tempFiles.map((f) => f.name)).toEqual(['ok.png'])
  })

  it('only files that are not images: rejects', async () => {
    userPicks([file('x.pdf', 'application/pdf')])
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail not an image' })
  })
})

describe('chooseVideo', () => {
  it('gives the path and size even when the metadata cannot be read', async () => {
    // Only these two timers are faked, and it happens before userPicks because its 0 ms answer has
    // to run on the same clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const inputs = userPicks([file('ride.mp4', 'video/mp4', 300)])
      const p = chooseVideo({ sourceType: ['camera'], maxDuration: 60 })
      // Delivers the pick at 0 ms and then passes the wait for metadata that never loads. The
      // async form lets promise callbacks run between the timers.
      await vi.advanceTimersByTimeAsync(3100)
      const res = await p
      expect(inputs[0].accept).toBe('video/*')
      expect(inputs[0].getAttribute('capture')).toBe('environment')
      expect(res).toMatchObject({ size: 300, name: 'ride.mp4' })
      expect(getTempFile(res.tempFilePath)).toBeDefined()
    } finally {
      // Done in finally, since a failed expectation would otherwise leave the fake clock to later
      // tests.
      vi.useRealTimers()
    }
  })

  it('a cancelled chooser rejects with cancel', async () => {
    userPicks(null)
    await expect(chooseVideo()).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})

describe('previewImage', () => {
  const urls = ['https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg']
  // The last column is the zero-based start position: 3.jpg is the third url and gives 2. An
  // unknown url, or index 7 in a list of three, falls back to 0.
  it.each([
    ['current as a url', { current: 'https://img/3.jpg' }, 2],
    ['current as an index', { current: 1 }, 1],
    ['an unknown current', { current: 'https://img/9.jpg' }, 0],
    ['an index out of range', { current: 7 }, 0],
    ['no current', {}, 0],
  ])('%s', async (_name, extra, startPosition) => {
    await previewImage({ urls, ...extra })
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: urls, startPosition, showIndex: true }))
  })

  it('can hide the page indicator', async () => {
    await previewImage({ urls, indicator: 'none' })
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ showIndex: false }))
  })

  it('opens nothing without images', async () => {
    // Both entries are unusable and get dropped, which leaves an empty list; the cast only gets
    // undefined past the type check.
    await previewImage({ urls: ['', undefined as unknown as string] })
    expect(showImagePreview).not.toHaveBeenCalled()
  })
})

describe('saveImageToPhotosAlbum', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startServer({
      '/poster.jpg': (_q, res) => {
        res.setHeader('content-type', 'image/jpeg')
        res.end(Buffer.from([0xff, 0xd8, 0xff]))
      },
    })
  })
  afterAll(() => srv.close())

  // Records link clicks instead of following them. Call it before saving; the array fills as
  // clicks happen.
  function downloads() {
    const got: { href: string; download: string }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      got.push({ href: this.href, download: this.download })
    })
    return got
  }

  it('downloads a drawn poster (data: URL) as a file', async () => {
    const got = downloads()
    await saveImageToPhotosAlbum({ filePath: 'data:image/png;base64,iVBORw0KGgo=' })
    expect(got).toHaveLength(1)
    expect(got[0].href).toMatch(/^data:image\/png/)
    // The digits vary from run to run, so only the shape is checked; the extension follows the
    // image/png type of the data: URL.
    expect(got[0].download).toMatch(/^image-\d+\.png$/)
  })

  it('fetches an image of another origin into a local copy before saving it', async () => {
    const got = downloads()
    // Browsers ignore the download attribute on links to another origin, so the link has to point
    // to a blob: copy. The name poster.jpg still comes from the original address.
    await saveImageToPhotosAlbum({ filePath: srv.base + '/poster.jpg' })
    expect(got).toHaveLength(1)
    expect(got[0].href).toMatch(/^blob:/)
    expect(got[0].download).toBe('poster.jpg')
  })

  it.each([
    ['a script address', 'javascript:alert(1)', /invalid file path/],
    ['a data: URL that is not an image', 'data:text/html,<script>alert(1)</script>', /invalid file path/],
    ['an empty path', '', /invalid file path/],
  ])('refuses %s', async (_name, filePath, msg) => {
    const got = downloads()
    await expect(saveImageToPhotosAlbum({ filePath })).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    // Rejecting is not enough: no link may have been clicked on the way.
    expect(got).toHaveLength(0)
  })

  it('an image that cannot be fetched rejects', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const got = downloads()
    // The server is running but has no such route, so an HTTP error answer must also count as a
    // failed fetch and not be saved as an image.
    await expect(saveImageToPhotosAlbum({ filePath: srv.base + '/missing.jpg' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^saveImageToPhotosAlbum:fail/),
    })
    expect(got).toHaveLength(0)
  })
})
