/*
 * Checks the code-to-text tables and the two ways of comparing order codes. Codes may arrive as
 * numbers or numeric strings and must read the same; a code outside a table gives an empty text.
 * The same number differs between tables: 3 awaits a review in statusFil but is finished in
 * listStatusText.
 */
import { describe, expect, it } from 'vitest'
import {
  assembleStatus,
  groupStateText,
  isContentShow,
  listStatusText,
  payTypeFil,
  refundStatusText,
  sameCode,
  statusFil,
} from '@/common/order'

describe('order codes', () => {
  // Empty string and null count as code 0 here, while undefined matches nothing and true does not
  // pass for 1.
  it.each([
    [[0], 0, true],
    [[0], '0', true],
    [[0], '', true],
    [[0], null, true],
    [[0], undefined, false],
    [[2, 3, 4], '3', true],
    [[2, 3, 4], 1, false],
    [[-3, -1, 7], '-1', true],
    [[1], true, false],
    [[1], { a: 1 }, false],
    [[1], 'x', false],
  ])('isContentShow(%j, %j) is %s', (codes, value, shown) => {
    expect(isContentShow(codes, value)).toBe(shown)
  })

  it.each([
    [statusFil, [[-3, '商家已取消'], ['-1', '用户已取消'], [0, '等待付款'], ['1', '等待卖家发货'], [2, '卖家已发货'], [3, '已签收，待评价商家'], [4, '订单已完成'], [5, '订单售后中'], [6, '订单售后完成'], [7, ''], [9, ''], [undefined, '']]],
    [assembleStatus, [[0, '订单待成团'], ['1', '订单已成团'], [2, '拼团失败'], [3, '']]],
    [groupStateText, [[0, '待成团'], [1, '已成团'], ['2', '拼团失败'], [undefined, '']]],
    [listStatusText, [[0, '待付款'], [1, '已付款'], [2, '已发货'], [3, '已完成'], [4, '已评价'], [5, '售后中'], [6, '售后完成'], [7, '售后驳回'], [-1, '已取消'], [-3, '']]],
    [refundStatusText, [[-999, '申请售后'], [-2, '售后取消'], ['-1', '申请驳回'], [0, '售后中'], ['0', '售后中'], [1, '同意申请'], [2, '商家确认收货'], [3, '退款成功'], [undefined, ''], [null, ''], ['', ''], [8, '']]],
  ] as const)('%o gives each code its text and none outside the table', (fil, cases) => {
    // The code sits on both sides of the comparison so that a failure names the pair that broke.
    for (const [code, text] of cases) expect([code, fil(code)]).toEqual([code, text])
  })

  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝支付'],
    ['appleiap', '苹果内购'],
    ['balance', '余额支付'],
    ['minipay', '微信支付'],
    ['minipay_mix', '组合支付'],
    ['xx_pay', '后台下单'],
    ['cash', ''],
    [1, ''],
  ])('pay_type %s is named "%s"', (code, name) => {
    expect(payTypeFil(code)).toBe(name)
  })

  it('compares codes by value', () => {
    expect(sameCode('1', 1)).toBe(true)
    expect(sameCode(0, '0')).toBe(true)
    // Stricter than isContentShow, where an empty string does match 0.
    expect(sameCode('', 0)).toBe(false)
  })
})
