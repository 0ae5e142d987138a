/*
 * Checks how popups work with the browser's back button: closeTopOverlay closes an open popup by
 * way of its model. Sheet is a minimal popup, and host() plays its parent, which holds the value
 * and feeds the popup's updates back in as a prop. Cases wait for nextTick after changing the
 * model, since Vue applies the change at its next flush. The register of open popups outlasts a
 * single case, so it is drained after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, useModel } from 'vue'
import { closeTopOverlay, usePopupModel } from '@/kit/host/overlays'

// A popup as the app writes one: its open state is its v-model.
const Sheet = defineComponent({
  props: { modelValue: { type: Boolean, default: false }, locked: { type: Boolean, default: false } },
  emits: ['update:modelValue'],
  setup(props, { expose }) {
    // What defineModel() compiles to.
    const show = useModel(props, 'modelValue')
    // The lock is passed as a function, so the current prop can be read when needed, not just its
    // value at setup. Exposing the result lets a parent call open and close.
    expose(usePopupModel(show, () => !props.locked))
    return () => (props.modelValue ? h('p', { class: 'sheet' }, 'open') : null)
  },
})

function host(locked = false) {
  // The parent's side of v-model: it holds the value and takes the popup's updates.
  const w = mount(Sheet, {
    props: { modelValue: false, locked, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) },
  })
  // Reads and writes like a ref, but the value lives in the wrapper's prop, so a write shows in
  // the popup only after the next tick.
  const open = {
    get value() {
      return w.props('modelValue') as boolean
    },
    set value(v: boolean) {
      void w.setProps({ modelValue: v })
    },
  }
  return { open, w }
}

afterEach(() => {
  // closeTopOverlay answers true for each popup it closes, so the loop ends at the first false.
  while (closeTopOverlay()) {
    // drain what a failed test left open
  }
})

describe('usePopupModel', () => {
  it('the browser back closes the open popup through its model, once, newest first', async () => {
    const a = host()
    const b = host()
    a.open.value = true
    await nextTick()
    b.open.value = true
    await nextTick()
    // `b` was opened last, so it closes first. The second call takes `a`, and the third finds
    // nothing and answers false.
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect([a.open.value, b.open.value]).toEqual([true, false])
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(a.open.value).toBe(false)
    expect(closeTopOverlay()).toBe(false)
  })

  it('a popup closed by its own controls leaves nothing for the back button', async () => {
    const { open } = host()
    open.value = true
    await nextTick()
    open.value = false
    await nextTick()
    expect(closeTopOverlay()).toBe(false)
  })

  it('a popup that may not be closed by back lets back leave the page', async () => {
    const { open } = host(true)
    open.value = true
    await nextTick()
    expect(closeTopOverlay()).toBe(false)
    // The refusal must also leave the model alone: the popup stays open.
    expect(open.value).toBe(true)
  })

  it('an open popup that is unmounted (its page left) is dropped', async () => {
    const { open, w } = host()
    open.value = true
    await nextTick()
    // The model is still true at this point, so only the unmounting can take the popup off the
    // register.
    w.unmount()
    expect(closeTopOverlay()).toBe(false)
  })

  it('open and close set the model', async () => {
    const { open, w } = host()
    // The mounted type does not list the exposed methods, hence the cast.
    const api = w.vm as unknown as { open(): void; close(): void }
    api.open()
    await nextTick()
    expect(open.value).toBe(true)
    expect(w.find('.sheet').exists()).toBe(true)
    api.close()
    await nextTick()
    expect(open.value).toBe(false)
  })
})
