/*
 * Checks the helpers behind goods search: reading a list item from its JSON text, turning a total
 * into a page count, and resolving a scanned code to a detail page URL. Only the scan talks to the
 * backend, whose requests are recorded afresh in `sent` for each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

vi.mock('@/kit', async () => (await import('../../../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../../../support/host')).httpMock())

import { apiUrls } from '@/api/apiUrls'
import { goodsOfScannedCode, pagesOf, parseItem } from '@/pages/goods/goodslist/goods-search/goodsSearch'
import { answerFromBackend } from '../../../../support/backend'
import { resetHost } from '../../../../support/host'
import { barCodeOf } from '../../../../../../server/seed/catalogueCore'

let sent: Array<{ url: string; body: any }> = []
beforeEach(() => {
  resetHost()
  sent = []
  answerFromBackend({ onSend: (url: string, body: unknown) => sent.push({ url, body }) })
})

describe('the goods result list query', () => {
  // Without a `cid` the item's `id` takes its place, and numbers come out as strings. Broken JSON,
  // an array, empty text and undefined all give null rather than throw.
  it.each([
    ['{"name":"马粮","cid":12,"pid":12}', { name: '马粮', cid: '12', pid: '12' }],
    ['{"id":7,"name":"马鞍","pid":6}', { name: '马鞍', cid: '7', pid: '6' }],
    ['{"id":7,"name":"马鞍"}', { name: '马鞍', cid: '7', pid: '' }],
    ['{"name":', null],
    ['[1,2]', null],
    ['', null],
    [undefined, null],
  ])('item %s', (raw, want) => {
    expect(parseItem(raw)).toEqual(want)
  })

  // Pages hold ten goods and a part page counts as one, so 25 gives 3; a total that is no number
  // gives 0.
  it.each([
    [25, 3],
    [10, 1],
    [0, 0],
    ['x', 0],
  ])('total %s makes %s pages', (total, pages) => expect(pagesOf(total)).toBe(pages))
})

describe('the scan action', () => {
  it('a bar code of a goods opens its detail with its first SKU', async () => {
    const url = await goodsOfScannedCode(barCodeOf(1))
    expect(sent[0]).toEqual({ url: apiUrls.postSearchScanCode, body: { sn: barCodeOf(1) } })
    expect(url).toMatch(/^\/pages\/goods\/goodsdetail\/goods-detail\/index\?goods_id=1&sku_id=\d+$/)
  })

  it.each(['6928800000000', '123', '', 'abc'])('a code that matches nothing (%s) gives none', async (sn) => {
    expect(await goodsOfScannedCode(sn)).toBeNull()
  })
})
