/*
 * Checks the image component in three respects: the fallback picture after a load error, the
 * translation of a radius into CSS, and the class that marks a loaded picture. Load and error
 * events are triggered by hand, so no picture is fetched.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RoImage from '@/components/ro-image/ro-image.vue'
import { cssRadius } from '@/components/ro-image/radius'

describe('ro-image', () => {
  it('shows errorImg once the address fails, and stops there if that fails too', async () => {
    const w = mount(RoImage, { props: { src: '/broken.png', errorImg: '../../static/005.png' } })
    const img = () => w.get('img')
    expect(img().attributes('src')).toBe('/broken.png')
    await img().trigger('error')
    expect(img().attributes('src')).toBe('../../static/005.png')
    // The fallback failing must not change the address again, or a missing errorImg would loop
    // through error events.
    await img().trigger('error')
    expect(img().attributes('src')).toBe('../../static/005.png')
    // A new src clears the failed state, so the new address gets its own try.
    await w.setProps({ src: '/other.png' })
    expect(img().attributes('src')).toBe('/other.png')
  })

  it.each([
    ['50%', '50%'],
    ['16rpx', 'calc(16 * var(--rpx))'],
    ['6', 'calc(6 * var(--rpx))'],
    [18, 'calc(18 * var(--rpx))'],
    [0, '0'],
  ])('radius %s → %s', (radius, css) => {
    // A bare number, as text or as a number, counts as rpx, a percentage passes through, and 0
    // needs no calc.
    expect(cssRadius(radius)).toBe(css)
  })

  it('fades in only after loading when isGrowth', async () => {
    const w = mount(RoImage, { props: { src: '/a.png', isGrowth: true } })
    expect(w.get('img').classes()).not.toContain('loaded')
    await w.get('img').trigger('load')
    expect(w.get('img').classes()).toContain('loaded')
  })
})
