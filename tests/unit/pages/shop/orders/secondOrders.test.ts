// The second order pages' tables: a card's buttons and its "types", the detail's action bar, the
// line controls, the texts by code, and the evaluation centre's paging of two tabs.
import { describe, expect, it } from 'vitest'
import { detailActions, filterStatus, hoursMinutes, lineControls, listButtons, listRefund, readOrderRow, remindUsed } from '@/pages/shop/orders/secondOrders'
import { evaluateTabs, takeAnswer } from '@/pages/shop/orders/evaluateTabs'

describe('an order card', () => {
  // The status may be a number or a text, as in the row with '1'. Order type matters at status 1:
  // type 3 has the reminder, type 5 does not.
  it.each<[unknown, unknown, string[]]>([
    [0, 3, ['pay']],
    ['1', 3, ['remind', 'again']],
    [1, 5, ['again']],
    [2, 3, ['again', 'receive']],
    [3, 3, ['delete', 'again']],
    [4, 3, ['delete', 'again']],
    [5, 3, ['again']],
    [6, 3, ['delete', 'again']],
    [7, 3, ['delete', 'again']],
    [-1, 3, ['delete', 'again']],
  ])('status %s, order type %s: %j', (status, order_type, buttons) => {
    expect(listButtons({ status, order_type })).toEqual(buttons)
  })

  it('"types" is false only when every line is in after-sale; then the reminder is drawn as used', () => {
    // The state counts as after-sale both as 0 and as '0'. In the second order one line at -999 is
    // enough to keep types true.
    const all = readOrderRow({ order_sn: 'S', status: 1, goods: [{ order_refund_status: 0 }, { order_refund_status: '0' }] })
    const some = readOrderRow({ order_sn: 'S', status: 1, goods: [{ order_refund_status: 0 }, { order_refund_status: -999 }] })
    expect([all.types, some.types]).toEqual([false, true])
    expect(remindUsed(all)).toBe(true)
    expect(remindUsed(some)).toBe(false)
    // The other road to a used reminder: the line has no after-sale state here, so is_remind.info
    // 1 decides alone.
    expect(remindUsed(readOrderRow({ status: 1, is_remind: { info: 1 }, goods: [{}] }))).toBe(true)
  })

  it('line labels by after-sale state', () => {
    // 0 is a real state with its own label and must not be treated as missing; -999 and null both
    // give an empty text.
    expect([0, -2, -1, 1, 2, 3, -999, null].map(listRefund)).toEqual(['售后中', '用户取消', '驳回', '同意', '确认收回', '退款成功', '', ''])
  })
})

describe('the order detail', () => {
  // An empty final_order means there is no balance to pay. Once it has an order_sn, pay_status
  // decides at status 1: 0 puts payFinal in place of the reminder, 1 brings the reminder back.
  it.each<[unknown, unknown, string[]]>([
    [0, {}, ['cancel', 'pay']],
    [1, {}, ['remind']],
    [1, { order_sn: 'F', pay_status: 0 }, ['payFinal']],
    [1, { order_sn: 'F', pay_status: 1 }, ['remind']],
    [2, {}, ['logistics', 'receive']],
    [3, {}, ['delete', 'logistics']],
    [4, {}, ['delete', 'logistics']],
    [-1, {}, ['delete']],
    [5, {}, []],
    [6, {}, []],
    [7, {}, []],
  ])('status %s with balance order %j: %j', (orderStatus, final_order, actions) => {
    expect(detailActions({ orderStatus, final_order })).toEqual(actions)
  })

  it('line controls: review at 3 until reviewed, refund from 1 to 4 unless a live record', () => {
    expect(lineControls(3, {})).toEqual({ evaluate: true, refund: true, record: false })
    expect(lineControls(3, { is_evaluate: 1 })).toMatchObject({ evaluate: false })
    expect(lineControls(2, { refund_info: { id: 1, status: 0 } })).toEqual({ evaluate: false, refund: false, record: true })
    // With a record at status -1 the buyer may ask again, so refund and record are shown together;
    // at status 0 the record takes the place of the refund.
    expect(lineControls(2, { refund_info: { id: 1, status: -1 } })).toMatchObject({ refund: true, record: true })
    expect(lineControls(0, {})).toMatchObject({ refund: false })
  })

  it('hours and minutes of what is left', () => {
    expect(hoursMinutes(90 * 60_000)).toEqual({ hours: 1, minutes: 30 })
    // 25 hours and 59,999 ms give 1 hour 0 minutes: the whole day is left out of the hours, and
    // less than a full minute is not rounded up.
    expect(hoursMinutes(25 * 3_600_000 + 59_999)).toEqual({ hours: 1, minutes: 0 })
    // Time already past is held at zero instead of giving negative parts.
    expect(hoursMinutes(-5)).toEqual({ hours: 0, minutes: 0 })
  })

  it('status texts', () => {
    // A code without a text, here 7, gives an empty one.
    expect([-1, 0, 1, 2, 3, 4, 5, 6, 7].map(filterStatus)).toEqual(['已取消', '等待买家付款中', '订单已付款，等待卖家发货', '卖家已发货', '交易成功', '订单已评价', '售后处理中', '退款成功', ''])
  })
})

describe('the evaluation centre\'s tabs', () => {
  // The tag names the tab and page a row came from, so the order of appended pages can be read
  // from the result.
  const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ goods_id: i, tag }))

  it('a tab that has ended keeps its rows while the other pages on', () => {
    const tabs = evaluateTabs()
    // takeAnswer changes tabs in place. 3 rows of 3 end the first tab; 10 of 14 leave the second
    // open and move it on to page 2.
    takeAnswer(tabs, { no_apprais: rows(3, 'a1'), total_no_apprais: 3, apprais: rows(10, 'b1'), total_apprais: 14 })
    expect([tabs.noApprais.status, tabs.apprais.status, tabs.apprais.page]).toEqual(['noMore', 'more', 2])
    // The backend answers page 1 of the ended tab again beside page 2 of the other.
    takeAnswer(tabs, { no_apprais: rows(3, 'a1'), total_no_apprais: 3, apprais: rows(4, 'b2'), total_apprais: 14 })
    expect(tabs.noApprais.rows).toHaveLength(3)
    // Page 2 is added after page 1, and 10 + 4 reaches the total of 14, which ends this tab as
    // well.
    expect(tabs.apprais.rows.map((r) => r.tag)).toEqual([...Array(10).fill('b1'), ...Array(4).fill('b2')])
    expect(tabs.apprais.status).toBe('noMore')
    expect([tabs.noApprais.total, tabs.apprais.total]).toEqual([3, 14])
  })
})
