/*
 * Exercises the choice of a SKU on a goods page, from raw backend rows to a quantity that can be
 * bought. inStockSkus filters the rows and adds their option texts, startSku picks where to begin,
 * and initSelection builds the state holding the chosen SKU, disabled options, maximum and
 * quantity. selectSpec, withLimit and withNumber then derive a next state from an earlier one, so
 * the tests chain their results. Small builders supply the groups and SKUs.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  buildShopItemInfo,
  clampNumber,
  inStockSkus,
  initSelection,
  maxFor,
  normaliseSkuId,
  selectSpec,
  startSku,
  withLimit,
  withNumber,
  type SkuRecord,
  type SkuSelection,
  type SpecGroup,
} from '@/common/sku'

function group(name: string, items: string[]): SpecGroup {
  return { name, spec_value: items.map((item, i) => ({ id: `${name}${i}`, item })) }
}

/**
 * No sku_spec is set here; inStockSkus derives it by splitting key_name at '-', so '红-L' becomes
 * ['红', 'L'].
 */
function sku(id: number, keyName: string, stock: number | string = 5): SkuRecord {
  return { sku_id: id, key_name: keyName, stock, goods_user_price: id * 10 }
}

const colour = group('颜色', ['红', '蓝', '绿'])
const size = group('尺码', ['L', 'M'])

// The option texts that are disabled, per group.
function disabledTexts(sel: SkuSelection): string[][] {
  // disabled is a matrix parallel to groups: the first index is the group, the second the option's
  // position in it.
  return sel.groups.map((g, a) => g.spec_value.filter((_, o) => sel.disabled[a][o]).map((v) => v.item))
}

describe('buildShopItemInfo', () => {
  it('binds every ordered subset to the first SKU that holds it', () => {
    const a = { ...sku(1, '红-L'), sku_spec: ['红', 'L'] }
    const b = { ...sku(2, '红-M'), sku_spec: ['红', 'M'] }
    const dict = buildShopItemInfo([a, b])
    // Two texts give three non-empty subsets per SKU. '红' belongs to both SKUs and stays bound to
    // a, the earlier one. Keys join the texts with a comma in group order, so 'L,红' is no key.
    expect([...dict.keys()].sort()).toEqual(['L', 'M', '红', '红,L', '红,M'].sort())
    expect(dict.get('红')).toBe(a)
    expect(dict.get('红,M')).toBe(b)
    expect(dict.has('L,红')).toBe(false)
  })

  it('refuses a SKU with an absurd number of option texts instead of hanging', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Forty texts would mean 2^40 - 1 subsets, about a trillion keys. The oversized SKU is skipped
    // whole, while the ordinary one after it is still indexed.
    const huge = sku(9, Array.from({ length: 40 }, (_, i) => `o${i}`).join('-'))
    const dict = buildShopItemInfo([huge, sku(1, '红')])
    expect([...dict.keys()]).toEqual(['红'])
  })
})

describe('initSelection and selectSpec', () => {
  const oneGroup = { speclist: [colour], skulist: inStockSkus([sku(1, '红'), sku(2, '蓝')]) }
  const shared = { speclist: [colour, size], skulist: inStockSkus([sku(1, '红-L'), sku(2, '红-M', 3)]) }
  // With 红-L chosen, 蓝 would need 蓝-L and M would need 红-M. Neither exists, so both are disabled,
  // although 蓝-M itself is in stock.
  const apart = { speclist: [colour, size], skulist: inStockSkus([sku(1, '红-L'), sku(2, '蓝-M')]) }

  it.each([
    ['one group, 绿 has no SKU', oneGroup, [['绿']]],
    ['红 with L or M: M combines with 红', shared, [['蓝', '绿'], []]],
    ['红-L and 蓝-M only: the choice cannot move', apart, [['蓝', '绿'], ['M']]],
  ])('%s', (_name, input, disabled) => {
    const sel = initSelection({ ...input, currentId: 1 })
    expect(disabledTexts(sel)).toEqual(disabled)
    expect(sel.sku?.sku_id).toBe(1)
  })

  it.each([
    ['one group: 蓝', oneGroup, 0, 1, 2, 5],
    ['two groups: M gives 红-M and its stock', shared, 1, 1, 2, 3],
  ])('a tap on an enabled option moves the choice (%s)', (_name, input, g, o, skuId, max) => {
    // g and o are positions: group 1, option 1 is M. Moving from 红-L to 红-M also replaces the
    // maximum, here with the stock of 3.
    const next = selectSpec(initSelection({ ...input, currentId: 1 }), g, o)
    expect(next?.sku?.sku_id).toBe(skuId)
    expect(next?.max).toBe(max)
  })

  it.each([
    ['the chosen option', oneGroup, 0, 0],
    ['a disabled option', oneGroup, 0, 2],
    ['a disabled option in another group', apart, 1, 1],
    ['an option that does not exist', oneGroup, 4, 0],
  ])('a tap on %s changes nothing', (_name, input, g, o) => {
    // null means "no change", so a caller must keep its present state instead of storing the
    // result. Tapping the chosen option does not deselect it.
    expect(selectSpec(initSelection({ ...input, currentId: 1 }), g, o)).toBeNull()
  })

  it('keeps the SKU records untouched while the choice moves', () => {
    const skulist = inStockSkus([sku(1, '红-L'), sku(2, '红-M')])
    // The start id is the text '1' while sku_id is the number 1; the two must still match.
    const sel = selectSpec(initSelection({ speclist: [colour, size], skulist, currentId: '1' }), 1, 1)
    expect(sel?.selectArr).toEqual(['红', 'M'])
    // Fails if the selection shared its array with a SKU's sku_spec, since choosing M would then
    // rewrite the record of 红-L.
    expect(skulist.map((s) => s.sku_spec)).toEqual([['红', 'L'], ['红', 'M']])
  })

  it('a second start on reloaded lists keeps nothing of the earlier lists', () => {
    // Run for its side effects alone: anything remembered from these lists would show up in the
    // next two results.
    initSelection({ ...apart, currentId: 1 })
    const fresh = initSelection({ ...oneGroup, currentId: 2 })
    const again = initSelection({ ...oneGroup, currentId: 2 })
    expect(again).toEqual(fresh)
    expect(again.sku?.sku_id).toBe(2)
  })
})

describe('max and quantity', () => {
  // The maximum is the smaller of limit and stock. A limit of 0 or undefined means no limit, so
  // stock 5 stays 5, and numeric text counts as a number.
  it.each([
    [2, 5, 2],
    [0, 5, 5],
    [8, 5, 5],
    [undefined, 5, 5],
    ['3', '5', 3],
  ])('limit %s and stock %s give max %s', (limit, stock, max) => {
    const sel = initSelection({ speclist: [colour], skulist: inStockSkus([sku(1, '红', stock)]), currentId: 1, limit })
    expect(sel.max).toBe(max)
  })

  it('is 100 before a SKU is chosen, and a limit never lifts it above the stock', () => {
    expect(maxFor(null, 0)).toBe(100)
    expect(maxFor(null, 7)).toBe(7)
    const sel = initSelection({ speclist: [colour], skulist: inStockSkus([sku(1, '红', 5)]), currentId: 1 })
    expect(withLimit(sel, 8).max).toBe(5)
    expect(withLimit(sel, 2).max).toBe(2)
  })

  it('pulls the quantity down when a newly chosen SKU has less stock', () => {
    const skulist = inStockSkus([sku(1, '红-L', 9), sku(2, '红-M', 2)])
    const start = withNumber(initSelection({ speclist: [colour, size], skulist, currentId: 1 }), 6)
    expect(start.number).toBe(6)
    // The quantity 6 fitted the stock of 9; 红-M has 2, so it drops to 2 along with the switch.
    expect(selectSpec(start, 1, 1)?.number).toBe(2)
  })

  // Anything below 1 or not numeric becomes 1, but a maximum of 0 outranks that minimum and gives
  // 0.
  it.each([
    [0, 5, 1],
    [9, 5, 5],
    ['abc', 5, 1],
    [3, 0, 0],
  ])('quantity %s within max %s is %s', (n, max, expected) => {
    expect(clampNumber(n, max)).toBe(expected)
  })
})

describe('nothing to buy', () => {
  it.each([
    ['no SKU in stock', [sku(1, '红', 0), sku(2, '蓝', '0')], 1],
    ['an empty SKU list', [], 1],
    ['a start id outside a list of SKUs with no stock', [sku(1, '红', 0)], 77],
  ])('%s: every option disabled, buying off, no exception', (_name, skus, currentId) => {
    // The rows skip inStockSkus here, so initSelection has to turn away those with stock 0 or '0'
    // itself.
    const sel = initSelection({ speclist: [colour], skulist: skus as SkuRecord[], currentId })
    expect(sel.sku).toBeNull()
    expect(sel.canBuy).toBe(false)
    // Unlike maxFor(null, 0), which gives 100, a selection with nothing to buy has a maximum of 0.
    expect(sel.max).toBe(0)
    expect(sel.number).toBe(0)
    expect(disabledTexts(sel)).toEqual([['红', '蓝', '绿']])
  })

  it('a start id outside the list starts on the first SKU in stock', () => {
    const sel = initSelection({ speclist: [colour], skulist: inStockSkus([sku(1, '红'), sku(2, '蓝')]), currentId: 99 })
    expect(sel.sku?.sku_id).toBe(1)
    expect(sel.canBuy).toBe(true)
  })

  it('a goods without spec groups is bought on its own stock and limit', () => {
    // With no groups there is no SKU to choose, so the goods' own stock of 4 and limit of 3 give
    // 3.
    expect(initSelection({ speclist: [], skulist: [], stock: 4, limit: 3 })).toMatchObject({ canBuy: true, max: 3 })
    expect(initSelection({ speclist: [], skulist: [], stock: 0 })).toMatchObject({ canBuy: false, max: 0 })
  })

  it('survives malformed lists from the backend', () => {
    const sel = initSelection({
      speclist: [null, { name: '颜色', spec_value: 'x' }, colour] as unknown as SpecGroup[],
      skulist: [null, 'x', sku(1, '')] as unknown as SkuRecord[],
      currentId: 1,
    })
    // The null group is dropped; the one whose spec_value is not a list is kept.
    expect(sel.groups).toHaveLength(2)
    expect(sel.canBuy).toBe(false)
  })
})

describe('inStockSkus', () => {
  it('keeps well-formed rows in stock and gives each its option texts', () => {
    // The rows left out have stock 0, have no key_name or stock, or are null. Stock given as the
    // text '1' counts.
    const rows = inStockSkus([sku(1, '红-L', 2), sku(2, '红-M', 0), { sku_id: 3 }, null, sku(4, '蓝-L', '1')])
    expect(rows.map((r) => [r.sku_id, r.sku_spec])).toEqual([
      [1, ['红', 'L']],
      [4, ['蓝', 'L']],
    ])
  })

  it.each([null, undefined, 'x', {}])('gives an empty list for %s', (raw) => {
    expect(inStockSkus(raw)).toEqual([])
  })
})

describe('startSku', () => {
  const skus = [sku(1, '红', 0), sku(2, '蓝', 3), sku(3, '绿', 4)]

  it.each([
    ['the named SKU in stock', '3', 3],
    ['the named SKU as a number', 3, 3],
    ['a named SKU out of stock: the first in stock', '1', 2],
    ['no SKU named (0)', 0, 2],
    ['no SKU named ("undefined")', 'undefined', 2],
    ['an id outside the list', '42', 2],
    ['a malformed id', '2;drop', 2],
  ])('%s', (_name, wanted, expected) => {
    // An unusable, unknown or sold-out id falls back to the first SKU in stock, which is 2 because
    // SKU 1 has none.
    expect(startSku(skus, wanted)?.sku_id).toBe(expected)
  })

  it.each([[[sku(1, '红', 0)]], [[]], [null]])('gives null when nothing is in stock (%#)', (list) => {
    expect(startSku(list, 1)).toBeNull()
  })

  // 0 stands for "no SKU named". A usable id keeps its type: ' 12 ' is trimmed to the text '12',
  // and 7 stays a number.
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['undefined', 0],
    [' 12 ', '12'],
    ['a b', 0],
    [7, 7],
    [-1, 0],
  ])('normaliseSkuId(%j) is %j', (raw, expected) => {
    expect(normaliseSkuId(raw)).toBe(expected)
  })
})
