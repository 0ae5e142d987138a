/*
 * `pageLangFiles` omits this path, yet the glob in `useI18n` finds it.
 */
import { selfMap } from '@/lang/selfMap'

export const zh = selfMap(['不能再少了呦~', '该商品已售馨', '该商品最多能购买', '件'])
