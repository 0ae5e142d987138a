/*
 * Checks pure helpers: counts shortened to 万, prices split into a whole part and two decimal
 * digits, and an answer turned into capped rows or null.
 */
import { describe, it, expect } from 'vitest'
import { filtraInt, filteraFloat, formatNumber, hotListOf } from '@/pages/index/search/hot-list/hotList'

describe('the hot list filters', () => {
  // The decimal is cut, not rounded: 129999 / 10000 is 12.9999 and shows as 12.9万.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [129999, '12.9万'],
    ['35800', '3.5万'],
    [-3, '0'],
    ['abc', '0'],
    [undefined, '0'],
  ])('formatNumber(%s) = %s', (n, want) => expect(formatNumber(n)).toBe(want))

  // Both parts must agree on the rounding to cents: 19.999 carries over into 20 and 00.
  it.each([
    ['12800.00', '12800', '00'],
    ['99.5', '99', '50'],
    [0.07, '0', '07'],
    ['19.999', '20', '00'],
    ['x', '0', '00'],
  ])('price %s splits into %s and %s', (p, whole, dec) => {
    expect(filtraInt(p)).toBe(whole)
    expect(filteraFloat(p)).toBe(dec)
  })

  it('keeps the first 30 rows of 35', () => {
    const rows = Array.from({ length: 35 }, (_, i) => ({ id: i + 1, name: `g${i + 1}` }))
    const d = hotListOf({ imgs: '/p.svg', data: rows })
    expect(d?.rows).toHaveLength(30)
    expect(d?.rows[0]).toMatchObject({ id: '1', sku_id: '0' })
    expect(hotListOf([])).toBeNull()
  })
})
