// The shop pages' personal lists against the in-process backend: their end rules, refusals and
// failures, the deletions, and the add to cart that counts only the last tap of a quick series.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async (orig) => ({ ...(await orig<typeof import('@/kit')>()), showToast: vi.fn(), stopPullDownRefresh: vi.fn(async () => undefined), navigateTo: vi.fn(async () => undefined) }))

import { navigateTo, showToast } from '@/kit'
import { http } from '@/api/http'
import { apiUrls } from '@/api/apiUrls'
import { createBackend, type Backend } from '../../../../../server/core'
import { CHOOSE_FIRST, canAdd, hasCashBack, openCart, openGoods, useAddToCart, usePersonalList } from '@/pages/center/others/personalLists'

let backend: Backend
let token = ''
const sent: { url: string; body: Record<string, unknown> }[] = []
let answerWith: ((url: string, body: Record<string, unknown>) => unknown) | null = null

const envelope = (data: unknown, code = 1, msg = 'ok') => ({ statusCode: 200, data: { code, msg, data }, header: {} })
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
const lists = () => sent.filter((s) => s.url !== apiUrls['user.cancel_collection'])

async function as(userId: number) {
  const s = await backend.dev('/__dev/session', { user_id: userId })
  token = (s!.envelope.data as { userinfo: { user_token: string } }).userinfo.user_token
}

beforeEach(async () => {
  backend = createBackend({ mode: 'test', chatSecret: 'test' })
  await as(42)
  sent.length = 0
  answerWith = null
  vi.mocked(showToast).mockClear()
  const answer = async (url: string, body: Record<string, unknown> = {}) => {
    sent.push({ url, body })
    const own = answerWith?.(url, body)
    if (own !== undefined) return own
    const a = await backend.handle(url, body, { 'user-token': token })
    return { statusCode: a.status, data: a.envelope, header: {} }
  }
  vi.spyOn(http, 'get').mockImplementation(answer as never)
  vi.spyOn(http, 'post').mockImplementation(answer as never)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const goodsRows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ aid: `c${from + i}`, id: from + i }))

describe('my-collect', () => {
  it.each([
    [10, 'more', 2],
    [9, 'noMore', 1],
  ])('a first page of %i rows leaves the list %s', async (n, status, asked) => {
    answerWith = (_u, body) => envelope(body.page === 1 ? goodsRows(n) : goodsRows(3, 11))
    const l = usePersonalList('collect')
    await l.load()
    expect(l.state.status).toBe(status)
    await l.load()
    expect(sent.length).toBe(asked)
    expect(sent[0]!.body).toEqual({ page: 1, size: 10, type: 1, keywords: '' })
  })

  it('a refusal says why and ends the list; a failure asks the same page at the next bottom', async () => {
    answerWith = () => envelope(null, 0, '请先登录')
    const refused = usePersonalList('collect')
    await refused.load()
    expect([refused.state.status, toasts()]).toEqual(['noMore', ['请先登录']])
    answerWith = () => Promise.reject(new Error('offline'))
    const failed = usePersonalList('concern')
    await failed.load()
    expect(failed.state.status).toBe('more')
    answerWith = null
    await failed.load()
    expect(lists().slice(1).map((s) => s.body.page)).toEqual([1, 1])
    expect(failed.state.rows.map((r) => r.store_id)).toEqual([21, 76])
  })

  it('the search asks page 1 with the words; cancelling asks again without them', async () => {
    const l = usePersonalList('collect')
    await l.load()
    await l.search('鞍')
    expect(l.state.rows.map((r) => r.name)).toEqual(['综合鞍 场地障碍两用'])
    await l.search('')
    expect(sent.map((s) => [s.body.page, s.body.keywords])).toEqual([[1, ''], [1, '鞍'], [1, '']])
    expect(l.state.rows.length).toBe(10)
  })

  it('deleting the last remaining row after two pages asks for page 1 again', async () => {
    await as(43)
    for (const id of [1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 13]) await backend.handle(apiUrls.postGoodsCollection, { collect_id: id, type: 1 }, { 'user-token': token })
    const l = usePersonalList('collect')
    await l.load()
    await l.load()
    expect(l.state.rows.length).toBe(11)
    while (l.state.rows.length > 0) await l.deleteOne(l.state.rows[0]!)
    expect(lists().map((s) => s.body.page)).toEqual([1, 2, 1])
    expect(l.state.status).toBe('noMore')
    expect(toasts().filter((t) => t === '删除成功').length).toBe(11)
  })

  it('"全选" then "删除" deletes the rows selected; with none selected it says "请选择商品" and posts nothing', async () => {
    const l = usePersonalList('collect')
    await l.load()
    l.setEditing(true)
    await l.deleteSelected()
    expect(toasts()).toEqual([CHOOSE_FIRST])
    expect(sent.length).toBe(1)
    l.toggle(l.state.rows[0]!)
    l.toggle(l.state.rows[1]!)
    expect(l.allChecked.value).toBe(false)
    l.toggleAll()
    expect(l.state.rows.every((r) => r.checked)).toBe(true)
    l.toggle(l.state.rows[0]!)
    expect(l.allChecked.value).toBe(false)
    const aids = l.state.rows.slice(1).map((r) => r.aid)
    await l.deleteSelected()
    expect(sent.find((s) => s.url === apiUrls['user.cancel_collection'])!.body).toEqual({ aid: aids.join(',') })
    expect([l.editing.value, l.allChecked.value]).toEqual([false, false])
    expect(l.state.rows.length).toBe(10)
    expect(l.state.rows[0]!.aid).toBe('c25')
    const left = await backend.handle(apiUrls.GetUserAddonsGetCollectionList, { type: 1 }, { 'user-token': token })
    expect((left.envelope.data as { total: number }).total).toBe(14)
  })
})

describe('my-concern, my-footprint and my-share', () => {
  it('end when the list is as long as its total: 12 shares come as 10 and 2', async () => {
    const l = usePersonalList('share')
    await l.load()
    expect([l.state.rows.length, l.state.status]).toEqual([10, 'more'])
    await l.load()
    expect([l.state.rows.length, l.state.status]).toEqual([12, 'noMore'])
    await l.load()
    expect(sent.map((s) => s.body)).toEqual([{ page: 1, size: 10 }, { page: 2, size: 10 }])
  })

  it('a refused footprint page goes back to "more" without a word; the empty flag is for an empty first page', async () => {
    answerWith = () => envelope(null, 0, 'no')
    const l = usePersonalList('footprint')
    await l.load()
    expect([l.state.status, toasts()]).toEqual(['more', []])
    answerWith = () => envelope({ list: [], goods_total: 0 })
    await l.load()
    expect([l.state.status, l.state.isEmpty]).toEqual(['noMore', true])
  })

  it('the footprint rows: the newest view first, a swipe deletes one, and the goods detail of the shop pages opens', async () => {
    const l = usePersonalList('footprint')
    await l.load()
    const ids = l.state.rows.map((r) => r.aid)
    expect(ids.slice(0, 3)).toEqual([15, 3, 8])
    const sold = l.state.rows.find((r) => r.aid === 48)!
    expect(canAdd(sold)).toBe(false)
    expect(l.state.rows.filter((r) => hasCashBack(r.discounts)).map((r) => r.aid)).toEqual([1, 25])
    await l.deleteOne(l.state.rows[0]!)
    expect(l.state.rows.map((r) => r.aid)).toEqual(ids.slice(1))
    const again = usePersonalList('footprint')
    await again.load()
    expect(again.state.rows.map((r) => r.aid)).toEqual(ids.slice(1))
    openGoods(3, 0, 0)
    openCart()
    expect(vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/shop/goodsDetail/goodsDetail?goods_id=3&sku_id=0&activity_id=0',
      '/pages/tabbar/cart',
    ])
  })

  it.each([
    [{ stock: 3 }, true],
    [{ stock: 0 }, true],
    [{}, false],
    [{ stock: '' }, false],
  ])('the cart icon for %o: %s', (row, shown) => {
    expect(canAdd(row)).toBe(shown)
  })

  it.each([
    ['0', false],
    ['0.00', false],
    [0, false],
    ['200.00', true],
    ['', false],
    ['abc', false],
    [undefined, false],
  ])('the "返" badge for discounts %o: %s', (discounts, shown) => {
    expect(hasCashBack(discounts)).toBe(shown)
  })
})

describe('adding to the cart', () => {
  const store = { getters: { uid: 42 } as Record<string, unknown>, dispatch: vi.fn() }
  const gate = (action: () => unknown) => action()

  it('three taps within 200 ms post once; success shows the toast, reports the add and reloads the cart', async () => {
    vi.useFakeTimers()
    const added = vi.fn()
    const c = useAddToCart(store, gate, { withStore: true, added })
    const row = { id: 25, sku_id: 25001, store_id: 12 }
    c.add(row)
    await vi.advanceTimersByTimeAsync(150)
    c.add(row)
    await vi.advanceTimersByTimeAsync(150)
    c.add(row)
    await vi.advanceTimersByTimeAsync(199)
    expect(sent.length).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(store.dispatch).toHaveBeenCalledWith('Cart/getCartData'))
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      [apiUrls.postGoodsAddToCart, { num: 1, goods_id: 25, sku_id: 25001, store_id: 12 }],
      [apiUrls['burypoint.addPoint'], { goods_id: 25, user_id: 42 }],
    ])
    expect([added.mock.calls.length, toasts()]).toEqual([1, ['加入购物车成功']])
  })

  it('a refusal shows its message; a transport failure its reason; signed out the gate runs instead', async () => {
    vi.useFakeTimers()
    const c = useAddToCart(store, gate)
    c.add({ id: 48 })
    await vi.advanceTimersByTimeAsync(200)
    await vi.waitFor(() => expect(toasts()).toEqual(['商品已售罄']))
    answerWith = () => Promise.reject(new Error('offline'))
    c.add({ id: 25, sku_id: 25001 })
    await vi.advanceTimersByTimeAsync(200)
    await vi.waitFor(() => expect(toasts()).toEqual(['商品已售罄', 'Error: offline']))
    const signIn = vi.fn()
    useAddToCart(store, signIn).add({ id: 25 })
    await vi.advanceTimersByTimeAsync(200)
    expect(signIn).toHaveBeenCalledTimes(1)
    expect(sent.length).toBe(2)
  })
})
