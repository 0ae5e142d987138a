// The goods row that cards show, and where its taps lead.
import { buildQuery } from '@/kit'
import { isSet, text } from '@/api/fields'

const GOODS_DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
export const STOREFRONT = '/pages/goods/shop/shop/index'

/** A goods row of the goods lists; collection rows carry `collect_*` in place of id, image and name. */
export interface GoodsCard {
  id?: number | string
  sku_id?: number | string | null
  name?: string
  thumb?: string
  shop_price?: number | string
  shop_info?: { member_id?: number | string; store_name?: string; [field: string]: unknown } | null
  collect_id?: number | string
  collect_img?: string
  collect_title?: string
  [field: string]: unknown
}

export function goodsImage(row: GoodsCard): string {
  return text(row.thumb) || text(row.collect_img)
}

export function goodsName(row: GoodsCard): string {
  return text(row.name) || text(row.collect_title)
}

/** The detail of the row: its `id`, or `collect_id` for a collection row; a missing SKU is 0. */
export function detailTarget(row: GoodsCard): { url: string; params: { sku_id: number | string; goods_id: number | string; type: string } } {
  const sku = row.sku_id
  const sku_id = isSet(sku) && Number(sku) !== 0 ? (sku as number | string) : 0
  const goods_id = isSet(row.id) ? (row.id as number | string) : isSet(row.collect_id) ? (row.collect_id as number | string) : ''
  return { url: GOODS_DETAIL, params: { sku_id, goods_id, type: '' } }
}

/** The storefront of the row's merchant, or null when the row names none. */
export function storefrontUrl(row: GoodsCard): string | null {
  const id = row.shop_info?.member_id
  if (!isSet(id)) return null
  return `${STOREFRONT}?${buildQuery({ partner_id: id })}`
}

/** The key of the card at `index` of a list: its place and its goods, so appending keeps every key. */
export function cardKey(row: GoodsCard, index: number): string {
  return `${index}:${text(row.id) || text(row.collect_id)}`
}
