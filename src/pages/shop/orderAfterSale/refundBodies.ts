// What the second set's after-sale forms send as refund_order: the fields each form names, and
// the kind of request (`after_case`: 1 refund only, 2 return and refund, 3 exchange) that the
// endpoint name turns into the after-sale application.
import { REFUND_REASONS } from '@/api/shopNames'
import { sameCode } from '@/common/order'

export { REFUND_REASONS }

/** What a form's user chose: positions of the reason and the goods state, the text, the pictures. */
export interface RefundChoice {
  reason: number
  state: number
  description: string
  pictures: string[]
}


/** 1 (not received) while the order waits for shipment, else 0 (received). */
export const goodsStateOf = (status: unknown) => (sameCode(status, 1) ? 1 : 0)

const joined = (pictures: readonly string[]) => pictures.join(',')

export function afterGoodsBody(goods: Record<string, unknown>, state: number, c: RefundChoice): Record<string, unknown> {
  return {
    order_sn: goods.order_sn,
    refund_type: state,
    refund_reason: REFUND_REASONS[c.reason],
    refund_content: c.description.trim(),
    refund_picture: joined(c.pictures),
    goods_id: goods.goods_id,
    sku_id: goods.sku_id ?? 0,
    goods_money: goods.goods_money,
    num: goods.num,
    after_case: state === 1 ? 1 : 2,
  }
}

/** "申请售后": the goods state and the reason as texts, the description as `refund_explain`. */
export function afterSaleBody(goods: Record<string, unknown>, states: readonly string[], c: RefundChoice): Record<string, unknown> {
  const body: Record<string, unknown> = {
    order_sn: goods.order_sn,
    refund_status: states[c.state],
    refund_reason: REFUND_REASONS[c.reason],
    refund_explain: c.description,
    after_case: 1,
  }
  if (c.pictures.length > 0) body.refund_picture = [...c.pictures]
  return { ...lineFields(goods), ...body }
}

/** The exchange: positions for the reason, its description as `refund_content`. */
export function exchangeBody(goods: Record<string, unknown>, c: RefundChoice): Record<string, unknown> {
  return { ...lineFields(goods), order_sn: goods.order_sn, refund_type: 0, refund_reason: c.reason, refund_picture: joined(c.pictures), refund_content: c.description, after_case: 3 }
}

/** The refund: "1" for an order not shipped, else the goods state's position. */
export function returnBody(goods: Record<string, unknown>, unship: boolean, c: RefundChoice): Record<string, unknown> {
  return {
    ...lineFields(goods),
    order_sn: goods.order_sn,
    refund_type: unship ? '1' : c.state,
    refund_reason: c.reason,
    refund_picture: joined(c.pictures),
    refund_content: c.description,
    after_case: 1,
  }
}

/** What the line tells of itself, for the endpoint to find it in the order. */
function lineFields(goods: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of ['goods_id', 'sku_id', 'goods_name', 'sku_name', 'goods_money', 'num']) if (goods[k] !== undefined && goods[k] !== '') out[k] = goods[k]
  return out
}
