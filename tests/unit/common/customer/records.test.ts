/*
 * Covers the chat record helpers: turning typed text into display HTML, unwrapping picture
 * messages, numbering records, rounding recording lengths and keeping a capped history per key.
 * The history tests go through real storage calls, so storage is cleared before each test. The
 * text helpers return their result and need no setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/kit'
import { HISTORY_LIMIT, appendHistory, escapeHtml, nextId, readHistory, recordingLength, replaceEmoji, setPicSize } from '@/common/customer/records'

const D = 'https://h/'
const SMILE = '<img src="https://h/static/images/emoji/smile.svg" style="width: 20px;height: 20px">'

beforeEach(() => clearStorageSync())

describe('replaceEmoji', () => {
  // An unknown name stays as typed, and so do names holding pattern characters such as ( or |. In
  // '[[微笑]]' only the inner pair matches. The bare word emoji becomes one space, which with the
  // typed space makes two.
  it.each([
    ['[微笑]', SMILE],
    ['好的[微笑][微笑]', `好的${SMILE}${SMILE}`],
    ['[不存在]', '[不存在]'],
    ['[微(笑]', '[微(笑]'],
    ['[a|b]', '[a|b]'],
    ['emoji 在这', '  在这'],
    ['[[微笑]]', `[${SMILE}]`],
  ])('%s → %s', (typed, html) => {
    expect(replaceEmoji(typed, D)).toBe(html)
  })

  // Escaping has to come first: done after replaceEmoji, it would turn the inserted img tags into
  // visible text as well.
  it('typed markup stays characters once escaped first', () => {
    expect(replaceEmoji(escapeHtml('<b>x</b> & "q"'), D)).toBe('&lt;b&gt;x&lt;/b&gt; &amp; &quot;q&quot;')
  })
})

describe('setPicSize', () => {
  // The text inside the last pair of brackets is taken, so 'a[b]c[d]' shows 'd'. Empty or reversed
  // brackets leave the message unchanged.
  it.each([
    ['img[/upload/a.png]', '/upload/a.png'],
    ['img[]', 'img[]'],
    ['plain text', 'plain text'],
    ['a[b]c[d]', 'd'],
    ['x]y[', 'x]y['],
  ])('%s shows %s', (msg, shown) => {
    expect(setPicSize({ type: 'img', msg }).msg).toBe(shown)
  })

  it('leaves a record content alone', () => {
    const msg = { length: 3, url: '/upload/v.weba' }
    expect(setPicSize({ type: 'voice', msg }).msg).toBe(msg)
  })
})

describe('numbering', () => {
  // The next number is the highest id plus one, not the last id plus one: 7 then 3 gives 8.
  // Records without an id are passed over, and an empty list starts at 1.
  it.each([
    [[], 1],
    [[{ type: 'system', id: 0 }], 1],
    [[{ type: 'system', id: 0 }, { type: 'consult' }], 1],
    [[{ type: 'text', id: 7 }, { type: 'text', id: 3 }], 8],
  ] as const)('after %j comes %i', (list, id) => {
    expect(nextId(list as never)).toBe(id)
  })
})

describe('recording lengths', () => {
  // Lengths round to the nearest second, and what would round to 0 is null instead.
  it.each([
    [499, null],
    [500, 1],
    [1499, 1],
    [1500, 2],
    [60000, 60],
  ])('%i ms → %s', (ms, length) => {
    expect(recordingLength(ms)).toBe(length)
  })
})

describe('history', () => {
  it('keeps the last 200 records of a key', () => {
    // Adding 205 records with a limit of 200 pushes out 1 to 5, so the oldest one kept is 6.
    for (let i = 1; i <= HISTORY_LIMIT + 5; i++) appendHistory('1-42', { type: 'text', id: i, msg: String(i) })
    const list = readHistory('1-42')
    expect(list).toHaveLength(HISTORY_LIMIT)
    expect(list[0].id).toBe(6)
    expect(list.at(-1)?.id).toBe(HISTORY_LIMIT + 5)
  })

  it('a full storage drops the oldest and throws nothing', () => {
    for (let i = 1; i <= 8; i++) appendHistory('2-42', { type: 'text', id: i })
    const full = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    // The first two writes fail and the third goes through, so appendHistory must shorten the list
    // and retry, keeping the new record 9.
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementationOnce(full).mockImplementationOnce(full)
    expect(() => appendHistory('2-42', { type: 'text', id: 9 })).not.toThrow()
    spy.mockRestore()
    const list = readHistory('2-42')
    expect(list.at(-1)?.id).toBe(9)
    expect(list.length).toBeLessThan(9)
  })

  it('an unreadable stored value is an empty history', () => {
    setStorageSync('3-42', 'not a list')
    expect(readHistory('3-42')).toEqual([])
    // Reading must not overwrite the stored value, even when it is no list.
    expect(getStorageSync('3-42')).toBe('not a list')
  })
})
