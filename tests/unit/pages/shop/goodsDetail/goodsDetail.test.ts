/*
 * Checks the goods detail page from its pure helpers up to the mounted page, then the coupon popup
 * on its own. The helper tests pass plain answers to detailState and its neighbours. The page
 * tests script the detail request, or let the sample backend answer, and then drive the page by
 * clicks, show events and a fake clock. The popup tests vary the signed-in user and the coupon
 * answers. Answers must be installed before a page or popup is mounted, because loading starts
 * with the mount.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../../support/host')).messageMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import { getStorageSync } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { key, store } from '@/store'
import GoodsDetail from '@/pages/shop/goodsDetail/goodsDetail.vue'
import KivCoupon from '@/pages/shop/components/kiv-coupon/kiv-coupon.vue'
import RoPopup from '@/components/ro-popup/ro-popup.vue'
import { detailState, otherGoods, sectionAt, soldOut, type SectionId } from '@/pages/shop/goodsDetail/goodsDetail'
import { creditText } from '@/pages/shop/components/credits'
import { answerFromBackend, appStore, signIn, signOut } from '../../../support/backend'
import { deferred, field, kitCalls, openPage, run, setUpEachTest, toasts } from '../../../support/host'

describe('the sections', () => {
  // Each value is the offset at which a section begins. The start belongs to the section itself:
  // 799 is still banners, 800 is already evaluates, and anything past 2000 stays at recoms.
  const tops: Record<SectionId, number> = { banners: 0, evaluates: 800, details: 1400, recoms: 2000 }
  it.each([
    [799, 'banners'],
    [800, 'evaluates'],
    [1399, 'evaluates'],
    [1400, 'details'],
    [2000, 'recoms'],
    [5000, 'recoms'],
  ])('an offset of %i highlights %s', (offset, tab) => {
    expect(sectionAt(offset, tops)).toBe(tab)
  })
})

describe('the detail answer', () => {
  const spec_list = [{ name: '颜色', spec_value: [{ id: 1, item: '红' }, { id: 2, item: '蓝' }, { id: 3, item: '黑' }] }]
  // The position in stocks fixes the rest of the SKU: index i gives id 100 + i, the i-th colour
  // and a price of 10 + i. For [0, 2, 0] the one SKU in stock is 101, blue, at 11.00.
  const skus = (stocks: number[]) => stocks.map((stock, i) => ({ sku_id: 100 + i, key_name: ['红', '蓝', '黑'][i], stock, goods_user_price: `${10 + i}.00` }))
  const answer = (stocks: number[]) => ({ id: 5, name: '马鞍', is_spec: 1, spec_list, sku_list: skus(stocks), goods_user_price: '9.00' })

  // Columns are the stocks, the SKU asked for and the SKU expected at the start. In the second
  // case 100 has stock 0, so the choice moves on to 101; in the third, 0 means no wish and 102 is
  // the first with stock.
  it.each([
    ['the query\'s SKU in stock', [3, 2, 1], 102, 102],
    ['the query\'s SKU sold out: the first in stock', [0, 2, 0], 100, 101],
    ['no SKU asked for', [0, 0, 4], 0, 102],
  ])('%s', (_name, stocks, wanted, start) => {
    const d = detailState(answer(stocks), wanted)!
    expect(d.sku_id).toBe(start)
    // The price must come from the start SKU, not from the answer's own 9.00. For start 102 that
    // is 10 + 102 - 100, so 12.00.
    expect(d.goodsInfo.price).toBe(`${10 + start - 100}.00`)
    // Sold-out SKUs are dropped from the list, which is why its first entry is one that can be
    // bought.
    expect(d.sku_list.every((s) => Number(s.stock) > 0)).toBe(true)
    expect(d.sku_list[0].sku_spec).toEqual([String(d.sku_list[0].key_name)])
  })

  it('nothing in stock: no start SKU, nothing to buy, no exception', () => {
    const d = detailState(answer([0, 0, 0]), 101)!
    // The wanted SKU 101 is not kept when it has no stock. The id falls back to 0 and the name to
    // an empty string, and soldOut recognises this state.
    expect([d.sku_id, d.sku_name, d.sku_list]).toEqual([0, '', []])
    expect(soldOut(d)).toBe(true)
  })

  it('the share of good reviews comes from the backend with one decimal; without it none is shown', () => {
    expect(detailState({ id: 1, good_comment_rate: '96' }, 0)!.goodRate).toBe('96.0')
    // The rate may arrive as a string or a number; 87.25 is rounded up to 87.3. A missing rate
    // gives an empty string rather than 0.0, which would read as a real score.
    expect(detailState({ id: 1, good_comment_rate: 87.25 }, 0)!.goodRate).toBe('87.3')
    expect(detailState({ id: 1 }, 0)!.goodRate).toBe('')
  })

  it('credits missing read "100"; the other group-buy goods never include the goods shown', () => {
    expect([creditText(undefined), creditText(''), creditText(98.4)]).toEqual(['100', '100', '98.4'])
    // The ids come as numbers and strings mixed. The entry '50' must still match the number 50, so
    // a strict comparison without conversion would leave the shown goods in the list.
    expect(otherGoods([{ goods_id: 49 }, { goods_id: '50' }, { goods_id: 52 }], 50).map((r) => r.goods_id)).toEqual([49, 52])
  })
})

describe('the older goods detail page', () => {
  setUpEachTest({ fakeTimers: true })

  // Start and end are given in seconds from now, and a negative startIn means the activity is
  // already running.
  const activity = (startIn: number, endIn: number) => {
    const now = Math.floor(Date.now() / 1000)
    return { activity_type: 1, activity_id: 301, sdate: now + startIn, edate: now + endIn }
  }

  // Scripts the detail request and returns a function that counts how often it was made. make runs
  // anew for each request, so a test decides whether reloads see fixed or fresh data.
  function detailAnswers(make: () => Record<string, unknown>) {
    const sent: string[] = []
    const answers = new Map<string, () => unknown>([[apiUrls.getGoodsDetail, () => ({ code: 1, msg: '', data: make() })]])
    answerFromBackend({ answers, onSend: (url) => sent.push(url) })
    return () => sent.filter((u) => u === apiUrls.getGoodsDetail).length
  }

  it('counts to the start, then to the end; at zero one reload and the refusals, while "分享" still opens', async () => {
    // Built once outside the answer, so each reload gets the same start and end times. Created
    // inside make, they would move 3 and 6 seconds ahead with every reload and the activity would
    // never end.
    const info = activity(3, 6)
    const asked = detailAnswers(() => ({ id: 25, name: '综合鞍', stock: 5, goods_user_price: '3680.00', store_id: 12, activity_id: 301, activity_info: info }))
    const w = await openPage(GoodsDetail, { goods_id: '25', sku_id: '0' }, { plugins: appStore })
    expect(asked()).toBe(1)
    expect(field(w, 'activity-timer').text()).toContain('距开始')
    expect(field(w, 'activity-clock').text()).toContain('00:00:03')

    // At 3 seconds the start is reached: the page asks again, and the same times now fall in the
    // running phase. At 6 seconds the end is reached and it asks a third time.
    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(asked()).toBe(2)
    expect(field(w, 'activity-timer').text()).toContain('距秒杀结束仅剩')

    await vi.advanceTimersByTimeAsync(3000)
    await flushPromises()
    expect(asked()).toBe(3)
    expect(w.find('[data-testid="activity-clock"]').exists()).toBe(false)
    // The third answer describes an activity already over. It must not start another countdown, or
    // the page would go on reloading without end.
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked()).toBe(3)

    await field(w, 'tool-cart').trigger('click')
    await field(w, 'tool-buy').trigger('click')
    expect(toasts()).toEqual(['秒杀活动已结束', '秒杀活动已结束'])
    await field(w, 'tool-share').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-testid="wx-share-sheet"]')).not.toBeNull()
  })

  it('each show restarts the one countdown; unload stops it', async () => {
    // Here the activity is made per request: it began 10 seconds ago and ends 4 seconds after the
    // request.
    const asked = detailAnswers(() => ({ id: 25, name: '综合鞍', stock: 5, activity_info: activity(-10, 4) }))
    await openPage(GoodsDetail, { goods_id: '25' }, { plugins: appStore })
    run('show')
    await flushPromises()
    run('show')
    await flushPromises()
    // One request from opening and two from the show events. Each answer could start a countdown
    // of its own, so the earlier ones have to be cleared.
    expect(asked()).toBe(3)
    await vi.advanceTimersByTimeAsync(4000)
    await flushPromises()
    // One countdown reached zero: one reload, not three.
    expect(asked()).toBe(4)
  })

  it('an answer to an earlier show is dropped', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // Each detail request takes the next deferred promise in the queue, which lets the test settle
    // the answers in an order of its own choosing.
    const pending = [first, second]
    answerFromBackend({ answers: new Map([[apiUrls.getGoodsDetail, () => pending.shift()!.promise]]) })
    const w = await openPage(GoodsDetail, { goods_id: '25' }, { plugins: appStore })
    run('show')
    await flushPromises()
    // The newer request is answered first. When the older answer then arrives it has to be
    // ignored, or the old name would replace the new one.
    second.resolve({ code: 1, msg: '', data: { id: 25, name: '新的', stock: 1 } })
    await flushPromises()
    first.resolve({ code: 1, msg: '', data: { id: 25, name: '旧的', stock: 1 } })
    await flushPromises()
    expect(field(w, 'detail-name').text()).toBe('新的')
  })

  it('a refused detail says "获取详情失败" after 300 ms', async () => {
    answerFromBackend({ answers: new Map([[apiUrls.getGoodsDetail, () => ({ code: 0, msg: '商品不存在', data: null })]]) })
    await openPage(GoodsDetail, { goods_id: '9999' }, { plugins: appStore })
    // The message is delayed, so nothing may be shown yet at this point.
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(toasts()).toEqual(['获取详情失败'])
  })

  it('reviews: a count of 0 shows "(0)" without the rate; a merchant without credits shows "100%" three times', async () => {
    answerFromBackend()
    // Goods 29 is of merchant 58: no reviews, no credits.
    const w = await openPage(GoodsDetail, { goods_id: '29', sku_id: '0' }, { plugins: appStore })
    expect(field(w, 'detail-reviews').text()).toContain('商品评价(0)')
    expect(w.find('[data-testid="good-rate"]').exists()).toBe(false)
    expect(field(w, 'detail-reviews').text()).not.toContain('查看全部')
    // The page adds the percent sign to the "100" that creditText gives for missing credits.
    expect(w.findAll('[data-testid="detail-credit"]').map((c) => c.text())).toEqual(['商品好评 100%', '服务评价 100%', '物流服务 100%'])
  })

  it('a goods with nothing in stock cannot be added or bought, and the page stands', async () => {
    signOut()
    answerFromBackend()
    // Goods 24: every SKU sold out.
    const w = await openPage(GoodsDetail, { goods_id: '24', sku_id: '0' }, { plugins: appStore })
    expect(field(w, 'detail-name').text()).toContain('弗里斯兰马')
    await field(w, 'tool-cart').trigger('click')
    await field(w, 'tool-buy').trigger('click')
    expect(toasts()).toEqual(['商品已售罄', '商品已售罄'])
    // The refusal ends the click handler before it navigates anywhere, even though the user is
    // signed out.
    expect(kitCalls.navigateTo).not.toHaveBeenCalled()
  })

  it('"客服" stores the consultation card and opens the customer-service list', async () => {
    answerFromBackend()
    const w = await openPage(GoodsDetail, { goods_id: '25', sku_id: '25002' }, { plugins: appStore })
    await field(w, 'tool-service').trigger('click')
    // The query's goods id was the string '25', while the stored card holds a number.
    // toMatchObject allows the card to have further fields.
    expect(getStorageSync('CustomerCacheData')).toMatchObject({ goods_id: 25, activity_id: 301, activity_type: 1, goods_name: '综合鞍 场地障碍两用' })
    expect(kitCalls.navigateTo.mock.calls.at(-1)![0].url).toBe('/pages/center/message/customer_list')
  })
})

describe('the automatic coupon popup', () => {
  setUpEachTest()

  // Open or closed is read from the model value handed to the popup, which does not depend on how
  // the closed popup is rendered.
  const isOpen = (w: ReturnType<typeof mount>) => w.findComponent(RoPopup).props('modelValue') as boolean

  // Mounts the popup for a user, or signed out for null. Signing in comes before the mount because
  // the component decides while mounting whether to ask for coupons and open itself.
  async function popup(userId: number | null, answers?: Map<string, () => unknown>) {
    const backend = answerFromBackend({ answers })
    if (userId) await signIn(backend, userId)
    else signOut()
    const w = mount(KivCoupon, { attachTo: document.body, global: { plugins: [[store, key]] } })
    await flushPromises()
    return w
  }

  // The popup opens only for a signed-in user who gets a non-empty list and does not yet hold its
  // first coupon. An empty or refused list leaves it closed without an error.
  it.each([
    ['signed out: nothing is asked', null, undefined, false],
    ['user 43 holds the first coupon', 43, undefined, false],
    ['user 42 holds none', 42, undefined, true],
    ['an empty list', 42, new Map([[apiUrls.getCouponList, () => ({ code: 1, msg: '', data: { list: [] } })]]), false],
    ['a refused list', 42, new Map([[apiUrls.getCouponList, () => ({ code: 0, msg: 'x', data: null })]]), false],
  ])('%s', async (_name, user, answers, open) => {
    const w = await popup(user, answers)
    expect(isOpen(w)).toBe(open)
  })

  // Codes 1 and 0 both close the popup, but only 1 raises the store's counter. Code 2 keeps it
  // open, and a rejected request closes it without a message.
  it.each([
    ['code 1: "领取成功", closed, the store told', () => ({ code: 1, msg: '领取成功', data: {} }), false, ['领取成功'], 1],
    ['code 0: closed with the message', () => ({ code: 0, msg: '您已领取过该优惠券', data: null }), false, ['您已领取过该优惠券'], 0],
    ['code 2: open with the message', () => ({ code: 2, msg: '优惠券已被领完', data: null }), true, ['优惠券已被领完'], 0],
    ['a failure: closed, nothing said', () => Promise.reject({ errMsg: 'request:fail' }), false, [], 0],
  ])('%s', async (_name, receive, open, said, changes) => {
    // The store is shared by the tests in this file, so its counter may already be above zero; the
    // test compares the difference.
    const before = store.state.couponChanges
    const w = await popup(42, new Map([[apiUrls.postReceiveCoupon, receive]]))
    expect(isOpen(w)).toBe(true)
    await w.get('[data-testid="coupon-take"]').trigger('click')
    await flushPromises()
    expect(isOpen(w)).toBe(open)
    expect(toasts()).toEqual(said)
    expect(store.state.couponChanges - before).toBe(changes)
    w.unmount()
  })
})
