// The SKU choice shared by the specification popups and the goods detail.
// Pure functions over plain records: the popups keep the returned state and render it.
import { createLogger } from './logger'
import { isRecord } from '@/api/fields'

const log = createLogger('common/sku')

export type Id = number | string

export interface SpecValue {
  id: Id
  item: string
  thumb?: string
  disabled?: boolean
}

export interface SpecGroup {
  name: string
  spec_value: SpecValue[]
}

export interface SkuRecord {
  sku_id: Id
  key_name: string
  key?: string
  stock: number | string
  goods_user_price?: number | string
  shop_price?: number | string
  member_price?: number | string
  activity_price?: number | string
  market_price?: number | string
  sku_spec?: string[]
  [field: string]: unknown
}

/** Quantity ceiling while no SKU is chosen. */
export const DEFAULT_MAX = 100
// A SKU with more option texts than this is refused: its subsets would grow as 2^n.
const MAX_SPEC_TEXTS = 12

/** Whole, non-negative count from a backend number or text; anything else is 0. */
export function toCount(v: unknown): number {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A number and its text name the same id. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a) === String(b)
}

/** The SKU's option texts, one per group: `sku_spec` when the host set it, else `key_name` split at "-". */
function specTexts(sku: SkuRecord): string[] {
  if (Array.isArray(sku.sku_spec)) return sku.sku_spec.map((t) => String(t))
  return typeof sku.key_name === 'string' && sku.key_name !== '' ? sku.key_name.split('-') : []
}

/**
 * The SKU list as the popups take it: well-formed rows whose stock is above 0,
 * each given `sku_spec` (its `key_name` split at "-"). The input rows are not changed.
 */
export function inStockSkus(raw: unknown): SkuRecord[] {
  if (!Array.isArray(raw)) return []
  const out: SkuRecord[] = []
  for (const row of raw) {
    if (!isRecord(row) || row.sku_id === null || row.sku_id === undefined || typeof row.key_name !== 'string') continue
    if (toCount(row.stock) <= 0) continue
    out.push({ ...(row as SkuRecord), sku_spec: row.key_name.split('-') })
  }
  return out
}

/** Spec groups with the shape the popups rely on; malformed entries are dropped. */
export function cleanSpecGroups(raw: unknown): SpecGroup[] {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).map((g) => ({
    ...g,
    name: typeof g.name === 'string' ? g.name : String(g.name ?? ''),
    spec_value: Array.isArray(g.spec_value)
      ? g.spec_value.filter(isRecord).map((v) => ({ ...v, id: v.id as Id, item: String(v.item ?? '') }))
      : [],
  }))
}

/**
 * The combination dictionary `shopItemInfo`: every ordered non-empty subset of a SKU's
 * option texts, joined by ",", bound to the first SKU in list order that holds it.
 */
export function buildShopItemInfo(skulist: SkuRecord[]): Map<string, SkuRecord> {
  const dict = new Map<string, SkuRecord>()
  for (const sku of skulist) {
    const texts = specTexts(sku)
    if (texts.length > MAX_SPEC_TEXTS) {
      log.warn('SKU with too many option texts skipped', { sku_id: sku.sku_id, count: texts.length })
      continue
    }
    const subsets = 2 ** texts.length
    for (let mask = 1; mask < subsets; mask++) {
      const key = texts.filter((_, i) => mask & (1 << i)).join(',')
      if (!dict.has(key)) dict.set(key, sku)
    }
  }
  return dict
}

/** The quantity ceiling: the chosen SKU's stock (100 before one is chosen), capped by a limit above 0. */
export function maxFor(stock: number | null, limit: unknown): number {
  const base = stock === null ? DEFAULT_MAX : toCount(stock)
  const cap = toCount(limit)
  return cap > 0 ? Math.min(base, cap) : base
}

/** A quantity within 1..max; 0 when nothing can be bought. */
export function clampNumber(n: unknown, max: number): number {
  if (max < 1) return 0
  const v = toCount(n)
  return Math.min(Math.max(v, 1), max)
}

export interface SkuSelection {
  groups: SpecGroup[]
  shopItemInfo: Map<string, SkuRecord>
  limit: number
  /** The goods' own stock, used when the goods has no spec groups; null when unknown. */
  goodsStock: number | null
  /** One option text per group ('' where nothing is chosen). */
  selectArr: string[]
  /** Index of the chosen option per group (-1 where nothing is chosen). */
  selectIndex: number[]
  /** disabled[group][option] */
  disabled: boolean[][]
  /** The SKU of the whole choice; null when there is none. */
  sku: SkuRecord | null
  stock: number
  max: number
  number: number
  /** False when there is nothing to buy (no SKU in stock, or stock 0). */
  canBuy: boolean
}

export interface SelectionInput {
  speclist: SpecGroup[]
  skulist: SkuRecord[]
  currentId?: unknown
  limit?: unknown
  /** Stock of a goods without spec groups. */
  stock?: unknown
  /** Quantity to keep across a restart; 1 by default. */
  number?: unknown
}

function choiceKey(texts: string[]): string {
  return texts.filter((t) => t !== '').join(',')
}

// Recomputes every option outside group `changed` that is not its group's choice.
function enable(sel: SkuSelection, changed: number): SkuSelection {
  const disabled = sel.disabled.map((row) => row.slice())
  sel.groups.forEach((group, a) => {
    if (a === changed) return
    group.spec_value.forEach((opt, o) => {
      if (o === sel.selectIndex[a]) return
      const trial = sel.selectArr.slice()
      trial[a] = opt.item
      disabled[a][o] = !sel.shopItemInfo.has(choiceKey(trial))
    })
  })
  return settle({ ...sel, disabled })
}

// Binds the SKU of the whole choice and derives stock, max and the quantity from it.
function settle(sel: SkuSelection): SkuSelection {
  if (sel.groups.length === 0) {
    const max = maxFor(sel.goodsStock, sel.limit)
    return { ...sel, sku: null, stock: sel.goodsStock ?? 0, max, number: clampNumber(sel.number, max), canBuy: max > 0 }
  }
  const sku = sel.shopItemInfo.get(choiceKey(sel.selectArr)) ?? null
  const stock = sku ? toCount(sku.stock) : 0
  const max = sku ? maxFor(stock, sel.limit) : 0
  return { ...sel, sku, stock, max, number: clampNumber(sel.number, max), canBuy: sku !== null && max > 0 }
}

/**
 * Starts the choice on the SKU `currentId`. An id outside the list falls back to the first
 * SKU in stock; with none, every option is disabled and buying is off.
 */
export function initSelection(input: SelectionInput): SkuSelection {
  const groups = cleanSpecGroups(input.speclist)
  // Only SKUs in stock can be chosen, whatever the host hands in.
  const skulist = Array.isArray(input.skulist)
    ? input.skulist.filter((s): s is SkuRecord => isRecord(s) && toCount(s.stock) > 0)
    : []
  const start = startSku(skulist, input.currentId)
  const texts = start ? specTexts(start) : []
  const selectArr = groups.map((_, a) => texts[a] ?? '')
  const selectIndex = groups.map((g, a) => g.spec_value.findIndex((v) => v.item === selectArr[a]))
  const sel: SkuSelection = {
    groups,
    shopItemInfo: buildShopItemInfo(skulist),
    limit: toCount(input.limit),
    goodsStock: input.stock === undefined || input.stock === null ? null : toCount(input.stock),
    selectArr,
    selectIndex,
    disabled: groups.map((g) => g.spec_value.map(() => false)),
    sku: null,
    stock: 0,
    max: 0,
    number: input.number === undefined ? 1 : toCount(input.number),
    canBuy: false,
  }
  return enable(sel, -1)
}

/**
 * A tap on option `index` of group `group`. Returns the new state, or null when nothing
 * happens (disabled, already chosen, or no such option): then nothing is emitted.
 */
export function selectSpec(sel: SkuSelection, group: number, index: number): SkuSelection | null {
  const opt = sel.groups[group]?.spec_value[index]
  if (!opt || sel.disabled[group][index] || sel.selectIndex[group] === index) return null
  const selectArr = sel.selectArr.slice()
  const selectIndex = sel.selectIndex.slice()
  selectArr[group] = opt.item
  selectIndex[group] = index
  return enable({ ...sel, selectArr, selectIndex }, group)
}

/** A new purchase limit: the ceiling stays within the chosen SKU's stock. */
export function withLimit(sel: SkuSelection, limit: unknown): SkuSelection {
  return settle({ ...sel, limit: toCount(limit) })
}

/** A new quantity from the quantity box, kept within 1..max. */
export function withNumber(sel: SkuSelection, n: unknown): SkuSelection {
  return { ...sel, number: clampNumber(n, sel.max) }
}

/** A whole number written as digits (at most 15); null for anything else. */
export function wholeNumber(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,15}$/.test(t) ? Number(t) : null
}

export interface GoodsQuery {
  /** 0 when the query names no usable goods. */
  goods_id: number
  sku_id: Id
  activity_id: number
}

/** The goods, SKU and activity a goods page is opened with. */
export function readGoodsQuery(q: Record<string, string | undefined> | null | undefined): GoodsQuery {
  const query = q ?? {}
  const goods = wholeNumber(query.goods_id)
  return {
    goods_id: goods !== null && goods > 0 ? goods : 0,
    sku_id: normaliseSkuId(query.sku_id),
    activity_id: wholeNumber(query.activity_id) ?? 0,
  }
}

/** The query's `sku_id`: 0 when missing, empty, 0, "undefined" or not an id. */
export function normaliseSkuId(v: unknown): Id {
  if (typeof v === 'number') return Number.isInteger(v) && v > 0 ? v : 0
  if (typeof v !== 'string') return 0
  const t = v.trim()
  if (t === '' || t === '0' || t === 'undefined' || t === 'null') return 0
  return /^[A-Za-z0-9_-]{1,64}$/.test(t) ? t : 0
}

/**
 * The SKU a goods starts on: the one `wanted` names when it is in stock, else the first
 * in stock, else null (buying disabled).
 */
export function startSku(skus: unknown, wanted: unknown): SkuRecord | null {
  if (!Array.isArray(skus)) return null
  const usable = skus.filter((s): s is SkuRecord => isRecord(s) && toCount(s.stock) > 0)
  const id = normaliseSkuId(wanted)
  return (id !== 0 && usable.find((s) => sameId(s.sku_id, id))) || usable[0] || null
}
