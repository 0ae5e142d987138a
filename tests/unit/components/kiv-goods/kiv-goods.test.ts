import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  navigateTo: vi.fn(async () => undefined),
  switchTab: vi.fn(async () => undefined),
}))

import * as kit from '@/kit'
import KivGoods from '@/components/kiv-goods/kiv-goods.vue'

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
const ROW = {
  id: 7,
  sku_id: 7002,
  name: '综合鞍 场地障碍两用',
  thumb: '/static/images/goods/saddle.svg',
  shop_price: '6800.00',
  member_price: '6460.00',
  shop_info: { member_id: 12, store_name: '京城马具行' },
}

beforeEach(() => vi.clearAllMocks())

async function tap(props: Record<string, unknown>, selector = '[data-testid="goods-card"]') {
  const w = mount(KivGoods, { props })
  await w.get(selector).trigger('click')
  await flushPromises()
  return w
}

const opened = () => vi.mocked(kit.navigateTo).mock.calls.map((c) => c[0].url)

describe('kiv-goods', () => {
  it('shows the image, the name, the shop price behind the yuan sign and the store line', () => {
    const w = mount(KivGoods, { props: { goods: ROW } })
    expect(w.get('img').attributes('src')).toBe(ROW.thumb)
    expect(w.get('.name').text()).toBe(ROW.name)
    expect(w.get('[data-testid="goods-price"]').text()).toBe('¥6800.00')
    expect(w.get('[data-testid="goods-store"]').text()).toBe('京城马具行进店>')
  })

  it('a collection row shows its collect image and title and opens the detail of collect_id', async () => {
    const row = { collect_id: 31, collect_img: '/c.svg', collect_title: '马粮 燕麦', shop_price: '88.00', shop_info: { member_id: 5, store_name: '粮仓' } }
    const w = await tap({ goods: row })
    expect(w.get('img').attributes('src')).toBe('/c.svg')
    expect(w.get('.name').text()).toBe('马粮 燕麦')
    expect(opened()).toEqual([`${DETAIL}?sku_id=0&goods_id=31&type=`])
  })

  it.each([
    ['a SKU', 7002, 'sku_id=7002'],
    ['sku_id 0', 0, 'sku_id=0'],
    ['sku_id "0"', '0', 'sku_id=0'],
    ['no sku_id', undefined, 'sku_id=0'],
    ['sku_id null', null, 'sku_id=0'],
  ])('a row with %s opens the detail with %s and an empty type', async (_n, sku, expected) => {
    await tap({ goods: { ...ROW, sku_id: sku } })
    expect(opened()).toEqual([`${DETAIL}?${expected}&goods_id=7&type=`])
  })

  it('a tap on the store line opens the storefront and not the detail', async () => {
    await tap({ goods: ROW }, '[data-testid="goods-store"]')
    expect(opened()).toEqual(['/pages/goods/shop/shop/index?partner_id=12'])
  })

  // Ids come from the backend: whatever they hold stays one value of the query.
  it.each(['1&evil=1', '1 2', '5%'])('a merchant id %j reaches the storefront as that one value', async (id) => {
    await tap({ goods: { ...ROW, shop_info: { member_id: id, store_name: 'x' } } }, '[data-testid="goods-store"]')
    expect(opened().map((u) => kit.parseUrl(u).query)).toEqual([{ partner_id: id }])
  })

  it.each(['1&evil=1', '9#x'])('goods and SKU ids %j reach the detail as they are', async (id) => {
    await tap({ goods: { ...ROW, id, sku_id: id } })
    expect(opened().map((u) => kit.parseUrl(u).query)).toEqual([{ sku_id: id, goods_id: id, type: '' }])
  })

  it('a row without a merchant opens nothing from its store line', async () => {
    await tap({ goods: { ...ROW, shop_info: undefined } }, '[data-testid="goods-store"]')
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['shop_gd', false, '0px', false],
    ['', true, 'calc(30 * var(--rpx))', true],
    ['other', true, 'calc(30 * var(--rpx))', true],
  ])('type_zj %j: store line %s, bottom margin %s, shadow %s', (type_zj, store, margin, shadow) => {
    const w = mount(KivGoods, { props: { goods: ROW, type_zj, width: 240, height: 400, right: 20, top: 30 } })
    const card = w.get('[data-testid="goods-card"]')
    expect(w.find('[data-testid="goods-store"]').exists()).toBe(store)
    expect((card.element as HTMLElement).style.marginBottom).toBe(margin)
    expect((card.element as HTMLElement).style.width).toBe('calc(240 * var(--rpx))')
    expect((card.element as HTMLElement).style.marginRight).toBe('calc(20 * var(--rpx))')
    expect(card.classes('shadow')).toBe(shadow)
  })

  it('without a record it renders an empty card', () => {
    const w = mount(KivGoods)
    expect(w.get('.name').text()).toBe('')
    expect(w.get('[data-testid="goods-price"]').text()).toBe('¥')
  })
})
