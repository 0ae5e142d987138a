/*
 * Checks the pure rules of the goods detail page without mounting it. `readQuery` turns the
 * address into ids, `detailView` turns the backend's record into what the page shows and sells,
 * and small functions cover the badge, bar, rebate and share code. What cannot be read ends in a
 * plain default such as 0, '' or null, not in an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  cartBadge,
  detailView,
  navOpacity,
  posterScene,
  readQuery,
  shareSignOf,
  showsRebate,
} from '@/pages/goods/goodsdetail/goods-detail/detail'

describe('readQuery', () => {
  it.each([
    [{ goods_id: '7', sku_id: '0' }, { goods_id: 7, sku_id: 0, activity_id: 0, pageFrom: '' }],
    [{ goods_id: '7', sku_id: 'undefined', activity_id: '3', pageFrom: 'kaiping' }, { goods_id: 7, sku_id: 0, activity_id: 3, pageFrom: 'kaiping' }],
    [{ goods_id: '7', sku_id: '7002' }, { goods_id: 7, sku_id: '7002', activity_id: 0, pageFrom: '' }],
    [{ goods_id: '7;drop', sku_id: '' }, { goods_id: 0, sku_id: 0, activity_id: 0, pageFrom: '' }],
    [{ goods_id: '-2', activity_id: 'x' }, { goods_id: 0, sku_id: 0, activity_id: 0, pageFrom: '' }],
    [{}, { goods_id: 0, sku_id: 0, activity_id: 0, pageFrom: '' }],
  ])('%j', (query, expected) => {
    // The whole text must be digits: '7;drop' gives 0, not 7. A named SKU stays text ('7002'),
    // while '0', '' and 'undefined' become the number 0, meaning none is named.
    expect(readQuery(query)).toEqual(expected)
  })
})

describe('detailView', () => {
  const groups = [{ name: '颜色', spec_value: [{ id: 1, item: '红' }, { id: 2, item: '蓝' }] }]
  const skus = [
    { sku_id: 11, key_name: '红', stock: 0, goods_user_price: '10.00' },
    { sku_id: 12, key_name: '蓝', stock: 4, goods_user_price: '12.00' },
  ]

  it('keeps only SKUs in stock and starts on the first of them, with its price and stock', () => {
    // SKU 11 is asked for but has no stock, so the start moves to 12. Its price, 12.00, replaces
    // the record's own 9.00.
    const v = detailView({ id: 5, goods_user_price: '9.00', spec_list: groups, sku_list: skus }, 11)!
    expect(v.sku_list.map((s) => s.sku_id)).toEqual([12])
    expect([v.sku_id, v.sku_name, v.goodsInfo.price, v.goodsInfo.stock]).toEqual([12, '蓝', '12.00', 4])
  })

  it.each([
    ['all sold out', skus.map((s) => ({ ...s, stock: 0 }))],
    ['SKU rows of the wrong shape', [null, 'x', { sku_id: 1 }]],
    ['no SKU list at all', undefined],
  ])('%s: no start SKU, nothing to buy, no exception', (_name, list) => {
    // Rows that are not objects or lack a stock are dropped like sold-out ones, so all three cases
    // end with SKU 0 and an empty list.
    const v = detailView({ id: 5, spec_list: groups, sku_list: list, stock: 0 }, 0)!
    expect([v.sku_id, v.sku_list, v.goodsInfo.stock]).toEqual([0, [], 0])
  })

  it('reads the horse information in its key order; a value that is not text is empty', () => {
    // The number 5 is shown as '5'; null becomes ''.
    const v = detailView({ id: 5, horseInfo: { 品种: '蒙古马', 年龄: 5, 备注: null } }, 0)!
    expect(v.horseInfo).toEqual([
      ['品种', '蒙古马'],
      ['年龄', '5'],
      ['备注', ''],
    ])
  })

  it.each([null, [], 'x', { name: 'no id' }])('gives null for %j', (data) => {
    expect(detailView(data, 0)).toBeNull()
  })
})

describe('small rules', () => {
  it.each([
    [0, ''],
    ['0', ''],
    [3, '3'],
    ['99+', '99+'],
    [undefined, ''],
  ])('cart count %j shows %j', (count, shown) => {
    expect(cartBadge(count)).toBe(shown)
  })

  it.each([
    [0, 0],
    [37, 0.37],
    [88.6, 0.89],
    [250, 2.5],
    [-10, 0],
  ])('scroll %s gives the bar opacity %s', (top, opacity) => {
    // The offset is divided by 100 and rounded to two decimals: 88.6 gives 0.886, then 0.89. Below
    // zero it is held at 0, but there is no upper limit, as 250 gives 2.5.
    expect(navOpacity(top)).toBe(opacity)
  })

  it.each([
    ['0.00', false],
    ['', false],
    [undefined, false],
    ['200.00', true],
  ])('rebate %j shows: %s', (d, shown) => {
    expect(showsRebate(d)).toBe(shown)
  })

  it.each([
    ['http://h/#/pages/goods/goodsdetail/goods-detail/index?goods_id=1&share_sign=AB12', 'AB12'],
    ['http://h/#/x?share_sign=a%20b', ''],
    ['http://h/#/x?goods_id=1', ''],
    [null, ''],
  ])('the share code of %j is %j', (url, code) => {
    // The code is read from the query behind the hash. 'a%20b' decodes to a text with a space in
    // it, which is not taken as a code.
    expect(shareSignOf(url)).toBe(code)
  })

  it('the QR scene carries goods, activity, SKU and, when known, the share code', () => {
    expect(posterScene(1, 0, 1003, 'AB12')).toBe('a=1&b=0&c=1003&d=AB12')
    // An unknown code drops the whole `d` part, so the scene does not end in an empty `d=`.
    expect(posterScene(1, 2, 0, '')).toBe('a=1&b=2&c=0')
  })
})
