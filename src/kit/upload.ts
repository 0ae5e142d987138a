// Multipart uploads over XMLHttpRequest, which (unlike fetch) reports upload progress.
import { createLogger } from './log'
import { failReason } from './errorText'
import { NETWORK_TIMEOUT } from './request'
import { getTempFile } from './tempfiles'
import type { KitError, UploadOptions, UploadProgress, UploadTask } from './types'

/**
 * Sends one file as a multipart POST and hands back a task with a promise, progress callbacks and
 * an abort. The file is looked up asynchronously, wrapped in a form and then sent. Load, error,
 * abort, time-out and thrown failures compete for one settlement guarded by a shared flag, so the
 * first outcome wins and later ones are ignored.
 */
const log = createLogger('kit/upload')

function fail(reason: string): KitError {
  return { errMsg: `uploadFile:fail ${reason}` }
}

/** The file of an upload: given directly, picked earlier (by its temporary path), or a data:/blob: URL. */
async function resolveUploadFile(opts: Pick<UploadOptions, 'file' | 'filePath'>): Promise<Blob> {
  if (opts.file instanceof Blob) return opts.file
  const path = opts.filePath ?? ''
  // The registry comes first, so a file still registered there needs no fetch of its path.
  const picked = path ? getTempFile(path) : undefined
  if (picked) return picked
  if (/^(blob:|data:)/i.test(path)) {
    try {
      const res = await fetch(path)
      if (res.ok) return await res.blob()
    } catch {
      // revoked or never ours
    }
  }
  throw fail(path ? 'file not found' : 'no file given')
}

/**
 * A File's own name wins, then a last path segment with an extension, then a name made from the
 * MIME type: image/png gives "upload.png", image/svg+xml gives "upload.svgxml", an empty type
 * gives "upload.bin".
 */
function fileName(file: Blob, path: string | undefined): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const ext = (file.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
  const tail = path?.split(/[/?#]/).filter(Boolean).pop()
  return tail && /\.[a-z0-9]+$/i.test(tail) ? tail : `upload.${ext}`
}

function buildUploadForm(
  file: Blob,
  opts: Pick<UploadOptions, 'name' | 'formData' | 'filePath'>,
): FormData {
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) {
    // Without this check String() would send the words "null" or "undefined" as field values.
    if (v !== undefined && v !== null) form.append(k, String(v))
  }
  const name = fileName(file, opts.filePath)
  // A named File keeps its name in every FormData implementation; a bare Blob does not.
  const named = typeof File !== 'undefined' && !(file instanceof File) ? new File([file], name, { type: file.type }) : file
  form.append(opts.name || 'file', named, name)
  return form
}

/** Per cent as a whole number, 100 only once every byte is sent. */
export function toProgress(loaded: number, total: number): UploadProgress {
  // Rounding down keeps 999 of 1000 bytes at 99; a total of 0 gives 0 instead of dividing by zero.
  const progress = total > 0 ? Math.min(100, Math.floor((loaded * 100) / total)) : 0
  return { progress, totalBytesSent: loaded, totalBytesExpectedToSend: total }
}

export function uploadFile(opts: UploadOptions): UploadTask {
  const listeners: ((p: UploadProgress) => void)[] = []
  const timeout = opts?.timeout && opts.timeout > 0 ? opts.timeout : NETWORK_TIMEOUT
  let xhr: XMLHttpRequest | null = null
  let settled = false
  let aborted = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // Replaced synchronously by the promise executor below, so abort() already has the real one when
  // the task is returned.
  let rejectTask: (e: KitError) => void = () => {}

  const promise = new Promise<{ statusCode: number; data: string }>((resolve, reject) => {
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      fn()
    }
    rejectTask = (e) => done(() => reject(e))

    resolveUploadFile(opts ?? ({} as UploadOptions))
      .then((file) => {
        // An abort during the file lookup finds no request to cancel; this check keeps one from
        // being sent afterwards.
        if (settled) return
        if (!opts.url) throw fail('no url given')
        const form = buildUploadForm(file, opts)
        const req = new XMLHttpRequest()
        xhr = req
        req.open('POST', opts.url)
        for (const [k, v] of Object.entries(opts.header ?? {})) {
          // The browser writes the multipart boundary; a caller's content-type would break it.
          if (v === undefined || v === null || k.toLowerCase() === 'content-type') continue
          req.setRequestHeader(k, String(v))
        }
        req.upload.addEventListener('progress', (e) => {
          if (!e.lengthComputable) return
          const p = toProgress(e.loaded, e.total)
          for (const cb of listeners) {
            try {
              cb(p)
            } catch (err) {
              log.error('progress listener failed', err)
            }
          }
        })
        req.addEventListener('load', () => {
          // Any non-zero status resolves, 404 and 500 included, so callers must check statusCode
          // themselves.
          if (req.status === 0) done(() => reject(fail('network error')))
          else done(() => resolve({ statusCode: req.status, data: req.responseText }))
        })
        req.addEventListener('error', () => done(() => reject(fail('network error'))))
        req.addEventListener('abort', () => done(() => reject(fail(aborted ? 'abort' : 'network error'))))
        // The clock starts just before sending; time spent finding the file does not count.
        timer = setTimeout(() => {
          // Rejecting before aborting matters: the abort event would otherwise settle first and
          // report a network error instead of the time-out.
          rejectTask(fail('timeout'))
          req.abort()
        }, timeout)
        req.send(form)
      })
      .catch((e: unknown) => {
        // Errors already carrying an errMsg, such as those from fail(), pass unchanged; others get
        // the upload prefix.
        const err = e && typeof (e as KitError).errMsg === 'string' ? (e as KitError) : fail(failReason(e))
        done(() => reject(err))
      })
  })
  // Failures are logged here; a caller that aborts and walks away gets no unhandled rejection.
  promise.catch((e: KitError) => log.warn(opts?.url ? opts.url.split('?')[0] : '(no url)', e.errMsg))

  return {
    promise,
    onProgressUpdate(cb) {
      if (typeof cb === 'function') listeners.push(cb)
    },
    abort() {
      if (settled) return
      aborted = true
      rejectTask(fail('abort'))
      xhr?.abort()
    },
  }
}
