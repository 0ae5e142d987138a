/*
 * Follows a checkout from the page query to the submitted order. `readCheckoutQuery` and
 * `previewRequest` make the request, `readPreview` turns the answer into merchant groups,
 * `groupTotal` and `emptyRemarks` work on those groups, and `orderSubmission` packs preview,
 * address and remarks into one body. The merchant's `u_id` ties each remark to its group.
 */
import { describe, expect, it } from 'vitest'
import { emptyRemarks, groupTotal, orderSubmission, previewRequest, readCheckoutQuery, readPreview } from '@/common/checkout'

/**
 * Deliberately uneven: money comes as text and as numbers, the third group has no merchant, and
 * the failed list is not a list.
 */
const answer = {
  address: { address_id: 1, name: '王小明', province: '北京市' },
  goods_list: [
    { shop_info: { u_id: 45, store_name: '丰草马粮', store_logo: '' }, goods: [{ cart_id: 1, name: '饲料', number: 1, shop_price: '198.00' }], goods_money: '100', express_price: '12.5' },
    { shop_info: { u_id: 12, store_name: '京城马具行', store_logo: '' }, goods: [{ cart_id: 2, name: '头盔', number: 1 }], goods_money: '100.00', express_price: 0 },
    { goods: [] },
  ],
  order_money: '200.00',
  express_price: '12.50',
  payable_money: '212.50',
  goods_fail_list: 'junk',
}

describe('the confirmation', () => {
  it('reads the groups; a group without a merchant is dropped; junk lists are empty', () => {
    const p = readPreview(answer)!
    expect(p.goodslist.map((g) => g.shop_info.store_name)).toEqual(['丰草马粮', '京城马具行'])
    expect(p.goods_fail_list).toEqual([])
    expect(readPreview('oops')).toBeNull()
  })

  // Totals have two decimals, so 0.1 and 0.2 give 0.30 without floating-point residue. Empty text
  // and null count as 0.
  it.each([
    [{ goods_money: 100, express_price: 12.5 }, '112.50'],
    [{ goods_money: '100', express_price: 0 }, '100.00'],
    [{ goods_money: '0.1', express_price: '0.2' }, '0.30'],
    [{ goods_money: '', express_price: null as never }, '0.00'],
  ])('"合计" of %j is ￥%s', (g, total) => {
    expect(groupTotal(g)).toBe(total)
  })

  it('remarks stay apart by merchant, and survive a new preview of the same merchants', () => {
    const p = readPreview(answer)!
    const r = emptyRemarks(p.goodslist)
    expect(r).toEqual({ '45': { remark: '' }, '12': { remark: '' } })
    r['45'] = { remark: '下午送' }
    // Passing the earlier remarks keeps what was typed; merchants without one start empty.
    expect(emptyRemarks(p.goodslist, r)).toEqual({ '45': { remark: '下午送' }, '12': { remark: '' } })
  })

  it('the submission repeats the preview, carries the address whole and the remarks by u_id', () => {
    const p = readPreview(answer)!
    const body = orderSubmission({ preview: p, address: p.address!, remarks: { '45': { remark: '下午送' }, '12': { remark: '' } }, orderType: 3, activityId: '0' })
    expect(body).toMatchObject({ order_type: 3, order_money: '200.00', payable_money: '212.50', coupon_id: 0 })
    expect(body).not.toHaveProperty('group_id')
    expect(body).not.toHaveProperty('shipping_coupon')
    // `order_info` travels as JSON text, with each remark reduced from an object to its string.
    const info = JSON.parse(body.order_info as string)
    expect(info.address).toEqual(answer.address)
    expect(info.remarks).toEqual({ '45': '下午送', '12': '' })
    expect(info.goods.map((g: any) => g.goods[0].cart_id)).toEqual([1, 2])
    // Activity '0' means none and is left out, while 7 is carried.
    expect(info).not.toHaveProperty('activity_id')
    expect(JSON.parse(orderSubmission({ preview: p, address: p.address!, remarks: {}, orderType: 3, activityId: 7 }).order_info as string).activity_id).toBe(7)
  })

  it('the preview bodies of a cart checkout and of a buy-now with services', () => {
    const cart = readCheckoutQuery({ type: 'cart', ids: '1,2' })
    // Without a chosen address the id is sent as 0. The cart body has `coin_id`, the buy-now body
    // does not.
    expect(previewRequest(cart, undefined).body).toEqual({ cart_ids: '1,2', address_id: 0, coin_id: '0', coupon_id: '0' })
    const buy = readCheckoutQuery({ type: 'buy', goods_id: '1', sku_id: '1001', number: '1', activity_id: '0', goods_service: '11,31' })
    expect(previewRequest(buy, 2).body).toEqual({ goods_id: '1', sku_id: '1001', number: '1', address_id: 2, coupon_id: '0', activity_id: '0', goods_service: '11,31' })
  })
})
