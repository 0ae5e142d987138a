// Readers of the fields of backend answers (and of other records from outside: storage, settings,
// socket frames). Each takes anything and gives one type, so a missing or odd field never throws.

export type Fields = Record<string, unknown>

/** A plain record: an object that is not a list. */
export function isRecord(v: unknown): v is Fields {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Present: neither undefined, null nor the empty text. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A text as it came, or a finite number written out; '' for anything else. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A text without the blanks around it; '' for anything that is not a text. */
export function trimmed(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}

/** A finite number, from a number or a text that spells one; null for anything else. */
export function finite(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The list, or an empty one for anything that is not a list. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** The records of a list (other entries dropped), or null when it is not a list. */
export function records<T extends object = Fields>(v: unknown): T[] | null {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : null
}
