// Where the older shop pages lead: the older goods detail and the older store page, and the
// queries they are opened with. A missing SKU is 0.
import { buildUrl } from '@/kit'
import { isSet } from '@/api/fields'

export const OLDER_DETAIL = '/pages/shop/goodsDetail/goodsDetail'
export const OLDER_STORE = '/pages/shop/store/store'
export const OLDER_LIST = '/pages/shop/classify_goods_list'

/** A row's SKU as the detail is opened with it: 0 when it has none. */
export function skuOf(v: unknown): number | string {
  return isSet(v) && String(v) !== '0' && String(v) !== 'undefined' ? (v as number | string) : 0
}

/** The older detail of a goods (`sku_id` first, as the lists open it). */
export function detailUrl(goodsId: unknown, skuId?: unknown): string {
  return buildUrl(OLDER_DETAIL, { sku_id: skuOf(skuId), goods_id: isSet(goodsId) ? goodsId : '' })
}

export function storeUrl(storeId: unknown): string | null {
  return isSet(storeId) ? buildUrl(OLDER_STORE, { store_id: storeId }) : null
}

export function listUrl(query: { keyword?: string; cid?: unknown; placeholder?: string }): string {
  return buildUrl(OLDER_LIST, query)
}
