/*
 * Mounts the real specs sheet with the app store, opens it through its exposed init() and open(),
 * and checks both what it draws and what it emits. popup() leaves the mounted component in the
 * shared `wrapper`, and the query helpers read from there, so they work only after popup() has
 * been awaited in the same test. The SKU lists go through inStockSkus before they become props.
 * After each test the component is unmounted and the body emptied, so the next test finds no
 * second sheet in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { key, store } from '@/store'
import RoSpecsPopup from '@/components/ro-specs-popup/ro-specs-popup.vue'
import { inStockSkus, type SkuRecord, type SpecGroup } from '@/common/sku'
import type { GoodsServiceGroup } from '@/components/ro-specs-popup/services'

/**
 * Colour ids count from 10 and size ids from 20, so the two groups never share an id. No SKU list
 * below uses 绿, which makes it the option without any combination.
 */
const colour: SpecGroup = { name: '颜色', spec_value: ['红', '蓝', '绿'].map((item, i) => ({ id: 10 + i, item })) }
const size: SpecGroup = { name: '尺码', spec_value: ['L', 'M'].map((item, i) => ({ id: 20 + i, item })) }

/**
 * keyName joins one option per group with "-", in speclist order: '红-L' for colour and size, plain
 * '红' when colour is the sole group. The one price fills both price fields, so an expected price
 * holds whichever of them the sheet reads.
 */
function sku(id: number, keyName: string, stock: number, price = '100.00'): SkuRecord {
  return { sku_id: id, key_name: keyName, stock, shop_price: price, goods_user_price: price }
}

/**
 * A function and not a constant, because ticking a service writes isChecked on these very objects.
 * Fresh ones per call keep one test's ticks out of another.
 */
const services = (): GoodsServiceGroup[] => [
  {
    title: '健康保障',
    list: [
      { id: 11, name: '入场检疫', price: '300.00', type: 1, isChecked: false },
      { id: 12, name: '一年期马匹保险', price: '1200.00', type: 1, isChecked: false },
    ],
  },
  {
    title: '运输套餐',
    list: [
      { id: 31, name: '同城运输', price: '800.00', market_price: '1000.00', type: 3, isChecked: false },
      { id: 32, name: '跨省专车运输', price: '3500.00', market_price: '4200.00', type: 3, isChecked: false },
    ],
  },
]

let wrapper: VueWrapper<any> | null = null

/**
 * The given props are spread last, so a test can replace speclist or info as a whole. Leaving out
 * mode passes undefined to open().
 */
async function popup(props: Record<string, unknown>, mode?: 'all' | 'cart' | 'buy') {
  wrapper = mount(RoSpecsPopup, {
    props: { speclist: [colour, size], info: { name: '马鞍', thumb: '/t.png', shop_price: '100.00' }, ...props },
    attachTo: document.body,
    global: { plugins: [[store, key]] },
  })
  wrapper.vm.init()
  wrapper.vm.open(mode)
  await flushPromises()
  return wrapper
}

const sheet = () => wrapper!.get('[data-testid="specs-popup"]')
/**
 * The whole trimmed text must match, so a service tag is found by name and price together, as in
 * '入场检疫 ¥300.00'. With no match the result is undefined despite the `!`, and the test fails where
 * it is used.
 */
const optionEl = (text: string) => sheet().findAll('.option').find((o) => o.text() === text)!
const chosen = () => sheet().findAll('.option.active').map((o) => o.text())
const buttons = () => sheet().findAll('.buttons .button').map((b) => b.text())
/**
 * emitted() gives undefined until the first event, hence the empty list. Otherwise the ids stand
 * in the order the sheet reported them.
 */
const specEvents = () => (wrapper!.emitted('changeSpec') ?? []).map((e) => (e[0] as SkuRecord).sku_id)

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('choosing', () => {
  // 蓝 has one SKU and its stock is 0, while 绿 has none: two different reasons to be disabled. 红-M
  // differs from 红-L in price and stock, so a switch between them shows in both.
  const skulist = inStockSkus([sku(1, '红-L', 5), sku(2, '红-M', 3, '120.00'), sku(3, '蓝-M', 0)])

  it('starts on currentId and reports it; a disabled or chosen option ignores taps', async () => {
    await popup({ skulist, currentId: 1 })
    expect(chosen()).toEqual(['红', 'L'])
    expect(specEvents()).toEqual([1])
    expect(optionEl('蓝').attributes('aria-disabled')).toBe('true')
    expect(optionEl('绿').attributes('aria-disabled')).toBe('true')

    // The first two are disabled, the last two already chosen. Tapping a chosen option must not
    // clear it, so neither the choice nor the list of events may change.
    for (const text of ['蓝', '绿', '红', 'L']) await optionEl(text).trigger('click')
    expect(chosen()).toEqual(['红', 'L'])
    expect(specEvents()).toEqual([1])
  })

  it('an enabled option moves the choice, the price follows the SKU and the quantity its stock', async () => {
    await popup({ skulist, currentId: 1 })
    await optionEl('M').trigger('click')
    expect(chosen()).toEqual(['红', 'M'])
    // The 1 is the report made on opening; the tap on M adds the 2.
    expect(specEvents()).toEqual([1, 2])
    expect(sheet().get('.price').text()).toBe('¥120.00')
    expect(sheet().findComponent({ name: 'van-stepper' }).props('max')).toBe(3)
  })

  // Id 99 is not in the list, so the sheet falls back to 红-L, the one SKU it has. With an empty
  // list nothing is picked, the sold-out text appears and a tap on the button emits no buyNow.
  it.each([
    ['an id outside the list', inStockSkus([sku(1, '红-L', 5)]), 99, ['红', 'L'], true],
    ['no SKU in stock', [], 1, [], false],
  ])('%s never breaks the sheet', async (_name, list, currentId, picked, canBuy) => {
    await popup({ skulist: list, currentId }, 'buy')
    expect(chosen()).toEqual(picked)
    expect(sheet().text().includes('该商品已售馨')).toBe(!canBuy)
    await sheet().get('.buttons .button').trigger('click')
    expect(wrapper!.emitted('buyNow')?.length ?? 0).toBe(canBuy ? 1 : 0)
  })
})

describe('quantity and limit', () => {
  // The maximum is the smaller of limit and stock, and a limit of 0 means no limit: 2 and 5 give
  // 2, 0 and 5 give 5 with no line. With 8 and 5 the stock wins, yet the line still names the
  // limit of 8.
  it.each([
    [2, 5, 2, '此商品限购2件'],
    [0, 5, 5, null],
    [8, 5, 5, '此商品限购8件'],
  ])('limit %s and stock %s: the box goes to %s', async (limit, stock, max, line) => {
    await popup({ speclist: [colour], skulist: inStockSkus([sku(1, '红', stock)]), currentId: 1, limit })
    expect(sheet().findComponent({ name: 'van-stepper' }).props('max')).toBe(max)
    const shown = sheet().findAll('.limit').map((l) => l.text())
    expect(shown).toEqual(line ? [line] : [])
  })

  // The limit changes while the sheet is open, so the maximum has to be worked out again from both
  // numbers: 8 against a stock of 5 stays 5, then 2 lowers it to 2.
  it('a limit arriving later never lifts the box above the stock', async () => {
    await popup({ speclist: [colour], skulist: inStockSkus([sku(1, '红', 5)]), currentId: 1 })
    await wrapper!.setProps({ limit: 8 })
    expect(sheet().findComponent({ name: 'van-stepper' }).props('max')).toBe(5)
    await wrapper!.setProps({ limit: 2 })
    expect(sheet().findComponent({ name: 'van-stepper' }).props('max')).toBe(2)
  })

  it('a quantity above a newly chosen SKU’s stock comes down and is reported', async () => {
    await popup({ skulist: inStockSkus([sku(1, '红-L', 9), sku(2, '红-M', 2)]), currentId: 1 })
    // Stands in for the user's stepping: 6 is allowed under 红-L's stock of 9 but not under 红-M's
    // 2.
    sheet().findComponent({ name: 'van-stepper' }).vm.$emit('update:modelValue', 6)
    await nextTick()
    await optionEl('M').trigger('click')
    const numbers = (wrapper!.emitted('changeNumber') ?? []).map((e) => e[0])
    // 1 is reported on opening, 6 comes from the stepper, and 2 is the cut to the stock of 红-M.
    expect(numbers).toEqual([1, 6, 2])
  })
})

describe('buttons', () => {
  const skulist = inStockSkus([sku(1, '红-L', 5)])

  // The buttons of each mode are in the table of both sheets (pages/shop/components/kiv-specs-popup).
  it('open() without a mode shows both buttons', async () => {
    await popup({ skulist, currentId: 1 })
    expect(buttons()).toEqual(['加入购物车', '立即购买'])
  })

  it.each([
    ['cart', 'addCart'],
    ['buy', 'buyNow'],
  ] as const)('"确定" in %s mode closes the sheet and emits %s', async (mode, event) => {
    await popup({ skulist, currentId: 1 }, mode)
    await sheet().get('.buttons .button').trigger('click')
    expect(wrapper!.emitted(event)).toHaveLength(1)
    // Checks the event of the other mode, which must never have fired.
    expect(wrapper!.emitted(event === 'addCart' ? 'buyNow' : 'addCart')).toBeUndefined()
  })

  // isCart decides here without a mode: the same open() call without it shows two buttons.
  it('on the cart page the one button confirms the change', async () => {
    await popup({ skulist, currentId: 1, isCart: true })
    expect(buttons()).toEqual(['确定'])
    await sheet().get('.buttons .button').trigger('click')
    expect(wrapper!.emitted('confirmChange')).toHaveLength(1)
    expect(wrapper!.emitted('addCart')).toBeUndefined()
  })
})

describe('horse services', () => {
  // The insurance is tapped twice and ends unticked, the quarantine once and stays. Ticking
  // package 32 must untick 31, so 11 and 32 remain.
  it('tags switch on and off; a package leaves exactly one ticked', async () => {
    const info = { name: '蒙古马', thumb: '', shop_price: '12800.00', goods_service: services() }
    await popup({ speclist: [colour], skulist: inStockSkus([sku(1, '红', 1)]), currentId: 1, info })
    await optionEl('入场检疫 ¥300.00').trigger('click')
    await optionEl('一年期马匹保险 ¥1200.00').trigger('click')
    await optionEl('一年期马匹保险 ¥1200.00').trigger('click')
    const radios = sheet().findAll('.van-radio')
    await radios[0].trigger('click')
    await radios[1].trigger('click')
    // Reads the ticks from the objects handed in through info, so it depends on the sheet changing
    // them in place and not on a copy.
    const ticked = info.goods_service.flatMap((g) => g.list.filter((i) => i.isChecked).map((i) => i.id))
    expect(ticked).toEqual([11, 32])
  })
})

describe('events inside the sheet', () => {
  it('a tap inside the sheet does not reach the page', async () => {
    // The sheet is mounted inside the body and a triggered click bubbles, so this listener would
    // hear the tap unless the sheet stops it. 红 is already chosen, so even a tap that changes
    // nothing must be stopped.
    const onPage = vi.fn()
    document.body.addEventListener('click', onPage)
    await popup({ skulist: inStockSkus([sku(1, '红-L', 5)]), currentId: 1 })
    await optionEl('红').trigger('click')
    // Removed before the assertion, so a failure does not leave the listener on the body for later
    // tests.
    document.body.removeEventListener('click', onPage)
    expect(onPage).not.toHaveBeenCalled()
  })
})
