/*
 * Checks the cart page's list functions without mounting the page. Raw groups go through
 * prepareList, which sets the ticks from cached ids; the tick functions then change those groups
 * in place, and totals, tickedIds and cacheCartChecked read the result. Rows and groups carry two
 * separate flags, checked for the checkout and delChecked for manage mode, and much of the file
 * shows how the two modes treat an unavailable row.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit'
import {
  CART_CHECKED_CACHE,
  cacheCartChecked,
  prepareList,
  readCheckedCache,
  stepperMax,
  tickAll,
  tickAllForManage,
  tickGroup,
  tickRow,
  tickedIds,
  totals,
  type CartShopGroup,
  type TickMode,
} from '@/pages/tabbar/cart-page/cart'

/**
 * The defaults make an available row: checked, on sale, with stock 5. Overrides are spread last,
 * so they win over the defaults.
 */
const row = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  goods_id: id,
  sku_id: 0,
  goods_name: `g${id}`,
  num: 1,
  stock: 5,
  is_sale: 1,
  is_check: 1,
  shop_price: '10',
  ...more,
})

/** One group: an available row 1 and an unavailable row 2 (sold out). */
function list(cache: (number | string)[] = []): CartShopGroup[] {
  // The ids in cache are the ones that load ticked; with the default empty cache all rows start
  // unticked.
  return prepareList(
    [
      { shop_info: { store_name: 'A', store_logo: '', u_id: 12 }, cart_list: [row(1), row(2, { stock: 0 })] },
      { shop_info: { store_name: 'B', store_logo: '', u_id: 33 }, cart_list: [row(3)] },
    ],
    cache,
  )
}

/**
 * One array for each group, the group's own flag first and its rows after it: [false, false, true]
 * means group off, row 1 off, row 2 on.
 */
const flags = (l: CartShopGroup[], mode: TickMode) => l.map((g) => [g[mode], ...g.cart_list.map((r) => r[mode])])

beforeEach(() => clearStorageSync())

describe('cart ticks', () => {
  it('a cached id loads ticked even when the row is unavailable; the group follows its rows', () => {
    // A number and a string both match their row. Group A stays off because its available row 1 is
    // unticked, while group B is on because its single row is.
    const l = list([2, '3'])
    expect(flags(l, 'checked')).toEqual([[false, false, true], [true, true]])
  })

  // The columns are the name, the flag under test, the action, the flags afterwards and the
  // message. Row 2 is sold out: its own box and the group box leave it off in both modes, and
  // select-all ticks it in manage mode alone.
  it.each<[string, TickMode, (l: CartShopGroup[]) => string | void, unknown[][], string]>([
    ['normal: available row', 'checked', (l) => tickRow(l[0], l[0].cart_list[0], 'checked'), [[false, true, false], [false, false]], ''],
    ['normal: unavailable row', 'checked', (l) => tickRow(l[0], l[0].cart_list[1], 'checked'), [[false, false, false], [false, false]], '该商品已售完,正在采购中'],
    ['normal: group', 'checked', (l) => tickGroup(l[0], 'checked'), [[true, true, false], [false, false]], ''],
    ['normal: select-all', 'checked', (l) => tickAll(l, 'checked'), [[true, true, false], [true, true]], ''],
    ['manage: available row', 'delChecked', (l) => tickRow(l[1], l[1].cart_list[0], 'delChecked'), [[false, false, false], [true, true]], ''],
    ['manage: unavailable row', 'delChecked', (l) => tickRow(l[0], l[0].cart_list[1], 'delChecked'), [[false, false, false], [false, false]], '该商品已售完,正在采购中'],
    ['manage: group', 'delChecked', (l) => tickGroup(l[0], 'delChecked'), [[true, true, false], [false, false]], ''],
    ['manage: select-all ticks unavailable rows too', 'delChecked', (l) => tickAll(l, 'delChecked'), [[true, true, true], [true, true]], ''],
  ])('%s', (_name, mode, act, expected, msg) => {
    const l = list()
    // A tick that goes through may return nothing, so undefined is turned into an empty string
    // before comparing.
    expect(act(l) ?? '').toBe(msg)
    expect(flags(l, mode)).toEqual(expected)
  })

  it('a ticked unavailable row stays ticked on its own box; the group box unticks it', () => {
    const l = list([2])
    expect(tickRow(l[0], l[0].cart_list[1], 'checked')).toBe('该商品已售完,正在采购中')
    expect(l[0].cart_list[1].checked).toBe(true)
    // Row 1 was off, so the group box ticks the group: row 1 goes on and the unavailable row 2
    // goes off, giving [true, true, false].
    tickGroup(l[0], 'checked')
    expect(flags(l, 'checked')[0]).toEqual([true, true, false])
  })

  it('the messages follow is_check, then stock, then is_sale', () => {
    // Row 1 fails both is_check and stock, and the is_check message wins over the sold-out one.
    // Row 2 has stock 5, so is_sale decides.
    const l = prepareList([{ shop_info: null, cart_list: [row(1, { is_check: '0', stock: 0 }), row(2, { is_sale: 0 })] }], [])
    expect(tickRow(l[0], l[0].cart_list[0], 'checked')).toBe('该商品已下架')
    expect(tickRow(l[0], l[0].cart_list[1], 'checked')).toBe('该商品已下架')
  })

  it('manage mode ticks everything and leaves the checkout ticks as they were', () => {
    const l = list([3])
    tickAllForManage(l)
    expect(flags(l, 'delChecked')).toEqual([[true, true, true], [true, true]])
    expect(tickedIds(l, 'checked')).toEqual([3])
  })

  it('the cache holds the ticked ids in list order; junk in storage reads as none', () => {
    const l = list()
    tickAll(l, 'checked')
    cacheCartChecked(l)
    // Row 2 is sold out and was skipped by select-all, so ids 1 and 3 remain.
    expect(getStorageSync(CART_CHECKED_CACHE)).toEqual([1, 3])
    setStorageSync(CART_CHECKED_CACHE, 'oops')
    expect(readCheckedCache()).toEqual([])
  })
})

describe('cart totals', () => {
  // toEqual compares numbers exactly, so 10.1 times 3 must come out as 30.3 without a
  // floating-point tail. An empty member_price falls back to shop_price (12 × 2 = 24),
  // activity_type '0' leaves the activity price out, and an empty shop_price adds 0 while its
  // pieces still count.
  it.each([
    [[row(1, { shop_price: '10.1', num: 3 })], false, 30.3, 3],
    [[row(1, { shop_price: '12.50' })], false, 12.5, 1],
    [[row(1, { shop_price: '12', member_price: '', num: '2' })], true, 24, 2],
    [[row(1, { shop_price: '12', member_price: '9.9' })], true, 9.9, 1],
    [[row(1, { shop_price: '20', activity_price: '15', activity_type: '0' })], false, 20, 1],
    [[row(1, { shop_price: '', num: 2 })], false, 0, 2],
  ])('%j (member %s) → %s, count %s; services are not added', (rows, member, total, count) => {
    // The rows' own ids are passed as the cache so that they load ticked. The service of 300.00 on
    // them would show up in the total if it were added.
    const l = prepareList([{ shop_info: null, cart_list: rows.map((r) => ({ ...r, goods_service: [{ name: '入场检疫', price: '300.00' }] })) }], rows.map((r) => r.id))
    expect(totals(l, member)).toEqual({ total, count })
  })

  it('nothing ticked: 0 and 0', () => {
    expect(totals(list(), false)).toEqual({ total: 0, count: 0 })
  })

  it('the stepper stops at the stock or the limit, whichever is lower', () => {
    // The limit 2 is below the stock 8 and wins. In the next case a limit of 0 means no limit, so
    // the stock of 3 decides.
    expect(stepperMax(row(1, { stock: 8, limit: 2 }) as never)).toBe(2)
    expect(stepperMax(row(1, { stock: 3, limit: 0 }) as never)).toBe(3)
  })
})
