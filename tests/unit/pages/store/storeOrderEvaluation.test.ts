// The service-order rating against a scripted backend: the body it sends, the submit rules, the
// store header, and the hand-over key gone when the page closes.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/store', async () => (await import('../../support/host')).storeMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
import { flushPromises } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/kit'
import { $on, $off } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import Rating from '@/pages/store/storeOrderEvaluation/storeOrderEvaluation.vue'
import RoUpload from '@/components/ro-upload/ro-upload.vue'
import { answer, closePage, fakeStore, field, kitCalls, openPage, post, setUpEachTest, shownTexts } from '../../support/host'

// The rules under test depend on time, a wait between submissions and a delay before going back,
// so the clock stands still until a test moves it.
setUpEachTest({ fakeTimers: true })

/**
 * Has no field for the number of goods, and the header is expected to show 0件商品; the 12 and the 30
 * come from comment_num and order_num.
 */
const SHOP = { member_id: 205, store_name: '朝阳马匹诊疗中心', apply_type: 1, store_star: 4, comment_num: 12, order_num: 30 }
let onRate: () => unknown

/**
 * Bodies in the order sent; an empty result means no rating left the page, whatever else was
 * posted.
 */
const sentBodies = () => post.mock.calls.filter(([u]) => u === apiUrls.postOrderEvaluate).map(([, b]) => b as Record<string, unknown>)

beforeEach(() => {
  fakeStore.state = reactive({ userInfo: { id: 43 } })
  onRate = () => answer({ code: 1, msg: '评论成功', data: null })
  vi.mocked(http.get).mockImplementation((async () => answer({ code: 1, msg: '', data: { order_sn: 'S1', shop_info: SHOP } })) as never)
  // onRate is called when the request comes in, so a test may replace it after the page is open,
  // as the refused-then-lost case does.
  post.mockImplementation(async (url: string) => (url === apiUrls.postOrderEvaluate ? onRate() : answer({ code: 1, msg: '', data: null })))
})

async function typeText(w: Awaited<ReturnType<typeof openPage>>, value: string) {
  await field(w, 'rating-text').setValue(value)
}

/**
 * Flushes promises but does not advance the clock, so two submissions in a row happen at the same
 * fake instant.
 */
async function submit(w: Awaited<ReturnType<typeof openPage>>) {
  await field(w, 'rating-submit').trigger('click')
  await flushPromises()
}

describe('the service-order rating', () => {
  it('shows the store of the order with its certification and counts', async () => {
    const w = await openPage(Rating, { order_sn: 'S1', order_type: '21' })
    expect(vi.mocked(http.get).mock.calls[0]).toEqual([apiUrls.getOrderDetail, { order_sn: 'S1', order_type: '21' }])
    expect(field(w, 'rating-store').text()).toContain('朝阳马匹诊疗中心')
    expect(field(w, 'rating-badge').text()).toBe('平台认证')
    expect(field(w, 'rating-store').text()).toContain('12条好评 0件商品 交易30笔')
  })

  // The text keeps its outer spaces throughout: two spaces and three characters make the 5 in the
  // counter, and the same five are sent.
  it('sends star 5, the text as typed, an empty thumb and one entry with its keys in order and no video', async () => {
    const w = await openPage(Rating, { order_sn: 'S1', order_type: '21' })
    await typeText(w, ' 很专业 ')
    expect(w.text()).toContain('已输入5/200')
    await submit(w)
    const [body] = sentBodies()
    // Comparing the key array fixes both the set of keys and their order, which toMatchObject
    // below does not check.
    expect(Object.keys(body)).toEqual(['user_id', 'order_sn', 'star', 'content', 'thumb', 'type', 'goods_comment'])
    expect(body).toMatchObject({ user_id: 43, order_sn: 'S1', star: 5, content: ' 很专业 ', thumb: [], type: 1 })
    // goods_comment is sent as a JSON string, so it is compared character by character: reordering
    // its keys or adding a video entry would fail here.
    expect(body.goods_comment).toBe('[{"star":5,"content":" 很专业 ","thumb":[],"type":1,"goods_id":"","sku_id":""}]')
  })

  it('sends the stars chosen and the pictures the grid reported, as they came', async () => {
    const w = await openPage(Rating, { order_sn: 'S1', order_type: '21' })
    const pics = ['http://127.0.0.1/upload/a.png']
    // Emitting from the grid component stands for a finished upload. The list must then appear
    // unchanged both in the body's thumb and inside goods_comment.
    w.getComponent(RoUpload).vm.$emit('change', pics)
    await w.get('[data-testid="rating-stars"] .van-rate__item:nth-child(3)').trigger('click')
    await typeText(w, '好')
    await submit(w)
    const [body] = sentBodies()
    expect(body).toMatchObject({ star: 3, thumb: pics })
    expect(JSON.parse(body.goods_comment as string)[0]).toMatchObject({ star: 3, thumb: pics })
  })

  it('a signed-out rating carries user_id 0', async () => {
    // Replaces the state before the page opens, so the page never sees the user with id 43 that
    // the setup put there.
    fakeStore.state = reactive({ userInfo: null })
    const w = await openPage(Rating, { order_sn: 'S1', order_type: '21' })
    await typeText(w, '好')
    await submit(w)
    expect(sentBodies()[0].user_id).toBe(0)
  })

  // The checks run in a fixed order: a running upload is reported even though the text is still
  // empty, three spaces count as no text, and a valid text sent at the same instant is held back
  // as too quick.
  it('holds the submission while a picture uploads, then asks for a text, then for patience', async () => {
    const w = await openPage(Rating, { order_sn: 'S1', order_type: '21' })
    const grid = w.getComponent(RoUpload)
    grid.vm.$emit('uploading', true)
    await submit(w)
    grid.vm.$emit('uploading', false)
    await typeText(w, '   ')
    await submit(w)
    await typeText(w, '好')
    await submit(w)
    expect(shownTexts()).toEqual(['正在上传图片，请稍后', '请输入您对该商品评论内容', '您的手速太快了'])
    expect(sentBodies()).toHaveLength(0)
    // Two seconds later the same text goes through without being retyped, so the wait blocks a
    // submission without discarding the form.
    await vi.advanceTimersByTimeAsync(2000)
    await submit(w)
    expect(sentBodies()).toHaveLength(1)
  })

  it('on success says so, tells the order lists and goes back 800 ms later', async () => {
    const heard = vi.fn()
    $on('onPageUpdata', heard)
    const w = await openPage(Rating, { order_sn: 'S1', order_type: '21' })
    await typeText(w, '好')
    await submit(w)
    expect(shownTexts()).toEqual(['评论成功'])
    // Stops one millisecond short of 800, then moves the last one, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(799)
    expect(kitCalls.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toHaveBeenCalledWith({ type: 5, data: { itemIndex: 0 }, msg: '评论' })
    expect(kitCalls.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    // Takes the listener off the event bus again so that it does not outlive this test.
    $off('onPageUpdata', heard)
  })

  it('a refused rating shows its message and keeps what was typed; a lost answer shows nothing', async () => {
    onRate = () => answer({ code: 0, msg: '该订单已评价', data: null })
    const w = await openPage(Rating, { order_sn: 'S1', order_type: '21' })
    await typeText(w, '好')
    await submit(w)
    expect(shownTexts()).toEqual(['该订单已评价'])
    expect((field(w, 'rating-text').element as HTMLTextAreaElement).value).toBe('好')
    // A rejected request, unlike the refusal with code 0 before it, has no message to show, so the
    // list of texts must stay as it was.
    onRate = () => Promise.reject(new Error('offline'))
    // Gets past the wait between submissions; without it the second tap would add the too-quick
    // message and not reach the network.
    await vi.advanceTimersByTimeAsync(2000)
    await submit(w)
    expect(shownTexts()).toEqual(['该订单已评价'])
    expect(kitCalls.navigateBack).not.toHaveBeenCalled()
  })

  // The order request fails here while posts still answer, so the submission must not depend on
  // the header's data having loaded.
  it('a header that fails leaves it empty, and rating still works', async () => {
    vi.mocked(http.get).mockImplementation((async () => Promise.reject(new Error('offline'))) as never)
    const w = await openPage(Rating, { order_sn: 'S1', order_type: '21' })
    expect(field(w, 'rating-store').text()).not.toContain('朝阳')
    await typeText(w, '好')
    await submit(w)
    expect(sentBodies()).toHaveLength(1)
  })

  it('removes the order’s goods hand-over when it closes', async () => {
    // Written before the page opens, so its removal can only come from the page. Closing has to
    // happen before the read, since unloading is what clears it.
    setStorageSync('order_goods_list', '[]')
    await openPage(Rating, { order_sn: 'S1', order_type: '21' })
    closePage()
    expect(getStorageSync('order_goods_list')).toBe('')
  })
})
