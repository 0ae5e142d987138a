/*
 * Drives useCountdown on a fake clock and records what it reports. counter() collects the ticks in
 * seen and the end in onEnd, so each test can compare the whole sequence with left and running.
 * The fake timers must be in place before start() is called, and advancing them moves both the
 * timers and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from '@/common/countdown'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

function counter(seconds: number) {
  const seen: number[] = []
  const onEnd = vi.fn()
  const c = useCountdown({ seconds, onTick: (n) => seen.push(n), onEnd })
  return { c, seen, onEnd }
}

describe('useCountdown', () => {
  // Starting reports the full value at once, so 3 seconds give four ticks: 3, 2, 1, 0. The extra
  // ten seconds prove that no timer is left behind.
  it('reports the start, one value a second down to 0, then ends once', () => {
    const { c, seen, onEnd } = counter(3)
    expect(c.left.value).toBe(3)
    c.start()
    expect([seen, c.running.value]).toEqual([[3], true])
    vi.advanceTimersByTime(2000)
    expect(seen).toEqual([3, 2, 1])
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect([seen, c.left.value, c.running.value]).toEqual([[3, 2, 1, 0], 0, false])
    expect(onEnd).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(seen).toHaveLength(4)
  })

  // These still report one tick of 0 and one end, so a caller waiting for the end is not left
  // hanging.
  it.each([
    ['0 seconds', 0],
    ['a negative count', -5],
    ['no number', Number.NaN],
  ])('%s ends at once', (_name, seconds) => {
    const { c, seen, onEnd } = counter(3)
    c.start(seconds)
    expect([seen, c.running.value]).toEqual([[0], false])
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('stop halts where it is and never reports the end', () => {
    const { c, seen, onEnd } = counter(10)
    c.start()
    vi.advanceTimersByTime(2000)
    c.stop()
    vi.advanceTimersByTime(60_000)
    expect([seen, c.left.value, c.running.value]).toEqual([[10, 9, 8], 8, false])
    expect(onEnd).not.toHaveBeenCalled()
  })

  // If the first timer survived the second start, its ticks would mix into the 5 to 0 sequence and
  // onEnd could run twice.
  it('a start while running counts again from the top, with one timer', () => {
    const { c, seen, onEnd } = counter(3)
    c.start()
    vi.advanceTimersByTime(2000)
    c.start(5)
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([3, 2, 1, 5, 4, 3, 2, 1, 0])
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('an end that starts it again runs the next round', () => {
    let rounds = 0
    // rounds++ < 1 holds only at the first end, so there are two rounds of 2 seconds, which fill
    // the 4000 ms.
    const c = useCountdown({ seconds: 2, onEnd: () => rounds++ < 1 && c.start() })
    c.start()
    vi.advanceTimersByTime(4000)
    expect(rounds).toBe(2)
    expect(c.running.value).toBe(false)
  })

  it('follows the clock: a late timer does not stretch the count', () => {
    const { c, seen } = counter(10)
    c.start()
    // The thread was busy for three seconds; the next tick reads the clock.
    vi.setSystemTime(Date.now() + 3000)
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([10, 6])
  })

  // Stopping the scope must end the timer without calling onEnd; left stays at 4, the last value
  // reported.
  it('stops with the scope that made it (a page that was left)', () => {
    const scope = effectScope()
    const { c, onEnd } = scope.run(() => counter(5))!
    c.start()
    vi.advanceTimersByTime(1000)
    scope.stop()
    vi.advanceTimersByTime(10_000)
    expect([c.left.value, c.running.value]).toEqual([4, false])
    expect(onEnd).not.toHaveBeenCalled()
  })
})
