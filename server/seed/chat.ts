// Private chats the demo users start with: 42 with the merchant 草原骏马牧场 (76: a text, a
// picture and a goods card), with the platform's customer service (140) and with the user 43.

export const PLATFORM_SERVICE_ID = 140

export type ChatPayload =
  | { text: string }
  | { url: string; second?: number }
  | { data: string; description: string; extension: string }

export interface ChatMessageRow {
  id: number
  from: string
  to: string
  type: 'text' | 'image' | 'voice' | 'video' | 'custom'
  payload: ChatPayload
  /** The sender's own id of the message, so a resend is not stored twice. */
  clientID: string
  /** Unix seconds. */
  time: number
  /** Read by the receiver. */
  read: boolean
}

const T0 = Math.floor(Date.UTC(2026, 11, 26, 2, 0) / 1000)

/** The goods card a merchant sends: the goods detail opens from it. */
export const GOODS_CARD = JSON.stringify({ businessID: 'goods', goods_id: 1, sku_id: 0, name: '蒙古马 休闲骑乘马 性格温顺', thumb: '/static/images/goods/horse-chestnut.svg', price: '12800.00' })

const rows: Omit<ChatMessageRow, 'id'>[] = [
  { from: '42', to: '76', type: 'text', payload: { text: '你好，这匹蒙古马还在吗？' }, clientID: '', time: T0 - 600, read: true },
  { from: '76', to: '42', type: 'text', payload: { text: '在的，可以来牧场试骑。' }, clientID: '', time: T0 - 540, read: true },
  { from: '76', to: '42', type: 'image', payload: { url: '/static/images/goods/horse-chestnut.svg' }, clientID: '', time: T0 - 530, read: false },
  { from: '76', to: '42', type: 'custom', payload: { data: GOODS_CARD, description: '[商品]', extension: '' }, clientID: '', time: T0 - 520, read: false },
  { from: '42', to: String(PLATFORM_SERVICE_ID), type: 'text', payload: { text: '请问平台担保交易怎么收费？' }, clientID: '', time: T0 - 3000, read: true },
  { from: String(PLATFORM_SERVICE_ID), to: '42', type: 'text', payload: { text: '担保交易不另收费用，祝您购马顺利。' }, clientID: '', time: T0 - 2900, read: true },
  { from: '43', to: '42', type: 'text', payload: { text: '周末一起去马场吗？' + '我们可以先练习慢步，再练快步和跑步，最后一起去林间小道走一圈。'.repeat(4) }, clientID: '', time: T0 - 7200, read: false },
]

export const seedChatMessages: readonly ChatMessageRow[] = rows.map((r, i) => ({ ...r, id: i + 1 }))
