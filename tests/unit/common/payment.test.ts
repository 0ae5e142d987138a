/*
 * Checks the payment rules without a real provider: the preselected method, the countdown, the
 * course of a payment and the texts around it. A payment posts for its key, calls the provider and
 * then has the result confirmed, and a stop along the way gives its own outcome kind. These steps
 * are injected, so fakes decide how each one ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/api/apiUrls'
import { confirmPaid, defaultPayType, payByProvider, readPayWays, splitLeft, unpaidWindowText, type PayDeps } from '@/common/payment'
import { datefm } from '@/pages/order/order-process/pay-success/datefm'
import { payTypeFil, sameCode } from '@/common/order'

describe('the default method', () => {
  // A balance that covers the amount, equality included, pays alone; 50 of 80 is topped up by the
  // mixed method, and an empty balance leaves WeChat Pay.
  it.each([
    [0, 80, 'wxpay'],
    [50, 80, 'mix'],
    [100, 80, 'balance'],
    [80, 80, 'balance'],
  ])('balance %s for %s → %s', (balance, amount, method) => {
    expect(defaultPayType(balance, amount)).toBe(method)
  })
})

describe('the countdown', () => {
  // 899 seconds are 14 × 60 + 59. Days stay a number while the other parts are two-digit strings,
  // and a negative rest becomes zero in every part.
  it.each([
    [86400 + 3600 + 60 + 1, { day: 1, hours: '01', minutes: '01', seconds: '01' }],
    [899, { day: 0, hours: '00', minutes: '14', seconds: '59' }],
    [-3, { day: 0, hours: '00', minutes: '00', seconds: '00' }],
  ])('%s seconds', (s, parts) => {
    expect(splitLeft(s)).toEqual(parts)
  })
})

/**
 * Builds the fakes for one payment, which succeeds unless overridden. Without key, post hands out
 * a ticket; with key given, even as null, it answers code 0 and that value as data, which produces
 * the refused cases.
 */
function deps(over: { key?: unknown; pay?: () => Promise<unknown>; paid?: boolean }): PayDeps & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    post: async (url) => {
      calls.push(url)
      return over.key === undefined ? { code: 1, msg: '', data: 'ticket' } : { code: 0, msg: '余额不足', data: over.key }
    },
    pay: over.pay ?? (async () => ({ errMsg: 'requestPayment:ok' })),
    confirm: async () => over.paid ?? true,
  }
}

describe('paying by provider', () => {
  // The errMsg tells a canceled payment from a failed one, and a failure passes that text on as
  // its reason. On a refusal WeChat Pay and Alipay have their own fixed texts, while the mixed
  // method shows the backend's msg.
  it.each([
    ['ok and paid', deps({}), 'wxpay', { kind: 'paid' }],
    ['ok but unpaid', deps({ paid: false }), 'wxpay', { kind: 'unconfirmed' }],
    ['canceled', deps({ pay: () => Promise.reject({ errMsg: 'requestPayment:fail canceled' }) }), 'wxpay', { kind: 'canceled' }],
    ['failed', deps({ pay: () => Promise.reject({ errMsg: 'requestPayment:fail 沙箱模拟失败' }) }), 'alipay', { kind: 'failed', reason: 'requestPayment:fail 沙箱模拟失败' }],
    ['refused (WeChat)', deps({ key: null }), 'wxpay', { kind: 'refused', msg: '订单无效，支付失败!' }],
    ['refused (Alipay)', deps({ key: null }), 'alipay', { kind: 'refused', msg: '订单无效，支付失败 ' }],
    ['refused (mixed)', deps({ key: null }), 'mix', { kind: 'refused', msg: '余额不足' }],
  ] as const)('%s', async (_n, d, method, outcome) => {
    expect(await payByProvider(method, 'SN1', 50, d)).toEqual(outcome)
  })

  it('each method asks its own key; mixed sends the balance, Alipay ismini 0', async () => {
    const post = vi.fn(async () => ({ code: 1, msg: '', data: 't' }))
    const d: PayDeps = { post, pay: async () => ({}), confirm: async () => true }
    // A balance of 50 is passed to all three methods, but only the mixed request may contain it.
    await payByProvider('wxpay', 'SN', 50, d)
    await payByProvider('alipay', 'SN', 50, d)
    await payByProvider('mix', 'SN', 50, d)
    expect(post.mock.calls).toEqual([
      [apiUrls.wxpayOrder, { order_sn: 'SN' }],
      [apiUrls.alipayOrder, { order_sn: 'SN', ismini: 0 }],
      [apiUrls.mixinpayOrder, { order_sn: 'SN', ismini: 1, balance: 50 }],
    ])
  })

  it('the backend is asked three times a second apart before it counts as unpaid', async () => {
    const ask = vi.fn(async () => ({ code: 1, msg: '', data: { pay_status: 0 } }))
    const waits: number[] = []
    // wait notes its delay and resolves at once, so no real time passes. Three questions have two
    // pauses between them; none follows the last.
    expect(await confirmPaid('SN', { ask, wait: async (ms) => void waits.push(ms) })).toBe(false)
    expect(ask).toHaveBeenCalledTimes(3)
    expect(waits).toEqual([1000, 1000])
    // The second question finds the order paid, with pay_status as a string, and that is enough
    // for true.
    const later = vi.fn().mockResolvedValueOnce({ code: 1, data: { pay_status: 0 } }).mockResolvedValueOnce({ code: 1, data: { pay_status: '1' } })
    expect(await confirmPaid('SN', { ask: later, wait: async () => {} })).toBe(true)
  })
})

describe('order records', () => {
  // Spaces around a code are ignored, but an empty string, null and true are not codes, although
  // Number() would turn them into 0 or 1.
  it.each([
    [1, '1', true],
    ['0', 0, true],
    [' 1', 1, true],
    ['', 0, false],
    [null, 0, false],
    [true, 1, false],
  ])('%j and %j are the same code: %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same)
  })

  it('pay_type names; outside the table nothing', () => {
    expect(payTypeFil('minipay_mix')).toBe('组合支付')
    expect(payTypeFil('balance')).toBe('余额支付')
    expect(payTypeFil('cash')).toBe('')
  })

  it('the pay ways keep WeChat Pay and Alipay rows only', () => {
    // A row that is not an object is dropped like an unknown pay type instead of throwing.
    expect(readPayWays([{ id: 1, pay_type: 'wxpay', name: '微信支付' }, { id: 3, pay_type: 'unionpay', name: 'x' }, 'junk']).map((w) => w.pay_type)).toEqual(['wxpay'])
  })

  it('datefm pads every part and uses local time', () => {
    // Months count from 0, so 1 is February. Building the time from local parts keeps the expected
    // text valid in other time zones.
    const ms = new Date(2026, 1, 3, 8, 5, 9).getTime()
    expect(datefm(ms)).toBe('2026-02-03 08:05:09')
  })
})

describe('the leave dialog’s time-out', () => {
  // For types 20 and 21 the text follows the seconds left: 90061 is 1 day, 1 hour, 1 minute and 1
  // second, of which the two largest units are shown. Less than a minute, even 0, reads as one
  // minute. Type 3 says 15 minutes despite the same 90061 seconds.
  it.each([
    [3, 90_061, '15分钟'],
    [20, 90_061, '1天1小时'],
    ['21', 3_900, '1小时5分钟'],
    [21, 30, '1分钟'],
    [21, 0, '1分钟'],
  ])('order type %s with %s seconds left: %s', (type, left, text) => expect(unpaidWindowText(type, left)).toBe(text))
})
