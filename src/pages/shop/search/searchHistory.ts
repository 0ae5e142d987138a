// The older search's history kept on the phone, and its discovery words drawn from one category.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit'
import { isRecord, records, text, type Fields } from '@/api/fields'

export const HISTORY_KEY = 'search_history_list'
export const HISTORY_MAX = 20
export const SHOWN = 10

/** The stored words, newest first; anything but a list of texts counts as no history. */
export function readHistory(): string[] {
  const stored: unknown = getStorageSync(HISTORY_KEY)
  if (!Array.isArray(stored) || !stored.every((w) => typeof w === 'string')) return []
  return stored as string[]
}

/** Puts the trimmed word first (taking out an equal one) and keeps the newest 20; '' is ignored. */
export function addToHistory(word: string): string[] | null {
  const w = word.trim()
  if (w === '') return null
  const stored: unknown = getStorageSync(HISTORY_KEY)
  const next = Array.isArray(stored) && stored.every((x) => typeof x === 'string') ? [w, ...(stored as string[]).filter((x) => x !== w)] : [w]
  const kept = next.slice(0, HISTORY_MAX)
  setStorageSync(HISTORY_KEY, kept)
  return kept
}

/** Takes every equal word out of the list and stores what is left. */
export function removeFromHistory(list: readonly string[], word: string): string[] {
  const left = list.filter((w) => w !== word)
  setStorageSync(HISTORY_KEY, left)
  return left
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY)
}

export interface FoundEntry {
  id: string
  name: string
}

/**
 * One top category chosen by `random` (in [0, 1)), and the third-level entries of all its
 * second-level categories, in order. A category without `child` gives none.
 */
export function drawDiscovery(tree: readonly Fields[], random: number): FoundEntry[] {
  if (tree.length === 0) return []
  const chosen = tree[Math.min(tree.length - 1, Math.floor(random * tree.length))]
  const second = records(chosen?.child) ?? []
  return second.flatMap((c) => (records(c.child) ?? []).map((e) => ({ id: text(e.id), name: text(e.name) }))).filter((e) => e.name !== '')
}

/** A suggestion or hot-list row as the page shows it. */
export interface WordRow {
  id: string
  sku_id: string
  name: string
  is_spec: boolean
  is_shipping: boolean
}

export function wordRows(rows: readonly Fields[] | null): WordRow[] {
  return (rows ?? []).filter(isRecord).map((r) => ({
    id: text(r.id),
    sku_id: text(r.sku_id) || '0',
    name: text(r.name),
    is_spec: Number(r.is_spec) === 1,
    is_shipping: Number(r.is_shipping) === 1,
  }))
}
