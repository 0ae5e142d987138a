import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  reLaunch: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => [
    { route: 'pages/tabbar/index', options: {}, $id: 1 },
    { route: 'pages/shop/goodsList/goodsList', options: { cid: '3', keyword: '马鞍 & 缰绳' }, $id: 2 },
  ]),
}))

import { reLaunch } from '@/kit'
import RoNotwork from '@/components/ro-notwork/ro-notwork.vue'

describe('ro-notwork', () => {
  let online = true
  beforeEach(() => {
    online = true
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
    vi.mocked(reLaunch).mockClear()
  })
  afterEach(() => vi.restoreAllMocks())

  it('shows while offline and "重试" reopens the current page with its query', async () => {
    const w = mount(RoNotwork)
    expect(w.find('[data-testid="notwork"]').exists()).toBe(false)
    online = false
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(w.get('[data-testid="notwork"]').text()).toContain('网络连接失败，请检查网络')
    await w.get('[data-testid="notwork-retry"]').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({
      url: '/pages/shop/goodsList/goodsList?cid=3&keyword=%E9%A9%AC%E9%9E%8D%20%26%20%E7%BC%B0%E7%BB%B3',
    })
    online = true
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(w.find('[data-testid="notwork"]').exists()).toBe(false)
  })
})
