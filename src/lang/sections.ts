// Section names of the text bundles, in bundle order, and the shapes of their texts.

/** A section read by position. */
export type TextList = readonly string[]
/** A section read by key (`home`, `vipTab`). */
export type TextMap = Readonly<Record<string, string>>

const FIRST_PACK_SECTIONS = [
  'comp_goods_item', 'comp_tab_sort', 'login', 'mobile_login', 'register', 'resetpassword', 'log_bind_account', 'search_input', 'search_list', 'news_detail', 'message', 'message_list', 'customer_list', 'classify', 'cart', 'center',
] as const
const SECOND_PACK_SECTIONS = [
  'orderList', 'orderDetail', 'logistics', 'evaluate', 'usersetting', 'setting', 'pay_pwd', 'pay_Success', 'bind_mobile', 'feedback', 'about', 'update', 'wallet', 'Recharge', 'withdraw', 'accountbook', 'bind_account', 'bind_alipay', 'bind_wechat', 'coupon', 'profit', 'yaoqing',
] as const
const DTM_SECTIONS = ['my_integral', 'checkin', 'myAssemble', 'address', 'add_address', 'integral_list'] as const

export type FirstPackSection = (typeof FIRST_PACK_SECTIONS)[number]
export type SecondPackSection = (typeof SECOND_PACK_SECTIONS)[number]
export type DtmSection = (typeof DTM_SECTIONS)[number]

export type MapSectionName = 'home' | 'vipTab'
export type ListSectionName = FirstPackSection | SecondPackSection | DtmSection | 'index' | 'icon'
export type SectionName = ListSectionName | MapSectionName

/** Every section of the Chinese bundle, in the order the bundle is built. */
export const SECTION_ORDER: readonly SectionName[] = [
  ...FIRST_PACK_SECTIONS,
  ...SECOND_PACK_SECTIONS,
  ...DTM_SECTIONS,
  'index',
  'home',
  'vipTab',
  'icon',
]

export const MAP_SECTIONS: readonly MapSectionName[] = ['home', 'vipTab']

export type ZhMessages = Record<ListSectionName, TextList> & Record<MapSectionName, TextMap>
/** The English bundle has no `usersetting`. */
export type EnMessages = Omit<ZhMessages, 'usersetting'>
export type Messages = ZhMessages | EnMessages
export type Section<K extends SectionName> = K extends MapSectionName ? TextMap : TextList
