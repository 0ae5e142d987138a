/*
 * Checks the list with its letter bar, from both sides. The bar only reports: touches and clicks
 * on it come out as events, and the tests read those from w.emitted. The list is driven through
 * its exposed methods scrollToSection and measure, which find the sections through the anchor refs
 * handed to the slot. The test DOM does no layout, so positions are put on the elements by hand
 * before a method reads them.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import RoIndexList from '@/components/ro-index-list/ro-index-list.vue'
import type { IndexListExpose } from '@/components/ro-index-list/indexList'

const ENTRIES = [
  { id: 'hot', label: '热门' },
  { id: 'A', label: 'A' },
  { id: 'B', label: 'B' },
]

let w: VueWrapper

/**
 * Mounts into the shared w, which bar, entry and sectionAt read, so it has to run before any of
 * them.
 */
function open() {
  w = mount(RoIndexList, {
    props: { entries: ENTRIES },
    slots: {
      // The slot receives anchor; anchor(id) returns a ref function, and that is how the component
      // learns which element belongs to which id.
      default: ({ anchor }: { anchor: (id: string) => (el: unknown) => void }) =>
        ENTRIES.map((e) => h('section', { ref: anchor(e.id), 'data-section': e.id }, e.label)),
    },
    attachTo: document.body,
  })
  return w
}

/** A touch event as the browser sends it: cancelable, with the finger at `clientY`. */
function touch(type: string, el: Element, clientY = 0) {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
  // When a touch ends or is cancelled no finger is left in touches; the lifted one is found only
  // in changedTouches.
  ev.touches = type === 'touchend' || type === 'touchcancel' ? [] : [{ clientY }]
  ev.changedTouches = [{ clientY }]
  el.dispatchEvent(ev)
  return ev
}

const bar = () => w.get('[data-testid="index-bar"]').element
const entry = (id: string) => w.get(`[data-letter="${id}"]`).element

// Unmounting also takes the list out of document.body, where open attached it.
afterEach(() => w?.unmount())

describe('the letter bar', () => {
  it('shows one entry per item, labelled, 15 px high unless told otherwise', async () => {
    open()
    expect(w.findAll('[data-letter]').map((e) => e.text())).toEqual(['热门', 'A', 'B'])
    expect((entry('A') as HTMLElement).style.height).toBe('15px')
    await w.setProps({ entryHeight: 20 })
    expect((entry('A') as HTMLElement).style.height).toBe('20px')
  })

  it.each([
    ['on an entry', () => entry('A'), 'A'],
    ['beside the entries', () => bar(), ''],
  ])('a finger coming down %s reports that entry', (_where, target, id) => {
    open()
    touch('touchstart', target(), 30)
    // A touch on the bar but on no entry is still reported, with an empty id.
    expect(w.emitted('barStart')?.[0]?.[0]).toBe(id)
  })

  it('a move reports the finger and the bar, and does not scroll what lies behind', () => {
    open()
    const rect = { top: 100 } as DOMRect
    // A marked rectangle on the bar shows that the event carries the bar's own rectangle and not
    // that of the entry under the finger.
    bar().getBoundingClientRect = () => rect
    const ev = touch('touchmove', entry('hot'), 130)
    // Cancelling the move is what stops the browser from scrolling the page, so the listener must
    // not be passive.
    expect(ev.defaultPrevented).toBe(true)
    expect(w.emitted('barMove')?.[0]).toEqual([{ clientY: 130 }, rect])
  })

  // The browser sends the click of a touch to what lies under the finger when it lifts, a row of
  // the list when the finger slid off the bar; an end that is cancelled sends no click at all.
  it.each([
    ['lifted where it came down', ['touchstart', 'touchend']],
    ['slid off the bar first', ['touchstart', 'touchmove', 'touchend']],
  ])('a touch %s ends without a click', (_how, types) => {
    open()
    const events = types.map((t) => touch(t, entry('B'), 200))
    // Only the last event, the touchend, matters here: cancelling it suppresses the click the
    // browser would send after it.
    expect(events.at(-1)!.defaultPrevented).toBe(true)
    expect(w.emitted('barEnd')).toHaveLength(1)
  })

  it('a cancelled touch is reported as such', () => {
    open()
    touch('touchstart', entry('B'))
    touch('touchcancel', entry('B'))
    expect(w.emitted('barCancel')).toHaveLength(1)
    // A cancelled touch must not also count as an end, so a host can tell the two apart.
    expect(w.emitted('barEnd')).toBeUndefined()
  })

  it('a mouse click on an entry reports it', async () => {
    open()
    await w.get('[data-letter="B"]').trigger('click')
    expect(w.emitted('barClick')).toEqual([['B']])
  })

  it('is hidden with show-bar false', () => {
    w = mount(RoIndexList, { props: { entries: ENTRIES, showBar: false } })
    expect(w.find('[data-testid="index-bar"]').exists()).toBe(false)
  })
})

describe('the list', () => {
  // Gives a section its place: offsetTop for scrolling, and a rectangle shifted by 50 for
  // measuring, as if the list began 50 px down the window.
  function sectionAt(id: string, top: number, height: number) {
    const el = w.get(`[data-section="${id}"]`).element as HTMLElement
    Object.defineProperty(el, 'offsetTop', { value: top })
    el.getBoundingClientRect = () => ({ top: top + 50, bottom: top + 50 + height }) as DOMRect
  }

  it('glides to a section, or jumps there; an unknown id goes nowhere', () => {
    open()
    sectionAt('B', 400, 100)
    const list = w.get('[data-testid="index-list"]').element as HTMLElement
    const scrollTo = vi.fn()
    list.scrollTo = scrollTo as never
    const index = w.vm as unknown as IndexListExpose
    index.scrollToSection('B')
    // The smooth way goes through scrollTo with the section's offsetTop.
    expect(scrollTo).toHaveBeenCalledWith({ top: 400, behavior: 'smooth' })
    index.scrollToSection('B', false)
    // The jump sets scrollTop directly, so it does not add to the scrollTo calls counted below.
    expect(list.scrollTop).toBe(400)
    index.scrollToSection('Z')
    index.scrollToSection('')
    // Still the one call of the glide: neither the jump nor the ids Z and empty reached scrollTo.
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })

  it('measures the sections asked for from the first one\'s top, leaving out those not there', () => {
    open()
    sectionAt('hot', 0, 80)
    sectionAt('A', 80, 200)
    sectionAt('B', 280, 100)
    const index = w.vm as unknown as IndexListExpose
    // The 50 px shift drops out. A lies at 130 to 330 in the window and the first section starts
    // at 50, which gives 80 to 280. Q has no section and is skipped without leaving a gap.
    expect(index.measure(['hot', 'A', 'Q', 'B'])).toEqual([
      { id: 'hot', top: 0, bottom: 80 },
      { id: 'A', top: 80, bottom: 280 },
      { id: 'B', top: 280, bottom: 380 },
    ])
    expect(index.measure(['Q'])).toEqual([])
  })
})
