/*
 * Checks that the picture's name picks the file in the empty-images folder, and that empty.png is
 * shown when no name is given.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RoEmptyUi from '@/components/ro-empty-ui/ro-empty-ui.vue'

describe('ro-empty-ui', () => {
  it.each([
    [undefined, '/static/images/empty/empty.png'],
    ['goods', '/static/images/empty/goods.png'],
  ])('emptyImage %s shows %s', (emptyImage, src) => {
    const w = mount(RoEmptyUi, { props: emptyImage ? { emptyImage } : {} })
    expect(w.get('img').attributes('src')).toBe(src)
  })
})
