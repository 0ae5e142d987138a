// Key-value storage over localStorage, under our own key prefix. Values are written as JSON of
// {type, data}; plain JSON written by older builds is read as it is. Nothing here throws: a value
// that cannot be read comes back as '' and is logged.
import { createLogger } from './log'

const log = createLogger('kit/storage')

export const STORAGE_PREFIX = 'velotra:'

export interface StorageInfo {
  /** Our keys, without the prefix. */
  keys: string[]
  /** Size of our keys and values, in KB (UTF-8). */
  currentSize: number
  /** What browsers commonly grant an origin, in KB. */
  limitSize: number
}

interface Backend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const memory = new Map<string, string>()
const memoryBackend: Backend = {
  getItem: (k) => (memory.has(k) ? (memory.get(k) as string) : null),
  setItem: (k, v) => void memory.set(k, v),
  removeItem: (k) => void memory.delete(k),
  keys: () => [...memory.keys()],
}

const ls = () => globalThis.localStorage
const localBackend: Backend = {
  getItem: (k) => ls().getItem(k),
  setItem: (k, v) => ls().setItem(k, v),
  removeItem: (k) => ls().removeItem(k),
  keys: () => {
    const store = ls()
    const out: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k !== null) out.push(k)
    }
    return out
  },
}

let backend: Backend | null = null

// Private modes either hide localStorage or refuse every write; both mean memory for this run.
function pick(): Backend {
  if (backend) return backend
  try {
    const store = ls()
    if (!store) throw new Error('no localStorage')
    const probe = `${STORAGE_PREFIX}__probe__`
    store.setItem(probe, '1')
    store.removeItem(probe)
    backend = localBackend
  } catch (e) {
    log.warn('localStorage unavailable, keeping values in memory for this session', e)
    backend = memoryBackend
  }
  return backend
}

function fullKey(key: string): string {
  return STORAGE_PREFIX + String(key)
}

type Tag = 'string' | 'number' | 'boolean' | 'object'
const TAGS: ReadonlySet<string> = new Set<Tag>(['string', 'number', 'boolean', 'object'])

function isWrapped(v: unknown): v is { type: Tag; data: unknown } {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false
  const keys = Object.keys(v)
  return keys.length === 2 && 'type' in v && 'data' in v && TAGS.has((v as { type: unknown }).type as string)
}

export function getStorageSync<T = any>(key: string): T | '' {
  let raw: string | null
  try {
    raw = pick().getItem(fullKey(key))
  } catch (e) {
    log.warn('cannot read', key, e)
    return ''
  }
  if (raw === null) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    log.warn('corrupt value ignored for', key)
    return ''
  }
  if (isWrapped(parsed)) {
    const { type, data } = parsed
    // A tag that does not match its data is as corrupt as bad JSON.
    const actual = data === null ? 'object' : typeof data
    if (actual !== type) {
      log.warn('value of the wrong type ignored for', key)
      return ''
    }
    return data as T
  }
  return parsed as T
}

/** Stores any JSON value. `undefined` removes the key. Returns false when the value was not kept. */
export function setStorageSync(key: string, value: unknown): boolean {
  if (value === undefined) {
    removeStorageSync(key)
    return true
  }
  let text: string | undefined
  try {
    const type = value === null ? 'object' : typeof value
    if (!TAGS.has(type)) throw new TypeError(`cannot store a ${type}`)
    text = JSON.stringify({ type, data: value })
  } catch (e) {
    log.error('value not stored for', key, e)
    return false
  }
  try {
    pick().setItem(fullKey(key), text as string)
    return true
  } catch (e) {
    // Quota: keep what is there rather than lose it to a half-written value.
    log.error('storage full or refused, value not stored for', key, e)
    return false
  }
}

export function removeStorageSync(key: string): void {
  try {
    pick().removeItem(fullKey(key))
  } catch (e) {
    log.warn('cannot remove', key, e)
  }
}

/** Clears our keys only; other apps of the origin keep theirs. */
export function clearStorageSync(): void {
  try {
    const b = pick()
    for (const k of b.keys()) if (k.startsWith(STORAGE_PREFIX)) b.removeItem(k)
  } catch (e) {
    log.warn('cannot clear', e)
  }
}

export function getStorageInfoSync(): StorageInfo {
  const info: StorageInfo = { keys: [], currentSize: 0, limitSize: 5120 }
  try {
    const b = pick()
    const enc = new TextEncoder()
    let bytes = 0
    for (const k of b.keys()) {
      if (!k.startsWith(STORAGE_PREFIX)) continue
      info.keys.push(k.slice(STORAGE_PREFIX.length))
      bytes += enc.encode(k).length + enc.encode(b.getItem(k) ?? '').length
    }
    info.currentSize = Math.ceil(bytes / 1024)
  } catch (e) {
    log.warn('cannot list', e)
  }
  return info
}
