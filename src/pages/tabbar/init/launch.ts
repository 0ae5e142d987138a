// The launch page's rules and its countdown / leave logic, apart from the view so they can be tested
// on the fake clock.
import type { Ref } from 'vue'
import { useCountdown } from '@/common/countdown'
import { routeOfLink } from '@/common/links'
import { isRecord } from '@/api/fields'

export const HOME_TAB = '/pages/tabbar/index'
export const AD_SECONDS = 20
export const AD_TYPEID = 12
export const LAUNCH_FLAG = 'launchFlag'

export interface LaunchAd {
  video?: string
  href?: string
  thumb?: string
  [key: string]: unknown
}

/** Outside Android a first run (no launchFlag stored) asks for consent first. */
export function needsConsent(platform: string, launchFlag: unknown): boolean {
  return platform !== 'android' && !launchFlag
}

/** "跳过广告(20)", "跳过广告(09)". */
export function skipLabel(seconds: number, text = '跳过广告'): string {
  const n = Math.max(0, Math.floor(seconds))
  return `${text}(${n < 10 ? '0' + n : String(n)})`
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/** A video address the page may play: http(s) or a path of our own. */
export function isPlayableSrc(src: unknown): src is string {
  if (typeof src !== 'string') return false
  const v = src.trim()
  if (!v) return false
  return /^https?:\/\//i.test(v) || !SCHEME.test(v)
}

/** The list of an answer: code 1 with a list in `data`, else empty. */
export function advertList(envelope: { code?: unknown; data?: unknown } | null | undefined): LaunchAd[] {
  if (!envelope || Number(envelope.code) !== 1 || !Array.isArray(envelope.data)) return []
  return envelope.data.map((x) => (isRecord(x) ? (x as LaunchAd) : {}))
}

/** The first item when it has a playable video, else null (the page then leaves). */
export function playableAdvert(list: LaunchAd[]): LaunchAd | null {
  const first = list[0]
  return first && isPlayableSrc(first.video) ? first : null
}

/**
 * Where details lead: the advertised page with pageFrom=kaiping when its href is a route of the
 * route table, else null (the home tab).
 */
export function advertTarget(href: unknown): string | null {
  if (typeof href !== 'string' || !href.trim()) return null
  const link = routeOfLink(href.trim())
  if (!link) return null
  const base = link.url
  return base + (base.includes('?') ? '&' : '?') + 'pageFrom=kaiping'
}

export interface LaunchFlowDeps {
  /** Stores launchFlag true. */
  storeFlag(): void
  goHome(): void | Promise<unknown>
  /** Replaces the navigation stack with the advertised page. */
  openAdvert(url: string): void | Promise<unknown>
  pauseVideo?(): void
  /** A details href that is not a page of the app. */
  onForeignHref?(href: string): void
  onError?(what: string, e: unknown): void
}

export interface LaunchFlow {
  readonly seconds: Readonly<Ref<number>>
  readonly started: boolean
  readonly left: boolean
  /** A time update of the video at `currentTime` seconds. */
  timeUpdate(currentTime: number): void
  /** The skip label, the end of the video, a failed or empty answer. */
  leave(): void
  details(href: unknown): void
  /**
   * Another page covers the launch page (a deep link) or the app went to the background: the
   * countdown holds, and leaving waits until the page shows again, so the page on top is not
   * swept away by the move to the home tab.
   */
  setHidden(hidden: boolean): void
  /** The page unloads: the timer stops and nothing leaves any more. */
  dispose(): void
}

export function createLaunchFlow(deps: LaunchFlowDeps): LaunchFlow {
  // Leaving happens once, whatever fires first.
  let done = false
  let started = false
  let hidden = false
  let leaveWhenShown = false
  const countdown = useCountdown({ seconds: AD_SECONDS, onEnd: () => leave() })

  function run(what: string, fn: () => void | Promise<unknown>) {
    try {
      Promise.resolve(fn()).catch((e: unknown) => deps.onError?.(what, e))
    } catch (e) {
      deps.onError?.(what, e)
    }
  }

  function storeFlag() {
    try {
      deps.storeFlag()
    } catch (e) {
      deps.onError?.('store launchFlag', e)
    }
  }

  function leave() {
    if (done) return
    if (hidden) {
      leaveWhenShown = true
      return
    }
    done = true
    countdown.stop()
    storeFlag()
    run('home tab', deps.goHome)
  }

  function start() {
    if (started || done) return
    started = true
    countdown.start()
  }

  return {
    seconds: countdown.left,
    get started() {
      return started
    },
    get left() {
      return done
    },
    timeUpdate(currentTime: number) {
      if (Math.floor(currentTime) === 1) start()
    },
    leave,
    details(href: unknown) {
      if (done) return
      done = true
      if (deps.pauseVideo) run('pause', deps.pauseVideo)
      countdown.stop()
      storeFlag()
      const url = advertTarget(href)
      if (url) {
        run('advertised page', () => deps.openAdvert(url))
        return
      }
      if (typeof href === 'string' && href.trim()) deps.onForeignHref?.(href)
      run('home tab', deps.goHome)
    },
    setHidden(h: boolean) {
      if (done || h === hidden) return
      hidden = h
      if (hidden) {
        countdown.stop()
        return
      }
      if (leaveWhenShown) {
        leaveWhenShown = false
        leave()
      } else if (started && !countdown.running.value) {
        countdown.start(countdown.left.value)
      }
    },
    dispose() {
      done = true
      countdown.stop()
    },
  }
}
