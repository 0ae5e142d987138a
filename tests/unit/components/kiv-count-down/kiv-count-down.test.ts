/*
 * Runs the countdown component on fake time and checks the text it draws and its end event.
 * Seconds come in through the leftSeconds prop, and changing that prop starts a new count.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import KivCountDown from '@/components/kiv-count-down/kiv-count-down.vue'

/**
 * Drops the template's whitespace, so expected strings don't depend on how the markup is laid out.
 */
const text = (w: ReturnType<typeof mount>) => w.text().replace(/\s+/g, '')

describe('kiv-count-down', () => {
  beforeEach(() => {
    // Fake timers replace Date as well, so advancing them moves the clock and the ticks together.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-27T04:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  // 2 * 86400 + 3 * 3600 + 4 splits into 2 days, 3 hours and 4 seconds. Numeric strings count;
  // negative, non-numeric and null values show zero.
  it.each([
    [3725, '01:02:05'],
    ['59', '00:00:59'],
    [2 * 86400 + 3 * 3600 + 4, '2天03:00:04'],
    [-5, '00:00:00'],
    ['not a number', '00:00:00'],
    [null, '00:00:00'],
  ])('%s seconds show as %s', (leftSeconds, shown) => {
    const w = mount(KivCountDown, { props: { leftSeconds } })
    expect(text(w)).toBe(shown)
  })

  it('counts down by the clock, drops the days at the last one, and reports zero once', async () => {
    const w = mount(KivCountDown, { props: { leftSeconds: 86400 } })
    expect(text(w)).toBe('1天00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text(w)).toBe('23:59:59')
    expect(w.emitted('end')).toBeUndefined()
    await w.setProps({ leftSeconds: 2 })
    expect(text(w)).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(text(w)).toBe('00:00:00')
    expect(w.emitted('end')).toHaveLength(1)
    // Five more seconds at zero must not add a second end event.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.emitted('end')).toHaveLength(1)
  })

  it('reports zero when given none left, and starts over with new seconds', async () => {
    const w = mount(KivCountDown, { props: { leftSeconds: 0 } })
    expect(w.emitted('end')).toHaveLength(1)
    await w.setProps({ leftSeconds: 3 })
    await nextTick()
    expect(text(w)).toBe('00:00:03')
  })

  it('stops counting once unmounted', async () => {
    const w = mount(KivCountDown, { props: { leftSeconds: 1 } })
    w.unmount()
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.emitted('end')).toBeUndefined()
  })
})
