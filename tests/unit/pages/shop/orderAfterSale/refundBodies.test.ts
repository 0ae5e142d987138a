// What the after-sale forms send, and how the endpoint name makes the after-sale application of it.
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so shopApi and this file share one mocked http. The
// factory loads the host helper with a dynamic import because the static imports have not run when
// it is registered.
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())

import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import { shopApi } from '@/api/shopNames'
import { afterGoodsBody, afterSaleBody, exchangeBody, goodsStateOf, returnBody } from '@/pages/shop/orderAfterSale/refundBodies'
import { answer } from '../../../support/host'

/**
 * The ids are strings here and numbers in the order answered further down, so an expectation shows
 * whether a value came from the form (goods_id '7') or was looked up (goods_id 9).
 */
const LINE = { order_sn: 'S1', goods_id: '7', sku_id: '70', goods_name: '马鞍', sku_name: '棕色', goods_money: '300.00', num: '1' }
/**
 * The blanks around the description show which bodies trim it. The reason is a position:
 * afterGoods and afterSale turn 2 into its text, while the return and the exchange send the 2
 * itself.
 */
const choice = { reason: 2, state: 1, description: '  有划痕  ', pictures: [] as string[] }

beforeEach(() => {
  vi.mocked(http.get).mockReset()
  vi.mocked(http.post).mockReset()
})

describe('the forms\' bodies', () => {
  it('afterGoods: the state by the order status, the reason as text, the description trimmed, no pictures as ""', () => {
    expect([goodsStateOf(1), goodsStateOf('1'), goodsStateOf(2), goodsStateOf(3)]).toEqual([1, 1, 0, 0])
    // toEqual pins the whole body, so a field added to afterGoodsBody fails here. With refund_type
    // 1 the state 1 is sent as after_case 1; the next case keeps state 1 but passes 0, and
    // after_case becomes 2.
    expect(afterGoodsBody(LINE, 1, choice)).toEqual({
      order_sn: 'S1', refund_type: 1, refund_reason: '质量问题', refund_content: '有划痕', refund_picture: '', goods_id: '7', sku_id: '70', goods_money: '300.00', num: '1', after_case: 1,
    })
    expect(afterGoodsBody(LINE, 0, { ...choice, pictures: ['/upload/a.png', '/upload/b.png'] })).toMatchObject({ refund_type: 0, refund_picture: '/upload/a.png,/upload/b.png', after_case: 2 })
  })

  it('afterSale_return: "unship" sends refund_type "1"; else the state\'s position', () => {
    expect(returnBody(LINE, true, choice)).toMatchObject({ refund_type: '1', refund_reason: 2, refund_content: '  有划痕  ' })
    expect(returnBody(LINE, false, { ...choice, state: 0 })).toMatchObject({ refund_type: 0 })
  })

  it('the exchange sends its description as refund_content', () => {
    expect(exchangeBody(LINE, choice)).toMatchObject({ refund_type: 0, refund_reason: 2, refund_content: '  有划痕  ', after_case: 3 })
  })

  it('afterSale: the state and reason as texts, pictures only when there are any', () => {
    const b = afterSaleBody(LINE, ['已收到货', '未收到货'], choice)
    expect(b).toMatchObject({ refund_status: '未收到货', refund_reason: '质量问题', refund_explain: '  有划痕  ' })
    // toMatchObject ignores extra keys, so the absence of refund_picture needs its own check.
    // afterGoodsBody differs: it sends the key with an empty text.
    expect('refund_picture' in b).toBe(false)
  })
})

describe('refund_order as the after-sale application', () => {
  it('finds the reason\'s id in the kind\'s list and the line in the order when the form has no goods id', async () => {
    // One GET mock plays two endpoints. The wanted reason stands only in the list for kinds other
    // than 3, so asking for kind 3 would find no match and the id 402 could not be sent.
    vi.mocked(http.get).mockImplementation((async (url: string, body: any) => {
      if (url === apiUrls.postGoodsAfterwhy) return answer({ code: 1, msg: '', data: body.type === 3 ? [{ id: 301, reason: '别的' }] : [{ id: 402, reason: '质量问题' }] })
      return answer({ code: 1, msg: '', data: { order_goods_list: [{ goods_id: 9, sku_id: 90, goods_name: '马鞍', sku_name: '棕色', goods_money: '280.00', num: 2 }] } })
    }) as never)
    vi.mocked(http.post).mockResolvedValue(answer({ code: 1, msg: 'ok', data: null }) as never)
    // Dropping the three goods fields forces the lookup in the order. num stays in the form as
    // '1', yet the expected request carries the order's 2, so the found line wins there too.
    const { goods_id: _g, sku_id: _s, goods_money: _m, ...noGoods } = LINE
    await shopApi('refund_order', returnBody(noGoods, true, choice))
    expect(vi.mocked(http.post).mock.calls[0]).toEqual([
      apiUrls.postGoodsAfterSale,
      { order_sn: 'S1', refund_type: 1, refund_reason: 402, refund_content: '  有划痕  ', goods_id: 9, sku_id: 90, goods_money: '280.00', num: 2 },
    ])
  })

  it('a return and refund looks in the return reasons; pictures go joined', async () => {
    vi.mocked(http.get).mockResolvedValue(answer({ code: 1, msg: '', data: [{ id: 503, reason: '质量问题' }] }) as never)
    vi.mocked(http.post).mockResolvedValue(answer({ code: 1, msg: 'ok', data: null }) as never)
    await shopApi('refund_order', afterGoodsBody(LINE, 0, { ...choice, pictures: ['/upload/a.png'] }))
    // Exactly one GET, for the reasons of kind 5: the body already has a goods id, so the order is
    // not fetched. The form's refund_type 0 leaves as 2.
    expect(vi.mocked(http.get).mock.calls.map((c) => (c[1] as any).type)).toEqual([5])
    expect(vi.mocked(http.post).mock.calls[0][1]).toMatchObject({ refund_type: 2, refund_reason: 503, refund_picture: '/upload/a.png', goods_id: '7', goods_money: '300.00' })
  })
})
