/*
 * Checks the keyboard height worked out from the window's inner height and the visual viewport,
 * read once, through a listener and as a ref in a component. `fakeViewport` must run before the
 * code under test, which then sees the sizes `move` sets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { keyboardHeight, onKeyboardHeightChange, useKeyboardHeight } from '@/kit/keyboard'

// A visual viewport the test moves by hand, as a phone's keyboard does.
function fakeViewport(innerHeight = 800) {
  const target = new EventTarget()
  // The sizes are added to the event target itself, so one object both holds them and sends the
  // resize event.
  const vv = Object.assign(target, { height: innerHeight, offsetTop: 0 })
  vi.stubGlobal('innerHeight', innerHeight)
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
  const move = (height: number, offsetTop = 0) => {
    vv.height = height
    vv.offsetTop = offsetTop
    target.dispatchEvent(new Event('resize'))
  }
  return { vv, move }
}

afterEach(() => {
  vi.unstubAllGlobals()
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined })
})

describe('keyboard height', () => {
  // The height is what the viewport leaves uncovered at the bottom: 800 - 500 - 40 = 260. At 740
  // the gap is 60, which is too small to count as a keyboard.
  it.each([
    [800, 0, 0],
    [500, 0, 300],
    [500, 40, 260],
    // The browser's own bars coming and going is not a keyboard.
    [740, 0, 0],
  ])('viewport %s high at %s: %s px', (height, top, expected) => {
    const { move } = fakeViewport()
    move(height, top)
    expect(keyboardHeight()).toBe(expected)
  })

  it('reports each new height once, and nothing after it is stopped', () => {
    const { move } = fakeViewport()
    const seen: number[] = []
    const off = onKeyboardHeightChange((r) => seen.push(r.height))
    move(500)
    move(500)
    move(800)
    off()
    move(400)
    // The repeated 500 adds nothing, 800 reports 0, and 400 comes after `off`.
    expect(seen).toEqual([300, 0])
  })

  it('useKeyboardHeight follows the keyboard while its component lives', async () => {
    const { move } = fakeViewport()
    let height!: ReturnType<typeof useKeyboardHeight>
    const w = mount(defineComponent({ setup: () => ((height = useKeyboardHeight()), () => h('div')) }))
    move(520)
    await nextTick()
    expect(height.value).toBe(280)
    // Unmounting stops the updates, so the ref keeps 800 - 520 = 280.
    w.unmount()
    move(800)
    expect(height.value).toBe(280)
  })

  it('is 0 where there is no visual viewport', () => {
    expect(keyboardHeight()).toBe(0)
    // The second pair of brackets calls the returned stop function, which must work without a
    // viewport as well.
    expect(() => onKeyboardHeightChange(() => undefined)()).not.toThrow()
  })
})
