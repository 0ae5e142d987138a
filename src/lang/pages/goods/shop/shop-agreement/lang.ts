/*
 * Punctuation belongs to the key: the full-width comma is matched exactly.
 */
import { selfMap } from '@/lang/selfMap'

export const zh = selfMap(['请阅读并同意以上协议', '下一步，填写申请信息', '我已阅读并同意以上协议'])
