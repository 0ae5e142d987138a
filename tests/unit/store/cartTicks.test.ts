// The boxes of the Cart module's list, as one table: each control in normal and manage mode, on a
// list with a sold-out row, from a given set of ticks.
import { describe, expect, it, vi } from 'vitest'

// Replaces the chat client with one that does nothing, so the store can be created without a
// connection.
vi.mock('@/chat', () => ({ chat: { init: () => {}, login: async () => ({ ok: true }), logout: async () => ({ ok: true }), currentUser: () => '' } }))

const { createAppStore } = await import('@/store')

// Group 0: rows 1 and 2 (2 sold out); group 1: row 3.
const LIST = () => [
  { shop_info: { u_id: 76, store_name: '草原骏马牧场', store_logo: 'l.png' }, goodslist: [{ id: 1, num: 1, stock: 5 }, { id: 2, num: 1, stock: 0 }] },
  { store_info: { store_id: 45, store_name: '丰草马粮', store_logo: '' }, goodslist: [{ id: 3, num: 2, stock: 9 }] },
]

/**
 * Rows are flattened over both groups in list order, so rows holds the ticks of ids 1, 2 and 3,
 * and groups those of group 0 and group 1.
 */
type Ticks = { rows: boolean[]; groups: boolean[] }

/**
 * The ids go straight into checkedCache, without passing through storage. They must be there
 * before initCheckedType runs, because that mutation sets the rows' starting ticks from them.
 * LIST() builds new objects for each store, so ticks do not leak between cases.
 */
function storeWith(checked: number[]) {
  const store = createAppStore()
  store.state.Cart!.checkedCache = checked
  store.commit('Cart/initCheckedType', LIST())
  return store
}

/**
 * Reads one kind of tick at a time: checked for buying, delChecked for deleting in manage mode.
 */
const ticks = (store: ReturnType<typeof createAppStore>, kind: 'checked' | 'delChecked'): Ticks => ({
  rows: store.state.Cart!.cartList.flatMap((g) => g.goodslist.map((r) => r[kind])),
  groups: store.state.Cart!.cartList.map((g) => g[kind]),
})

describe('the second cart\'s boxes', () => {
  // Columns are the case name, the ids ticked at the start, the mutation, its payload, the kind of
  // tick read and the expected result. In the first case id 1 starts ticked but sold-out id 2 does
  // not, so group 0 is off; pressing its box leaves it off, and row 1 takes that value and loses
  // its tick.
  it.each<[string, number[], string, unknown, 'checked' | 'delChecked', Ticks]>([
    // A group holding a sold-out row keeps its tick; its other rows take it.
    ['group box, sold-out row inside, group off', [1], 'tickGroup', { index: 0, manage: false }, 'checked', { rows: [false, false, false], groups: [false, false] }],
    ['group box, no sold-out row: flips, rows follow', [], 'tickGroup', { index: 1, manage: false }, 'checked', { rows: [false, false, true], groups: [false, true] }],
    ['group box twice flips back', [3], 'tickGroup', { index: 1, manage: false }, 'checked', { rows: [false, false, false], groups: [false, false] }],
    ['row box ticks the group once no row is unticked', [], 'tickRow', { index: 1, row: 0, manage: false }, 'checked', { rows: [false, false, true], groups: [false, true] }],
    ['row box beside an unticked row leaves the group off', [], 'tickRow', { index: 0, row: 0, manage: false }, 'checked', { rows: [true, false, false], groups: [false, false] }],
    ['select-all ticks every row, sold-out ones too', [1], 'tickAll', false, 'checked', { rows: [true, true, true], groups: [true, true] }],
    ['select-all with everything ticked unticks everything', [1, 2, 3], 'tickAll', false, 'checked', { rows: [false, false, false], groups: [false, false] }],
    ['manage: group box flips its delete ticks, sold-out row too', [], 'tickGroup', { index: 0, manage: true }, 'delChecked', { rows: [true, true, false], groups: [true, false] }],
    ['manage: row box of a sold-out row ticks it', [], 'tickRow', { index: 0, row: 1, manage: true }, 'delChecked', { rows: [false, true, false], groups: [false, false] }],
    ['manage: select-all', [], 'tickAll', true, 'delChecked', { rows: [true, true, true], groups: [true, true] }],
    ['entering manage mode ticks all for deletion', [], 'tickAllForDelete', undefined, 'delChecked', { rows: [true, true, true], groups: [true, true] }],
  ])('%s', (_name, cache, mutation, payload, kind, expected) => {
    const store = storeWith(cache)
    // Payloads differ by mutation: tickGroup and tickRow take an object with positions in the
    // list, not ids, tickAll takes the manage flag itself, and tickAllForDelete takes nothing.
    store.commit(`Cart/${mutation}`, payload)
    expect(ticks(store, kind)).toEqual(expected)
  })

  it('manage-mode boxes leave the buying ticks alone', () => {
    const store = storeWith([1])
    // True selects manage mode, so this ticks every row for deletion while the buying ticks must
    // stay as the cache set them: id 1 only.
    store.commit('Cart/tickAll', true)
    expect(ticks(store, 'checked').rows).toEqual([true, false, false])
  })

  it('a group reads its merchant from store_info, or from the cart answer\'s shop_info', () => {
    const store = storeWith([])
    // Group 0 arrives with shop_info only, and its u_id 76 becomes store_id 76. Group 1 already
    // has store_info and keeps it, empty logo included.
    expect(store.state.Cart!.cartList.map((g) => g.store_info)).toEqual([
      { store_id: 76, store_name: '草原骏马牧场', store_logo: 'l.png' },
      { store_id: 45, store_name: '丰草马粮', store_logo: '' },
    ])
  })
})
