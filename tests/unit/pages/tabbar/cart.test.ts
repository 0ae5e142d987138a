// The second cart against the in-process backend: ticks read from storage before each load, the
// sold-out row, "结算" half a second after the tap, quantity refusals, and deleting.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The question before a deletion is answered with confirm, so the manage-mode test goes on to the
// request by itself.
vi.mock('@/kit', async () =>
  (await import('../../support/host')).kitMock(() => ({
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  })),
)
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../support/host')).chatMock())

import * as kit from '@/kit'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { store } from '@/store'
import Cart from '@/pages/tabbar/cart.vue'
import type { Backend } from '../../../../server/core'
import { closePage, field, fire, openPage, resetHost, toasts } from '../../support/host'
import { answerFromBackend, appStore, signIn, signOut } from '../../support/backend'

let backend: Backend
/**
 * The body is kept beside the URL, because the quantity and deletion tests check what was sent as
 * well as where.
 */
let sent: Array<[string, any]> = []

beforeEach(() => {
  resetHost()
  clearStorageSync()
  // The store outlives a test, so its cart module is put back by hand. Clearing the storage alone
  // would leave the earlier ticks in memory.
  store.state.Cart!.checkedCache = []
  store.commit('Cart/initCheckedType', [])
  sent = []
  backend = answerFromBackend({ onSend: (url, body) => sent.push([url, body]) })
})

afterEach(() => {
  closePage()
  signOut()
})

type W = Awaited<ReturnType<typeof openPage>>
const rows = (w: W) => w.findAll('[data-testid="cart-row"]')
/**
 * The ids in list order, with the groups flattened. They come from the backend, so the tests read
 * them here and do not hard-code them.
 */
const rowIds = () => store.state.Cart!.cartList.flatMap((g) => g.goodslist.map((r) => r.id))

describe('the second cart', () => {
  it('signed out: the empty view with "去登录" and no list request', async () => {
    const w = await openPage(Cart, {}, { plugins: appStore })
    expect(w.text()).toContain('购物车竟然是空的')
    expect(w.text()).toContain('“再忙，也要记得买点什么犒赏自己~”')
    expect(w.find('button.empty-btn').text()).toBe('去登录')
    expect(sent.map(([u]) => u)).not.toContain(apiUrls.get_cart_list)
  })

  it('42 sees both rows with "合计:"; the stored ticks are read before the load', async () => {
    await signIn(backend, 42)
    await openPage(Cart, {}, { plugins: appStore })
    // The first opening serves to learn the ids; the page is then closed and opened again with a
    // prepared storage.
    const ids = rowIds()
    expect(ids).toHaveLength(2)
    closePage()
    // As after a restart: the module's copy is gone, the storage holds one tick.
    store.state.Cart!.checkedCache = []
    setStorageSync('cart_checked_cache', [ids[0]])
    const w = await openPage(Cart, {}, { plugins: appStore })
    expect(rows(w)).toHaveLength(2)
    expect(w.text()).toContain('合计:')
    // With the module's copy emptied, the first box can be on only if the stored tick was read in
    // time for this load.
    expect(w.findAll('[data-testid="row-box"]').map((b) => b.classes('on'))).toEqual([true, false])
    expect(field(w, 'cart-total').text()).not.toBe('￥0')
  })

  it('a sold-out row is drawn covered and its box refuses; select-all ticks it anyway', async () => {
    await signIn(backend, 42)
    await backend.dev('/__dev/goods', { goods_id: 49, sku_id: 49001, stock: 0 })
    const w = await openPage(Cart, {}, { plugins: appStore })
    expect(w.findAll('[data-testid="row-sold-out"]')).toHaveLength(1)
    // The position is looked up by stock, not assumed. It can index the boxes because they are
    // drawn in the store's order.
    const soldOutIndex = store.state.Cart!.cartList.flatMap((g) => g.goodslist).findIndex((r) => r.stock === 0)
    await w.findAll('[data-testid="row-box"]')[soldOutIndex].trigger('click')
    expect(toasts()).toContain('该商品已售完,正在采购中')
    // An empty string is what getStorageSync gives for a key that was not set, so the refused tap
    // has written nothing.
    expect(getStorageSync('cart_checked_cache')).toBe('')
    await field(w, 'select-all').trigger('click')
    // Both ids are stored, the sold-out one too. This differs from tickAll with the checked flag
    // in the other cart's module, which skips unavailable rows.
    expect(getStorageSync('cart_checked_cache')).toEqual(rowIds())
  })

  it('"结算" with nothing ticked asks for goods; with ticks it opens the checkout 500 ms later', async () => {
    await signIn(backend, 42)
    const w = await openPage(Cart, {}, { plugins: appStore })
    await w.get('button.settle').trigger('click')
    expect(toasts()).toContain('您还没有选择商品哦')
    await field(w, 'select-all').trigger('click')
    // Switched on after the page has loaded and the ticks are set; from here the clock moves by
    // the test's own steps.
    vi.useFakeTimers()
    await w.get('button.settle').trigger('click')
    // 499 ms and then 1 ms more pin the delay to exactly 500: nothing may open before, and the
    // checkout must open on the last step.
    await vi.advanceTimersByTimeAsync(499)
    expect(kit.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The ids travel as one encoded parameter, so the comma between them becomes %2C.
    expect(vi.mocked(kit.navigateTo).mock.calls[0][0].url).toBe(`/pages/shop/createOrder/createOrder?type=cart&ids=${encodeURIComponent(rowIds().join(','))}`)
    // No stock check on the way.
    expect(sent.map(([u]) => u)).not.toContain(apiUrls.check_goods_num)
  })

  it('a refused quantity shows the backend\'s words and the list loads again', async () => {
    await signIn(backend, 42)
    const w = await openPage(Cart, {}, { plugins: appStore })
    const loads = () => sent.filter(([u]) => u === apiUrls.get_cart_list).length
    // Taken after opening, so that the first load is not mistaken for the reload that follows the
    // refusal.
    const before = loads()
    // Emitted on the number box itself, which skips its buttons and brings the page a quantity
    // that the backend will refuse.
    w.findComponent({ name: 'CartNumberBox' }).vm.$emit('change', 999)
    await flushPromises()
    expect(sent.find(([u]) => u === apiUrls.postSetCartNumber)?.[1]).toMatchObject({ num: 999 })
    // Either reason will do: the test does not fix whether the stock or the purchase limit is what
    // stops 999.
    expect(toasts().some((t) => /库存不足|限购/.test(t))).toBe(true)
    expect(loads()).toBe(before + 1)
  })

  it('manage mode: "删除" asks first, deletes the ticked rows and reloads', async () => {
    await signIn(backend, 42)
    const w = await openPage(Cart, {}, { plugins: appStore })
    const ids = rowIds()
    await field(w, 'cart-edit').trigger('click')
    expect(field(w, 'cart-edit').text()).toBe('完成')
    // Manage mode starts with the rows ticked, so this tap takes the first group out. That is why
    // the request below carries ids[1] and ids[0] is the row left over.
    await w.findAll('[data-testid="group-box"]')[0].trigger('click')
    await w.get('button.danger').trigger('click')
    await flushPromises()
    expect(vi.mocked(kit.showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确认删除?' })
    // The ids are sent as text, hence String around the single one.
    expect(sent.find(([u]) => u === apiUrls.delCart)?.[1]).toEqual({ cart_ids: String(ids[1]) })
    expect(rowIds()).toEqual([ids[0]])
  })

  it('an order made elsewhere takes its rows out through delCartGoods', async () => {
    await signIn(backend, 42)
    await openPage(Cart, {}, { plugins: appStore })
    const ids = rowIds()
    // No tap is involved: the open page listens for the event and drops the row named in it.
    kit.$emit('delCartGoods', String(ids[0]))
    await flushPromises()
    expect(rowIds()).toEqual([ids[1]])
    await fire('unload')
  })
})
