/*
 * Checks the tab bar as drawn in the mounted host: which items appear and in what order, on which
 * pages it shows, and what taps, badges and red dots do. Most cases start through `atHome`, change
 * something with a router or tab bar call, let the view settle and then look the elements up again
 * by test id. Lookups are repeated because the bar leaves the document on pages without it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, reLaunch, switchTab } from '@/kit/host/router'
import {
  hideTabBar,
  hideTabBarRedDot,
  onTabBarMidButtonTap,
  removeTabBarBadge,
  setTabBarBadge,
  showTabBar,
  showTabBarRedDot,
} from '@/kit/host/tabbar'
import { mountHost, settle, stackRoutes, unmountHost } from './harness'

afterEach(() => unmountHost())

/**
 * Opens the first tab and waits for the drawing, so a case can query the bar right away.
 */
async function atHome() {
  const w = mountHost()
  await reLaunch({ url: '/pages/tab/home' })
  await settle()
  return w
}

describe('tab bar', () => {
  it('draws the visible items with the middle button between them, the hidden fifth item not at all', async () => {
    const w = await atHome()
    const bar = w.get('[data-testid="tabbar"]')
    // The prefix ends in a hyphen, so it matches the parts of the bar but not an element called
    // plain 'tabbar'. `findAll` returns document order, which makes the list the drawing order.
    const order = bar.findAll('[data-testid^="tabbar-"]').map((e) => e.attributes('data-testid'))
    expect(order).toEqual(['tabbar-item-0', 'tabbar-item-1', 'tabbar-mid', 'tabbar-item-2', 'tabbar-item-3'])
    expect(bar.get('[data-testid="tabbar-mid"]').text()).toBe('马术圈')
    expect(bar.get('[data-testid="tabbar-item-0"]').text()).toBe('首页')
    // Home is the open page, so item 0 has the selected colour and item 1 the normal one.
    expect(bar.get('[data-testid="tabbar-item-0"] .kit-tabbar__text').attributes('style')).toContain('color: #4E8CEE')
    expect(bar.get('[data-testid="tabbar-item-1"] .kit-tabbar__text').attributes('style')).toContain('color: #999999')
  })

  it('shows only on tab pages, the hidden community tab included, and not after hideTabBar', async () => {
    const w = await atHome()
    await navigateTo({ url: '/pages/a/index' })
    await settle()
    expect(w.find('[data-testid="tabbar"]').exists()).toBe(false)
    // This tab page has no item of its own in the bar, yet the bar must return for it.
    await switchTab({ url: '/pages/tab/circle' })
    await settle()
    expect(w.find('[data-testid="tabbar-mid"]').exists()).toBe(true)
    await hideTabBar()
    await settle()
    expect(w.find('[data-testid="tabbar"]').exists()).toBe(false)
    await showTabBar()
    await settle()
    expect(w.find('[data-testid="tabbar"]').exists()).toBe(true)
  })

  it('a tap on an item switches tab; a tap on the middle button calls its handlers', async () => {
    const w = await atHome()
    const taps: string[] = []
    onTabBarMidButtonTap(() => taps.push('mid'))
    await w.get('[data-testid="tabbar-item-3"]').trigger('click')
    await settle()
    // The stack holds just the tapped tab, as after `switchTab`.
    expect(stackRoutes()).toEqual(['pages/tab/me'])
    await w.get('[data-testid="tabbar-mid"]').trigger('click')
    expect(taps).toEqual(['mid'])
  })

  it('badge by index, red dot, and their removal', async () => {
    const w = await atHome()
    // The index counts items and skips the middle button, so index 2 is the item drawn right after
    // it.
    await setTabBarBadge({ index: 2, text: '12' })
    await showTabBarRedDot({ index: 1 })
    await settle()
    expect(w.get('[data-testid="tabbar-badge-2"]').text()).toBe('12')
    expect(w.find('[data-testid="tabbar-dot-1"]').exists()).toBe(true)
    await removeTabBarBadge({ index: 2 })
    await hideTabBarRedDot({ index: 1 })
    await settle()
    expect(w.find('[data-testid="tabbar-badge-2"]').exists()).toBe(false)
    expect(w.find('[data-testid="tabbar-dot-1"]').exists()).toBe(false)
  })

  // -1 and 5 lie outside the five items, the hidden one included. 1.5 and NaN would slip past a
  // plain comparison with the bounds: `NaN < 0` and `NaN >= 5` are both false.
  it.each([-1, 5, 1.5, Number.NaN])('rejects item index %s', async (index) => {
    await atHome()
    await expect(setTabBarBadge({ index, text: '1' })).rejects.toThrow(/does not exist/)
    await expect(showTabBarRedDot({ index })).rejects.toThrow(/does not exist/)
  })

  it('tab pages get room at the bottom so the bar hides nothing', async () => {
    const w = await atHome()
    const scroll = w.get('.kit-page[data-route="pages/tab/home"] .kit-page__scroll')
    // The room is the bar's 55px plus the inset a device reserves at its lower edge, so the last
    // content can scroll clear of both.
    expect(scroll.attributes('style')).toContain('padding-bottom: calc(55px + env(safe-area-inset-bottom))')
  })
})
