// The group-buy orders against the in-process backend's seeded orders of 42.
import { describe, expect, it, vi } from 'vitest'
// The store is not mocked here: the page runs with the real one, passed in as a plugin, so signing
// in has an effect on it.
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
import { flushPromises } from '@vue/test-utils'
import Assemble from '@/pages/order/order-list/assemble-order/index.vue'
import { kitCalls, openPage, setUpEachTest } from '../../support/host'
import { answerFromBackend, appStore, signIn } from '../../support/backend'

setUpEachTest()

/**
 * The order of steps matters. The backend has to be answering before the sign-in, and the user has
 * to be signed in before the page mounts and asks for that user's orders.
 */
async function open() {
  const backend = answerFromBackend()
  await signIn(backend, 42)
  return openPage(Assemble, {}, { plugins: appStore })
}

/**
 * Returns the first card whose text contains the goods name, so a name must be unique among the
 * seeded cards.
 */
const cardOf = (w: Awaited<ReturnType<typeof open>>, goods: string) => w.findAll('[data-testid="group-card"]').find((c) => c.text().includes(goods))!

describe('the group-buy orders', () => {
  it('shows each group’s state and the actions it allows', async () => {
    const w = await open()
    expect(w.findAll('[data-testid="group-card"]')).toHaveLength(5)
    const forming = cardOf(w, '胡萝卜味马零食')
    expect(forming.get('[data-testid="group-state"]').text()).toBe('待成团')
    expect(forming.get('[data-testid="line-label"]').text()).toBe('未成团')
    expect(forming.get('[data-testid="group-actions"]').text()).toContain('拼团中，剩余时间20:00:00')
    expect(forming.findAll('button').map((b) => b.text())).toEqual(['邀请好友'])
    expect(cardOf(w, '马刷套装').findAll('button').map((b) => b.text())).toEqual(['去付款'])
    expect(cardOf(w, '马刷套装').text()).not.toContain('剩余时间')
    // Two kinds of "no actions" are told apart: this card has no action row at all, while the
    // failed group below keeps an empty one.
    expect(cardOf(w, '皮具护理油').find('[data-testid="group-actions"]').exists()).toBe(false)
    expect(cardOf(w, '马用盐砖').get('[data-testid="group-state"]').text()).toBe('拼团失败')
    expect(cardOf(w, '马用盐砖').get('[data-testid="group-actions"]').text()).toBe('')
    await cardOf(w, '羊草').findAll('button').find((b) => b.text() === '重新发起')!.trigger('click')
    // The last navigation is read, and the new group starts from the goods page with sku_id 0.
    expect(kitCalls.navigateTo.mock.calls.at(-1)?.[0].url).toBe('/pages/goods/goodsdetail/goods-detail/index?goods_id=53&sku_id=0')
  })

  it('a tab lists only its groups', async () => {
    const w = await open()
    await w.findAll('[data-testid="ro-tab-item"]')[3].trigger('click')
    await flushPromises()
    // Index 3 is the fourth tab; it narrows the five cards to the two failed groups.
    expect(w.findAll('[data-testid="group-state"]').map((s) => s.text())).toEqual(['拼团失败', '拼团失败'])
  })
})
