// The records of the customer-service chats: what a row shows and how the history keeps it.
// Texts become HTML of ours (typed markup as characters, emoji codes as pictures of the emoji
// host); the history keeps the last 200 records of a conversation.
import { getStorageSync, setStorageSync } from '@/kit'
import { isRecord, text } from '@/api/fields'
import { createLogger } from '../logger'

const log = createLogger('common/customer/records')

export type RecordType = 'system' | 'consult' | 'text' | 'img' | 'voice' | 'link'

export interface VoiceContent {
  /** Whole seconds. */
  length: number
  url: string
}

export interface CustomerChatRecord {
  id?: number
  uid?: number | string
  username?: string
  face?: string
  time?: string
  type: RecordType
  msg?: unknown
  content?: unknown
  data?: Record<string, unknown>
  /** The frame never went out: the row shows "发送失败". */
  failed?: boolean
}

export interface EmojiEntry {
  alt: string
  url: string
}

/** The emoji the chats offer: a code as typed and the picture drawn for it. */
export const EMOJI_PAGES: readonly (readonly EmojiEntry[])[] = [
  [
    { alt: '[微笑]', url: 'smile.svg' },
    { alt: '[大笑]', url: 'laugh.svg' },
    { alt: '[难过]', url: 'sad.svg' },
    { alt: '[生气]', url: 'angry.svg' },
    { alt: '[爱心]', url: 'heart.svg' },
    { alt: '[点赞]', url: 'thumb.svg' },
    { alt: '[马]', url: 'horse.svg' },
    { alt: '[惊讶]', url: 'wow.svg' },
  ],
]

export const HISTORY_LIMIT = 200
export const SHORTEST_RECORDING_MS = 500
export const GREETING: CustomerChatRecord = { id: 0, uid: -1, username: '系统助手', time: '', type: 'system', content: '您好，有问题请留言' }

const MARKUP: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Typed text as HTML that shows the same characters. */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => MARKUP[c])
}

/** "emoji" becomes a blank; each known code becomes its picture at `domain` + "static/images/emoji/". */
export function replaceEmoji(s: string, domain: string, pages: readonly (readonly EmojiEntry[])[] = EMOJI_PAGES): string {
  const base = domain.endsWith('/') ? domain : domain + '/'
  return s.replace(/emoji/g, ' ').replace(/\[[^[\]()|]*\]/g, (run) => {
    for (const page of pages) {
      const found = page.find((e) => e.alt === run)
      if (found) return `<img src="${base}static/images/emoji/${found.url}" style="width: 20px;height: 20px">`
    }
    return run
  })
}

/** "img[" + path + "]" shows as the path; a record `msg` stays as it is. */
export function setPicSize<T extends CustomerChatRecord>(record: T): T {
  if (typeof record.msg !== 'string') return record
  const msg = record.msg
  const open = msg.lastIndexOf('[')
  const close = msg.lastIndexOf(']')
  if (open >= 0 && close > open) {
    const inner = msg.slice(open + 1, close)
    if (inner) record.msg = inner
  }
  return record
}

/** The next record's number: one more than the highest on screen (1 when none has one). */
export function nextId(list: readonly CustomerChatRecord[]): number {
  let high = 0
  for (const r of list) if (typeof r.id === 'number' && Number.isFinite(r.id) && r.id > high) high = r.id
  return high + 1
}

/** A recording's length in whole seconds, halves up; null for one under 500 ms (not sent). */
export function recordingLength(ms: number): number | null {
  if (!(ms >= SHORTEST_RECORDING_MS)) return null
  return Math.round(Math.floor(ms) / 1000)
}

/** Hours and minutes of the phone's clock without leading zeros (9:5). */
export function clockTime(now: Date = new Date()): string {
  return `${now.getHours()}:${now.getMinutes()}`
}

export const historyKey = (kfId: unknown, uid: unknown) => `${text(kfId) || '0'}-${text(uid) || '0'}`

/** The stored records of a conversation; anything unreadable is an empty history. */
export function readHistory(key: string): CustomerChatRecord[] {
  const v = getStorageSync(key)
  if (!Array.isArray(v)) return []
  return v.filter((r): r is CustomerChatRecord => isRecord(r) && typeof r.type === 'string')
}

/** Appends a record and keeps the last 200; a full storage drops the oldest until it fits. */
export function appendHistory(key: string, record: CustomerChatRecord): void {
  let list = [...readHistory(key), record].slice(-HISTORY_LIMIT)
  while (list.length) {
    let stored = false
    try {
      stored = setStorageSync(key, list)
    } catch (e) {
      log.warn('history not stored', e)
    }
    if (stored) return
    // Full: the oldest quarter goes, and it is tried again.
    list = list.slice(Math.max(1, Math.floor(list.length / 4)))
  }
  log.warn('history not stored: the storage is full')
}

/** Marks a stored record (by its number) as never sent. */
export function markFailed(key: string, id: number): void {
  const list = readHistory(key)
  const r = list.find((x) => x.id === id)
  if (!r) return
  r.failed = true
  if (!setStorageSync(key, list)) log.warn('failed mark not stored')
}
