// The order review against a scripted backend: one block per line, the body for three lines, the
// submit rules, and the lines taken from the order when the hand-over is missing or unreadable.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/store', async () => (await import('../../../support/host')).storeMock())
vi.mock('@/common/message', async () => (await import('../../../support/host')).messageMock())
import { flushPromises } from '@vue/test-utils'
import { $off, $on, getStorageSync, setStorageSync } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import Review from '@/pages/order/evaluation/order-evaluation/index.vue'
import { RoUpload } from '@/components/ro-upload'
import { answer, closePage, fakeStore, kitCalls, openPage, post, setUpEachTest, shownTexts } from '../../../support/host'

// The tap limit and the delayed return both depend on time, which stands still here unless a test
// advances it.
setUpEachTest({ fakeTimers: true })

/**
 * For n = 2 this gives goods 2, SKU 20 and the name 货2. The ids are numbers here, while the review
 * body must carry them as strings.
 */
const LINES = [1, 2, 3].map((n) => ({ goods_id: n, sku_id: n * 10, goods_name: `货${n}`, sku_name: '', calculate_price: '9.00', num: 1, goods_thumb: '' }))
const sent = () => post.mock.calls.filter(([u]) => u === apiUrls.postOrderEvaluate).map(([, b]) => b as Record<string, unknown>)

beforeEach(() => {
  // A new reactive object for each test keeps one test's user from leaking into the next; its id
  // becomes user_id in the body.
  fakeStore.state = reactive({ userInfo: { id: 42 } })
  // The order answers with one line only, so the number of blocks reveals whether the lines came
  // from the order or from the hand-over.
  vi.mocked(http.get).mockImplementation((async () => answer({ code: 1, msg: '', data: { order_goods_list: LINES.slice(0, 1) } })) as never)
  post.mockImplementation(async () => answer({ code: 1, msg: '评论成功', data: null }))
})

type W = Awaited<ReturnType<typeof openPage>>
const texts = (w: W) => w.findAll('[data-testid="review-text"]')
const submit = async (w: W) => {
  await w.get('[data-testid="review-submit"]').trigger('click')
  await flushPromises()
}

describe('the order review', () => {
  it('three lines: three blocks; the first entry on top, all three in goods_comment, each line its own photos', async () => {
    // The hand-over is a JSON string in storage. It must be written before the page opens, because
    // the page reads it then.
    setStorageSync('order_goods_list', JSON.stringify(LINES))
    const w = await openPage(Review, { order_sn: 'S1', order_type: '3' })
    expect(w.findAll('[data-testid="review-block"]')).toHaveLength(3)
    // With a readable hand-over the order is not requested at all.
    expect(http.get).not.toHaveBeenCalled()
    await texts(w)[0]!.setValue(' 好 ')
    await texts(w)[1]!.setValue('还行')
    await texts(w)[2]!.setValue('一般')
    // The third star of the second block gives 3; the untouched blocks keep their initial 5.
    await w.findAll('[data-testid="review-stars"]')[1]!.findAll('.van-rate__item')[2]!.trigger('click')
    // Emitting on the third grid alone shows that photos stay with their own line: the other two
    // thumb arrays remain empty.
    w.findAllComponents(RoUpload)[2]!.vm.$emit('change', ['/upload/c.png'])
    await submit(w)
    const [body] = sent()
    // The top-level fields repeat the first line's entry. goods_comment is compared as a string,
    // so the order of its keys matters as well as the values, and the text keeps its surrounding
    // spaces.
    expect(body).toEqual({
      user_id: 42,
      order_sn: 'S1',
      star: 5,
      content: ' 好 ',
      thumb: [],
      type: 1,
      goods_comment: JSON.stringify([
        { star: 5, content: ' 好 ', thumb: [], type: 1, goods_id: '1', sku_id: '10' },
        { star: 3, content: '还行', thumb: [], type: 1, goods_id: '2', sku_id: '20' },
        { star: 5, content: '一般', thumb: ['/upload/c.png'], type: 1, goods_id: '3', sku_id: '30' },
      ]),
    })
  })

  it('any blank text stops it; a second tap within 2 s is too fast; a grid uploading holds it', async () => {
    setStorageSync('order_goods_list', JSON.stringify(LINES.slice(0, 2)))
    const w = await openPage(Review, { order_sn: 'S1', order_type: '3' })
    await texts(w)[0]!.setValue('好')
    await texts(w)[1]!.setValue('   ')
    await submit(w)
    // No time has passed since the first tap, so the limit answers before the blank text is looked
    // at again.
    await submit(w)
    const grids = w.findAllComponents(RoUpload)
    grids[0]!.vm.$emit('uploading', true)
    grids[1]!.vm.$emit('uploading', true)
    // One of two running grids finishes. The page has to track them separately, since a single
    // flag would be cleared here and let the submission through.
    grids[0]!.vm.$emit('uploading', false)
    // Still within the 2 s, yet the upload message appears, so that check comes before the tap
    // limit.
    await submit(w)
    expect(shownTexts()).toEqual(['请输入您对该商品评论内容', '您的手速太快了', '正在上传图片，请稍后'])
    expect(sent()).toHaveLength(0)
  })

  it('on success: "评论成功", then onPageUpdata and back 800 ms later; the hand-over goes when the page closes', async () => {
    const heard = vi.fn()
    $on('onPageUpdata', heard)
    setStorageSync('order_goods_list', JSON.stringify(LINES.slice(0, 1)))
    const w = await openPage(Review, { order_sn: 'S1', order_type: '3' })
    await texts(w)[0]!.setValue('好')
    await submit(w)
    expect(shownTexts()).toEqual(['评论成功'])
    await vi.advanceTimersByTimeAsync(800)
    // The query names no item index, and the event reports 0.
    expect(heard).toHaveBeenCalledWith({ type: 5, data: { itemIndex: 0 }, msg: '评论' })
    expect(kitCalls.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    closePage()
    // Reading a removed key gives an empty string. Clearing it on close keeps an old list of lines
    // from being picked up by the next review.
    expect(getStorageSync('order_goods_list')).toBe('')
    $off('onPageUpdata', heard)
  })

  it.each([
    ['missing', undefined],
    ['unreadable', '{not json'],
    ['not a list', '{"a":1}'],
  ])('a hand-over %s: the lines come from the order', async (_w, stored) => {
    // Written straight to localStorage under the prefixed key, so that broken text reaches the
    // page as it is. '{"a":1}' is valid JSON, which means that catching parse errors is not
    // enough; the result must also be a list.
    if (stored !== undefined) localStorage.setItem('velotra:order_goods_list', stored)
    const w = await openPage(Review, { order_sn: 'S1', order_type: '3' })
    expect(vi.mocked(http.get).mock.calls[0]).toEqual([apiUrls.getOrderDetail, { order_sn: 'S1', order_type: '3' }])
    expect(w.findAll('[data-testid="review-block"]')).toHaveLength(1)
  })

  it('no hand-over and no order: "订单信息已失效" and back', async () => {
    // Replaces the default answer before the page opens, which leaves no source for the lines.
    vi.mocked(http.get).mockImplementation((async () => answer({ code: 0, msg: '订单不存在', data: null })) as never)
    const w = await openPage(Review, { order_sn: 'S1', order_type: '3' })
    expect(w.findAll('[data-testid="review-block"]')).toHaveLength(0)
    expect(shownTexts()).toEqual(['订单信息已失效'])
    await vi.advanceTimersByTimeAsync(800)
    expect(kitCalls.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('a refused review shows the message and keeps the text', async () => {
    post.mockImplementation(async () => answer({ code: 0, msg: '订单状态已变化，请刷新', data: null }))
    setStorageSync('order_goods_list', JSON.stringify(LINES.slice(0, 1)))
    const w = await openPage(Review, { order_sn: 'S1', order_type: '3' })
    await texts(w)[0]!.setValue('好')
    await submit(w)
    expect(shownTexts()).toEqual(['订单状态已变化，请刷新'])
    // The typed text must survive a refusal so that the user can send it again.
    expect((texts(w)[0]!.element as HTMLTextAreaElement).value).toBe('好')
  })
})
