// The order records the backend sends: codes compare by value (the text "1" equals 1), and the
// names shown for the kinds of payment.
import { isSet } from '@/api/fields'

/** Two codes are the same when their values are: 1 and "1", 0 and "0". */
export function sameCode(a: unknown, b: unknown): boolean {
  if (!isSet(a) || !isSet(b)) return false
  if (typeof a === 'boolean' || typeof b === 'boolean') return false
  const x = String(a).trim()
  const y = String(b).trim()
  if (x === y) return true
  const n = Number(x)
  const m = Number(y)
  return x !== '' && y !== '' && Number.isFinite(n) && Number.isFinite(m) && n === m
}

export const isPaid = (payStatus: unknown) => sameCode(payStatus, 1)

export const PAY_TYPE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  wxpay: '微信支付',
  alipay: '支付宝支付',
  appleiap: '苹果内购',
  balance: '余额支付',
  minipay: '微信支付',
  minipay_mix: '组合支付',
  xx_pay: '后台下单',
})

/** The name of a pay_type code; '' for one outside the table. */
export function payTypeFil(code: unknown): string {
  return typeof code === 'string' ? (PAY_TYPE_NAMES[code] ?? '') : ''
}

/** 3 goods order, 5 group-buy, 7 presale, 12 points, 20 horse transport, 21 horse hospital. */
export const SERVICE_ORDER_TYPES = [20, 21] as const
export const isServiceOrder = (orderType: unknown) => SERVICE_ORDER_TYPES.some((t) => sameCode(orderType, t))
