// One tab of the second order list on fixed answers: when it first loads, the detail it opens,
// "再来一单" with sold-out goods, refusals, and the reload on refreshOrder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// $emit stays real behind the spy, which matters below: the list reloads because its own
// refreshOrder event reaches it. showModal resolves as confirmed, so a deletion goes straight to
// its request.
vi.mock('@/kit', async () =>
  (await import('../../../support/host')).kitMock((real) => ({
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    $emit: vi.fn(real.$emit),
  })),
)
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import * as kit from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import OrderList from '@/pages/shop/orders/order_list.vue'
import { answer, resetHost, toasts } from '../../../support/host'

/**
 * A finished order whose single line has no after-sale (-999). Its order_type 7 is unusual in
 * these tests, so finding it in the detail's URL proves it came from the row.
 */
const ROW = (over: Record<string, unknown> = {}) => ({
  order_sn: 'S1',
  order_type: 7,
  status: 3,
  payable_money: '50.00',
  shop_info: { store_logo: '', store_name: '老李的草料铺' },
  is_remind: { info: 0 },
  goods: [{ goods_thumb: '', goods_name: '马用盐砖', sku_name: '', goods_money: '50.00', num: 2, order_refund_status: -999 }],
  ...over,
})

let rows: unknown[] = [ROW()]
let posted: Array<[string, any]> = []
/**
 * Answers the requests other than the list itself; the list is served from rows. Refusing an
 * action this way leaves the loading intact.
 */
let reply: (url: string, body: any) => unknown = () => ({ code: 1, msg: 'ok', data: null })

beforeEach(() => {
  resetHost()
  rows = [ROW()]
  posted = []
  reply = () => ({ code: 1, msg: 'ok', data: null })
  vi.mocked(http.post).mockImplementation((async (url: string, body: any) => {
    posted.push([url, body])
    if (url === apiUrls.getOrderList) return answer({ code: 1, msg: '', data: { data: rows, total: rows.length } })
    return answer(reply(url, body))
  }) as never)
})

let w: ReturnType<typeof mount> | null = null
// The component is unmounted before the body is cleared, so Vue removes its own nodes first.
// Clearing the body then drops whatever a dialog left there, which a later document query could
// otherwise find.
afterEach(() => {
  w?.unmount()
  w = null
  document.body.innerHTML = ''
})

/**
 * Counts list loads apart from the other requests, since both end up in posted.
 */
const lists = () => posted.filter(([u]) => u === apiUrls.getOrderList)

/**
 * i is the tab's own position and index the current one, so the tab is current when they are
 * equal. Attaching to the body gives the test a real document to find the dialog in.
 */
async function mountList(props: { i: number; index: number; type: string }) {
  w = mount(OrderList, { props, attachTo: document.body })
  await flushPromises()
  return w
}

describe('a tab of the second order list', () => {
  it('the current tab loads at once with its type, page and size', async () => {
    await mountList({ i: 0, index: 0, type: 'all' })
    expect(lists()[0][1]).toEqual({ type: 'all', page: 1, list_rows: 10 })
    expect(w!.text()).toContain('老李的草料铺')
    expect(w!.text()).toContain('已完成')
  })

  it('another tab loads 500 ms after it first becomes current, and not again', async () => {
    // The clock is faked before mounting, so the tab's 500 ms delay starts on it and both sides of
    // the limit can be checked.
    vi.useFakeTimers()
    const l = await mountList({ i: 2, index: 0, type: 'unship' })
    expect(lists()).toHaveLength(0)
    await l.setProps({ index: 2 })
    // At 499 ms nothing has been sent; the one millisecond after it brings the single load.
    await vi.advanceTimersByTimeAsync(499)
    expect(lists()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(lists()).toHaveLength(1)
    // Leaving and returning must not start the delay again. The 1000 ms below are twice the delay,
    // so a second load would have shown by then.
    await l.setProps({ index: 0 })
    await l.setProps({ index: 2 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(lists()).toHaveLength(1)
  })

  it('a card opens the detail with the row\'s own order type and the tab\'s type', async () => {
    await mountList({ i: 0, index: 0, type: 'finish' })
    await w!.get('[data-testid="order-card"] .head').trigger('click')
    // o_status is the tab's type ('finish'), while status and order_type are the row's 3 and 7.
    expect(vi.mocked(kit.navigateTo).mock.calls[0][0].url).toBe('/pages/shop/orders/order_detail?order_sn=S1&status=3&order_type=7&o_status=finish')
  })

  it('"再来一单" with sold-out goods shows them; "加入购物车" adds the rest and opens the cart 500 ms later', async () => {
    // The first try, with failure 1, is answered 666 and the sold-out goods. The second, with
    // failure 0, falls through to the success answer.
    reply = (url, body) =>
      url === apiUrls.againOrder && body.failure === 1
        ? { code: 666, msg: '部分商品已售完', data: { failureGoodsList: [{ goods_name: '全价颗粒饲料 运动马', goods_thumb: '' }] } }
        : { code: 1, msg: '已加入购物车', data: null }
    vi.useFakeTimers()
    await mountList({ i: 0, index: 0, type: 'all' })
    await vi.advanceTimersByTimeAsync(0)
    await w!.findAll('.btns button').find((b) => b.text() === '再来一单')!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const dialog = document.body.querySelector('[data-testid="sold-out-dialog"]')!
    expect(dialog.textContent).toContain('以下商品已经卖完了，先将其他有货商品加入购物车')
    expect(dialog.textContent).toContain('全价颗粒饲料 运动马')
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent === '加入购物车')!.click()
    await vi.advanceTimersByTimeAsync(0)
    // Both requests name the same order; only failure changes, from 1 to 0, once the buyer has
    // agreed to go on without the sold-out goods.
    expect(posted.filter(([u]) => u === apiUrls.againOrder).map(([, b]) => b)).toEqual([{ order_sn: 'S1', failure: 1 }, { order_sn: 'S1', failure: 0 }])
    // The request is answered but the clock has not moved, so the cart may not be open yet; it
    // comes with the next 500 ms.
    expect(kit.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(vi.mocked(kit.navigateTo).mock.calls[0][0].url).toBe('/pages/tabbar/cart')
  })

  it('a refused deletion shows the backend\'s words and sends no refreshOrder; a done one does', async () => {
    reply = () => ({ code: 0, msg: '订单状态已变化', data: null })
    await mountList({ i: 0, index: 0, type: 'all' })
    // Looked up at each use, because the list may have been redrawn between the two clicks.
    const del = () => w!.findAll('.btns button').find((b) => b.text() === '删除订单')!
    await del().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['订单状态已变化'])
    expect(vi.mocked(kit.$emit).mock.calls.some(([e]) => e === 'refreshOrder')).toBe(false)
    // The mock reads reply at each request, so the same mounted list now gets a success for the
    // same button.
    reply = () => ({ code: 1, msg: 'ok', data: null })
    await del().trigger('click')
    await flushPromises()
    expect(toasts()).toContain('删除成功')
    // The event reloads the list from page 1.
    expect(lists()).toHaveLength(2)
  })

  it('a reminder at status 1 is drawn as used when every line is in after-sale', async () => {
    // is_remind.info is still 0 from ROW, so the disabled button can come only from the single
    // line being in after-sale.
    rows = [ROW({ status: 1, goods: [{ goods_name: 'a', order_refund_status: 0 }] })]
    await mountList({ i: 0, index: 0, type: 'all' })
    const remind = w!.findAll('.btns button').find((b) => b.text() === '提醒发货')!
    expect(remind.attributes('disabled')).toBeDefined()
    await remind.trigger('click')
    expect(posted.some(([u]) => u === apiUrls.postRemindShipment)).toBe(false)
  })

  it('a first page that did not come shows the empty text', async () => {
    // This replaces the mock from beforeEach, so every POST fails, the list's included, and
    // nothing is recorded in posted.
    vi.mocked(http.post).mockRejectedValue(new Error('offline'))
    await mountList({ i: 0, index: 0, type: 'all' })
    await flushPromises()
    expect(w!.text()).toContain('您还没有相关订单')
  })
})
