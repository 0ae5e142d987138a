// The after-sale screens against a scripted backend: the chooser's query, the form's cases and its
// rules, the send-back form and the courier chooser.
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Vitest hoists vi.mock above the imports, so each factory loads the shared host with a dynamic
// import; a normal imported binding might not be initialised when the factory runs.
vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/store', async () => (await import('../../../support/host')).storeMock())
vi.mock('@/common/message', async () => (await import('../../../support/host')).messageMock())
import { flushPromises } from '@vue/test-utils'
import { $emit, $off, $on } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { http } from '@/api/http'
import Chooser from '@/pages/order/afterorder/afterorder-apply/index.vue'
import Form from '@/pages/order/afterorder/afterorder-first-index/index.vue'
import SendBack from '@/pages/order/afterorder/afterorder-sendback/index.vue'
import Couriers from '@/pages/order/afterorder/afterorder-logistics/index.vue'
import { RoUpload } from '@/components/ro-upload'
import { answer, deferred, field, kitCalls, openPage, post, setUpEachTest, shownTexts } from '../../../support/host'

// The form and the send-back page leave on a timer after a success. With fake timers the tests
// move that clock themselves instead of waiting.
setUpEachTest({ fakeTimers: true })

/**
 * Both lines have the same goods and SKU, so only the queried index can choose between them. Index
 * 1 must give 300.00 and num 3; falling back to the first match would show 100.00 and num 1.
 */
const LINES = [
  { goods_id: 7, sku_id: 71, goods_name: '马鞍', goods_money: '100.00', num: 1, calculate_price: '100.00' },
  { goods_id: 7, sku_id: 71, goods_name: '马鞍 第二件', goods_money: '300.00', num: 3, calculate_price: '100.00' },
]
/**
 * Keyed by case number. Id 99 is in the lists of cases 3 and 4, which lets a test watch a chosen
 * reason survive the switch, while 31 and 41 each belong to one list only.
 */
const REASONS: Record<string, { id: number; reason: string }[]> = {
  '3': [{ id: 31, reason: '未发货' }, { id: 99, reason: '都可以' }],
  '4': [{ id: 41, reason: '质量问题' }, { id: 99, reason: '都可以' }],
  '5': [{ id: 51, reason: '破损' }],
}
/**
 * Looked up at each request rather than when the mock is installed, so a test can replace it after
 * beforeEach to hold or refuse the application.
 */
let onApply: () => unknown

beforeEach(() => {
  onApply = () => answer({ code: 1, msg: '提交成功，等待商家审核', data: { id: 1 } })
  vi.mocked(http.get).mockImplementation((async (url: string, q: Record<string, unknown>) => {
    if (url === apiUrls.postGoodsAfterwhy) return answer({ code: 1, msg: '', data: REASONS[String(q.type)] })
    // The freight of 8.00 comes on top of the line's money, so the most the form may accept for
    // the second line is 300.00 + 8.00 = 308.
    if (url === apiUrls.getOrderDetail) return answer({ code: 1, msg: '', data: { order_type: 3, order_info: { express_price: '8.00' }, order_goods_list: LINES } })
    if (url === apiUrls.getGoodsAfterSaleDetaile) return answer({ code: 1, msg: '', data: { goods: { goods_id: 7, sku_id: 71, name: '马鞍', goods_money: '100.00', num: 1, sku: { key_name: '棕色' } } } })
    if (url === apiUrls.getGoodsAfterSaleGetLog) return answer({ code: 1, msg: '', data: { list: [{ aid: 1, name: '顺丰速运' }, { aid: 2, name: '中通快递' }] } })
    // A URL not listed above gets code 0, so an unexpected request is not answered as a success.
    return answer({ code: 0, msg: '?', data: null })
  }) as never)
  // Only the application goes through onApply; the other posts, such as the send-back, succeed at
  // once.
  post.mockImplementation(async (url: string) => (url === apiUrls.postGoodsAfterSale ? onApply() : answer({ code: 1, msg: '提交成功', data: null })))
})

/**
 * The order number holds a space and an ampersand on purpose: unencoded, the ampersand would end
 * the value early when the next page's URL is parsed.
 */
const QUERY = { order_sn: 'S 1&2', goods_id: '7', sku_id: '71', status: '3', index: '1', order_type: '3' }
const applied = () => post.mock.calls.filter(([u]) => u === apiUrls.postGoodsAfterSale).map(([, b]) => b as Record<string, unknown>)
const reasonCalls = () => vi.mocked(http.get).mock.calls.filter(([u]) => u === apiUrls.postGoodsAfterwhy).map(([, q]) => (q as { type: unknown }).type)

type W = Awaited<ReturnType<typeof openPage>>

/**
 * Pickers are found by title because a page can hold several. The non-null assertion does nothing
 * at run time, so a wrong title shows up as a TypeError at the caller.
 */
const pickerTitled = (w: W, title: string) => w.findAllComponents({ name: 'van-picker' }).find((p) => p.props('title') === title)!

/**
 * Picks a reason by its text. The text is turned into a column index, and the picker's confirm
 * event is emitted with that index while values and options stay empty, so the page has to resolve
 * the reason from the index alone. The title is matched by its ending, which leaves the part
 * before it free to vary. A text missing from the columns gives index -1, so use one that the
 * current case offers.
 */
async function chooseReason(w: W, text: string) {
  await field(w, 'form-reason').trigger('click')
  const reason = w.findAllComponents({ name: 'van-picker' }).find((p) => String(p.props('title')).endsWith(' 原因'))!
  const index = (reason.props('columns') as { text: string }[]).findIndex((c) => c.text === text)
  reason.vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
  await flushPromises()
}

/**
 * On the form index 0 leads to case 3 and index 1 to case 4. The flush lets the reasons request
 * for the new case settle before the caller goes on.
 */
async function chooseState(w: W, index: number) {
  await field(w, 'form-state').trigger('click')
  pickerTitled(w, '货物状态').vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
  await flushPromises()
}

async function submit(w: W) {
  await field(w, 'form-submit').trigger('click')
  await flushPromises()
}

describe('the type chooser', () => {
  it('shows the line at the queried index and opens the form with the query encoded, the case and the state', async () => {
    const w = await openPage(Chooser, QUERY)
    expect(field(w, 'apply-goods').text()).toContain('马鞍 第二件')
    // Return goes straight to the form as case 5 with state 0. Refund opens a picker first,
    // because the goods state decides between cases 3 and 4.
    await field(w, 'apply-return').trigger('click')
    const url = kitCalls.navigateTo.mock.calls[0]![0].url
    expect(url).toBe('/pages/order/afterorder/afterorder-first-index/index?order_sn=S%201%262&goods_id=7&sku_id=71&status=3&index=1&order_type=3&type=5&statindex=0')
    await field(w, 'apply-refund').trigger('click')
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [], selectedOptions: [] })
    await flushPromises()
    // State index 1 turns the refund into type 4, and the index travels along so that the form can
    // open with the same state.
    expect(kitCalls.navigateTo.mock.calls[1]![0].url).toContain('&type=4&statindex=1')
  })

  it('a points order asks for the order with its goods', async () => {
    await openPage(Chooser, { ...QUERY, order_type: '12' })
    // The exact argument list matters: goods_id is part of the request for type 12, and the values
    // stay the strings they were in the query.
    expect(vi.mocked(http.get).mock.calls[0]).toEqual([apiUrls.getOrderDetail, { order_sn: 'S 1&2', order_type: '12', goods_id: '7' }])
  })
})

describe('the application form', () => {
  it.each([
    ['3', { state: true, banner: false, edit: false, ret: false, tip: '不可修改，含发货运费￥8.00元' }],
    ['4', { state: true, banner: true, edit: true, ret: false, tip: '可修改，含发货运费￥8.00元' }],
    ['5', { state: false, banner: false, edit: true, ret: true, tip: '可修改，含发货运费￥8.00元' }],
  ])('case %s draws its rows', async (type, want) => {
    // Type 4 is paired with state 1, the same pair the chooser sends.
    const w = await openPage(Form, { ...QUERY, type, statindex: type === '4' ? '1' : '0' })
    expect(w.find('[data-testid="form-state"]').exists()).toBe(want.state)
    expect(w.find('[data-testid="form-banner"]').exists()).toBe(want.banner)
    expect(w.find('[data-testid="form-edit"]').exists()).toBe(want.edit)
    expect(w.find('[data-testid="form-return"]').exists()).toBe(want.ret)
    expect(field(w, 'form-tip').text()).toBe(want.tip)
    // Opening the form asks for the reasons once, with the type converted to a number although the
    // query holds a string.
    expect(reasonCalls()).toEqual([Number(type)])
    // The line at the queried index gives the amount.
    expect((field(w, 'form-amount').element as HTMLInputElement).value).toBe('300.00')
  })

  it('switching the goods state reloads the reasons and keeps a chosen reason only when the new case has it', async () => {
    const w = await openPage(Form, { ...QUERY, type: '3', statindex: '0' })
    await chooseReason(w, '都可以')
    await chooseState(w, 1)
    expect(reasonCalls()).toEqual([3, 4])
    // Reason 99 exists in the lists of both cases, so it outlives the move from 3 to 4. Reason 41,
    // chosen next, is missing from list 3 and is cleared on the way back.
    expect(field(w, 'form-reason-text').text()).toBe('都可以')
    expect(w.find('[data-testid="form-banner"]').exists()).toBe(true)
    await chooseReason(w, '质量问题')
    await chooseState(w, 0)
    expect(field(w, 'form-reason-text').text()).toBe('')
    await field(w, 'form-content').setValue('没到')
    await submit(w)
    // The cleared reason must be gone from the form's data too, not just from the screen: the
    // description is filled in, and the submission still stops at the reason.
    expect(shownTexts()).toEqual(['请选择退款(无需退货)原因'])
  })

  it('checks in order: uploads running, the reason, the description, the amount; then sends and goes back two pages', async () => {
    const heard = vi.fn()
    $on('updateList', heard)
    const w = await openPage(Form, { ...QUERY, type: '4', statindex: '1' })
    const grid = w.getComponent(RoUpload)
    grid.vm.$emit('uploading', true)
    // Nothing else is filled in yet, so the upload message appearing here shows that this check
    // runs before the reason check. Each later submit clears one obstacle and must meet the next.
    await submit(w)
    grid.vm.$emit('uploading', false)
    await submit(w)
    await chooseReason(w, '质量问题')
    // Blanks alone count as no description.
    await field(w, 'form-content').setValue('   ')
    await submit(w)
    await field(w, 'form-content').setValue(' 裂了')
    await field(w, 'form-edit').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // One cent above the limit of 308; the plain '308' sent further down sits exactly on it and
    // passes.
    await field(w, 'form-amount').setValue('308.01')
    await submit(w)
    expect(shownTexts()).toEqual(['正在上传图片，请稍后', '请选择退货退款原因', '请输入退款说明', '请输入正确的退款金额'])
    expect(applied()).toHaveLength(0)
    await field(w, 'form-amount').setValue('308')
    grid.vm.$emit('change', ['/upload/a.png', '/upload/b.png'])
    await submit(w)
    // The description keeps its leading space and the amount goes out as typed, without added
    // decimals. num is 3 because it is taken from the line at index 1.
    expect(applied()).toEqual([
      { order_sn: 'S 1&2', refund_type: 1, refund_reason: 41, refund_content: ' 裂了', goods_id: '7', goods_money: '308', num: '3', sku_id: '71', index: '1', refund_picture: '/upload/a.png,/upload/b.png' },
    ])
    expect(heard).toHaveBeenCalledWith({})
    await vi.advanceTimersByTimeAsync(800)
    // Two pages back passes over the type chooser as well as the form.
    expect(kitCalls.navigateBack).toHaveBeenCalledWith({ delta: 2 })
    // Removing needs the same function that was registered; a listener left behind could still
    // hear events from later tests.
    $off('updateList', heard)
  })

  it('sends one request at a time; a refused one keeps the form as it is', async () => {
    // The promise stays open until the test resolves it, so the second submit meets a request that
    // is still in flight.
    const slow = deferred()
    onApply = () => slow.promise
    const w = await openPage(Form, { ...QUERY, type: '5' })
    await chooseReason(w, '破损')
    await field(w, 'form-content').setValue('破了')
    await submit(w)
    await submit(w)
    expect(applied()).toHaveLength(1)
    expect(field(w, 'form-submit').attributes('disabled')).toBeDefined()
    slow.resolve(answer({ code: 0, msg: '该商品已申请售后', data: null }))
    await flushPromises()
    expect(shownTexts()).toEqual(['该商品已申请售后'])
    expect((field(w, 'form-content').element as HTMLTextAreaElement).value).toBe('破了')
    // A success leaves after 800 ms, so 1000 ms is long enough to show that a refusal schedules no
    // return.
    await vi.advanceTimersByTimeAsync(1000)
    expect(kitCalls.navigateBack).not.toHaveBeenCalled()
    expect(applied()[0]!.refund_type).toBe(2)
  })

  it('in case 3 the amount cannot be edited and the line money is sent', async () => {
    const w = await openPage(Form, { ...QUERY, type: '3' })
    expect(field(w, 'form-amount').attributes('disabled')).toBeDefined()
    await chooseReason(w, '未发货')
    await field(w, 'form-content').setValue('没发')
    await submit(w)
    // The queried line's 300.00 is sent without the freight of 8.00.
    expect(applied()[0]).toMatchObject({ goods_money: '300.00', refund_type: 1 })
  })
})

describe('send-back and couriers', () => {
  it('takes the courier chosen through select_courier, checks its fields, sends and goes back', async () => {
    const w = await openPage(SendBack, { id: '9' })
    expect(field(w, 'sendback-goods').text()).toContain('棕色')
    expect(field(w, 'sendback-no').attributes('maxlength')).toBe('15')
    await field(w, 'sendback-no').setValue('SF100')
    // The number is filled in but no courier is chosen, so this tap yields the first of the three
    // messages expected below.
    await field(w, 'sendback-submit').trigger('click')
    await field(w, 'sendback-courier').trigger('click')
    // aid is empty because no courier has been chosen yet.
    expect(kitCalls.navigateTo.mock.calls[0]![0].url).toBe('/pages/order/afterorder/afterorder-logistics/index?aid=')
    // Plays the part of the courier page, which reports its choice through this event rather than
    // through a return value.
    $emit('select_courier', { aid: 2, name: '中通快递' })
    await flushPromises()
    expect(field(w, 'sendback-courier').text()).toBe('中通快递')
    await field(w, 'sendback-phone').setValue('123')
    await field(w, 'sendback-submit').trigger('click')
    await field(w, 'sendback-phone').setValue('13800138000')
    await field(w, 'sendback-submit').trigger('click')
    await flushPromises()
    expect(shownTexts()).toEqual(['无效的物流公司', '请填写正确的联系电话', '物流信息已提交售后,等待商家审核'])
    // The courier's aid is sent as express_company_id, and its name stays out of the body.
    expect(post.mock.calls.find(([u]) => u === apiUrls.getGoodsAfterlog)![1]).toEqual({ id: '9', express_no: 'SF100', express_company_id: 2, phone: '13800138000' })
    await vi.advanceTimersByTimeAsync(800)
    expect(kitCalls.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('the chooser marks the current courier and hands the tapped one back', async () => {
    const heard = vi.fn()
    $on('select_courier', heard)
    const w = await openPage(Couriers, { aid: '2' })
    const rows = w.findAll('[data-testid="courier-row"]')
    // The query holds the string '2' while the list holds the number 2, so the comparison must not
    // depend on the type.
    expect(rows.map((r) => r.find('[data-testid="courier-checked"]').exists())).toEqual([false, true])
    await rows[0]!.trigger('click')
    // The whole courier object is handed back, not just its aid, since the send-back page also
    // shows the name.
    expect(heard).toHaveBeenCalledWith({ aid: 1, name: '顺丰速运' })
    expect(kitCalls.navigateBack).toHaveBeenCalledWith({ delta: 1 })
    $off('select_courier', heard)
  })
})
