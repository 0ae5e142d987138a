/*
 * Mounts the search page on the in-process backend with fake time and checks the two things it
 * leads to: suggestion requests while typing, and a submit that opens the keyword results. A
 * recorder behind `onSend` sees the requests, while `holding` and `held` park answers so that a
 * test decides the order in which they arrive.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../../../support/host')).httpMock())

import { apiUrls } from '@/api/apiUrls'
import SearchPage from '@/pages/index/search/search/index.vue'
import { answerFromBackend, appStore, signIn } from '../../../../support/backend'
import { field, kitCalls, openPage, setUpEachTest } from '../../../../support/host'

setUpEachTest({ fakeTimers: true })

const goodsAsks = (sent: Array<{ url: string; body: any }>) => sent.filter((s) => s.url === apiUrls.getGoodsGetGoodsList).map((s) => s.body.keyword)

describe('search page', () => {
  it('asks for suggestions 300 ms after typing stops, for the trimmed text; an older answer is dropped', async () => {
    const sent: Array<{ url: string; body: any }> = []
    let hold = false
    const held: Array<() => void> = []
    answerFromBackend({ onSend: (url: string, body: unknown) => sent.push({ url, body }), holding: () => hold, held })
    const w = await openPage(SearchPage, {}, { plugins: appStore })
    const input = field(w, 'search-input')
    await input.setValue(' 蒙')
    await vi.advanceTimersByTimeAsync(100)
    await input.setValue(' 蒙古 ')
    // The second input restarts the wait: 399 ms after the first text, but only 299 ms after the
    // second, nothing may have been sent.
    await vi.advanceTimersByTimeAsync(299)
    expect(goodsAsks(sent)).toEqual([])
    // Raised just before the request goes out, so that the answer for 蒙古 is parked while the later
    // one for 马鞍 passes.
    hold = true
    await vi.advanceTimersByTimeAsync(1)
    expect(goodsAsks(sent)).toEqual(['蒙古'])
    // A newer text is asked and answered before the older answer arrives.
    hold = false
    await input.setValue('马鞍')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    const names = () => w.findAll('[data-testid="suggestion"]').map((s) => s.text())
    // `every` is true for an empty list, so the length is checked first.
    expect(names().length).toBeGreaterThan(0)
    expect(names().every((n) => n.includes('鞍'))).toBe(true)
    // Now the older answer arrives last; if the page took it, names without 鞍 would replace the
    // list.
    for (const go of held) go()
    await flushPromises()
    expect(names().every((n) => n.includes('鞍'))).toBe(true)
  })

  it('a blank search says "请输入搜索关键字"; a signed-in search adds the word and opens the keyword results', async () => {
    const sent: Array<{ url: string; body: any }> = []
    const backend = answerFromBackend({ onSend: (url: string, body: unknown) => sent.push({ url, body }) })
    await signIn(backend, 42)
    const w = await openPage(SearchPage, {}, { plugins: appStore })
    await field(w, 'search-input').setValue('   ')
    await w.get('form').trigger('submit')
    expect(kitCalls.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)).toContain('请输入搜索关键字')
    await field(w, 'search-input').setValue(' 马鞍 ')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(sent.find((s) => s.url === apiUrls.postSearchHistoryAdd)?.body).toMatchObject({ historyContent: '马鞍' })
    // The word is trimmed first and then percent-encoded, so no encoded blank appears in the
    // address.
    expect(kitCalls.navigateTo.mock.calls.at(-1)![0].url).toBe('/pages/index/search/newSclist/newSclist?keyWords=%E9%A9%AC%E9%9E%8D')
  })
})
