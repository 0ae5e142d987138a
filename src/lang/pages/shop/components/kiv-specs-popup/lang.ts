/*
 * `SPEC_CHOICE_LANG` holds this file's path, so both must move together.
 */
import { selfMap } from '@/lang/selfMap'

export const zh = selfMap(['库存', '已选择', '确认选择', '请先选择规格'])
