/*
 * Checks the tickets that let only the newest of several overlapping requests use its answer.
 */
import { describe, expect, it } from 'vitest'
import { latest } from '@/kit/latest'

describe('latest', () => {
  it('only the newest ticket is current; drop makes every ticket stale', () => {
    const asked = latest()
    // A ticket is a function that can be asked again later; its answer turns false once a newer
    // one is taken.
    const first = asked.next()
    expect(first()).toBe(true)
    const second = asked.next()
    expect([first(), second()]).toEqual([false, true])
    asked.drop()
    expect([first(), second()]).toEqual([false, false])
    // Dropping affects tickets already given out, not the next one.
    expect(asked.next()()).toBe(true)
  })

  it('answers that come back out of order: the slow older one is dropped', async () => {
    const asked = latest()
    const shown: string[] = []
    const load = async (value: string, ms: number) => {
      const isCurrent = asked.next()
      await new Promise((r) => setTimeout(r, ms))
      if (isCurrent()) shown.push(value)
    }
    // The old request starts first but ends last, 20 ms against 1 ms, so it finds its ticket stale
    // and shows nothing.
    await Promise.all([load('old city', 20), load('new city', 1)])
    expect(shown).toEqual(['new city'])
  })

  it('two guards do not share tickets', () => {
    const a = latest()
    const b = latest()
    const ticket = a.next()
    b.next()
    b.drop()
    expect(ticket()).toBe(true)
  })
})
