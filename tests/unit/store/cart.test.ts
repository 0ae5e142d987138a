import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/kit/storage'

const kit = vi.hoisted(() => ({
  request: vi.fn(),
  removeTabBarBadge: vi.fn(async () => {}),
  stopPullDownRefresh: vi.fn(async () => {}),
  connectSocket: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))
vi.mock('@/chat', () => ({ chat: { init: () => {}, login: async () => ({ ok: true }), logout: async () => ({ ok: true }), currentUser: () => '' } }))

const { createAppStore } = await import('@/store')
const { apiUrls } = await import('@/api/apiUrls')

const USER = { id: 42, user_token: 'tok-42' }
const row = (id: number, num: number | string, shop_price: number | string = '10.00') => ({ id, num, shop_price, goods_name: `g${id}` })
const groups = () => [
  { shop_info: { u_id: 12 }, goodslist: [row(1, 3, '19.9'), row(2, 1, '0.1')] },
  { shop_info: { u_id: 45 }, goodslist: [row(3, 2)] },
]

function answers(byUrl: Record<string, unknown>) {
  kit.request.mockImplementation(async ({ url }: { url: string }) => {
    const key = Object.keys(byUrl).find((k) => url.endsWith(k))
    return { statusCode: 200, data: key ? byUrl[key] : { code: 0, msg: 'x', data: null }, header: {} }
  })
}

beforeEach(() => {
  for (const fn of Object.values(kit)) fn.mockReset()
  kit.removeTabBarBadge.mockResolvedValue(undefined)
  kit.stopPullDownRefresh.mockResolvedValue(undefined)
})

describe('Cart module', () => {
  it('an empty cart totals 0 and counts as all ticked', () => {
    const store = createAppStore()
    store.commit('Cart/initCheckedType', [])
    expect(store.getters['Cart/allNumber']).toBe(0)
    expect(store.getters['Cart/totalNumber']).toBe(0)
    expect(store.getters['Cart/totalPrice']).toBe(0)
    expect(store.getters['Cart/allChecked']).toBe(true)
    expect(store.getters['Cart/delAllChecked']).toBe(true)
  })

  it('without a read cache every row and every group with rows arrives unticked', () => {
    setStorageSync('cart_checked_cache', [1, 2, 3])
    const store = createAppStore()
    store.commit('Cart/initCheckedType', [...groups(), { shop_info: {}, goodslist: [] }])
    const list = store.state.Cart!.cartList
    expect(list.map((g) => g.checked)).toEqual([false, false, true])
    expect(list.flatMap((g) => g.goodslist.map((r) => [r.checked, r.delChecked]))).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ])
    expect(list.every((g) => g.show === false && g.delChecked === false)).toBe(true)
  })

  it('after getCartChecked the stored ids arrive ticked; a group is ticked only with all its rows', () => {
    setStorageSync('cart_checked_cache', [1, '2'])
    const store = createAppStore()
    store.commit('Cart/getCartChecked')
    store.commit('Cart/initCheckedType', groups())
    const list = store.state.Cart!.cartList
    expect(list.map((g) => g.checked)).toEqual([true, false])
    // 19.9 × 3 + 0.1 × 1
    expect(store.getters['Cart/totalPrice']).toBe(59.8)
    expect(store.getters['Cart/totalNumber']).toBe(4)
    expect(store.getters['Cart/allNumber']).toBe(6)
    expect(store.getters['Cart/allChecked']).toBe(false)
  })

  it('cacheCartChecked stores the ticked ids in list order, replacing the old list', () => {
    setStorageSync('cart_checked_cache', [99])
    const store = createAppStore()
    store.commit('Cart/initCheckedType', groups())
    const list = store.state.Cart!.cartList
    list[1].goodslist[0].checked = true
    list[0].goodslist[1].checked = true
    store.commit('Cart/cacheCartChecked')
    expect(getStorageSync('cart_checked_cache')).toEqual([2, 3])
  })

  it('a stored value that is not a list reads as no ticks', () => {
    setStorageSync('cart_checked_cache', 'oops')
    const store = createAppStore()
    store.commit('Cart/getCartChecked')
    expect(store.state.Cart!.checkedCache).toEqual([])
  })

  it('getCartData loads the list and the count for a signed-in user and ends the pull-down', async () => {
    answers({
      [apiUrls.get_cart_list]: { code: 1, msg: '', data: groups() },
      [apiUrls.get_cart_num]: { code: '1', msg: '', data: 6 },
    })
    const store = createAppStore()
    store.commit('updateUserInfo', USER)
    await store.dispatch('Cart/getCartData')
    await flushPromises()
    expect(store.state.Cart!.cartList).toHaveLength(2)
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(2)
  })

  it('a refused list changes nothing; signed out it sends nothing and clears the badge', async () => {
    answers({ [apiUrls.get_cart_list]: { code: 0, msg: 'no', data: null } })
    const store = createAppStore()
    store.commit('Cart/initCheckedType', groups())
    store.commit('updateUserInfo', USER)
    await store.dispatch('Cart/getCartData')
    await flushPromises()
    expect(store.state.Cart!.cartList).toHaveLength(2)

    kit.request.mockClear()
    store.commit('logout')
    await store.dispatch('Cart/getCartData')
    expect(kit.request).not.toHaveBeenCalled()
    expect(kit.removeTabBarBadge).toHaveBeenCalledWith({ index: 2 })
  })

  it('logout empties the module and removes the stored ticks', () => {
    setStorageSync('cart_checked_cache', [1])
    const store = createAppStore()
    store.commit('updateUserInfo', USER)
    store.commit('Cart/getCartChecked')
    store.commit('Cart/initCheckedType', groups())
    store.commit('logout')
    expect(store.state.Cart).toEqual({ cartList: [], checkedCache: [] })
    expect(getStorageSync('cart_checked_cache')).toBe('')
  })
})
