// Speech to text through the browser's speech recognition (where it has one): one utterance,
// at most `timeout` ms. Resolves with the words heard, '' for none; it never rejects.
import { createLogger } from './log'

const log = createLogger('kit/speech')

export interface SpeechOptions {
  /** BCP 47, default "zh-CN". */
  lang?: string
  /** ms, default 3000. */
  timeout?: number
}

export interface SpeechRecognition {
  /** The words heard; '' when nothing was understood, recognition is missing or refused. */
  readonly result: Promise<string>
  /** Stops listening; `result` resolves with what was heard so far. */
  stop(): void
}

interface RecognitionLike {
  lang: string
  continuous: boolean
  interimResults: boolean
  maxAlternatives: number
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null
  onerror: ((e: { error?: string }) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
  abort(): void
}

type RecognitionCtor = new () => RecognitionLike

/** How long a stopped recogniser may take to hand over its last words. */
const STOP_GRACE_MS = 800

function ctor(): RecognitionCtor | null {
  if (typeof window === 'undefined') return null
  const w = window as unknown as { SpeechRecognition?: RecognitionCtor; webkitSpeechRecognition?: RecognitionCtor }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null
}

/** True when this browser can turn speech into text. */
export function canRecognizeSpeech(): boolean {
  return ctor() !== null
}

export function startSpeechRecognition(opts: SpeechOptions = {}): SpeechRecognition {
  const Ctor = ctor()
  if (!Ctor) {
    log.info('no speech recognition in this browser')
    return { result: Promise.resolve(''), stop: () => undefined }
  }
  const rec = new Ctor()
  let heard = ''
  let finish!: (text: string) => void
  const result = new Promise<string>((resolve) => (finish = resolve))
  let done = false
  let grace: ReturnType<typeof setTimeout> | undefined
  const end = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    clearTimeout(grace)
    finish(heard.trim())
  }
  rec.lang = opts.lang ?? 'zh-CN'
  rec.continuous = false
  rec.interimResults = false
  rec.maxAlternatives = 1
  rec.onresult = (e) => {
    heard = Array.from(e.results, (r) => r[0]?.transcript ?? '').join('')
  }
  rec.onerror = (e) => {
    log.warn('speech recognition failed', e?.error ?? 'unknown')
    end()
  }
  rec.onend = end
  // At the time limit it stops listening; the words of the last moment still arrive before its end.
  const timer = setTimeout(() => {
    try {
      rec.stop()
    } catch {
      // already stopped
    }
    grace = setTimeout(end, STOP_GRACE_MS)
  }, opts.timeout ?? 3000)
  try {
    rec.start()
  } catch (e) {
    log.warn('speech recognition did not start', e)
    end()
  }
  return {
    result,
    stop() {
      try {
        rec.abort()
      } catch {
        // already stopped
      }
      end()
    },
  }
}
