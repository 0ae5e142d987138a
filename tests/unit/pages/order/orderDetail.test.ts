// The goods order detail against a scripted backend: deadlines on the fake clock, the footer and
// after-sale controls of the loaded record, cancellation, deletion and receipt with their refusals.
import { beforeEach, describe, expect, it, vi } from 'vitest'
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) })))
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
import { flushPromises } from '@vue/test-utils'
import { $off, $on, getStorageSync } from '@/kit'
import { setSignInCheck } from '@/common/signIn'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import Detail from '@/pages/order/orderdetail/order-detail/index.vue'
import { answer, kitCalls, openPage, post, setUpEachTest, shownTexts } from '../../support/host'

setUpEachTest({ fakeTimers: true })

/**
 * The second reason has id 7 at position 1, so the cancellation test can tell the id from the list
 * index in the posted body.
 */
const REASONS = [{ id: 1, reason: '不想要了' }, { id: 7, reason: '商品规格/数量选错了' }]
const LINE = { goods_id: 25, sku_id: 25001, goods_name: '综合鞍', calculate_price: '6800.00', num: 1, is_shipped: 1, is_aftersale: 0 }
/**
 * The mocked http.get reads this variable on each request. Replacing it in the middle of a test
 * therefore changes what the next load returns, not what the page already shows.
 */
let order: Record<string, unknown>
let onPost: (url: string, body: any) => unknown
/**
 * Counts loads of the detail only. Opening the page accounts for the first, so 2 means exactly one
 * reload.
 */
const gets = () => vi.mocked(http.get).mock.calls.filter(([u]) => u === apiUrls.getOrderDetail).length
const posted = (url: string) => post.mock.calls.filter(([u]) => u === url).map(([, b]) => b)

beforeEach(() => {
  setSignInCheck(() => true)
  order = { order_sn: 'VT1', order_type: 3, status: 0, pay_status: 0, cancel_time: 0, shop_info: { u_id: 12, store_name: '骑士马具', status: '1' }, order_info: {}, order_goods_list: [LINE] }
  vi.mocked(http.get).mockImplementation((async () => answer({ code: 1, msg: '', data: order })) as never)
  onPost = () => answer({ code: 1, msg: '', data: null })
  // The reason list is answered before onPost is asked, so a test can script refusals for the
  // other posts without emptying the cancel dialog.
  post.mockImplementation(async (url: string, body: unknown) => (url === apiUrls.getReasonList ? answer({ code: 1, msg: '', data: REASONS }) : onPost(url, body)))
})

const open = (query: Record<string, string> = {}) => openPage(Detail, { order_sn: 'VT1', order_type: '3', ...query })
/**
 * Button texts in display order; the result is an empty array when the footer is not drawn.
 */
const buttons = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-testid="detail-footer"] button').map((b) => b.text())

describe('the order detail', () => {
  it('counts the payment deadline down by the clock and loads the order again once at zero', async () => {
    order = { ...order, cancel_time: 3 }
    const w = await open()
    expect(w.get('[data-testid="pay-countdown"]').text()).toBe('支付时间剩余:00:00:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.get('[data-testid="pay-countdown"]').text()).toBe('支付时间剩余:00:00:02')
    // Swapped while one second has passed and two remain, so the reload at zero receives the
    // closed order. Its cancel_time of 0 also gives the page nothing further to count.
    order = { ...order, status: -1, cancel_time: 0 }
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(gets()).toBe(2)
    expect(w.get('[data-testid="detail-status"]').text()).toBe('用户已取消')
    // Five more seconds without another request show that reaching zero triggers a single reload
    // and not one per tick.
    await vi.advanceTimersByTimeAsync(5000)
    expect(gets()).toBe(2)
  })

  it('at status 2 counts the receipt deadline in days, hours and minutes', async () => {
    // The sum is 183845 seconds: 2 days leave 11045, 3 hours leave 245, and 4 minutes leave 5,
    // which the text drops.
    order = { ...order, status: 2, pay_status: 1, cancel_time: 0, order_receive_time: 2 * 86400 + 3 * 3600 + 4 * 60 + 5, expressInfo: { name: '顺丰速运', courierNum: 'SF1' } }
    const w = await open()
    expect(w.get('[data-testid="receive-countdown"]').text()).toBe('还剩2天03时04分时自动确认收货')
    expect(w.text()).toContain('快递/物流公司：顺丰速运')
    expect(buttons(w)).toEqual(['确认收货'])
  })

  it('a received order with only its first line in after-sale offers no review', async () => {
    // The refund status 0 is a real state although it is falsy, and one such line is enough to
    // remove the review button for the whole order. The second line inherits is_aftersale 0 and so
    // can still apply.
    order = { ...order, status: 3, pay_status: 1, order_goods_list: [{ ...LINE, is_aftersale: 1, order_refund_status: 0, refund_info: { id: 9 } }, { ...LINE, goods_id: 26 }] }
    const w = await open()
    expect(w.find('[data-testid="detail-footer"]').exists()).toBe(false)
    const controls = w.findAll('[data-testid="after-sale-control"]')
    expect(controls.map((c) => c.text())).toEqual(['查看售后详情', '申请售后'])
    await controls[0].trigger('click')
    // The id 9 comes from the line's refund_info, not from the order number.
    expect(kitCalls.navigateTo.mock.calls.at(-1)?.[0].url).toBe('/pages/order/afterorder/afterorder-detail/index?id=9&index=0')
  })

  it('a group of five with two members shows two avatars and three places', async () => {
    // Five places less two members leave three empty ones, matching few_people. The remaining 60
    // seconds print as 00:01:00 because the clock is not advanced.
    order = { ...order, order_type: 5, status: 1, pay_status: 1, group_info: { is_full: 0 }, few_people: 3, join_number: 5, remaining_time: 60, active_order_user: [{ user_head: '/a.png' }, { user_head: '/b.png' }] }
    const w = await open({ order_type: '5' })
    expect(w.get('[data-testid="detail-status"]').text()).toBe('订单待成团')
    expect(w.get('[data-testid="group-box"]').text()).toContain('拼团中，还差3人拼成，剩00:01:00结束')
    expect(w.findAll('[data-testid="member"]')).toHaveLength(2)
    expect(w.findAll('[data-testid="member-empty"]')).toHaveLength(3)
    expect(w.find('[data-testid="detail-footer"]').exists()).toBe(false)
  })

  it('a closed merchant is not opened; without lines the order does not ship free', async () => {
    // An empty list needs its own answer: a plain check that every line ships free would be true
    // for no lines at all.
    order = { ...order, shop_info: { u_id: 12, store_name: '骑士马具', status: '0' }, order_goods_list: [] }
    const w = await open()
    await w.get('[data-testid="shop-line"]').trigger('click')
    expect(shownTexts()).toEqual(['该店铺已关闭'])
    expect(kitCalls.navigateTo).not.toHaveBeenCalled()
    expect(w.text()).toContain('不包邮')
  })

  it('cancels only with a reason chosen; a refusal shows its text; a success loads the order once, 800 ms later', async () => {
    const w = await open()
    await w.findAll('[data-testid="detail-footer"] button')[0].trigger('click')
    await w.get('[data-testid="cancel-confirm"]').trigger('click')
    expect(shownTexts()).toEqual(['请选择取消订单原因'])
    // The missing reason is caught on the page, before any request is made.
    expect(posted(apiUrls.postCancelOrder)).toEqual([])

    await w.findAll('[data-testid="cancel-reason"]')[1].trigger('click')
    onPost = () => answer({ code: 0, msg: '订单状态已变化，请刷新', data: null })
    await w.get('[data-testid="cancel-confirm"]').trigger('click')
    await flushPromises()
    expect(shownTexts().at(-1)).toBe('订单状态已变化，请刷新')
    // A full second is longer than the 800 ms that follow a success, so a reload wrongly scheduled
    // by the refusal would show up in the count.
    await vi.advanceTimersByTimeAsync(1000)
    expect(gets()).toBe(1)

    // The dialog survives the refusal with its choice intact: confirming again needs no new pick
    // and still posts id 7.
    onPost = () => answer({ code: 1, msg: '取消成功', data: null })
    await w.get('[data-testid="cancel-confirm"]').trigger('click')
    await flushPromises()
    expect(posted(apiUrls.postCancelOrder).at(-1)).toEqual({ order_sn: 'VT1', return_id: 7 })
    expect(shownTexts().at(-1)).toBe('提交成功,正在为您取消订单')
    // Stopping at 799 ms and then stepping 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(799)
    expect(gets()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(gets()).toBe(2)
  })

  it('a refused deletion shows the backend’s text and stays; a refused receipt tells nobody to refresh', async () => {
    const heard = vi.fn()
    // The event bus is shared beyond this page, so the listener is removed at the end; otherwise
    // it would keep hearing later tests.
    $on('refreshOrder', heard)
    order = { ...order, status: -1 }
    onPost = () => answer({ code: 0, msg: '订单不存在', data: null })
    let w = await open()
    await w.findAll('[data-testid="detail-footer"] button')[0].trigger('click')
    await flushPromises()
    expect(shownTexts()).toEqual(['订单不存在'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(kitCalls.navigateBack).not.toHaveBeenCalled()
    // The first page is taken down before the second opens, so only one detail page is alive when
    // the receipt is tried.
    w.unmount()

    order = { ...order, status: 2 }
    onPost = () => answer({ code: 0, msg: '订单状态已变化，请刷新', data: null })
    w = await open()
    await w.findAll('[data-testid="detail-footer"] button')[0].trigger('click')
    await flushPromises()
    expect(shownTexts().at(-1)).toBe('订单状态已变化，请刷新')
    expect(heard).not.toHaveBeenCalled()

    // The same button now succeeds and the listener hears one event, which proves that the silence
    // after the refusal was not caused by a broken subscription.
    onPost = () => answer({ code: 1, msg: '', data: null })
    await w.findAll('[data-testid="detail-footer"] button')[0].trigger('click')
    await flushPromises()
    expect(heard).toHaveBeenCalledTimes(1)
    $off('refreshOrder', heard)
  })

  it('a deletion says so, tells the lists to refresh and goes back 800 ms later', async () => {
    const heard = vi.fn()
    $on('refreshOrder', heard)
    order = { ...order, status: -3 }
    const w = await open()
    await w.findAll('[data-testid="detail-footer"] button')[0].trigger('click')
    await flushPromises()
    expect(shownTexts()).toEqual(['删除成功'])
    // The event is already counted before the clock moves, so the lists are told at once and only
    // the step back waits 800 ms.
    expect(heard).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(kitCalls.navigateBack).toHaveBeenCalledTimes(1)
    $off('refreshOrder', heard)
  })

  it('hands the lines to the review page before it opens', async () => {
    order = { ...order, status: 3, pay_status: 1 }
    const w = await open()
    await w.findAll('[data-testid="detail-footer"] button')[0].trigger('click')
    // The review page's URL carries just the order number and type; the lines travel through
    // storage as JSON and must be written by the time navigation starts.
    expect(JSON.parse(getStorageSync('order_goods_list') as string)).toEqual([LINE])
    expect(kitCalls.navigateTo.mock.calls.at(-1)?.[0].url).toBe('/pages/order/evaluation/order-evaluation/index?order_sn=VT1&order_type=3')
  })
})
