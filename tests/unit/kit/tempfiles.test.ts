/*
 * Checks that registered files count towards the total by their bytes, and that clearing drops
 * both the total and the lookup.
 */
import { describe, expect, it } from 'vitest'
import { clearTempFiles, getTempFile, registerTempFile, tempFilesSize } from '@/kit/tempfiles'

describe('picked files', () => {
  it('counts and lets go of every registered file', () => {
    const a = registerTempFile(new Blob(['12345']))
    const b = registerTempFile(new Blob(['123']))
    // 5 bytes and 3 bytes make 8.
    expect(tempFilesSize()).toBe(8)
    clearTempFiles()
    expect(tempFilesSize()).toBe(0)
    expect(getTempFile(a)).toBeUndefined()
    expect(getTempFile(b)).toBeUndefined()
  })
})
