// The service-order detail against a scripted backend: one countdown however often it shows, one
// reload at zero, none after it hid; a cancellation without a reason sends nothing.
import { beforeEach, describe, expect, it, vi } from 'vitest'
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
import { flushPromises } from '@vue/test-utils'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import Detail from '@/pages/store/storeOrderDetail/storeOrderDetail.vue'
import { answer, coverPage, field, fire, host, openPage, post, setUpEachTest, shownTexts } from '../../support/host'

// The countdown moves only when a test advances the clock, so seconds can be checked exactly and
// ten of them cost no real time.
setUpEachTest({ fakeTimers: true })

let order: Record<string, unknown>
let onCancel: () => unknown
const loads = () => vi.mocked(http.get).mock.calls.filter(([u]) => u === apiUrls.getOrderDetail).length
/**
 * Keeps whole calls rather than bodies, so the body of the first cancellation is read as
 * cancels()[0][1].
 */
const cancels = () => post.mock.calls.filter(([u]) => u === apiUrls.postCancelOrder)

beforeEach(() => {
  // Status 0 with a cancel_time of 3 gives a three-second countdown, shown as 00:00:03. Rebuilt
  // for each test because the first one replaces it.
  order = { order_sn: 'S1', order_type: 21, status: 0, cancel_time: 3, payable_money: '80.00', shop_info: { store_name: '诊疗中心', level_name: '医院商家' }, order_info: {} }
  onCancel = () => answer({ code: 1, msg: '', data: null })
  // Reads order at each request and hands out a shallow copy, so a test that reassigns order
  // changes the next load and not the data the page already holds.
  vi.mocked(http.get).mockImplementation((async () => answer({ code: 1, msg: '', data: { ...order } })) as never)
  post.mockImplementation(async (url: string) => {
    if (url === apiUrls.getReasonList) return answer({ code: 1, msg: '', data: [{ id: 11, reason: '预约信息填写错误' }] })
    if (url === apiUrls.postCancelOrder) return onCancel()
    return answer({ code: 1, msg: '', data: null })
  })
})

const query = { order_sn: 'S1', status: '0', order_type: '21' }

describe('the service-order countdown', () => {
  // Loads add up as one for opening, two for the showings and one at zero, making 4. After one
  // second the display must read 00:00:02; countdowns stacked by the showings would have taken off
  // more.
  it('counts down once however often the page shows, and loads the order once at zero', async () => {
    const w = await openPage(Detail, query)
    await fire('show')
    await fire('show')
    expect(loads()).toBe(3)
    expect(field(w, 'pay-countdown').text()).toContain('00:00:03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(field(w, 'pay-countdown').text()).toContain('00:00:02')
    // Replaced before the remaining two seconds run out, so the reload at zero finds status -1,
    // and the ten seconds after it bring no fifth load.
    order = { ...order, status: -1, cancel_time: 0 }
    await vi.advanceTimersByTimeAsync(2000)
    expect(loads()).toBe(4)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(loads()).toBe(4)
    expect(field(w, 'detail-status').text()).toBe('已取消')
  })

  it('stops when the page hides: nothing reloads behind another page', async () => {
    await openPage(Detail, query)
    // Covered with three seconds left; the ten that follow would pass zero if the countdown were
    // still running. The later showing then accounts for the only second load.
    coverPage()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(loads()).toBe(1)
    host.visible.value = true
    await fire('show')
    expect(loads()).toBe(2)
  })
})

describe('the cancellation', () => {
  it('without a reason asks for one and sends nothing; a refusal shows its message', async () => {
    const w = await openPage(Detail, query)
    await w.findAll('button').find((b) => b.text() === '取消订单')!.trigger('click')
    await flushPromises()
    // Looked up in the document body, since the sheet is not rendered inside the page's wrapper,
    // and queried anew on each call so that a re-render leaves no stale element.
    const sheet = () => document.body.querySelector('[data-testid="cancel-sheet"]')!
    ;(sheet().querySelector('[data-testid="cancel-confirm"]') as HTMLElement).click()
    await flushPromises()
    expect(shownTexts()).toEqual(['请选择取消订单原因'])
    expect(cancels()).toHaveLength(0)
    ;(sheet().querySelector('.reason') as HTMLElement).click()
    onCancel = () => answer({ code: 0, msg: '该订单不能取消', data: null })
    ;(sheet().querySelector('[data-testid="cancel-confirm"]') as HTMLElement).click()
    await flushPromises()
    expect(cancels()[0][1]).toEqual({ order_sn: 'S1', return_id: 11 })
    // The texts accumulate over the test, so the earlier prompt is still listed ahead of the
    // refusal's message.
    expect(shownTexts()).toEqual(['请选择取消订单原因', '该订单不能取消'])
  })
})
