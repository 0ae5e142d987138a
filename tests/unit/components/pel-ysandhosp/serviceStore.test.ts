/*
 * Calls the service-store card's helpers directly with plain values, without mounting a component.
 * They turn a record's fields into the badge, the address line and the link to the detail page.
 */
import { describe, expect, it } from 'vitest'
import { storeAddress, storeDetailUrl, typeClass } from '@/components/pel-ysandhosp/serviceStore'

describe('the service-store card', () => {
  // Numbers and numeric strings count alike. An unknown type still yields an object, with empty
  // text and the blue tone.
  it.each([
    [3, { text: '个人认证', tone: 'red' }],
    ['2', { text: '商家认证', tone: 'orange' }],
    [1, { text: '平台认证', tone: 'blue' }],
    [0, { text: '', tone: 'blue' }],
    [4, { text: '', tone: 'blue' }],
    [undefined, { text: '', tone: 'blue' }],
    [{ a: 1 }, { text: '', tone: 'blue' }],
  ])('badge of apply_type %j', (applyType, badge) => {
    expect(typeClass(applyType)).toEqual(badge)
  })

  it('runs the address together and leaves out what is missing', () => {
    expect(storeAddress({ store_province_name: '北京市', store_city_name: '北京市', store_district_name: '大兴区', store_address: '3号' })).toBe('北京市北京市大兴区3号')
    expect(storeAddress({ store_city_name: '天津市' })).toBe('天津市')
  })

  it('opens the detail by member_id, encoded, and nothing without one', () => {
    expect(storeDetailUrl({ member_id: 105 })).toBe('/pages/store/store_detail/store_detail?partner_id=105')
    // Unencoded, this id would end at the ampersand and add a second query parameter named x.
    expect(storeDetailUrl({ member_id: '1&x=2' })).toBe('/pages/store/store_detail/store_detail?partner_id=1%26x%3D2')
    expect(storeDetailUrl({})).toBeNull()
  })
})
