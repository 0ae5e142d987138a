// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend, type RequestHeaders } from '../../../server/core'
import { barCodeOf, discoveryWords } from '../../../server/seed/catalogueCore'

const backend = (): Backend => createBackend({ mode: 'test', chatSecret: 'unit-test-secret' })

/**
 * Goes through the dev session route, so the token belongs to this backend instance and to the
 * given user.
 */
async function tokenOf(b: Backend, userId: number): Promise<string> {
  const r = await b.dev('/__dev/session', { user_id: userId })
  return (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
}

/**
 * Keeps only the envelope. Refusals are therefore recognised by a `code` other than 1, not by the
 * HTTP status.
 */
const call = async (b: Backend, key: ApiKey, body: unknown, headers: RequestHeaders = {}) => (await b.handle(apiUrls[key], body, headers)).envelope as any

describe('search history', () => {
  it('per user from the token: trimmed, distinct, newest first, at most 20; user_id in the body is not read', async () => {
    const b = backend()
    const me = { 'user-token': await tokenOf(b, 42) }
    const other = { 'user-token': await tokenOf(b, 43) }
    // User 42 starts with three seeded words, and the steps that follow build on exactly this
    // order.
    expect((await call(b, 'postSearchHistoryRecommend', {}, me)).data.history_list.map((r: any) => r.history_content)).toEqual(['马鞍', '蒙古马', '苜蓿草'])
    // The word is already second in the list. Trimmed, it equals the old entry and moves to the
    // front without a second copy. The `user_id` of 43 must have no effect, which the empty list
    // of user 43 confirms.
    await call(b, 'postSearchHistoryAdd', { user_id: 43, historyContent: '  蒙古马 ' }, me)
    const mine = (await call(b, 'postSearchHistoryRecommend', {}, me)).data.history_list.map((r: any) => r.history_content)
    expect(mine).toEqual(['蒙古马', '马鞍', '苜蓿草'])
    expect((await call(b, 'postSearchHistoryRecommend', {}, other)).data.history_list).toEqual([])
    // Three words plus 25 new ones make 28 distinct words, so eight have to drop out. The last one
    // added, 词24, must then be first.
    for (let i = 0; i < 25; i++) await call(b, 'postSearchHistoryAdd', { historyContent: `词${i}` }, me)
    const long = (await call(b, 'postSearchHistoryRecommend', {}, me)).data.history_list
    expect(long).toHaveLength(20)
    expect(long[0].history_content).toBe('词24')
  })

  it('a visitor has none and cannot add; blank or over-long words are refused', async () => {
    const b = backend()
    // Reading without a token succeeds with an empty list, whereas adding without one is refused.
    expect((await call(b, 'postSearchHistoryRecommend', {})).data.history_list).toEqual([])
    expect((await call(b, 'postSearchHistoryAdd', { historyContent: '马' })).code).not.toBe(1)
    const me = { 'user-token': await tokenOf(b, 42) }
    expect((await call(b, 'postSearchHistoryAdd', { historyContent: '   ' }, me)).code).not.toBe(1)
    // One character over the longest word accepted, if 50 is the limit that the refusal of 51
    // suggests.
    expect((await call(b, 'postSearchHistoryAdd', { historyContent: '马'.repeat(51) }, me)).code).not.toBe(1)
  })

  it('removes one word, or all', async () => {
    const b = backend()
    const me = { 'user-token': await tokenOf(b, 42) }
    await call(b, 'postSearchHistoryDel', { history_content: '蒙古马' }, me)
    expect((await call(b, 'postSearchHistoryRecommend', {}, me)).data.history_list.map((r: any) => r.history_content)).toEqual(['马鞍', '苜蓿草'])
    // Without a `history_content` the same call clears the whole list, so a caller that loses the
    // field deletes everything.
    await call(b, 'postSearchHistoryDel', {}, me)
    expect((await call(b, 'postSearchHistoryRecommend', {}, me)).data.history_list).toEqual([])
  })

  it('gives the discovery words ten at a time, the next ten for the next page', async () => {
    const b = backend()
    const p1 = (await call(b, 'postSearchHistoryRecommend', { page: 1 })).data.search_found
    const p2 = (await call(b, 'postSearchHistoryRecommend', { page: 2 })).data.search_found
    // Pages count from 1: page 1 is words 0 to 9 and page 2 is words 10 to 19, in seed order.
    expect(p1).toEqual(discoveryWords.slice(0, 10))
    expect(p2).toEqual(discoveryWords.slice(10, 20))
  })
})

describe('hot list and bar codes', () => {
  it('the hot list: a picture and 30 goods by sales', async () => {
    const d = (await call(backend(), 'potGetHotSearch', {})).data
    expect(d.imgs).toMatch(/\.svg$/)
    expect(d.data).toHaveLength(30)
    const sales = d.data.map((r: any) => r.sales_sum)
    // Sorts a copy from high to low and compares it with the answer. The sort is stable, so goods
    // with equal sales cause no trouble.
    expect([...sales].sort((x: number, y: number) => y - x)).toEqual(sales)
  })

  // The first code is derived from goods 43 and must lead back to it. Null marks codes that find
  // nothing: both a full-length unknown one and a short one give an empty list.
  it.each([
    [barCodeOf(43), 43],
    ['6928800000000', null],
    ['12345', null],
  ])('bar code %s', async (sn, id) => {
    const list = (await call(backend(), 'postSearchScanCode', { sn })).data.list
    if (id === null) expect(list).toEqual([])
    else expect(list[0].id).toBe(id)
  })
})
