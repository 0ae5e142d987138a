/*
 * Opens the spec sheet with a given SKU and checks what it marks and shows: chosen options, price,
 * name, image and quantity stepper. Each test goes through `open`, which keeps the mounted wrapper
 * in a shared variable for `chosen` to read and for the cleanup to unmount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import KivSpecs from '@/components/kiv-specs/kiv-specs.vue'
import type { SpecGroup } from '@/common/sku'

/**
 * A SKU key joins one option id from each group with an underscore, so 12_22 means 黑色 and 17寸.
 * Only the colours carry a thumb.
 */
const speclist: SpecGroup[] = [
  { name: '颜色', spec_value: [{ id: 11, item: '棕色', thumb: '/brown.svg' }, { id: 12, item: '黑色', thumb: '/black.svg' }] },
  { name: '尺寸', spec_value: [{ id: 21, item: '16.5寸' }, { id: 22, item: '17寸' }] },
]

let wrapper: VueWrapper<any> | null = null

async function open(currentSku: Record<string, unknown> | null) {
  wrapper = mount(KivSpecs, { props: { speclist, currentSku }, attachTo: document.body })
  // The sheet is opened through the component's own show method, and its rendering must settle
  // before the element is looked up.
  wrapper.vm.show()
  await flushPromises()
  return wrapper.get('[data-testid="kiv-specs"]')
}

const chosen = () => wrapper!.findAll('.option.active').map((o) => o.text())

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The wrapper is attached to the real body, so anything left there would leak into the next
  // test's queries.
  document.body.innerHTML = ''
})

describe('kiv-specs', () => {
  it('marks the options of the SKU key and shows its activity price, name and option image', async () => {
    const sheet = await open({ key: '12_22', key_name: '黑色-17寸', activity_price: '88.00', shop_price: '99.00' })
    expect(chosen()).toEqual(['黑色', '17寸'])
    expect(sheet.get('.price').text()).toBe('¥88.00')
    expect(sheet.get('.key-name').text()).toBe('黑色-17寸')
    // The image comes from option 12, the chosen colour, as the size options have none.
    expect(sheet.get('img').attributes('src')).toBe('/black.svg')
    expect(sheet.text()).toContain('购买数量')
    expect(sheet.findComponent({ name: 'van-stepper' }).props()).toMatchObject({ modelValue: 10, min: 1, max: 100 })
  })

  it('falls back to the shop price; taps on options change nothing', async () => {
    // An empty activity price counts as absent, so 99.00 is shown.
    const sheet = await open({ key: '11_21', key_name: '棕色-16.5寸', activity_price: '', shop_price: '99.00' })
    expect(sheet.get('.price').text()).toBe('¥99.00')
    // Index 1 is 黑色, since the colours come first in the document. The marks stay with the SKU
    // passed in.
    await sheet.findAll('.option')[1].trigger('click')
    expect(chosen()).toEqual(['棕色', '16.5寸'])
  })

  it('without a SKU shows no choice and no price', async () => {
    const sheet = await open(null)
    expect(chosen()).toEqual([])
    expect(sheet.get('.price').text()).toBe('¥')
  })
})
