// The cart page against the in-process backend: signed out it asks nothing; refusals are shown;
// a deletion reloads whatever the answer; the ordered rows go when the confirmation says so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The kit is replaced before the page is imported. Its showModal resolves as confirmed, so a
// question the page asks before acting does not hold a test up.
vi.mock('@/kit', async () =>
  (await import('../../../support/host')).kitMock(() => ({
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  })),
)
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import { $emit, clearStorageSync } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import CartPage from '@/pages/tabbar/cart-page/index.vue'
import type { Backend } from '../../../../../server/core'
import { closePage, openPage, resetHost, toasts } from '../../../support/host'
import { answerFromBackend, appStore, signIn, signOut } from '../../../support/backend'

let backend: Backend
/**
 * URLs in the order the page sent them; the signed-out test reads it to prove that the cart list
 * was not asked for.
 */
let sent: string[] = []

beforeEach(() => {
  resetHost()
  clearStorageSync()
  sent = []
  // A new backend for each test, so stock changed through the dev route or rows deleted in one
  // test do not reach the next.
  backend = answerFromBackend({ onSend: (url) => sent.push(url) })
})

afterEach(() => {
  closePage()
  signOut()
})

/**
 * Queried again at each call, because the rows are drawn anew after a reload and an earlier result
 * would be stale.
 */
const rows = (w: Awaited<ReturnType<typeof openPage>>) => w.findAll('[data-testid="cart-row"]')

describe('the cart page', () => {
  it('signed out: the sign-in invitation, no cart request, no header button', async () => {
    const w = await openPage(CartPage, {}, { plugins: appStore })
    expect(w.text()).toContain('去登录')
    expect(sent.filter((u) => u === apiUrls.getCartList)).toHaveLength(0)
    expect(w.find('[data-testid="cart-edit"]').exists()).toBe(false)
  })

  it("a sold-out row says so on its box; the stepper stops at the goods' limit", async () => {
    await signIn(backend, 42)
    // The stock is emptied before the page opens, so the row is already sold out in the first
    // answer.
    await backend.dev('/__dev/goods', { goods_id: 37, sku_id: 37002, stock: 0 })
    const w = await openPage(CartPage, {}, { plugins: appStore })
    expect(rows(w)).toHaveLength(2)
    await rows(w)[1].get('[data-testid="row-box"]').trigger('click')
    expect(toasts()).toContain('该商品已售完,正在采购中')
    // The feed has a limit of 5.
    for (let i = 0; i < 4; i++) {
      // The number starts at 1, so four taps take it to 5. The flush lets one change be answered
      // before the next tap.
      await rows(w)[0].get('button[aria-label="增加"]').trigger('click')
      await flushPromises()
    }
    expect(rows(w)[0].get('[data-testid="cart-number"]').text()).toBe('5')
    expect(rows(w)[0].get('button[aria-label="增加"]').attributes('disabled')).toBeDefined()
  })

  it('a quantity the backend refuses (stock gone meanwhile) shows its reason and keeps the number', async () => {
    await signIn(backend, 42)
    const w = await openPage(CartPage, {}, { plugins: appStore })
    // Done after the page has loaded: the page still believes in the old stock, lets the tap
    // through, and the refusal comes from the backend.
    await backend.dev('/__dev/goods', { goods_id: 49, sku_id: 49001, stock: 1 })
    await rows(w)[0].get('button[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('库存不足，仅剩1件')
    expect(rows(w)[0].get('[data-testid="cart-number"]').text()).toBe('1')
  })

  it("the confirmation's delCartGoods deletes exactly those rows and reloads", async () => {
    await signIn(backend, 42)
    const w = await openPage(CartPage, {}, { plugins: appStore })
    expect(rows(w)).toHaveLength(2)
    // The id is given by the backend, so it is read from the page's own state: first group, first
    // row.
    const feedId = (w.vm as unknown as { $: { setupState: Record<string, any> } }).$.setupState.cartList[0].cart_list[0].id
    // The event carries the id as text. The deletion is followed by a reload, hence two flushes
    // before counting the rows.
    $emit('delCartGoods', String(feedId))
    await flushPromises()
    await flushPromises()
    expect(rows(w)).toHaveLength(1)
    expect(w.text()).toContain('马术头盔')
  })
})
