// The merchant application's pages against a scripted backend: the agreement's consent and
// sign-in gate, the settlement rows by type, and the status page's box, sections and reloads.
import { beforeEach, describe, expect, it, vi } from 'vitest'
/**
 * Mock factories run before the imports, so the flag they read must be hoisted with them. It is an
 * object so that a test can change `value` after the mock is in place.
 */
const signedIn = vi.hoisted(() => ({ value: true }))
// The page stack holds a tab page with the status page on top of it. The back test relies on this:
// one step down is already outside the shop pages.
vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock(() => ({ getCurrentPages: () => [{ route: 'pages/tabbar/center' }, { route: 'pages/goods/shop/shop-success/index' }] })))
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/common/signIn', () => ({ isSignedIn: () => signedIn.value, setSignInCheck: () => undefined }))
import { flushPromises } from '@vue/test-utils'
import { apiUrls } from '@/api/apiUrls'
import Agreement from '@/pages/goods/shop/shop-agreement/index.vue'
import Card from '@/pages/goods/shop/shop-card/index.vue'
import Status from '@/pages/goods/shop/shop-success/index.vue'
import { answer, field, fire, kitCalls, openPage, post, setUpEachTest, toasts } from '../../../support/host'

setUpEachTest()

/**
 * The record the backend answers with. The mock below reads this variable at each call, so a test
 * may change it before opening a page, or while the page is open to see what a reload picks up.
 */
let application: Record<string, unknown>
/**
 * Each recorded call is [url, body], so `sent(url)[0][1]` is the body of the first request to that
 * path.
 */
const sent = (url: string) => post.mock.calls.filter(([u]) => u === url)

beforeEach(() => {
  signedIn.value = true
  application = { joinin_state: 0, person: [], company: [], pay: [], settlement: [], store: [], account: { money: '2000.00' }, saved: {} }
  post.mockImplementation(async (url: string) => {
    // The `onerror` attribute is there for the sanitising test: it must be gone from what the page
    // renders.
    if (url === apiUrls.postOperationGetColumn) return answer({ code: 1, msg: '', data: { name: '商家入驻协议', content: '<h3>一、入驻条件</h3><img src=x onerror=alert(1)>' } })
    if (url === apiUrls.get_store_apply) return answer({ code: 1, msg: '', data: application })
    if (url === apiUrls.account_type) return answer({ code: 1, msg: '', data: [{ id: 1, name: '收款码账户' }, { id: 3, name: '银行卡' }] })
    return answer({ code: 1, msg: '', data: null })
  })
})

describe('the agreement', () => {
  it('shows its HTML sanitised and asks for the tick before going on', async () => {
    const w = await openPage(Agreement)
    expect(sent(apiUrls.postOperationGetColumn)[0][1]).toEqual({ category_id: 52 })
    expect(field(w, 'rich-text').html()).not.toContain('onerror')
    // The first tap comes before the tick, so it must give only the toast. The same button goes on
    // once the box is ticked, which shows that the refused tap leaves the page usable.
    await w.get('button.next').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请阅读并同意以上协议'])
    expect(kitCalls.navigateTo).not.toHaveBeenCalled()
    await w.get('.van-checkbox').trigger('click')
    await w.get('button.next').trigger('click')
    await flushPromises()
    // `joinin_state` is 0 here, so the way leads to the first form, and the consent travels along
    // as `agree=1`.
    expect(kitCalls.navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/shop/shop-authentication/index?agree=1' })
  })

  it('opens the status instead once an application is under way', async () => {
    application.joinin_state = 4
    const w = await openPage(Agreement)
    await w.get('.van-checkbox').trigger('click')
    await w.get('button.next').trigger('click')
    await flushPromises()
    expect(kitCalls.navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/shop/shop-success/index' })
  })

  it('signed out, the button starts sign-in', async () => {
    vi.useFakeTimers()
    signedIn.value = false
    const w = await openPage(Agreement)
    await w.get('.van-checkbox').trigger('click')
    await w.get('button.next').trigger('click')
    // The sign-in page opens after a delay, so fake time is moved on by 300 ms instead of waiting
    // for it.
    await vi.advanceTimersByTimeAsync(300)
    expect(kitCalls.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    // The sign-in check comes before the application is asked for, so a signed-out user causes no
    // such request.
    expect(sent(apiUrls.get_store_apply)).toHaveLength(0)
  })
})

describe('the settlement page', () => {
  it('swaps the rows and the placeholder when the type changes to and from the bank card', async () => {
    const w = await openPage(Card)
    expect(field(w, 'settlement-row').text()).toContain('请选择结算类型')
    expect(field(w, 'account-id').attributes('placeholder')).toBe('请输入结算账户')
    expect(w.text()).toContain('收款二维码')
    const picker = w.findComponent({ name: 'option-picker' })
    // The event is emitted on the picker directly, with the chosen row and the key `settlement`
    // that tells the page which field it is for.
    picker.vm.$emit('confirm', { id: 3, name: '银行卡' }, 'settlement')
    await flushPromises()
    expect(field(w, 'settlement-row').text()).toContain('银行卡')
    expect(field(w, 'account-id').attributes('placeholder')).toBe('请输入银行卡号')
    expect(w.text()).toContain('结算开户银行支行名称')
    expect(w.text()).not.toContain('收款二维码')
    // Choosing the first type again proves that the QR code row comes back and is not lost by the
    // earlier change.
    picker.vm.$emit('confirm', { id: 1, name: '收款码账户' }, 'settlement')
    await flushPromises()
    expect(w.text()).toContain('收款二维码')
  })
})

describe('the status page', () => {
  // Builds display rows in the backend's shape: '店铺名称' gives the value '店铺名称的值' and no image.
  const rows = (...names: string[]) => names.map((name) => ({ name, val: `${name}的值`, img: '' }))

  it('heads the identity by whose rows there are, leaves out an empty payment, always shows bank and store', async () => {
    // `person` stays empty from the setup while `company` has a row, so the heading must be the
    // company one. `pay` stays empty too, which leaves its section without text.
    Object.assign(application, { joinin_state: 1, company: rows('企业名称'), settlement: rows('结算类型'), store: [...rows('店铺名称'), { name: '资质证明', val: ['http://x/a.png', 'http://x/b.png'], img: '' }] })
    const w = await openPage(Status)
    expect(field(w, 'review-headline').text()).toBe('待认证审核')
    expect(field(w, 'section-identity').text()).toContain('企业信息')
    expect(field(w, 'section-pay').text()).toBe('')
    expect(field(w, 'section-bank').text()).toContain('银行信息')
    // The two certificate images share one row, so the store section has two cells, not three.
    expect(field(w, 'section-store').findAll('.cell')).toHaveLength(2)
    expect(w.find('[data-testid="review-reason"]').exists()).toBe(false)
  })

  it('outside 1 to 6 shows an empty box; a rejection shows "无" for an empty reason', async () => {
    // 9 is no known state: the box stays blank, but the sections below it are still drawn.
    application.joinin_state = 9
    const w = await openPage(Status)
    expect(field(w, 'review-box').text()).toBe('')
    expect(w.text()).toContain('银行信息')
    application.joinin_state = 6
    // Showing the page again must reload the record, or the box would stay blank after the change
    // to 6.
    await fire('show')
    expect(field(w, 'review-headline').text()).toBe('审核失败')
    expect(field(w, 'review-reason').text()).toContain('无')
    await w.get('button.action').trigger('click')
    expect(kitCalls.navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/shop/shop-pay/index' })
  })

  it('loads again on a pull-down, and its back leaves the family', async () => {
    const w = await openPage(Status)
    application.joinin_state = 2
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    // One request comes from opening the page and one from the pull, so opening must load only
    // once although both the load and show hooks run.
    expect(sent(apiUrls.get_store_apply)).toHaveLength(2)
    expect(field(w, 'review-headline').text()).toBe('审核通过')
    await field(w, 'nav-back').trigger('click')
    await flushPromises()
    expect(kitCalls.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
