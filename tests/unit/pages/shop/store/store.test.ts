/*
 * Exercises the older store page and the hot-store list against an answering backend. Each test
 * opens a page with its parameters, lets the first answers arrive, and then checks the drawn
 * elements or the recorded requests. Where the moment between request and answer matters, the
 * answer is held back, so the test can see what the page shows before it arrives.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../../support/host')).messageMock())

import { apiUrls } from '@/api/apiUrls'
import StorePage from '@/pages/shop/store/store.vue'
import HotStores from '@/pages/shop/store/storeList.vue'
import { answerFromBackend, appStore, signIn, signOut } from '../../../support/backend'
import { deferred, field, openPage, run, setUpEachTest } from '../../../support/host'

setUpEachTest()

describe('the older store page', () => {
  it('a store without credits, reviews or new goods: "100%" three times, one empty view, then its goods', async () => {
    signOut()
    answerFromBackend()
    const w = await openPage(StorePage, { store_id: '58' }, { plugins: appStore })
    await flushPromises()
    // The expected texts join label and value, and their order is part of the check.
    expect(w.findAll('[data-testid="store-rating"]').map((r) => r.text())).toEqual(['商品好评100%', '服务评价100%', '物流评价100%'])
    // The new-goods section and the store's goods have separate empty views: the first is shown
    // here while the second must be absent, because the store still has goods to list.
    expect(w.findAll('[data-testid="store-new-empty"]')).toHaveLength(1)
    expect(w.text()).toContain('店铺推荐')
    expect(w.findAll('[data-testid="goods-card"]').length).toBeGreaterThan(0)
    expect(w.find('[data-testid="store-goods-empty"]').exists()).toBe(false)
  })

  it('a followed store shows "取消"; a tap shows "关注" before the reloaded record arrives', async () => {
    // This promise is never resolved in the test, so the changed label cannot come from the
    // reloaded record; it has to come from the tap itself.
    const later = deferred<unknown>()
    let calls = 0
    const record = { code: 1, msg: '', data: { member_id: 76, store_name: '草原骏马牧场', is_collection: 1 } }
    // The first request for the store gets the followed record and later ones get the pending
    // promise. The counter also proves below that the tap did trigger a reload.
    const backend = answerFromBackend({ answers: new Map([[apiUrls.get_shop_info, () => (++calls === 1 ? record : later.promise)]]) })
    // The demo user follows merchant 76 in the seed.
    await signIn(backend, 42)
    const w = await openPage(StorePage, { store_id: '76' }, { plugins: appStore })
    await flushPromises()
    expect(field(w, 'store-follow').text()).toBe('取消')
    await field(w, 'store-follow').trigger('click')
    await flushPromises()
    expect(calls).toBe(2)
    expect(field(w, 'store-follow').text()).toBe('关注')
    signOut()
  })

  it('a category tap asks for its goods from page 1 and the category data again; the strip marks it', async () => {
    const sent: { url: string; body: any }[] = []
    answerFromBackend({ onSend: (url, body) => sent.push({ url, body }) })
    const w = await openPage(StorePage, { store_id: '12' }, { plugins: appStore })
    await flushPromises()
    // Forgets the requests made while opening. The array is emptied in place because the onSend
    // callback keeps writing to this same one.
    sent.length = 0
    const saddles = w.findAll('[data-testid="store-category"]').find((c) => c.text() === '马鞍')!
    await saddles.trigger('click')
    await flushPromises()
    // Both sides are sorted, since the order of the two requests does not matter. Comparing whole
    // lists also proves that the tap sends nothing else.
    expect(sent.map((s) => s.url).sort()).toEqual([apiUrls.get_shop_category, apiUrls.getGoodsGetGoodsList].sort())
    expect(sent.find((s) => s.url === apiUrls.getGoodsGetGoodsList)!.body).toMatchObject({ cid: 7, page: 1 })
    expect(saddles.classes()).toContain('on')
    expect(w.findAll('[data-testid="store-week"] [data-testid="goods-card"]').length).toBeGreaterThan(0)
  })
})

describe('the hot-store list', () => {
  it('shows its empty view before the first answer, then the stores; each show asks for the next page while there is one', async () => {
    const sent: string[] = []
    let hold = true
    const held: Array<() => void> = []
    answerFromBackend({ onSend: (url) => sent.push(url), holding: () => hold, held })
    const w = await openPage(HotStores, {}, { plugins: appStore })
    expect(w.find('[data-testid="kiv-empty"]').exists()).toBe(true)
    // Holding ends before the waiting answers are let go, so requests made from then on are not
    // held as well. splice(0) empties the queue as it hands over the callbacks.
    hold = false
    held.splice(0).forEach((go) => go())
    await flushPromises()
    expect(w.findAll('[data-testid="store-card"]')).toHaveLength(9)
    expect(w.find('[data-testid="kiv-empty"]').exists()).toBe(false)
    // Nine goods merchants: all on page 1, so a later show asks nothing.
    run('show')
    await flushPromises()
    expect(sent.filter((u) => u === apiUrls.postShop_list)).toHaveLength(1)
  })
})
