/*
 * Checks the gate that decides whether a review may be submitted now, and the shape of one entry
 * in the request body. The gate answers with a refusal text, or '' to go ahead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_TEXT, TOO_FAST, UPLOAD_BUSY, createSubmitGate, entryBody } from '@/common/reviewSubmit'

afterEach(() => vi.useRealTimers())

describe('the review submit rules', () => {
  it('stops while a picture uploads without starting the wait, then locks two seconds even for a refused tap', () => {
    vi.useFakeTimers()
    let busy = true
    const gate = createSubmitGate(() => busy)
    expect(gate.check('好')).toBe(UPLOAD_BUSY)
    expect(gate.locked).toBe(false)
    busy = false
    // The blank text is refused, yet this call starts the lock, so valid text is refused until
    // 2000 ms have passed.
    expect(gate.check('   ')).toBe(NO_TEXT)
    expect(gate.check('好')).toBe(TOO_FAST)
    vi.advanceTimersByTime(1999)
    expect(gate.check('好')).toBe(TOO_FAST)
    vi.advanceTimersByTime(1)
    expect(gate.check('好')).toBe('')
  })

  it('writes an entry with its keys in order and no video key unless one is set', () => {
    // Compared as text because toEqual ignores key order.
    const text = JSON.stringify([entryBody({ star: 5, content: '好', thumb: [], type: 1, goods_id: '', sku_id: '' })])
    expect(text).toBe('[{"star":5,"content":"好","thumb":[],"type":1,"goods_id":"","sku_id":""}]')
    expect(Object.keys(entryBody({ star: 3, content: 'x', thumb: [], video: 'v.mp4', type: 0, goods_id: 1, sku_id: 2 }))).toEqual(['star', 'content', 'thumb', 'video', 'type', 'goods_id', 'sku_id'])
  })
})
