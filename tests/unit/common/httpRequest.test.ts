import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/kit/storage'
import { globals } from '@/common/globals'
import { UPLOAD_IMAGE_URL } from '@/config/appConfig'
import type { UploadProgress } from '@/kit'

const kit = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  uploadFile: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))

const { $Request } = await import('@/common/httpRequest')

type Outcome = { statusCode: number; data: string } | { errMsg: string }

function task(outcome: Outcome, progress: number[] = []) {
  let listener: (p: UploadProgress) => void = () => {}
  return {
    onProgressUpdate: (cb: (p: UploadProgress) => void) => (listener = cb),
    abort: vi.fn(),
    get promise() {
      for (const p of progress) listener({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 })
      return 'errMsg' in outcome ? Promise.reject(outcome) : Promise.resolve(outcome)
    },
  }
}

beforeEach(() => {
  for (const fn of Object.values(kit)) fn.mockReset()
  globals.token = null
})

describe('config', () => {
  it.each([
    ['', null],
    ['IS_DEV', null],
    ['PAGE_SIZE', 15],
    ['SYSTEM_CONFIG.appName', 'Velotra'],
    ['SYSTEM_CONFIG.appName.extra', 'Velotra'],
    ['NO_SUCH_KEY', null],
    ['NO_SUCH_KEY.field', null],
  ])('%j gives %j', (key, value) => {
    expect($Request.config(key)).toBe(value)
  })

  it('falls back to the cached web configuration', () => {
    setStorageSync('web_config', { IS_DEV: 1, site: { name: '站点' } })
    expect($Request.config('IS_DEV')).toBe(1)
    expect($Request.config('site.name')).toBe('站点')
  })
})

describe('uploadImg', () => {
  it('uploads every chosen image with the user token and passes each answer on', async () => {
    globals.token = 'tok-9'
    kit.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://a', 'tmp://b'], tempFiles: [] })
    const answer = { code: 1, msg: '', data: [{ id: 1, thumb: 'https://x/1.png', path: '/upload/1.png' }] }
    kit.uploadFile.mockImplementation(() => task({ statusCode: 200, data: JSON.stringify(answer) }, [37, 100]))
    const cb = vi.fn()
    const progress = vi.fn()
    await $Request.uploadImg(cb, 3, { scene: 'avatar' }, progress)

    expect(kit.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 3, sourceType: ['album', 'camera'] }))
    expect(kit.uploadFile).toHaveBeenCalledTimes(2)
    expect(kit.uploadFile.mock.calls[0][0]).toMatchObject({
      url: UPLOAD_IMAGE_URL,
      filePath: 'tmp://a',
      name: 'file[]',
      formData: { scene: 'avatar' },
      header: { 'user-token': 'tok-9' },
    })
    expect(cb.mock.calls).toEqual([[answer], [answer]])
    expect(progress).toHaveBeenCalledTimes(4)
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '37%' })
    expect(kit.hideLoading).toHaveBeenCalled()
  })

  it('signed out, the header is there and empty', async () => {
    kit.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://a'], tempFiles: [] })
    kit.uploadFile.mockImplementation(() => task({ statusCode: 200, data: '{"code":0,"msg":"请先登录","data":null}' }))
    const cb = vi.fn()
    await $Request.uploadImg(cb)
    expect(kit.uploadFile.mock.calls[0][0].header).toEqual({ 'user-token': '' })
    // A failure code still reaches the caller.
    expect(cb).toHaveBeenCalledWith({ code: 0, msg: '请先登录', data: null })
  })

  it.each([
    ['another status', { statusCode: 500, data: 'oops' }, '图片上传失败，请稍后再试.uploadFile:fail HTTP 500'],
    ['no answer', { errMsg: 'uploadFile:fail timeout' }, '图片上传失败，请稍后再试.uploadFile:fail timeout'],
    ['an answer that is not JSON', { statusCode: 200, data: '<html>' }, '服务器返回了无法识别的数据'],
  ])('%s shows a toast and calls nothing', async (_name, outcome, toast) => {
    kit.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://a'], tempFiles: [] })
    kit.uploadFile.mockImplementation(() => task(outcome as Outcome))
    const cb = vi.fn()
    await $Request.uploadImg(cb)
    expect(cb).not.toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it('a refusal at another status shows its own message', async () => {
    kit.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://a'], tempFiles: [] })
    kit.uploadFile.mockImplementation(() => task({ statusCode: 413, data: '{"code":0,"msg":"文件不能超过 20MB","data":null}' }))
    const cb = vi.fn()
    await $Request.uploadImg(cb)
    expect(cb).not.toHaveBeenCalled()
    expect(kit.showToast).toHaveBeenCalledWith({ title: '文件不能超过 20MB', icon: 'none' })
  })

  describe("a screen's own upload", () => {
    const OWN = { name: 'file', sourceType: ['camera' as const], failText: '上传失败,请检查网络设置', plainLoading: true }

    it('uses its field and source and a plain masked indicator, with the same token and answer', async () => {
      globals.token = 'tok-9'
      kit.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://a'], tempFiles: [] })
      const answer = { code: 1, msg: '', data: [{ id: 1, thumb: 'https://x/1.png' }] }
      kit.uploadFile.mockImplementation(() => task({ statusCode: 200, data: JSON.stringify(answer) }, [37, 100]))
      const cb = vi.fn()
      await $Request.uploadImg(cb, 1, { module: '', dir: '' }, undefined, OWN)
      expect(kit.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera'] })
      expect(kit.uploadFile.mock.calls[0][0]).toMatchObject({ name: 'file', formData: { module: '', dir: '' }, header: { 'user-token': 'tok-9' } })
      expect(kit.showLoading.mock.calls).toEqual([[{ title: '', mask: true }]])
      expect(kit.hideLoading).toHaveBeenCalled()
      expect(cb).toHaveBeenCalledWith(answer)
    })

    it.each([
      ['another status', { statusCode: 502, data: '<html>bad gateway</html>' }],
      ['no answer', { errMsg: 'uploadFile:fail timeout' }],
      ['an answer that is not JSON', { statusCode: 200, data: '<html>' }],
    ])('%s shows its one failure text', async (_name, outcome) => {
      kit.chooseImage.mockResolvedValue({ tempFilePaths: ['tmp://a'], tempFiles: [] })
      kit.uploadFile.mockImplementation(() => task(outcome as Outcome))
      const cb = vi.fn()
      await $Request.uploadImg(cb, 1, {}, undefined, OWN)
      expect(cb).not.toHaveBeenCalled()
      expect(kit.hideLoading).toHaveBeenCalled()
      expect(kit.showToast).toHaveBeenCalledWith({ title: '上传失败,请检查网络设置', icon: 'none' })
    })
  })

  it('a cancelled choice uploads nothing', async () => {
    kit.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const cb = vi.fn()
    await $Request.uploadImg(cb)
    expect(kit.uploadFile).not.toHaveBeenCalled()
    expect(kit.showToast).not.toHaveBeenCalled()
  })
})
