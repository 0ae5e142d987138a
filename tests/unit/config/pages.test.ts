import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appPackage, chatPages, pagesConfig } from '@/config/pages'
import { needLoginPages } from '@/config/appConfig'
import type { RouteEntry } from '@/kit/types'

const pages = pagesConfig.pages
const byPath = new Map(pages.map((p) => [p.path, p]))
const route = (path: string) => {
  const entry = byPath.get(path)
  if (!entry) throw new Error(`no route ${path}`)
  return entry
}
const count = (pred: (r: RouteEntry) => boolean) => pages.filter(pred).length

describe('route table', () => {
  it('lists 142 distinct routes (the payment-password page added), each with a leading "/" and the entry page first', () => {
    expect(pages).toHaveLength(142)
    expect(byPath.size).toBe(142)
    for (const p of pages) expect(p.path).toMatch(/^\/(pages|chat\/pages)\/[\w/-]+$/)
    expect(pages[0].path).toBe('/' + pagesConfig.entryPagePath)
    expect(pages[141].path).toBe(chatPages.historySearch)
  })

  it.each<[string, (r: RouteEntry) => boolean, number]>([
    ['own bar', (r) => r.window?.navigationStyle === 'custom', 85],
    ['native pull-down', (r) => r.window?.enablePullDownRefresh === true && r.window.pullToRefresh?.support === true, 19],
    ['root', (r) => r.meta?.isQuit === true, 6],
    ['tab', (r) => r.meta?.isTabBar === true, 5],
    ['no scroll', (r) => r.window?.disableScroll === true, 4],
    ['white title', (r) => r.window?.navigationBarTextStyle === 'white', 1],
    ['black title', (r) => r.window?.navigationBarTextStyle === 'black', 135],
    ['split line', (r) => r.window?.titleNView?.splitLine?.color === '#eee', 1],
    ['without bounce "none"', (r) => r.window?.bounce !== 'none', 6],
    ['without scroll indicator "none"', (r) => r.window?.scrollIndicator !== 'none', 6],
    ['without a title', (r) => r.window?.navigationBarTitleText === undefined, 5],
  ])('%s: %i routes', (_name, pred, n) => {
    expect(count(pred)).toBe(n)
  })

  it('gives the six routes without bounce nothing but their own bar and title', () => {
    const bare = pages.filter((r) => r.window?.bounce !== 'none')
    expect(bare.map((r) => r.path)).toEqual([
      '/pages/login/addInfo',
      '/pages/goods/ask-answer/ask-answer-list/index',
      '/pages/goods/ask-answer/go-answer/index',
      '/pages/goods/ask-answer/my-ask-answer/index',
      '/pages/goods/ask-answer/problem-detail/index',
      '/pages/goods/ask-answer/publish-ask-answer/index',
    ])
    expect(route('/pages/login/addInfo').window).toEqual({ navigationBarTitleText: '', navigationStyle: 'custom' })
    expect(route('/pages/goods/ask-answer/go-answer/index').window).toEqual({ navigationStyle: 'custom' })
  })

  it.each<[string, RouteEntry]>([
    [
      '/pages/tabbar/index',
      {
        path: '/pages/tabbar/index',
        meta: { isQuit: true, isTabBar: true },
        window: {
          navigationBarTitleText: 'Velotra',
          navigationStyle: 'custom',
          navigationBarTextStyle: 'black',
          bounce: 'none',
          scrollIndicator: 'none',
          enablePullDownRefresh: true,
          pullToRefresh: { support: true },
        },
      },
    ],
    [
      '/pages/tabbar/init/index',
      {
        path: '/pages/tabbar/init/index',
        meta: { isQuit: true },
        window: { navigationBarTitleText: '启动页', navigationStyle: 'custom', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
      },
    ],
    [
      '/pages/center/message/message_list',
      {
        path: '/pages/center/message/message_list',
        window: {
          navigationBarTitleText: '消息列表',
          navigationBarTextStyle: 'black',
          bounce: 'none',
          scrollIndicator: 'none',
          enablePullDownRefresh: true,
          pullToRefresh: { support: false },
        },
      },
    ],
    [
      '/pages/login/loginCode',
      {
        path: '/pages/login/loginCode',
        window: { navigationBarTitleText: '验证手机号', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none', disableScroll: true },
      },
    ],
    [
      '/pages/goods/shop/shop-card/index',
      {
        path: '/pages/goods/shop/shop-card/index',
        window: {
          navigationBarTitleText: '结算信息',
          navigationBarTextStyle: 'black',
          bounce: 'none',
          scrollIndicator: 'none',
          titleNView: { splitLine: { color: '#eee' } },
        },
      },
    ],
    [
      '/pages/shop/orders/logistics',
      {
        path: '/pages/shop/orders/logistics',
        window: { navigationBarTitleText: '', navigationStyle: 'custom', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' },
      },
    ],
    [
      chatPages.chat,
      { path: chatPages.chat, window: { navigationBarTitleText: '聊天', navigationBarTextStyle: 'black', bounce: 'none', scrollIndicator: 'none' } },
    ],
  ])('%s carries exactly its settings', (path, expected) => {
    expect(route(path)).toEqual(expected)
  })

  it('gives the white title to the order detail alone', () => {
    const white = pages.filter((r) => r.window?.navigationBarTextStyle === 'white')
    expect(white.map((r) => r.path)).toEqual(['/pages/order/orderdetail/order-detail/index'])
  })

  it('keeps every page that needs sign-in in the table', () => {
    expect(needLoginPages).toHaveLength(15)
    for (const p of needLoginPages) expect(byPath.has(p), p).toBe(true)
  })

  it('names the seven chat-kit routes by role, in the chat folder', () => {
    const roles = Object.values(chatPages)
    expect(roles).toHaveLength(7)
    expect(pages.slice(135).map((p) => p.path)).toEqual(roles)
    expect(pages.slice(135).map((p) => p.window?.navigationBarTitleText)).toEqual([
      '腾讯云 IM', '聊天', '腾讯云 IM', '腾讯云 IM', '腾讯云 IM', '腾讯云 IM', '聊天记录',
    ])
    expect(pagesConfig.preloadRule).toEqual({
      [chatPages.conversationList.slice(1)]: { network: 'all', packages: ['chat'] },
    })
  })
})

describe('page configuration', () => {
  it('opens the launch page first although the home tab is item 0', () => {
    expect(pagesConfig.entryPagePath).toBe('pages/tabbar/init/index')
    expect(pagesConfig.tabBar.list[0].pagePath).toBe('pages/tabbar/index')
  })

  it('sets the window defaults, the time-outs and the name', () => {
    expect(pagesConfig.globalStyle).toEqual({
      navigationBarBackgroundColor: '#FFFFFF',
      navigationBarTitleText: '',
      navigationBarTextStyle: 'black',
    })
    expect(pagesConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    expect(pagesConfig.appName).toBe('Velotra')
  })

  it('builds the tab bar of five items, the fifth hidden behind the middle button', () => {
    const bar = pagesConfig.tabBar
    expect(bar.list.map((i) => [i.pagePath, i.text, i.iconPath, i.selectedIconPath, i.visible ?? true])).toEqual([
      ['pages/tabbar/index', '首页', '/static/images/tabbar/home.png', '/static/images/tabbar/home_active.png', true],
      ['pages/tabbar/classify', '商家', '/static/images/tabbar/classify.png', '/static/images/tabbar/classify_active.png', true],
      ['pages/service-message/message/message-type/index', '消息', '/static/images/tabbar/cart.png', '/static/images/tabbar/cart_active.png', true],
      ['pages/tabbar/center', '我的', '/static/images/tabbar/my.png', '/static/images/tabbar/my_active.png', true],
      ['pages/mashuquan/circle', '凑数1', '/static/images/tabbar/msq.png', '/static/images/tabbar/msq.png', false],
    ])
    expect(bar.midButton).toEqual({ width: '72px', height: '73px', iconWidth: '50px', iconPath: '/static/images/tabbar/msq.png', text: '马术圈' })
    expect(bar).toMatchObject({
      color: '#999999',
      selectedColor: '#4E8CEE',
      borderStyle: 'none',
      fontSize: '12px',
      iconWidth: '20px',
      spacing: '6px',
      height: '55px',
      backgroundColor: 'white',
      backgroundImage: 'static/images/tabbar/tb_bg.png',
      backgroundRepeat: 'no-repeat',
    })
  })

  it('makes the tab pages exactly the routes marked tab', () => {
    const tabs = pages.filter((r) => r.meta?.isTabBar).map((r) => r.path.slice(1))
    expect(tabs.sort()).toEqual(pagesConfig.tabBar.list.map((i) => i.pagePath).sort())
  })

  it('ships every tab-bar picture as a real PNG', () => {
    const bar = pagesConfig.tabBar
    const files = new Set([
      ...bar.list.flatMap((i) => [i.iconPath, i.selectedIconPath]),
      bar.midButton!.iconPath,
      '/' + bar.backgroundImage,
      '/static/images/tabbar/logo.png',
    ])
    for (const f of files) {
      const bytes = readFileSync(resolve(process.cwd(), 'public' + f))
      expect(bytes.subarray(0, 8).toString('hex'), f).toBe('89504e470d0a1a0a')
      expect(bytes.length, f).toBeGreaterThan(200)
    }
  })

  it('declares the package version apart from the displayed one', () => {
    expect(appPackage).toMatchObject({
      versionName: '1.1.6',
      versionCode: 115,
      capabilities: ['VideoPlayer', 'Camera', 'Maps', 'Payment', 'Geolocation', 'Share'],
    })
  })
})
