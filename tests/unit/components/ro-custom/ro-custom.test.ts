import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  navigateBack: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

import { navigateBack, switchTab } from '@/kit'
import RoCustom from '@/components/ro-custom/ro-custom.vue'

beforeEach(() => {
  vi.mocked(navigateBack).mockClear()
  vi.mocked(switchTab).mockClear()
})

describe('ro-custom', () => {
  it('emits back and stays when the page listens to it', async () => {
    const onBack = vi.fn()
    const w = mount(RoCustom, { props: { onBack } })
    await w.get('[data-testid="nav-back"]').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['no home', {}, 'back'],
    ['home "index"', { home: 'index' }, 'home'],
    ['home empty', { home: '' }, 'back'],
  ])('without a listener, %s → %s', async (_name, props, expected) => {
    const w = mount(RoCustom, { props })
    await w.get('[data-testid="nav-back"]').trigger('click')
    if (expected === 'home') {
      expect(switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/index' })
      expect(navigateBack).not.toHaveBeenCalled()
    } else {
      expect(navigateBack).toHaveBeenCalledTimes(1)
      expect(switchTab).not.toHaveBeenCalled()
    }
  })

  it('draws a bottom border only with isBottom', () => {
    expect(mount(RoCustom, { props: { isBottom: true } }).get('.bar').classes()).toContain('bottom')
    expect(mount(RoCustom).get('.bar').classes()).not.toContain('bottom')
  })
})
