// The Chinese text bundle, built from the Chinese packs in bundle order.
import type { ZhMessages } from '../sections'
import { freezeSections } from '../freeze'
import { zhFirstPack } from './first'
import { zhSecondPack } from './second'
import { Chinese_DTM } from './dtm'
import { Chinese_Home } from './home'
import { Chinese_Vip } from './vip'

export const zhMessages: ZhMessages = freezeSections({
  ...zhFirstPack,
  ...zhSecondPack,
  ...Chinese_DTM,
  index: ['文章列表', '领取优惠券', '切换语言'],
  home: { ...Chinese_Home },
  vipTab: { ...Chinese_Vip },
  icon: ['首页', 'VIP', '种草', '购物车', '我的'],
})

export default zhMessages
