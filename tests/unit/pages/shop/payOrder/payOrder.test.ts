// The second cashier: its rows by balance, the balance road with the payment password, and paid
// only on the backend's word.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock())
// Only requestPayment is replaced, by one that reports success at once. The rest of the module
// stays real, so the page's other payment code runs as it is.
vi.mock('@/kit/payment', async () => ({
  ...(await vi.importActual<Record<string, unknown>>('@/kit/payment')),
  requestPayment: vi.fn(async () => ({ errMsg: 'requestPayment:ok' })),
}))
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import * as kit from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import { globals } from '@/common/globals'
import PayOrder from '@/pages/shop/payOrder/payOrder.vue'
import type { Backend } from '../../../../../server/core'
import { answer, closePage, field, fire, openPage, resetHost, run, toasts } from '../../../support/host'
import { answerFromBackend, appStore, signIn, signOut } from '../../../support/backend'

let backend: Backend
/**
 * Holds GETs and POSTs together in sending order: POSTs come in through onSend, GETs through
 * backendGets.
 */
let sent: Array<[string, any]> = []

/**
 * Sends GETs to the same backend object that answers the POSTs, so an order paid by a POST reads
 * as paid in the GET that follows.
 */
function backendGets() {
  vi.mocked(http.get).mockImplementation((async (url: string, body: Record<string, unknown>) => {
    sent.push([url, body])
    // The token is read at each request, so a sign-in made after this mock was installed still
    // counts.
    const a = await backend.handle(url, body, { 'user-token': String(globals.token ?? '') })
    return { statusCode: a.status, data: a.envelope, header: {} }
  }) as never)
}

beforeEach(() => {
  resetHost()
  sent = []
  // The backend is made anew for each test, so orders and payments do not carry over. It has to
  // exist before any request is sent, since the GET mock uses the current value of backend.
  backend = answerFromBackend({ onSend: (url, body) => sent.push([url, body]) })
  backendGets()
})

afterEach(() => {
  closePage()
  signOut()
})

/**
 * Makes a real unpaid order through the backend and returns its number. The steps depend on one
 * another: sign in for the token, ask for the buy-now data, then create the order from the
 * address, goods and amount in that answer.
 */
async function order(userId: number): Promise<string> {
  const token = String((await signIn(backend, userId)).user_token)
  const h = { 'user-token': token }
  // This user is given an address first, because the order below takes its address from the
  // buy-now answer.
  if (userId === 43) {
    await backend.handle(apiUrls.postUserAddressAddAddress, { name: '周骑手', mobile: '13712345678', province: '湖北省', city: '武汉市', district: '武昌区', address: '东湖路1号' }, h)
  }
  const p = (await backend.handle(apiUrls.postBuyNowOrderInfo, { goods_id: 45, sku_id: 0, number: 1 }, h)).envelope.data as any
  const info = { address: p.address, goods: p.goods_list, remarks: {} }
  // order_info goes as JSON text, and the amount is the backend's own figure, not one worked out
  // here.
  const made = (await backend.handle(apiUrls.postCreateOrder, { order_type: 3, payable_money: p.payable_money, order_info: JSON.stringify(info) }, h)).envelope as any
  return made.data.order_sn
}

/**
 * Reads the test ids in document order, so the expectations below pin the order of the rows as
 * well as their presence.
 */
const ways = (w: Awaited<ReturnType<typeof openPage>>) => w.findAll('[data-testid^="way-"]').map((x) => x.attributes('data-testid'))

describe('the rows by balance', () => {
  // The amount is 100.00 throughout and only the balance varies. 100 covers it, giving the balance
  // row; 30 covers a part, giving the mixed row instead; 0 gives neither, and the choice falls to
  // wxpay.
  it.each<[string, number, string[], string]>([
    ['enough balance: the balance row, chosen', 100, ['way-balance', 'way-wxpay', 'way-alipay'], 'balance'],
    ['30 for 100: the mixed row only', 30, ['way-wxpay', 'way-alipay', 'way-mix'], 'mix'],
    ['no balance: neither', 0, ['way-wxpay', 'way-alipay'], 'wxpay'],
  ])('%s', async (_name, balance, rows, chosen) => {
    vi.mocked(http.get).mockResolvedValue(answer({ code: 1, msg: '', data: { order_sn: 'S1', payable_money: '100.00', order_goods_list: [] } }) as never)
    vi.mocked(http.post).mockResolvedValue(answer({ code: 1, msg: '', data: { user_money: String(balance) } }) as never)
    const w = await openPage(PayOrder, { order_sn: 'S1', order_type: '3' }, { plugins: appStore })
    expect(ways(w)).toEqual(rows)
    expect(field(w, 'pay-amount').text()).toBe('￥100.00')
    if (balance === 30) expect(field(w, 'way-mix').text()).toBe('组合支付(余额可抵扣:￥30)')
    // Only the chosen row's radio is filled.
    const filled = w.findAll('[data-testid^="way-"]').filter((x) => x.get('.radio').attributes('style')?.includes('background'))
    expect(filled.map((x) => x.attributes('data-testid'))).toEqual([`way-${chosen}`])
    // A row that is not shown cannot be chosen either.
    await field(w, 'way-alipay').trigger('click')
    // A click must be able to move the choice away from the one made by balance.
    expect(w.get('[data-testid="way-alipay"] .radio').attributes('style')).toContain('background')
  })

  it('a refused order leaves the amount at 0; the balance still counts', async () => {
    vi.mocked(http.get).mockResolvedValue(answer({ code: 0, msg: '订单不存在', data: null }) as never)
    vi.mocked(http.post).mockResolvedValue(answer({ code: 1, msg: '', data: { user_money: '50' } }) as never)
    const w = await openPage(PayOrder, { order_sn: 'S1', order_type: '3' }, { plugins: appStore })
    expect(toasts()).toContain('订单不存在')
    // With the order refused the amount is 0, so a balance of 50 covers it and the balance row is
    // shown.
    expect(ways(w)).toContain('way-balance')
  })
})

describe('paying by balance', () => {
  it('42 pays with 246810: "支付成功" and the result page, once the backend says paid', async () => {
    const sn = await order(42)
    const w = await openPage(PayOrder, { order_sn: sn, order_type: '3' }, { plugins: appStore })
    await w.get('button.submit').trigger('click')
    await flushPromises()
    // The page first asks whether a payment password is set, passing the order's own amount; the
    // keypad is used only after that.
    expect(sent.find(([u]) => u === apiUrls.isSetPay)?.[1]).toEqual({ pay_money: '166.00' })
    // The keypad is searched for in the document body, not through the wrapper. There is no
    // confirm click: the sixth digit sends the payment.
    for (const d of '246810') await document.body.querySelector<HTMLElement>(`[data-key="${d}"]`)!.click()
    await flushPromises()
    expect(sent.find(([u]) => u === apiUrls.balancepayOrder)?.[1]).toEqual({ order_sn: sn, pay_pass: '246810' })
    // The toast comes after the order has been read again, which takes further asynchronous steps,
    // so it is waited for rather than expected at once.
    await vi.waitFor(() => expect(toasts()).toContain('支付成功'))
    // Proves that the order record was asked, so the payment's own answer was not the sole ground
    // for going on.
    expect(sent.some(([u]) => u === apiUrls.getOrderInfo)).toBe(true)
    expect(vi.mocked(kit.redirectTo).mock.calls[0][0].url).toBe(`/pages/shop/payOrder/paySuccess?order_sn=${sn}&order_type=3`)
  })

  it('a wrong password shows the backend\'s words and empties the boxes', async () => {
    const sn = await order(42)
    const w = await openPage(PayOrder, { order_sn: sn, order_type: '3' }, { plugins: appStore })
    await w.get('button.submit').trigger('click')
    await flushPromises()
    for (const d of '111111') await document.body.querySelector<HTMLElement>(`[data-key="${d}"]`)!.click()
    // Only the beginning is compared, because the backend may add more words after it.
    await vi.waitFor(() => expect(toasts().some((t) => t.startsWith('支付密码错误'))).toBe(true))
    // Six empty boxes, so the buyer can type the password again without deleting the old digits.
    expect([...document.body.querySelectorAll('[data-testid="pay-box"]')].map((b) => b.textContent)).toEqual(['', '', '', '', '', ''])
    expect(kit.redirectTo).not.toHaveBeenCalled()
  })

  it('a balance payment that the order record does not show as paid opens no result page', async () => {
    const sn = await order(42)
    const w = await openPage(PayOrder, { order_sn: sn, order_type: '3' }, { plugins: appStore })
    // The current mock is taken before it is replaced. Reading it inside the new one would return
    // that new mock and call itself without end.
    const real = vi.mocked(http.post).getMockImplementation()!
    // Only the payment is faked as successful and it does not reach the backend, so the order
    // there stays unpaid. The other POSTs are still answered for real.
    vi.mocked(http.post).mockImplementation((async (url: string, body: unknown) =>
      url === apiUrls.balancepayOrder ? answer({ code: 1, msg: '支付成功', data: null }) : real(url, body)) as never)
    vi.useFakeTimers()
    await w.get('button.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    for (const d of '246810') document.body.querySelector<HTMLElement>(`[data-key="${d}"]`)!.click()
    // Five seconds on the fake clock are enough for the page to give up waiting for a paid record
    // and show the message below.
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toContain('支付结果确认中，请稍后在订单中查看')
    expect(kit.redirectTo).not.toHaveBeenCalled()
  })

  it('43 without a payment password is sent to set one 800 ms later', async () => {
    const sn = await order(43)
    // The order is made on real time, and the clock is faked before the page opens so that its 800
    // ms delay can be stepped.
    vi.useFakeTimers()
    const w = await openPage(PayOrder, { order_sn: sn, order_type: '3' }, { plugins: appStore })
    await vi.advanceTimersByTimeAsync(0)
    // The missing password does not hide the balance row; it is found out only on submitting.
    expect(ways(w)).toContain('way-balance')
    await w.get('button.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Nothing has opened yet at 0 ms, so the move seen after the next step belongs to the delay.
    expect(kit.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(800)
    expect(vi.mocked(kit.navigateTo).mock.calls[0][0].url).toBe('/pages/center/setting/reset_pay_password')
  })
})

describe('leaving', () => {
  it('the back key asks first; "继续支付" stays, "确认离开" goes back', async () => {
    vi.mocked(http.get).mockResolvedValue(answer({ code: 1, msg: '', data: { payable_money: '10' } }) as never)
    vi.mocked(http.post).mockResolvedValue(answer({ code: 1, msg: '', data: { user_money: '0' } }) as never)
    const w = await openPage(PayOrder, { order_sn: 'S1', order_type: '3' }, { plugins: appStore })
    // run returns what each registered hook answered: a single true, the sign that the page has
    // dealt with the key itself and the default way back is not taken.
    expect(run('backPress')).toEqual([true])
    await flushPromises()
    expect(field(w, 'leave-dialog').text()).toContain('您的订单在15分钟内未支付将被取消,请尽快完成支付')
    // The dialog's two buttons are told apart by the theme class: the one without it stays, the
    // one with it leaves.
    await w.get('[data-testid="leave-dialog"] button:not(.theme)').trigger('click')
    expect(w.find('[data-testid="leave-dialog"]').exists()).toBe(false)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    // The dialog was closed by staying, so the key is pressed again to show that it asks a second
    // time.
    run('backPress')
    await flushPromises()
    await w.get('[data-testid="leave-dialog"] button.theme').trigger('click')
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    await fire('unload')
  })
})
