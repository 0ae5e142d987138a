// The order buttons the second set's order list and order detail share: each asks the backend and
// shows its refusal; what the page does afterwards (reload, go back) stays with the page.
import { $emit, errorText, showToast } from '@/kit'
import { isOk } from '@/api/http'
import { shopApi, type ShopBody, type ShopName } from '@/api/shopNames'
import { createLogger } from '@/common/logger'
import { showModal } from '@/common/util'
import { REFRESH_ORDER } from './secondOrders'

const log = createLogger('shop/orders')
const say = (title: string) => showToast({ title, icon: 'none' })

/** True when the backend took the action; a refusal shows its msg, a failure is logged as `failed`. */
export async function orderAction(name: ShopName, body: ShopBody, failed: string): Promise<boolean> {
  try {
    const env = await shopApi(name, body)
    if (isOk(env)) return true
    say(env.msg)
  } catch (e) {
    log.warn(failed, errorText(e))
  }
  return false
}

/** After "确认删除此订单?": deletes the order and tells the order lists. */
export async function deleteOrder(order_sn: string): Promise<boolean> {
  const answer = await showModal({ title: '确认删除此订单?', content: '删除后不可恢复' })
  if (!answer.confirm || !(await orderAction('del_order', { order_sn }, 'order not deleted'))) return false
  say('删除成功')
  $emit(REFRESH_ORDER)
  return true
}

export async function remindOrder(order_sn: string): Promise<boolean> {
  if (!(await orderAction('remind_order', { order_sn }, 'reminder not sent'))) return false
  say('已提醒,请耐心等待')
  return true
}
