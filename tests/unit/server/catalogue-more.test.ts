// @vitest-environment node
import { existsSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend, type RequestHeaders } from '../../../server/core'
import { goodsCategories, newGoodsIds, seedGoods, seedReviews, seedStores } from '../../../server/seed/catalogue'
import { PROJECT } from './support'

/**
 * Tests that need state to carry over from one request to the next keep the returned instance in
 * `b`, because a token and the collections made with it are used against the backend that issued
 * it. Tests with a single read call this inline.
 */
function backend(): Backend {
  return createBackend({ mode: 'test', chatSecret: 'unit-test-secret' })
}

/**
 * Signs a seeded user in through the dev route and digs the token out of the envelope. The cast is
 * not checked at run time, so a changed envelope shape shows up here as a TypeError and not as a
 * failed expectation.
 */
async function tokenOf(b: Backend, userId: number): Promise<string> {
  const r = await b.dev('/__dev/session', { user_id: userId })
  return (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
}

/**
 * Hands back status and envelope together, which the refusal tests need; `data` builds on it for
 * answers that must succeed.
 */
const call = (b: Backend, key: ApiKey, body: unknown, headers: RequestHeaders = {}) => b.handle(apiUrls[key], body, headers)

/**
 * Insists on code 1 before returning the payload, so it cannot be used for refusals. The first 200
 * characters of the envelope serve as the assertion message, which puts the server's `msg` into
 * the failure output.
 */
async function data(b: Backend, key: ApiKey, body: unknown, headers: RequestHeaders = {}): Promise<any> {
  const r = await call(b, key, body, headers)
  expect(r.envelope, JSON.stringify(r.envelope).slice(0, 200)).toMatchObject({ code: 1 })
  return r.envelope.data
}

/**
 * Holds just the row fields that the tests read. Prices arrive as text with two decimals, so
 * comparisons go through `Number()` first.
 */
interface Card {
  id: number
  goods_user_price: string
  shop_price: string
  sales_sum: number
  shop_info: { member_id: number }
}

/** Every row of a goods list query, page by page. */
async function allRows(b: Backend, body: Record<string, unknown>, headers: RequestHeaders = {}): Promise<Card[]> {
  const rows: Card[] = []
  // The bound ends the walk after page 19, or 190 rows, even if the reported total is never
  // reached. A catalogue larger than that would need a higher bound.
  for (let page = 1; page < 20; page++) {
    // `page` and `list_rows` follow the spread and so win over the same fields in `body`.
    const d = await data(b, 'getGoodsGetGoodsList', { ...body, page, list_rows: 10 }, headers)
    rows.push(...d.data)
    // With a total of 25 the row count goes 10, 20, 25 and stops after page 3. A total of 0 stops
    // after the first page.
    if (rows.length >= d.total) break
  }
  return rows
}

/**
 * The numeric comparator matters, since the default sort compares text and puts 10 before 9.
 * Sorting makes the comparison independent of the answer's order, while a row listed twice stays
 * in twice and still breaks the equality.
 */
const ids = (rows: { id: number }[]) => rows.map((r) => r.id).sort((a, b) => a - b)
/**
 * The expected side of the filter tests: it applies a predicate to the seeds and sorts the ids the
 * same way as `ids`, so that the two can be compared directly.
 */
const seedIds = (pick: (g: (typeof seedGoods)[number]) => boolean) => seedGoods.filter(pick).map((g) => g.id).sort((a, b) => a - b)
/**
 * The `!` only quiets the type checker. An id missing from the seeds gives undefined and throws at
 * the first property read.
 */
const goods = (id: number) => seedGoods.find((g) => g.id === id)!
const parentOf = (cid: number) => goodsCategories.find((c) => c.id === cid)!.pid

describe('goods list filters', () => {
  // Each row holds a title, the request body and a predicate that restates the filter over the
  // seeds. The one field `cid` selects in two ways: 1, 6 and 12 are matched against a goods'
  // `kind`, 7 against its own `cid`.
  it.each([
    ['a goods type', { cid: 6 }, (g: (typeof seedGoods)[number]) => g.kind === 6],
    ['a category', { cid: 7 }, (g: (typeof seedGoods)[number]) => g.cid === 7],
    ['a merchant', { partner_id: 12 }, (g: (typeof seedGoods)[number]) => g.partner_id === 12],
    ['a merchant given as text', { partner_id: '64' }, (g: (typeof seedGoods)[number]) => g.partner_id === 64],
    ['a keyword, trimmed', { keyword: '  马鞍 ' }, (g: (typeof seedGoods)[number]) => g.name.includes('马鞍')],
    ['every word of a keyword', { keyword: '蒙古马 母马' }, (g: (typeof seedGoods)[number]) => g.name.includes('蒙古马') && g.name.includes('母马')],
    ['new goods', { is_new: 1 }, (g: (typeof seedGoods)[number]) => newGoodsIds.has(g.id)],
    ['category and merchant together', { cid: 1, partner_id: 76 }, (g: (typeof seedGoods)[number]) => g.kind === 1 && g.partner_id === 76],
    ['second-hand tack', { cid: 6, screen: JSON.stringify([{ type: '二手装备' }]) }, (g: (typeof seedGoods)[number]) => g.condition === '二手装备'],
    ['"全部" everywhere', { cid: 1, screen: JSON.stringify([{ age: '全部' }, { sex: '全部' }, { height: '全部' }, { breed: '全部' }, { color: '全部' }]) }, (g: (typeof seedGoods)[number]) => g.kind === 1],
    ['an empty filter list', { cid: 12, screen: '[]' }, (g: (typeof seedGoods)[number]) => g.kind === 12],
  ])('%s', async (_name, body, pick) => {
    // The equality works in both directions: a goods wrongly left out fails it, and so does one
    // wrongly let in.
    expect(ids(await allRows(backend(), body))).toEqual(seedIds(pick))
  })

  it('a storefront\'s merchant with more goods than a page comes in pages, each goods once', async () => {
    const b = backend()
    // Merchant 64 has ten goods, so pages of four hold 4, 4 and 2 rows.
    const first = await data(b, 'getGoodsGetGoodsList', { partner_id: 64, page: 1, list_rows: 4 })
    const third = await data(b, 'getGoodsGetGoodsList', { partner_id: 64, page: 3, list_rows: 4 })
    // A page past the end is still a success: the rows are empty but the total stays 10.
    const beyond = await data(b, 'getGoodsGetGoodsList', { partner_id: 64, page: 9, list_rows: 4 })
    expect(first.total).toBe(10)
    expect(first.data).toHaveLength(4)
    expect(third.data).toHaveLength(2)
    expect(beyond).toEqual({ data: [], total: 10 })
    const all = await allRows(b, { partner_id: 64 })
    // `allRows` stops as soon as it has ten rows, so a goods repeated on two pages would push
    // another out and shrink the set below ten.
    expect(new Set(ids(all)).size).toBe(10)
  })

  it('the merchant card\'s strip (no page fields) gets the first ten', async () => {
    // Without `page` and `list_rows` in the body, the server's defaults decide how many rows come
    // back.
    const d = await data(backend(), 'shopGoods_list', { partner_id: 64 })
    expect(d.data).toHaveLength(10)
    expect(d.data[0]).toMatchObject({ shop_info: { member_id: 64 }, shop_price: expect.stringMatching(/^\d+\.\d\d$/) })
  })

  it('horse attributes: sex and age count the specifications on offer, height the horse', async () => {
    const b = backend()
    // The "全部" entry for age leaves age open, so sex alone narrows this list.
    const mares = await allRows(b, { cid: 1, screen: JSON.stringify([{ age: '全部' }, { sex: '母马' }]) })
    expect(mares.length).toBeGreaterThan(0)
    for (const r of mares) {
      const g = goods(r.id)
      // A listing counts as offering a mare if the horse itself is one or if an option of its "性别"
      // specification is. Looking at `horse.sex` alone would reject listings that sell both.
      const sexes = [g.horse!.sex, ...g.spec_list.filter((s) => s.name === '性别').flatMap((s) => s.spec_value.map((v) => v.item))]
      expect(sexes).toContain('母马')
    }
    const tall = await allRows(b, { cid: 1, screen: JSON.stringify([{ height: '1.5~1.7米' }]) })
    // The lower bound belongs to the range and the upper does not: 1.5 is in, 1.7 is out.
    expect(ids(tall)).toEqual(seedIds((g) => !!g.horse && g.horse.height >= 1.5 && g.horse.height < 1.7))
    // A three-year-old listing is in "3~6岁", not in "1~3岁".
    const young = await allRows(b, { cid: 1, screen: JSON.stringify([{ age: '1~3岁' }]) })
    // `every` is true for a listing without specifications, so such a horse is judged by its own
    // age: 2 is in, 3 is out. Horses with an "年龄" specification are not expected here.
    expect(ids(young)).toEqual(seedIds((g) => !!g.horse && g.horse.age < 3 && g.spec_list.every((s) => s.name !== '年龄')))
  })

  it('a breed and a colour from the data categories narrow the horses to them', async () => {
    const b = backend()
    const cats = await data(b, 'getDataCat', { typeid: 1 })
    // Taking the name from the category answer ties the two endpoints together: what one offers,
    // the other must accept as a filter. If the breed is no longer on offer, `find` gives
    // undefined and the test throws here.
    const breed = cats.brand.find((x: { name: string }) => x.name === '伊犁马').name
    const rows = await allRows(b, { cid: 1, screen: JSON.stringify([{ breed }, { color: '骝色' }]) })
    // Tack and feed have no `horse`, so `?.` makes the first comparison false for them and the
    // second is not reached.
    expect(ids(rows)).toEqual(seedIds((g) => g.horse?.breed === '伊犁马' && g.horse.color === '骝色'))
    expect(rows.length).toBeGreaterThan(1)
  })

  it('a price range keeps the prices the caller pays, the bounds included', async () => {
    const b = backend()
    // The bounds are sent as text, one with decimals and one without, and must be compared as
    // numbers. A signed-out caller pays `shop_price`, which is why the expected side uses it.
    const rows = await allRows(b, { cid: 12, min_price: '86', max_price: '198.00' })
    expect(ids(rows)).toEqual(seedIds((g) => g.kind === 12 && g.shop_price >= 86 && g.shop_price <= 198))
    // Goods 20 costs 11800.00, 11210.00 for members.
    const range = { cid: 1, min_price: 11000, max_price: 11500 }
    // Signed out, 11800 lies above the upper bound of 11500. For user 43, a member, the price is
    // 11210 and falls inside.
    expect(ids(await allRows(b, range))).not.toContain(20)
    const member = await allRows(b, range, { 'user-token': await tokenOf(b, 43) })
    expect(ids(member)).toContain(20)
    // `goods_user_price` is what this caller pays, so it has to respect the range in each row, not
    // just for goods 20.
    expect(member.every((r) => Number(r.goods_user_price) >= 11000 && Number(r.goods_user_price) <= 11500)).toBe(true)
    // Goods 1 costs 12800.00, 12160.00 for members: under a member's lower bound of 12500.
    const above = { cid: 1, min_price: 12500, max_price: 13000 }
    expect(ids(await allRows(b, above))).toContain(1)
    expect(ids(await allRows(b, above, { 'user-token': await tokenOf(b, 43) }))).not.toContain(1)
  })

  it('nothing matching answers an empty page with total 0', async () => {
    // No match is a success with code 1, otherwise `data` would fail on it.
    expect(await data(backend(), 'getGoodsGetGoodsList', { keyword: '不存在的东西', page: 1, list_rows: 10 })).toEqual({ data: [], total: 0 })
  })

  it('follows the chosen city, except for one merchant\'s goods', async () => {
    const b = backend()
    // Goods do not carry a city themselves. It is reached through the merchant, so the store ids
    // of the city are gathered first and matched with `partner_id`.
    const beijing = new Set(seedStores.filter((s) => s.city_code === '110100').map((s) => s.member_id))
    // The city travels in the `cityid` header, not in the body.
    const inCity = await allRows(b, { cid: 1 }, { cityid: '110100' })
    expect(ids(inCity)).toEqual(seedIds((g) => g.kind === 1 && beijing.has(g.partner_id)))
    // Merchant 76 is in Inner Mongolia; its storefront still lists everything.
    expect(ids(await allRows(b, { partner_id: 76 }, { cityid: '110100' }))).toEqual(seedIds((g) => g.partner_id === 76))
  })

  // Each body is wrong in one respect. The `screen` rows work inwards: the text must be JSON, the
  // JSON a list, each entry a single known member, and that member's value one that fits it.
  it.each([
    ['sort out of range', { sort: 5 }],
    ['sort not a number', { sort: 'sales' }],
    ['unknown direction', { sort: 2, order: 'up' }],
    ['price not a number', { min_price: 'cheap', max_price: '100' }],
    ['negative price', { min_price: '-1', max_price: '100' }],
    ['lower bound above the upper', { min_price: '200', max_price: '100' }],
    ['filter not JSON', { screen: '{age' }],
    ['filter not a list', { screen: '{"age":"全部"}' }],
    ['unknown filter member', { screen: '[{"colour":"黑色"}]' }],
    ['two members in one entry', { screen: '[{"age":"全部","sex":"母马"}]' }],
    ['age not a range', { screen: '[{"age":"old"}]' }],
    ['age range in metres', { screen: '[{"age":"1~3米"}]' }],
    ['unknown sex', { screen: '[{"sex":"雄"}]' }],
    ['is_new not 0 or 1', { is_new: 2 }],
    ['negative category', { cid: -1 }],
    ['page 0', { page: 0 }],
    ['merchant not a number', { partner_id: 'abc' }],
  ])('%s → 参数错误', async (_name, body) => {
    const r = await call(backend(), 'getGoodsGetGoodsList', body)
    // Comparing the whole result pins the HTTP status as well as the envelope, including `data:
    // null`.
    expect(r).toEqual({ status: 400, envelope: { code: 0, msg: '参数错误', data: null } })
  })
})

describe('goods list sorts', () => {
  // A row carries no count of good reviews, so the yardstick for sort 4 is computed from the
  // seeds: reviews with four stars or more.
  const goodReviews = (id: number) => seedReviews.filter((r) => r.goods_id === id && r.star >= 4).length

  // Each row gives a title, the sort fields, how to read the sorted value from a card, and 1 for
  // rising or -1 for falling. An empty `order` sorts sales downwards.
  it.each([
    ['price, cheapest first', { sort: 3, order: 'asc' }, (r: Card) => Number(r.goods_user_price), 1],
    ['price, dearest first', { sort: 3, order: 'desc' }, (r: Card) => Number(r.goods_user_price), -1],
    ['sales, fewest first', { sort: 2, order: 'asc' }, (r: Card) => r.sales_sum, 1],
    ['sales, most first', { sort: 2, order: 'desc' }, (r: Card) => r.sales_sum, -1],
    ['sales without a direction, most first', { sort: 2, order: '' }, (r: Card) => r.sales_sum, -1],
    ['good reviews, most first', { sort: 4, order: 'desc' }, (r: Card) => goodReviews(r.id), -1],
    ['good reviews, fewest first', { sort: 4, order: 'asc' }, (r: Card) => goodReviews(r.id), 1],
  ])('%s, across pages', async (_name, body, value, dir) => {
    // `cid: 0` does not narrow the list, so the whole catalogue is sorted and the order is checked
    // across page borders too.
    const rows = await allRows(backend(), { cid: 0, ...body })
    expect(rows).toHaveLength(seedGoods.length)
    const values = rows.map(value)
    // Multiplying by `dir` lets one check serve both directions. Falling values 9, 7, 7 give -1 *
    // -2 = 2 and 0, so ties pass; a step from 7 up to 9 gives -2 and fails.
    for (let i = 1; i < values.length; i++) expect(dir * (values[i] - values[i - 1])).toBeGreaterThanOrEqual(0)
    // Without this, a list in which all values are equal would satisfy the loop in either
    // direction.
    expect(values[0]).not.toBe(values[values.length - 1])
  })

  it('the default order mixes horses, tack and feed, and a sort stays within the filter', async () => {
    const b = backend()
    // Three rows have to cover three kinds, so each kind appears exactly once on this short page.
    const first = (await data(b, 'getGoodsGetGoodsList', { sort: 1, page: 1, list_rows: 3 })).data.map((r: Card) => goods(r.id).kind)
    expect(new Set(first)).toEqual(new Set([1, 6, 12]))
    const feed = await allRows(b, { cid: 12, sort: 3, order: 'desc' })
    expect(feed.every((r) => goods(r.id).kind === 12)).toBe(true)
    // Sorted by falling price, the first row must carry the highest feed price in the seeds. The
    // caller is signed out, so that is `shop_price`.
    expect(Number(feed[0].shop_price)).toBe(Math.max(...seedGoods.filter((g) => g.kind === 12).map((g) => g.shop_price)))
  })
})

describe('categories', () => {
  // The last column is the parent id that the server must arrive at: a missing `pid` counts as 0
  // and the text "12" as the number 12.
  it.each([
    ['the goods types', { pid: 0 }, 0],
    ['no pid: the goods types', {}, 0],
    ['tack', { pid: 6 }, 6],
    ['feed, as text', { pid: '12' }, 12],
  ])('%s', async (_name, body, pid) => {
    const list = await data(backend(), 'postGoodsGetCategoryList', body)
    // `filter` keeps the seed order, so this equality fixes the order of the answer as well as its
    // members.
    expect(list).toEqual(goodsCategories.filter((c) => c.pid === pid))
    // Guards against an empty answer matching an empty expectation.
    expect(list.length).toBeGreaterThan(2)
    for (const c of list) expect(c).toEqual({ id: expect.any(Number), name: expect.any(String), pid, thumb: expect.stringMatching(/^\/static\/images\/grid\/.+\.svg$/) })
  })

  it('a category without children has none; a negative pid is refused', async () => {
    const b = backend()
    expect(await data(b, 'postGoodsGetCategoryList', { pid: 7 })).toEqual([])
    // `call` is used because a refusal would fail the code 1 check in `data`.
    expect((await call(b, 'postGoodsGetCategoryList', { pid: -6 })).status).toBe(400)
  })

  it('a grid category opens a list of exactly its goods', async () => {
    const b = backend()
    // Walks from the category grid to the goods list, so an id that the grid hands out but the
    // list does not understand would show up.
    for (const c of await data(b, 'postGoodsGetCategoryList', { pid: 1 })) {
      expect(ids(await allRows(b, { cid: c.id }))).toEqual(seedIds((g) => g.cid === c.id))
      expect(parentOf(c.id)).toBe(1)
    }
  })

  it('data categories: the breeds and colours on sale, each once', async () => {
    const b = backend()
    const horses = await data(b, 'getDataCat', { typeid: 1 })
    const breeds = horses.brand.map((x: { name: string }) => x.name)
    expect(new Set(breeds)).toEqual(new Set(seedGoods.filter((g) => g.horse).map((g) => g.horse!.breed)))
    // The set comparison above it hides repeats; comparing the length with the set's size brings
    // them out.
    expect(breeds).toHaveLength(new Set(breeds).size)
    expect(new Set(horses.color)).toEqual(new Set(seedGoods.filter((g) => g.horse).map((g) => g.horse!.color)))
    // The result list asks by pid; tack has brands and the colours of its specifications.
    const tack = await data(b, 'getDataCat', { pid: 6 })
    expect(tack.brand.map((x: { name: string }) => x.name)).toContain('骏途')
    expect(tack.color).toContain('藏青')
  })

  it('data categories follow the chosen city, and need a type', async () => {
    const b = backend()
    const beijing = new Set(seedStores.filter((s) => s.city_code === '110100').map((s) => s.member_id))
    // 110105 is a district code while the stores are matched on 110100, so the server has to widen
    // a district to its city.
    const d = await data(b, 'getDataCat', { typeid: 1 }, { cityid: '110105' })
    expect(new Set(d.brand.map((x: { name: string }) => x.name))).toEqual(new Set(seedGoods.filter((g) => g.horse && beijing.has(g.partner_id)).map((g) => g.horse!.breed)))
    expect((await call(b, 'getDataCat', {})).envelope.msg).toBe('参数错误')
  })
})

describe('merchant record', () => {
  it('is_collection is the token\'s user\'s, never the body\'s user_id', async () => {
    const b = backend()
    const t42 = await tokenOf(b, 42)
    // User 42 collects merchant 12 (type 4) first. The three reads that follow send the same body
    // with `user_id: 42`; only the one with 42's own token may answer 1.
    await data(b, 'postGoodsCollection', { collect_id: 12, type: 4 }, { 'user-token': t42 })
    expect((await data(b, 'get_shop_info', { partner_id: 12, user_id: 42 }, { 'user-token': t42 })).is_collection).toBe(1)
    expect((await data(b, 'get_shop_info', { partner_id: 12, user_id: 42 })).is_collection).toBe(0)
    expect((await data(b, 'get_shop_info', { partner_id: 12, user_id: 42 }, { 'user-token': await tokenOf(b, 43) })).is_collection).toBe(0)
  })

  it('answers the storefront\'s record with the counts, the distance and its own licence picture', async () => {
    // The merchant id is sent as text and the position in the `lat` and `lng` headers. The point
    // must stay close to the store, since the expected `juli` is in whole metres and not in
    // kilometres.
    const d = await data(backend(), 'get_shop_info', { partner_id: '76', user_id: 0 }, { lat: '43.9332', lng: '116.0962' })
    const s = seedStores.find((x) => x.member_id === 76)!
    expect(d).toMatchObject({
      member_id: 76,
      store_name: s.store_name,
      apply_type: s.apply_type,
      goods_num: seedGoods.filter((g) => g.partner_id === 76).length,
      good_comment_num: s.good_comment_num,
      store_introduce: s.store_introduce,
      juli: expect.stringMatching(/^\d+m$/),
      business_licence: '/static/images/shop/licence/76.svg',
    })
  })

  it('every licence picture it names is on disk; a store without one has ""', async () => {
    const b = backend()
    for (const s of seedStores) {
      const d = await data(b, 'get_shop_info', { partner_id: s.member_id })
      // The picture path starts with a slash. `path.join` treats it as one more segment under
      // `public`, whereas `path.resolve` would drop everything before it.
      if (s.business_licence === '') expect(d.business_licence).toBe('')
      else expect(existsSync(path.join(PROJECT, 'public', d.business_licence)), d.business_licence).toBe(true)
    }
  })

  // A well-formed id that matches nothing is status 200 with code 0; a missing, zero or malformed
  // one is 400. "76abc" must not be read as merchant 76.
  it.each([
    ['an unknown merchant', { partner_id: 9999 }, 200, '店铺不存在'],
    ['no merchant', {}, 400, '参数错误'],
    ['merchant 0', { partner_id: 0 }, 400, '参数错误'],
    ['merchant not a number', { partner_id: '76abc' }, 400, '参数错误'],
  ])('%s', async (_name, body, status, msg) => {
    const r = await call(backend(), 'get_shop_info', body)
    expect(r.status).toBe(status)
    expect(r.envelope).toEqual({ code: 0, msg, data: null })
  })
})

describe('reviews', () => {
  // Pages through the reviews and returns the rows with the last reported total. The spread lets a
  // caller replace `user_id` but not the paging fields.
  async function allReviews(b: Backend, body: Record<string, unknown>, headers: RequestHeaders = {}, rows = 4) {
    const list: any[] = []
    let total = 0
    for (let page = 1; page < 60; page++) {
      const d = await data(b, 'postGoodsCommentList', { user_id: 0, ...body, page, list_rows: rows }, headers)
      total = d.total
      // Stopping at an empty page, and not at the total, lets surplus rows come to light. Ten
      // reviews in pages of four give 4, 4, 2 and then an empty fourth page. `total` is set before
      // the break, so it is right even when there are no reviews.
      if (d.list.length === 0) break
      list.push(...d.list)
    }
    return { list, total }
  }

  it('a merchant\'s reviews come in pages, newest first, adding up to the total', async () => {
    const { list, total } = await allReviews(backend(), { partner_id: 76 })
    const expected = seedReviews.filter((r) => r.partner_id === 76)
    expect(total).toBe(expected.length)
    expect(total).toBeGreaterThan(10)
    expect(new Set(list.map((r) => r.id))).toEqual(new Set(expected.map((r) => r.id)))
    const times = list.map((r) => r.create_time)
    // The times are text from year down to minute, so sorting them as text is chronological. The
    // spread makes a copy, because `sort` would otherwise reorder `times` itself and the
    // comparison would prove nothing.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('a goods\' reviews are its own; a row has the fields the screens read', async () => {
    const { list } = await allReviews(backend(), { goods_id: 12 })
    expect(list.length).toBe(seedReviews.filter((r) => r.goods_id === 12).length)
    for (const r of list) {
      // `toEqual` also refuses extra fields, so a field added to a review row must be added here.
      // `is_likes` is 0 because the request carries no token.
      expect(r).toEqual({
        id: expect.any(Number),
        goods_id: 12,
        partner_id: 76,
        head_img: expect.any(String),
        user_nickname: expect.any(String),
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        star: expect.any(Number),
        content: expect.any(String),
        thumb: expect.any(Array),
        video: expect.any(Array),
        key_name: expect.any(String),
        likes_num: expect.any(Number),
        is_likes: 0,
      })
      expect(r.star).toBeGreaterThanOrEqual(0)
      expect(r.star).toBeLessThanOrEqual(5)
    }
  })

  it('service stores have reviews of their own; a merchant without any answers an empty list', async () => {
    const b = backend()
    expect((await allReviews(b, { partner_id: 201 })).total).toBe(seedReviews.filter((r) => r.partner_id === 201).length)
    // Merchant 58 exists without reviews and gets a success with an empty list, unlike a request
    // that names no goods or merchant.
    expect(await data(b, 'postGoodsCommentList', { partner_id: 58, page: 1, list_rows: 10 })).toEqual({ list: [], total: 0 })
  })

  it('is_likes is the token\'s user\'s, and the like count includes it', async () => {
    const b = backend()
    // Looks up a review that user 42 liked in the seeds, so the test does not hang on a fixed
    // review id.
    const liked = seedReviews.find((r) => r.liked_by.includes(42))!
    const { list } = await allReviews(b, { partner_id: liked.partner_id }, { 'user-token': await tokenOf(b, 42) }, 50)
    const row = list.find((r) => r.id === liked.id)
    expect(row.is_likes).toBe(1)
    expect(row.likes_num).toBeGreaterThanOrEqual(1)
    // Compares the marked rows of the whole merchant with the seeds, so a like showing up on a
    // neighbouring review fails too.
    expect(new Set(list.filter((r) => r.is_likes === 1).map((r) => r.id))).toEqual(
      new Set(seedReviews.filter((r) => r.partner_id === liked.partner_id && r.liked_by.includes(42)).map((r) => r.id)),
    )
    // Names user 42 in the body but sends no token, so no row may come back as liked.
    const signedOut = await allReviews(b, { partner_id: liked.partner_id, user_id: 42 }, {}, 50)
    expect(signedOut.list.every((r) => r.is_likes === 0)).toBe(true)
  })

  it('a demo user\'s review shows the name the user has now', async () => {
    const b = backend()
    const mine = seedReviews.find((r) => r.user_id === 42)!
    // Renames the user after the backend has been built. The review has to look the name up when
    // it is read; a name copied earlier would still be the old one.
    b.users.update(42, { user_nickname: '新名字骑手' })
    // A `goods_id` of 0 becomes undefined here, which leaves the merchant alone to select the
    // reviews.
    const { list } = await allReviews(b, { goods_id: mine.goods_id || undefined, partner_id: mine.partner_id }, {}, 50)
    expect(list.find((r) => r.id === mine.id).user_nickname).toBe('新名字骑手')
  })

  // A request needs a goods or a merchant to select by. A present but malformed `user_id` is
  // refused as well, although it does not decide whose likes are shown.
  it.each([
    ['neither goods nor merchant', {}],
    ['a negative goods id', { goods_id: -3 }],
    ['list_rows 0', { partner_id: 76, list_rows: 0 }],
    ['user_id not a number', { partner_id: 76, user_id: 'me' }],
  ])('%s → 参数错误', async (_name, body) => {
    expect((await call(backend(), 'postGoodsCommentList', body)).envelope).toEqual({ code: 0, msg: '参数错误', data: null })
  })
})
