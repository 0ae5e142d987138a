// The store detail against a scripted backend: what a show reloads, a refused review page, the
// favourite, and the back arrow of a page opened by a launch advertisement.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/store', async () => (await import('../../support/host')).storeMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
vi.mock('@/common/signIn', () => ({ isSignedIn: () => true }))
import { flushPromises } from '@vue/test-utils'
import { apiUrls } from '@/api/apiUrls'
import Detail from '@/pages/store/store_detail/store_detail.vue'
import { answer, fakeStore, field, fire, kitCalls, openPage, post, setUpEachTest, shownTexts } from '../../support/host'

setUpEachTest()

/**
 * good_comment_num is 0 to test the hidden share, and the introduction mixes a line break with a
 * tag to test that markup is shown as text.
 */
const STORE = { member_id: 105, store_name: '顺风马匹运输', good_comment_num: 0, is_collection: 0, store_introduce: '第一行\n<b>第二行</b>', level_name: '马匹运输' }
let onReviews: (body: Record<string, unknown>) => Promise<unknown>
let onCollect: () => Promise<unknown>

/**
 * Bodies sent to one address, oldest first, so the length counts the requests and at(-1) is the
 * latest.
 */
const calls = (url: string) => post.mock.calls.filter(([u]) => u === url).map(([, b]) => b as Record<string, unknown>)

beforeEach(() => {
  fakeStore.state = reactive({ userInfo: { id: 42 } })
  // Page 3 has 3 reviews and the other pages 10, which matches the total over three pages: 10 + 10
  // + 3 = 23.
  onReviews = async (b) => answer({ code: 1, msg: '', data: { list: Array.from({ length: b.page === 3 ? 3 : 10 }, (_, i) => ({ content: `评价${i}` })), total: 23 } })
  onCollect = async () => answer({ code: 1, msg: '收藏成功', data: {} })
  post.mockImplementation(async (url: string, body: Record<string, unknown>) => {
    if (url === apiUrls.get_shop_info) return answer({ code: 1, msg: '', data: STORE })
    if (url === apiUrls.postGoodsCommentList) return onReviews(body)
    if (url === apiUrls.postGoodsCollection) return onCollect()
    return answer({ code: 1, msg: '', data: null })
  })
})

describe('the store detail', () => {
  it('shows the introduction as text and hides the good-review share of 0', async () => {
    const w = await openPage(Detail, { partner_id: '105' })
    // The route gives the id as text. The store request carries it as the number 105, while the
    // review request passes on the string '105', and toEqual tells the two apart.
    expect(calls(apiUrls.get_shop_info)).toEqual([{ partner_id: 105, user_id: 42 }])
    expect(calls(apiUrls.postGoodsCommentList)[0]).toEqual({ partner_id: '105', user_id: 42, page: 1, list_rows: 10 })
    const intro = w.get('[data-testid="rich-text"]')
    expect(intro.text()).toContain('第一行')
    // Looks at the HTML, not the text: a tag shown as text is escaped there, so a literal <b>
    // would mean it had been rendered as markup.
    expect(intro.html()).not.toContain('<b>')
    expect(w.find('[data-testid="store-good-share"]').exists()).toBe(false)
    expect(w.find('[data-testid="review-good-share"]').exists()).toBe(false)
  })

  // Opening loads the store and the first ten reviews; the later showing repeats only the store
  // request. The ten rows still present show that the list was not cleared either.
  it('reloads the store at a later show and keeps the reviews it has', async () => {
    const w = await openPage(Detail, { partner_id: '105' })
    await fire('show')
    expect(calls(apiUrls.get_shop_info)).toHaveLength(2)
    expect(calls(apiUrls.postGoodsCommentList)).toHaveLength(1)
    expect(w.findAll('[data-testid="review-row"]')).toHaveLength(10)
  })

  it('a refused review page shows the empty view and is asked for again; the total shows anyway', async () => {
    // Refused with code 0 yet carrying a total, which separates the two effects: no rows are
    // taken, but the 23 is still displayed.
    onReviews = async () => answer({ code: 0, msg: '忙', data: { total: 23 } })
    const w = await openPage(Detail, { partner_id: '105' })
    expect(w.find('[data-testid="empty"]').exists()).toBe(true)
    expect(field(w, 'review-total').text()).toBe('23')
    await fire('reachBottom')
    // Page 1 twice: a refused page does not advance the number, so no reviews are skipped when the
    // list is asked for again.
    expect(calls(apiUrls.postGoodsCommentList).map((b) => b.page)).toEqual([1, 1])
  })

  // The first tap is refused and must leave the heart unlit and show no message, not even the 不行
  // of the answer. The second succeeds, and only then do the mark and the text appear.
  it('turns the favourite over only on success', async () => {
    const w = await openPage(Detail, { partner_id: '105' })
    onCollect = async () => answer({ code: 0, msg: '不行', data: null })
    await field(w, 'store-collect').trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="store-collect"] .on').exists()).toBe(false)
    expect(shownTexts()).toEqual([])
    onCollect = async () => answer({ code: 1, msg: '收藏成功', data: {} })
    await field(w, 'store-collect').trigger('click')
    await flushPromises()
    expect(calls(apiUrls.postGoodsCollection).at(-1)).toEqual({ collect_id: 105, type: 4 })
    expect(w.find('[data-testid="store-collect"] .on').exists()).toBe(true)
    expect(shownTexts()).toEqual(['收藏成功'])
  })

  // Each row pairs a pageFrom value with the kit call expected. The name doubles as the key into
  // kitCalls, so it has to match the stubbed function exactly.
  it.each([
    ['kaiping', 'switchTab'],
    ['', 'navigateBack'],
  ] as const)('back with pageFrom "%s" uses %s', async (pageFrom, how) => {
    const w = await openPage(Detail, { partner_id: '105', pageFrom })
    await field(w, 'nav-back').trigger('click')
    expect(kitCalls[how]).toHaveBeenCalledTimes(1)
    // Only the tab switch has a target to check; going back depends on the page stack and not on
    // an address.
    if (how === 'switchTab') expect(kitCalls.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/index' })
  })

  it('books with the store id and its level name', async () => {
    const w = await openPage(Detail, { partner_id: '105' })
    await field(w, 'store-book').trigger('click')
    // The level name is percent-encoded as UTF-8, three bytes for each of the four characters of
    // 马匹运输, so the Chinese text survives inside the query string.
    expect(kitCalls.navigateTo).toHaveBeenCalledWith({ url: '/pages/store/store_confirm/store_confirm?store_id=105&level_name=%E9%A9%AC%E5%8C%B9%E8%BF%90%E8%BE%93' })
  })
})
