// Paying an order: the default method from the balance, the pay keys of each method, the payment
// call, and the backend's word on whether the order is paid (never the client's alone).
import { errorText } from '@/kit'
// The payment call loads with the cashier, not with the app's first screen.
import { PAYMENT_CANCELED, PAYMENT_OK, requestPayment } from '@/kit/payment'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk, type ApiEnvelope } from '@/api/http'
import { finite, isRecord, text } from '@/api/fields'
import { isPaid, isServiceOrder } from '@/common/order'

export const PAY_SUCCESS_PAGE = '/pages/order/order-process/pay-success/index'
export const ORDER_LIST_PAGE = '/pages/order/order-list/all-order/index'
export const SET_PAY_PASSWORD_PAGE = '/pages/center/setting/reset_pay_password'
export const UNPAID_WINDOW_TEXT = '15分钟'
export const CONFIRMING_TEXT = '支付结果确认中，请稍后在订单中查看'
/**
 * The time in the cashier's leave dialog: a goods order's fixed window; a service order's deadline
 * is its merchant's (a day unless the quote says otherwise), so what it has left.
 */
export function unpaidWindowText(orderType: unknown, secondsLeft: number): string {
  if (!isServiceOrder(orderType)) return UNPAID_WINDOW_TEXT
  const s = Number.isFinite(secondsLeft) && secondsLeft > 0 ? Math.floor(secondsLeft) : 0
  const d = Math.floor(s / 86400)
  const h = Math.floor((s % 86400) / 3600)
  const m = Math.floor((s % 3600) / 60)
  if (d > 0) return `${d}天${h}小时`
  if (h > 0) return `${h}小时${m}分钟`
  return `${Math.max(1, m)}分钟`
}

/** The code of balancepayOrder for a wrong payment password. */
export const WRONG_PASSWORD_CODE = -2

export type PayType = 'wxpay' | 'alipay' | 'balance' | 'mix'

/** Balance 0: WeChat Pay; some but not enough: mixed; enough: the balance. */
export function defaultPayType(balance: number, amount: number): PayType {
  if (!(balance > 0)) return 'wxpay'
  return balance < amount ? 'mix' : 'balance'
}

export interface PayWay {
  id: number | string
  pay_type: string
  name: string
}

export function readPayWays(data: unknown): PayWay[] {
  return (Array.isArray(data) ? data : [])
    .filter(isRecord)
    .map((w) => ({ id: w.id as number | string, pay_type: text(w.pay_type), name: text(w.name) }))
    .filter((w) => w.pay_type === 'wxpay' || w.pay_type === 'alipay')
}

/** Days only when there are any; the rest padded to two digits. */
export function splitLeft(seconds: number): { day: number; hours: string; minutes: string; seconds: string } {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const p = (n: number) => String(n).padStart(2, '0')
  return { day: Math.floor(s / 86400), hours: p(Math.floor((s % 86400) / 3600)), minutes: p(Math.floor((s % 3600) / 60)), seconds: p(s % 60) }
}

const post = async (url: string, body?: Record<string, unknown>): Promise<ApiEnvelope> => envelopeOf(await http.post(url, body))

export const payApi = {
  detail: async (sn: string, type: string) => envelopeOf(await http.get(apiUrls.getOrderDetail, { order_sn: sn, order_type: type })),
  money: () => post(apiUrls.getMyMoney),
  ways: () => post(apiUrls.postPayWaysList),
  isSetPay: (amount: unknown) => post(apiUrls.isSetPay, { pay_money: amount }),
  balance: (sn: string, pass: string) => post(apiUrls.balancepayOrder, { order_sn: sn, pay_pass: pass }),
  info: (sn: string) => post(apiUrls.getOrderInfo, { order_sn: sn }),
}

export const readBalance = (env: ApiEnvelope) => (isOk(env) && isRecord(env.data) ? (finite(env.data.user_money) ?? 0) : 0)

/** What a provider payment came to. */
export type ProviderOutcome =
  | { kind: 'paid' }
  | { kind: 'unconfirmed' }
  | { kind: 'canceled' }
  | { kind: 'failed'; reason: string }
  | { kind: 'refused'; msg: string }

const REFUSED: Record<'wxpay' | 'alipay', string> = { wxpay: '订单无效，支付失败!', alipay: '订单无效，支付失败 ' }

export interface PayDeps {
  post(url: string, body?: Record<string, unknown>): Promise<ApiEnvelope>
  pay(provider: 'wxpay' | 'alipay', orderInfo: string): Promise<unknown>
  confirm(sn: string): Promise<boolean>
}

const realDeps: PayDeps = {
  post,
  pay: (provider, orderInfo) => requestPayment({ provider, orderInfo }),
  confirm: (sn) => confirmPaid(sn),
}

/** The backend's word, asked up to `tries` times, `gapMs` apart. */
export async function confirmPaid(
  sn: string,
  opts: { tries?: number; gapMs?: number; ask?: (sn: string) => Promise<ApiEnvelope>; wait?: (ms: number) => Promise<void> } = {},
): Promise<boolean> {
  const tries = opts.tries ?? 3
  const gap = opts.gapMs ?? 1000
  const ask = opts.ask ?? payApi.info
  const wait = opts.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))
  for (let i = 0; i < tries; i++) {
    if (i > 0) await wait(gap)
    try {
      const env = await ask(sn)
      if (isOk(env) && isRecord(env.data) && isPaid(env.data.pay_status)) return true
    } catch {
      // a lost answer counts as not yet
    }
  }
  return false
}

/** WeChat Pay, Alipay or mixed: the pay key, then the payment call, then the backend's word. */
export async function payByProvider(method: 'wxpay' | 'alipay' | 'mix', sn: string, balance: number, deps: PayDeps = realDeps): Promise<ProviderOutcome> {
  let env: ApiEnvelope
  if (method === 'wxpay') env = await deps.post(apiUrls.wxpayOrder, { order_sn: sn })
  else if (method === 'alipay') env = await deps.post(apiUrls.alipayOrder, { order_sn: sn, ismini: 0 })
  else env = await deps.post(apiUrls.mixinpayOrder, { order_sn: sn, ismini: 1, balance })
  if (!isOk(env) || typeof env.data !== 'string' || env.data === '') {
    return { kind: 'refused', msg: method === 'mix' ? env.msg : REFUSED[method] }
  }
  const provider = method === 'alipay' ? 'alipay' : 'wxpay'
  try {
    await deps.pay(provider, env.data)
  } catch (e) {
    const msg = errorText(e)
    if (msg === PAYMENT_CANCELED) return { kind: 'canceled' }
    return { kind: 'failed', reason: msg }
  }
  return (await deps.confirm(sn)) ? { kind: 'paid' } : { kind: 'unconfirmed' }
}

export { PAYMENT_OK }
