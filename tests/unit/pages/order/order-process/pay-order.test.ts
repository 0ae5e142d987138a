// The cashier against the in-process backend: the default method, one payment per tap, the
// payment call's outcomes and the backend's word on them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * The vi.mock factories below are lifted above the imports, so the object they read has to come
 * from vi.hoisted. A test scripts the payment sheet by replacing impl; the object stays the same,
 * so the mock finds the new function at its next call.
 */
const pay = vi.hoisted(() => ({ impl: (async () => ({ errMsg: 'requestPayment:ok' })) as (o: { orderInfo: string }) => Promise<unknown> }))

vi.mock('@/kit', async () =>
  (await import('../../../support/host')).kitMock(() => ({
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  })),
)
// The real module's other exports stay in place and only requestPayment is replaced. The arrow
// reads pay.impl when it is called, so an impl set inside a test takes effect although the mock
// was built earlier.
vi.mock('@/kit/payment', async () => ({
  ...(await vi.importActual<Record<string, unknown>>('@/kit/payment')),
  requestPayment: vi.fn((o: { orderInfo: string }) => pay.impl(o)),
}))
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import * as kit from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import PayOrder from '@/pages/order/order-process/pay-order/index.vue'
import type { Backend } from '../../../../../server/core'
import { closePage, field, openPage, resetHost, toasts } from '../../../support/host'
import { answerFromBackend, appStore, devSession, signIn, signOut } from '../../../support/backend'

let backend: Backend
/**
 * Request paths in the order they were sent. The onSend callback reads this variable at push time,
 * so the fresh array from beforeEach restarts the counts for each test.
 */
let sent: string[] = []

/**
 * Asks the backend directly, without a page, under the given user's own token. The envelope's code
 * is not checked here, so a refusal shows only later, as missing data.
 */
async function call(userId: number, key: keyof typeof apiUrls, body: Record<string, unknown>) {
  const token = (await devSession(backend, userId)).user_token
  return (await backend.handle(apiUrls[key], body, { 'user-token': token })).envelope as any
}

/** An unpaid order of the user bought at once; its number. */
async function order(userId: number, goods_id: number, sku_id = 0): Promise<string> {
  // This answer supplies the address, lines and payable money that the next request sends back, so
  // the created order agrees with what the backend has just worked out.
  const p = (await call(userId, 'postBuyNowOrderInfo', { goods_id, sku_id, number: 1 })).data
  const info = { address: p.address, goods: p.goods_list, remarks: {} }
  const made = await call(userId, 'postCreateOrder', { order_type: 3, payable_money: p.payable_money, order_info: JSON.stringify(info) })
  return made.data.order_sn
}

beforeEach(async () => {
  resetHost()
  sent = []
  backend = answerFromBackend({ onSend: (url) => sent.push(url) })
  // Reads reach the same backend instance that the helpers above fill with orders. The token is
  // looked up per request, so a sign-in that happens after this setup still counts.
  vi.mocked(http.get).mockImplementation((async (url: string, body: Record<string, unknown>) => {
    const a = await backend.handle(url, body, { 'user-token': String((await import('@/common/globals')).globals.token ?? '') })
    return { statusCode: a.status, data: a.envelope, header: {} }
  }) as never)
  // The hoisted object outlives a test, so a sheet scripted by one test would carry over to the
  // next without this reset.
  pay.impl = async () => ({ errMsg: 'requestPayment:ok' })
})

afterEach(() => {
  closePage()
  signOut()
})

/**
 * Awaiting trigger covers only the DOM update; flushPromises then lets the promise chain started
 * by the click settle before a test asserts.
 */
const tap = async (w: Awaited<ReturnType<typeof openPage>>) => {
  await w.get('button.submit').trigger('click')
  await flushPromises()
}

describe('the cashier', () => {
  it('42 (balance 2000) pays a brush set by balance: one tap asks once, the keyboard shows', async () => {
    await signIn(backend, 42)
    const sn = await order(42, 45)
    const w = await openPage(PayOrder, { order_sn: sn, order_type: '3' }, { plugins: appStore })
    expect(field(w, 'pay-amount').text()).toBe('￥166.00')
    const b = w.get('button.submit')
    // Neither click is awaited, so the second one arrives while the first is still being handled.
    // No payment method is picked either, which leaves the page on its default, the balance.
    void b.trigger('click')
    void b.trigger('click')
    await flushPromises()
    expect(sent.filter((u) => u === apiUrls.isSetPay)).toHaveLength(1)
    // Looked up in the whole document rather than in the wrapper, so the keyboard is found even
    // when it is rendered outside the page's own element.
    expect(document.body.querySelector('[data-testid="pay-keyboard"]')).not.toBeNull()
  })

  it('WeChat Pay whose sheet reports ok but the backend says unpaid: no result page, the user is told', async () => {
    await signIn(backend, 42)
    const sn = await order(42, 45)
    // The clock is faked before the page opens, so timers the page starts are under the test's
    // control. The sheet keeps its default ok answer and nothing confirms the payment in the
    // backend, which leaves the order unpaid.
    vi.useFakeTimers()
    const w = await openPage(PayOrder, { order_sn: sn, order_type: '3' }, { plugins: appStore })
    await field(w, 'pay-way-wxpay').trigger('click')
    await w.get('button.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(2500)
    expect(toasts()).toContain('支付结果确认中，请稍后在订单中查看')
    expect(kit.redirectTo).not.toHaveBeenCalled()
  })

  it('a sheet that really pays leads to the result with the amount of the order', async () => {
    await signIn(backend, 42)
    const sn = await order(42, 45)
    // Confirming the ticket marks the payment in the backend before the sheet answers ok, so the
    // page's own check finds the order paid.
    pay.impl = async (o) => {
      backend.orders.sandboxAct({ ticket: o.orderInfo, action: 'confirm' })
      return { errMsg: 'requestPayment:ok' }
    }
    const w = await openPage(PayOrder, { order_sn: sn, order_type: '3' }, { plugins: appStore })
    await field(w, 'pay-way-alipay').trigger('click')
    await tap(w)
    expect(vi.mocked(kit.redirectTo).mock.calls[0][0].url).toBe(
      `/pages/order/order-process/pay-success/index?order_type=3&order_sn=${sn}&payable_money=166.00`,
    )
  })

  it('a quoted service order is paid at its price and leads to the result with its order type', async () => {
    await signIn(backend, 43)
    const made = await call(43, 'postCreateOrder', { order_type: 21, store_id: 205, contacts_name: '赵骑手', contacts_phone: '13712345678', remarks: '' })
    const sn = made.data.order_sn as string
    // The quote gives the service order its price, and the page opened below shows exactly that:
    // 120 becomes ￥120.00. It therefore has to come before openPage.
    await backend.dev('/__dev/service-order', { order_sn: sn, action: 'quote', money: 120, seconds: 600 })
    pay.impl = async (o) => {
      backend.orders.sandboxAct({ ticket: o.orderInfo, action: 'confirm' })
      return { errMsg: 'requestPayment:ok' }
    }
    const w = await openPage(PayOrder, { order_sn: sn, order_type: '21', from: 'order' }, { plugins: appStore })
    expect(field(w, 'pay-amount').text()).toBe('￥120.00')
    await field(w, 'pay-way-wxpay').trigger('click')
    await tap(w)
    expect(vi.mocked(kit.redirectTo).mock.calls[0][0].url).toBe(
      `/pages/order/order-process/pay-success/index?order_type=21&order_sn=${sn}&payable_money=120.00`,
    )
    // Reads the stored record back, which proves that the backend holds the payment and its
    // method, not merely that the page moved on.
    expect((await call(43, 'getOrderDetail', { order_sn: sn, order_type: 21 })).data).toMatchObject({ status: 1, pay_type: 'wxpay' })
  })

  it('the leave dialog of a quoted service order tells the time its merchant left to pay', async () => {
    await signIn(backend, 43)
    const sn = (await call(43, 'postCreateOrder', { order_type: 21, store_id: 205, contacts_name: '赵骑手', contacts_phone: '13712345678', remarks: '' })).data.order_sn
    // This is 7530 seconds: 2 hours leave 330, which is 5 minutes and 30 seconds. The dialog drops
    // the seconds, so the text ends at 5 minutes.
    await backend.dev('/__dev/service-order', { order_sn: sn, action: 'quote', money: 120, seconds: 2 * 3600 + 5 * 60 + 30 })
    const w = await openPage(PayOrder, { order_sn: sn, order_type: '21', from: 'order' }, { plugins: appStore })
    const { run } = await import('../../../support/host')
    run('backPress', { from: 'backbutton' })
    await flushPromises()
    expect(field(w, 'leave-dialog').text()).toContain('您的订单在2小时5分钟内未支付将被取消')
  })

  it('a cancelled sheet says "取消支付" and the next tap pays again', async () => {
    await signIn(backend, 42)
    const sn = await order(42, 45)
    pay.impl = async () => Promise.reject({ errMsg: 'requestPayment:fail canceled' })
    const w = await openPage(PayOrder, { order_sn: sn, order_type: '3' }, { plugins: appStore })
    await field(w, 'pay-way-wxpay').trigger('click')
    await tap(w)
    expect(toasts()).toContain('取消支付')
    await tap(w)
    // One request per tap shows that a cancelled sheet releases the button again; a lock kept
    // after the failure would leave the count at 1.
    expect(sent.filter((u) => u === apiUrls.wxpayOrder)).toHaveLength(2)
  })

  it('the back arrow opens the leave dialog instead of leaving', async () => {
    await signIn(backend, 42)
    const sn = await order(42, 45)
    const w = await openPage(PayOrder, { order_sn: sn, order_type: '3' }, { plugins: appStore })
    const { run } = await import('../../../support/host')
    // The page's handler answers true, meaning it has dealt with the back press itself, and the
    // dialog appears once the pending promises settle.
    expect(run('backPress', { from: 'backbutton' })).toEqual([true])
    await flushPromises()
    expect(field(w, 'leave-dialog').text()).toContain('确认要离开收银台?')
  })
})
