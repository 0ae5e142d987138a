/*
 * Checks the pacing of picture starts with a hand-driven animation frame and, in the scroll test,
 * a hand-driven clock. Callbacks given to requestAnimationFrame pile up in frames until nextFrame
 * runs them, so each test decides when a frame passes. The pacing state lives in the imported
 * module, so every test imports it anew after the reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

let frames: FrameRequestCallback[] = []
/**
 * The queue is swapped out before it runs, so a callback that asks for another frame waits for the
 * next call instead of running in this one.
 */
const nextFrame = () => {
  const due = frames
  frames = []
  for (const f of due) f(0)
}

beforeEach(() => {
  frames = []
  // Without this the dynamic import would hand back the module of the test before, with its queue
  // and timing.
  vi.resetModules()
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (frames.push(f), frames.length))
})
afterEach(() => vi.unstubAllGlobals())

describe('pictures start one a frame', () => {
  it('the first at once, the others a frame each in the order asked; a withdrawn one never', async () => {
    const { startPicture } = await import('@/components/ro-image/pace')
    const started: string[] = []
    for (const name of ['a', 'b', 'c', 'd']) startPicture(() => started.push(name))
    const withdrawE = startPicture(() => started.push('e'))
    startPicture(() => started.push('f'))
    expect(started).toEqual(['a'])
    // Withdrawn before its turn, e costs no frame: f starts in the frame right after d.
    withdrawE()
    const seen = [started.slice()]
    for (let i = 0; i < 6; i++) {
      nextFrame()
      seen.push(started.slice())
    }
    expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd', 'f'], ['a', 'b', 'c', 'd', 'f'], ['a', 'b', 'c', 'd', 'f']])
    // A quiet frame later, the next one asked starts at once again.
    startPicture(() => started.push('g'))
    expect(started.at(-1)).toBe('g')
  })

  it('while the page scrolls, one every 80 ms however many frames pass; at rest again, one a frame', async () => {
    let t = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => t)
    const { startPicture } = await import('@/components/ro-image/pace')
    const started: string[] = []
    const scroll = () => document.dispatchEvent(new Event('scroll'))
    scroll()
    for (const name of ['a', 'b', 'c']) startPicture(() => started.push(name))
    expect(started).toEqual(['a'])
    // Frames of 16 ms with the thumb still moving: b waits for the gap.
    for (const at of [1016, 1032, 1048, 1064]) {
      t = at
      scroll()
      nextFrame()
    }
    expect(started).toEqual(['a'])
    // 80 ms after a started at 1000, so b may go although the page still scrolls.
    t = 1080
    scroll()
    nextFrame()
    expect(started).toEqual(['a', 'b'])
    // The scroll ended: the next frame starts c.
    t = 1300
    // The last scroll event was at 1080, 220 ms ago, which counts as rest.
    nextFrame()
    expect(started).toEqual(['a', 'b', 'c'])
  })
})
