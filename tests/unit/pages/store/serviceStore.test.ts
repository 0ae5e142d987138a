/*
 * Checks the rules behind the service-store pages: the body of a store-list request, the choice of
 * sender and receiver addresses, and the check and body of a booking. The sort state is a mutable
 * object that the sort, picker and search functions change in place, and storeListQuery turns it
 * into a request. The address rule combines the loaded list with a stored route and the current
 * choice. A booking form is first tested for its first problem and then turned into the body to
 * send.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync, clearStorageSync } from '@/kit'
import type { ShippingAddress } from '@/common/address'
import {
  STORED_RECEIVER,
  STORED_SENDER,
  applyAddressRule,
  bookingBody,
  bookingProblem,
  chooseQualification,
  createStoreSort,
  horsesWithin,
  readStoredRoute,
  searchWith,
  sortBy,
  storeListQuery,
  storeRoute,
  type BookingForm,
  type StoreSort,
} from '@/pages/store/serviceStore'

/**
 * A step is one user action on the sort state. The makers below return steps, so a table row can
 * list a whole sequence and have it replayed on a fresh state.
 */
type Step = (s: StoreSort) => void
const tap = (item: 1 | 2): Step => (s) => sortBy(s, item)
const pick = (index: number): Step => (s) => chooseQualification(s, index)
/**
 * The keyword must be set first, because searchWith gets nothing but the state.
 */
const search = (keyword: string): Step => (s) => {
  s.keyword = keyword
  searchWith(s)
}
/**
 * Clearing empties the keyword without running a search, which is why the chosen sort survives it.
 */
const clear: Step = (s) => {
  s.keyword = ''
}

function bodyAfter(initial: '' | 1, steps: Step[], scope = { mainIndustry: '2' }) {
  const sort = createStoreSort(initial)
  for (const step of steps) step(sort)
  return storeListQuery(sort, scope, 1)
}

describe('the store-list body', () => {
  const base = { main_industry: '2', page: 1, list_rows: 10 }
  // A search resets type and order, even with a keyword of blanks, which is itself left out of the
  // body. In the last row type starts at 1, the search sets it to '', and neither the clear nor
  // "不限" brings 1 back. The picker's order runs against its index: index 3 sends order 1 and index
  // 1 sends order 3.
  it.each([
    ['the finder\'s first request', '', [], { type: '', order: '' }],
    ['the results page\'s first request', 1, [], { type: 1, order: '' }],
    ['"距离优先"', 1, [tap(1)], { type: 'distance', order: 'desc' }],
    ['"好评优先"', '', [tap(2)], { type: 'goods', order: 'desc' }],
    ['the picker\'s "平台认证"', 1, [pick(3)], { type: 'zizhi', order: 1 }],
    ['the picker\'s "个人认证"', '', [pick(1)], { type: 'zizhi', order: 3 }],
    ['the picker\'s "不限"', 1, [pick(2), pick(0)], { type: '', order: '' }],
    ['a search', 1, [tap(1), search('安途')], { type: '', order: '', keyword: '安途' }],
    ['a padded keyword, sent as typed', '', [search('  马 运 ')], { type: '', order: '', keyword: '  马 运 ' }],
    ['a keyword of blanks', 1, [search('   ')], { type: '', order: '' }],
    ['a clear after a sort keeps the sort', 1, [tap(2), clear], { type: 'goods', order: 'desc' }],
    ['a clear alone keeps the platform order', 1, [clear], { type: 1, order: '' }],
    ['a sort after a search: type 1 never comes back', 1, [search('x'), clear, pick(0)], { type: '', order: '' }],
  ] as const)('%s', (_what, initial, steps, expected) => {
    const body = bodyAfter(initial, [...steps])
    expect(body).toEqual({ ...expected, ...base })
    // toEqual ignores key order, so the order is checked separately. The slice leaves out the
    // keyword, which is present in some rows only.
    expect(Object.keys(body).slice(0, 5)).toEqual(['type', 'order', 'main_industry', 'page', 'list_rows'])
  })

  it('marks "资质" after the picker, also for "不限", and keeps the picker\'s preset through a search', () => {
    const sort = createStoreSort(1)
    chooseQualification(sort, 2)
    // filterIndex marks the tab and statindex remembers the picker's row. "不限" is row 0 and still
    // leaves the tab marked.
    expect(sort).toMatchObject({ filterIndex: 0, statindex: 2 })
    chooseQualification(sort, 0)
    expect(sort).toMatchObject({ filterIndex: 0, statindex: 0 })
    chooseQualification(sort, 2)
    searchWith(sort)
    // A search unmarks the tab with '', not 0, because 0 is the index of the marked tab. The
    // picker's row stays at 2.
    expect(sort).toMatchObject({ filterIndex: '', statindex: 2 })
  })

  it('adds the department and the route', () => {
    const sort = createStoreSort(1)
    // The department is sent by its aid, 2 here, not by its id 3. The next case has no aid, so
    // category_id is left out.
    expect(storeListQuery(sort, { mainIndustry: '3', category: { id: 3, aid: 2 } }, 1)).toMatchObject({ main_industry: '3', category_id: 2 })
    expect(storeListQuery(sort, { mainIndustry: '3', category: { id: 1, name: '全部科室' } }, 1)).not.toHaveProperty('category_id')
    const a = { address_id: 7 } as ShippingAddress
    const b = { address_id: '9' } as ShippingAddress
    expect(storeListQuery(sort, { mainIndustry: '2', sender: a, receiver: b }, 2)).toMatchObject({ address_id1: 7, address_id2: '9', page: 2 })
    // A sender without a receiver is not a route, so the sender's id is not sent either.
    expect(storeListQuery(sort, { mainIndustry: '2', sender: a, receiver: null }, 1)).not.toHaveProperty('address_id1')
  })
})

/**
 * extra is spread last, so it can override any of the default fields.
 */
const addr = (id: number, isDefault = 0, extra: Partial<ShippingAddress> = {}): ShippingAddress => ({
  address_id: id,
  name: `收件人${id}`,
  mobile: '13800138000',
  province: '北京市',
  city: '北京市',
  district: '朝阳区',
  address: `${id}号`,
  is_default: isDefault,
  ...extra,
})

describe('the address rule', () => {
  // Reduces a result to its two ids, with null for an empty side; a null result passes through
  // unchanged.
  const ids = (r: ReturnType<typeof applyAddressRule>) => r && [r.sender?.address_id ?? null, r.receiver?.address_id ?? null]
  const none = { sender: null, receiver: null }
  // A stored pair counts only while both addresses are still in the list: with 3 deleted, receiver
  // 2 is dropped too and default 1 becomes the sender. On a rerun the default replaces the chosen
  // sender, 2 to 1, but the chosen receiver 4 stays. Without a default both choices stay.
  it.each([
    ['default only', [addr(1), addr(2, 1)], none, none, [2, null]],
    ['the stored pair present', [addr(1, 1), addr(2), addr(3)], { sender: addr(3), receiver: addr(2) }, none, [3, 2]],
    ['one of the pair deleted', [addr(1, 1), addr(2)], { sender: addr(3), receiver: addr(2) }, none, [1, null]],
    ['no default, nothing stored', [addr(1), addr(2)], none, none, [null, null]],
    ['a rerun keeps a receiver chosen meanwhile, the default back as sender', [addr(1, 1), addr(2), addr(4)], none, { sender: addr(2), receiver: addr(4) }, [1, 4]],
    ['a rerun without a default keeps both choices', [addr(1), addr(2)], none, { sender: addr(2), receiver: addr(1) }, [2, 1]],
    ['"1" as text marks the default too', [addr(1), addr(2, '1' as unknown as number)], none, none, [2, null]],
  ] as const)('%s', (_what, list, stored, current, expected) => {
    const r = applyAddressRule([...list], stored, current)
    expect(ids(r)).toEqual(expected)
    // The mark on a row follows is_default and not the chosen route. It is compared as text, so 1
    // and '1' both count.
    expect(r!.rows.filter((a) => a.isChooseBool).map((a) => a.address_id)).toEqual(list.filter((a) => String(a.is_default) === '1').map((a) => a.address_id))
  })

  it('an empty list changes nothing', () => {
    // Null tells the caller to leave its addresses as they are, even when a stored pair exists.
    expect(applyAddressRule([], { sender: addr(1), receiver: addr(2) }, { sender: addr(1), receiver: null })).toBeNull()
  })

  describe('the stored route', () => {
    beforeEach(() => clearStorageSync())
    // Each side is read on its own, so broken JSON, a record without an id or a list empties that
    // side and leaves the other usable.
    it.each([
      ['nothing stored', undefined, undefined, [null, null]],
      ['both stored', JSON.stringify(addr(1)), JSON.stringify(addr(2)), [1, 2]],
      ['a sender that is no JSON', '{"address_id":', JSON.stringify(addr(2)), [null, 2]],
      ['a receiver without an id', JSON.stringify(addr(1)), JSON.stringify({ name: 'x' }), [1, null]],
      ['a list in place of a record', '[1,2]', JSON.stringify(addr(2)), [null, 2]],
    ])('%s', (_what, ji, shou, expected) => {
      // An undefined case skips the write, so the key is really absent.
      if (ji !== undefined) setStorageSync(STORED_SENDER, ji)
      if (shou !== undefined) setStorageSync(STORED_RECEIVER, shou)
      const r = readStoredRoute()
      expect([r.sender?.address_id ?? null, r.receiver?.address_id ?? null]).toEqual(expected)
    })

    it('keeps only a readable pair, the texts as they came, and any address text intact', () => {
      // The address holds quotes and characters with a meaning in URLs, such as & = ? # and %, to
      // prove that the text survives the round trip unchanged.
      const odd = addr(5, 0, { address: '1号院&2单元=3?#%20 "引号"' })
      const kept = storeRoute(JSON.stringify(odd), JSON.stringify(addr(6)))
      expect(kept.sender).toEqual(odd)
      expect(readStoredRoute().sender).toEqual(odd)
      clearStorageSync()
      // Storing is stricter than reading: one unreadable text rejects both sides. Storage was
      // cleared just before, so the read that follows proves that nothing was written.
      expect(storeRoute('not json', JSON.stringify(addr(6)))).toEqual({ sender: null, receiver: null })
      expect(readStoredRoute()).toEqual({ sender: null, receiver: null })
    })
  })
})

describe('the booking', () => {
  const sender = addr(1, 1, { name: '王小明', mobile: '13800138000', province: '北京市', city: '北京市', district: '朝阳区', address: '望京6号' })
  const receiver = addr(3, 0, { name: '李马倌', mobile: '13700137000', province: '天津市', city: '天津市', district: '武清区', address: '马房7号' })
  // A complete transport booking; each test overrides just the fields it is about.
  const form = (f: Partial<BookingForm> = {}): BookingForm => ({
    isTransport: true,
    storeId: 105,
    sender,
    receiver,
    horses: 2,
    name: '王小明',
    phone: '13800138000',
    remarks: '',
    bookingKey: 'k1',
    ...f,
  })

  // The rows follow the order of the checks. Several leave later fields empty as well, so the
  // message proves which check comes first. The wrong phone is one digit short, with ten digits.
  it.each([
    ['no sender first, even with nothing else filled', { sender: null, receiver: null, name: '', phone: '' }, '请先选择寄件地址'],
    ['then no receiver', { receiver: null, name: '' }, '请先选择收件地址'],
    ['then no contact', { name: '', phone: '' }, '请先输入联系人'],
    ['then no phone', { phone: '' }, '请输入手机号'],
    ['then a wrong phone', { phone: '1380013800' }, '请输入正确的手机号'],
    ['a hospital has no addresses to check', { isTransport: false, sender: null, receiver: null, name: '' }, '请先输入联系人'],
    ['a full form', {}, ''],
  ])('%s', (_what, change, message) => {
    expect(bookingProblem(form(change))).toBe(message)
  })

  it('sends a transport with both addresses, fields in order', () => {
    const body = bookingBody(form({ remarks: '两匹' }))
    // Comparing entries instead of the object makes the field order count. The j_ fields come from
    // the sender and the s_ fields from the receiver; each address joins province, city, district
    // and street, so 北京市 appears twice.
    expect(Object.entries(body)).toEqual([
      ['order_type', 20],
      ['store_id', 105],
      ['contacts_name', '王小明'],
      ['contacts_phone', '13800138000'],
      ['remarks', '两匹'],
      ['address_id', 1],
      ['address_id2', 3],
      ['horses_num', 2],
      ['j_name', '王小明'],
      ['j_phone', '13800138000'],
      ['j_address', '北京市北京市朝阳区望京6号'],
      ['s_name', '李马倌'],
      ['s_phone', '13700137000'],
      ['s_address', '天津市天津市武清区马房7号'],
      ['booking_key', 'k1'],
    ])
  })

  it('sends a hospital visit with the contact alone', () => {
    // The form still holds two addresses and two horses, but none of them may reach the body of a
    // hospital visit.
    expect(bookingBody(form({ isTransport: false, storeId: 201 }))).toEqual({
      order_type: 21,
      store_id: 201,
      contacts_name: '王小明',
      contacts_phone: '13800138000',
      remarks: '',
      booking_key: 'k1',
    })
  })

  // The count is held between 1 and 99: 0 becomes 1 and 100 becomes 99. Numeric text is converted,
  // and text that is no number falls back to 1.
  it.each([[0, 1], [1, 1], [42, 42], [99, 99], [100, 99], ['7', 7], ['x', 1]])('keeps the horse count %j at %j', (n, expected) => {
    expect(horsesWithin(n)).toBe(expected)
  })
})
