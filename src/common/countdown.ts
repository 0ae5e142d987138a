// The one countdown of the app: code buttons, the reset screen's move home, and the later payment,
// order and seckill deadlines. It runs on `$util.downTime`, so it follows the clock rather than
// counting ticks, and it stops with the component (or effect scope) that made it, so a page that
// was left never counts on.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { downTime, type CountdownHandle } from './util'
import { latest } from './latest'

export interface CountdownOptions {
  /** What a start counts down from, in seconds. */
  seconds: number
  /** With every value of `left`: the start's, then one a second down to 0. */
  onTick?: (left: number) => void
  /** Once 0 is reached, after its `onTick`; the countdown has stopped by then. */
  onEnd?: () => void
}

export interface Countdown {
  /** Seconds left: `seconds` before and at the start, 0 at the end. */
  readonly left: Readonly<Ref<number>>
  readonly running: Readonly<Ref<boolean>>
  /** Counts down from `seconds` (default: the options'); a running count starts over. */
  start(seconds?: number): void
  /** Stops where it is; `onEnd` does not run. */
  stop(): void
}

function whole(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function useCountdown(opts: CountdownOptions): Countdown {
  const left = ref(whole(opts.seconds))
  const running = ref(false)
  let handle: CountdownHandle | null = null
  // A start inside onTick or onEnd makes the older count's later calls stale.
  const runs = latest()

  function stop() {
    runs.drop()
    handle?.cancel()
    handle = null
    running.value = false
  }

  function start(seconds: number = opts.seconds) {
    stop()
    const isCurrent = runs.next()
    running.value = true
    const h = downTime(
      whole(seconds),
      (_parts, n) => {
        if (!isCurrent()) return
        left.value = n
        opts.onTick?.(n)
      },
      () => {
        if (!isCurrent()) return
        running.value = false
        handle = null
        opts.onEnd?.()
      },
    )
    if (isCurrent() && running.value) handle = h
    else h.cancel()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { left: readonly(left), running: readonly(running), start, stop }
}
