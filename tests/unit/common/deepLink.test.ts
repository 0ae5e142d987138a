/*
 * Tests the two steps from a launch link to a page address. parseLaunchArgs splits the query into
 * raw fields, and deepLinkUrl checks the path against the known pages and builds the address from
 * three of them. Decoding belongs to the second step only, so the first must hand values on still
 * encoded.
 */
import { describe, expect, it } from 'vitest'
import { deepLinkUrl, parseLaunchArgs } from '@/common/deepLink'

const GOODS = 'pages/goods/goodsdetail/goods-detail/index'

describe('parseLaunchArgs', () => {
  // Only the text between the first and second '?' counts, and a value ends at its second '='. A
  // repeated field keeps its last value.
  it.each([
    ['velotra://open?path=P&goods_id=1&activity_id=2&sku_id=3', { path: 'P', goods_id: '1', activity_id: '2', sku_id: '3' }],
    ['x?utm=a&sku_id=3&path=P&goods_id=1&ref=b&activity_id=2', { utm: 'a', sku_id: '3', path: 'P', goods_id: '1', ref: 'b', activity_id: '2' }],
    ['x?goods_id=1&goods_id=9', { goods_id: '9' }],
    ['x?a=1=2&b', { a: '1', b: '' }],
    ['x?k=%E9%A9%AC', { k: '%E9%A9%AC' }],
    ['x?a=1?b=2', { a: '1' }],
    ['path=P&goods_id=1', {}],
    ['x?', {}],
    ['', {}],
  ])('%j', (text, fields) => {
    expect(parseLaunchArgs(text)).toEqual(fields)
  })
})

describe('deepLinkUrl', () => {
  it('the example in any order among other fields opens the goods page with the three values', () => {
    const fields = parseLaunchArgs(`velotra://open?from=share&sku_id=5&goods_id=12&path=${GOODS}&activity_id=0&x=y`)
    expect(deepLinkUrl(fields)).toBe(`/${GOODS}?goods_id=12&activity_id=0&sku_id=5`)
  })

  // '1%262' decodes to '1&2' and is encoded back to '1%262'. Without the decoding it would become
  // '1%25262'.
  it('a value written encoded in the link is decoded once and encoded once into the address', () => {
    expect(deepLinkUrl({ path: '/' + GOODS, goods_id: '1%262', activity_id: '', sku_id: 'a%20b' })).toBe(
      `/${GOODS}?goods_id=1%262&activity_id=&sku_id=a%20b`,
    )
  })

  it('an encoded path names its page too', () => {
    expect(deepLinkUrl({ path: encodeURIComponent('/' + GOODS), goods_id: '1', activity_id: '0', sku_id: '2' })).toBe(
      `/${GOODS}?goods_id=1&activity_id=0&sku_id=2`,
    )
  })

  // The path must name a known page, otherwise the result is null.
  it.each([
    ['no path', { goods_id: '1' }],
    ['a path that is no page', { path: 'pages/not/a/route', goods_id: '1' }],
    ['an outside address', { path: 'https://evil/x', goods_id: '1' }],
    ['a script address', { path: 'javascript:alert(1)' }],
    ['nothing', {}],
  ])('%s opens nothing', (_name, fields) => {
    expect(deepLinkUrl(fields)).toBeNull()
  })
})
