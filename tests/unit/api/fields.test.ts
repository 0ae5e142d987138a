/*
 * Pins down how the field readers treat values of unknown type, one table or case for each reader.
 * Readers of single values fall back to an empty string or null, and the list readers refuse what
 * only looks like a list.
 */
import { describe, expect, it } from 'vitest'
import { finite, isRecord, isSet, list, records, text, trimmed } from '@/api/fields'

describe('field readers', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [1, false],
  ])('isRecord(%j) is %s', (v, ok) => expect(isRecord(v)).toBe(ok))

  it.each([
    [0, true],
    [false, true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isSet(%j) is %s', (v, ok) => expect(isSet(v)).toBe(ok))

  // Numbers separate the two readers: 12.5 reads as "12.5" through text but as "" through trimmed,
  // which accepts strings only.
  it.each([
    ['  a b ', '  a b ', 'a b'],
    [12.5, '12.5', ''],
    [0, '0', ''],
    [NaN, '', ''],
    [Infinity, '', ''],
    [true, '', ''],
    [{ toString: () => 'x' }, '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j reads as text %j and trimmed %j', (v, asText, asTrimmed) => {
    expect(text(v)).toBe(asText)
    expect(trimmed(v)).toBe(asTrimmed)
  })

  it.each([
    [3, 3],
    [-1.5, -1.5],
    [' 25 ', 25],
    ['1e2', 100],
    ['', null],
    ['  ', null],
    ['12a', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [true, null],
    [[5], null],
  ])('finite(%j) is %j', (v, n) => expect(finite(v)).toBe(n))

  it('list and records keep lists only; records drops entries that are not records', () => {
    const rows = [{ id: 1 }, null, 'x', [2], { id: 3 }]
    // list hands back the same array, not a copy, so changing the result changes the source.
    expect(list(rows)).toBe(rows)
    expect(list({ length: 1 })).toEqual([])
    expect(records(rows)).toEqual([{ id: 1 }, { id: 3 }])
    // A non-list gives null here but an empty array from list.
    expect(records({ 0: { id: 1 } })).toBeNull()
    expect(records(undefined)).toBeNull()
  })
})
