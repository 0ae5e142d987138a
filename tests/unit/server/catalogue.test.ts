// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiUrls, type ApiKey } from '@/api/apiUrls'
import { createBackend, type Backend, type RequestHeaders } from '../../../server/core'
import { GUESS_SIGN, qrImage } from '../../../server/areas/catalogue'
import { PROBE_GOODS_ID, seedGoods, seedStores } from '../../../server/seed/catalogue'

/**
 * Sets no `origin`, so links built by these instances start with the default one, which the QR
 * test spells out. The share link test builds its own backend to choose another.
 */
function backend(): Backend {
  return createBackend({ mode: 'test', chatSecret: 'unit-test-secret' })
}

/**
 * The tests mostly use two users: 42, who starts with goods in the cart, and 43, who starts with
 * an empty cart and pays member prices.
 */
async function tokenOf(b: Backend, userId: number): Promise<string> {
  const r = await b.dev('/__dev/session', { user_id: userId })
  return (r!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
}

async function call(b: Backend, key: ApiKey, body: unknown, headers: RequestHeaders = {}) {
  return b.handle(apiUrls[key], body, headers)
}

/**
 * For answers that must succeed: anything but code 1 fails here, with the start of the envelope as
 * the message, before a test reads fields of a null payload.
 */
async function data(b: Backend, key: ApiKey, body: unknown, headers: RequestHeaders = {}): Promise<any> {
  const r = await call(b, key, body, headers)
  expect(r.envelope, JSON.stringify(r.envelope).slice(0, 200)).toMatchObject({ code: 1 })
  return r.envelope.data
}

const goods = (id: number) => seedGoods.find((g) => g.id === id)!
/**
 * The eight signature bytes that open a PNG file. Comparing them shows that real image data came
 * back and not just a matching content type.
 */
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('recommendations', () => {
  it('pages add up to the total, each goods once, the last page shorter', async () => {
    const b = backend()
    const seen: number[] = []
    // Starts at a value that no answer can have, so the checks after the loop cannot pass on the
    // initial value.
    let total = -1
    let last = 0
    for (let page = 1; page < 20; page++) {
      const d = await data(b, 'postRecommentGoods', { businessSign: 'index', page, list_rows: 10 })
      total = d.total
      // Breaking before `last` is assigned keeps the size of the last page that had rows;
      // otherwise it would end up as 0.
      if (d.goods_list.length === 0) break
      last = d.goods_list.length
      seen.push(...d.goods_list.map((g: { id: number }) => g.id))
    }
    expect(total).toBe(seedGoods.length)
    expect(seen).toHaveLength(total)
    expect(new Set(seen).size).toBe(total)
    expect(last).toBeGreaterThan(0)
    // Holds only while the number of seeded goods is not a multiple of ten. With 50 goods, for
    // instance, the last filled page would have ten rows and this would fail.
    expect(last).toBeLessThan(10)
  })

  it('answers goods cards with the merchant the card links to', async () => {
    const d = await data(backend(), 'postRecommentGoods', { businessSign: 'index', page: 1, list_rows: 10 })
    expect(d.goods_list).toHaveLength(10)
    const g = goods(d.goods_list[0].id)
    // The card has to name the store behind the goods' `partner_id`, since that is the merchant
    // the link opens.
    const store = seedStores.find((s) => s.member_id === g.partner_id)!
    expect(d.goods_list[0]).toMatchObject({
      id: g.id,
      name: g.name,
      thumb: expect.stringMatching(/^\/static\/images\/goods\/.+\.webp$/),
      shop_price: g.shop_price.toFixed(2),
      shop_info: { member_id: store.member_id, store_name: store.store_name },
    })
  })

  it('"猜你喜欢" leaves out the goods on show and starts with goods of its kind', async () => {
    // Goods 30 is the one on show, so the total is one less than the catalogue.
    const d = await data(backend(), 'postRecommentGoods', { businessSign: GUESS_SIGN, goods_id: 30, page: 1, list_rows: 50 })
    const ids: number[] = d.goods_list.map((g: { id: number }) => g.id)
    expect(d.total).toBe(seedGoods.length - 1)
    expect(ids).not.toContain(30)
    // Only the first ten are checked for kind, because goods of other kinds may follow once its
    // own kind is used up.
    expect(ids.slice(0, 10).every((id) => goods(id).kind === goods(30).kind)).toBe(true)
  })

  it('lists only the goods of merchants in the chosen city', async () => {
    const d = await data(backend(), 'postRecommentGoods', { businessSign: 'index', page: 1, list_rows: 50 }, { cityid: '110100' })
    const beijing = new Set(seedStores.filter((s) => s.city_code === '110100').map((s) => s.member_id))
    // The total has to be counted after the city filter. A total for the whole country would
    // promise pages that stay empty.
    expect(d.total).toBe(seedGoods.filter((g) => beijing.has(g.partner_id)).length)
    expect(d.goods_list.every((g: { shop_info: { member_id: number } }) => beijing.has(g.shop_info.member_id))).toBe(true)
    // "0" is the whole country.
    expect((await data(backend(), 'postRecommentGoods', { businessSign: 'index' }, { cityid: '0' })).total).toBe(seedGoods.length)
  })

  // The sign is required and must be text; a page must be a number from 1 up, and a negative page
  // size is refused instead of being replaced by a default.
  it.each([
    [{ page: 1 }],
    [{ businessSign: 'index', page: 0 }],
    [{ businessSign: 'index', page: 'two' }],
    [{ businessSign: 'index', list_rows: -5 }],
    [{ businessSign: ['index'] }],
  ])('refuses the body %j with "参数错误"', async (body) => {
    const r = await call(backend(), 'postRecommentGoods', body)
    expect(r).toEqual({ status: 400, envelope: { code: 0, msg: '参数错误', data: null } })
  })
})

describe('goods detail', () => {
  it('gives a horse its specifications, SKUs, horse services, information and merchant', async () => {
    // A signed-out request, so `goods_user_price` equals `shop_price` and `is_collect` is 0 in the
    // expected record.
    const d = await data(backend(), 'getGoodsDetail', { goods_id: PROBE_GOODS_ID, user_id: 0, sku_id: 0, is_cache: 1 })
    expect(d).toMatchObject({
      id: 1,
      goods_user_price: '12800.00',
      shop_price: '12800.00',
      partner_id: 76,
      is_collect: 0,
      is_spec: 1,
      limit: 1,
      video: expect.stringMatching(/\.mp4$/),
      shop_info: { member_id: 76, store_name: '草原骏马牧场', apply_type: 2, goods_num: expect.any(Number) },
    })
    expect(d.images.length).toBeGreaterThan(1)
    expect(d.spec_list.map((g: { name: string }) => g.name)).toEqual(['年龄', '性别'])
    // Every SKU names one option of each group, in group order.
    for (const sku of d.sku_list) {
      // `key_name` joins one option of each group with "-", and part number i is looked up in
      // group number i. An option text that itself contains a "-" would split into too many parts
      // and fail the length check.
      const parts = sku.key_name.split('-')
      expect(parts).toHaveLength(2)
      parts.forEach((p: string, i: number) => expect(d.spec_list[i].spec_value.map((v: { item: string }) => v.item)).toContain(p))
      expect(sku.key.split('_')).toHaveLength(2)
    }
    expect(d.goods_service.map((g: { title: string }) => g.title)).toEqual(['健康保障', '疫苗接种', '运输套餐'])
    // Checks the type of the first service in each group, in the same order as the titles above:
    // 1, 2, 3.
    expect(d.goods_service.map((g: { list: { type: number }[] }) => g.list[0].type)).toEqual([1, 2, 3])
    expect(d.goods_service[2].list[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), isChecked: false })
    // `Object.keys` returns text keys in the order in which they were added, so this fixes the
    // sequence of the labels as well as the labels themselves.
    expect(Object.keys(d.horseInfo)).toEqual(['品种', '年龄', '性别', '身高', '毛色', '用途', '血统证书', '疫苗记录', '备注'])
    // The probe for the app's sanitiser.
    expect(d.horseInfo['备注']).toContain('onerror=')
  })

  it('keeps sold-out SKUs in the answer with stock 0, and a goods with nothing left', async () => {
    const b = backend()
    // Picks a tack goods with some SKUs sold out and others in stock, so the sum below has both
    // zero and non-zero parts.
    const withSoldOut = seedGoods.find((g) => g.kind === 6 && g.sku_list.some((s) => s.stock === 0) && g.sku_list.some((s) => s.stock > 0))!
    const d = await data(b, 'getGoodsDetail', { goods_id: withSoldOut.id })
    expect(d.sku_list.some((s: { stock: number }) => s.stock === 0)).toBe(true)
    // The stock of the goods is the sum over its SKUs; the sold-out ones stay listed and add 0.
    expect(d.stock).toBe(withSoldOut.sku_list.reduce((n, s) => n + s.stock, 0))
    expect(d.goods_service).toEqual([])

    // Goods 24 has nothing left at all, yet its SKUs still come back, so the choice of
    // specifications can be shown.
    const none = await data(b, 'getGoodsDetail', { goods_id: 24 })
    expect(none.sku_list.length).toBeGreaterThan(0)
    expect(none.sku_list.every((s: { stock: number }) => s.stock === 0)).toBe(true)
    expect(none.stock).toBe(0)
  })

  it('shows members their price', async () => {
    const b = backend()
    const member = await tokenOf(b, 43)
    const d = await data(b, 'getGoodsDetail', { goods_id: 1 }, { 'user-token': member })
    // User 43 is a member, so the price to pay equals the member price on the goods and on each
    // SKU. A price swapped on the goods alone would leave the SKUs wrong.
    expect(d.goods_user_price).toBe(d.member_price)
    expect(d.sku_list.every((s: { goods_user_price: string; member_price: string }) => s.goods_user_price === s.member_price)).toBe(true)
  })

  // An id that is well formed but unknown gives status 200 with its own message; one that is no
  // number, or missing, gives 400.
  it.each([
    [{ goods_id: 9999 }, 200, '商品不存在'],
    [{ goods_id: 'x' }, 400, '参数错误'],
    [{}, 400, '参数错误'],
  ])('answers %j with "%s"', async (body, status, msg) => {
    const r = await call(backend(), 'getGoodsDetail', body)
    expect(r.status).toBe(status)
    expect(r.envelope).toMatchObject({ code: 0, msg })
  })
})

describe('add to cart', () => {
  // Pairs each SKU with its goods, because the request needs both ids. This and the next line run
  // while the tests are collected, so a missing match throws before the table below is built.
  const soldOutSku = seedGoods.flatMap((g) => g.sku_list.map((s) => ({ g, s }))).find(({ s }) => s.stock === 0)!
  // A limit of 0 means no limit. That way, asking for one more than the stock runs into the stock
  // check and not into the purchase limit.
  const unlimited = seedGoods.find((g) => g.limit === 0 && g.sku_list.length > 0 && g.sku_list[0].stock > 0)!

  // Each body breaks one rule and names the message for it. Goods 37 allows two pieces and is
  // asked for three; services 31 and 32 belong to the same group, from which one may be chosen.
  it.each([
    ['over the stock', { goods_id: unlimited.id, sku_id: unlimited.sku_list[0].sku_id, num: unlimited.sku_list[0].stock + 1 }, '库存不足'],
    ['a sold-out SKU', { goods_id: soldOutSku.g.id, sku_id: soldOutSku.s.sku_id, num: 1 }, '该规格已售罄'],
    ['a sold-out goods without specifications', { goods_id: 48, num: 1 }, '商品已售罄'],
    ['no SKU for a goods with specifications', { goods_id: unlimited.id, num: 1 }, '请选择规格'],
    ['a SKU of another goods', { goods_id: unlimited.id, sku_id: 1001, num: 1 }, '规格不存在'],
    ['the limit', { goods_id: 37, sku_id: 37002, num: 3 }, '此商品限购2件'],
    ['a service the goods does not offer', { goods_id: 2, num: 1, goods_service: [99] }, '所选服务不存在'],
    ['two packages of one group', { goods_id: 2, num: 1, goods_service: [31, 32] }, '运输套餐只能选择一项'],
    ['an unknown goods', { goods_id: 9999, num: 1 }, '商品不存在'],
  ])('refuses %s and leaves the cart count', async (_case, body, msg) => {
    const b = backend()
    const token = await tokenOf(b, 43)
    const r = await call(b, 'postGoodsAddToCart', body, { 'user-token': token })
    expect(r.envelope).toEqual({ code: 0, msg, data: null })
    // User 43 begins with an empty cart, so a count of 0 afterwards shows that the refused request
    // put nothing in.
    expect(await data(b, 'numberOfShoppingCart', {}, { 'user-token': token })).toBe(0)
  })

  // The number must be present, whole and at least 1, and an object is not accepted as the list of
  // services. These fail with status 400, before any question of stock.
  it.each([
    [{ goods_id: 2, num: 0 }],
    [{ goods_id: 2, num: 1.5 }],
    [{ goods_id: 2 }],
    [{ goods_id: 2, num: 1, goods_service: { id: 31 } }],
  ])('refuses the body %j with "参数错误"', async (body) => {
    const b = backend()
    const r = await call(b, 'postGoodsAddToCart', body, { 'user-token': await tokenOf(b, 43) })
    expect(r).toMatchObject({ status: 400, envelope: { msg: '参数错误' } })
  })

  it('needs a signed-in user, known by the token and not by the body', async () => {
    const b = backend()
    // The body claims to be user 42 but there is no token header, so the request counts as signed
    // out. An unknown token gets the same message.
    const r = await call(b, 'postGoodsAddToCart', { goods_id: 2, num: 1, user_id: 42 })
    expect(r.envelope).toEqual({ code: 0, msg: '请先登录', data: null })
    const bad = await call(b, 'postGoodsAddToCart', { goods_id: 2, num: 1 }, { 'user-token': 'not-a-token' })
    expect(bad.envelope.msg).toBe('请先登录')
  })

  it('raises the cart count and counts earlier additions against stock and limit', async () => {
    const b = backend()
    const h = { 'user-token': await tokenOf(b, 42) }
    // The seeded cart of user 42 already counts 2, one of them a bag of feed 49. The numbers below
    // add up from here.
    expect(await data(b, 'numberOfShoppingCart', {}, h)).toBe(2)

    // Feed with a limit of 5; the demo account already holds one bag of it.
    const feed = goods(49)
    expect(feed.limit).toBe(5)
    const sku = feed.sku_list[0].sku_id
    // One bag held plus three makes four of the five allowed, and the whole cart goes from 2 to 5.
    expect(await data(b, 'postGoodsAddToCart', { goods_id: 49, sku_id: sku, num: 3, store_id: feed.partner_id }, h)).toMatchObject({ cart_num: 5 })
    expect(await data(b, 'numberOfShoppingCart', {}, h)).toBe(5)
    // Four held plus two would be six, over the limit of five, although two alone would be
    // allowed. One more still fits, as the next request shows with its numbers sent as text.
    expect((await call(b, 'postGoodsAddToCart', { goods_id: 49, sku_id: sku, num: 2 }, h)).envelope.msg).toBe('此商品限购5件')
    await data(b, 'postGoodsAddToCart', { goods_id: 49, sku_id: String(sku), num: '1' }, h)
    expect(await data(b, 'numberOfShoppingCart', {}, h)).toBe(6)

    // A SKU with stock 2, added in two steps.
    const horse = goods(7)
    const two = horse.sku_list.find((s) => s.stock === 2)!
    // One service from each of three groups is a valid choice. The second request picks fewer and
    // sends the id as text.
    await data(b, 'postGoodsAddToCart', { goods_id: 7, sku_id: two.sku_id, num: 1, goods_service: [11, 21, 31] }, h)
    await data(b, 'postGoodsAddToCart', { goods_id: 7, sku_id: two.sku_id, num: 1, goods_service: '31' }, h)
    // The two earlier additions chose different services but share the SKU, so they count together
    // and use up its stock of 2. The cart ends at 6 + 2 = 8.
    expect((await call(b, 'postGoodsAddToCart', { goods_id: 7, sku_id: two.sku_id, num: 1 }, h)).envelope.msg).toBe('库存不足')
    expect(await data(b, 'numberOfShoppingCart', {}, h)).toBe(8)
  })
})

describe('collections', () => {
  it('toggles a goods for the signed-in user only', async () => {
    const b = backend()
    const a = { 'user-token': await tokenOf(b, 42) }
    const other = { 'user-token': await tokenOf(b, 43) }
    // Type 1 collects a goods and type 4 a merchant; the same call made a second time takes it
    // back.
    const on = await call(b, 'postGoodsCollection', { collect_id: 5, type: 1 }, a)
    expect(on.envelope).toEqual({ code: 1, msg: '收藏成功', data: { is_collect: 1 } })
    expect((await data(b, 'getGoodsDetail', { goods_id: 5 }, a)).is_collect).toBe(1)
    // Another user and a visitor both read 0, so the mark is kept per user and not on the goods.
    expect((await data(b, 'getGoodsDetail', { goods_id: 5 }, other)).is_collect).toBe(0)
    expect((await data(b, 'getGoodsDetail', { goods_id: 5 })).is_collect).toBe(0)

    // The older key reaches the same collection.
    const off = await call(b, 'postUserAddonsSetCollection', { collect_id: '5', type: '1' }, a)
    expect(off.envelope).toEqual({ code: 1, msg: '已取消收藏', data: { is_collect: 0 } })
    expect((await data(b, 'getGoodsDetail', { goods_id: 5 }, a)).is_collect).toBe(0)
  })

  it('toggles a merchant, which its rows then show', async () => {
    const b = backend()
    const h = { 'user-token': await tokenOf(b, 42) }
    // Reads the collected merchants from the list itself, before and after the toggle. That checks
    // that the change reaches the rows and does not assume which merchants user 42 had already
    // collected.
    const collected = async () =>
      ((await data(b, 'postShop_list', { main_industry: 1, list_rows: 50 }, h)).data as { member_id: number; is_collection: number }[]).filter((r) => r.is_collection === 1).map((r) => r.member_id)
    const before = await collected()
    expect(before).not.toContain(12)
    expect((await call(b, 'postGoodsCollection', { collect_id: 12, type: 4 }, h)).envelope.data).toEqual({ is_collection: 1 })
    // Both sides are sorted the same way, so the order of the rows plays no part; the earlier
    // collections must still be there.
    expect((await collected()).sort()).toEqual([...before, 12].sort())
  })

  // The third column says whether a token is sent. Without one, the sign-in message comes even
  // though goods 5 exists.
  it.each([
    ['signed out', { collect_id: 5, type: 1 }, false, '请先登录'],
    ['an unknown goods', { collect_id: 9999, type: 1 }, true, '商品不存在'],
    ['an unknown merchant', { collect_id: 9999, type: 4 }, true, '店铺不存在'],
    ['another kind', { collect_id: 5, type: 2 }, true, '暂不支持该收藏类型'],
  ])('refuses %s', async (_case, body, signedIn, msg) => {
    const b = backend()
    const h = signedIn ? { 'user-token': await tokenOf(b, 42) } : {}
    expect((await call(b, 'postGoodsCollection', body, h)).envelope).toEqual({ code: 0, msg, data: null })
  })
})

describe('merchant list', () => {
  // Keeps the order of the rows, unlike a sorted id list; the tests put the result into a set
  // where order does not matter.
  const ids = (d: { data: { member_id: number }[] }) => d.data.map((r) => r.member_id)

  it('answers the home strip (quality merchants, no page fields) with shopInfo rows', async () => {
    const d = await data(backend(), 'postShop_list', { main_industry: 1, type: 'youzhi' })
    const expected = seedStores.filter((s) => s.youzhi && s.main_industry === 1)
    expect(d.total).toBe(expected.length)
    expect(new Set(ids(d))).toEqual(new Set(expected.map((s) => s.member_id)))
    // `objectContaining` allows further fields beside the listed ones. `juli` is empty because the
    // request carries no position.
    expect(d.data[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        member_id: expect.any(Number),
        store_name: expect.any(String),
        store_logo: expect.stringMatching(/^\/static\/images\/shop\//),
        store_backdrop: expect.any(String),
        apply_type: expect.any(Number),
        store_star: expect.any(Number),
        comment_num: expect.any(Number),
        goods_num: expect.any(Number),
        order_num: expect.any(Number),
        main_industry: 1,
        juli: '',
      }),
    )
    // Goods counts match the catalogue.
    for (const row of d.data) expect(row.goods_num).toBe(seedGoods.filter((g) => g.partner_id === row.member_id).length)
  })

  // `type` gives `order` its meaning: with "zizhi" it is a certification level matched against
  // `apply_type`, or "all" for no restriction. The predicate restates the filter, and the test
  // itself adds that goods merchants have `main_industry` 1.
  it.each([
    ['certification 3', { type: 'zizhi', order: 3 }, (s: (typeof seedStores)[number]) => s.apply_type === 3],
    ['certification "all"', { type: 'zizhi', order: 'all' }, () => true],
    ['keyword with blanks around it', { keyword: ' 马具 ' }, (s: (typeof seedStores)[number]) => s.store_name.includes('马具')],
    ['no sort', { type: '', order: '' }, () => true],
  ])('filters goods merchants by %s', async (_case, body, keep) => {
    const d = await data(backend(), 'postShop_list', { main_industry: 1, page: 1, list_rows: 50, ...body })
    const expected = seedStores.filter((s) => s.main_industry === 1 && keep(s))
    expect(d.total).toBe(expected.length)
    expect(new Set(ids(d))).toEqual(new Set(expected.map((s) => s.member_id)))
  })

  // Here `order` is a direction. The names mislead: "sales" sorts by `order_num`, and "goods" by
  // `comment_num`, not by the number of goods.
  it.each([
    ['sales', 'asc', 'order_num'],
    ['sales', 'desc', 'order_num'],
    ['goods', 'asc', 'comment_num'],
    ['goods', 'desc', 'comment_num'],
  ] as const)('sorts by %s %s', async (type, order, field) => {
    const d = await data(backend(), 'postShop_list', { main_industry: 1, type, order, page: 1, list_rows: 50 })
    const values: number[] = d.data.map((r: Record<string, number>) => r[field])
    // Sorts a copy, so that `values` keeps the order of the answer for the comparison.
    const sorted = [...values].sort((x, y) => (order === 'asc' ? x - y : y - x))
    expect(values).toEqual(sorted)
  })

  it('pages the list', async () => {
    const b = backend()
    const first = await data(b, 'postShop_list', { main_industry: 1, page: 1, list_rows: 4 })
    const second = await data(b, 'postShop_list', { main_industry: 1, page: 2, list_rows: 4 })
    const third = await data(b, 'postShop_list', { main_industry: 1, page: 3, list_rows: 4 })
    expect(first.data).toHaveLength(4)
    // Three pages of four hold at most twelve rows, so this holds only while there are no more
    // than twelve goods merchants in the seeds.
    expect(first.data.length + second.data.length + third.data.length).toBe(first.total)
    // Equal sums could hide one merchant listed twice and another left out; the count of distinct
    // ids rules that out.
    expect(new Set([...ids(first), ...ids(second), ...ids(third)]).size).toBe(first.total)
  })

  it('lists horse hospitals of a department, transport stores and the chosen city', async () => {
    const b = backend()
    // A hospital can have several departments, so the filter asks whether department 2 is among
    // them.
    const surgery = await data(b, 'postShop_list', { main_industry: 3, category_id: 2, page: 1, list_rows: 10 })
    expect(new Set(ids(surgery))).toEqual(new Set(seedStores.filter((s) => s.main_industry === 3 && s.departments.includes(2)).map((s) => s.member_id)))
    const transport = await data(b, 'postShop_list', { main_industry: 2 })
    expect(transport.data.every((r: { main_industry: number; level_name: string }) => r.main_industry === 2 && r.level_name === '马匹运输')).toBe(true)
    // A district code selects the city around it.
    const chaoyang = await data(b, 'postShop_list', { main_industry: 2 }, { cityid: '110105' })
    expect(chaoyang.data.every((r: { store_city_name: string }) => r.store_city_name === '北京市')).toBe(true)
    // `every` is true for an empty list, so the city check above it needs at least one row to mean
    // anything.
    expect(chaoyang.total).toBeGreaterThan(0)
  })

  it('gives the distance from the caller when the position is known', async () => {
    const d = await data(backend(), 'postShop_list', { main_industry: 3 }, { lat: '40.1', lng: '116.55' })
    const near = d.data.find((r: { member_id: number }) => r.member_id === 201)
    // Accepts whole metres or kilometres with one decimal. Store 203 is far enough from the given
    // point that only kilometres fit.
    expect(near.juli).toMatch(/^\d+m$|^\d+\.\dkm$/)
    expect(d.data.find((r: { member_id: number }) => r.member_id === 203).juli).toMatch(/km$/)
  })

  // An industry of 4, page 0, certification 7 and a keyword that is an object: each is refused as
  // a whole instead of being ignored.
  it.each([[{ main_industry: 4 }], [{ main_industry: 1, page: 0 }], [{ type: 'zizhi', order: 7 }], [{ keyword: { a: 1 } }]])(
    'refuses %j with "参数错误"',
    async (body) => {
      expect((await call(backend(), 'postShop_list', body)).envelope.msg).toBe('参数错误')
    },
  )

  it('lists the hospital departments, one of them without aid', async () => {
    const d = await data(backend(), 'shop_shop_cat', {})
    expect(d.length).toBeGreaterThan(1)
    // The first entry stands apart by having no `aid` at all. A reader must not expect the field
    // there, while the others have a positive one.
    expect(d[0]).not.toHaveProperty('aid')
    expect(d.slice(1).every((c: { aid: number; name: string; thumb: string }) => c.aid > 0 && c.name && c.thumb)).toBe(true)
  })
})

describe('banners', () => {
  it.each([2, 15, 16, 17])('typeid %i has slides with a picture and a route or nothing', async (typeid) => {
    const d = await data(backend(), 'postAdvert', { typeid })
    expect(d.length).toBeGreaterThan(0)
    for (const slide of d) {
      // A slide either leads to a page route inside the app or has an empty `href` and leads
      // nowhere; other targets, such as outside links, fail.
      expect(slide.thumb).toMatch(/^\/static\/images\/banner\/.+\.svg$/)
      expect(slide.href).toMatch(/^$|^\/pages\//)
    }
  })

  it('has no slides for other typeids', async () => {
    // An unknown place for banners is an empty list and not an error.
    expect(await data(backend(), 'postAdvert', { typeid: 3 })).toEqual([])
  })
})

describe('sharing', () => {
  it('gives the user share code inside the goods link on the server\'s own origin, whatever the Host header says', async () => {
    // Origin and Host header are set to different values on purpose: only then does the exact link
    // below show which of the two was used.
    const b = createBackend({ mode: 'test', chatSecret: 'unit-test-secret', origin: 'http://shop.example:8080' })
    const h = { 'user-token': await tokenOf(b, 42), host: 'evil.example' }
    const d = await data(b, 'postShareCode', { goods_id: 3, activity_id: 0 }, h)
    expect(d.url).toBe('http://shop.example:8080/#/pages/goods/goodsdetail/goods-detail/index?goods_id=3&share_sign=VL42A8')
    // The route follows a "#", so its query is part of the fragment and `URL.searchParams` would
    // not see it. Splitting at "?" reaches it.
    expect(new URLSearchParams(d.url.split('?')[1]).get('share_sign')).toBe(d.share_sign)
    expect((await call(b, 'postShareCode', { goods_id: 3 })).envelope.msg).toBe('请先登录')
  })

  it('draws the QR code of the goods link as a PNG data URL', async () => {
    const b = backend()
    // The expected link carries 1, 1001 and VL42A8 from the scene as `goods_id`, `sku_id` and
    // `share_sign`; `b=0` leaves no trace in it. The Host header is foreign again and must not
    // appear.
    const d = await data(b, 'postAppShareCode', { page: 'pages/goods/goodsdetail/goods-detail/index', scene: 'a=1&b=0&c=1001&d=VL42A8', width: 100 }, { host: 'evil.example' })
    expect(d.url).toBe('http://127.0.0.1:5175/#/pages/goods/goodsdetail/goods-detail/index?goods_id=1&sku_id=1001&share_sign=VL42A8')
    expect(d.base64).toMatch(/^data:image\/png;base64,/)
    // Base64 text contains no comma, so the split separates the data URL's prefix cleanly from the
    // image bytes.
    expect(Buffer.from(d.base64.split(',')[1], 'base64').subarray(0, 8)).toEqual(PNG_MAGIC)
    expect(d.qrcode).toBe('/qr?goods_id=1&sku_id=1001&share_sign=VL42A8&width=100')
  })

  // Another page, a share code with markup and a scene without `a` are malformed. Goods 9999, and
  // SKU 2001 asked for under goods 1, are well formed but do not exist, so they get their own
  // messages.
  it.each([
    [{ scene: 'a=1', page: 'pages/center/setting/setting' }, '参数错误'],
    [{ scene: 'a=1&d=<script>' }, '参数错误'],
    [{ scene: 'b=1' }, '参数错误'],
    [{ scene: 'a=9999' }, '商品不存在'],
    [{ scene: 'a=1&c=2001' }, '规格不存在'],
  ])('refuses the QR body %j', async (body, msg) => {
    expect((await call(backend(), 'postAppShareCode', body)).envelope).toMatchObject({ code: 0, msg })
  })

  it('serves the QR image of a goods link as a PNG', async () => {
    const img = await qrImage('goods_id=1&sku_id=1001&share_sign=VL42A8&width=120', 'http://127.0.0.1:5175')
    expect(img.status).toBe(200)
    expect(img.contentType).toBe('image/png')
    expect(img.body.subarray(0, 8)).toEqual(PNG_MAGIC)
    // Width and height sit at bytes 16-23 of the header chunk.
    expect(img.body.readUInt32BE(16)).toBe(120)
  })

  // Widths are forced into the range 64 to 512 and not refused: 1 becomes 64, 100 stays, 100000
  // becomes 512.
  it.each([
    [1, 64],
    [100, 100],
    [100000, 512],
  ])('clamps the QR width %i to %i and draws a repeat once', async (asked, width) => {
    const query = `goods_id=2&width=${asked}`
    const first = await qrImage(query, 'http://127.0.0.1:5175')
    expect(first.body.readUInt32BE(16)).toBe(width)
    // `toBe` compares identity, so the second call must return the very same buffer. An image
    // drawn again with equal bytes would fail.
    expect((await qrImage(query, 'http://127.0.0.1:5175')).body).toBe(first.body)
  })

  // Malformed queries answer 400 and unknown goods or SKUs 404. The `%20` decodes to a blank,
  // which a share code may not contain.
  it.each([
    ['goods_id=9999', 404],
    ['goods_id=1&sku_id=2001', 404],
    ['goods_id=1&share_sign=a%20b', 400],
    ['goods_id=abc', 400],
    ['', 400],
  ])('answers the QR query "%s" with %i', async (query, status) => {
    const img = await qrImage(query, 'http://127.0.0.1:5175')
    expect(img.status).toBe(status)
    // A refusal must not be labelled as an image, or a browser would try to show the message as a
    // picture.
    expect(img.contentType).not.toBe('image/png')
  })
})
