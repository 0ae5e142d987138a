/*
 * Checks the stored search history, the random draw of discovery categories and the older search
 * page that brings them together. The first two groups call the functions directly with storage or
 * a small tree prepared by hand. The page tests open the page against an answering backend, type,
 * submit or tap, and then read the last opened address, the stored history and the requests sent.
 * Storage is filled before the page opens wherever a test depends on earlier searches.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The recognition result is a promise that is already resolved, so the voice test needs no timer,
// just a flush.
vi.mock('@/kit', async () =>
  (await import('../../../support/host')).kitMock(() => ({
    // The recogniser hears "头盔".
    startSpeechRecognition: () => ({ result: Promise.resolve('头盔'), stop: () => undefined }),
  })),
)
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../../support/host')).messageMock())

import { getStorageSync, setStorageSync } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import OlderSearch from '@/pages/shop/search/search.vue'
import RoVoicePopup from '@/components/ro-voice-popup/ro-voice-popup.vue'
import { HISTORY_KEY, addToHistory, drawDiscovery, readHistory } from '@/pages/shop/search/searchHistory'
import { answerFromBackend, appStore } from '../../../support/backend'
import { field, kitCalls, openPage, run, setUpEachTest, toasts } from '../../../support/host'

setUpEachTest()

/**
 * Addresses are decoded so that expectations can hold the keyword in plain characters; at(-1) on
 * the result is the latest navigation.
 */
const opened = () => kitCalls.navigateTo.mock.calls.map((c) => decodeURIComponent(c[0].url))

describe('the history on the phone', () => {
  it('21 searches keep the 20 newest, newest first; a repeat moves to the front; words are trimmed', () => {
    setStorageSync(HISTORY_KEY, [])
    // Adds 词1 to 词21. The oldest, 词1, falls out at the limit of 20, which leaves 词21 at index 0
    // and 词2 at index 19.
    for (let i = 1; i <= 21; i++) addToHistory(`词${i}`)
    const list = readHistory()
    expect(list).toHaveLength(20)
    expect([list[0], list[19]]).toEqual(['词21', '词2'])
    // Trimming has to come before the comparison with stored words: the padded word matches the 词5
    // already there, so it moves to the front and pushes 词21 to second place, with no second copy.
    addToHistory('  词5 ')
    expect(readHistory().slice(0, 2)).toEqual(['词5', '词21'])
    expect(readHistory().filter((w) => w === '词5')).toHaveLength(1)
    // A word of blanks trims to nothing, and null tells the caller that there was nothing to
    // store.
    expect(addToHistory('   ')).toBeNull()
  })

  // Each row is spread into arguments, hence the extra brackets: the second case stores the list
  // [1, 2]. One bad entry voids a whole list, so the 马鞍 beside null is not rescued. The next
  // search then replaces the bad value with a fresh list.
  it.each([['not a list'], [[1, 2]], [['马鞍', null]], [{ 0: '马鞍' }]])('a stored %j counts as empty', (stored) => {
    setStorageSync(HISTORY_KEY, stored)
    expect(readHistory()).toEqual([])
    addToHistory('马鞍')
    expect(getStorageSync(HISTORY_KEY)).toEqual(['马鞍'])
  })
})

describe('the discovery draw', () => {
  // Children are absent at both levels on purpose: 马具 has none, and neither does the second-level
  // entry 3, so the draw must cope with a missing child list.
  const tree = [
    { id: 1, name: '马匹', child: [{ id: 2, child: [{ id: 101, name: '场地障碍马' }] }, { id: 3 }, { id: 4, child: [{ id: 104, name: '蒙古马' }] }] },
    { id: 6, name: '马具' },
    { id: 12, name: '马粮', child: [{ id: 13, child: [{ id: 121, name: '颗粒饲料' }] }] },
  ]
  // The random number picks one top-level entry, and the names come from the third level across
  // all its second-level children. Of three entries, 0 picks the first; 0.34 × 3 = 1.02 picks the
  // second, which has no children; 0.99 × 3 = 2.97 picks the third.
  it.each([
    [0, ['场地障碍马', '蒙古马']],
    [0.34, []],
    [0.99, ['颗粒饲料']],
  ])('random %d gives %j', (random, names) => {
    expect(drawDiscovery(tree, random).map((e) => e.name)).toEqual(names)
  })
  it('an empty tree gives nothing', () => expect(drawDiscovery([], 0.5)).toEqual([]))
})

describe('the older search page', () => {
  it('shows at most ten hot rows and discovery tags; a hot row with is_spec shows only "hot"', async () => {
    answerFromBackend()
    // Fixed before the page opens, so that the page's own draw uses it.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    const w = await openPage(OlderSearch, {}, { plugins: appStore })
    await flushPromises()
    expect(w.findAll('[data-testid="hot-row"]')).toHaveLength(10)
    const first = w.findAll('[data-testid="hot-row"]')[0]
    if (first.find('[data-testid="mark-hot"]').exists()) expect(first.find('[data-testid="mark-new"]').exists()).toBe(false)
    // 0.5 of three goods types: 马具, whose saddles and rider gear have third-level categories.
    const tags = w.findAll('[data-testid="older-found-tag"]').map((t) => t.text())
    expect(tags.length).toBeLessThanOrEqual(10)
    expect(tags).toContain('西部鞍')
    vi.mocked(Math.random).mockRestore()
  })

  it('a typed word is searched trimmed and stored first; searchPoint carries it', async () => {
    const sent: { url: string; body: any }[] = []
    answerFromBackend({ onSend: (url, body) => sent.push({ url, body }) })
    setStorageSync(HISTORY_KEY, ['马鞍'])
    const w = await openPage(OlderSearch, {}, { plugins: appStore })
    await field(w, 'older-search-input').setValue('  头盔 ')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(opened().at(-1)).toBe('/pages/shop/classify_goods_list?keyword=头盔')
    expect(readHistory()).toEqual(['头盔', '马鞍'])
    // Nobody signs in during this test, and the request then carries user_id 0. The keyword is the
    // trimmed word, not the text as typed.
    expect(sent.find((s) => s.url === apiUrls.searchPoint)?.body).toEqual({ keyword: '头盔', user_id: 0 })
  })

  it('a tag tap searches its word without reordering; in edit mode a tap removes, the last removal ends edit mode', async () => {
    answerFromBackend()
    setStorageSync(HISTORY_KEY, ['马鞍', '头盔'])
    const w = await openPage(OlderSearch, {}, { plugins: appStore })
    await w.findAll('[data-testid="older-history-tag"]')[1].trigger('click')
    expect(opened().at(-1)).toBe('/pages/shop/classify_goods_list?keyword=头盔')
    // A tap on a stored tag leaves the order alone, unlike a typed search, which puts its word
    // first.
    expect(readHistory()).toEqual(['马鞍', '头盔'])

    await field(w, 'history-edit').trigger('click')
    await w.findAll('[data-testid="older-history-tag"]')[0].trigger('click')
    expect(w.find('[data-testid="history-done"]').exists()).toBe(true)
    // The tags are looked up again because the first tap removed 马鞍, so index 0 is now 头盔.
    // Removing it empties the history.
    await w.findAll('[data-testid="older-history-tag"]')[0].trigger('click')
    expect(readHistory()).toEqual([])
    expect(w.find('[data-testid="history-done"]').exists()).toBe(false)
    // With no history left, neither the finish control nor the edit control is drawn.
    expect(w.find('[data-testid="history-edit"]').exists()).toBe(false)
  })

  it('an empty box: opened from the ticker it opens that goods and stores its name; otherwise the toast', async () => {
    answerFromBackend()
    setStorageSync(HISTORY_KEY, [])
    // The goods arrive as page parameters and nothing is typed, so the submit falls back to them:
    // the ids make the address and the name goes into the history.
    const w = await openPage(OlderSearch, { id: '25', sku_id: '25001', name: '综合鞍 场地障碍两用' }, { plugins: appStore })
    await w.get('form').trigger('submit')
    expect(opened().at(-1)).toBe('/pages/shop/goodsDetail/goodsDetail?sku_id=25001&goods_id=25')
    expect(readHistory()[0]).toBe('综合鞍 场地障碍两用')
    // The page opened with goods is removed before a second one opens without parameters, so the
    // toast comes from a page that has nothing to fall back on.
    w.unmount()

    const bare = await openPage(OlderSearch, {}, { plugins: appStore })
    await bare.get('form').trigger('submit')
    expect(toasts()).toContain('请输入搜索关键字')
  })

  it('suggestions while typing; an emptied box asks nothing and keeps them until the page shows again', async () => {
    const sent: string[] = []
    answerFromBackend({ onSend: (url) => sent.push(url) })
    const w = await openPage(OlderSearch, {}, { plugins: appStore })
    await field(w, 'older-search-input').setValue('鞍')
    await flushPromises()
    expect(w.findAll('[data-testid="older-suggestion"]').length).toBeGreaterThan(0)
    // Counted after the suggestions have arrived, so any request caused by emptying the box would
    // show as a difference.
    const asked = sent.length
    await field(w, 'older-search-input').setValue('')
    await flushPromises()
    expect(sent.length).toBe(asked)
    expect(w.findAll('[data-testid="older-suggestion"]').length).toBeGreaterThan(0)
    run('show')
    await flushPromises()
    expect(w.findAll('[data-testid="older-suggestion"]')).toHaveLength(0)
  })

  it('words heard by the voice sheet are searched as if typed', async () => {
    answerFromBackend()
    setStorageSync(HISTORY_KEY, [])
    const w = await openPage(OlderSearch, {}, { plugins: appStore })
    // Emitting the model update opens the sheet as the page's v-model would see it. The mocked
    // recogniser answers at once, so one flush covers hearing, searching and storing the word.
    w.findComponent(RoVoicePopup).vm.$emit('update:modelValue', true)
    await flushPromises()
    expect(opened().at(-1)).toBe('/pages/shop/classify_goods_list?keyword=头盔')
    expect(readHistory()).toEqual(['头盔'])
  })
})
