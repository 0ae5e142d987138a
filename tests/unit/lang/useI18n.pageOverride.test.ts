import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useI18n } from '@/lang/useI18n'

// A page file that maps a text to another one, which the shipped (identity) files never do.
vi.mock('@/lang/pages/goods/components/ro-rows/lang.ts', () => ({ zh: { 月销: '月售' } }))

describe('a page file that maps a text otherwise', () => {
  it('gives the mapped text once the file has loaded, and the text itself before', async () => {
    const Row = defineComponent({
      setup() {
        const i18n = useI18n('goods/components/ro-rows/lang')
        return () => h('span', `${i18n['月销']} · ${i18n['库存']}`)
      },
    })
    const w = mount(Row)
    expect(w.text()).toBe('月销 · 库存')
    await flushPromises()
    await nextTick()
    expect(w.text()).toBe('月售 · 库存')
  })
})
