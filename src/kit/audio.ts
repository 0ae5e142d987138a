// Short sounds over an audio element. Browsers refuse to play before the user has touched the
// page; that refusal, like any other failure, reaches onError and is never thrown.
import { createLogger } from './log'
import { failReason } from './errorText'
import type { AudioPlayer } from './types'

const log = createLogger('kit/audio')

export interface CreateAudioOptions {
  src: string
  autoplay?: boolean
  loop?: boolean
}

type AudioError = { errMsg: string; errCode: number }

// Codes of the media element's error, as the app kit reports them.
const MEDIA_ERROR_CODES: Record<number, number> = { 1: -1, 2: 10002, 3: 10003, 4: 10004 }

/**
 * Nothing is thrown when no audio element can be made: el stays null, the player is still
 * returned, and play() reports 10001 through onError.
 */
export function createAudio(opts: CreateAudioOptions): AudioPlayer {
  const playCbs: (() => void)[] = []
  const errorCbs: ((e: AudioError) => void)[] = []
  const endCbs: (() => void)[] = []
  let destroyed = false
  let el: HTMLAudioElement | null = null

  const emitError = (e: AudioError) => {
    log.warn('audio failed', e.errMsg)
    // Loops over a copy, so a listener may add others or call destroy() without disturbing this
    // round.
    for (const cb of [...errorCbs]) {
      try {
        cb(e)
      } catch (err) {
        log.error('audio error listener failed', err)
      }
    }
  }

  try {
    el = new Audio()
    el.preload = 'auto'
    el.loop = !!opts?.loop
    // An empty src is left unset, because assigning '' would make the element raise an error
    // event.
    if (opts?.src) el.src = opts.src
    el.addEventListener('play', () => {
      for (const cb of [...playCbs]) {
        try {
          cb()
        } catch (err) {
          log.error('audio play listener failed', err)
        }
      }
    })
    el.addEventListener('ended', () => {
      for (const cb of [...endCbs]) cb()
    })
    el.addEventListener('error', () => {
      if (destroyed || !el?.error) return
      const code = el.error.code
      // Code 4 becomes 10004, for instance; a code outside the table becomes -1.
      emitError({ errMsg: el.error.message || `media error ${code}`, errCode: MEDIA_ERROR_CODES[code] ?? -1 })
    })
  } catch (e) {
    el = null
    log.warn('no audio element', e)
  }

  const player: AudioPlayer = {
    get src() {
      // Reads the attribute because el.src would return the address resolved to an absolute one.
      return el?.getAttribute('src') ?? ''
    },
    set src(v: string) {
      if (el && !destroyed) el.src = String(v ?? '')
    },
    play() {
      if (destroyed) return
      if (!el) {
        // Callers register onError after creating the player, autoplay included.
        queueMicrotask(() => emitError({ errMsg: 'audio not supported', errCode: 10001 }))
        return
      }
      try {
        const p = el.play()
        // Old browsers return nothing from play().
        if (p && typeof p.catch === 'function') {
          p.catch((e: Error) => {
            // destroy() pauses the element, which rejects a play still pending; the flag keeps
            // that quiet. A pause() or stop() at that moment does reach onError, with -1.
            if (!destroyed) emitError({ errMsg: failReason(e), errCode: e?.name === 'NotAllowedError' ? 10001 : -1 })
          })
        }
      } catch (e) {
        emitError({ errMsg: failReason(e), errCode: -1 })
      }
    },
    pause() {
      if (el && !destroyed) el.pause()
    },
    stop() {
      if (!el || destroyed) return
      el.pause()
      // The rewind is what sets stop() apart from pause().
      try {
        el.currentTime = 0
      } catch {
        // not seekable yet
      }
    },
    onPlay(cb) {
      if (typeof cb === 'function') playCbs.push(cb)
    },
    onError(cb) {
      if (typeof cb === 'function') errorCbs.push(cb)
    },
    onEnded(cb) {
      if (typeof cb === 'function') endCbs.push(cb)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      playCbs.length = 0
      errorCbs.length = 0
      endCbs.length = 0
      if (el) {
        // Removing src and then calling load() makes the element drop its media; without load() it
        // would keep the old resource.
        el.pause()
        el.removeAttribute('src')
        el.load()
      }
    },
  }
  // Deferred until the caller's own code has run, so listeners added right after creation hear it,
  // and a destroy() in between cancels it.
  if (opts?.autoplay) queueMicrotask(() => player.play())
  return player
}
