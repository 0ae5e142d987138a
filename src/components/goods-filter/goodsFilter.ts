// The goods filter of the category index and the goods result list: the eight groups of the filter
// popup, which of them show, the `screen` text, the price checks, the sort bar's flips and the
// purpose/category choice that every request reads as it stands.
import { reactive } from 'vue'
import { isRecord, list, text } from '@/api/fields'

export interface FilterOption {
  name: string
  isClick: boolean
  /** Category options only. */
  id?: number | string
}

export interface FilterGroup {
  title: string
  /** What the group filters: 0 price, 1 age, 3 sex, 4 height, 5 breed, 6 colour, 7 purpose/category, 8 condition. */
  title_id: number
  /** The member name in `screen`; the price group has none. */
  enName?: string
  /** Position of the last option shown: 7 while folded, the option count while unfolded. */
  isYc: number
  isShow: boolean
  itemList: FilterOption[]
  /** The price group's two inputs. */
  minPrice?: string
  maxPrice?: string
}

export interface DataCat {
  brand?: Array<{ name?: unknown }>
  color?: unknown[]
}

export interface GoodsCategory {
  id?: number | string
  name?: string
  pid?: number | string
  [field: string]: unknown
}

export const ALL = '全部'
export const PRICE = 0
export const PURPOSE = 7
export const FOLDED = 7
/** Options shown while a group is folded. */
export const SHOWN_FOLDED = FOLDED + 1

const options = (...names: string[]): FilterOption[] => [ALL, ...names].map((name, i) => ({ name, isClick: i === 0 }))

/** The eight groups, in order, each with its first option chosen. */
export function createFilterGroups(): FilterGroup[] {
  return [
    { title: '价格（元）', title_id: 0, isYc: FOLDED, isShow: true, itemList: options('从高到低', '从低到高'), minPrice: '', maxPrice: '' },
    { title: '年龄', title_id: 1, enName: 'age', isYc: FOLDED, isShow: true, itemList: options('0~1岁', '1~3岁', '3~6岁', '6~10岁', '10~13岁', '13~16岁', '16~30岁') },
    { title: '性别', title_id: 3, enName: 'sex', isYc: FOLDED, isShow: true, itemList: options('公马', '母马', '骟马') },
    { title: '身高', title_id: 4, enName: 'height', isYc: FOLDED, isShow: true, itemList: options('0~1米', '1~1.2米', '1.2~1.5米', '1.5~1.7米', '1.7~2米') },
    { title: '品种', title_id: 5, enName: 'breed', isYc: FOLDED, isShow: true, itemList: options() },
    { title: '颜色', title_id: 6, enName: 'color', isYc: FOLDED, isShow: true, itemList: options() },
    { title: '用途', title_id: 7, enName: 'purpose', isYc: FOLDED, isShow: true, itemList: options() },
    { title: '类型', title_id: 8, enName: 'type', isYc: FOLDED, isShow: true, itemList: options('全新装备', '二手装备') },
  ]
}

/** The groups shown for a goods type (1 horses, 6 tack, anything else feed-like). */
export function shownFor(kind: string, opts: { priceAloneOtherwise: boolean }): number[] {
  if (kind === '1') return [0, 1, 3, 4, 5, 6, 7]
  if (kind === '6') return [0, 7, 8]
  if (kind === '12' || !opts.priceAloneOtherwise) return [0, 7]
  return [0]
}

export function chosen(group: FilterGroup | undefined): FilterOption | undefined {
  return group?.itemList.find((o) => o.isClick)
}

/** Makes the option the only chosen one of its group; the chosen one stays chosen. */
export function choose(group: FilterGroup, index: number): void {
  if (!group.itemList[index]) return
  group.itemList.forEach((o, i) => (o.isClick = i === index))
}

/** "查看更多" unfolds a group of more than eight options; "收起" folds it again. */
export function toggleMore(group: FilterGroup): void {
  group.isYc = group.isYc === FOLDED ? group.itemList.length : FOLDED
}

export const hasMore = (group: FilterGroup) => group.itemList.length > SHOWN_FOLDED
export const visibleOptions = (group: FilterGroup) => group.itemList.slice(0, group.isYc === FOLDED ? SHOWN_FOLDED : group.itemList.length)

/** `screen`: the JSON text of one {enName: chosen name} per shown group, in group order. */
export function screenOf(groups: FilterGroup[], opts: { withPurpose: boolean }): string {
  const parts = groups
    .filter((g) => g.isShow && g.title_id !== PRICE && (opts.withPurpose || g.title_id !== PURPOSE) && g.enName)
    .map((g) => ({ [g.enName!]: chosen(g)?.name ?? ALL }))
  return JSON.stringify(parts)
}

/** The purpose/category choice's id as it stands now; the fallback for "全部" or no options yet. */
export function cidOf(groups: FilterGroup[], fallback: string | number): string | number {
  const id = chosen(groups.find((g) => g.title_id === PURPOSE))?.id
  return id === undefined || id === null || id === '' ? fallback : id
}

// As the backend reads a price: yuan with at most two decimals.
const PRICE_TEXT = /^\d{1,9}(?:\.\d{1,2})?$/

/**
 * The message for the two price inputs, or '' when they pass (both empty passes too). A bound that
 * is not a price gets the same message as an upper bound below the lower one. With `oneBound`
 * either bound may stand alone.
 */
export function priceProblem(min: unknown, max: unknown, opts: { oneBound?: boolean } = {}): string {
  const lo = text(min).trim()
  const hi = text(max).trim()
  if (lo === '' && hi === '') return ''
  if (!opts.oneBound && lo === '') return '请先输入自定义最低价'
  if (!opts.oneBound && hi === '') return '请先输入自定义最高价'
  const bad = (v: string) => v !== '' && !PRICE_TEXT.test(v)
  if (bad(lo) || bad(hi) || (lo !== '' && hi !== '' && Number(hi) < Number(lo))) return '请先输入正确的自定义价格'
  return ''
}

/** The sort a price option sets: "全部" the default, the other two the price both ways. */
export function priceSort(option: FilterOption | undefined): { sort: number; order: '' | 'asc' | 'desc' } {
  if (option?.name === '从高到低') return { sort: 3, order: 'desc' }
  if (option?.name === '从低到高') return { sort: 3, order: 'asc' }
  return { sort: 1, order: '' }
}

export const flip = (dir: string): 'asc' | 'desc' => (dir === 'desc' ? 'asc' : 'desc')

/** Breed and colour options from the data categories; "全部" alone for what is missing. */
export function dataCatOptions(dataCat: unknown): { brand: FilterOption[]; color: FilterOption[] } {
  const d = isRecord(dataCat) ? dataCat : {}
  const names = (v: unknown[]) => v.map(text).filter((n) => n !== '')
  return {
    brand: options(...names(list(d.brand).map((b) => (isRecord(b) ? b.name : '')))),
    color: options(...names(list(d.color))),
  }
}

export function categoryOptions(categories: unknown): FilterOption[] {
  const rows = list(categories).filter(isRecord)
  return [{ name: ALL, isClick: true }, ...rows.map((c) => ({ name: text(c.name), id: c.id as number | string, isClick: false }))]
}

export type FilterMode =
  /** The category index: groups by goods type; the category choice travels as `cid`. */
  | 'type'
  /** The goods result list: groups by `pid`; the category choice travels in `screen`. */
  | 'pid'

export interface GoodsFilterOptions {
  mode: FilterMode
  /** The goods type (category index) or the `pid` (result list), as text. */
  kind: () => string
  /** The categories the purpose/category group is built from. */
  categories: () => unknown
  /** The data categories (`getDataCat`'s answer) the breed and colour groups are built from. */
  dataCat: () => unknown
  /** Empties the list and loads it from page 1. */
  reload: () => void
  /** Shows a price message. */
  say: (text: string) => void
}

export type FilterIndex = '' | 0 | 1 | 2

type Direction = 'saleOrder' | 'priceOrder'

/** The sort bar's "销量" (1) and "好评数" (2): the sort each sets and the direction it flips. */
const SORT_TAPS: Record<number, { sort: number; own: Direction; other: Direction }> = {
  1: { sort: 2, own: 'saleOrder', other: 'priceOrder' },
  2: { sort: 4, own: 'priceOrder', other: 'saleOrder' },
}

/** The filter and sort state of a goods list page, with the bar's and the popup's actions. */
export function useGoodsFilter(opts: GoodsFilterOptions) {
  const byPid = opts.mode === 'pid'
  const state = reactive({
    sxArr: createFilterGroups(),
    screen: '',
    sorttype: (byPid ? 1 : '') as number | '',
    goodOrder: '' as '' | 'asc' | 'desc',
    minPrice: '' as string,
    maxPrice: '' as string,
    filterIndex: '' as FilterIndex,
    saleOrder: 'desc' as 'asc' | 'desc',
    priceOrder: 'desc' as 'asc' | 'desc',
    showShaixuan: false,
  })

  const group = (titleId: number) => state.sxArr.find((g) => g.title_id === titleId)!

  function openFilter() {
    const kind = opts.kind()
    const shown = shownFor(kind, { priceAloneOtherwise: byPid })
    for (const g of state.sxArr) g.isShow = shown.includes(g.title_id)
    group(PURPOSE).title = kind === '1' ? '用途' : '分类'
    if (!byPid || kind !== '') {
      const cats = dataCatOptions(opts.dataCat())
      group(PURPOSE).itemList = categoryOptions(opts.categories())
      group(5).itemList = cats.brand
      group(6).itemList = cats.color
    }
    state.showShaixuan = true
  }

  /** The sort bar: 0 "筛选", 1 "销量", 2 "好评数", anything else reloads only. */
  function tabClick(index: unknown) {
    const i = typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? Number(index) : NaN
    if (i === 0) {
      if (!state.showShaixuan) {
        openFilter()
        return
      }
      // Opened by the user while it was about to open by itself: it closes on the last filter.
      state.showShaixuan = false
      state.filterIndex = 0
      opts.reload()
      return
    }
    const bar = SORT_TAPS[i]
    if (bar) {
      if (!byPid) state.screen = ''
      state.sorttype = bar.sort
      state[bar.own] = flip(state[bar.own])
      state.goodOrder = state[bar.own]
      state[bar.other] = 'desc'
      state.filterIndex = i as FilterIndex
    }
    opts.reload()
  }

  function changeActive(groupIndex: number, optionIndex: number) {
    const g = state.sxArr[groupIndex]
    if (g) choose(g, optionIndex)
  }

  function closeFilter() {
    state.showShaixuan = false
  }

  function confirmSx(): boolean {
    const price = group(PRICE)
    const problem = priceProblem(price.minPrice, price.maxPrice)
    if (problem) {
      opts.say(problem)
      return false
    }
    state.screen = screenOf(state.sxArr, { withPurpose: byPid })
    if (text(price.minPrice).trim() !== '' && text(price.maxPrice).trim() !== '') {
      state.minPrice = text(price.minPrice)
      state.maxPrice = text(price.maxPrice)
      state.sorttype = ''
      state.goodOrder = ''
    } else {
      state.minPrice = ''
      state.maxPrice = ''
      const s = priceSort(chosen(price))
      state.sorttype = s.sort
      state.goodOrder = s.order
    }
    state.saleOrder = 'desc'
    state.filterIndex = 0
    state.showShaixuan = false
    opts.reload()
    return true
  }

  function resetSx() {
    state.sorttype = 1
    state.goodOrder = ''
    state.minPrice = ''
    state.maxPrice = ''
    state.filterIndex = ''
    state.screen = ''
    for (const g of state.sxArr) choose(g, 0)
    state.showShaixuan = false
    opts.reload()
  }

  /** The filter and sort fields of a goods list request. */
  function requestFields(): Record<string, unknown> {
    const f: Record<string, unknown> = { screen: state.screen, sort: state.sorttype, order: state.goodOrder }
    if (state.minPrice !== '') {
      f.min_price = state.minPrice
      f.max_price = state.maxPrice
    }
    return f
  }

  return {
    state,
    openFilter,
    closeFilter,
    tabClick,
    changeActive,
    toggleMore,
    confirmSx,
    resetSx,
    requestFields,
    /** The category index's `cid`: the category chosen in the popup now, else the goods type. */
    cid: () => cidOf(state.sxArr, opts.kind()),
  }
}

export type GoodsFilter = ReturnType<typeof useGoodsFilter>
