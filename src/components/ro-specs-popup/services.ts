// Horse services of a goods record and the modes of the SKU sheet.
import type { PriceRow } from '@/common/price'
import { isRecord } from '@/api/fields'
import type { SpecsSheetExpose } from '@/common/useSkuChoice'

export type { SpecsMode } from '@/common/useSkuChoice'

/** What a host calls on the sheet through its reference. */
export type RoSpecsPopupExpose = SpecsSheetExpose

export interface GoodsServiceItem {
  id: number | string
  name: string
  price: number | string
  market_price?: number | string
  image?: string
  /** 1 health guarantee, 2 vaccination (tags), 3 service package (one of the group). */
  type?: number | string
  isChecked?: boolean
}

export interface GoodsServiceGroup {
  title: string
  list: GoodsServiceItem[]
}

/** The goods record the sheet shows. */
export interface SpecsGoods extends PriceRow {
  thumb?: string
  name?: string
  stock?: number | string
  goods_service?: GoodsServiceGroup[]
}

/** A group's kind is the type of its first item. */
export function serviceKind(group: GoodsServiceGroup): number {
  return Number(group?.list?.[0]?.type) || 0
}

/** The service groups of a backend record, each item unticked; malformed entries are dropped. */
export function cleanServices(raw: unknown): GoodsServiceGroup[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter(isRecord)
    .map((g) => ({
      title: typeof g.title === 'string' ? g.title : '',
      list: (Array.isArray(g.list) ? g.list : [])
        .filter((i): i is Record<string, unknown> => isRecord(i) && (typeof i.id === 'number' || typeof i.id === 'string'))
        .map((i) => ({
          ...i,
          id: i.id as number | string,
          name: typeof i.name === 'string' ? i.name : String(i.name ?? ''),
          price: (i.price as number | string) ?? '',
          isChecked: false,
        })),
    }))
    .filter((g) => g.list.length > 0)
}

/** The ids of the ticked services; a package group counts its one choice. */
export function chosenServiceIds(groups: GoodsServiceGroup[] | null | undefined): (number | string)[] {
  const ids: (number | string)[] = []
  for (const g of Array.isArray(groups) ? groups : []) {
    const ticked = g.list.filter((i) => i.isChecked)
    for (const i of serviceKind(g) === 3 ? ticked.slice(0, 1) : ticked) ids.push(i.id)
  }
  return ids
}
