/*
 * Checks the size text at each unit boundary. The unit is chosen before rounding, so 1048575 shows
 * as 1024.00KB, not 1.00MB, and bytes are cut down to whole numbers.
 */
import { describe, expect, it } from 'vitest'
import { formatSize } from '@/common/formatSize'

describe('formatSize', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824 + 536870912, '5.50GB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })

  it.each([[NaN], [-5], [undefined], ['abc'], [Infinity]])('a size the runtime cannot tell (%s) shows "0B"', (bytes) => {
    expect(formatSize(bytes)).toBe('0B')
  })
})
