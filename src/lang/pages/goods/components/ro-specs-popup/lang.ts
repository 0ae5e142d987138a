/*
 * A text missing from this list still gives itself through `useI18n`.
 */
import { selfMap } from '@/lang/selfMap'

export const zh = selfMap(['数量', '此商品限购', '件', '加入购物车', '立即购买', '确定', '该商品已售馨'])
