// The second order detail on fixed answers: the minutes-to-pay line over time, the way back, the
// reminder, and refusals shown with nothing else following.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// $emit is a spy around the real one, so events still reach their listeners while the test can ask
// which were sent. showModal resolves as confirmed, which lets deletion and receipt go on to their
// requests.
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
import OrderDetail from '@/pages/shop/orders/order_detail.vue'
import { answer, closePage, field, openPage, resetHost, toasts } from '../../../support/host'
import { appStore } from '../../../support/backend'

/**
 * An unpaid order unless overridden. The override is a shallow spread: passing order_goods_list or
 * order_info replaces the whole value, so fields left out of it are gone. cancel_time counts
 * seconds, 90 * 60 = 5400.
 */
const ORDER = (over: Record<string, unknown> = {}) => ({
  order_sn: 'S1',
  order_type: 3,
  status: 0,
  create_time: '2026-12-27 10:00:00',
  payable_money: '50.00',
  order_money: '50.00',
  coupon_money: '0.00',
  pay_type: '',
  pay_time: '',
  cancel_time: 90 * 60,
  is_remind: { info: 0 },
  shop_info: { u_id: 88 },
  order_info: { address_id: 101, receiver_name: '小明', receiver_mobile: '13800138000', province: '北京市', city: '北京市', district: '朝阳区', receiver_address: '马场路1号', express_price: '0.00', remark: '' },
  order_goods_list: [{ goods_id: 58, sku_id: 0, goods_name: '马用盐砖', goods_thumb: '', sku_name: '', calculate_price: '25.00', goods_money: '50.00', num: 2 }],
  ...over,
})

/**
 * The GET mock reads this at each request, so a test must assign it before open(); a page already
 * loaded keeps what it was given.
 */
let order: Record<string, unknown> = ORDER()
let posts: Array<[string, any]> = []
let postAnswer: (url: string) => unknown = () => ({ code: 1, msg: 'ok', data: null })

beforeEach(() => {
  resetHost()
  order = ORDER()
  posts = []
  postAnswer = () => ({ code: 1, msg: 'ok', data: null })
  // Each GET gets the current order whatever its URL, while POSTs go through postAnswer. A test
  // can therefore refuse an action and still have the page load.
  vi.mocked(http.get).mockImplementation((async () => answer({ code: 1, msg: '', data: order })) as never)
  vi.mocked(http.post).mockImplementation((async (url: string, body: any) => {
    posts.push([url, body])
    return answer(postAnswer(url))
  }) as never)
})

afterEach(closePage)

/**
 * q is spread last, so a test can add to the default query or override it. The status in the query
 * stays '0' even where the answered order has another one, and the buttons the tests look for are
 * those of the answered order.
 */
const open = (q: Record<string, string> = {}) => openPage(OrderDetail, { order_sn: 'S1', status: '0', order_type: '3', ...q }, { plugins: appStore })

describe('the second order detail', () => {
  it('asks for the order with is_son dropped by the name table, and shows the address', async () => {
    const w = await open()
    // toEqual on the whole call catches any further defined parameter, which a partial match would
    // let through.
    expect(vi.mocked(http.get).mock.calls[0]).toEqual([apiUrls.getOrderDetail, { order_sn: 'S1', order_type: '3' }])
    // The number is drawn with its middle four digits masked: 13800138000 becomes 138****8000.
    expect(field(w, 'detail-address').text()).toContain('138****8000')
    expect(field(w, 'detail-address').text()).toContain('地址: 北京市 北京市 朝阳区 马场路1号')
  })

  it('90 minutes to pay: 1 hour 30 minutes, still so a minute later, 1 hour 29 minutes a minute after', async () => {
    // The clock must be faked before the page opens, or the page's timer would run on real time
    // and the steps below would not move it.
    vi.useFakeTimers()
    const w = await open()
    await vi.advanceTimersByTimeAsync(0)
    const left = () => field(w, 'detail-left').text()
    expect(left()).toBe('1小时30分钟后未支付订单将自动取消')
    // The first minute changes nothing on screen: 90 minutes reads 1:30 at the start and at 60 s,
    // and the second step, at 120 s, brings 1:29.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(left()).toBe('1小时30分钟后未支付订单将自动取消')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(left()).toBe('1小时29分钟后未支付订单将自动取消')
  })

  // Each row gives the query, the expected kit call and its URL. The empty URL of the last row is
  // not compared, because navigateBack is checked by its delta.
  it.each<[Record<string, string>, string, string]>([
    [{ openModel: '1' }, 'reLaunch', '/pages/tabbar/index'],
    [{ news_type: '1' }, 'reLaunch', '/pages/tabbar/center'],
    [{}, 'navigateBack', ''],
  ])('back with %j', async (q, call, url) => {
    const w = await open(q)
    await field(w, 'nav-back').trigger('click')
    if (call === 'navigateBack') expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    else expect(vi.mocked(kit.reLaunch).mock.calls[0][0].url).toBe(url)
  })

  it('no action bar at 6 and 7', async () => {
    for (const status of [6, 7]) {
      order = ORDER({ status, cancel_time: 0 })
      const w = await open()
      expect(w.find('[data-testid="detail-actions"]').exists()).toBe(false)
      // Each round opens its own page, so it is closed here; otherwise the page for status 6 would
      // still be open when the one for 7 is checked.
      closePage()
    }
  })

  it('"取消订单" opens the cancellation popup with the buyer\'s reasons; "确定" cancels with the chosen one', async () => {
    // Two reasons with ids unlike their positions, so the request shows whether the id or the
    // index was sent.
    postAnswer = (url) =>
      url === apiUrls.getReasonList ? { code: 1, msg: '', data: [{ id: 7, reason: '我不想买了' }, { id: 8, reason: '信息填写错误' }] } : { code: 1, msg: 'ok', data: null }
    const w = await open()
    await flushPromises()
    await w.findAll('[data-testid="detail-actions"] button').find((b) => b.text() === '取消订单')!.trigger('click')
    await flushPromises()
    // The popup is searched for in the whole document, not through the page's wrapper, so it is
    // found wherever it is attached.
    const rows = document.querySelectorAll<HTMLInputElement>('[data-testid="cancel-order-reason"] input')
    expect([...document.querySelectorAll('[data-testid="cancel-order-reason"]')].map((r) => r.textContent?.trim())).toEqual(['我不想买了', '信息填写错误'])
    // The second row is picked rather than the first, so a default choice could not pass for the
    // click: return_id must be 8, not 7.
    rows[1]!.click()
    await flushPromises()
    document.querySelector<HTMLButtonElement>('[data-testid="cancel-order-confirm"]')!.click()
    await flushPromises()
    expect(posts.find(([url]) => url === apiUrls.postCancelOrder)?.[1]).toMatchObject({ order_sn: 'S1', return_id: 8 })
    expect(toasts()).toContain('提交成功,正在为您取消订单')
  })

  it('a reminded order at 1 draws the reminder disabled; a reminder turns it so', async () => {
    order = ORDER({ status: 1, cancel_time: 0, pay_type: 'balance' })
    const w = await open()
    // A function, so the button is looked up anew after the reminder has redrawn the bar.
    const remind = () => w.findAll('[data-testid="detail-actions"] button').find((b) => b.text() === '提醒发货')!
    expect(remind().attributes('disabled')).toBeUndefined()
    await remind().trigger('click')
    await flushPromises()
    expect(toasts()).toContain('已提醒,请耐心等待')
    expect(remind().attributes('disabled')).toBeDefined()
  })

  it('a refused deletion or receipt shows the backend\'s words and sends no refreshOrder', async () => {
    // Every POST is refused. The order itself comes by GET and still loads.
    postAnswer = () => ({ code: 0, msg: '订单状态已变化', data: null })
    order = ORDER({ status: 3, cancel_time: 0 })
    const w = await open()
    await w.findAll('[data-testid="detail-actions"] button').find((b) => b.text() === '删除订单')!.trigger('click')
    await flushPromises()
    // The receipt button needs status 2, so the order is changed first and the page opened again
    // to read it.
    order = ORDER({ status: 2, cancel_time: 0 })
    closePage()
    const w2 = await open()
    await w2.findAll('[data-testid="detail-actions"] button').find((b) => b.text() === '确认收货')!.trigger('click')
    await flushPromises()
    // One message per refusal and nothing else: a success toast after either of them would make
    // the list longer.
    expect(toasts()).toEqual(['订单状态已变化', '订单状态已变化'])
    expect(vi.mocked(kit.$emit).mock.calls.some(([e]) => e === 'refreshOrder')).toBe(false)
    void w
  })

  it('"联系客服" stores the order card and opens the agent list', async () => {
    // The line has a live after-sale record at status 0. The override replaces the list only, so
    // the name, phone and address on the card still come from ORDER.
    order = ORDER({ status: 2, cancel_time: 0, order_goods_list: [{ goods_id: 58, goods_name: '马用盐砖', goods_thumb: 't.png', goods_money: '50.00', num: 2, refund_info: { id: 9, status: 0 } }] })
    const w = await open()
    await w.findAll('.controls button').find((b) => b.text() === '联系客服')!.trigger('click')
    // The card is flattened from three places: the order, its first line (goods_price is the
    // line's goods_money) and its address, joined by blanks. The phone is stored in full, unlike
    // the masked one on the page.
    expect(kit.getStorageSync('CustomerCacheData')).toEqual({
      order_sn: 'S1', orderStatus: '卖家已发货', createTime: '2026-12-27 10:00:00', goods_thumb: 't.png', goods_name: '马用盐砖', goods_id: 58, goods_price: '50.00',
      user_name: '小明', user_phone: '13800138000', user_address: '北京市 北京市 朝阳区 马场路1号',
    })
    expect(vi.mocked(kit.navigateTo).mock.calls[0][0].url).toBe('/pages/center/message/customer_list')
  })
})
