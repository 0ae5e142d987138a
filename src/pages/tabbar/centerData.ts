// The "我的" tab's tables (order shortcuts, tools) and its small rules: badges and the counts of an
// answer.

export const ICONS = '/static/images/center/center/'
export const ALL_ORDERS = 'pages/order/order-list/all-order/index'
const AFTER_SALE = 'pages/shop/orderAfterSale/orderAfterSale'
export const PROFILE_EDITOR = 'pages/center/userInfo/usersetting'
export const SETTINGS = 'pages/center/setting/setting'
export const PERSONAL_PAGE = 'pages/mashuquan/personal/personal'
export const SERVICE_ORDERS = 'pages/store/storeOrderList/storeOrderList'
/** The platform's customer service in the chat service. */
export const PLATFORM_SERVICE_USER_ID = 140
const PLATFORM_SERVICE_CONVERSATION = `C2C${PLATFORM_SERVICE_USER_ID}`
/** The tab bar item of this tab. */
export const CENTER_TAB_INDEX = 3

export type CountField = 'no_pay' | 'deliver' | 'receiv' | 'evaluate' | 'refund'

export interface OrderNum {
  no_pay: number | string
  deliver: number | string
  receiv: number | string
  evaluate: number | string
  refund: number | string
  msg_num: number | string
}

export interface OrderShortcut {
  id: number
  icon: string
  url: string
  text: string
  field: CountField
  ordernum: number | string
}

export interface Tool {
  id: number
  icon: string
  url: string
  text: string
}

export function emptyOrderNum(): OrderNum {
  return { no_pay: 0, deliver: 0, receiv: 0, evaluate: 0, refund: 0, msg_num: 0 }
}

export function orderShortcuts(): OrderShortcut[] {
  return [
    { id: 1, icon: `${ICONS}dfk.png`, url: `${ALL_ORDERS}?type=unpay`, text: '待付款', field: 'no_pay', ordernum: 0 },
    { id: 2, icon: `${ICONS}dfh.png`, url: `${ALL_ORDERS}?type=unship`, text: '待发货', field: 'deliver', ordernum: 0 },
    { id: 3, icon: `${ICONS}dsh.png`, url: `${ALL_ORDERS}?type=unreceive`, text: '待收货', field: 'receiv', ordernum: 0 },
    { id: 4, icon: `${ICONS}dpj.png`, url: `${ALL_ORDERS}?type=finish`, text: '待评价', field: 'evaluate', ordernum: 0 },
    { id: 5, icon: `${ICONS}sh.png`, url: AFTER_SALE, text: '退款/售后', field: 'refund', ordernum: 0 },
  ]
}

/** Position 8 opens the customer-service chat instead of a page; its url is the conversation. */
export const CHAT_TOOL = 8

export function tools(): Tool[] {
  return [
    { id: 1, icon: `${ICONS}wfbd.png`, url: 'pages/mashuquan/myCircle', text: '我发布的' },
    { id: 2, icon: `${ICONS}gwc.png`, url: 'pages/tabbar/cart-page/index', text: '购物车' },
    { id: 3, icon: `${ICONS}wscd.png`, url: 'pages/center/collectAndfootprint/collectAndfootprint?pageType=1', text: '我收藏的' },
    { id: 4, icon: `${ICONS}dzgl.png`, url: 'pages/shop/address/address', text: '地址管理' },
    { id: 5, icon: `${ICONS}sjrz.png`, url: 'pages/center/others/sjrz', text: '商家入驻' },
    { id: 6, icon: `${ICONS}ptgz.png`, url: 'pages/center/setting/pingtaiRules', text: '平台规则' },
    { id: 7, icon: `${ICONS}wdzj.png`, url: 'pages/center/collectAndfootprint/collectAndfootprint?pageType=2', text: '我的足迹' },
    { id: CHAT_TOOL, icon: `${ICONS}ptkf.png`, url: PLATFORM_SERVICE_CONVERSATION, text: '平台客服' },
  ]
}

function isCount(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v) && v >= 0) || (typeof v === 'string' && /^\d+\+?$/.test(v.trim()))
}

/** The badge of a count, or '' for none: a count of 0 (or no count at all) shows no badge. */
export function badgeText(count: unknown): string {
  if (!isCount(count)) return ''
  const text = String(count).trim()
  return /^0+$/.test(text) ? '' : text
}

/** The counts of a `postOrderNum` answer; null when the answer holds no counts record. */
export function orderNumOf(data: unknown): OrderNum | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  const out = emptyOrderNum()
  for (const k of Object.keys(out) as (keyof OrderNum)[]) out[k] = isCount(d[k]) ? (d[k] as number | string) : 0
  return out
}
