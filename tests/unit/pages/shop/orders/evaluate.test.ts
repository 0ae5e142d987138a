// The review form and the evaluation centre on fixed answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// showModal resolves as confirmed, so the code that waits for the buyer's answer goes on without a
// click.
vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock(() => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) })))
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import * as kit from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import Evaluate from '@/pages/shop/orders/evaluate.vue'
import EvaluateList from '@/pages/shop/orders/evaluate_list.vue'
import { answer, closePage, field, fire, openPage, resetHost, toasts } from '../../../support/host'
import { appStore } from '../../../support/backend'

/**
 * The query the form is opened with. Its values are texts, and the request bodies below are
 * expected to carry the ids on as such ('7', '70', '64').
 */
const Q = { goods_name: '马鞍', goods_thumb: '', goods_id: '7', sku_name: '棕色', sku_id: '70', store_id: '64', order_sn: 'S1' }
let posted: Array<[string, any]> = []
/**
 * Read at the time of each request, so a test can assign a new reply before opening its page
 * without installing the mock again.
 */
let reply: (url: string, body: any) => unknown

beforeEach(() => {
  resetHost()
  posted = []
  reply = (url) => (url === apiUrls.get_shop_info ? { code: 1, msg: '', data: { store_logo: 'l.png', store_name: '金鞍马术用品' } } : { code: 1, msg: 'ok', data: null })
  // The request is recorded before the reply is worked out, so posted holds the calls in the order
  // they were sent, whatever they are answered.
  vi.mocked(http.post).mockImplementation((async (url: string, body: any) => {
    posted.push([url, body])
    return answer(reply(url, body))
  }) as never)
})

afterEach(closePage)

describe('the review form', () => {
  it('shows the merchant, needs a text, and sends the three rows under their fields', async () => {
    // The clock is faked before the page opens, so the delay before going back runs on it and can
    // be stepped by exact amounts.
    vi.useFakeTimers()
    const w = await openPage(Evaluate, Q, { plugins: appStore })
    await vi.advanceTimersByTimeAsync(0)
    expect(posted[0]).toEqual([apiUrls.get_shop_info, { partner_id: '64' }])
    expect(w.text()).toContain('金鞍马术用品')
    expect(w.text()).toContain('规格：棕色')
    await w.get('button.submit').trigger('click')
    // The exact list shows that the empty text gave this one message and nothing else.
    expect(toasts()).toEqual(['请输入您的评价'])
    // The test ids read star-row-value. Row 0 set to 4 becomes star, row 1 set to 3 becomes
    // store_deliverycredit and row 2 set to 2 becomes store_servicecredit; three different values
    // make a swap of rows visible.
    await field(w, 'star-0-4').trigger('click')
    await field(w, 'star-1-3').trigger('click')
    await field(w, 'star-2-2').trigger('click')
    await field(w, 'evaluate-text').setValue('马鞍做工很好，骑着舒服')
    await w.get('button.submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const [, body] = posted.find(([u]) => u === apiUrls.postOrderEvaluate)!
    expect(body).toMatchObject({ order_sn: 'S1', star: 4, store_deliverycredit: 3, store_servicecredit: 2, type: 0 })
    // goods_comment travels as JSON text inside the body, so it is parsed before its first line is
    // compared.
    expect(JSON.parse(body.goods_comment)[0]).toMatchObject({ goods_id: '7', sku_id: '70', star: 4, type: 0 })
    expect(vi.mocked(kit.showModal).mock.calls[0][0]).toMatchObject({ title: '评论成功', showCancel: false })
    await vi.advanceTimersByTimeAsync(800)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('"匿名评价" sends type 1; a lost request says "评价失败"', async () => {
    const w = await openPage(Evaluate, Q, { plugins: appStore })
    await field(w, 'evaluate-anonymous').trigger('click')
    await field(w, 'evaluate-text').setValue('好')
    // The rejection takes the next call only and bypasses the recording mock, so the lost request
    // is not in posted. The second click is answered normally, and the entry found below is that
    // retry, which still has the anonymous choice.
    vi.mocked(http.post).mockRejectedValueOnce(new Error('offline'))
    await w.get('button.submit').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('评价失败')
    await w.get('button.submit').trigger('click')
    await flushPromises()
    expect(posted.find(([u]) => u === apiUrls.postOrderEvaluate)?.[1]).toMatchObject({ type: 1 })
  })
})

describe('the evaluation centre', () => {
  // from sets the first id, so pages do not share ids: page 1 of the reviewed tab has 100 to 109
  // and page 2 has 200 to 202.
  const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i, sku_id: 0, order_sn: `S${from + i}`, goods_name: `g${from + i}`, store_id: 64, star: 4, content: '好' }))

  it('loads both tabs together, pages the current one, and "一键评价所有" names every row of the tab', async () => {
    reply = (url, body) => {
      if (url !== apiUrls.getEvaluateList) return { code: 1, msg: '评价成功', data: null }
      // One answer serves both tabs, each by its own page number. The reviewed tab gives 10 rows
      // and then 3, which reaches its total of 13; the other has its 2 rows on page 1 and nothing
      // after.
      return { code: 1, msg: '', data: { no_apprais: body.no_apprais_page === 1 ? rows(2, 1) : [], total_no_apprais: 2, apprais: rows(body.apprais_page === 1 ? 10 : 3, body.apprais_page * 100), total_apprais: 13 } }
    }
    const w = await openPage(EvaluateList, {}, { plugins: appStore })
    expect(posted[0]).toEqual([apiUrls.getEvaluateList, { no_apprais_size: 10, no_apprais_page: 1, apprais_size: 10, apprais_page: 1 }])
    expect(field(w, 'tab-noApprais').text()).toBe('待评价 (2)')
    expect(field(w, 'tab-apprais').text()).toBe('已评价 (13)')
    expect(w.findAll('[data-testid="evaluate-row"]')).toHaveLength(2)
    // On "待评价" the list is complete: the bottom asks nothing.
    await fire('reachBottom')
    expect(posted).toHaveLength(1)
    await field(w, 'tab-apprais').trigger('click')
    await fire('reachBottom')
    // Index 1 is the second request of the test, which also proves that switching tabs sent
    // nothing by itself.
    expect(posted[1][1]).toMatchObject({ apprais_page: 2 })
    expect(w.findAll('[data-testid="evaluate-row"]')).toHaveLength(13)
    // Back on the first tab there are still 2 rows, so paging the other tab neither emptied nor
    // doubled it.
    await field(w, 'tab-noApprais').trigger('click')
    expect(w.findAll('[data-testid="evaluate-row"]')).toHaveLength(2)
    await w.get('button.all').trigger('click')
    await flushPromises()
    const all = posted.find(([u]) => u === apiUrls.allcomment)![1]
    // The whole list is compared: the two unreviewed rows reduced to three fields each, and none
    // of the 13 rows of the other tab.
    expect(JSON.parse(all.goods_comment)).toEqual([{ sku_id: 0, goods_id: 1, order_sn: 'S1' }, { sku_id: 0, goods_id: 2, order_sn: 'S2' }])
    expect(toasts()).toContain('评价成功')
  })

  it('an empty tab shows its empty view; the row\'s "评价" opens the form with the line', async () => {
    // One unreviewed row and an empty reviewed tab, so a single page load covers both halves of
    // the test.
    reply = () => ({ code: 1, msg: '', data: { no_apprais: rows(1, 5), total_no_apprais: 1, apprais: [], total_apprais: 0 } })
    const w = await openPage(EvaluateList, {}, { plugins: appStore })
    await w.get('button.go').trigger('click')
    expect(vi.mocked(kit.navigateTo).mock.calls[0][0].url).toContain('/pages/shop/orders/evaluate?goods_name=g5')
    await field(w, 'tab-apprais').trigger('click')
    expect(w.text()).toContain('评价都写完了,试试去分享商品吧~')
  })
})
