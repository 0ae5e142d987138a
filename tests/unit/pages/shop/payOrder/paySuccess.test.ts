// The second payment result: "付款成功" only on the backend's word, the cash-back popup once, the
// ways on, and the recommended goods page by page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// vi.mock calls are hoisted above the imports, so each factory loads the host helper with its own
// dynamic import instead of using the binding imported further down.
vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import * as kit from '@/kit'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import PaySuccess from '@/pages/shop/payOrder/paySuccess.vue'
import RoPopup from '@/components/ro-popup/ro-popup.vue'
import { answer, closePage, field, fire, openPage, resetHost } from '../../../support/host'
import { appStore } from '../../../support/backend'

/**
 * Ids start one past from, so goods(2, 10) gives ids 11 and 12, named g11 and g12.
 */
const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, name: `g${from + i + 1}`, thumb: '', shop_price: '1.00', shop_info: {} }))
let paid = 1
/**
 * Holds the url and body of each post in the order sent, so a test can check both what was asked
 * and how often.
 */
let asked: Array<[string, any]> = []

beforeEach(() => {
  resetHost()
  clearStorageSync()
  paid = 1
  asked = []
  vi.mocked(http.post).mockImplementation((async (url: string, body: any) => {
    asked.push([url, body])
    if (url === apiUrls.getOrderInfo) return answer({ code: 1, msg: '', data: { order_sn: body.order_sn, pay_status: paid } })
    // Page 1 gives ten rows and a later page two, offset by ten per page. With a total of 12, page
    // 2 completes the list.
    if (url === apiUrls.postRecommentGoods) return answer({ code: 1, msg: '', data: { goods_list: goods(body.page === 1 ? 10 : 2, (body.page - 1) * 10), total: 12 } })
    return answer({ code: 0, msg: 'x', data: null })
  }) as never)
})

afterEach(closePage)

/**
 * Searches document.body, not the page wrapper, so the popup is found wherever in the document it
 * is drawn.
 */
const popup = () => document.body.querySelector('[data-testid="cash-back"]')

describe('the payment result', () => {
  it('a paid order: "付款成功", growth 0, and the cash-back of 20.00 once', async () => {
    setStorageSync('order_total_discount', '20.00')
    const w = await openPage(PaySuccess, { order_sn: 'S1', order_type: '3' }, { plugins: appStore })
    expect(field(w, 'pay-state').text()).toBe('付款成功')
    expect(w.text()).toContain('新增成长值：0')
    expect(popup()?.textContent).toContain('20.00元')
    expect(popup()?.textContent).toContain('- 恭喜你赚的现金 -')
    // Showing the amount also uses it up. The emptied entry is what keeps the popup away when the
    // same order is opened again below.
    expect(getStorageSync('order_total_discount')).toBe('')
    // The first page has to go before the second opens, or its popup could still be in the body
    // when popup() looks. Storage is not cleared between the two openings.
    closePage()
    await openPage(PaySuccess, { order_sn: 'S1', order_type: '3' }, { plugins: appStore })
    expect(popup()).toBeNull()
  })

  it('no cash-back, no popup; an unpaid order never reads "付款成功"', async () => {
    setStorageSync('order_total_discount', '0.00')
    // Set before the page opens, because the mock reads paid when the order request arrives.
    paid = 0
    const w = await openPage(PaySuccess, { order_sn: 'S1', order_type: '3' }, { plugins: appStore })
    expect(popup()).toBeNull()
    expect(field(w, 'pay-state').text()).toBe('订单未支付')
  })

  it('"查看订单" opens all orders in its place; "继续赚钱" closes the popup on the home tab', async () => {
    setStorageSync('order_total_discount', '3.50')
    const w = await openPage(PaySuccess, { order_sn: 'S1', order_type: '3' }, { plugins: appStore })
    await w.findAll('button.ghost')[0].trigger('click')
    expect(vi.mocked(kit.redirectTo).mock.calls[0][0].url).toBe('/pages/shop/orders/order?type=all')
    // popup() returns a plain DOM element, so this click is not awaited like a wrapper trigger;
    // the flush that follows lets the page react.
    popup()!.querySelector<HTMLElement>('button.go')!.click()
    await flushPromises()
    expect(w.findComponent(RoPopup).props('modelValue')).toBe(false)
    expect(vi.mocked(kit.switchTab).mock.calls[0][0].url).toBe('/pages/tabbar/index')
  })

  it('the recommended goods load page by page until the total', async () => {
    const w = await openPage(PaySuccess, { order_sn: 'S1' }, { plugins: appStore })
    expect(asked.find(([u]) => u === apiUrls.postRecommentGoods)?.[1]).toEqual({ businessSign: 'index', page: 1, list_rows: 10 })
    await fire('reachBottom')
    // By now 10 + 2 = 12 goods are loaded, equal to the total, so the second reach of the bottom
    // must not ask for page 3.
    await fire('reachBottom')
    expect(asked.filter(([u]) => u === apiUrls.postRecommentGoods).map(([, b]) => b.page)).toEqual([1, 2])
    // An appended page is drawn a card a frame.
    await vi.waitFor(() => expect(w.text()).toContain('g12'))
  })
})
