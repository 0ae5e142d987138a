// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../server/core'
import { seedStores } from '../../../server/seed/catalogue'
import { servedProvinces } from '../../../server/seed/serviceStores'

function backend(): Backend {
  return createBackend({ mode: 'test', chatSecret: 'unit-test-secret' })
}

/**
 * The third argument carries extra headers, because the store list reads the caller's position and
 * city from headers and not from the body.
 */
type Call = (key: ApiKey, body?: unknown, headers?: Record<string, string>) => Promise<{ status: number; envelope: any }>

/**
 * With null the token stays empty, which makes a signed-out caller. Extra headers are spread after
 * the token and add to it for a single request.
 */
async function as(b: Backend, userId: number | null): Promise<Call> {
  let token = ''
  if (userId !== null) {
    const r = await b.dev('/__dev/session', { user_id: userId })
    token = (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
  }
  return (key, body = {}, headers = {}) => b.handle(apiUrls[key], body, { 'user-token': token, ...headers })
}

/** Bookings of the demo users, the seeded ones with them. */
const bookings = (b: Backend) => b.serviceOrders.of(42).length + b.serviceOrders.of(43).length
const ids = (d: { data: { member_id: number }[] }) => d.data.map((r) => r.member_id)
/**
 * One page of 50, so that the ids on it can be compared with the complete expected set.
 */
const all = { page: 1, list_rows: 50 }

describe('the store list for service stores', () => {
  it('lists the transport stores that serve both ends of a route of the caller', async () => {
    const call = await as(backend(), 42)
    // 1 北京 (default), 2 上海, 3 天津
    const cases: [number, number, (p: readonly string[]) => boolean][] = [
      [1, 2, (p) => p.includes('北京市') && p.includes('上海市')],
      [1, 3, (p) => p.includes('北京市') && p.includes('天津市')],
      [1, 1, (p) => p.includes('北京市')],
    ]
    // The expected stores are worked out from the seed data, so adding a store there needs no
    // change here. A store with no entry in `servedProvinces` counts as serving nowhere. The route
    // from address 1 to itself asks for 北京市 only.
    for (const [a, b, serves] of cases) {
      const d = (await call('postShop_list', { main_industry: '2', address_id1: a, address_id2: b, type: 1, order: '', ...all })).envelope.data
      const expected = seedStores.filter((s) => s.main_industry === 2 && serves(servedProvinces[s.member_id] ?? [])).map((s) => s.member_id)
      // Sets ignore the order of the rows, which is not the subject here; the total is then
      // compared by count.
      expect(new Set(ids(d))).toEqual(new Set(expected))
      expect(d.total).toBe(expected.length)
    }
  })

  it.each([
    ['another user', 43, { address_id1: 1, address_id2: 2 }],
    ['a signed-out caller', null, { address_id1: 1, address_id2: 2 }],
    ['an address that does not exist', 42, { address_id1: 1, address_id2: 999 }],
    ['only one of the two', 42, { address_id1: 1 }],
  ])('answers "地址不存在" for the addresses of %s', async (_what, user, route) => {
    const call = await as(backend(), user)
    // User 43 gets the same answer for 42's addresses as 42 gets for the unknown id 999, so the
    // message does not tell whose address it is. Half a route is refused as well when a kind is
    // given.
    const r = await call('postShop_list', { main_industry: '2', ...route, ...all })
    expect(r.envelope).toMatchObject({ code: 0, msg: '地址不存在' })
  })

  it('lists every kind without the route when the keyword results send one that is not the caller\'s', async () => {
    const call = await as(backend(), 43)
    // No `main_industry` is sent here, only a keyword. The same kind of incomplete route that is
    // refused above is then ignored, and the search still finds stores.
    const d = (await call('postShop_list', { keyword: '马', address_id1: 1, address_id2: '', ...all })).envelope
    expect(d.code).toBe(1)
    expect(d.data.total).toBeGreaterThan(0)
  })

  it('sorts nearest first by the position headers, and in the platform order by type 1', async () => {
    const call = await as(backend(), null)
    // The position goes in as header text. The request says desc, yet the nearest store must come
    // first.
    const near = (await call('postShop_list', { main_industry: '3', type: 'distance', order: 'desc', ...all }, { lat: '31.10', lng: '121.19' })).envelope.data
    expect(near.data[0].member_id).toBe(203)
    // The distance is text in two units, so it is brought to metres first: 1.2km becomes 1200 and
    // 800m stays 800. Comparing the bare numbers would put 1.2km before 800m.
    const km = near.data.map((r: { juli: string }) => (r.juli.endsWith('km') ? parseFloat(r.juli) * 1000 : parseFloat(r.juli)))
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(km).toEqual([...km].sort((a: number, b: number) => a - b))

    const platform = (await call('postShop_list', { main_industry: '2', type: 1, order: '', ...all })).envelope.data.data
    const certified = platform.map((r: { apply_type: number }) => r.apply_type === 1)
    // The first uncertified row must sit right after the certified ones. For true, true, false
    // both sides are 2; for true, false, true they are 1 and 2. At least one uncertified store has
    // to be listed, or `indexOf` gives -1.
    expect(certified.indexOf(false)).toBe(certified.filter(Boolean).length)
  })

  it('holds more than a page of each kind nationwide and at most ten of a kind in 北京市', async () => {
    const call = await as(backend(), null)
    for (const kind of ['2', '3']) {
      // The city header 0 stands for the whole country and 110100 for 北京市. With ten rows a page, a
      // total of 11 or more means a second page, while 北京市 must fit on one.
      const country = (await call('postShop_list', { main_industry: kind, page: 1, list_rows: 10 }, { cityid: '0' })).envelope.data
      expect(country.total).toBeGreaterThanOrEqual(11)
      const beijing = (await call('postShop_list', { main_industry: kind, page: 1, list_rows: 10 }, { cityid: '110100' })).envelope.data
      expect(beijing.total).toBeLessThanOrEqual(10)
    }
  })

  it('gives the finder a banner for each kind whose links are routes or empty', async () => {
    const call = await as(backend(), null)
    for (const typeid of [18, 19]) {
      const list = (await call('postAdvert', { typeid })).envelope.data
      expect(list.length).toBeGreaterThan(0)
      // An empty link is allowed; a filled one has to point to a store page of the app.
      for (const b of list) expect(b.href === '' || b.href.startsWith('/pages/store/')).toBe(true)
    }
  })
})

/**
 * A valid transport booking of user 42 that the refusals below change one field at a time. The
 * `j_` fields hold made-up sender details, which must not reach the order; addresses 1 and 3 are
 * 42's own records.
 */
const TRANSPORT = {
  order_type: 20,
  store_id: 101,
  contacts_name: '王小明',
  contacts_phone: '13800138000',
  remarks: '',
  address_id: 1,
  address_id2: 3,
  horses_num: 2,
  j_name: '伪造', j_phone: '1', j_address: '<b>别处</b>',
  s_name: '', s_phone: '', s_address: '',
}
/**
 * The hospital counterpart has neither addresses nor a number of horses, only the contact and a
 * remark.
 */
const HOSPITAL = { order_type: 21, store_id: 201, contacts_name: '王小明', contacts_phone: '13800138000', remarks: '后腿跛行' }

describe('postAddOrder for service bookings', () => {
  it('books a transport awaiting the price, with the addresses of the user\'s own records', async () => {
    const b = backend()
    const call = await as(b, 42)
    const r = await call('postAddOrder', TRANSPORT)
    expect(r.envelope).toMatchObject({ code: 1, msg: '预约成功' })
    // Takes the first of the user's orders, so the newest has to come first: seeded bookings may
    // follow it.
    const [order] = b.serviceOrders.of(42) as any[]
    expect(order).toMatchObject({ order_type: 20, status: 7, payable_money: '0.00', horses_num: 2, store_id: 101, user_id: 42 })
    // Sender and receiver are filled from the records behind ids 1 and 3, and not from the names
    // in the body.
    expect(order.from).toMatchObject({ id: 1, province: '北京市', name: '王小明' })
    expect(order.to).toMatchObject({ id: 3, province: '天津市' })
    expect(JSON.stringify(order)).not.toContain('别处')
  })

  it('books a hospital visit with the contact alone', async () => {
    const b = backend()
    const r = await (await as(b, 42))('postAddOrder', HOSPITAL)
    expect(r.envelope).toMatchObject({ code: 1, msg: '预约成功' })
    // No number of horses was sent, and the order stores 0 for it.
    expect(b.serviceOrders.of(42)[0]).toMatchObject({ order_type: 21, remarks: '后腿跛行', horses_num: 0 })
  })

  // Each row gives the caller, the body, the status and the message. Broken rules answer 200 with
  // code 0, wrongly typed fields answer 400. Most limits are tested one step outside: 0 and 100
  // horses for 1 to 99, 31 characters for 30, 201 for 200, and a mobile number of ten digits.
  it.each([
    ['signed out', null, TRANSPORT, 200, '请先登录'],
    ['another user\'s address', 43, TRANSPORT, 200, '地址不存在'],
    ['a hospital booked as transport', 42, { ...TRANSPORT, store_id: 201 }, 200, '该商家不提供马匹运输'],
    ['a transport store booked as hospital', 42, { ...HOSPITAL, store_id: 101 }, 200, '该商家不提供医院预约'],
    ['a goods merchant', 42, { ...HOSPITAL, store_id: 2 }, 200, '店铺不存在'],
    ['no contact', 42, { ...HOSPITAL, contacts_name: '  ' }, 200, '请先输入联系人'],
    ['a contact of 31 characters', 42, { ...HOSPITAL, contacts_name: '名'.repeat(31) }, 200, '联系人不能超过30个字'],
    ['a wrong mobile', 42, { ...HOSPITAL, contacts_phone: '1380013800' }, 200, '请输入正确的手机号'],
    ['a remark of 201 characters', 42, { ...HOSPITAL, remarks: '字'.repeat(201) }, 200, '备注不能超过200个字'],
    ['no receiver', 42, { ...TRANSPORT, address_id2: '' }, 200, '请先选择收件地址'],
    ['100 horses', 42, { ...TRANSPORT, horses_num: 100 }, 200, '运输马匹数量为1到99匹'],
    ['0 horses', 42, { ...TRANSPORT, horses_num: 0 }, 200, '运输马匹数量为1到99匹'],
    ['an order type that is no number', 42, { ...HOSPITAL, order_type: 'x' }, 400, '参数错误'],
    ['a store id that is text', 42, { ...HOSPITAL, store_id: 'x' }, 400, '参数错误'],
    ['a malformed booking key', 42, { ...HOSPITAL, booking_key: 'a b' }, 400, '参数错误'],
  ])('refuses %s and creates nothing', async (_what, user, body, status, msg) => {
    const b = backend()
    // Counted beforehand because the demo users may start with seeded bookings. The count covers
    // 42 and 43 together, so an order made under the wrong one would show too.
    const before = bookings(b)
    const r = await (await as(b, user))('postAddOrder', body)
    expect(r.status).toBe(status)
    expect(r.envelope).toMatchObject({ code: 0, msg })
    expect(bookings(b)).toBe(before)
  })

  it('answers a repeated booking key of the same user with the order already made', async () => {
    const b = backend()
    const before = bookings(b)
    const call = await as(b, 42)
    const first = await call('postAddOrder', { ...TRANSPORT, booking_key: 'k1234567890abcdef' })
    const again = await call('postAddOrder', { ...TRANSPORT, booking_key: 'k1234567890abcdef' })
    // The repeat looks like a success and carries the first order's number, so a client that sends
    // a request twice gets one booking.
    expect(again.envelope).toMatchObject({ code: 1, msg: '预约成功', data: { order_sn: first.envelope.data.order_sn } })
    expect(bookings(b)).toBe(before + 1)
    // The same key of another user is that user's own booking.
    await (await as(b, 43))('postAddOrder', { ...HOSPITAL, booking_key: 'k1234567890abcdef' })
    await call('postAddOrder', { ...TRANSPORT, booking_key: 'k0000000000000002' })
    // Three new orders from four requests: 42's first key, the same key used by 43, and 42's
    // second key. The repeat adds none.
    expect(bookings(b)).toBe(before + 3)
  })
})
