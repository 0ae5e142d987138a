/*
 * Mounts the shop card over a mocked kit and HTTP layer and checks both what it draws and what it
 * requests. A shop record goes in through card, which waits until the mocked post has settled. The
 * default answer is built from the partner_id in the request, so the goods names on screen tell
 * which merchant was asked for. The shared store's userInfo decides where the enter button leads,
 * so it is cleared around each test.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

// vitest hoists vi.mock above the imports, so the component below already receives the mocks. The
// helper is imported inside the factory because a static import would not be ready when the
// factory runs.
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())

import * as kit from '@/kit'
import { http } from '@/api/http'
import { apiUrls } from '@/api/apiUrls'
import { store } from '@/store'
import PelStore from '@/components/pel-store/pel-store.vue'

const post = vi.mocked(http.post)
const SHOP = { id: 3, member_id: 12, store_name: '京城马具行', store_logo: '/logo.svg', apply_type: 2, store_star: 4.7, comment_num: 2310, goods_num: 8, order_num: 6890 }
/**
 * Partner 45 gives the ids 45-1 to 45-3. Each item carries shop_info, so a card without a store
 * line is not merely short of data.
 */
const goodsOf = (partner: unknown) => [1, 2, 3].map((i) => ({ id: `${partner}-${i}`, name: `${partner}号店商品${i}`, shop_price: '1.00', shop_info: { member_id: partner, store_name: 'x' } }))
const answer = (list: unknown[]) => ({ statusCode: 200, data: { code: 1, msg: '', data: { data: list } }, header: {} })

beforeEach(() => {
  vi.clearAllMocks()
  store.state.userInfo = null
  // clearAllMocks forgets the calls but keeps implementations, so the default answer is set again
  // here; otherwise the delayed answers of one test would reach the next.
  post.mockImplementation((async (_url: string, body: { partner_id: unknown }) => answer(goodsOf(body.partner_id))) as never)
})

afterEach(() => {
  store.state.userInfo = null
  vi.useRealTimers()
})

async function card(shopInfo: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const w = mount(PelStore, { props: { shopInfo, ...props } })
  await flushPromises()
  return w
}

describe('pel-store', () => {
  it.each([
    [1, '平台认证', 'blue'],
    [2, '商家认证', 'blue'],
    ['2', '商家认证', 'blue'],
    [3, '个人认证', 'red'],
    [4, null, null],
    [undefined, null, null],
  ])('apply_type %j shows the badge %j', async (apply_type, text, tone) => {
    const w = await card({ ...SHOP, apply_type })
    const badge = w.find('[data-testid="store-badge"]')
    if (text === null) {
      expect(badge.exists()).toBe(false)
    } else {
      expect(badge.text()).toBe(text)
      expect(badge.classes()).toContain(tone)
    }
  })

  it('shows the counts, each 0 when missing', async () => {
    expect((await card(SHOP)).get('[data-testid="store-counts"]').text().replace(/\s+/g, '')).toBe('2310条好评8件商品交易6890笔')
    const bare = await card({ member_id: 5, store_name: '新店' })
    expect(bare.get('[data-testid="store-counts"]').text().replace(/\s+/g, '')).toBe('0条好评0件商品交易0笔')
  })

  it('loads the strip of the merchant by member_id and shows it as cards without a store line', async () => {
    const w = await card(SHOP)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith(apiUrls.shopGoods_list, { partner_id: 12 })
    const cards = w.findAll('[data-testid="store-goods"] [data-testid="goods-card"]')
    expect(cards).toHaveLength(3)
    expect(w.find('[data-testid="goods-store"]').exists()).toBe(false)
  })

  it.each([
    ['isShowGood false', SHOP, { isShowGood: false }],
    ['no member_id', { ...SHOP, member_id: undefined }, {}],
  ])('%s: no request and no strip', async (_n, shop, props) => {
    const w = await card(shop, props)
    expect(post).not.toHaveBeenCalled()
    expect(w.find('[data-testid="store-goods"]').exists()).toBe(false)
  })

  it('an empty record shows nothing and asks nothing', async () => {
    const w = await card({})
    expect(w.find('[data-testid="pel-store"]').exists()).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })

  it("replacing the record loads the new merchant's strip once, and a late answer for the old one is dropped", async () => {
    // Requests for merchant 12 stay pending, with their resolvers collected here, while any other
    // merchant is answered at once.
    const slow: Array<() => void> = []
    post.mockImplementation(((_url: string, body: { partner_id: unknown }) =>
      body.partner_id === 12
        ? new Promise((resolve) => slow.push(() => resolve(answer(goodsOf(12)))))
        : Promise.resolve(answer(goodsOf(body.partner_id)))) as never)
    const w = await card(SHOP)
    await w.setProps({ shopInfo: { ...SHOP, id: 4, member_id: 45, store_name: '草原马粮' } })
    await flushPromises()
    // Merchant 12 answers only after the strip of 45 is in place; a card that took the late answer
    // would show the names of 12 again.
    slow.forEach((r) => r())
    await flushPromises()
    expect(post.mock.calls.map((c) => (c[1] as { partner_id: number }).partner_id)).toEqual([12, 45])
    const names = w.findAll('[data-testid="goods-card"] .name').map((n) => n.text())
    expect(names).toEqual(['45号店商品1', '45号店商品2', '45号店商品3'])
  })

  it("a failed strip for the new merchant does not leave the old merchant's goods", async () => {
    const w = await card(SHOP)
    // card has already loaded the strip of merchant 12, so the single rejection falls on the
    // request for 45.
    post.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await w.setProps({ shopInfo: { ...SHOP, member_id: 45 } })
    await flushPromises()
    expect(w.find('[data-testid="store-goods"]').exists()).toBe(false)
  })

  it('"进店逛逛" signed out leads to sign-in, not to the storefront', async () => {
    // Fake timers let the 250 ms below pass without real waiting; afterEach restores the real
    // clock even when an assertion fails.
    vi.useFakeTimers()
    const w = await card(SHOP)
    await w.get('[data-testid="store-enter"]').trigger('click')
    await vi.advanceTimersByTimeAsync(250)
    expect(vi.mocked(kit.navigateTo).mock.calls.map((c) => c[0].url)).toEqual(['/pages/login/login'])
  })

  // partner_id is the member_id when there is one, here 12; without it the record's own id, 3,
  // takes its place.
  it.each([
    [SHOP, '/pages/goods/shop/shop/index?partner_id=12'],
    [{ ...SHOP, member_id: undefined }, '/pages/goods/shop/shop/index?partner_id=3'],
  ])('"进店逛逛" signed in opens the storefront', async (shop, url) => {
    store.state.userInfo = { id: 42, user_token: 't' }
    const w = await card(shop)
    await w.get('[data-testid="store-enter"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(kit.navigateTo).mock.calls.map((c) => c[0].url)).toEqual([url])
  })
})
