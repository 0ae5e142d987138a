/*
 * Mounts the cancel-order popup over a mocked HTTP layer and checks which reasons it requests and
 * what its confirm event carries. Tests go through opened(), which mounts the popup, calls its
 * open() and waits for the reply. The popup is then driven through document queries, and its
 * events are read from the returned wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
import { flushPromises, mount } from '@vue/test-utils'
import { apiUrls } from '@/api/apiUrls'
import CancelOrderPopup from '@/components/cancel_order_popup/cancel_order_popup.vue'
import { answer, post } from '../../support/host'

let reasons: unknown = [{ id: 1, reason: '不想要了' }, { id: 7, reason: '商品规格/数量选错了' }]
const mounted: { unmount(): void }[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so a later test never unmounts the
  // same popup again.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})
beforeEach(() => {
  post.mockReset()
  // The callback reads reasons when a request arrives, so a test that assigns a new list before
  // opened() gets that list in the reply.
  post.mockImplementation(async () => answer({ code: 1, msg: '', data: reasons }))
})

async function opened(props: Record<string, unknown> = {}) {
  const w = mount(CancelOrderPopup, { props, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}

const confirm = async () => {
  ;(document.querySelector('[data-testid="cancel-order-confirm"]') as HTMLElement).click()
  await flushPromises()
}

describe('cancelOrderPopup', () => {
  it('asks for the buyer’s reasons, or a merchant’s with type "mall", once', async () => {
    await opened()
    await opened({ type: 'mall', store_id: 12 })
    // Comparing the whole call list pins the count too: two popups opened, two requests, and one
    // more from either would fail.
    expect(post.mock.calls).toEqual([[apiUrls.getReasonList, { type: 2 }], [apiUrls.getReasonList, { type: 2 }]])
  })

  it('hands over the first reason before any choice, and the chosen one after', async () => {
    const w = await opened()
    await confirm()
    expect(w.emitted('confirm')?.[0]).toEqual([{ reason: '不想要了', aid: 1 }])
    const radios = document.querySelectorAll<HTMLInputElement>('[data-testid="cancel-order-reason"] input')
    // Index 1 is the second reason, so its id 7 comes back as aid.
    radios[1].click()
    await flushPromises()
    await confirm()
    expect(w.emitted('confirm')?.[1]).toEqual([{ reason: '商品规格/数量选错了', aid: 7 }])
  })

  it('with no reasons shows the empty view and hands over nothing', async () => {
    reasons = []
    const w = await opened()
    expect(document.querySelector('[data-testid="cancel-order-reason"]')).toBeNull()
    await confirm()
    expect(w.emitted('confirm')).toBeUndefined()
    reasons = [{ id: 1, reason: '不想要了' }]
  })
})
