/*
 * With only `zh` exported, `useI18n` shows these Chinese texts under "en" too.
 */
import { selfMap } from '@/lang/selfMap'

export const zh = selfMap(['综合', '销量', '价格', '新品'])
