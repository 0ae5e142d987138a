/*
 * Mounts the tab strip on its own and checks its classes, inline styles and change event. Each
 * test mounts its own strip; the tab list is the one thing they share, and it is not changed.
 * Sizes are compared as the calc() text over the --rpx variable, so no layout is measured.
 */
import { describe, it, expect } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import RoTab from '@/components/ro-tab/ro-tab.vue'

/**
 * In each entry `state` equals the position, while `type` is a string. A test can therefore match
 * `current` by number or by word.
 */
const TABS = [
  { text: '全部', state: 0, type: 'all' },
  { text: '待付款', state: 1, type: 'pay' },
  { text: '待发货', state: 2, type: 'send' },
]

const items = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="ro-tab-item"]')

describe('ro-tab', () => {
  it('pads each tab 30 rpx, or 38 rpx with lowFive', () => {
    const plain = mount(RoTab, { props: { tabs: TABS } })
    const five = mount(RoTab, { props: { tabs: TABS, lowFive: true } })
    for (const t of items(plain)) expect(t.attributes('style')).toContain('padding-left: calc(30 * var(--rpx))')
    for (const t of items(five)) {
      expect(t.attributes('style')).toContain('padding-left: calc(38 * var(--rpx))')
      expect(t.attributes('style')).toContain('padding-right: calc(38 * var(--rpx))')
    }
  })

  it('spreads the tabs over the width with scrollspy, lines them up without', () => {
    expect(mount(RoTab, { props: { tabs: TABS, scrollspy: true } }).find('.strip').classes()).toContain('spread')
    expect(mount(RoTab, { props: { tabs: TABS } }).find('.strip').classes()).not.toContain('spread')
  })

  it('starts on the tab whose current-key field equals current, and follows current', async () => {
    // currentKey points at `type`, so 'pay' is looked up there and not in `state`, and the second
    // tab becomes active. Changing the prop later must move the mark without a tap.
    const w = mount(RoTab, { props: { tabs: TABS, nodeKey: 'state', current: 'pay', currentKey: 'type' } })
    await flushPromises()
    expect(items(w).map((t) => t.classes('active'))).toEqual([false, true, false])
    await w.setProps({ current: 'send' })
    expect(items(w).map((t) => t.classes('active'))).toEqual([false, false, true])
  })

  it('a tap makes the tab active and reports its node-key value and position', async () => {
    const w = mount(RoTab, { props: { tabs: TABS, current: 0 } })
    await items(w)[2].trigger('click')
    // One event with two arguments, value and position, not one event carrying an array. Both are
    // 2 here because the third tab's state is also its index.
    expect(w.emitted('change')).toEqual([[2, 2]])
    expect(items(w)[2].classes()).toContain('active')
    expect(items(w)[2].attributes('style')).toContain('font-weight: 600')
  })

  it('draws the defaults: 96 rpx high, 32 rpx grey titles, a 40 by 4 rpx red line 4 rpx above the bottom', async () => {
    const w = mount(RoTab, { props: { tabs: TABS, current: 0 } })
    await flushPromises()
    expect(w.attributes('style')).toContain('height: calc(96 * var(--rpx))')
    expect(items(w)[1].attributes('style')).toContain('font-size: calc(32 * var(--rpx))')
    // Tab 1 is read because current is 0: an inactive title shows the grey.
    expect(items(w)[1].attributes('style')).toContain('color: #999999')
    const line = w.find('.line').attributes('style')
    for (const part of ['width: calc(40 * var(--rpx))', 'height: calc(4 * var(--rpx))', 'bottom: calc(4 * var(--rpx))']) expect(line).toContain(part)
    // The DOM may hand back a hex colour as rgb(), so both spellings of the same red pass: F0, 23
    // and 25 are 240, 35 and 37.
    expect(line).toMatch(/background: (#F02325|rgb\(240, 35, 37\))/i)
  })

  it('sticks at top px when sticky', () => {
    const w = mount(RoTab, { props: { tabs: TABS, sticky: true, top: 44, zIndex: 5 } })
    expect(w.attributes('style')).toContain('position: sticky')
    // `top` is plain px, unlike the other sizes of the strip, which scale with --rpx.
    expect(w.attributes('style')).toContain('top: 44px')
  })
})
