/*
 * Checks that values survive a round trip through localStorage under a key prefix, and that bad
 * data or a failing store never throws at the caller. Raw entries are written directly to test
 * reading, and setStorageSync is used to test writing. Some tests swap the global localStorage for
 * one that refuses writes or access, and the original is put back after each test. The last group
 * loads the module anew on a broken store, where values have to be kept in memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  STORAGE_PREFIX,
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
} from '@/kit/storage'

const P = STORAGE_PREFIX
/**
 * The whole property descriptor is kept, not just the value, so the global can be restored
 * exactly, even if it is a getter.
 */
const realStorage = Object.getOwnPropertyDescriptor(globalThis, 'localStorage') as PropertyDescriptor

/** Puts a localStorage in place whose writes all fail with `err`. */
function refuseWrites(err: DOMException) {
  // Taken before the swap below; looked up later, the name would lead back to the fake itself.
  const real = globalThis.localStorage
  const fake = {
    get length() {
      return real.length
    },
    key: (i: number) => real.key(i),
    getItem: (k: string) => real.getItem(k),
    removeItem: (k: string) => real.removeItem(k),
    clear: () => real.clear(),
    setItem: () => {
      throw err
    },
  }
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: () => fake })
}

afterEach(() => {
  Object.defineProperty(globalThis, 'localStorage', realStorage)
  vi.restoreAllMocks()
})

describe('reading what is in localStorage', () => {
  // Two stored forms are accepted: a wrapper with type and data, and plain JSON. Anything
  // unreadable gives the empty text, as does a wrapper whose type number does not fit its data
  // "12". A stored null is a real value and stays null.
  it.each([
    ['bad JSON', '{bad', ''],
    ['the text undefined', 'undefined', ''],
    ['an empty value', '', ''],
    ['a tag that lies about its data', '{"type":"number","data":"12"}', ''],
    ['plain JSON text', '"zh"', 'zh'],
    ['plain JSON number', '42', 42],
    ['plain JSON boolean', 'false', false],
    ['plain JSON null', 'null', null],
    ['plain JSON record', '{"user_token":"t","id":3}', { user_token: 't', id: 3 }],
    ['plain JSON list', '[1,"a"]', [1, 'a']],
    ['a wrapped record', '{"type":"object","data":{"a":[1]}}', { a: [1] }],
    ['a wrapped text', '{"type":"string","data":"1"}', '1'],
  ])('%s', (_name, raw, expected) => {
    localStorage.setItem(P + 'K', raw)
    expect(getStorageSync('K')).toEqual(expected)
  })

  it('an absent key reads as the empty text', () => {
    expect(getStorageSync('nothing')).toBe('')
  })

  it('logs a corrupt value without throwing or printing it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Cut off in the middle of the token, so parsing fails while the raw text still holds
    // something that must not reach the log.
    localStorage.setItem(P + 'USER_INFO', '{"user_token":"secret-tok')
    expect(getStorageSync('USER_INFO')).toBe('')
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-tok')
  })
})

describe('writing', () => {
  // Texts that look like JSON, and a record shaped like the wrapper, must not be mistaken for
  // stored structure when read back.
  it.each([
    ['text', 'hello'],
    ['empty text', ''],
    ['text that looks like JSON', '{"type":"string","data":"x"}'],
    ['text of digits', '123'],
    ['zero', 0],
    ['a fraction', -12.5],
    ['true', true],
    ['false', false],
    ['null', null],
    ['a record', { id: 1, name: '马', tags: ['a'], nested: { deep: true } }],
    ['a record shaped like our wrapper', { type: 'object', data: 1 }],
    ['a list', [1, 'two', { three: 3 }]],
  ])('%s comes back as it went in', (_name, value) => {
    expect(setStorageSync('K', value)).toBe(true)
    expect(getStorageSync('K')).toEqual(value)
  })

  it('keeps its keys under the prefix', () => {
    setStorageSync('launchFlag', true)
    expect(localStorage.getItem(P + 'launchFlag')).not.toBeNull()
    expect(localStorage.getItem('launchFlag')).toBeNull()
  })

  // Each row builds its value inside the test. JSON.stringify throws on a circular record or a
  // bigint, and gives undefined for a function.
  it.each([
    ['a circular record', () => {
      const o: Record<string, unknown> = {}
      o.self = o
      return o
    }],
    ['a bigint', () => BigInt(1)],
    ['a function', () => () => 1],
  ])('refuses %s and keeps the previous value', (_name, make) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageSync('K', 'before')
    expect(setStorageSync('K', make())).toBe(false)
    // The old entry must still be there, so a value that cannot be stored may not remove or
    // overwrite it first.
    expect(getStorageSync('K')).toBe('before')
  })

  it('a full storage returns false, logs, and keeps the previous value', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageSync('K', 'before')
    // Swapped in only after the first value has been written; reads still go through to the real
    // store.
    refuseWrites(new DOMException('quota', 'QuotaExceededError'))
    expect(setStorageSync('K', 'x'.repeat(100))).toBe(false)
    expect(error).toHaveBeenCalled()
    expect(getStorageSync('K')).toBe('before')
  })

  it('undefined removes the key', () => {
    setStorageSync('K', 1)
    // Returns true although nothing is stored, because removing the key is the expected result.
    expect(setStorageSync('K', undefined)).toBe(true)
    expect(getStorageSync('K')).toBe('')
    expect(getStorageInfoSync().keys).not.toContain('K')
  })
})

describe('remove, clear and info', () => {
  it('remove takes one key only', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageSync('b')).toBe(2)
  })

  it('clear leaves keys outside our prefix', () => {
    // Written directly, without the prefix, to stand for data of other code on the same origin.
    localStorage.setItem('someone-else', 'keep')
    setStorageSync('USER_INFO', { id: 1 })
    setStorageSync('launchFlag', true)
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(localStorage.getItem('someone-else')).toBe('keep')
  })

  it('info lists our keys without the prefix and counts their size in KB', () => {
    localStorage.setItem('someone-else', 'x'.repeat(5000))
    setStorageSync('big', 'y'.repeat(2900))
    setStorageSync('small', 1)
    const info = getStorageInfoSync()
    expect(info.keys.sort()).toEqual(['big', 'small'])
    // The 2900 characters are about 2.8 KB and are reported as 3 together with the small entry.
    // Counting the foreign 5000 as well would bring it to nearly 8.
    expect(info.currentSize).toBe(3)
  })
})

describe('without a usable localStorage (private mode)', () => {
  afterEach(() => {
    vi.resetModules()
  })

  // Loads a new copy of the module, which has no state from earlier tests and meets the broken
  // localStorage from the start. Break the storage before calling this.
  async function freshStorage() {
    vi.resetModules()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    return await import('@/kit/storage')
  }

  it.each([
    ['localStorage access throws', () => {
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('denied', 'SecurityError')
        },
      })
    }],
    ['every write is refused', () => refuseWrites(new DOMException('quota', 'QuotaExceededError'))],
  ])('%s: values live in memory for the session', async (_name, breakIt) => {
    breakIt()
    const s = await freshStorage()
    // True, although localStorage takes nothing: the value is held in memory. This differs from
    // the full-storage test above, where the module was loaded before writes began to fail and the
    // write returns false.
    expect(s.setStorageSync('USER_INFO', { id: 7 })).toBe(true)
    expect(s.getStorageSync('USER_INFO')).toEqual({ id: 7 })
    expect(s.getStorageInfoSync().keys).toEqual(['USER_INFO'])
    s.removeStorageSync('USER_INFO')
    expect(s.getStorageSync('USER_INFO')).toBe('')
    s.setStorageSync('a', 1)
    s.clearStorageSync()
    expect(s.getStorageSync('a')).toBe('')
  })
})
