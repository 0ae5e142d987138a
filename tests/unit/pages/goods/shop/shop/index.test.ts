/*
 * Mounts the storefront page against the in-process backend and checks its shop id, its tabs and
 * the replacing of an edited post, then tests the sort bar's state as plain functions. The page
 * tests drive it through taps, the reach-bottom hook and the `refreshCircle` event, and read the
 * result from the rendered rows.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../../../support/host')).messageMock())

import { $emit } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import Storefront from '@/pages/goods/shop/shop/index.vue'
import { screenTap, startSort } from '@/pages/goods/shop/shop/storefront'
import { answerFromBackend, appStore } from '../../../../support/backend'
import { fire, openPage, setUpEachTest } from '../../../../support/host'

setUpEachTest()

describe('storefront', () => {
  // Without a `partner_id` in the query the page falls back to shop 76.
  it.each([
    [{ partner_id: '12' }, '12'],
    [{}, '76'],
  ])('every request of %j carries partner_id %s', async (query, id) => {
    const sent: any[] = []
    answerFromBackend({ onSend: (url: string, body: unknown) => sent.push({ url, body }) })
    await openPage(Storefront, query, { plugins: appStore })
    // Both lists are sorted because the order of the two requests does not matter; the count does,
    // so a third request would fail.
    expect(sent.map((s) => s.url).sort()).toEqual([apiUrls.get_shop_info, apiUrls.getGoodsGetGoodsList].sort())
    for (const s of sent) expect(String(s.body.partner_id)).toBe(id)
  })

  it('a late answer of the goods tab is dropped after a tap on "评价"', async () => {
    let hold = true
    const held: Array<() => void> = []
    answerFromBackend({ holding: () => hold, held })
    const w = await openPage(Storefront, { partner_id: '76' }, { plugins: appStore })
    // Holding ends before the tap, so the reviews are answered at once while the goods answer from
    // opening is still kept back in `held`.
    hold = false
    await w.get('[data-testid="shop-tab-1"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="review-row"]').length).toBeGreaterThan(0)
    // Now the goods page comes.
    for (const go of held) go()
    await flushPromises()
    expect(w.findAll('[data-testid="shop-goods"]')).toHaveLength(0)
    // Ten rows are the first page of reviews, untouched by the late goods answer.
    expect(w.findAll('[data-testid="review-row"]').length).toBe(10)
  })

  it('the last review has no border only once all reviews are loaded', async () => {
    answerFromBackend()
    const w = await openPage(Storefront, { partner_id: '76' }, { plugins: appStore })
    await w.get('[data-testid="shop-tab-1"]').trigger('click')
    await flushPromises()
    const borderless = () => w.findAll('[data-testid="review-row"]').filter((r) => !r.classes().includes('border')).length
    // Ten of the 13 reviews are loaded, so the tenth is not the last and keeps its border.
    // Reaching the bottom brings the other three, and only then does the final row lose it.
    expect(borderless()).toBe(0)
    await fire('reachBottom')
    expect(w.findAll('[data-testid="review-row"]')).toHaveLength(13)
    expect(borderless()).toBe(1)
    expect(w.findAll('[data-testid="review-row"]').at(-1)!.classes()).not.toContain('border')
  })

  it('refreshCircle replaces the post at lastPageIndex for "shop" only', async () => {
    const backend = answerFromBackend()
    const w = await openPage(Storefront, { partner_id: '76' }, { plugins: appStore })
    await w.get('[data-testid="shop-tab-2"]').trigger('click')
    await flushPromises()
    // Asks the backend directly for the first page of posts to get the record behind the second
    // card.
    const rows = (await backend.handle(apiUrls.listCircle, { partner_id: 76, page: 1, list_rows: 10 }, {})).envelope.data as any
    const second = rows.data[1]
    const title = () => w.findAll('[data-testid="post-card"]')[1].find('[data-testid="post-title"]').text()
    const before = title()
    // The same edit is sent twice, differing only in `whichPage`: 'circle' must leave this page
    // alone. `lastPageIndex` is a string and counts from zero, so '1' means the second card.
    $emit('refreshCircle', { ...second, title: '改过的标题', whichPage: 'circle', lastPageIndex: '1' })
    await flushPromises()
    expect(title()).toBe(before)
    $emit('refreshCircle', { ...second, title: '改过的标题', whichPage: 'shop', lastPageIndex: '1' })
    await flushPromises()
    expect(title()).toBe('改过的标题')
  })
})

describe('the storefront sort bar', () => {
  // A first tap on 2 sorts 'desc' but on 3 'asc', and a second tap on the same one turns it round.
  // For [3, 3, 'new'] the order goes 'asc', then 'desc', and 'new' sets `is_new` to 1 while
  // keeping both sort and order.
  it.each([
    [[1], { sort: 1, order: 'desc', is_new: 0 }],
    [[2], { sort: 2, order: 'desc', is_new: 0 }],
    [[2, 2], { sort: 2, order: 'asc', is_new: 0 }],
    [[3], { sort: 3, order: 'asc', is_new: 0 }],
    [[3, 3, 'new'], { sort: 3, order: 'desc', is_new: 1 }],
    [['new'], { sort: 1, order: 'asc', is_new: 1 }],
  ] as const)('taps %j give %j', (taps, want) => {
    let s = startSort()
    for (const t of taps) s = screenTap(s, t as never)
    expect(s).toEqual(want)
  })
})
