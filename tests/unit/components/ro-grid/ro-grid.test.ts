/*
 * Mounts the category grid with the host kit and the HTTP layer mocked, then checks what it asks
 * for, how it pages the answer and where a tap leads. Each test sets the answer of http.post
 * before mounting, because the grid asks on its own at mount, and flushPromises lets that answer
 * arrive. The tests share signedIn, which decides whether the mocked actionAuth lets a tap
 * through, so it is set back to true before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/common/util', async () => {
  const real = await vi.importActual<typeof import('@/common/util')>('@/common/util')
  // Runs fn only while signedIn is true. The flag is read at each call and not when the mock is
  // built, so a test can sign out after mounting.
  return { ...real, $util: { ...real.$util, actionAuth: vi.fn((fn: () => void) => signedIn && fn()) } }
})

import * as kit from '@/kit'
import { http } from '@/api/http'
import { apiUrls } from '@/api/apiUrls'
import RoGrid from '@/components/ro-grid/ro-grid.vue'
import { resetHost } from '../../support/host'

let signedIn = true
const post = vi.mocked(http.post)
/**
 * Ids start at 100 and names at 1: cats(3) gives ids 100 to 102 named 类1 to 类3.
 */
const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 100, name: `类${i + 1}`, pid: 6, thumb: '' }))
/**
 * The HTTP status is 200 for a refusal too; only the code in the body tells them apart, 1 for
 * accepted and 0 for refused.
 */
const answer = (data: unknown, code = 1) => ({ statusCode: 200, data: { code, msg: '', data }, header: {} })

beforeEach(() => {
  resetHost()
  signedIn = true
})

describe('RoGrid', () => {
  it('cuts 23 categories into pages of 10, 10 and 3, asked by pid = typeid', async () => {
    post.mockResolvedValue(answer(cats(23)) as never)
    const w = mount(RoGrid, { props: { typeid: 6 } })
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.postGoodsGetCategoryList, { pid: 6 })
    expect((w.vm as any).navs.map((p: unknown[]) => p.length)).toEqual([10, 10, 3])
    expect(w.findAll('[data-testid="grid-cell"]')).toHaveLength(23)
  })

  it('keeps what it had on a refused or failed answer', async () => {
    post.mockResolvedValueOnce(answer(cats(3)) as never)
    const w = mount(RoGrid, { props: { typeid: 1 } })
    await flushPromises()
    // Two ways to fail, one after the other: an answer with code 0 and null data, then a rejected
    // request. Neither may empty the three records nor make refresh throw.
    post.mockResolvedValueOnce(answer(null, 0) as never)
    await (w.vm as any).refresh()
    post.mockRejectedValueOnce(new Error('offline'))
    await (w.vm as any).refresh()
    expect((w.vm as any).allJGData).toHaveLength(3)
  })

  it('typeid 3 asks shop_shop_cat and a tap opens the hospital stores with pageType 3', async () => {
    post.mockResolvedValue(answer([{ id: 2, aid: 1, name: '内科' }]) as never)
    const w = mount(RoGrid, { props: { typeid: 3 } })
    await flushPromises()
    expect(post).toHaveBeenCalledWith(apiUrls.shop_shop_cat, {})
    await w.find('[data-testid="grid-cell"]').trigger('click')
    const url = String(vi.mocked(kit.navigateTo).mock.calls[0][0].url)
    expect(url.startsWith('/pages/store/transAndHospClass/transAndHospClass?')).toBe(true)
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('pageType')).toBe('3')
    expect(JSON.parse(q.get('item')!)).toMatchObject({ aid: 1, name: '内科' })
  })

  it('a goods category opens the result list with the record as encoded JSON; signed out nothing opens', async () => {
    post.mockResolvedValue(answer([{ id: 7, name: '马鞍 & "英式"', pid: 6 }]) as never)
    const w = mount(RoGrid, { props: { typeid: 6 } })
    await flushPromises()
    await w.find('[data-testid="grid-cell"]').trigger('click')
    const url = String(vi.mocked(kit.navigateTo).mock.calls[0][0].url)
    // The name holds quotes and an ampersand. Left raw, the ampersand would end the item parameter
    // early and JSON.parse would get half a record.
    expect(url).not.toContain('"')
    expect(JSON.parse(new URLSearchParams(url.split('?')[1]).get('item')!)).toEqual({ id: 7, name: '马鞍 & "英式"', pid: 6 })
    signedIn = false
    await w.find('[data-testid="grid-cell"]').trigger('click')
    // The one call is the signed-in tap; the tap after signing out adds none.
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('refresh after a swipe shows the first page again', async () => {
    post.mockResolvedValue(answer(cats(23)) as never)
    const w = mount(RoGrid, { props: { typeid: 1 } })
    await flushPromises()
    ;(w.vm as any).swiperChange(2)
    // 23 categories make pages 0, 1 and 2, so this is the last page.
    expect((w.vm as any).current).toBe(2)
    await (w.vm as any).refresh()
    expect((w.vm as any).current).toBe(0)
  })
})
