// The English text bundle, built from the English packs in bundle order.
import type { EnMessages } from '../sections'
import { freezeSections } from '../freeze'
import { enFirstPack } from './first'
import { enSecondPack } from './second'
import { English_DTM } from './dtm'
import { English_Home } from './home'
import { English_Vip } from './vip'

/**
 * Later entries win on equal keys: the second pack overrides the first, English_DTM overrides
 * both, and the four sections written out here override all three. The home and vipTab texts are
 * shallow copies.
 */
export const enMessages: EnMessages = freezeSections({
  ...enFirstPack,
  ...enSecondPack,
  ...English_DTM,
  index: ['Article list', 'Collect coupons', 'Switch language'],
  home: { ...English_Home },
  vipTab: { ...English_Vip },
  icon: ['Home', 'classification', 'Seeding', 'Cart', 'Mine'],
})

export default enMessages
