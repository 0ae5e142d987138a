// A video tile: the cover until tapped, then a player (made only while playing) that goes full
// screen and plays 200 ms later; the end, or leaving full screen, brings the cover back.
import { ref, type ComponentPublicInstance } from 'vue'
import { createLogger } from '@/common/logger'
import { errorText } from '@/kit'

const log = createLogger('pages/mashuquan/video')

export interface VideoTileOptions {
  /** Enter full screen before playing (default true). */
  fullscreen?: boolean
  /** Leaving full screen by hand stops the player (default true). */
  stopOnExit?: boolean
}

export function useVideoTile(opts: VideoTileOptions = {}) {
  const isPlay = ref(false)
  let player: HTMLVideoElement | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  function bind(el: Element | ComponentPublicInstance | null) {
    player = el instanceof HTMLVideoElement ? el : null
  }

  function play() {
    isPlay.value = true
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      const v = player
      if (!v) return
      if (opts.fullscreen !== false) v.requestFullscreen?.().catch((e: unknown) => log.info('full screen refused', errorText(e)))
      v.play().catch((e: unknown) => log.info('play refused', errorText(e)))
    }, 200)
  }

  function leaveFullscreen() {
    if (typeof document !== 'undefined' && document.fullscreenElement) document.exitFullscreen().catch(() => undefined)
  }

  function ended() {
    leaveFullscreen()
    isPlay.value = false
  }

  function fullscreenChange(_byUser: boolean) {
    const full = typeof document !== 'undefined' && !!document.fullscreenElement
    if (full || opts.stopOnExit === false) return
    player?.pause()
    isPlay.value = false
  }

  return { isPlay, bind, play, ended, fullscreenChange }
}
