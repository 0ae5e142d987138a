// The after-sale records and the detail of one request against a scripted backend.
import { beforeEach, describe, expect, it, vi } from 'vitest'
// The confirmation dialog answers yes at once, so a click on delete goes straight on to the
// request.
vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock(() => ({ showModal: async () => ({ confirm: true, cancel: false }) })))
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/store', async () => (await import('../../../support/host')).storeMock())
vi.mock('@/common/message', async () => (await import('../../../support/host')).messageMock())
// The chat helper is replaced by a bare spy, so the test sees which id it is called with and no
// chat opens.
vi.mock('@/chat/navToServer', () => ({ navToServer: vi.fn() }))
import { flushPromises } from '@vue/test-utils'
import { $emit, $off, $on } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import { navToServer } from '@/chat/navToServer'
import { setSignInCheck } from '@/common/signIn'
import Records from '@/pages/shop/orderAfterSale/orderAfterSale.vue'
import Detail from '@/pages/order/afterorder/afterorder-detail/index.vue'
import { answer, field, fire, kitCalls, openPage, post, setUpEachTest, shownTexts } from '../../../support/host'

setUpEachTest({ fakeTimers: true })

/**
 * Builds a record from id, status and refund type. more is spread last, so it can override any
 * default.
 */
const row = (id: number, status: number, refund_type: number, more: Record<string, unknown> = {}) => ({
  id,
  order_sn: `S${id}`,
  status,
  refund_type,
  goods_name: `货${id}`,
  num: 2,
  goods_money: '10',
  refund_money: '5.00',
  reject_reason: '',
  goods_service: [{ name: '包装', price: '3.00' }],
  ...more,
})

/**
 * The request mock reads rows and record when a request comes in. A test can therefore replace
 * them even while a page is open, and the next load sees the change.
 */
let rows: unknown[]
let record: Record<string, unknown> | null

beforeEach(() => {
  // The detail and the chooser are for signed-in users.
  setSignInCheck(() => true)
  rows = [row(1, 3, 1), row(2, 0, 3), row(3, -1, 2, { reject_reason: '' }), row(4, 1, 1)]
  record = {
    ...row(9, -1, 2, { reject_reason: '' }),
    refund_time: '2026-12-20 10:05:33',
    images: [],
    goods: { goods_id: 7, sku_id: 71, name: '马鞍', goods_money: '10', num: 3, sku: { key_name: '棕色' } },
    order: { order_sn: 'S9', order_type: 3, status: 3, index: 1 },
    shop_info: { u_id: 76 },
    return_address: null,
  }
  // Routes by url: the list sits one level deeper, under data.data, while the detail is the record
  // itself. A null record stands for a refused detail with code 0.
  vi.mocked(http.get).mockImplementation((async (url: string) => {
    if (url === apiUrls.getGoodsAfterSale) return answer({ code: 1, msg: '', data: { data: rows } })
    if (url === apiUrls.getGoodsAfterSaleDetaile) return record ? answer({ code: 1, msg: '', data: record }) : answer({ code: 0, msg: '售后单不存在', data: null })
    return answer({ code: 0, msg: '?', data: null })
  }) as never)
  post.mockImplementation(async () => answer({ code: 1, msg: '删除成功', data: null }))
})

const listCalls = () => vi.mocked(http.get).mock.calls.filter(([u]) => u === apiUrls.getGoodsAfterSale)

describe('the after-sale records', () => {
  it('shows each row with its type label, state and second text; "删除订单" only at status 3', async () => {
    const w = await openPage(Records)
    const shown = w.findAll('[data-testid="after-sale-row"]')
    expect(shown.map((r) => r.get('[data-testid="after-sale-type"]').text())).toEqual(['退款', '退款', '退货退款', '退款'])
    // Status 3 shows success with the refunded amount and -1 the rejection. Statuses 0 and 1 leave
    // the text empty.
    expect(shown.map((r) => r.get('[data-testid="after-sale-state"]').text())).toEqual(['退款成功退款金额：¥5.00', '', '审核未通过', ''])
    expect(shown.map((r) => r.find('[data-testid="after-sale-delete"]').exists())).toEqual([true, false, false, false])
    expect(shown[0]!.text()).toContain('服务单号: S1')
    expect(shown[0]!.text()).toContain('包装¥3.00')
    expect(shown[0]!.text()).toContain('数量: 2')
  })

  it('a row opens its detail; "删除订单" deletes only, tells the others and reloads page 1 500 ms later', async () => {
    const heard = vi.fn()
    $on('onPageUpdata', heard)
    const w = await openPage(Records)
    await w.findAll('[data-testid="after-sale-row"]')[2]!.trigger('click')
    // The link carries the record's id and its state: row 3 has status -1, which becomes index 2.
    expect(kitCalls.navigateTo.mock.calls[0]![0].url).toBe('/pages/order/afterorder/afterorder-detail/index?id=3&index=2')
    await field(w, 'after-sale-delete').trigger('click')
    await flushPromises()
    // The count is still one, from the row click before. The delete button sits inside the row, so
    // its click must not also trigger the row's own navigation.
    expect(kitCalls.navigateTo).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith(apiUrls.delAfterSale, { id: 1 })
    expect(shownTexts()).toEqual(['删除成功'])
    expect(heard).toHaveBeenCalledWith({ type: 6, data: {}, msg: '删除成功' })
    // The count is taken before the clock moves, so the next check shows that the delayed timer
    // caused exactly one more request.
    const before = listCalls().length
    await vi.advanceTimersByTimeAsync(500)
    expect(listCalls().length).toBe(before + 1)
    expect(listCalls().at(-1)![1]).toMatchObject({ page: 1 })
    // Removes the listener so that it does not go on hearing events in later tests.
    $off('onPageUpdata', heard)
  })

  it('loads page 1 again when shown again and when told of a change', async () => {
    await openPage(Records)
    expect(listCalls()).toHaveLength(1)
    await fire('show')
    for (const e of ['refreshOrder', 'updateList', 'onPageUpdata']) $emit(e, {})
    await flushPromises()
    // One load from opening, one from the show event and one for each of the three events make
    // five. Each asks for page 1, so a reload starts the list over instead of appending to it.
    expect(listCalls().map(([, q]) => (q as { page: number }).page)).toEqual([1, 1, 1, 1, 1])
  })

  it('an empty first page, or one that failed, shows "~暂无数据~"', async () => {
    // Replaces the default answers before the page opens, so the very first load fails. The page
    // must catch the rejection and end up in the same state as with an empty list.
    vi.mocked(http.get).mockImplementation((async () => Promise.reject(new Error('offline'))) as never)
    const w = await openPage(Records)
    expect(w.text()).toContain('~暂无数据~')
  })
})

describe('the after-sale detail', () => {
  it('a rejection without a reason: "审核未通过", its time, "拒绝原因：无"; "客服" chats with the merchant; "发起售后" opens the chooser for the same line', async () => {
    const w = await openPage(Detail, { id: '9', index: '0' })
    expect(field(w, 'after-sale-title').text()).toBe('审核未通过')
    expect(field(w, 'after-sale-card').text()).toContain('2026-12-20 10:05')
    expect(field(w, 'after-sale-rejected').text()).toBe('拒绝原因：无')
    // The line total is divided by the number of goods: 10 / 3 gives 3.33. The number is the 3 in
    // goods, not the 2 at the top of the record.
    expect(field(w, 'goods-line-price').text()).toBe('¥3.33')
    expect(w.find('[data-testid="after-sale-proof"]').exists()).toBe(false)
    const buttons = w.get('[data-testid="after-sale-bar"]').findAll('button').map((b) => b.text())
    expect(buttons).toEqual(['客服', '发起售后', '删除订单'])
    await w.get('[data-testid="after-sale-bar"]').findAll('button')[0]!.trigger('click')
    // 76 is the u_id in the record's shop_info, so the chat is opened with the merchant of this
    // order.
    expect(navToServer).toHaveBeenCalledWith(76)
    await w.get('[data-testid="after-sale-bar"]').findAll('button')[1]!.trigger('click')
    // The parameters come from the nested goods and order objects. status=3 is the order's status,
    // not the request's own -1.
    expect(kitCalls.navigateTo.mock.calls[0]![0].url).toBe('/pages/order/afterorder/afterorder-apply/index?order_sn=S9&goods_id=7&sku_id=71&status=3&index=1&order_type=3')
  })

  // Sending goods back is offered at status 1 for types 2 and 3, as long as express_no is empty.
  // With SF1 filled in the button goes, while the address stays visible. Status 0 offers nothing.
  it.each([
    ['an approved return without a tracking number offers "寄回商品"', 1, 2, { name: '王', phone: '1', address: 'A', express_no: '' }, ['寄回商品'], true],
    ['an approved return with one does not', 1, 2, { name: '王', phone: '1', address: 'A', express_no: 'SF1' }, [], true],
    ['an approved exchange offers it and shows an empty card', 1, 3, { name: '王', phone: '1', address: 'A', express_no: '' }, ['寄回商品'], true],
    ['a refund under review has no actions', 0, 1, null, [], false],
  ])('%s', async (_w, status, type, address, buttons, showsAddress) => {
    // Each case changes the default record before opening. The picture makes the proof block
    // appear, which the record's empty images list keeps away in the test above.
    record = { ...record!, status, refund_type: type, return_address: address, images: ['/upload/p.png'] }
    const w = await openPage(Detail, { id: '9' })
    expect(w.get('[data-testid="after-sale-bar"]').findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(w.find('[data-testid="after-sale-address"]').exists()).toBe(showsAddress)
    expect(w.find('[data-testid="after-sale-proof"]').exists()).toBe(true)
    if (type === 3) expect(field(w, 'after-sale-title').text()).toBe('')
  })

  it('loads again on every show; a deletion and a refused load go back 800 ms later', async () => {
    const w = await openPage(Detail, { id: '9' })
    await fire('show')
    expect(vi.mocked(http.get).mock.calls.filter(([u]) => u === apiUrls.getGoodsAfterSaleDetaile)).toHaveLength(2)
    // The button is looked up by its text because its position depends on which other actions the
    // record offers.
    const del = w.get('[data-testid="after-sale-bar"]').findAll('button').find((b) => b.text() === '删除订单')!
    await del.trigger('click')
    await flushPromises()
    expect(shownTexts()).toEqual(['删除成功'])
    await vi.advanceTimersByTimeAsync(800)
    expect(kitCalls.navigateBack).toHaveBeenCalledTimes(1)
    record = null
    // Forgets the navigation caused by the deletion. Otherwise the last check would pass on that
    // earlier call even if the refused load did not go back.
    kitCalls.navigateBack.mockClear()
    await fire('show')
    // The shown texts add up over the test, so the message of the deletion still comes first.
    expect(shownTexts()).toEqual(['删除成功', '售后单不存在'])
    await vi.advanceTimersByTimeAsync(800)
    expect(kitCalls.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
