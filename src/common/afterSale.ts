// What the after-sale screens share with the order lists' after-sale tab: their routes and the two
// actions on a record, each behind its confirmation, telling the other screens through onPageUpdata.
import { $emit, errorText } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { envelopeOf, http, isOk } from '@/api/http'
import { text } from '@/api/fields'
import { createLogger } from './logger'
import { $message } from './message'
import { showModal } from './util'

const log = createLogger('common/afterSale')

export const AFTER_SALE_APPLY = '/pages/order/afterorder/afterorder-apply/index'
export const AFTER_SALE_FORM = '/pages/order/afterorder/afterorder-first-index/index'
export const AFTER_SALE_DETAIL = '/pages/order/afterorder/afterorder-detail/index'
export const AFTER_SALE_SENDBACK = '/pages/order/afterorder/afterorder-sendback/index'
export const AFTER_SALE_COURIERS = '/pages/order/afterorder/afterorder-logistics/index'
export const AFTER_SALE_RECORDS = '/pages/shop/orderAfterSale/orderAfterSale'

/** How long a list waits after a deletion or a withdrawal before it loads page 1 again. */
export const AFTER_SALE_RELOAD_MS = 500

/** The app event the courier chooser hands its choice back with. */
export const SELECT_COURIER = 'select_courier'

export const AFTER_SALE_CHANGED = { type: 6, data: {}, msg: '删除成功' } as const

async function confirmed(content: string): Promise<boolean> {
  try {
    return (await showModal({ title: '提示', content })).confirm === true
  } catch (e) {
    log.warn('dialog failed', errorText(e))
    return false
  }
}

async function act(url: string, id: unknown, done: string | null): Promise<boolean> {
  try {
    const env = envelopeOf(await http.post(url, { id }))
    if (!isOk(env)) {
      $message.info(text(env.msg))
      return false
    }
    if (done) $message.info(done)
    $emit('onPageUpdata', { ...AFTER_SALE_CHANGED, data: {} })
    return true
  } catch (e) {
    log.warn('after-sale action failed', errorText(e))
    return false
  }
}

/** "删除订单" of a finished record: asks, deletes, tells; true when it is gone. */
export async function deleteAfterSale(id: unknown): Promise<boolean> {
  if (!(await confirmed('确认删除吗？'))) return false
  return act(apiUrls.delAfterSale, id, '删除成功')
}

/** "取消申请" of a record under review: asks, withdraws, tells; true when it is withdrawn. */
export async function withdrawAfterSale(id: unknown): Promise<boolean> {
  if (!(await confirmed('确认取消吗？'))) return false
  return act(apiUrls.getGoodsAfterSaleCentel, id, '撤销申请成功')
}
