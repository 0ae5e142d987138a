// The order a request is about and its goods line, as both after-sale screens load them.
import { errorText } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { isRecord, text, type Fields } from '@/api/fields'
import type { Logger } from '@/common/logger'
import { detailQuery, pickLine, type ChooserQuery, type GoodsLine } from './afterSaleForm'

/** The order and the line of the query; null when the order could not be had (logged). */
export async function loadOrderLine(q: ChooserQuery, log: Logger): Promise<{ order: Fields; line: GoodsLine | undefined } | null> {
  try {
    const env = envelopeOf(await http.get(apiUrls.getOrderDetail, detailQuery(q)))
    if (isOk(env) && isRecord(env.data)) return { order: env.data, line: pickLine(env.data.order_goods_list, q.goods_id, q.sku_id, q.index) }
    log.info('order not loaded', text(env.msg))
  } catch (e) {
    log.warn('order not loaded', errorText(e))
  }
  return null
}
