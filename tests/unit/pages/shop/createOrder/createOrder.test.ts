// The second checkout: its preview bodies and cash-back, and the page against the in-process
// backend (address choice, the submission and the one-shot hand-over of the cash-back).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The factory loads its helper with a dynamic import because vi.mock is hoisted above the static
// imports. $emit becomes a spy around the real function: events still reach the page, and the
// tests can also read which ones were sent.
vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock((real) => ({ $emit: vi.fn(real.$emit) })))
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import * as kit from '@/kit'
import { clearStorageSync, getStorageSync } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import CreateOrder from '@/pages/shop/createOrder/createOrder.vue'
import { linePrice, previewBody, readQuery, totalDiscount, type CheckoutGroup } from '@/pages/shop/createOrder/secondCheckout'
import type { Backend } from '../../../../../server/core'
import { closePage, field, openPage, resetHost, toasts } from '../../../support/host'
import { answerFromBackend, appStore, signIn, signOut } from '../../../support/backend'

let backend: Backend
let sent: Array<[string, any]> = []

beforeEach(() => {
  resetHost()
  clearStorageSync()
  sent = []
  // A new backend for each test keeps orders and addresses of one test out of the next. The
  // callback looks up sent when a request goes out, so it fills the array assigned just above.
  backend = answerFromBackend({ onSend: (url, body) => sent.push([url, body]) })
})

afterEach(() => {
  closePage()
  signOut()
})

/**
 * Takes pairs of discounts and number, the two values the cash-back depends on; the other fields
 * are fillers. [[5, 2]] gives one line with discounts 5 and number 2.
 */
const group = (lines: Array<[number, number]>): CheckoutGroup => ({
  store_info: { store_logo: '', store_name: 's', shop_total_money: '0' },
  goodslist: lines.map(([discounts, number], i) => ({ id: i, cid: '', thumb: '', name: '', key_name: '', shop_price: '10', activity_price: '8', discounts, number })),
})

describe('the checkout\'s figures', () => {
  it('the cash-back is Σ discounts × number with two decimals', () => {
    // The sum runs across groups: 5 × 2 + 2.5 × 4 = 10 + 10, shown as 20.00.
    expect(totalDiscount([group([[5, 2]]), group([[2.5, 4]])])).toBe('20.00')
    expect(totalDiscount([group([[0, 3]])])).toBe('0.00')
  })

  it('the activity price shows only in an activity', () => {
    const l = { shop_price: '10', activity_price: '8' }
    // The activity price needs both a non-zero activity id and isSelf 'false'. Query values are
    // strings, so 'false' has to be told from 'true' by its text, not by its truthiness.
    expect(linePrice(l, readQuery({ goods_id: '1', activity_id: '7', isSelf: 'false' }))).toBe('8')
    expect(linePrice(l, readQuery({ goods_id: '1', activity_id: '7', isSelf: 'true' }))).toBe('10')
    expect(linePrice(l, readQuery({ goods_id: '1', activity_id: '0', isSelf: 'false' }))).toBe('10')
  })

  it('the preview bodies: activity only when not alone, use_not_coupon only after choosing none', () => {
    const none = { coupon: null, coupon_id: 0, use_not_coupon: 0 }
    // isSelf 'true' turns activity 7 into 0, and the missing address becomes 0. toEqual also fails
    // on an extra defined key, so use_not_coupon must not carry a value here.
    expect(previewBody(readQuery({ goods_id: '5', number: '2', activity_id: '7', isSelf: 'true' }), undefined, none)).toEqual({
      goods_id: '5', sku_id: '0', number: '2', coupon_id: '0', address_id: 0, activity_id: 0,
    })
    expect(previewBody(readQuery({ goods_id: '5', activity_id: '7', isSelf: 'false' }), 12, { ...none, use_not_coupon: 1 })).toMatchObject({ activity_id: '7', address_id: 12, use_not_coupon: 1 })
    // A cart body names its rows by cart_ids and carries no goods, SKU or number fields.
    expect(previewBody(readQuery({ type: 'cart', ids: '3,4' }), 0, none)).toEqual({ cart_ids: '3,4', address_id: 0, coin_id: '0', coupon_id: '0' })
  })
})

const BRUSHES = { type: 'buy', goods_id: '45', sku_id: '0', number: '1', activity_id: '0', isSelf: 'true' }

/**
 * Signs the user in and returns the token, so that a test can call the backend directly as the
 * same user the page runs under.
 */
async function token(userId: number) {
  return String((await signIn(backend, userId)).user_token)
}

describe('the checkout page', () => {
  it('42 buys at once: the address, one group, "实际支付:"; "提交订单" leads to the cashier 500 ms later', async () => {
    await signIn(backend, 42)
    const w = await openPage(CreateOrder, BRUSHES, { plugins: appStore })
    expect(field(w, 'checkout-address').text()).toContain('138****8000')
    expect(w.findAll('[data-testid="checkout-group"]')).toHaveLength(1)
    expect(w.text()).toContain('优惠券无可用')
    const payable = field(w, 'checkout-payable').text()
    expect(payable).toMatch(/^\d+\.\d\d元$/)
    // The fake clock starts after the page has loaded but before the click, because the 500 ms
    // timer must be created on it to be advanced below.
    vi.useFakeTimers()
    await w.get('button.submit').trigger('click')
    // The second click comes before the first one's promises are flushed. The page has to ignore
    // it, or two orders would be sent.
    await w.get('button.submit').trigger('click')
    await flushPromises()
    expect(sent.filter(([u]) => u === apiUrls.postCreateOrder)).toHaveLength(1)
    expect(getStorageSync('order_total_discount')).toBe('0.00')
    // Buying at once involves no cart rows, so the event that removes them must stay silent.
    expect(vi.mocked(kit.$emit).mock.calls.some(([e]) => e === 'delCartGoods')).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    const url = vi.mocked(kit.redirectTo).mock.calls[0][0].url
    expect(url).toMatch(/^\/pages\/shop\/payOrder\/payOrder\?order_sn=\w+&order_type=3$/)
  })

  it('43 without an address: "请选择可用收货地址"; a chosen address previews again and the order goes', async () => {
    const t = await token(43)
    const w = await openPage(CreateOrder, BRUSHES, { plugins: appStore })
    expect(field(w, 'checkout-address').text()).toBe('请先添加收货地址›')
    await w.get('button.submit').trigger('click')
    expect(toasts()).toContain('请选择可用收货地址')
    // The address is stored in the backend first to obtain a real id; the event below only tells
    // the page which address was chosen.
    const added = (await backend.handle(apiUrls.postUserAddressAddAddress, { name: '周骑手', mobile: '13712345678', province: '湖北省', city: '武汉市', district: '武昌区', address: '东湖路1号' }, { 'user-token': t })).envelope.data as any
    kit.$emit('select_address', { address_id: added.id, name: '周骑手', mobile: '13712345678', province: '湖北省', city: '武汉市', district: '武昌区', address: '东湖路1号' })
    await flushPromises()
    // filter returns a new array, so pop() takes the latest preview without changing sent. The
    // latest one matters because the preview made on opening had no address yet.
    expect(sent.filter(([u]) => u === apiUrls.postBuyNowOrderInfo).pop()?.[1]).toMatchObject({ address_id: added.id })
    expect(field(w, 'checkout-address').text()).toContain('东湖路1号')
    await w.get('button.submit').trigger('click')
    await flushPromises()
    // The toast of the first, refused click is still in the list. With it filtered out, any
    // remaining text would be a complaint about the second submission.
    expect(toasts().filter((x) => x !== '请选择可用收货地址')).toEqual([])
    expect(sent.filter(([u]) => u === apiUrls.postCreateOrder)).toHaveLength(1)
  })

  it('a cart checkout takes the chosen address and keeps it; the ordered rows leave the cart', async () => {
    const t = await token(42)
    const cart = (await backend.handle(apiUrls.get_cart_list, {}, { 'user-token': t })).envelope.data as any[]
    const feed = cart.find((g) => g.shop_info.store_name === '丰草马粮')
    // The row id is read from the backend's cart, so the test does not depend on a fixed number.
    const ids = String(feed.goodslist[0].id)
    const w = await openPage(CreateOrder, { type: 'cart', ids }, { plugins: appStore })
    const addresses = (await backend.handle(apiUrls.getUserAddressAddressList, {}, { 'user-token': t })).envelope.data as any[]
    // An address that is not the default is preferred, so that finding it on the page shows the
    // choice took effect; the first address is the fallback.
    const other = addresses.find((a) => String(a.is_default) !== '1' && a.province === '北京市') ?? addresses[0]
    kit.$emit('select_address', other)
    await flushPromises()
    expect(sent.filter(([u]) => u === apiUrls.postCartOrderInfo).pop()?.[1]).toMatchObject({ cart_ids: ids, address_id: other.address_id })
    expect(field(w, 'checkout-address').text()).toContain(other.address)
    await w.get('button.submit').trigger('click')
    await flushPromises()
    // The event carries the same ids string the page was opened with, which tells the cart which
    // rows were ordered.
    expect(vi.mocked(kit.$emit).mock.calls.find(([e]) => e === 'delCartGoods')?.[1]).toBe(ids)
  })

  it('a refused cart preview shows the backend\'s words and goes back 800 ms later', async () => {
    await signIn(backend, 42)
    // Unlike in the buy-at-once test, the fake clock must run before the page opens, since the
    // refusal arrives during loading and starts the 800 ms timer there.
    vi.useFakeTimers()
    await openPage(CreateOrder, { type: 'cart', ids: '999999' }, { plugins: appStore })
    expect(toasts()).toContain('购物车商品不存在，请刷新后重试')
    await vi.advanceTimersByTimeAsync(800)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
