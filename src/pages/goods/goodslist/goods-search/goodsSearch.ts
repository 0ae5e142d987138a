// The goods result list's reading of its query and its barcode action.
import { isRecord, text } from '@/api/fields'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { buildQuery } from '@/kit'
import { $util } from '@/common/util'
import { records } from '@/api/fields'

export const GOODS_DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
export const NO_DATA = '暂无相关数据'

export interface ListItem {
  name: string
  cid: string
  pid: string
}

/** The query's `item`: a record with a name and `cid` or `id`; anything that does not parse counts as none. */
export function parseItem(raw: unknown): ListItem | null {
  const item = $util.parseJsonQuery<unknown>(raw, null)
  if (!isRecord(item)) return null
  const cid = text(item.cid) !== '' ? text(item.cid) : text(item.id)
  return { name: text(item.name), cid, pid: text(item.pid) }
}

/** Pages of ten for a total: 25 gives 3. */
export const pagesOf = (total: unknown, size = 10) => {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / size) : 0
}

/**
 * The goods detail of a scanned bar code, or null (the caller shows "暂无相关数据") when the code
 * matches nothing or the request fails.
 */
export async function goodsOfScannedCode(sn: string): Promise<string | null> {
  try {
    const env = envelopeOf(await http.post(apiUrls.postSearchScanCode, { sn }))
    if (!isOk(env) || !isRecord(env.data)) return null
    const first = records<Record<string, unknown>>(env.data.list)?.[0]
    if (!first || text(first.id) === '') return null
    return `${GOODS_DETAIL}?${buildQuery({ goods_id: text(first.id), sku_id: text(first.sku_id) || 0 })}`
  } catch {
    return null
  }
}
