/*
 * Drives the older goods list page through its filter bar, search box and paging, with answers
 * from the in-process backend. Each test opens the page with a query, acts on it, then compares
 * the recorded requests with the rows on screen. Goods and stores come from different urls, so the
 * last request shows which of the two the page asked for. Where the backend would not give the
 * needed case, a map of answers by url takes its place.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())

import { apiUrls } from '@/api/apiUrls'
import ClassifyList from '@/pages/shop/classify_goods_list.vue'
import { answerFromBackend, appStore } from '../../support/backend'
import { field, kitCalls, openPage, run, setUpEachTest } from '../../support/host'

setUpEachTest()

/**
 * Must run before the page opens, since the first request goes out on opening. The array it
 * returns keeps filling, so sent.at(-1) is the latest request at the time of reading.
 */
function recording(answers?: Map<string, () => unknown>) {
  const sent: { url: string; body: any }[] = []
  answerFromBackend({ onSend: (url, body) => sent.push({ url, body }), answers })
  return sent
}

describe('the older category goods list', () => {
  it('the first page goes out with the bar\'s sort 1 (sales) "asc" while item 0 is highlighted; rows, then tiles', async () => {
    const sent = recording()
    const w = await openPage(ClassifyList, { keyword: '鞍' }, { plugins: appStore })
    // The bar counts from 0 and the backend from 1: the starting bar value 1 is sent as sort 2,
    // and item 0 is sent as sort 1. The highlight stays on item 0 all the same.
    expect(sent[0]).toMatchObject({ url: apiUrls.getGoodsGetGoodsList, body: { keyword: '鞍', sort: 2, order: 'asc', page: 1, list_rows: 10 } })
    expect(field(w, 'filter-item-0').classes()).toContain('active')
    expect(w.findAll('[data-testid="goods-inline"]').length).toBeGreaterThan(0)
    // Six saddles: more than five rows show the load-more line.
    expect(w.find('[data-testid="load-more"]').exists()).toBe(true)
    expect(field(w, 'older-list-shop').text()).toContain('金鞍马术用品')
    await field(w, 'filter-layout').trigger('click')
    // Switching the layout swaps rows for tiles over the same six goods.
    expect(w.findAll('[data-testid="goods-inline"]')).toHaveLength(0)
    expect(w.findAll('[data-testid="goods-block"]')).toHaveLength(6)
  })

  it('"商铺" sends an empty cid and shows stores; a tap on item 0 sends the composite sort', async () => {
    const sent = recording()
    const w = await openPage(ClassifyList, { cid: '7', placeholder: '马鞍' }, { plugins: appStore })
    await field(w, 'filter-item-3').trigger('click')
    await flushPromises()
    expect(sent.at(-1)).toMatchObject({ url: apiUrls.postShop_list })
    // The store request carries no category, but the page remembers it: going back to item 0 sends
    // cid 7 again, as a number although the query held a string.
    expect(sent.at(-1)!.body).not.toHaveProperty('cid')
    expect(w.findAll('[data-testid="store-card"]').length).toBeGreaterThan(0)
    expect(w.text()).toContain('进店')
    await field(w, 'filter-item-0').trigger('click')
    await flushPromises()
    expect(sent.at(-1)).toMatchObject({ url: apiUrls.getGoodsGetGoodsList, body: { sort: 1, cid: 7 } })
  })

  it('an empty box on a category page searches its name within it; a different word drops the category', async () => {
    const sent = recording()
    const w = await openPage(ClassifyList, { cid: '7', placeholder: '马鞍' }, { plugins: appStore })
    expect(sent[0].body).toMatchObject({ cid: 7, keyword: '' })
    await w.get('form').trigger('submit')
    await flushPromises()
    // The box is empty, so submitting takes the placeholder as the keyword and keeps cid 7, as
    // both name the same category.
    expect(sent.at(-1)!.body).toMatchObject({ cid: 7, keyword: '马鞍' })
    await field(w, 'older-list-input').setValue('头盔')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(sent.at(-1)!.body.keyword).toBe('头盔')
    // A word typed by the user searches all goods, so the category must be gone from the body.
    expect(sent.at(-1)!.body).not.toHaveProperty('cid')
  })

  it('no empty view before the first answer; a refused answer empties the list and ends it', async () => {
    const refuse = new Map<string, () => unknown>()
    let hold = true
    const held: Array<() => void> = []
    // holding is a function, so a later change of hold counts for the next request. Requests
    // already held stay open until their entry in held is called.
    answerFromBackend({ answers: refuse, holding: () => hold, held })
    const w = await openPage(ClassifyList, { keyword: '鞍' }, { plugins: appStore })
    // With the answer still out, the page cannot know that the list is empty and must not claim
    // it.
    expect(w.find('[data-testid="kiv-empty"]').exists()).toBe(false)
    hold = false
    held.splice(0).forEach((go) => go())
    await flushPromises()
    expect(w.findAll('[data-testid="goods-inline"]').length).toBe(6)
    // The backend reads this same map, so an entry set now changes the next answer of the open
    // page.
    refuse.set(apiUrls.getGoodsGetGoodsList, () => ({ code: 0, msg: '系统繁忙', data: null }))
    await field(w, 'filter-item-1').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="goods-inline"]')).toHaveLength(0)
    expect(w.find('[data-testid="kiv-empty"]').exists()).toBe(true)
    // Reaching the bottom after a refusal must not bring rows back.
    run('reachBottom')
    await flushPromises()
    expect(w.findAll('[data-testid="goods-inline"]')).toHaveLength(0)
  })

  it('a row without sku_id opens the older detail with 0; its store line opens the store only', async () => {
    // One row and a total of 1 leave nothing more to load, so the load-more line stays away. The
    // row has no sku_id, which the detail url then carries as 0.
    const answers = new Map<string, () => unknown>([
      [apiUrls.getGoodsGetGoodsList, () => ({ code: 1, msg: '', data: { total: 1, data: [{ id: 9, name: '马刷', shop_price: '20.00', shop_info: { member_id: 33, store_name: '骑士装备工坊' } }] } })],
    ])
    answerFromBackend({ answers })
    const w = await openPage(ClassifyList, { keyword: '刷' }, { plugins: appStore })
    expect(w.find('[data-testid="load-more"]').exists()).toBe(false)
    // The store line sits inside the row. Exactly two urls in the end prove that its tap did not
    // also open the goods.
    await field(w, 'older-goods-store').trigger('click')
    await field(w, 'goods-inline').trigger('click')
    expect(kitCalls.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/shop/store/store?store_id=33', '/pages/shop/goodsDetail/goodsDetail?sku_id=0&goods_id=9'])
  })
})
