// Voice recording with the browser's MediaRecorder, in the format the browser writes (browsers
// cannot record "aac"; the format asked for is only a wish). A recording stops by itself at its
// longest duration, 60 s unless asked otherwise.
import { failReason } from './errorText'
import { createLogger } from './log'
import { registerTempFile } from './tempfiles'
import type { KitError } from './types'

const log = createLogger('kit/recorder')

export const MAX_RECORD_MS = 60_000

export interface RecorderStartOptions {
  /** Longest recording in ms (at most 60000). */
  duration?: number
  format?: string
}

export interface RecorderStop {
  /** Milliseconds recorded. */
  duration: number
  /** A temporary path to play or upload the recording by. */
  tempFilePath: string
  fileSize: number
  /** The recording's content type, e.g. "audio/webm;codecs=opus". */
  mimeType: string
}

export interface RecorderManager {
  start(opts?: RecorderStartOptions): void
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (r: RecorderStop) => void): void
  onError(cb: (e: KitError) => void): void
}

// What the browsers record, the best first.
const TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4']

function supportedType(): string {
  const MR = globalThis.MediaRecorder
  if (!MR || typeof MR.isTypeSupported !== 'function') return ''
  return TYPES.find((t) => MR.isTypeSupported(t)) ?? ''
}

export function getRecorderManager(): RecorderManager {
  const startCbs: (() => void)[] = []
  const stopCbs: ((r: RecorderStop) => void)[] = []
  const errorCbs: ((e: KitError) => void)[] = []
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let startedAt = 0
  // A stop asked for while the microphone was still being opened.
  let stopWanted = false
  let starting = false

  const fail = (reason: string) => {
    log.warn('recording failed', reason)
    for (const cb of [...errorCbs]) cb({ errMsg: `operateRecorder:fail ${reason}` })
  }

  function release() {
    if (timer) clearTimeout(timer)
    timer = null
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = null
    recorder = null
  }

  async function start(opts: RecorderStartOptions = {}) {
    if (recorder || starting) return
    const media = globalThis.navigator?.mediaDevices
    if (typeof globalThis.MediaRecorder !== 'function' || !media?.getUserMedia) {
      fail('not supported')
      return
    }
    starting = true
    stopWanted = false
    try {
      stream = await media.getUserMedia({ audio: true })
    } catch (e) {
      starting = false
      fail((e as Error)?.name === 'NotAllowedError' ? 'permission denied' : failReason(e, 'no microphone'))
      return
    }
    starting = false
    const type = supportedType()
    const chunks: Blob[] = []
    let rec: MediaRecorder
    try {
      rec = new MediaRecorder(stream, type ? { mimeType: type } : undefined)
    } catch (e) {
      release()
      fail(failReason(e, 'not supported'))
      return
    }
    recorder = rec
    rec.ondataavailable = (ev) => {
      if (ev.data && ev.data.size) chunks.push(ev.data)
    }
    rec.onerror = () => {
      release()
      fail('recorder error')
    }
    rec.onstop = () => {
      const duration = Math.round(performance.now() - startedAt)
      const blob = new Blob(chunks, { type: rec.mimeType || type || 'audio/webm' })
      release()
      const result: RecorderStop = { duration, tempFilePath: registerTempFile(blob), fileSize: blob.size, mimeType: blob.type }
      for (const cb of [...stopCbs]) cb(result)
    }
    startedAt = performance.now()
    rec.start()
    const longest = Math.min(MAX_RECORD_MS, Math.max(1000, Number(opts.duration) || MAX_RECORD_MS))
    timer = setTimeout(() => stop(), longest)
    for (const cb of [...startCbs]) cb()
    if (stopWanted) stop()
  }

  function stop() {
    if (starting) {
      stopWanted = true
      return
    }
    if (!recorder || recorder.state === 'inactive') return
    if (timer) clearTimeout(timer)
    timer = null
    recorder.stop()
  }

  return {
    start: (opts) => void start(opts),
    stop,
    onStart: (cb) => void startCbs.push(cb),
    onStop: (cb) => void stopCbs.push(cb),
    onError: (cb) => void errorCbs.push(cb),
  }
}
