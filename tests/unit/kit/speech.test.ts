/*
 * Tests speech recognition with a fake recogniser put in place of the browser's global one. A test
 * starts listening, takes the created instance from FakeRecognition.last and then plays its events
 * by hand: words heard, an end, an error or silence. Whatever happens, the result promise
 * resolves, with an empty text when nothing was heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canRecognizeSpeech, startSpeechRecognition } from '@/kit/speech'

type Handler = ((e?: any) => void) | null

// A recogniser the test drives: what it hears, when it ends.
class FakeRecognition {
  static last: FakeRecognition | null = null
  lang = ''
  /**
   * These starting values are the opposite of what the test expects, so they pass only if the kit
   * sets them.
   */
  continuous = true
  interimResults = true
  maxAlternatives = 5
  onresult: Handler = null
  onerror: Handler = null
  onend: Handler = null
  started = false
  stopped = false
  constructor() {
    FakeRecognition.last = this
  }
  start() {
    this.started = true
  }
  stop() {
    this.stopped = true
  }
  /**
   * Unlike stop, which leaves the end to the test, abort reports the end by itself.
   */
  abort() {
    this.stopped = true
    this.onend?.()
  }
  hear(...words: string[]) {
    // Mirrors the browser's shape: a list of results, each a list of alternatives with a
    // transcript.
    this.onresult?.({ results: words.map((w) => [{ transcript: w }]) })
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  FakeRecognition.last = null
})

describe('speech recognition', () => {
  it('without a recogniser it says so and hears nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.stubGlobal('SpeechRecognition', undefined)
    vi.stubGlobal('webkitSpeechRecognition', undefined)
    expect(canRecognizeSpeech()).toBe(false)
    expect(await startSpeechRecognition().result).toBe('')
  })

  it('listens once in zh-CN and resolves with the words when it ends', async () => {
    vi.stubGlobal('webkitSpeechRecognition', FakeRecognition)
    const rec = startSpeechRecognition()
    const r = FakeRecognition.last!
    expect([r.lang, r.continuous, r.interimResults, r.started]).toEqual(['zh-CN', false, false, true])
    // Two results are joined without a separator and the trailing space is trimmed.
    r.hear('蒙古', '马 ')
    r.onend!()
    expect(await rec.result).toBe('蒙古马')
  })

  it('stops at the time limit and still takes the last words', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('SpeechRecognition', FakeRecognition)
    const rec = startSpeechRecognition({ timeout: 3000 })
    const r = FakeRecognition.last!
    vi.advanceTimersByTime(3000)
    expect(r.stopped).toBe(true)
    // Words that arrive after the stop but before the end still count.
    r.hear('马鞍')
    r.onend!()
    expect(await rec.result).toBe('马鞍')
  })

  it('a recogniser that never ends resolves empty after the grace time', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('SpeechRecognition', FakeRecognition)
    const rec = startSpeechRecognition({ timeout: 1000 })
    // Covers the 1000 ms limit and the grace time after it; onend is never called.
    vi.advanceTimersByTime(5000)
    expect(await rec.result).toBe('')
  })

  it('an error (a refused microphone) is nothing heard', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('SpeechRecognition', FakeRecognition)
    const rec = startSpeechRecognition()
    // No end follows this error, so the error alone has to settle the result.
    FakeRecognition.last!.onerror!({ error: 'not-allowed' })
    expect(await rec.result).toBe('')
  })
})
