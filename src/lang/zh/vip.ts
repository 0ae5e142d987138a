// Member-tab texts, by key.
import type { TextMap } from '../sections'

/**
 * `zhMessages` spreads these texts into its own `vipTab` object and freezes that copy; this object
 * itself stays unfrozen.
 */
export const Chinese_Vip: TextMap = {
  wentTitle: '会员权益',
  sheng: '省',
  makMon: '赚',
  zhuanxiang: '专享低价',
  service: '专属客服',
  gouwu: '购物返利',
  yijian: '一件代发',
  dapai: '大牌折扣',
  fenxiang: '分享赚钱',
  qiandao: '签到奖励',
  choujiang: '幸运抽奖',
  fuli: '会员福利',
  daili: '代理权益',
  lijuan: '礼券',
  sucai: '素材库',
  peixun: '专业培训',
  abngfu: '帮扶计划',
  shouhou: '售后无忧',
  quanyi: '更多权益',
}
