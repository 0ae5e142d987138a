/*
 * Gives two coupon texts as themselves, in a frozen dictionary.
 */
import { selfMap } from '@/lang/selfMap'

export const zh = selfMap(['优惠', '已领取过该优惠券~'])
