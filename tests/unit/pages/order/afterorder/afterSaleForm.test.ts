/*
 * Calls the after-sale form's helper functions directly, with no page mounted and no backend
 * answering. The first group starts from the case number, which decides the editable and return
 * flags, the reason type and the refund type. The next ones follow an application on its way out:
 * a line is picked from the order, the typed amount is held against that line, and the fields
 * become the request body. The send-back checks and the time formatter stand apart from that path.
 * The tests only read their fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  CASES,
  amountIsValid,
  applicationBody,
  caseOf,
  linePrice,
  noReasonText,
  parseTime,
  pickLine,
  reasonsOf,
  sendBackProblem,
  typeNames,
  type ApplicationFields,
} from '@/pages/order/afterorder/afterSaleForm'

describe('the after-sale cases', () => {
  // The whole rule object is compared, so a rule added to a case fails here until it is listed.
  // Cases 3 and 4 both refund with type 1 and differ in banner and editable; case 5 alone drops
  // goodsState and turns returnBlock on.
  it.each([
    [3, { goodsState: true, banner: false, editable: false, returnBlock: false, reasonType: 3, refundType: 1 }],
    [4, { goodsState: true, banner: true, editable: true, returnBlock: false, reasonType: 4, refundType: 1 }],
    [5, { goodsState: false, banner: false, editable: true, returnBlock: true, reasonType: 5, refundType: 2 }],
  ] as const)('case %i', (c, rules) => expect(CASES[c]).toEqual(rules))

  it('reads the case from the query, 3 for anything else', () => {
    // A string and a number are both accepted. '6' looks well formed but still falls back to 3, so
    // the result can index CASES without a check.
    expect([caseOf('4'), caseOf(5), caseOf('x'), caseOf(undefined), caseOf('6')]).toEqual([4, 5, 3, 3, 3])
  })

  // order status, goods-state index → the message of a missing reason
  it.each([
    ['1', 0, '请选择退款(无需退货)原因'],
    ['1', 1, '请选择退款(无需退货)原因'],
    ['3', 0, '请选择退款(无需退货)原因'],
    ['3', 1, '请选择退货退款原因'],
    [2, 1, '请选择退货退款原因'],
    ['4', 1, '请选择退货退款原因'],
    ['', 1, '请选择退款(无需退货)原因'],
  ])('status %j, goods state %i: %s', (status, index, msg) => expect(noReasonText(typeNames(status), index)).toBe(msg))

  it('keeps the reasons as {name, id} in the order sent', () => {
    // Entries without an id and entries that are not objects are dropped: four go in, two come
    // out, and id 2 stays ahead of id 1 because nothing is sorted.
    expect(reasonsOf([{ id: 2, reason: 'b' }, { id: 1, reason: 'a' }, { reason: 'no id' }, 'x'])).toEqual([
      { id: 2, name: 'b' },
      { id: 1, name: 'a' },
    ])
    expect(reasonsOf(null)).toEqual([])
  })
})

describe('the line and its amount', () => {
  // The first and third lines share goods 7 and SKU 1, so only the index can tell them apart.
  const lines = [
    { goods_id: 7, sku_id: 1, goods_money: '10.00', num: 1 },
    { goods_id: 9, sku_id: 2, goods_money: '20.00', num: 2 },
    { goods_id: 7, sku_id: 1, goods_money: '30.00', num: 3 },
  ]
  it('takes the line at index when it holds the goods, else the first line of them', () => {
    // Index '2' holds goods 7, so its 30.00 wins over the earlier match. Index 1 holds goods 9, so
    // the next call falls back to the first line of goods 7 and gets 10.00.
    expect(pickLine(lines, '7', '1', '2')?.goods_money).toBe('30.00')
    expect(pickLine(lines, 7, 1, 1)?.goods_money).toBe('10.00')
    expect(pickLine(lines, 7, 1, undefined)?.goods_money).toBe('10.00')
    // Index 9 lies past the end of the list, and SKU 0 does not keep goods 7 from being found.
    expect(pickLine(lines, 7, 0, 9)?.goods_money).toBe('10.00')
    expect(pickLine(lines, 8, 0, 0)).toBeUndefined()
    expect(pickLine('not a list', 7, 1, 0)).toBeUndefined()
  })

  // The upper bound is line plus freight and is inclusive: 10.00 + 5 lets '15' pass and stops
  // '15.01'. Zero is excluded, '1.005' fails on its third decimal although it is in range, and
  // surrounding spaces are tolerated.
  it.each([
    ['0.01', true],
    ['12.50', true],
    ['15', true],
    ['15.01', false],
    ['0', false],
    ['-1', false],
    ['1.005', false],
    ['abc', false],
    ['', false],
    [' 3 ', true],
  ])('amount %j against a line of 10.00 and freight 5: %s', (amount, ok) => expect(amountIsValid(amount, '10.00', '5')).toBe(ok))

  it('points orders show points, or points and cash', () => {
    expect(linePrice({ calculate_price: '8.00' }, 3)).toBe('¥8.00')
    // For order type 12 the is_pure_integral flag decides whether cash is added. The string '0'
    // must count as false here, though it is truthy in JavaScript.
    expect(linePrice({ calculate_price: '8.00', is_pure_integral: 1, sales_integral: 300 }, '12')).toBe('300积分')
    expect(linePrice({ calculate_price: '8.00', is_pure_integral: '0', sales_integral: 300 }, 12)).toBe('300积分+¥8.00')
    expect(linePrice(undefined, 3)).toBe('')
  })
})

describe('the application body', () => {
  // The line has no sku_id and orderSkuId is empty, so the SKU comes from skuId until a test
  // overrides one of them.
  const base: ApplicationFields = {
    order_sn: 'S1',
    theCase: 3,
    reasonId: 301,
    content: '  没收到 ',
    goods_id: '7',
    amount: '10.00',
    line: { num: 2, goods_money: '10.00' },
    orderSkuId: '',
    skuId: '1',
    index: '0',
    photos: [],
  }
  it('no photo, no refund_picture; the description as typed; refund_type 1 for cases 3 and 4, 2 for 5', () => {
    const body = applicationBody(base)
    expect(body).toEqual({ order_sn: 'S1', refund_type: 1, refund_reason: 301, refund_content: '  没收到 ', goods_id: '7', goods_money: '10.00', num: '2', sku_id: '1', index: '0' })
    // toEqual treats a key holding undefined as absent, so this separate check is what proves the
    // key is left out altogether.
    expect('refund_picture' in body).toBe(false)
    expect(applicationBody({ ...base, theCase: 4 }).refund_type).toBe(1)
    expect(applicationBody({ ...base, theCase: 5 }).refund_type).toBe(2)
  })

  it('two photos joined by one ","; the SKU is the line\'s, else the order\'s, else the query\'s', () => {
    const body = applicationBody({ ...base, photos: ['/upload/a.png', '/upload/b.png'], orderSkuId: '9' })
    expect(body.refund_picture).toBe('/upload/a.png,/upload/b.png')
    expect(body.sku_id).toBe('9')
    expect(applicationBody({ ...base, orderSkuId: '9', line: { num: 1, sku_id: 72 } }).sku_id).toBe('72')
    // Zero means "no SKU" both as a number on the line and as the string '0' on the order, so the
    // choice falls through to the query's '1'.
    expect(applicationBody({ ...base, orderSkuId: '0', line: { num: 1, sku_id: 0 } }).sku_id).toBe('1')
  })
})

describe('send-back checks', () => {
  const ok = { id: '5', expressNo: 'SF1', courier: { aid: 1, name: '顺丰速运' }, phone: '13800138000' }
  // Each row spoils one field of a valid set, so the message can only come from that field.
  // '1380013800' has ten digits instead of eleven.
  it.each([
    [{ id: '' }, '无效的售后单'],
    [{ expressNo: ' ' }, '无效的物流单号'],
    [{ courier: null }, '无效的物流公司'],
    [{ phone: '1380013800' }, '请填写正确的联系电话'],
    [{}, ''],
  ])('%j → %j', (change, msg) => expect(sendBackProblem({ ...ok, ...change })).toBe(msg))
})

it.each([
  ['2026-12-20 10:05:33', '2026-12-20 10:05'],
  ['2026-12-20', '2026-12-20'],
  ['', ''],
  [undefined, ''],
])('parseTime(%j) is %j', (v, t) => expect(parseTime(v)).toBe(t))
