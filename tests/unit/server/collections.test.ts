/*
 * Drives a backend in the same process and checks what its collection and footprint lists return.
 * The cases create their own backend, so the expected ids and totals count from a newly built one,
 * where user 42 already has collections. A user id is first exchanged for a token header, then
 * requests go out with it and the list is read back, so the order of the writes decides the
 * expected order of the rows.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend, type RequestHeaders } from '../../../server/core'

function backend(): Backend {
  return createBackend({ mode: 'test', chatSecret: 'unit-test-secret' })
}

/**
 * Opens a session through the dev route and turns the token in its answer into the header the
 * requests carry. The `!` relies on the route answering; without a result this throws before any
 * list is read.
 */
async function as(b: Backend, userId: number): Promise<RequestHeaders> {
  const r = await b.dev('/__dev/session', { user_id: userId })
  return { 'user-token': (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token }
}

async function data(b: Backend, key: ApiKey, body: unknown, headers: RequestHeaders): Promise<any> {
  const r = await b.handle(apiUrls[key], body, headers)
  // A code other than 1 fails the case here, showing the first 200 characters of the envelope, so
  // calls that may be refused go to b.handle directly.
  expect(r.envelope, JSON.stringify(r.envelope).slice(0, 200)).toMatchObject({ code: 1 })
  return r.envelope.data
}

describe('collections and footprints', () => {
  it('the demo user collected 23 goods that still exist, newest first, ten a page', async () => {
    const b = backend()
    const h = await as(b, 42)
    // The three requests start without waiting for one another; Promise.all still returns them in
    // page order.
    const pages = [1, 2, 3].map((page) => data(b, 'GetUserAddonsGetCollectionList', { type: 1, page, list_rows: 10 }, h))
    const got = await Promise.all(pages)
    expect(got.map((p) => p.data.length)).toEqual([10, 10, 3])
    expect(got.every((p) => p.total === 23)).toBe(true)
    expect(got[0].data[0]).toMatchObject({ collect_id: 25, collect_title: expect.any(String), collect_img: expect.any(String), shop_info: { member_id: expect.any(Number) } })

    // A new collection goes first.
    await data(b, 'postGoodsCollection', { collect_id: 5, type: 1 }, h)
    expect((await data(b, 'GetUserAddonsGetCollectionList', { type: 1 }, h)).data[0].collect_id).toBe(5)
  })

  it.each([
    [1, [21, 9901, 76]],
    [2, [104, 101]],
    [3, [202]],
  ])('merchants of store_type %i, a gone one with shop_info null', async (storeType, ids) => {
    const b = backend()
    const rows = (await data(b, 'GetUserAddonsGetCollectionList', { type: 4, store_type: storeType }, await as(b, 42))).data
    expect(rows.map((r: any) => r.id)).toEqual(ids)
    // One line holds two checks: a row whose shop_info is null must be 9901, and another row must
    // have the requested main_industry. For store type 1, row 21 compares its main_industry with
    // 1.
    for (const r of rows) expect(r.shop_info === null ? r.id : r.shop_info.main_industry).toBe(r.shop_info === null ? 9901 : storeType)
  })

  it('posts favourited through addLike type 2, newest first; another user sees none of them', async () => {
    const b = backend()
    const h = await as(b, 42)
    await data(b, 'addLike', { id: 5, type: 2 }, h)
    const rows = (await data(b, 'GetUserAddonsGetCollectionList', { type: 2 }, h)).data
    expect(rows.map((r: any) => r.id)).toEqual([5, 12, 7, 4, 2])
    expect(rows[0].info).toMatchObject({ id: 5, is_collection: 1 })
    expect((await data(b, 'GetUserAddonsGetCollectionList', { type: 2 }, await as(b, 43))).total).toBe(0)
  })

  it('opening a goods, a merchant or a post leaves one footprint, the latest first', async () => {
    const b = backend()
    const h = await as(b, 43)
    await data(b, 'getGoodsDetail', { goods_id: 3 }, h)
    await data(b, 'getGoodsDetail', { goods_id: 8 }, h)
    // Opening goods 3 again moves it to the front without a second row: 3, 8, 3 reads back as [3,
    // 8].
    await data(b, 'getGoodsDetail', { goods_id: 3 }, h)
    await data(b, 'get_shop_info', { partner_id: 101 }, h)
    await data(b, 'infoCircle', { id: 2 }, h)
    // Signed out and unknown goods leave nothing.
    await b.handle(apiUrls.getGoodsDetail, { goods_id: 9 }, {})
    await b.handle(apiUrls.getGoodsDetail, { goods_id: 99999 }, h)
    expect((await data(b, 'postFootprintNew', { type: 1 }, h)).data.map((r: any) => r.collect_id)).toEqual([3, 8])
    expect((await data(b, 'postFootprintNew', { type: 4, store_type: 2 }, h)).data.map((r: any) => r.id)).toEqual([101])
    expect((await data(b, 'postFootprintNew', { type: 4, store_type: 1 }, h)).total).toBe(0)
    expect((await data(b, 'postFootprintNew', { type: 2 }, h)).data.map((r: any) => r.info.id)).toEqual([2])
  })

  it('both lists need a signed-in user', async () => {
    const b = backend()
    for (const key of ['GetUserAddonsGetCollectionList', 'postFootprintNew'] as const) {
      expect((await b.handle(apiUrls[key], { type: 1 }, {})).envelope.code).not.toBe(1)
    }
  })
})
