// The older goods list's sort bar as data: its items, the sort kinds of item 0, and what a tap does.

export type SortOrder = 'asc' | 'desc'

/** Item 0 composite, 1 sales, 2 price, 3 shops. */
export type FilterItem = 0 | 1 | 2 | 3

export const SORT_KINDS = [
  { type: 'multiple', title: '综合推荐' },
  { type: 'credit', title: '信用优先' },
  { type: 'new', title: '新品优先' },
] as const

export type SortKind = (typeof SORT_KINDS)[number]['type']

export interface FilterBarState {
  curFilter: FilterItem
  order: SortOrder
  /** The sort-kind menu under item 0. */
  menuOpen: boolean
}

export function startBar(): FilterBarState {
  return { curFilter: 0, order: 'asc', menuOpen: false }
}

/**
 * A tap on an item: item 0 when active opens or closes the menu, price when active turns its
 * order, every other tap makes the item active with "asc". The bar then reports (item, order).
 */
export function tapItem(s: FilterBarState, item: FilterItem): FilterBarState {
  if (item === 0) return { curFilter: 0, order: 'asc', menuOpen: s.curFilter === 0 ? !s.menuOpen : false }
  if (item === 2 && s.curFilter === 2) return { curFilter: 2, order: s.order === 'asc' ? 'desc' : 'asc', menuOpen: false }
  return { curFilter: item, order: 'asc', menuOpen: false }
}

/** Which arrows item 2 shows: both while price is not active, else the one of its order. */
export function priceArrows(s: FilterBarState): { up: boolean; down: boolean } {
  if (s.curFilter !== 2) return { up: true, down: true }
  return { up: s.order === 'desc', down: s.order === 'asc' }
}
