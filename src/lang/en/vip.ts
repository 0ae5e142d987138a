// Member-tab texts, by key.
import type { TextMap } from '../sections'

/**
 * Keys must match those of `Chinese_Vip`. The Chinese bundle stands in for a whole missing
 * section, not for one missing key, and `TextMap` accepts any string key, so the compiler reports
 * no gap.
 */
export const English_Vip: TextMap = {
  wentTitle: 'Member privileges',
  sheng: 'Save',
  makMon: 'Earn',
  zhuanxiang: 'Exclusive low prices',
  service: 'Dedicated service',
  gouwu: 'Shopping rebates',
  yijian: 'Drop shipping',
  dapai: 'Brand discounts',
  fenxiang: 'Share and earn',
  qiandao: 'Check-in rewards',
  choujiang: 'Lucky draw',
  fuli: 'Member perks',
  daili: 'Agent rights',
  lijuan: 'Gift vouchers',
  sucai: 'Materials',
  peixun: 'Training',
  abngfu: 'Support plan',
  shouhou: 'Worry-free after-sale',
  quanyi: 'More benefits',
}
