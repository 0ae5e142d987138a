/*
 * Checks that the empty view shows the given title, or a default text when the prop is left out,
 * with the same picture either way.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import KivEmpty from '@/components/kiv-empty/kiv-empty.vue'

describe('kiv-empty', () => {
  it.each([
    [undefined, '暂无相关内容'],
    ['评价都写完了,试试去分享商品吧~', '评价都写完了,试试去分享商品吧~'],
  ])('title %s shows "%s" under the picture', (title, text) => {
    const w = mount(KivEmpty, { props: title === undefined ? {} : { title } })
    expect(w.get('.title').text()).toBe(text)
    expect(w.get('img').attributes('src')).toBe('/static/images/empty/empty.png')
  })
})
