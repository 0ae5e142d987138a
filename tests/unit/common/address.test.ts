/*
 * Checks the helpers that mask a mobile number, choose an address after the chooser closes,
 * recognise the default and join the address parts. They work on plain values, so no mocks are
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { chooserPick, filterMobile, fullAddress, isDefaultAddress, type ShippingAddress } from '@/common/address'

const addr = (address_id: number | string, is_default: number | string = 0): ShippingAddress => ({
  address_id,
  name: 'n',
  mobile: '13800138000',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  address: '阜通东大街6号院',
  is_default,
})

describe('filterMobile', () => {
  it.each([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    // Fewer than 7 characters show some twice.
    ['12345', '123****2345'],
  ])('%s → "%s"', (mobile, shown) => {
    expect(filterMobile(mobile)).toBe(shown)
  })
})

describe('the chooser return rule', () => {
  // The rows follow the order of preference: matching id, default, first entry, null. The text
  // '12' finds the number 12.
  it.each([
    ['the preselected id, as a value', [addr(1, 1), addr(12)], '12', 12],
    ['the default when the id matches nothing', [addr(1), addr(2, '1')], '99', 2],
    ['the first without a default', [addr(5), addr(6)], '0', 5],
    ['null for an empty list', [], '1', null],
  ])('%s', (_case, list, id, expected) => {
    expect(chooserPick(list as ShippingAddress[], id)?.address_id ?? null).toBe(expected)
  })

  it('1 and "1" both mark the default; other values do not', () => {
    // Text is trimmed before comparing, and `true` does not pass for 1.
    expect([1, '1', ' 1 ', 0, '0', 2, '', true].map((v) => isDefaultAddress({ is_default: v }))).toEqual([true, true, true, false, false, false, false, false])
  })

  it('the full address runs the four parts together', () => {
    // No separator is added, so a city named like its province appears twice.
    expect(fullAddress(addr(1))).toBe('北京市北京市朝阳区阜通东大街6号院')
  })
})
