/*
 * Drives the filter bar the way a shopper does and reads the outcome from its changeFilter events.
 * Sort taps report at once, while brands and prices are chosen in a drawer and reported on
 * confirming. The bar is mounted into the real document, and the drawer's controls are looked up
 * there instead of in the wrapper. The last cases check how a price chip's name is turned into
 * bounds.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('@/common/message', () => ({ $message: { info: vi.fn(), success: vi.fn() } }))

import { $message } from '@/common/message'
import RoFilterDropdown from '@/components/ro-filter-dropdown/ro-filter-dropdown.vue'
import { priceBoundsOf, type RoFilterDropdownExpose } from '@/components/ro-filter-dropdown/filterDropdown'

const BRANDS = [{ brand_name: '爱马仕', brand_id: 3 }, { brand_name: '沃尔特', brand_id: 8 }]
const PRICES = [{ name: '0-500' }, { name: '500~2000' }, { name: '2000以上' }]

function bar(props: Record<string, unknown> = {}) {
  return mount(RoFilterDropdown, { props: { brandList: BRANDS, priceList: PRICES, ...props }, attachTo: document.body })
}

const input = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!
/**
 * Returns the field's value after the component has reacted, so a caller sees the cleaned text and
 * not what was typed.
 */
async function type(id: string, value: string) {
  const el = input(id)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
  return el.value
}

const lastFilter = (w: ReturnType<typeof bar>) => w.emitted('changeFilter')!.at(-1)!

beforeEach(() => {
  // The wrappers are not unmounted by the tests, so the markup of an earlier one would otherwise
  // still match the document-wide lookups.
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('ro-filter-dropdown', () => {
  it('a sort tap reports the sort, a new sort ascending and a repeat flipped', async () => {
    const w = bar()
    for (const id of ['filter-sales', 'filter-sales', 'filter-rating', 'filter-sales']) await w.find(`[data-testid="${id}"]`).trigger('click')
    // The second sales tap flips 2 to descending. After the rating tap, sales counts as a new sort
    // again and starts ascending.
    expect(w.emitted('changeFilter')!.map((e) => `${e[0]}${e[1]}`)).toEqual(['2asc', '2desc', '3asc', '2asc'])
  })

  it('hides "筛选" while isSearchShop is set', () => {
    expect(bar({ isSearchShop: true }).find('[data-testid="filter-open"]').exists()).toBe(false)
  })

  it('"确定" reports the chosen brands, the price chip and its bounds in the advanced-search record', async () => {
    const w = bar()
    await w.find('[data-testid="filter-open"]').trigger('click')
    await flushPromises()
    const chips = document.querySelectorAll<HTMLElement>('[data-testid="brand-chip"]')
    chips[0].click()
    chips[1].click()
    // The second tap on the first brand takes it back, so only brand 8 is left in the reported
    // brand_id.
    chips[0].click()
    document.querySelectorAll<HTMLElement>('[data-testid="price-chip"]')[1].click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.btn.ok')].at(-1)!.click()
    await flushPromises()
    const [sort, order, search, chip] = lastFilter(w)
    // No sort was tapped in this test, so the sort is empty and the order comes with it as desc.
    expect([sort, order]).toEqual(['', 'desc'])
    expect(search).toEqual({ goods_cid: '', brand_id: '8', sku_id: '', service_lable_id: '', min_price: '500', max_price: '2000' })
    expect(chip).toEqual(PRICES[1])
    // The closed drawer stays in the document and is only hidden, so its style is checked and not
    // its absence.
    expect(document.querySelector('.van-popup--right')?.getAttribute('style') ?? '').toContain('display: none')
    // The host's chips stay as the host gave them.
    expect(BRANDS.every((b) => !('selected' in b) || !b.selected)).toBe(true)
  })

  it('a range upside down is refused with a message and the drawer stays', async () => {
    const w = bar()
    await w.find('[data-testid="filter-open"]').trigger('click')
    await flushPromises()
    await type('filter-min', '300')
    await type('filter-max', '100')
    ;[...document.querySelectorAll<HTMLElement>('.btn.ok')].at(-1)!.click()
    await flushPromises()
    expect($message.info).toHaveBeenCalledWith('请先输入正确的自定义价格')
    // The optional chaining of a filter event is not enough here: with a minimum of 300 over a
    // maximum of 100, no event at all may have been emitted.
    expect(w.emitted('changeFilter')).toBeUndefined()
    expect(document.querySelector('[data-testid="filter-drawer"]')).not.toBeNull()
  })

  it('the bounds take digits and one point with two decimals, ten characters at most', async () => {
    const w = bar()
    await w.find('[data-testid="filter-open"]').trigger('click')
    await flushPromises()
    // The letter and the second point are dropped, which gives 12.3456, and the decimals are cut
    // to two, not rounded. The twelve digits on the next line keep their first ten.
    expect(await type('filter-min', '12a.3.456')).toBe('12.34')
    expect(await type('filter-max', '123456789012')).toBe('1234567890')
  })

  it('resetPop returns the bar to its start', async () => {
    const w = bar()
    await w.find('[data-testid="filter-rating"]').trigger('click')
    await w.find('[data-testid="filter-open"]').trigger('click')
    await flushPromises()
    document.querySelectorAll<HTMLElement>('[data-testid="price-chip"]')[0].click()
    await flushPromises()
    ;(w.vm as unknown as RoFilterDropdownExpose).resetPop()
    await flushPromises()
    expect(w.find('.item.on').exists()).toBe(false)
    // The drawer is opened again because the chip and the minimum field have to be checked inside
    // it.
    await w.find('[data-testid="filter-open"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('[data-testid="price-chip"].on')).toBeNull()
    expect(input('filter-min').value).toBe('')
    // Rating was already tapped before the reset. Had the bar remembered that, this tap would
    // count as a repeat and report desc.
    await w.find('[data-testid="filter-rating"]').trigger('click')
    expect(lastFilter(w).slice(0, 2)).toEqual([3, 'asc'])
  })

  it.each([
    ['0-500', { min: '0', max: '500' }],
    ['500~2000', { min: '500', max: '2000' }],
    ['2000以上', { min: '2000', max: '' }],
    ['面议', null],
  ])('a price chip %j names %j', (name, bounds) => {
    // An open-ended name such as 2000以上 leaves max empty, and a name without a number gives null
    // instead of empty bounds.
    expect(priceBoundsOf({ name })).toEqual(bounds)
  })
})
