/*
 * Checks the request body built for a keyword search, with 1 for goods and 2 for merchants as
 * first argument, and the reading of an address kept as JSON text.
 */
import { describe, it, expect } from 'vitest'
import { resultBody, storedAddress } from '@/pages/index/search/newSclist/newSclist'

const base = { page: 1, list_rows: 10, addrJi: null, addrShou: null }

describe('the keyword results bodies', () => {
  // A blank keyword leaves the key out, while a real one is sent with its outer blanks untouched.
  it.each([
    ['马鞍', { keyword: '马鞍' }],
    ['  马鞍 ', { keyword: '  马鞍 ' }],
    ['   ', {}],
    ['', {}],
  ])('goods with keyword %j', (keyword, extra) => {
    expect(resultBody(1, { ...base, keyword })).toEqual({ page: 1, list_rows: 10, ...extra })
  })

  it('merchants carry the stored route, an empty text for a missing receiver; goods never do', () => {
    const addrJi = { address_id: 5 }
    expect(resultBody(2, { ...base, keyword: '', addrJi, addrShou: { address_id: 9 } })).toEqual({ page: 1, list_rows: 10, address_id1: 5, address_id2: 9 })
    expect(resultBody(2, { ...base, keyword: '', addrJi, addrShou: null })).toEqual({ page: 1, list_rows: 10, address_id1: 5, address_id2: '' })
    // With neither address stored, both id keys are absent rather than empty.
    expect(resultBody(2, { ...base, keyword: '马' })).toEqual({ page: 1, list_rows: 10, keyword: '马' })
    expect(resultBody(1, { ...base, keyword: '', addrJi })).toEqual({ page: 1, list_rows: 10 })
  })

  // Valid JSON is not enough: an array or a bare string parses and still gives null.
  it.each([
    ['{"address_id":5}', { address_id: 5 }],
    ['{"address_id":', null],
    ['[1]', null],
    ['"text"', null],
    ['', null],
  ])('a stored address %j', (raw, want) => expect(storedAddress(raw)).toEqual(want))
})
