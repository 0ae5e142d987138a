// `$Request`: a configuration lookup by key, and the one image upload of the app (choose, then one
// multipart upload per image with the user's token, the status check and the answer read here).
import * as appConfig from '@/config/appConfig'
import { UPLOAD_IMAGE_URL } from '@/config/appConfig'
import {
  chooseImage,
  getStorageSync,
  hideLoading,
  showLoading,
  showToast,
  uploadFile,
  type UploadOptions,
  type UploadProgress,
  type UploadTask,
  errorText,
} from '@/kit'
import { globals } from './globals'
import { createLogger } from './logger'

const log = createLogger('common/httpRequest')

const UPLOAD_FAILED = '图片上传失败，请稍后再试.'
const UNREADABLE = '服务器返回了无法识别的数据'

/** One file to an upload endpoint; the backend knows whose upload it is from the same header as every API call. */
export function uploadWithToken(opts: Omit<UploadOptions, 'header'>): UploadTask {
  return uploadFile({ ...opts, header: { 'user-token': globals.token ? String(globals.token) : '' } })
}

function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

function lookUp(source: unknown, first: string, second: string | undefined): unknown {
  if (!source || typeof source !== 'object') return undefined
  const top = (source as Record<string, unknown>)[first]
  if (second === undefined) return top
  return top && typeof top === 'object' ? (top as Record<string, unknown>)[second] : undefined
}


export type UploadAnswer = (answer: any) => void

/** What a screen may change of the upload; the defaults are those of the shared image upload. */
export interface UploadImgOptions {
  /** The file field this screen's upload uses ("file[]" by default). */
  name?: string
  /** Where the pictures may come from (the album or the camera by default). */
  sourceType?: ('album' | 'camera')[]
  /** The screen's one toast for a failed or unreadable upload, in place of the detailed ones. */
  failText?: string
  /** A masked indicator without text while the upload runs, in place of the percentage. */
  plainLoading?: boolean
}

function refusalText(text: string): string {
  try {
    const answer = JSON.parse(text) as { msg?: unknown } | null
    return answer && typeof answer === 'object' && typeof answer.msg === 'string' ? answer.msg : ''
  } catch {
    return ''
  }
}

export const $Request = {
  /** "PAGE_SIZE" or "SYSTEM_CONFIG.appName"; an empty, 0 or false value falls back to the cached web configuration. */
  config(key: string): unknown {
    if (!key || typeof key !== 'string') return null
    const [first, second] = key.split('.')
    let value = lookUp(appConfig, first, second)
    if (isEmptyValue(value)) value = lookUp(getStorageSync('web_config'), first, second)
    const result = isEmptyValue(value) ? null : value
    log.info('config', key, result === null ? 'has no value' : 'found')
    return result
  },

  /**
   * Lets the user pick up to `count` images and uploads each to the image endpoint (field "file[]"
   * with `formData`), passing every parsed answer of status 200 to `cb`. Resolves when all uploads
   * have ended.
   */
  async uploadImg(
    cb: UploadAnswer,
    count = 1,
    formData: Record<string, string | number> = {},
    onProgress?: (p: UploadProgress) => void,
    options: UploadImgOptions = {},
  ): Promise<void> {
    const { name = 'file[]', sourceType = ['album', 'camera'], failText, plainLoading = false } = options
    let paths: string[]
    try {
      const chosen = await chooseImage({ count, sizeType: ['original', 'compressed'], sourceType })
      paths = chosen.tempFilePaths
    } catch (e) {
      log.info('no image chosen', errorText(e))
      return
    }
    await Promise.all(
      paths.map(async (filePath) => {
        const answer = await uploadOne(filePath, { url: UPLOAD_IMAGE_URL, name, formData, failText, plainLoading, onProgress })
        if (answer === undefined) return
        try {
          cb(answer)
        } catch (e) {
          log.error('upload answer handler failed', errorText(e))
        }
      }),
    )
  },

  /**
   * Uploads one file the app holds (a recording, a chosen video) to `url` with the user's token;
   * the parsed answer, or undefined once a toast has said why it failed.
   */
  uploadPath(filePath: string, url: string, options: Pick<UploadImgOptions, 'name' | 'failText' | 'plainLoading'> = {}): Promise<unknown> {
    return uploadOne(filePath, { url, name: options.name ?? 'file', formData: {}, failText: options.failText, plainLoading: options.plainLoading ?? true })
  },
}

interface UploadOneOptions {
  url: string
  name: string
  formData: Record<string, string | number>
  failText?: string
  plainLoading?: boolean
  onProgress?: (p: UploadProgress) => void
}

/** One multipart upload with the indicator, the status check and the answer read; undefined after a toast. */
async function uploadOne(filePath: string, o: UploadOneOptions): Promise<unknown> {
  if (o.plainLoading) showLoading({ title: '', mask: true })
  const task = uploadWithToken({ url: o.url, filePath, name: o.name, formData: o.formData })
  task.onProgressUpdate((p) => {
    o.onProgress?.(p)
    if (o.plainLoading) return
    if (p.progress < 99.99) showLoading({ title: `${p.progress}%` })
    else hideLoading()
  })
  let res: { statusCode: number; data: string }
  try {
    res = await task.promise
  } catch (e) {
    hideLoading()
    log.warn('upload failed', errorText(e))
    showToast({ title: o.failText ?? UPLOAD_FAILED + errorText(e), icon: 'none' })
    return undefined
  }
  hideLoading()
  if (res.statusCode !== 200) {
    // A refusal says why at any status; anything else is the upload's own failure.
    const refusal = refusalText(res.data)
    log.warn('upload answered', res.statusCode)
    showToast({ title: refusal || (o.failText ?? `${UPLOAD_FAILED}uploadFile:fail HTTP ${res.statusCode}`), icon: 'none' })
    return undefined
  }
  try {
    return JSON.parse(res.data) as unknown
  } catch {
    log.warn('upload answer is not JSON')
    showToast({ title: o.failText ?? UNREADABLE, icon: 'none' })
    return undefined
  }
}

export default $Request
