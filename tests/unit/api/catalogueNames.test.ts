// The older catalogue pages' request names against the in-process backend: each name reaches the
// endpoint that serves it and its reader gives what the page reads; refusals keep their code.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

// Vitest lifts these mocks above the imports, so each factory loads the host module itself; a name
// imported at the top would not be ready when the factory runs.
vi.mock('@/kit', async () => (await import('../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../support/host')).messageMock())
vi.mock('@/chat', async () => (await import('../support/host')).chatMock())

import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import { shopRequest } from '@/api/shopNames'
import { store } from '@/store'
import type { Backend } from '../../../server/core'
import { resetHost } from '../support/host'
import { answerFromBackend, signIn, signOut } from '../support/backend'

let backend: Backend
/**
 * Requests in the order they left, so `sent.at(-1)` is the one made by the call just awaited.
 */
let sent: { url: string; body: any }[]

// The callback looks up `sent` when it runs, so it writes to the array created for the current
// test and the last-request checks never see an earlier test's traffic.
beforeEach(() => {
  resetHost()
  sent = []
  backend = answerFromBackend({ onSend: (url, body) => sent.push({ url, body }) })
})

// Some tests sign in as user 42 or 43; without this the next test could start with that user and
// the visitor cases would no longer be visitor cases.
afterEach(() => signOut())

describe('named requests', () => {
  it('the goods list turns the bar\'s sort codes into the live ones and pagesize into list_rows', async () => {
    // The bar counts from 0 and the endpoint from 1, so bar code 2 must leave as sort 3. The page
    // size of 10 must leave as list_rows 10.
    for (const [bar, live] of [[0, 1], [1, 2], [2, 3]]) {
      const a = await shopRequest('get_goods_list', { keyword: '鞍', cid: '', sort: bar, order: 'asc', page: 1, pagesize: 10 })
      expect(a.ok).toBe(true)
      expect(sent.at(-1)).toMatchObject({ url: apiUrls.getGoodsGetGoodsList, body: { sort: live, list_rows: 10, keyword: '鞍' } })
      expect(a.data!.data.every((r) => String(r.name).includes('鞍'))).toBe(true)
      // Total and row count agree only while every match fits on the first page. More than ten
      // seeded goods with this character would break the check without the adapter being wrong.
      expect(a.data!.total).toBe(a.data!.data.length)
    }
    // "鞍" names the merchant 金鞍马术用品: its store block comes along.
    const named = await shopRequest('get_goods_list', { keyword: '鞍', sort: 0, order: 'asc', page: 1, pagesize: 10 })
    expect(named.data!.shop).toMatchObject({ store_name: '金鞍马术用品', store_id: 64 })
  })

  it('the sort by shops lists goods merchants with the hot-store fields', async () => {
    const a = await shopRequest('get_goods_list', { keyword: '', cid: 7, sort: 3, order: 'asc', page: 1, pagesize: 10 })
    // Bar code 3 is not shifted to 4 like the codes before it: it switches to the merchant list
    // endpoint. The category 7 given by the page has to be dropped on the way.
    expect(sent.at(-1)!.url).toBe(apiUrls.postShop_list)
    expect(sent.at(-1)!.body).not.toHaveProperty('cid')
    const row = a.data!.data[0]
    expect(row).toMatchObject({ store_id: expect.any(Number), grade_id: expect.any(Number), collection_num: expect.any(Number) })
    // The goods shown under a merchant are a preview of at most four.
    expect((row.goods_list as unknown[]).length).toBeLessThanOrEqual(4)
  })

  it('a category lists its third-level children\'s goods too, and the tree has three levels', async () => {
    const tree = await shopRequest('get_category_list')
    // The tree is walked by name, 马具 to 马鞍 to 西部鞍, and the id found at the end becomes the filter.
    // The test therefore keeps working if the seeded categories are renumbered, but not if they
    // are renamed.
    const tack = tree.data!.find((c) => c.name === '马具') as any
    const saddles = tack.child.find((c: any) => c.name === '马鞍')
    expect(saddles.child.map((c: any) => c.name)).toContain('西部鞍')
    const western = saddles.child.find((c: any) => c.name === '西部鞍')
    const list = await shopRequest('get_goods_list', { cid: western.id, sort: 0, page: 1, pagesize: 10 })
    expect(list.data!.data.map((r) => r.name)).toEqual(['西部鞍 手工雕花'])
  })

  it('the hot list has at most ten rows, each with is_spec and is_shipping', async () => {
    const a = await shopRequest('hot_search')
    // The length is compared exactly, so the seeded data must be able to fill all ten rows.
    expect(a.data!.length).toBe(10)
    expect(a.data![0]).toHaveProperty('is_spec')
    expect(a.data![0]).toHaveProperty('is_shipping')
  })

  it('the store record names the merchant as store_id, with its credits; a merchant without credits has none', async () => {
    const a = await shopRequest('info', { store_id: 12 })
    expect(a.data).toMatchObject({ store_id: 12, store_name: '京城马具行', store_desccredit: 98.4, is_collection: 0 })
    const none = await shopRequest('info', { store_id: 58 })
    // The key itself must be missing. A null or a 0 would fail here, since a page could take
    // either for a real credit.
    expect(none.data).not.toHaveProperty('store_desccredit')
    const unknown = await shopRequest('info', { store_id: 9999 })
    // An unknown merchant is an answer with code 0 and a message; the promise still resolves.
    expect([unknown.ok, unknown.code, unknown.msg]).toEqual([false, 0, '店铺不存在'])
  })

  it('the store\'s categories, new goods and recommendations', async () => {
    const c = await shopRequest('classify_list', { store_id: 12, category_id: 0, keywords: '' })
    // Array equality checks the order as well as the members. Goods 25, 30 and 44 belong to the
    // week and 37 and 47 to the month, with none in both lists.
    expect(c.data!.week.map((r) => r.id)).toEqual([25, 30, 44])
    expect(c.data!.month.map((r) => r.id)).toEqual([37, 47])
    expect(c.data!.ads.length).toBe(2)
    expect(c.data!.category.map((x) => x.name)).toContain('马鞍')
    const empty = await shopRequest('classify_list', { store_id: 58 })
    // A merchant with nothing new gives two empty lists, not missing fields, so a page can loop
    // over them without a check.
    expect([empty.data!.week, empty.data!.month]).toEqual([[], []])
    const goods = await shopRequest('recommend_list', { store_id: 12, cid: 0, keywords: '', page: 1, pagesize: 10 })
    expect(goods.data!.length).toBeGreaterThan(0)
    // The page's store_id 12 goes out as partner_id 12, and its pagesize as list_rows.
    expect(sent.at(-1)!.body).toMatchObject({ partner_id: 12, list_rows: 10 })
  })

  it('following a store needs a user; signed in it flips', async () => {
    // This call has to come before the sign-in, as it shows the refusal a visitor gets.
    const refused = await shopRequest('collection', { store_id: 12 })
    expect(refused.ok).toBe(false)
    await signIn(backend, 43)
    const a = await shopRequest('collection', { store_id: 12 })
    expect(a.ok).toBe(true)
    // The record is read again instead of trusting the answer to the follow call, so the change
    // must have been kept by the backend for this user.
    expect((await shopRequest('info', { store_id: 12 })).data!.is_collection).toBe(1)
  })

  it('the hot stores come with their total', async () => {
    const a = await shopRequest('getHotStoreList', { page: 1, size: 10 })
    expect(a.data!.total).toBeGreaterThan(0)
    expect(a.data!.store_list[0]).toHaveProperty('collection_num')
  })

  it('the detail carries what the older page reads', async () => {
    // The sign-in comes first because the request below reads the user's id from the store.
    await signIn(backend, 42)
    const a = await shopRequest('get_goods_detail', { goods_id: 25, user_id: store.getters.uid, sku_id: 0, is_cache: 1 })
    const d = a.data!
    expect(d.activity_info).toMatchObject({ activity_type: 1, activity_id: 301 })
    expect(d).toHaveProperty('comment_total')
    expect(d.store_info).toMatchObject({ store_name: '京城马具行', store_desccredit: 98.4 })
    // The goods being viewed, 25, must not be recommended on their own page.
    expect((d.recommend_goods_list as any[]).every((r) => r.id !== 25)).toBe(true)
    expect(d.share_award_money).toBe('36.00')
    // Goods of the merchant without reviews: no share of good reviews.
    const quiet = await shopRequest('get_goods_detail', { goods_id: 29 })
    // The count is still given as 0 while the rate has no key at all, so a page has to test for
    // the rate before showing it.
    expect(quiet.data!.comment_total).toBe(0)
    expect(quiet.data).not.toHaveProperty('good_comment_rate')
  })

  it('seckills and group-buys: only running ones, the goods shown among them', async () => {
    const seckill = await shopRequest('getSeckillList', { start_time: 0, end_time: 23, page: 1, size: 4, type: 1 })
    expect(seckill.data!.map((r) => r.goods_id)).toEqual([25, 37])
    const group = await shopRequest('getSeckillList', { start_time: 0, end_time: 23, page: 1, size: 4, type: 2 })
    // The ids are sorted before comparing, so the order of group-buys is left open, unlike the
    // seckills above. The default sort compares as text, which suits these two-digit ids.
    expect(group.data!.map((r) => r.goods_id).sort()).toEqual([49, 50, 52])
  })

  it('coupons: user 43 holds the first; receiving again is code 0, a coupon all taken code 2', async () => {
    // Asked before any sign-in and with user 0, so every coupon must read as not received.
    const visitor = await shopRequest('get_coupon_type_list', { method: 1, user_id: 0 })
    expect(visitor.data!.every((c) => c.is_receive === 0)).toBe(true)
    await signIn(backend, 43)
    const mine = await shopRequest('get_coupon_type_list', { method: 1, user_id: store.getters.uid })
    expect(mine.data![0]).toMatchObject({ id: 1, is_receive: 1 })
    // Three outcomes for the same user: coupon 1 is already held and gives 0, coupon 4 has run out
    // and gives 2, and coupon 2 is still free to take.
    expect((await shopRequest('receive_coupon', { cid: 1 })).code).toBe(0)
    expect((await shopRequest('receive_coupon', { cid: 4 })).code).toBe(2)
    const got = await shopRequest('receive_coupon', { cid: 2 })
    expect([got.ok, got.msg]).toEqual([true, '领取成功'])
  })

  it('the share code and the QR code of the older page', async () => {
    await signIn(backend, 42)
    const code = await shopRequest('getShareCode', { goods_id: 25, activity_id: 301 })
    expect(code.data!.url).toMatch(/share_sign=/)
    const qr = await shopRequest('shareGoodsCode', { page: 'pages/shop/goodsDetail/goodsDetail', scene: 'a=25&b=301&c=0', width: 100 })
    expect(qr.data!.base64).toMatch(/^data:image\/png;base64,/)
  })

  it('searchPoint counts a word; an empty word is refused', async () => {
    expect((await shopRequest('searchPoint', { keyword: '鞍', user_id: 0 })).ok).toBe(true)
    // A single space counts as empty.
    expect((await shopRequest('searchPoint', { keyword: ' ' })).ok).toBe(false)
  })

  it('an answer of another shape is a refusal, not a crash; a failed request rejects', async () => {
    // Only the next request gets this answer. Its code is 1, yet data is a string where rows are
    // expected, so the reader must turn the success into code 0 with null data.
    vi.mocked(http.post).mockResolvedValueOnce({ statusCode: 200, data: { code: 1, msg: '', data: 'x' }, header: {} } as never)
    expect(await shopRequest('getSeckillList', {})).toMatchObject({ ok: false, code: 0, data: null })
    vi.mocked(http.post).mockRejectedValueOnce({ errMsg: 'request:fail' })
    // A request that got no answer rejects, which lets a caller tell a lost connection from a
    // refusal.
    await expect(shopRequest('get_goods_detail', { goods_id: 1 })).rejects.toBeTruthy()
  })

  // Checked twice: the compiler reports the directive below if the name ever becomes valid, and at
  // run time the call must still reject.
  it('only names of the table type-check', async () => {
    // @ts-expect-error: not a name of the table
    await expect(shopRequest('no_such_name')).rejects.toThrow()
  })
})
