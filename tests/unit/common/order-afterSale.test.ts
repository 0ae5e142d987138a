/*
 * Table-driven checks of the after-sale wording. One record goes through both the row texts and
 * the detail card, which agree on most states but word a withdrawal differently. Status and type
 * may be numbers or numeric strings, and a combination without a text gives empty strings.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleRowTexts, afterSaleStatusCard, afterSaleTypeLabel, afterSaleTypeText, unitPrice } from '@/common/order'

describe('after-sale texts', () => {
  it.each([
    [1, '退款', '退款'],
    ['2', '退货退款', '退货退款'],
    [3, '退款', '换货'],
    [undefined, '退款', ''],
  ])('refund_type %j: the records say %j, the order lists %j', (t, label, text) => {
    expect(afterSaleTypeLabel(t)).toBe(label)
    expect(afterSaleTypeText(t)).toBe(text)
  })

  // status, refund_type → state, second (records) and card title (detail)
  it.each([
    [-2, 1, '您已撤销本次退款申请', '', '售后关闭'],
    [-2, 3, '您已撤销本次退款申请', '', '售后关闭'],
    [-1, 2, '审核未通过', '不符合', '审核未通过'],
    [0, 1, '商家审核中', '', '商家审核中'],
    ['0', '2', '商家审核中', '', '商家审核中'],
    [1, 2, '审核通过', '请提交退货物流信息', '审核通过'],
    [2, 2, '退款中', '', '退款中'],
    [3, 1, '退款成功', '退款金额：¥88.00', '退款成功'],
    [3, '2', '退款成功', '退款金额：¥88.00', '退款成功'],
    [1, 1, '', '', ''],
    [2, 1, '', '', ''],
    [0, 3, '', '', ''],
    [1, 3, '', '', ''],
    [3, 3, '', '', ''],
  ])('status %j of type %j', (status, type, state, second, title) => {
    // Each row carries a reason and an amount, so an empty second line comes from the status and
    // type, not from a missing field.
    const r = { status, refund_type: type, reject_reason: '不符合', refund_money: '88.00' }
    expect(afterSaleRowTexts(r)).toEqual({ state, second })
    expect(afterSaleStatusCard(r).title).toBe(title)
  })

  it('the detail card: a rejection without a reason says "无", a withdrawal its time line, an approved return three notes', () => {
    expect(afterSaleStatusCard({ status: -1, refund_type: 1, reject_reason: '' })).toMatchObject({ time: 'decided', rejected: '拒绝原因：无' })
    expect(afterSaleStatusCard({ status: -2, refund_type: 2 })).toMatchObject({ time: 'withdrawn', notes: ['您已撤销本次退款申请，如有问题未解决，您可重新发起申请'] })
    expect(afterSaleStatusCard({ status: 1, refund_type: 2 }).notes).toHaveLength(3)
    expect(afterSaleStatusCard({ status: 2, refund_type: 2 }).notes[0]).toBe('商品已寄回，请等待商家收货并退款。')
  })

  // 10 over 3 pieces gives 3.33. With 0 or empty pieces the whole amount is returned instead of
  // being divided, and empty money stays empty.
  it.each([
    ['10', 3, '3.33'],
    [10, '2', '5.00'],
    ['88.00', 1, '88.00'],
    ['88', 0, '88.00'],
    ['88', '', '88.00'],
    ['', 2, ''],
  ])('unit price of %j over %j pieces is %j', (money, num, price) => expect(unitPrice(money, num)).toBe(price))
})
