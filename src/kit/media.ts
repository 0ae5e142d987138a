// Picking images and videos with the browser's file input, image preview and saving an image.
import { pushOverlay } from './host/overlays'
import { createLogger } from './log'
import { failReason } from './errorText'
import { registerTempFile } from './tempfiles'
import type { ChosenFile, KitError } from './types'

const log = createLogger('kit/media')

type Source = 'album' | 'camera'

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: Source[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoOptions {
  sourceType?: Source[]
  /** Seconds; reported back as `duration`, the caller decides what is too long. */
  maxDuration?: number
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  name: string
  duration?: number
  width?: number
  height?: number
}

export interface PreviewImageOptions {
  urls: string[]
  /** The url or the index of the first image shown. */
  current?: string | number
  /** "none" hides the page indicator. */
  indicator?: 'default' | 'number' | 'none'
}

function cameraOnly(sourceType: Source[] | undefined): boolean {
  return Array.isArray(sourceType) && sourceType.length > 0 && sourceType.every((s) => s === 'camera')
}

/** Opens the file chooser; resolves with the picked files, rejects with "<api>:fail cancel". */
function pickFiles(api: string, accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    let finished = false
    const finish = (files: File[] | null) => {
      if (finished) return
      finished = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject({ errMsg: `${api}:fail cancel` } satisfies KitError)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    // Browsers without the input's cancel event: the window gets focus back with nothing chosen.
    const onFocus = () => setTimeout(() => finish(input.files?.length ? [...input.files] : null), 1500)
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus, { once: true })
    // iOS fires change only for an input inside the document.
    document.body.appendChild(input)
    input.click()
  })
}

function toChosen(file: File): ChosenFile {
  return { path: registerTempFile(file), size: file.size, name: file.name, type: file.type }
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(Number(opts.count ?? 9)) || 9)
  const files = await pickFiles('chooseImage', 'image/*', count > 1, cameraOnly(opts.sourceType))
  // Some pickers ignore `accept`; anything that is not an image stays out.
  const images = files.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  if (!images.length) throw { errMsg: 'chooseImage:fail not an image' } satisfies KitError
  const tempFiles = images.map(toChosen)
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** Reads duration and size from the video's metadata; gives up quietly when the browser cannot. */
function readVideoMeta(path: string, waitMs = 3000): Promise<Partial<ChooseVideoResult>> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let done = false
    const finish = (meta: Partial<ChooseVideoResult>) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(meta)
    }
    const timer = setTimeout(() => finish({}), waitMs)
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () =>
      finish({
        duration: Number.isFinite(video.duration) ? video.duration : undefined,
        width: video.videoWidth || undefined,
        height: video.videoHeight || undefined,
      }),
    )
    video.addEventListener('error', () => finish({}))
    video.src = path
  })
}

export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const files = await pickFiles('chooseVideo', 'video/*', false, cameraOnly(opts.sourceType))
  const file = files.find((f) => !f.type || f.type.startsWith('video/'))
  if (!file) throw { errMsg: 'chooseVideo:fail not a video' } satisfies KitError
  const chosen = toChosen(file)
  const meta = await readVideoMeta(chosen.path)
  return { tempFilePath: chosen.path, size: chosen.size, name: chosen.name, ...meta }
}

export async function previewImage(opts: PreviewImageOptions): Promise<void> {
  const urls = (opts?.urls ?? []).filter((u): u is string => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const at = typeof opts.current === 'number' ? opts.current : urls.indexOf(String(opts.current ?? ''))
  const startPosition = at >= 0 && at < urls.length ? Math.floor(at) : 0
  try {
    // Loaded on first use: the preview is not needed for the first screen.
    const [{ showImagePreview }] = await Promise.all([
      import('vant/es/image-preview'),
      import('vant/es/image-preview/style'),
    ])
    let done: () => void = () => {}
    const preview = showImagePreview({
      images: urls,
      startPosition,
      showIndex: opts.indicator !== 'none',
      // The kit's back handling closes it, so the page below stays.
      closeOnPopstate: false,
      onClose: () => done(),
    })
    done = pushOverlay(() => preview?.close?.())
  } catch (e) {
    log.error('image preview failed', e)
  }
}

// Only addresses that cannot run script or leave the app.
const SAVABLE = /^(https?:|blob:|data:image\/)/i

function saveName(path: string, type: string): string {
  const tail = path.startsWith('data:') ? '' : (path.split(/[?#]/)[0].split('/').pop() ?? '')
  if (/\.[a-z0-9]{2,5}$/i.test(tail)) return tail
  const ext = (type.split('/')[1] || 'png').replace(/[^a-z0-9]/gi, '') || 'png'
  return `image-${Date.now()}.${ext}`
}

function isSameOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}

function clickDownload(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** In the browser "the album" is the download folder. */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void> {
  const path = String(opts?.filePath ?? '')
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(path)
  if (!path || (absolute && !SAVABLE.test(path))) {
    throw { errMsg: 'saveImageToPhotosAlbum:fail invalid file path' } satisfies KitError
  }
  if (/^(blob:|data:)/i.test(path) || isSameOrigin(path)) {
    clickDownload(path, saveName(path, path.match(/^data:([^;,]+)/i)?.[1] ?? ''))
    return
  }
  // A cross-origin link would be opened instead of saved, so fetch it into a local copy first.
  let blob: Blob
  try {
    const res = await fetch(path)
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    blob = await res.blob()
  } catch (e) {
    log.warn('image not saved', e)
    throw { errMsg: `saveImageToPhotosAlbum:fail ${failReason(e)}` } satisfies KitError
  }
  const href = URL.createObjectURL(blob)
  clickDownload(href, saveName(path, blob.type))
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}
