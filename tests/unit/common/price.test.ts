/*
 * Checks which of a goods row's four prices is shown, through a table of row, member flag and
 * expected text. An activity_type of 0, '0' or missing means no activity; a missing member price
 * falls back to the matching non-member price.
 */
import { describe, expect, it } from 'vitest'
import { filterGoodsPrice, type PriceRow } from '@/common/price'

/**
 * The four prices differ, so the returned text alone shows which field was picked.
 */
const full: PriceRow = {
  shop_price: '100.00',
  member_price: '90.00',
  activity_price: '80.00',
  member_activity_price: '70.00',
}

describe('filterGoodsPrice', () => {
  it.each<[string, PriceRow | null | undefined, boolean, string]>([
    ['no row', null, true, ''],
    ['no row (undefined)', undefined, false, ''],
    ['activity and member', { ...full, activity_type: 1 }, true, '70.00'],
    ['activity and member, no member activity price', { ...full, activity_type: 2, member_activity_price: '' }, true, '80.00'],
    ['activity only', { ...full, activity_type: '1' }, false, '80.00'],
    ['member only', { ...full, activity_type: 0 }, true, '90.00'],
    ['member only, no member price', { ...full, activity_type: '0', member_price: null }, true, '100.00'],
    ['plain', { ...full, activity_type: 0 }, false, '100.00'],
    ['plain, activity type missing', { ...full }, false, '100.00'],
    ['numbers shown as text', { shop_price: 12.5 }, false, '12.5'],
    ['no price at all', {}, true, ''],
  ])('%s', (_name, row, isMember, expected) => {
    expect(filterGoodsPrice(row, isMember)).toBe(expected)
  })
})
