// The shop pages' personal lists on the backend: read from the same collections, footprints and
// shares as the other lists, and changed only for the caller.
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend, type RequestHeaders } from '../../../server/core'
import { openStore } from '../../../server/store'
import { createCatalogueState } from '../../../server/areas/catalogue/state'
import { registerCollections } from '../../../server/areas/collections'
import { registerShopLists } from '../../../server/areas/shopLists'

const backend = (): Backend => createBackend({ mode: 'test', chatSecret: 'unit-test-secret' })

/**
 * Returns headers and not a bound function, so a test can pass an empty object to act as a
 * signed-out caller.
 */
async function as(b: Backend, userId: number): Promise<RequestHeaders> {
  const r = await b.dev('/__dev/session', { user_id: userId })
  return { 'user-token': (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token }
}

/**
 * Leaves out the status; the test of malformed ids needs it and calls `handle` itself.
 */
async function call(b: Backend, key: ApiKey, body: unknown, headers: RequestHeaders) {
  return (await b.handle(apiUrls[key], body, headers)).envelope as { code: number; msg: string; data: any }
}

describe('the shop pages’ lists', () => {
  it('need a signed-in user', async () => {
    const b = backend()
    for (const key of ['user.get_collection_list', 'shop.getShareGoodsList', 'user.cancel_collection'] as const) {
      // One body serves all three endpoints: the lists read `type`, the removal reads `aid`.
      expect(await call(b, key, { type: 1, aid: '3' }, {})).toMatchObject({ code: 0, msg: '请先登录' })
    }
  })

  it('a share code leaves a share, the latest first and one per goods; another user sees none', async () => {
    const b = backend()
    const h = await as(b, 43)
    // Goods 5 is shared, then 30, then 5 again. The repeat adds no second row but moves 5 back to
    // the top, so the total is 2 and the order 5, 30.
    for (const id of [5, 30, 5]) expect((await call(b, 'postShareCode', { goods_id: id, activity_id: 0 }, h)).code).toBe(1)
    const got = (await call(b, 'shop.getShareGoodsList', { page: 1, size: 10 }, h)).data
    expect([got.total, got.goods_share_list.map((r: any) => r.goods_id)]).toEqual([2, [5, 30]])
    expect(got.goods_share_list[0]).toMatchObject({ id: 5, goods_name: expect.any(String), goods_price: expect.any(String), stock: expect.any(Number) })
    // The first share of user 42 is still goods 1, so nothing shared by 43 has entered that list.
    expect((await call(b, 'shop.getShareGoodsList', {}, await as(b, 42))).data.goods_share_list[0].goods_id).toBe(1)
  })

  it('the demo user’s shares: a sold-out goods has no stock value, a goods that is gone is left out', async () => {
    const b = backend()
    const rows = (await call(b, 'shop.getShareGoodsList', { size: 50 }, await as(b, 42))).data.goods_share_list
    // Twelve rows, although the last test counts 13 stored shares for the same user: the share of
    // goods 9001 remains stored but gets no row.
    expect(rows.length).toBe(12)
    expect(rows.some((r: any) => r.goods_id === 9001)).toBe(false)
    const sold = rows.find((r: any) => r.goods_id === 48)
    // Checks that the key itself is missing; a stock of 0 or undefined would fail.
    expect('stock' in sold).toBe(false)
  })

  it('follows: goods merchants only, with their newest goods and followers', async () => {
    const b = backend()
    const h = await as(b, 43)
    // Follows two stores, of which 101 is a transport store and must not appear, so the total is
    // 1.
    for (const id of [76, 101]) await call(b, 'postUserAddonsSetCollection', { collect_id: id, type: 4 }, h)
    const got = (await call(b, 'user.get_collection_list', { type: 4 }, h)).data
    expect(got.total).toBe(1)
    // User 43 follows this store once, so a count of 2 includes a follower besides the caller.
    expect(got.store_list[0]).toMatchObject({ store_id: 76, store_collect: 2, goods_num: 6 })
    // Only three goods are previewed although the store has six.
    expect(got.store_list[0].new_list.map((g: any) => g.id)).toEqual([21, 15, 14])
  })

  it('cancel_collection takes collected goods ("c" ids) and footprints (goods ids) of the caller only', async () => {
    const b = backend()
    const demo = await as(b, 42)
    const other = await as(b, 43)
    // The other user collects 25 and opens 3, which leaves a footprint. Both users then hold the
    // same two goods, so a removal that ignored the caller would be noticed.
    await call(b, 'postGoodsCollection', { collect_id: 25, type: 1 }, other)
    await call(b, 'getGoodsDetail', { goods_id: 3 }, other)
    // In the list of ids, c25 means the collected goods 25 and the bare 3 means the footprint of
    // goods 3, which makes a count of 2.
    expect(await call(b, 'user.cancel_collection', { aid: 'c25,3' }, demo)).toMatchObject({ code: 1, msg: '删除成功', data: { count: 2 } })
    expect((await call(b, 'user.get_collection_list', { type: 1 }, other)).data.map((r: any) => r.id)).toEqual([25])
    expect((await call(b, 'user.get_collection_list', { type: 3 }, other)).data.list.map((r: any) => r.id)).toEqual([3])
    // Asks for 50 rows so that an entry left behind could not hide on a later page. Collected
    // goods come as a plain array, footprints under `list`.
    const demoGoods = (await call(b, 'user.get_collection_list', { type: 1, size: 50 }, demo)).data.map((r: any) => r.id)
    expect(demoGoods).not.toContain(25)
    expect((await call(b, 'user.get_collection_list', { type: 3, size: 50 }, demo)).data.list.map((r: any) => r.id)).not.toContain(3)
  })

  // Refused as a whole: nothing at all, a prefix without a number, an unknown prefix, id 0, a
  // wrong separator and a list of 101 ids.
  it.each([[''], ['c'], ['x3'], ['c0'], ['3;4'], [Array.from({ length: 101 }, (_, i) => i + 1).join(',')]])('refuses the aid %j', async (aid) => {
    const b = backend()
    const r = await b.handle(apiUrls['user.cancel_collection'], { aid }, await as(b, 42))
    expect(r.status).toBe(400)
  })

  it('a deleted account leaves no shares; other users keep theirs', () => {
    const store = openStore()
    const catalogue = createCatalogueState(store)
    // The areas are put together by hand with an `on` that registers nothing, because the test
    // calls `shares` and `forgetUser` directly. All parts share one store, and the lists need the
    // collections, which therefore come first.
    const collections = registerCollections({ on: () => undefined }, { store, catalogue, posts: { view: () => undefined, favouritesOf: () => [] } })
    const lists = registerShopLists({ on: () => undefined }, { store, catalogue, collections })
    expect(lists.shares(42).length).toBe(13)
    // Forgetting 43 first shows that the removal is limited to one user: 42 still has 13 shares,
    // and loses them only when forgotten too.
    lists.forgetUser(43)
    expect(lists.shares(42).length).toBe(13)
    lists.forgetUser(42)
    expect(lists.shares(42)).toEqual([])
  })

})
