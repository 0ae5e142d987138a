// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../server/core'

/**
 * Every call builds a separate backend from the seed. The tests add, edit and delete rows, so the
 * fixed counts and ids they expect hold only if no test inherits another's changes.
 */
function backend(): Backend {
  return createBackend({ mode: 'test', chatSecret: 'unit-test-secret' })
}

/**
 * Signs the user in through the development session and returns a function that sends that token
 * with each request and hands back the envelope only. Two such functions made from the same
 * backend act on the same data as different users, which is how the ownership tests work.
 */
async function as(b: Backend, userId: number) {
  const r = await b.dev('/__dev/session', { user_id: userId })
  const token = (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
  const call = async (key: ApiKey, body: unknown = {}) => (await b.handle(apiUrls[key], body, { 'user-token': token })).envelope as any
  return call
}

/**
 * An address that passes all checks when sent as it is. The cases spread their change over it, so
 * a refusal can come only from the changed field.
 */
const SAVE = {
  name: '赵骑手',
  mobile: '13912345678',
  tag: 0,
  is_default: 0,
  province: '广东省',
  city: '广州市',
  district: '天河区',
  addressDesc: '天河路385号',
  address: '天河路385号',
}

describe('addresses', () => {
  it('42 starts with a default in 北京, an office in 上海 and a stable in 天津; 43 with none', async () => {
    const b = backend()
    const list = (await (await as(b, 42))('getUserAddressAddressList')).data
    // The order of the tuples is part of the expectation: the default address comes first in the
    // list.
    expect(list.map((a: any) => [a.city, a.label_name, a.is_default])).toEqual([
      ['北京市', '家', 1],
      ['上海市', '公司', 0],
      ['天津市', '', 0],
    ])
    expect((await (await as(b, 43))('getUserAddressAddressList')).data).toEqual([])
  })

  it.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ name: '一二三四五六七八九十一二三' }, '收货人姓名不能超过12个字'],
    [{ name: 'a\u202eb' }, '收货人姓名包含无效字符'],
    [{ mobile: '' }, '请填写收货人手机号'],
    [{ mobile: '12345678901' }, '手机号格式不正确'],
    [{ district: '' }, '请选择所在地区'],
    [{ district: '朝阳区' }, '所在地区不正确，请重新选择'],
    [{ address: '', addressDesc: '' }, '请输入详细地址'],
    [{ address: '路'.repeat(51) }, '详细地址不能超过50个字'],
  ])('refuses %o with "%s" and keeps nothing', async (change, msg) => {
    // User 43 starts without addresses, so an empty list afterwards proves that the refused one
    // was not stored.
    const call = await as(backend(), 43)
    expect(await call('postUserAddressAddAddress', { ...SAVE, ...change })).toMatchObject({ code: 0, msg })
    expect((await call('getUserAddressAddressList')).data).toEqual([])
  })

  it('a position must be in range and come as a pair', async () => {
    const b = backend()
    const call = await as(b, 43)
    // One position for each way to fail: a latitude beyond 90, a latitude without its longitude,
    // and text that is no number.
    for (const pos of [{ lat: 91, lng: 113 }, { lat: 23 }, { lat: 'x', lng: 'y' }]) {
      expect(await call('postUserAddressAddAddress', { ...SAVE, ...pos })).toMatchObject({ code: 0, msg: '参数错误' })
    }
    const added = await call('postUserAddressAddAddress', { ...SAVE, lat: 23.138, lng: 113.33 })
    expect(added).toMatchObject({ code: 1 })
    // The answer carries the new id under two names, and both must agree.
    expect(added.data.address_id).toBe(added.data.id)
  })

  it('one default at a time; another user\'s id is "地址不存在"', async () => {
    const b = backend()
    const call42 = await as(b, 42)
    const call43 = await as(b, 43)
    // 42 already has a default from the seed. Saving a new address as default must clear the old
    // flag, so the filter below finds the new id alone, and the new address also moves to the
    // front of the list.
    const { data } = await call42('postUserAddressAddAddress', { ...SAVE, is_default: 1 })
    const list = (await call42('getUserAddressAddressList')).data
    expect(list.filter((a: any) => a.is_default === 1).map((a: any) => a.address_id)).toEqual([data.address_id])
    expect(list[0].address_id).toBe(data.address_id)

    // Address 1 belongs to 42. Reading, editing, deleting and making it the default all give 43
    // the same answer, so nothing reveals that the id exists.
    for (const [key, body] of [
      ['postUserAddressGetOneAddress', { address_id: 1 }],
      ['postUserAddressEditAddress', { ...SAVE, address_id: 1 }],
      ['postUserAddressDelAddress', { address_ids: '1' }],
      ['updateDefaultAddress', { address_id: 1 }],
    ] as const) {
      expect(await call43(key, body)).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    // Three seeded addresses plus the one added above make 4. A deletion by 43 that went through
    // would leave 3.
    expect((await call42('getUserAddressAddressList')).data).toHaveLength(4)
  })

  it('the single address answers is_default as a text; an edit without a new pick keeps the position', async () => {
    const call = await as(backend(), 42)
    const one = (await call('postUserAddressGetOneAddress', { address_id: 1 })).data
    // Here is_default is the text '1', while the list gives the number 1; a strict comparison has
    // to know which of the two it reads.
    expect(one).toMatchObject({ is_default: '1', lat: 39.9965, lng: 116.4811 })
    // SAVE has no lat or lng, so this edit moves the address to 广州市 and the stored latitude
    // 39.9965 stays as it was.
    await call('postUserAddressEditAddress', { ...SAVE, address_id: 1, is_default: 1 })
    expect((await call('postUserAddressGetOneAddress', { address_id: 1 })).data).toMatchObject({ city: '广州市', lat: 39.9965 })
  })

  it('holds at most 20 addresses', async () => {
    const call = await as(backend(), 43)
    // The same address is accepted twenty times, so duplicates are allowed and only the count
    // stops the 21st.
    for (let i = 0; i < 20; i++) expect(await call('postUserAddressAddAddress', SAVE)).toMatchObject({ code: 1 })
    expect(await call('postUserAddressAddAddress', SAVE)).toMatchObject({ code: 0, msg: '最多添加20个收货地址' })
  })
})

describe('cart', () => {
  it('groups 42\'s rows by merchant with their limits, and counts the pieces', async () => {
    const call = await as(backend(), 42)
    const groups = (await call('getCartList')).data
    expect(groups.map((g: any) => g.shop_info.store_name)).toEqual(['丰草马粮', '京城马具行'])
    expect(groups[0].cart_list[0]).toMatchObject({ goods_id: 49, sku_id: 49001, num: 1, limit: 5, is_sale: 1, is_check: 1, sku_name: '20kg' })
    // The second list endpoint groups by merchant too, but names its rows goodslist instead of
    // cart_list.
    expect((await call('get_cart_list')).data[1].goodslist[0]).toMatchObject({ goods_id: 37 })
    expect((await call('numberOfShoppingCart')).data).toBe(2)
    expect((await call('get_cart_num')).data).toBe(2)
  })

  it('quantity: within stock and the limit of all rows of the goods', async () => {
    const b = backend()
    const call = await as(b, 42)
    const [feed] = (await call('getCartList')).data[0].cart_list
    // 5 is exactly the limit and passes; 6 is the first number refused.
    expect(await call('postSetCartNumber', { cart_id: feed.id, sku_id: feed.sku_id, num: 5 })).toMatchObject({ code: 1 })
    expect(await call('postSetCartNumber', { cart_id: feed.id, sku_id: feed.sku_id, num: 6 })).toMatchObject({ code: 0, msg: '此商品限购5件' })
    // With the stock at 3, a request for 4 is within the limit of 5, so only the stock can refuse
    // it.
    await b.dev('/__dev/goods', { goods_id: 49, sku_id: 49001, stock: 3 })
    expect(await call('postSetCartNumber', { cart_id: feed.id, sku_id: feed.sku_id, num: 4 })).toMatchObject({ code: 0, msg: '库存不足，仅剩3件' })
    // Neither refusal changed the row: 5 pieces of feed and 1 helmet make 6. The count adds up
    // pieces, not rows, and the lowered stock did not cut the quantity already stored.
    expect((await call('numberOfShoppingCart')).data).toBe(6)
  })

  it('another user\'s rows are never touched', async () => {
    const b = backend()
    const call43 = await as(b, 43)
    expect(await call43('postSetCartNumber', { cart_id: 1, sku_id: 49001, num: 2 })).toMatchObject({ code: 0, msg: '购物车商品不存在' })
    expect(await call43('changeSetGuiGe', { cart_id: 1, sku_id: 49002 })).toMatchObject({ code: 0 })
    // The answers of the two removals are not looked at; the unchanged count of 2 for user 42 at
    // the end is the proof.
    await call43('delCart', { cart_ids: '1,2' })
    await call43('removeGoodCart', { cart_ids: '1,2' })
    expect(await call43('check_goods_num', { cart_ids: [1] })).toMatchObject({ code: 0 })
    expect((await (await as(b, 42))('numberOfShoppingCart')).data).toBe(2)
  })

  it('a new specification merges with an identical row; the body\'s price is not read', async () => {
    const b = backend()
    const call = await as(b, 42)
    // A second session for 42 supplies a token for the direct request below. The cart belongs to
    // the user and not to the session, so the first caller sees the added row.
    const token = (await b.dev('/__dev/session', { user_id: 42 }))!.envelope.data as any
    await b.handle(apiUrls.postGoodsAddToCart, { goods_id: 49, sku_id: 49002, num: 1 }, { 'user-token': token.userinfo.user_token })
    const rows = (await call('getCartList')).data[0].cart_list
    expect(rows.map((r: any) => r.sku_id)).toEqual([49001, 49002])
    // Row two changes from 49002 to 49001, which row one already holds. The two become one row
    // with 1 + 1 = 2 pieces, and the price stays 198.00 whatever the body says.
    expect(await call('changeSetGuiGe', { cart_id: rows[1].id, sku_id: 49001, shop_price: '0.01', sku_name: 'x' })).toMatchObject({ code: 1 })
    const after = (await call('getCartList')).data[0].cart_list
    expect(after).toHaveLength(1)
    expect(after[0]).toMatchObject({ sku_id: 49001, num: 2, shop_price: '198.00' })
  })

  it('the stock check names the goods; moving to the collection collects, then removes', async () => {
    const b = backend()
    const call = await as(b, 42)
    expect(await call('check_goods_num', { cart_ids: [1, 2] })).toMatchObject({ code: 1 })
    await b.dev('/__dev/goods', { goods_id: 37, is_sale: 0 })
    expect(await call('check_goods_num', { cart_ids: [1, 2] })).toMatchObject({ code: 0, msg: '马术头盔 安全认证已下架' })
    const helmet = (await call('getCartList')).data[1].cart_list[0]
    // Goods taken off sale stay in the cart and are flagged, not dropped from the list.
    expect(helmet).toMatchObject({ is_sale: 0 })
    await b.dev('/__dev/goods', { goods_id: 49, sku_id: 49001, stock: 0 })
    // Only row 1 is asked about, so the helmet, still off sale, cannot be the one named in the
    // message.
    expect(await call('check_goods_num', { cart_ids: [1] })).toMatchObject({ code: 0, msg: '全价颗粒饲料 运动马已售罄' })

    expect(await call('removeGoodCart', { cart_ids: '2' })).toMatchObject({ code: 1, msg: '已移入收藏' })
    // The helmet was the only row of its merchant, so the whole group disappears with it.
    expect((await call('getCartList')).data.map((g: any) => g.shop_info.store_name)).toEqual(['丰草马粮'])
    const detail = (await call('getGoodsDetail', { goods_id: 37 })).data
    expect(detail.is_collect).toBe(1)
    expect(detail.is_sale).toBe(0)
  })
})
