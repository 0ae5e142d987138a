import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

let frames: FrameRequestCallback[] = []
const nextFrame = () => {
  const due = frames
  frames = []
  for (const f of due) f(0)
}

beforeEach(() => {
  frames = []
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
})
