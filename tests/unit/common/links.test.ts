import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))

const { routeOfLink, openLink } = await import('@/common/links')

beforeEach(() => {
  for (const fn of Object.values(kit)) fn.mockClear()
})

describe('routeOfLink', () => {
  it.each([
    ['/pages/tabbar/index?x=1', { url: '/pages/tabbar/index?x=1', route: 'pages/tabbar/index', query: { x: '1' } }],
    ['pages/goods/shop/shop/index?partner_id=3', { url: '/pages/goods/shop/shop/index?partner_id=3', route: 'pages/goods/shop/shop/index', query: { partner_id: '3' } }],
    ['  /pages/tabbar/center  ', { url: '/pages/tabbar/center', route: 'pages/tabbar/center', query: {} }],
    ['#/pages/tabbar/center', { url: '/pages/tabbar/center', route: 'pages/tabbar/center', query: {} }],
    ['/pages/tabbar/index?k=%E9%A9%AC%20a', { url: '/pages/tabbar/index?k=%E9%A9%AC%20a', route: 'pages/tabbar/index', query: { k: '马 a' } }],
    ['/pages/tabbar/index?a=1#frag', { url: '/pages/tabbar/index?a=1', route: 'pages/tabbar/index', query: { a: '1' } }],
  ])('%j opens %j', (link, expected) => {
    expect(routeOfLink(link)).toEqual(expected)
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'https://evil',
    'https://evil/pages/tabbar/index',
    '//evil/pages/tabbar/index',
    'data:text/html,<script>alert(1)</script>',
    '/pages/not/a/route',
    '/pages/tabbar/../../etc/passwd',
    '/\\evil',
    '',
    '   ',
    null,
    42,
  ])('%j opens nothing', (link) => {
    expect(routeOfLink(link)).toBeNull()
  })
})

describe('openLink', () => {
  it('a tab page switches tabs', async () => {
    await expect(openLink('/pages/tabbar/index?x=1')).resolves.toBe(true)
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/index' })
  })

  it.each([
    ['auto', kit.navigateTo],
    ['navigateTo', kit.navigateTo],
    ['reLaunch', kit.reLaunch],
  ] as const)('%s opens a page with its query', async (how, go) => {
    await openLink('/pages/goods/shop/shop/index?partner_id=3', how)
    expect(go).toHaveBeenCalledWith({ url: '/pages/goods/shop/shop/index?partner_id=3' })
  })

  it('a foreign link opens nothing', async () => {
    await expect(openLink('javascript:alert(1)')).resolves.toBe(false)
    expect([kit.navigateTo, kit.reLaunch, kit.switchTab].every((f) => f.mock.calls.length === 0)).toBe(true)
  })
})
