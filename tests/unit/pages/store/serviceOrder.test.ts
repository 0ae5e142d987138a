/*
 * Checks the pure functions behind a service order: footer buttons, amount lines, countdown and
 * status names. They take plain values, so no page or backend is needed. Most of the cases turn on
 * the order's status, which may be a number or text, or be missing before the order has loaded.
 */
import { describe, expect, it } from 'vitest'
import { amountLines, countdownSeconds, footerButtons, splitSeconds, statusText } from '@/pages/store/serviceOrder'

describe('the footer buttons by the loaded status', () => {
  // Each row holds a name, the order and the buttons expected to show. An after-sale request at
  // status 3 takes the rating button away, and an empty order shows no button.
  const cases: [string, Record<string, unknown>, string[]][] = [
    ['awaiting payment', { status: 0 }, ['cancel', 'pay']],
    ['paid, not reminded', { status: 1, is_remind: { info: 0 } }, ['rate']],
    ['paid and reminded', { status: 1, is_remind: { info: 1 } }, ['rate', 'reminded']],
    ['to rate', { status: 3, is_refund: 0 }, ['rate']],
    ['to rate with an after-sale request', { status: 3, is_refund: 1 }, []],
    ['done', { status: 4 }, ['seeRating']],
    ['awaiting the price', { status: 7 }, ['cancel']],
    ['a status given as text', { status: '0' }, ['cancel', 'pay']],
    ['cancelled', { status: -1 }, []],
    ['nothing loaded', {}, []],
  ]
  it.each(cases)('%s', (_name, order, shown) => {
    const b = footerButtons(order)
    // Keeps the names of the switched-on buttons in the key order of the returned object, so that
    // order is compared too.
    expect(Object.entries(b).filter(([, v]) => v).map(([k]) => k)).toEqual(shown)
  })
})

describe('the amount lines', () => {
  it('follow the loaded status once it came, the query’s before', () => {
    // Opened from the list at 0, paid meanwhile: the loaded order decides.
    expect(amountLines(1, '0', '2026-12-27 03:00:00')).toEqual({ due: false, paid: true, payTime: true })
    // Without a loaded status the query's text decides, so '0' still counts as due.
    expect(amountLines(undefined, '0', '')).toEqual({ due: true, paid: false, payTime: false })
    expect(amountLines(undefined, '1', '')).toEqual({ due: false, paid: true, payTime: false })
    // Status 7 is neither due nor paid, so both amount lines stay hidden.
    expect(amountLines('7', '7', '')).toEqual({ due: false, paid: false, payTime: false })
  })
})

describe('the time left', () => {
  // hour is the rest after whole days, while hours is the total: 90,061 seconds are 1 day and
  // 3,661 seconds, giving hour 1 but hours 25. Fractions are cut, so '90.7' is 1 minute 30.
  // Negative or unreadable input gives zeros.
  it.each([
    [0, { day: 0, hour: 0, hours: 0, minute: 0, second: 0 }],
    [59, { day: 0, hour: 0, hours: 0, minute: 0, second: 59 }],
    [86_400 + 3_661, { day: 1, hour: 1, hours: 25, minute: 1, second: 1 }],
    [-5, { day: 0, hour: 0, hours: 0, minute: 0, second: 0 }],
    ['90.7', { day: 0, hour: 0, hours: 0, minute: 1, second: 30 }],
    ['x', { day: 0, hour: 0, hours: 0, minute: 0, second: 0 }],
  ])('splits %s', (s, parts) => expect(splitSeconds(s)).toEqual(parts))

  it('counts the payment deadline at 0 and the receipt deadline at 2 only', () => {
    // Both deadlines are present, so the result shows which one the status selects.
    expect(countdownSeconds({ status: 0, cancel_time: 60, order_receive_time: 9 })).toBe(60)
    expect(countdownSeconds({ status: '2', cancel_time: 60, order_receive_time: 9 })).toBe(9)
    // The payment deadline is ignored once the status is 1, even though it is still in the order.
    expect(countdownSeconds({ status: 1, cancel_time: 60 })).toBe(0)
  })

  it('names every status and nothing else', () => {
    expect([-3, -1, 0, 1, 2, 3, 4, 5, 6, 7].map(statusText)).toEqual(['商家已取消', '已取消', '待支付', '待服务', '服务中', '待评价', '已完成', '售后中', '售后完成', '待报价'])
    // An unknown status gives an empty text, not a fallback name.
    expect(statusText(8)).toBe('')
    expect(statusText('abc')).toBe('')
  })
})
