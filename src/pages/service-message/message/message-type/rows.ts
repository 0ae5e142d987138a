// What the messages tab makes of its answers: category rows in two groups, their badges and
// previews, shop-chat previews, and where a category leads.
import { finite, isRecord, text } from '@/api/fields'
import { deepClone } from '@/common/util'

export interface MessageCategory {
  msg_type: number | string
  name: string
  num: number
  new_msg?: { create_time?: string; content?: string } | null
  store_logo?: string
  partner_id?: number | string
  key: number
}

export interface ShopChatSummary {
  avatar: string
  nickname: string
  num: number
  msg_time: string
  type: string
  msg: string
  partner_id: number | string
  user_id: number | string
}

export const STORE_ENTRY = 5
export const ORDER_CATEGORY = 3
export const MESSAGE_LIST_PAGE = '/pages/service-message/message/message-list/index'
export const MESSAGE_SYSTEM_PAGE = '/pages/service-message/message/message-system/index'
export const SHOP_CHAT_PAGE = '/pages/service-message/service/service-detail/index'

const ICONS: Record<number, string> = {
  1: '/static/images/message/sys.png',
  2: '/static/images/message/logistics.png',
  3: '/static/images/message/order.png',
  4: '/static/images/message/other.png',
}

/** The picture of a category of another kind. */
export const OTHER_ICON = ICONS[4]

export function iconOf(msgType: unknown): string {
  return ICONS[finite(msgType) ?? 0] ?? OTHER_ICON
}

/** Categories and store entries, keyed 1, 2, 3 … in answer order over both groups. */
export function splitCategories(data: unknown): { list: MessageCategory[]; custormList: MessageCategory[] } {
  const list: MessageCategory[] = []
  const custormList: MessageCategory[] = []
  const rows = Array.isArray(data) ? deepClone(data) : []
  rows.forEach((raw, i) => {
    if (!isRecord(raw)) return
    const row: MessageCategory = {
      ...(raw as Record<string, unknown>),
      msg_type: (raw.msg_type as number | string) ?? '',
      name: text(raw.name),
      num: finite(raw.num) ?? 0,
      new_msg: isRecord(raw.new_msg) ? { create_time: text(raw.new_msg.create_time), content: text(raw.new_msg.content) } : null,
      key: i + 1,
    }
    if (finite(row.msg_type) === STORE_ENTRY) custormList.push(row)
    else list.push(row)
  })
  return { list, custormList }
}

/** A category's badge: none at 0, "•••" above 99. */
export function categoryBadge(num: unknown): string {
  const n = finite(num) ?? 0
  if (n <= 0) return ''
  return n > 99 ? '•••' : String(n)
}

/** A shop chat's badge: the count as it is, without a cap. */
export function shopBadge(num: unknown): string {
  const n = finite(num) ?? 0
  return n > 0 ? String(n) : ''
}

export function categoryPreview(row: MessageCategory): string {
  return row.new_msg?.content ? row.new_msg.content : '暂无新消息'
}

/** The preview of a shop chat's latest message; `html` for text, which goes through the rich-text view. */
export function shopPreview(row: ShopChatSummary): { html?: string; text: string } {
  switch (row.type) {
    case 'text':
      return { html: text(row.msg), text: '' }
    case 'img':
      return { text: '[图片]' }
    case 'voice':
      return { text: '[语音]' }
    case 'link':
      return { text: '[链接]' }
    default:
      return { text: '' }
  }
}

export function shopChatRows(data: unknown): ShopChatSummary[] | null {
  const rows = isRecord(data) && Array.isArray(data.data) ? data.data : null
  if (!rows) return null
  return rows.filter(isRecord).map((r) => ({
    avatar: text(r.avatar),
    nickname: text(r.nickname),
    num: finite(r.num) ?? 0,
    msg_time: text(r.msg_time),
    type: text(r.type),
    msg: text(r.msg),
    partner_id: (r.partner_id as number | string) ?? '',
    user_id: (r.user_id as number | string) ?? '',
  }))
}

/** Where a category row leads: a list page with its type and name, or the store's shop chat. */
export function categoryTarget(row: MessageCategory): { gated: true; url: string; params: Record<string, unknown> } | { gated: false; url: string } {
  const type = finite(row.msg_type)
  if (type === STORE_ENTRY) return { gated: true, url: SHOP_CHAT_PAGE, params: { partner_id: row.partner_id } }
  const page = type === ORDER_CATEGORY ? MESSAGE_LIST_PAGE : MESSAGE_SYSTEM_PAGE
  // The name is encoded: a name holding "&" or "#" would otherwise cut the query.
  return { gated: false, url: `${page}?id=${encodeURIComponent(text(row.msg_type))}&name=${encodeURIComponent(row.name)}` }
}
