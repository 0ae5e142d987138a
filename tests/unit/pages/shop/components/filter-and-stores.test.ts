/*
 * Mounts the filter bar and the store list on their own, without a page or backend. The bar is
 * judged by the events it emits, pairs of item index and sort order, and by the arrows and menu it
 * draws. The store list is judged by its stars and by the urls it asks the kit to open.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock())

import KivFilterDropdown from '@/pages/shop/components/kiv-filter-dropdown/kiv-filter-dropdown.vue'
import StoreList from '@/pages/shop/components/store-list/store-list.vue'
import { STAR_EMPTY, STAR_FILLED } from '@/components/pel-pingjiaitem/review'
import { kitCalls, setUpEachTest } from '../../../support/host'

setUpEachTest()

describe('KivFilterDropdown', () => {
  // Taps the items one after another on a fresh bar and returns it. Each tap is awaited, so the
  // next one meets the redrawn bar.
  const tapAll = async (ids: string[]) => {
    const w = mount(KivFilterDropdown)
    for (const id of ids) await w.get(`[data-testid="${id}"]`).trigger('click')
    return w
  }

  it('"价格" three times sends asc, desc, asc; its arrows follow', async () => {
    const w = await tapAll(['filter-item-2', 'filter-item-2', 'filter-item-2'])
    // The first tap on price starts at asc and each further tap flips it. After the third it is
    // asc again, and only the price-down element is left.
    expect(w.emitted('changeFilter')).toEqual([[2, 'asc'], [2, 'desc'], [2, 'asc']])
    expect(w.find('[data-testid="price-up"]').exists()).toBe(false)
    expect(w.find('[data-testid="price-down"]').exists()).toBe(true)
  })

  it('"销量" and "商铺" always send asc, also after price went desc', async () => {
    const w = await tapAll(['filter-item-2', 'filter-item-2', 'filter-item-1', 'filter-item-1', 'filter-item-3', 'filter-item-3'])
    // The first two events come from the price taps and are cut off. The desc they ended on must
    // not leak into the items tapped later.
    expect(w.emitted('changeFilter')!.slice(2)).toEqual([[1, 'asc'], [1, 'asc'], [3, 'asc'], [3, 'asc']])
    // Price is no longer active: both arrows.
    expect(w.find('[data-testid="price-up"]').exists() && w.find('[data-testid="price-down"]').exists()).toBe(true)
  })

  it('item 0 opens and closes its menu while active; a kind retitles it and reports nothing', async () => {
    const w = await tapAll(['filter-item-1', 'filter-item-0'])
    // The tap on item 0 only made it active, since item 1 was active before; the menu opens from
    // the next tap on, and each one toggles it.
    expect(w.find('[data-testid="sort-menu"]').exists()).toBe(false)
    await w.get('[data-testid="filter-item-0"]').trigger('click')
    expect(w.find('[data-testid="sort-menu"]').exists()).toBe(true)
    await w.get('[data-testid="filter-item-0"]').trigger('click')
    expect(w.find('[data-testid="sort-menu"]').exists()).toBe(false)
    await w.get('[data-testid="filter-item-0"]').trigger('click')
    // Counted just before the choice, so the later comparison shows that picking a kind emits
    // nothing.
    const emitted = w.emitted('changeFilter')!.length
    await w.findAll('[data-testid="sort-kind"]')[1].trigger('click')
    expect(w.find('[data-testid="sort-menu"]').exists()).toBe(false)
    expect(w.get('[data-testid="filter-item-0"]').text()).toContain('信用优先')
    expect(w.emitted('changeFilter')!.length).toBe(emitted)
    // Reads as: if the event is from item 0, its order is asc. Events from other items pass
    // unchecked.
    expect(w.emitted('changeFilter')!.every(([item, order]) => item !== 0 || order === 'asc')).toBe(true)
  })

  it('the layout switch reports and turns its icon', async () => {
    const w = mount(KivFilterDropdown)
    expect(w.find('[data-testid="layout-inline"]').exists()).toBe(true)
    await w.get('[data-testid="filter-layout"]').trigger('click')
    // The event carries no layout to check, only that a switch happened; the bar turns its own
    // icon.
    expect(w.emitted('changeLayout')).toHaveLength(1)
    expect(w.find('[data-testid="layout-block"]').exists()).toBe(true)
  })
})

describe('storeList', () => {
  const store = (grade_id: unknown) => ({ store_id: 12, store_name: '京城马具行', grade_id, collection_num: 3, goods_list: [{ id: 25, thumb: '', shop_price: '3680.00', name: '综合鞍' }] })

  // The grade is the number of filled stars, capped at five: 8 fills 5, while 0 fills none.
  it.each([
    [8, 5],
    [0, 0],
    [3, 3],
  ])('grade %j fills %i stars', (grade, filled) => {
    const w = mount(StoreList, { props: { list: [store(grade)] } })
    const srcs = w.findAll('[data-testid="store-stars"] img').map((i) => i.attributes('src'))
    // There are five images in all, filled ones first: grade 3 gives three filled, then two empty.
    expect(srcs).toEqual([...Array(filled).fill(STAR_FILLED), ...Array(5 - filled).fill(STAR_EMPTY)])
  })

  it('"进店" opens the store; a goods without sku_id opens the older detail with 0; an empty list shows nothing', async () => {
    const w = mount(StoreList, { props: { list: [store(4)] } })
    expect(w.text()).toContain('关注人数：3')
    await w.get('[data-testid="store-enter"]').trigger('click')
    await w.get('[data-testid="store-goods"]').trigger('click')
    // Two taps and exactly two urls, so neither tap opens both pages. The missing sku_id becomes
    // 0.
    expect(kitCalls.navigateTo.mock.calls.map((c) => c[0].url)).toEqual([
      '/pages/shop/store/store?store_id=12',
      '/pages/shop/goodsDetail/goodsDetail?sku_id=0&goods_id=25',
    ])
    // Mounted without a list prop, which must count as empty and not throw.
    expect(mount(StoreList).find('.store-list').exists()).toBe(false)
  })
})
