// How a chat message reads in a list and what a custom message holds.
import { finite, isRecord, text } from '@/api/fields'
import type { ChatMessage } from '@/chat/types'

export interface GoodsCard {
  goods_id: number
  sku_id: number
  name: string
  thumb: string
  price: string
}

/** The goods card a custom message carries, or null for any other custom data. */
export function goodsCardOf(m: ChatMessage): GoodsCard | null {
  if (m.type !== 'custom' || !('data' in m.payload)) return null
  let data: unknown
  try {
    data = JSON.parse(m.payload.data)
  } catch {
    return null
  }
  if (!isRecord(data) || data.businessID !== 'goods') return null
  const goodsId = finite(data.goods_id)
  if (!goodsId) return null
  return { goods_id: goodsId, sku_id: finite(data.sku_id) ?? 0, name: text(data.name), thumb: text(data.thumb), price: text(data.price) }
}

export function previewOf(m: ChatMessage): string {
  switch (m.type) {
    case 'text':
      return 'text' in m.payload ? m.payload.text : ''
    case 'image':
      return '[图片]'
    case 'voice':
      return '[语音]'
    case 'video':
      return '[视频]'
    case 'custom':
      return goodsCardOf(m) ? '[商品]' : '[自定义消息]'
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Today's messages by their time, older ones by their date. */
export function timeOf(seconds: number, now: Date = new Date()): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  const sameDay = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
  return sameDay ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Seconds a voice message lasts, as its bubble shows it. */
export function voiceSeconds(m: ChatMessage): number {
  return m.type === 'voice' && 'url' in m.payload ? Math.max(1, Math.round(Number(m.payload.second) || 0)) : 0
}

/** A picture, recording or video of a message, as the page loads it: uploads live on the backend host. */
export function mediaUrl(path: string, host: string): string {
  if (!/^\/upload\/[a-z0-9]+\.[a-z0-9]+$/.test(path)) return path
  return host.replace(/\/+$/, '') + path
}
