// The order list against a scripted backend: the tab from the query, the cards' texts, the
// buttons with their refusals, and page 1 again on show, after a change and on the app's events.
import { beforeEach, describe, expect, it, vi } from 'vitest'
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) })))
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import { setSignInCheck } from '@/common/signIn'
import List from '@/pages/order/order-list/all-order/index.vue'
import { answer, fire, kitCalls, openPage, post, setUpEachTest, shownTexts } from '../../support/host'

setUpEachTest({ fakeTimers: true })

/**
 * Builds one goods line per call; extra overrides or adds fields, such as the refund status behind
 * a label.
 */
const line = (extra: Record<string, unknown> = {}) => ({ goods_id: 25, sku_id: 25001, goods_name: '综合鞍', sku_name: '17寸', calculate_price: '6800.00', num: 1, ...extra })
const shop = { u_id: 12, store_name: '骑士马具', store_logo: '', status: '1' }
let rows: Record<string, unknown>[]
let afterSale: Record<string, unknown>[]
let onPost: (url: string, body: any) => unknown

/**
 * Bodies of the list requests alone, in order. Their number tells how often the list was loaded,
 * and the one made on opening is the first.
 */
const listBodies = () => post.mock.calls.filter(([u]) => u === apiUrls.getOrderList).map(([, b]) => b)

beforeEach(() => {
  setSignInCheck(() => true)
  // Rebuilt before each test because tests replace and push rows. A is unpaid, B is closed with a
  // line at -999, and C is a presale whose balance sits in its own final_order. Tests address the
  // cards by these positions.
  rows = [
    { order_sn: 'A', order_type: 3, status: 0, payable_money: '6810.00', goods_total: 1, minitTime: 14, shop_info: shop, goods: [line()] },
    { order_sn: 'B', order_type: 3, status: -1, payable_money: '20.00', goods_total: 2, shop_info: shop, goods: [line({ order_refund_status: -999 })] },
    { order_sn: 'C', order_type: 7, status: 1, final_status: 1, is_remind: { info: 0 }, payable_money: '50.00', final_order: { order_sn: 'C2', order_type: 7, payable_money: '58.00' }, shop_info: shop, goods: [line()] },
  ]
  afterSale = [{ id: 31, status: 1, refund_type: 2, express_no: '', goods_name: '马术头盔', goods_money: '100', num: 3, shop_info: shop }]
  onPost = () => answer({ code: 1, msg: '', data: null })
  // Reasons and both lists have fixed answers, and only the remaining posts reach onPost. A
  // scripted refusal thus hits the button's own request and never the reload behind it. The rows
  // are read per request, so later changes are served.
  post.mockImplementation(async (url: string, body: unknown) => {
    if (url === apiUrls.getReasonList) return answer({ code: 1, msg: '', data: [{ id: 1, reason: '不想要了' }] })
    if (url === apiUrls.getOrderList) return answer({ code: 1, msg: '', data: { data: rows, total: rows.length } })
    if (url === apiUrls.getGoodsAfterSale) return answer({ code: 1, msg: '', data: { data: afterSale, total: afterSale.length } })
    return onPost(url, body)
  })
  // The detail answers with order A already closed. It names the lines order_goods_list where the
  // list says goods, so the page has to carry them over when it refreshes a card.
  vi.mocked(http.get).mockImplementation((async () => answer({ code: 1, msg: '', data: { ...rows[0], status: -1, order_goods_list: rows[0].goods } })) as never)
})

const open = (query: Record<string, string> = {}) => openPage(List, query)
type W = Awaited<ReturnType<typeof open>>
const cards = (w: W) => w.findAll('[data-testid="order-card"]')
const buttonsOf = (w: W, i: number) => cards(w)[i].findAll('[data-testid="order-button"]').map((b) => b.text())
/**
 * Finds the button by its exact text. If the card lacks it, find gives undefined and the trigger
 * call throws, so the test fails there instead of passing without a click.
 */
const press = async (w: W, card: number, text: string) => {
  await cards(w)[card].findAll('[data-testid="order-button"]').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('the order list', () => {
  // A missing or unknown type falls back to all, and so does aftersale, although the page has a
  // tab for after-sale records.
  it.each([
    [{ type: 'finish' }, 'finish', '已完成'],
    [{ type: 'unpay' }, 'unpay', '待付款'],
    [{}, 'all', '全部'],
    [{ isFrom: 'index' }, 'all', '全部'],
    [{ type: 'aftersale' }, 'all', '全部'],
  ])('opened with %j asks for "%s"', async (query, type, tab) => {
    const w = await open(query)
    expect(listBodies()[0]).toEqual({ type, page: 1, list_rows: 10 })
    expect(w.get('[data-testid="ro-tab"] .active').text()).toBe(tab)
  })

  it('draws each card’s status, totals, labels, countdown and buttons', async () => {
    const w = await open()
    expect(cards(w).map((c) => c.get('[data-testid="order-status"]').text())).toEqual(['待付款', '已取消', '已付款'])
    expect(cards(w)[0].get('[data-testid="order-totals"]').text()).toBe('共1件商品，应付款¥6810.00')
    // The countdown starts one second above the whole minutes: minitTime 14 gives 841 seconds,
    // shown as 14分01秒.
    expect(cards(w)[0].get('[data-testid="order-countdown"]').text()).toBe('14分01秒')
    expect(buttonsOf(w, 0)).toEqual(['取消订单', '立即支付'])
    expect(cards(w)[1].get('[data-testid="line-label"]').text()).toBe('申请售后')
    expect(buttonsOf(w, 1)).toEqual(['删除订单'])
    expect(cards(w)[2].get('[data-testid="order-totals"]').text()).toBe('预售定金：¥50.00尾款：¥58.00')
    expect(buttonsOf(w, 2)).toEqual(['提醒发货'])
  })

  it('a countdown run out loads that order again into its card', async () => {
    // Zero minutes still leave that one extra second, so advancing the clock by 1000 ms is what
    // runs it out.
    rows[0] = { ...rows[0], minitTime: 0 }
    const w = await open()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    // The order type goes out as the string 3 although the row holds a number.
    expect(vi.mocked(http.get).mock.calls[0]).toEqual([apiUrls.getOrderDetail, { order_sn: 'A', order_type: '3' }])
    expect(cards(w)[0].get('[data-testid="order-status"]').text()).toBe('已取消')
    expect(buttonsOf(w, 0)).toEqual(['删除订单'])
  })

  it('a refused reminder, deletion or receipt shows the backend’s text and loads nothing', async () => {
    // Added before the page opens, so it is drawn as the card at position 3.
    rows.push({ order_sn: 'D', order_type: 3, status: 2, payable_money: '1.00', goods_total: 1, shop_info: shop, goods: [line()] })
    const w = await open()
    onPost = () => answer({ code: 0, msg: '订单状态已变化，请刷新', data: null })
    for (const [card, text] of [[2, '提醒发货'], [1, '删除订单'], [3, '确认收货']] as const) await press(w, card, text)
    expect(shownTexts()).toEqual(['订单状态已变化，请刷新', '订单状态已变化，请刷新', '订单状态已变化，请刷新'])
    // The single request is the one from opening; a refused action leaves the list alone.
    expect(listBodies()).toHaveLength(1)
  })

  it('a reminder says so and loads page 1 again; so does a cancellation', async () => {
    const w = await open()
    await press(w, 2, '提醒发货')
    expect(post.mock.calls.find(([u]) => u === apiUrls.postRemindShipment)?.[1]).toEqual({ order_sn: 'C' })
    expect(shownTexts()).toEqual(['已提醒,请耐心等待'])
    // One load from opening and one after the reminder; the cancellation below adds the third.
    expect(listBodies()).toHaveLength(2)

    await press(w, 0, '取消订单')
    await w.get('[data-testid="cancel-confirm"]').trigger('click')
    expect(shownTexts().at(-1)).toBe('请选择取消订单原因')
    await w.get('[data-testid="cancel-reason"]').trigger('click')
    await w.get('[data-testid="cancel-confirm"]').trigger('click')
    await flushPromises()
    expect(post.mock.calls.find(([u]) => u === apiUrls.postCancelOrder)?.[1]).toEqual({ order_sn: 'A', return_id: 1 })
    expect(shownTexts().at(-1)).toBe('提交成功,正在为您取消订单')
    // No clock step stands between confirming and this count, so the list reloads without the
    // delay that the detail page has.
    expect(listBodies()).toHaveLength(3)
  })

  it('loads page 1 again when shown and when another screen reports a change', async () => {
    await open({ type: 'unship' })
    await fire('show')
    for (const name of ['refreshOrder', 'updateList', 'onPageUpdata']) {
      $emit(name, {})
      // Each reload settles before the next event is sent, so no two of them overlap and each can
      // be counted.
      await flushPromises()
    }
    // Five equal bodies stand for the opening, the show and the three events. They also show that
    // a reload keeps the chosen tab and starts from page 1.
    expect(listBodies()).toEqual(Array.from({ length: 5 }, () => ({ type: 'unship', page: 1, list_rows: 10 })))
  })

  it('the after-sale tab lists the records with their texts, the unit price and the send-back', async () => {
    const w = await open()
    // The after-sale tab is the last one and is reached by a click, since the query cannot select
    // it.
    await w.findAll('[data-testid="ro-tab-item"]').at(-1)!.trigger('click')
    await flushPromises()
    const card = w.get('[data-testid="after-sale-card"]')
    expect(card.get('[data-testid="after-sale-state"]').text()).toBe('退货退款 审核通过')
    // The record holds the line's total, so the unit price is worked out: 100 over 3 pieces gives
    // 33.33.
    expect(card.text()).toContain('¥33.33')
    // Sending back is offered because the record is at status 1, of refund type 2, and its
    // express_no is still empty.
    expect(card.findAll('[data-testid="after-sale-button"]').map((b) => b.text())).toEqual(['查看详情', '寄回商品'])
    await card.findAll('[data-testid="after-sale-button"]')[1].trigger('click')
    expect(kitCalls.navigateTo.mock.calls.at(-1)?.[0].url).toBe('/pages/order/afterorder/afterorder-sendback/index?id=31')
  })
})
