/*
 * Maps eight filter texts to themselves: '销量' gives '销量'.
 */
import { selfMap } from '@/lang/selfMap'

export const zh = selfMap(['销量', '好评', '筛选', '品牌', '价格', '重置', '确定', '请先输入正确的自定义价格'])
