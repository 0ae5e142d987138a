/*
 * Runs two SKU sheets through the same button tests, then checks what the kiv sheet alone shows:
 * stock, chosen options and price. Both are driven from outside through init and open, as a parent
 * page would do, and answer with events. The mounted sheet is shared through one variable that the
 * helpers read, so a test has to call sheet before using them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { key, store } from '@/store'
import KivSpecsPopup from '@/pages/shop/components/kiv-specs-popup/kiv-specs-popup.vue'
import RoSpecsPopup from '@/components/ro-specs-popup/ro-specs-popup.vue'
import { inStockSkus, type SkuRecord, type SpecGroup } from '@/common/sku'

const colour: SpecGroup = { name: '颜色', spec_value: ['红', '蓝'].map((item, i) => ({ id: 10 + i, item })) }
const size: SpecGroup = { name: '尺码', spec_value: ['L', 'M'].map((item, i) => ({ id: 20 + i, item })) }
/**
 * The key_name joins the option texts in the order of the groups, colour then size, so they have
 * to match exactly. 蓝-L has no record and so cannot be bought.
 */
const skulist = inStockSkus([
  { sku_id: 1, key_name: '红-L', stock: 5, shop_price: '100.00' },
  { sku_id: 2, key_name: '蓝-M', stock: 3, shop_price: '120.00' },
  { sku_id: 3, key_name: '红-M', stock: 2, shop_price: '110.00' },
] satisfies SkuRecord[])

let wrapper: VueWrapper<any> | null = null

/**
 * Mounts with SKU 1 (红-L) as the current one unless props override it. init comes before open, so
 * the choice is set up from the props when the sheet appears.
 */
async function sheet(component: Component, props: Record<string, unknown>, mode?: 'all' | 'cart' | 'buy') {
  wrapper = mount(component, {
    props: { speclist: [colour, size], skulist, currentId: 1, ...props },
    attachTo: document.body,
    global: { plugins: [[store, key]] },
  })
  wrapper.vm.init()
  wrapper.vm.open(mode)
  await flushPromises()
  return wrapper
}

const buttons = () => wrapper!.findAll('.buttons .button')

// The sheet is attached to the real body, so unmounting alone could leave markup behind for the
// next test to find.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('the confirmation buttons of both SKU sheets', () => {
  // The mode decides which buttons exist, and each sheet has its own wording: with a single button
  // the ro sheet says "确定", while the kiv sheet keeps the action's name.
  it.each([
    ['roSpecsPopup', RoSpecsPopup, 'all', [['加入购物车', 'addCart'], ['立即购买', 'buyNow']]],
    ['roSpecsPopup', RoSpecsPopup, 'cart', [['确定', 'addCart']]],
    ['roSpecsPopup', RoSpecsPopup, 'buy', [['确定', 'buyNow']]],
    ['kivSpecs', KivSpecsPopup, 'all', [['加购物车', 'addCart'], ['立即购买', 'buyNow']]],
    ['kivSpecs', KivSpecsPopup, 'cart', [['加购物车', 'addCart']]],
    ['kivSpecs', KivSpecsPopup, 'buy', [['立即购买', 'buyNow']]],
  ] as const)('%s in "%s" mode', async (_name, component, mode, expected) => {
    await sheet(component, { info: { thumb: '', price: '100.00', shop_price: '100.00' } }, mode)
    expect(buttons().map((b) => b.text())).toEqual(expected.map(([text]) => text))
    for (const [i, [, event]] of expected.entries()) {
      // Opened again before each press, so that the second button is also tried on an open sheet
      // if the first press closed it.
      wrapper!.vm.open(mode)
      await flushPromises()
      await buttons()[i].trigger('click')
      // Counts how often this event was due up to button i. In "all" mode the second press expects
      // one buyNow, because the first was an addCart.
      expect(wrapper!.emitted(event)?.length).toBe(expected.slice(0, i + 1).filter(([, e]) => e === event).length)
    }
    // An event that was not fired has no entry, hence the fallback to 0; in "cart" mode buyNow
    // must come out as 0.
    expect(wrapper!.emitted('addCart')?.length ?? 0).toBe(expected.filter(([, e]) => e === 'addCart').length)
    expect(wrapper!.emitted('buyNow')?.length ?? 0).toBe(expected.filter(([, e]) => e === 'buyNow').length)
  })
})

describe('kivSpecs', () => {
  const text = (id: string) => wrapper!.get(`[data-testid="${id}"]`).text()

  it('with specifications: the chosen SKU’s stock and "已选择: " with its options, following the choice', async () => {
    // The goods' own stock of 40 is given on purpose: the sheet must show the 5 of the chosen SKU
    // instead.
    await sheet(KivSpecsPopup, { info: { thumb: '', price: '99.00', stock: 40 }, is_spec: 1 })
    expect(text('kiv-specs-stock')).toBe('库存 5')
    expect(text('kiv-specs-chosen')).toBe('已选择: 红-L')
    await wrapper!.findAll('.option').find((o) => o.text() === 'M')!.trigger('click')
    expect(text('kiv-specs-stock')).toBe('库存 2')
    expect(text('kiv-specs-chosen')).toBe('已选择: 红-M')
    // changeSpec also fires for the starting choice: SKU 1 first, then SKU 3 once L is changed to
    // M.
    expect((wrapper!.emitted('changeSpec') ?? []).map((e) => (e[0] as SkuRecord).sku_id)).toEqual([1, 3])
  })

  // With no SKU to ask, the stock comes from info, and there are no options to list as chosen.
  it('without specifications: the goods’ own stock and no chosen line', async () => {
    await sheet(KivSpecsPopup, { speclist: [], skulist: [], info: { thumb: '', price: '99.00', stock: 40 }, is_spec: 0 })
    expect(text('kiv-specs-stock')).toBe('库存 40')
    expect(wrapper!.find('[data-testid="kiv-specs-chosen"]').exists()).toBe(false)
  })

  // purchase_price counts only when isSelf is 1; with 0 the same goods show the ordinary price of
  // 99.00.
  it.each([
    [{ price: '99.00', purchase_price: '80.00', isSelf: 1 }, '¥80.00'],
    [{ price: '99.00', purchase_price: '80.00', isSelf: 0 }, '¥99.00'],
  ])('the price of %j is %s', async (info, shown) => {
    await sheet(KivSpecsPopup, { info: { thumb: '', ...info } })
    expect(wrapper!.get('.price').text()).toBe(shown)
  })
})
