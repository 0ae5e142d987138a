// The picture grid's engine: entries chosen, each uploaded at once with its progress, deletions,
// and one `change` when no upload of any batch is still running. The uploader is given, so the
// engine is the same for every grid and for tests.
import { reactive } from 'vue'
import { isRecord, list, text } from '@/api/fields'

export interface GridEntry {
  path: string
  /** "0%" … "100%" while new; absent on entries the grid started with. */
  loading?: string
  error?: boolean
  id?: number | string | null
  url?: string
  end?: boolean
}

export interface UploadRun {
  promise: Promise<{ statusCode: number; data: string }>
  abort(): void
  onProgress(fn: (percent: number) => void): void
}

export type Uploader = (filePath: string) => UploadRun

export interface GridOptions {
  upload: Uploader
  /** The whole list, after the last running upload ended and after each deletion. */
  onChange(list: GridEntry[]): void
  /** True when the first upload starts, false when the last one ends. */
  onUploading?(busy: boolean): void
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
}

export const UPLOAD_FAILED = '上传失败,请检查网络设置'

/** The first stored picture of an upload answer's text; a refusal's message; null when unreadable. */
export function readUploadAnswer(raw: string): { id: number | string; thumb: string; path: string } | { refused: string } | null {
  let answer: unknown
  try {
    answer = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(answer)) return null
  const code = answer.code
  if (code !== 1 && code !== '1') return { refused: text(answer.msg) || UPLOAD_FAILED }
  const first = list(answer.data)[0] ?? answer.data
  if (!isRecord(first) || text(first.id) === '') return null
  return { id: first.id as number | string, thumb: text(first.thumb) || text(first.path), path: text(first.path) }
}

/** The addresses of the pictures that are stored: uploaded ones and those the grid started with. */
export function uploadedAddresses(list: readonly GridEntry[]): string[] {
  return list.filter((e) => !e.error && (e.loading === undefined || e.loading === '100%')).map((e) => e.url || e.path).filter((s) => s !== '')
}

/** Addresses a holder starts the grid with, as entries. */
export function entriesOf(addresses: readonly unknown[]): GridEntry[] {
  return addresses.filter((a): a is string => typeof a === 'string' && a !== '').map((a) => ({ path: a, url: a }))
}

export function createUploadGrid(opts: GridOptions, start: GridEntry[] = []) {
  const imgList = reactive<GridEntry[]>(start.map((e) => ({ ...e })))
  let running = 0
  let touched = false

  const changed = () => opts.onChange(imgList.slice())

  /** Entries given later (the holder's own load) count only while the user has not acted. */
  function setStart(entries: GridEntry[]) {
    if (touched) return
    imgList.splice(0, imgList.length, ...entries.map((e) => ({ ...e })))
  }

  function begin(entry: GridEntry) {
    running++
    if (running === 1) opts.onUploading?.(true)
    opts.showLoading()
    let run: UploadRun
    try {
      run = opts.upload(entry.path)
    } catch {
      finish(entry, null, false)
      return
    }
    run.onProgress((p) => {
      if (!entry.end) entry.loading = `${Math.max(0, Math.min(100, Math.round(p)))}%`
    })
    run.promise.then(
      (res) => {
        const answer = readUploadAnswer(res.data)
        if (answer && 'id' in answer) {
          entry.id = answer.id
          entry.url = answer.thumb
          entry.path = answer.thumb || entry.path
          entry.loading = '100%'
          finish(entry, null, true)
        } else {
          run.abort()
          finish(entry, answer ? answer.refused : UPLOAD_FAILED, false)
        }
      },
      () => {
        run.abort()
        finish(entry, UPLOAD_FAILED, false)
      },
    )
  }

  function finish(entry: GridEntry, message: string | null, good: boolean) {
    opts.hideLoading()
    entry.end = true
    if (!good) entry.error = true
    if (message) opts.toast(message)
    running--
    if (running === 0) {
      opts.onUploading?.(false)
      changed()
    }
  }

  /** New pictures by their local files, uploaded at once, in the order chosen. */
  function add(paths: string[]) {
    if (!paths.length) return
    touched = true
    const entries = paths.map((path) => reactive<GridEntry>({ path, loading: '0%', error: false, id: null, end: false }))
    imgList.push(...entries)
    // The entries in the list are reactive proxies; the uploads update those.
    const added = imgList.slice(imgList.length - entries.length)
    for (const e of added) begin(e)
  }

  /** A deletion is reported at once; an upload under way runs on. */
  function remove(index: number) {
    if (index < 0 || index >= imgList.length) return
    touched = true
    imgList.splice(index, 1)
    changed()
  }

  /** How many more pictures the chooser may offer. */
  function room(max: number): number {
    return Math.max(0, max - imgList.length)
  }

  return {
    imgList,
    room,
    add,
    remove,
    setStart,
    get running() {
      return running
    },
  }
}
