/*
 * Pins down the pure rules behind the order screens: each call takes plain records and returns
 * button names, texts or numbers, with no page, clock or request involved. The tables pair an
 * input with its whole expected result, and the cases share no state, so they can run in any
 * order. Several rows repeat a value as a string and as a number, because the rules must treat '0'
 * and 0 alike. The groups follow the screens: the detail, the list and after-sale cards, and the
 * group-buy card.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSaleButtons,
  afterSaleControl,
  cardButtons,
  cardTotals,
  detailCountdown,
  detailFooter,
  groupActions,
  isRefundOf,
  lineLabels,
  unitPrice,
} from '@/pages/order/orderRules'
import { afterSaleRowTexts, afterSaleTypeText } from '@/common/order'

// An is_aftersale of 1 leads to the record whatever the payment state. A 0 or an empty string
// allows applying once the order is paid, except for type 7 at status 1, while an undefined flag
// gives no control at all.
describe('the detail', () => {
  // [status, pay_status, query order_type, is_aftersale] → control
  it.each([
    [0, 0, 3, 0, null],
    ['0', '0', '3', '0', null],
    [1, 1, 3, 0, 'apply'],
    [1, '1', 12, '0', 'apply'],
    [1, 1, 7, 0, null],
    [2, 1, 7, 0, 'apply'],
    [2, 1, 3, 0, 'apply'],
    [3, 1, 3, 0, 'apply'],
    [4, 1, 3, '', 'apply'],
    [5, 1, 3, 0, 'apply'],
    [-1, 0, 3, 0, null],
    [-3, 1, 3, 0, 'apply'],
    [3, 1, 3, 1, 'record'],
    [0, 0, 3, '1', 'record'],
    [2, 1, 3, undefined, null],
  ])('status %s, pay_status %s, order_type %s, is_aftersale %s: %s', (status, pay_status, type, is_aftersale, control) => {
    expect(afterSaleControl({ status, pay_status }, { is_aftersale }, type)).toBe(control)
  })

  // Type 5 is stricter than the others: it offers cancel and pay only while is_full is 0, and no
  // deletion at -1. At status 3 the third argument decides whether a review is offered.
  it.each([
    [{ status: 0 }, 3, false, ['cancel', 'pay']],
    [{ status: 1 }, 3, false, []],
    [{ status: 1 }, 7, false, []],
    [{ status: -3 }, 3, false, ['delete']],
    [{ status: '-1' }, 12, false, ['delete']],
    [{ status: 7 }, 3, false, ['delete']],
    [{ status: 2 }, 3, false, ['receive']],
    [{ status: 3 }, 3, false, ['evaluate']],
    [{ status: 3 }, 3, true, []],
    [{ status: 4 }, 3, false, []],
    [{ status: 6 }, 3, false, []],
    [{ status: 0, group_info: { is_full: 0 } }, 5, false, ['cancel', 'pay']],
    [{ status: 0, group_info: { is_full: 2 } }, '5', false, []],
    [{ status: -1, group_info: { is_full: 0 } }, 5, false, []],
  ])('footer of %j (order_type %s, is_refund %s): %j', (order, type, isRefund, buttons) => {
    // The order of the names matters as well, since it is the order in which the buttons are
    // drawn.
    expect(detailFooter(order, type, isRefund)).toEqual(buttons)
  })

  // A line counts as soon as its refund status is present, so 0 gives true while null and
  // undefined do not. With no lines at status 3 the record's own is_refund of 1 still holds, and
  // at status 2 the line is ignored.
  it('works is_refund out at status 3 from the lines, and keeps the record’s elsewhere', () => {
    expect(isRefundOf({ status: 3, order_goods_list: [{ order_refund_status: 0 }, {}] })).toBe(true)
    expect(isRefundOf({ status: '3', order_goods_list: [{}, { order_refund_status: null }] })).toBe(false)
    expect(isRefundOf({ status: 3, order_goods_list: [], is_refund: 1 })).toBe(true)
    expect(isRefundOf({ status: 2, order_goods_list: [{ order_refund_status: 0 }], is_refund: 0 })).toBe(false)
  })

  // Status 0 counts cancel_time and status 2 counts order_receive_time, even when the other field
  // is set: 30 and 0 at status 2 give 0. Empty or unreadable text also gives 0, so a countdown
  // never starts from NaN.
  it.each([
    [{ status: 0, cancel_time: 900 }, 900],
    [{ status: 0, cancel_time: '' }, 0],
    [{ status: 0, cancel_time: 0 }, 0],
    [{ status: 2, cancel_time: 0, order_receive_time: 864000 }, 864000],
    [{ status: 2, cancel_time: 30, order_receive_time: 0 }, 0],
    [{ status: 1, cancel_time: 'x' }, 0],
  ])('the countdown of %j starts at %s', (order, seconds) => {
    expect(detailCountdown(order)).toBe(seconds)
  })
})

describe('the list card', () => {
  // The order's label comes first and the line's second, and both can appear. A group reads as not
  // formed at is_full 0 and 2, but a missing group_info adds nothing. Refund status 0 has a label,
  // whereas an absent one has none.
  it.each([
    [{ order_type: 5, status: 1, group_info: { is_full: 0 } }, {}, ['未成团']],
    [{ order_type: 5, status: 1, group_info: { is_full: 2 } }, { order_refund_status: 0 }, ['未成团', '售后中']],
    [{ order_type: 5, status: 1, group_info: { is_full: 1 } }, {}, []],
    [{ order_type: 5, status: 1 }, {}, []],
    [{ order_type: 7, status: 1, final_status: 0 }, {}, ['尾款未支付']],
    [{ order_type: 7, status: 1, final_status: '1' }, {}, []],
    [{ order_type: 3, status: 3 }, { order_refund_status: -999 }, ['申请售后']],
    [{ order_type: 3, status: 3 }, { order_refund_status: '3' }, ['退款成功']],
    [{ order_type: 3, status: 3 }, {}, []],
  ])('labels of %j with line %j: %j', (order, line, labels) => {
    expect(lineLabels(order, line)).toEqual(labels)
  })

  // Type 7 shows two amounts, taking the balance from final_order. Type 5 prints a count of 1 even
  // where goods_total is 3, and says 实付款 at status 0. Plain orders say 应付款 at 0 and -1, and they
  // alone have the comma.
  it.each([
    [{ order_type: 7, payable_money: '50.00', final_order: { payable_money: '58.00' } }, { kind: 'presale', tag: '预售', deposit: '50.00', balance: '58.00' }],
    [{ order_type: 5, goods_total: 3, payable_money: '39.00', status: 0 }, { kind: 'count', tag: '拼团', count: '1', label: '实付款', money: '39.00', comma: false }],
    [{ order_type: 3, activity_type: 1, goods_total: 2, payable_money: '9.90' }, { kind: 'count', tag: '秒杀', count: '2', label: '实付款', money: '9.90', comma: false }],
    [{ order_type: 3, goods_total: 3, payable_money: '100.00', status: 0 }, { kind: 'count', tag: '', count: '3', label: '应付款', money: '100.00', comma: true }],
    [{ order_type: 3, goods_total: 1, payable_money: '1.00', status: '-1' }, { kind: 'count', tag: '', count: '1', label: '应付款', money: '1.00', comma: true }],
    [{ order_type: 12, goods_total: 1, payable_money: '1.00', status: 1 }, { kind: 'count', tag: '', count: '1', label: '实付款', money: '1.00', comma: true }],
  ])('totals of %j', (order, totals) => {
    expect(cardTotals(order)).toEqual(totals)
  })

  // Marks a disabled button with (off), so that one list of strings checks text, order and state
  // together.
  const keys = (order: Record<string, unknown>) => cardButtons(order).map((b) => (b.disabled ? `${b.text}(off)` : b.text))
  // At status 1 a plain order has no button. A presale first needs its balance, payable only when
  // is_pay is 1, and then offers the reminder; a group offers it only at is_full 1. A reminder
  // already sent stays visible but disabled.
  it.each([
    [{ status: 0, order_type: 3 }, ['取消订单', '立即支付']],
    [{ status: 1, order_type: 3 }, []],
    [{ status: -1 }, ['删除订单']],
    [{ status: '-3' }, ['删除订单']],
    [{ status: 7 }, ['删除订单']],
    [{ status: 2 }, ['确认收货']],
    [{ status: 3 }, ['立即评价']],
    [{ status: 3, is_refund: 1 }, []],
    [{ status: 3, is_refund: 0 }, ['立即评价']],
    [{ status: 1, order_type: 7, final_status: 0, activity_time: { is_pay: 0 } }, ['支付尾款(off)']],
    [{ status: 1, order_type: 7, final_status: 0, activity_time: { is_pay: 1 } }, ['支付尾款']],
    [{ status: 1, order_type: 7, final_status: 1, is_remind: { info: 0 } }, ['提醒发货']],
    [{ status: 1, order_type: 7, final_status: 1, is_remind: { info: 1 } }, ['已提醒(off)']],
    [{ status: 1, order_type: 5, group_info: { is_full: 1 }, is_remind: { info: 0 } }, ['提醒发货']],
    [{ status: 1, order_type: 5, group_info: { is_full: 1 }, is_remind: { info: '1' } }, ['已提醒(off)']],
    [{ status: 1, order_type: 5, group_info: { is_full: 0 }, is_remind: { info: 0 } }, []],
  ])('buttons of %j: %j', (order, buttons) => {
    expect(keys(order)).toEqual(buttons)
  })

  // Withdrawing belongs to status 0 and deleting to status 3. Sending back needs status 1, refund
  // type 2 and no express_no yet, so adding SF1 removes that button.
  it.each([
    [{ status: '3', refund_type: 1 }, ['delete', 'detail']],
    [{ status: 0, refund_type: 2 }, ['detail', 'withdraw']],
    [{ status: '1', refund_type: '2' }, ['detail', 'sendBack']],
    [{ status: 1, refund_type: 2, express_no: 'SF1' }, ['detail']],
    [{ status: 1, refund_type: 1 }, ['detail']],
  ])('after-sale buttons of %j', (row, buttons) => {
    expect(afterSaleButtons(row)).toEqual(buttons)
  })

  // The state text depends on status and type together: status 1 is 审核通过 for type 2 but empty for
  // type 1. Type 3 has a type text and no state text at 0.
  it.each([
    [-2, 1, '退款', '您已撤销本次退款申请'],
    [-1, 2, '退货退款', '审核未通过'],
    [0, 1, '退款', '商家审核中'],
    [1, 1, '退款', ''],
    [3, 1, '退款', '退款成功'],
    [1, 2, '退货退款', '审核通过'],
    [2, 2, '退货退款', '退款中'],
    [3, '2', '退货退款', '退款成功'],
    [0, 3, '换货', ''],
  ])('after-sale status %s of type %s: "%s" "%s"', (status, type, typeText, stateText) => {
    expect([afterSaleTypeText(type), afterSaleRowTexts({ status, refund_type: type }).state]).toEqual([typeText, stateText])
  })

  // An empty count is taken as one piece, so 10 stays 10.00 instead of being divided by zero. For
  // 0.05 over 2 the result 0.025 rounds to 0.03, and unreadable money gives an empty string rather
  // than NaN.
  it.each([
    ['100', 3, '33.33'],
    ['99.99', '1', '99.99'],
    [10, '', '10.00'],
    ['0.05', 2, '0.03'],
    ['x', 1, ''],
  ])('the unit price of %s over %s pieces is %s', (money, num, price) => {
    expect(unitPrice(money, num)).toBe(price)
  })
})

describe('the group-buy card', () => {
  // Null and an empty list are different answers: is_full 1 gives null at either status, while a
  // paid group at is_full 2 gives a list without actions. Unpaid orders can pay at 0 and restart
  // at 2.
  it.each([
    [{ status: 1, group_info: { is_full: 1 } }, null],
    [{ status: 0, group_info: { is_full: 1 } }, null],
    [{ status: 1, group_info: { is_full: 2 } }, []],
    [{ status: 1, group_info: { is_full: 0 } }, ['countdown', 'invite']],
    [{ status: 0, group_info: { is_full: '0' } }, ['pay']],
    [{ status: 0, group_info: { is_full: 2 } }, ['restart']],
  ])('%j: %j', (order, actions) => {
    expect(groupActions(order)).toEqual(actions)
  })
})
