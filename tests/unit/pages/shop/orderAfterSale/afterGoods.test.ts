// afterGoods: the goods state by the order's status, the empty description, and sending again
// after a refusal or a failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The spy passes events on to the real $emit, so listeners still work while the last test reads
// the names sent.
vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock((real) => ({ $emit: vi.fn(real.$emit) })))
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import * as kit from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import AfterGoods from '@/pages/shop/orderAfterSale/afterGoods.vue'
import { answer, closePage, field, openPage, resetHost, toasts } from '../../../support/host'
import { appStore } from '../../../support/backend'

/**
 * The values are strings because the page receives them as its query. Each test adds the order
 * status.
 */
const LINE = { order_sn: 'S1', goods_id: '7', sku_id: '70', goods_name: '马鞍', sku_name: '棕色', goods_money: '300.00', shop_price: '300.00', num: '1' }
let answers: unknown[] = []

beforeEach(() => {
  resetHost()
  answers = []
  vi.mocked(http.get).mockResolvedValue(answer({ code: 1, msg: '', data: [{ id: 401, reason: '商品降价' }, { id: 501, reason: '商品降价' }] }) as never)
  // Each post takes the next entry of answers: an Error is thrown like a network failure, anything
  // else is returned as the reply. An empty queue means success, so tests that need no special
  // reply can leave it alone.
  vi.mocked(http.post).mockImplementation((async () => {
    const next = answers.shift()
    if (next instanceof Error) throw next
    return answer(next ?? { code: 1, msg: 'ok', data: null })
  }) as never)
})

afterEach(closePage)

const refundPosts = () => vi.mocked(http.post).mock.calls.filter(([u]) => u === apiUrls.postGoodsAfterSale)

async function typeAndSend(w: Awaited<ReturnType<typeof openPage>>, text: string) {
  await field(w, 'refund-text').setValue(text)
  await w.get('button.submit').trigger('click')
  await flushPromises()
}

describe('afterGoods', () => {
  // Status 1 means the goods have not arrived and gives kind 1; statuses 2 and 3 both count as
  // received and give kind 2.
  it.each<[string, string, number]>([
    ['1', '未收到货', 1],
    ['2', '已收到货', 2],
    ['3', '已收到货', 2],
  ])('status %s shows %s and asks for kind %i', async (status, state, kind) => {
    const w = await openPage(AfterGoods, { ...LINE, status }, { plugins: appStore })
    expect(field(w, 'refund-state').text()).toContain(state)
    await typeAndSend(w, ' 有划痕 ')
    // The spaces typed around the text are trimmed before sending.
    expect(refundPosts()[0][1]).toMatchObject({ refund_type: kind, refund_content: '有划痕', goods_id: '7', num: '1' })
    // toMatchObject would overlook an additional key, so this separate check makes sure that
    // without a picture the field is left out altogether.
    expect('refund_picture' in (refundPosts()[0][1] as object)).toBe(false)
  })

  it('an empty description is refused before anything is sent', async () => {
    const w = await openPage(AfterGoods, { ...LINE, status: '2' }, { plugins: appStore })
    // Spaces alone count as empty, because the text is trimmed before the check.
    await typeAndSend(w, '   ')
    expect(toasts()).toEqual(['退款说明不能为空'])
    expect(refundPosts()).toHaveLength(0)
  })

  it('a refusal shows the backend\'s words and may be sent again; success says so, tells the lists and goes back', async () => {
    // The three replies serve the three submissions in order: a refusal, a network failure and a
    // success.
    answers = [{ code: 0, msg: '该商品已申请售后', data: null }, new Error('network down'), { code: 1, msg: 'ok', data: null }]
    vi.useFakeTimers()
    const w = await openPage(AfterGoods, { ...LINE, status: '2' }, { plugins: appStore })
    await typeAndSend(w, '有划痕')
    expect(toasts()).toContain('该商品已申请售后')
    await typeAndSend(w, '有划痕')
    await typeAndSend(w, '有划痕')
    // Three posts show that the form became usable again after the refusal and after the
    // exception. If a sending flag stayed set in either case, a later click would be lost.
    expect(refundPosts()).toHaveLength(3)
    expect(toasts()).toContain('提交成功,等待商家处理')
    const events = vi.mocked(kit.$emit).mock.calls.map(([e]) => e)
    // Other events and a different order are allowed; what counts is that both names were sent.
    expect(events).toEqual(expect.arrayContaining(['updateOrderDetail', 'refreshOrder']))
    await vi.advanceTimersByTimeAsync(800)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
