// The records of the sort and filter bar: its chips and the host's advanced-search record.

export interface BrandChip {
  brand_name?: string
  brand_id?: number | string
  id?: number | string
  selected?: boolean
  [field: string]: unknown
}

export interface PriceChip {
  /** "0-500", "500~2000", "2000以上" ... */
  name?: string
  [field: string]: unknown
}

/** What the drawer hands the host; every field an empty text after a reset. */
export interface AdvancedSearch {
  goods_cid: string
  brand_id: string
  sku_id: string
  service_lable_id: string
  min_price: string
  max_price: string
}

export function emptyAdvancedSearch(): AdvancedSearch {
  return { goods_cid: '', brand_id: '', sku_id: '', service_lable_id: '', min_price: '', max_price: '' }
}

/** The bounds a price chip names ("500-2000", "500~2000"; "2000以上" has only a lower one). */
export function priceBoundsOf(chip: PriceChip | null | undefined): { min: string; max: string } | null {
  const name = typeof chip?.name === 'string' ? chip.name.trim() : ''
  const range = /^(\d+(?:\.\d+)?)\s*[-~—]\s*(\d+(?:\.\d+)?)/.exec(name)
  if (range) return { min: range[1], max: range[2] }
  const above = /^(\d+(?:\.\d+)?)\s*(以上|\+)$/.exec(name)
  if (above) return { min: above[1], max: '' }
  return null
}

/** What a host may call on the bar. */
export interface RoFilterDropdownExpose {
  /** Back to the start: no sort, descending, drawer closed, nothing chosen. */
  resetPop(): void
}
