import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  navigateBack: vi.fn(async () => undefined),
}))

import { navigateBack } from '@/kit'
import { globals } from '@/common/globals'
import GlobalNavBar from '@/components/global-nav-bar/global-nav-bar.vue'

const saved = { StatusBar: globals.StatusBar, CustomBar: globals.CustomBar }

beforeEach(() => vi.mocked(navigateBack).mockClear())
afterEach(() => {
  Object.assign(globals, saved)
})

describe('global-nav-bar', () => {
  it.each([
    ['Android, 24 px status bar', 24, 74],
    ['iOS, 44 px status bar', 44, 89],
  ])('%s reserves CustomBar px', (_name, statusBar, customBar) => {
    Object.assign(globals, { StatusBar: statusBar, CustomBar: customBar })
    const w = mount(GlobalNavBar, { props: { isBack: true }, slots: { content: '标题' } })
    const outer = w.get('[data-testid="nav-bar"]').element as HTMLElement
    expect(outer.style.height).toBe(`${customBar}px`)
    expect(outer.style.paddingTop).toBe(`${statusBar}px`)
    const content = w.get('.content').element as HTMLElement
    expect(content.style.top).toBe(`${statusBar}px`)
    expect(content.textContent).toBe('标题')
  })

  it('shows no back arrow when isBack is false', () => {
    const w = mount(GlobalNavBar, { props: { isBack: false } })
    expect(w.find('[data-testid="nav-back"]').exists()).toBe(false)
  })

  it('goes back one page from the arrow', async () => {
    const w = mount(GlobalNavBar, { props: { isBack: true } })
    await w.get('[data-testid="nav-back"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a background image replaces the colour class', () => {
    const w = mount(GlobalNavBar, { props: { bgImage: '/static/bar.png' } })
    const bar = w.get('.bar')
    expect(bar.classes()).not.toContain('bg-white')
    expect(bar.classes()).toContain('with-image')
    expect((bar.element as HTMLElement).style.backgroundImage).toContain('/static/bar.png')
  })

  it('puts backText beside the arrow and in the second action', () => {
    const w = mount(GlobalNavBar, { props: { isBack: true, isBackText: true }, slots: { backText: '<i>t</i>' } })
    expect(w.findAll('i')).toHaveLength(2)
  })
})
