// The order confirmation against the in-process backend: the submission goes once, needs an address
// and the agreement, and a total that moved since the preview brings the new figures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The modal confirms at once, so no test has to answer it. $emit is wrapped around the real
// function: calls are recorded, and listeners still receive the event, which the last test relies
// on.
vi.mock('@/kit', async () =>
  (await import('../../../support/host')).kitMock((real) => ({
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    $emit: vi.fn(real.$emit),
  })),
)
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import * as kit from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import ConfirmOrder from '@/pages/order/order-process/confirm-order/index.vue'
import type { Backend } from '../../../../../server/core'
import { closePage, field, openPage, resetHost, toasts } from '../../../support/host'
import { answerFromBackend, appStore, signIn, signOut } from '../../../support/backend'

let backend: Backend
let sent: Array<[string, any]> = []
/**
 * Handed to the backend helper as a function, so switching it in the middle of a test affects the
 * requests that follow.
 */
let holding = false
/**
 * Callbacks that release the held answers. The helper keeps a reference to this array, so it is
 * emptied in place and never replaced.
 */
const held: Array<() => void> = []

beforeEach(() => {
  resetHost()
  sent = []
  holding = false
  held.length = 0
  backend = answerFromBackend({ onSend: (url, body) => sent.push([url, body]), holding: () => holding, held })
})

// The page is closed before the sign-out, so a mounted page does not see its user disappear.
afterEach(() => {
  closePage()
  signOut()
})

const BRUSHES = { type: 'buy', goods_id: '45', sku_id: '0', number: '1', activity_id: '0' }
const creations = () => sent.filter(([u]) => u === apiUrls.postCreateOrder)

describe('the order confirmation', () => {
  it('a buy-now shows one block with its delivery row and "合计" with two decimals', async () => {
    await signIn(backend, 42)
    const w = await openPage(ConfirmOrder, BRUSHES, { plugins: appStore })
    expect(w.findAll('[data-testid="confirm-group"]')).toHaveLength(1)
    expect(w.text()).toContain('配送')
    expect(field(w, 'group-total').text()).toBe('￥166.00')
  })

  it('the agreement box is required; a second tap while the first is in flight sends nothing', async () => {
    await signIn(backend, 42)
    const w = await openPage(ConfirmOrder, BRUSHES, { plugins: appStore })
    const submit = w.get('button.submit')
    await submit.trigger('click')
    expect(toasts()).toContain('请阅读并同意《购马协议》及《平台购物协议》')
    // Without the agreement the tap ends in a message and no creation request leaves the page.
    expect(creations()).toHaveLength(0)
    await field(w, 'agree-box').trigger('click')
    // Holding starts only now, after the page has loaded; earlier it would have held the preview
    // too.
    holding = true
    // Both taps come before any answer is released, so the single creation shows that the page
    // blocks the second one by itself.
    await submit.trigger('click')
    await submit.trigger('click')
    await flushPromises()
    expect(creations()).toHaveLength(1)
    // splice(0) empties the array and returns its former content, so each answer is released once.
    held.splice(0).forEach((go) => go())
    await flushPromises()
    // order_info is sent as a JSON string, so it is parsed before the address can be checked.
    const info = JSON.parse(creations()[0][1].order_info)
    expect(info.address.label_name).toBe('家')
  })

  it('without an address: "请选择可用收货地址" and nothing is sent', async () => {
    // This user opens the page without a usable address. The agreement is ticked first, so the
    // address is the only thing left to stop the submission.
    await signIn(backend, 43)
    const w = await openPage(ConfirmOrder, { ...BRUSHES }, { plugins: appStore })
    await field(w, 'agree-box').trigger('click')
    await w.get('button.submit').trigger('click')
    expect(toasts()).toContain('请选择可用收货地址')
    expect(creations()).toHaveLength(0)
  })

  it('a total that moved since the preview: the backend refuses, the page asks for the preview again', async () => {
    await signIn(backend, 42)
    const w = await openPage(ConfirmOrder, BRUSHES, { plugins: appStore })
    await field(w, 'agree-box').trigger('click')
    // The figure the page holds stands for one that moved on the backend since the preview.
    const previews = () => sent.filter(([u]) => u === apiUrls.postBuyNowOrderInfo).length
    // Counted after the page has loaded, so the difference later is exactly the one repeated
    // preview.
    const before = previews()
    // setupState exposes the component's internal variables, which are not reachable on the
    // mounted instance otherwise.
    const shown = (w.vm as unknown as { $: { setupState: Record<string, any> } }).$.setupState
    // The page now submits 1.00 while the backend still computes 166.00. The mismatch is refused,
    // and the new preview puts 166.00 back on the screen.
    shown.preview.payable_money = '1.00'
    await w.get('button.submit').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('订单金额有变化，请重新确认')
    expect(previews()).toBe(before + 1)
    expect(field(w, 'payable').text()).toBe('￥166.00')
    expect(kit.redirectTo).not.toHaveBeenCalled()
  })

  it('a chosen address deleted elsewhere: the next preview falls back to the default instead of leaving', async () => {
    await signIn(backend, 42)
    const w = await openPage(ConfirmOrder, { type: 'cart', ids: '1,2' }, { plugins: appStore })
    const state = (w.vm as unknown as { $: { setupState: Record<string, any> } }).$.setupState
    // Set directly on the page in place of a visit to the address list. Address 2 is labelled 公司,
    // so the label shows later whether the page moved on to 家.
    state.addressData = { address_id: 2, label_name: '公司', name: '王小明', mobile: '13800138000', province: '上海市', city: '上海市', district: '浦东新区', address: '' }
    const { store } = await import('@/store')
    const token = (store.state.userInfo as Record<string, string>).user_token
    // The deletion goes straight to the backend with the user's token, past the page's own
    // requests, so the page still holds the deleted address when the event arrives.
    await backend.handle(apiUrls.postUserAddressDelAddress, { address_ids: 2 }, { 'user-token': token })
    ;(await import('@/kit')).$emit('updataList')
    await flushPromises()
    await flushPromises()
    expect(field(w, 'confirm-address').text()).toContain('家')
    // Losing the chosen address must not be treated as a failed preview that closes the page.
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })
})
