// The profile row: the prompt stands in, greyed, for a field not given; a missing arrow picture is
// replaced by the fallback, only where the screen gives one.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ProfileRow from '@/components/profile/profile-row.vue'

const row = (props: { value: string; arrowFallback?: string }) =>
  mount(ProfileRow, { props: { label: '昵称', prompt: '请输入', arrow: '/a.png', ...props } })

describe('profile-row', () => {
  it.each([
    ['骑友', '骑友', false],
    ['', '请输入', true],
  ])('value %j shows %j, greyed: %s', (value, text, empty) => {
    const shown = row({ value }).get('.value')
    expect(shown.text()).toBe(text)
    expect(shown.classes('empty')).toBe(empty)
  })

  it.each([
    ['/b.png', '/b.png'],
    [undefined, '/a.png'],
  ])('with fallback %j a missing arrow shows %j', async (arrowFallback, shown) => {
    const img = row({ value: '', arrowFallback }).get('img')
    await img.trigger('error')
    expect(img.attributes('src')).toBe(shown)
  })
})
