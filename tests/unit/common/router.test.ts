import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => {}),
  redirectTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  switchTab: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
  getCurrentPages: vi.fn(() => [{ route: 'pages/tabbar/index' }]),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))

const { store } = await import('@/store')
const { $urouter, createRouter, targetUrl } = await import('@/common/router')
const { parseUrl } = await import('@/kit/host/url')

const CONFIRM = '/pages/order/order-process/confirm-order/index'

beforeEach(() => {
  for (const fn of Object.values(kit)) fn.mockClear()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  if (store.state.userInfo) store.commit('logout')
})

describe('the sign-in gate', () => {
  it.each([
    ['navigateTo', kit.navigateTo],
    ['redirectTo', kit.redirectTo],
    ['reLaunch', kit.reLaunch],
  ] as const)('%s to a sign-in page while signed out opens sign-in instead', async (op, go) => {
    await expect($urouter[op]({ url: CONFIRM, params: { type: 'cart', ids: '1,2' } })).resolves.toBe(false)
    expect(go).not.toHaveBeenCalledWith(expect.objectContaining({ url: expect.stringContaining('confirm-order') }))
    vi.advanceTimersByTime(200)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('signed in, the page opens with its params', async () => {
    store.commit('updateUserInfo', { id: 1, user_token: 't' })
    await expect($urouter.navigateTo({ url: CONFIRM, params: { type: 'cart', ids: '1,2' } })).resolves.toBe(true)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: `${CONFIRM}?type=cart&ids=1%2C2` })
  })

  it('pages outside the list open for everyone', async () => {
    await $urouter.navigateTo('/pages/goods/shop/shop/index?partner_id=3')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/shop/shop/index?partner_id=3' })
  })

  it('the list may be written without the leading "/" and the url with a query', async () => {
    const toLogin = vi.fn()
    const r = createRouter({ needLoginPages: [CONFIRM.slice(1)], isLogin: () => false, toLogin })
    await r.navigateTo(CONFIRM + '?type=cart')
    expect(toLogin).toHaveBeenCalledTimes(1)
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})

describe('params', () => {
  it('reach the target encoded and read back unchanged', () => {
    const params = { keyword: 'a&b=c', item: { id: 3, name: '马 鞍' }, n: 0 }
    const url = targetUrl({ url: '/pages/index/search/search-list/index?from=home', params })
    const { query } = parseUrl(url)
    expect(query).toEqual({ from: 'home', keyword: 'a&b=c', item: JSON.stringify(params.item), n: '0' })
  })

  it('a tab page is switched to, not pushed', async () => {
    await $urouter.navigateTo('/pages/tabbar/center')
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/center' })
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('a failed navigation resolves false instead of throwing', async () => {
    kit.navigateTo.mockRejectedValueOnce(new Error('navigateTo:fail page "/x" is not found'))
    await expect($urouter.navigateTo('/x')).resolves.toBe(false)
  })
})
