// The profile screens' popup and pickers: the browser's back closes each (through the kit's overlay
// stack) instead of leaving the page, unless the picker is set not to close by the mask.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'

vi.mock('@/common/region', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/region')>()),
  // The region file is not read here.
  loadRegionData: () => new Promise(() => {}),
}))

import { closeTopOverlay } from '@/kit/host/overlays'
import TextPopup from '@/components/profile/text-popup.vue'
import BirthdayPicker from '@/components/profile/birthday-picker.vue'
import RegionPicker from '@/components/profile/region-picker.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

const TEXT = { text: '骑士', title: '编辑昵称', placeholder: '请输入昵称', emptyMessage: '请先输入昵称' }

const CASES: Array<[name: string, component: Component, props: Record<string, unknown>, closes: boolean]> = [
  ['the text popup', TextPopup, TEXT, true],
  ['the birthday picker', BirthdayPicker, { value: '1995-06-18' }, true],
  ['the region picker', RegionPicker, {}, true],
  ['a region picker the mask may not close', RegionPicker, { maskCloseAble: false }, false],
]

describe("the browser's back on the profile popups", () => {
  it.each(CASES)('%s', async (_name, component, props, closes) => {
    wrapper = mount(component, { props: { modelValue: true, ...props }, attachTo: document.body })
    await nextTick()
    expect(closeTopOverlay()).toBe(closes)
    expect(wrapper.emitted('update:modelValue')).toEqual(closes ? [[false]] : undefined)
    wrapper.unmount()
    wrapper = null
    expect(closeTopOverlay()).toBe(false)
  })
})
