/*
 * Checks the two ways a user can dismiss a popup, a tap on the mask and the browser back, each
 * with maskCloseAble on and off. The popup does not close itself: it emits update:modelValue with
 * false, and the tests read that event, since no parent here changes the prop.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RoPopup from '@/components/ro-popup/ro-popup.vue'
import { closeTopOverlay } from '@/kit/host/overlays'

describe('ro-popup', () => {
  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('a mask tap with mask-close-able %s clears the page flag: %j', async (closeable, emitted) => {
    const w = mount(RoPopup, {
      props: { modelValue: true, mode: 'bottom', maskCloseAble: closeable },
      slots: { default: '<p class="inner">x</p>' },
      attachTo: document.body,
    })
    await nextTick()
    expect(document.querySelector('.inner')).not.toBeNull()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual(emitted)
    w.unmount()
  })

  it.each([
    [true, true, [[false]]],
    [false, false, undefined],
  ])('the browser back with mask-close-able %s closes it: %s', async (closeable, closed, emitted) => {
    const w = mount(RoPopup, { props: { modelValue: true, maskCloseAble: closeable } })
    await nextTick()
    // The return value tells whether an overlay was closed. With maskCloseAble false the popup
    // stays and nothing is emitted.
    expect(closeTopOverlay()).toBe(closed)
    expect(w.emitted('update:modelValue')).toEqual(emitted)
    w.unmount()
    // An unmounted popup must have left the overlay list, or a later back would still be spent on
    // it.
    expect(closeTopOverlay()).toBe(false)
  })
})
