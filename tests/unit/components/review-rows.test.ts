import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), previewImage: vi.fn(async () => undefined) }))

import * as kit from '@/kit'
import PelPingjiaitem from '@/components/pel-pingjiaitem/pel-pingjiaitem.vue'
import KivEvaluate from '@/components/kiv-evaluate/kiv-evaluate.vue'
import { STAR_EMPTY, STAR_FILLED, filledStars } from '@/components/pel-pingjiaitem/review'

const REVIEW = { head_img: '/a.png', user_nickname: '骑士小明', create_time: '2026-03-02 10:20', star: 4, content: '马很温顺', thumb: ['/1.svg', '/2.svg', '/3.svg'] }

describe('pelPingjiaitem', () => {
  it('shows "匿名用户" whatever the record names, the time, the text and a grid of three photos', () => {
    const w = mount(PelPingjiaitem, { props: { item: REVIEW } })
    expect(w.text()).toContain('匿名用户')
    expect(w.text()).not.toContain('骑士小明')
    expect(w.text()).toContain('2026-03-02 10:20')
    expect(w.text()).toContain('马很温顺')
    expect(w.findAll('[data-testid="review-photos"] .photo')).toHaveLength(3)
  })

  it('no photos, no grid; the text is shown as text', () => {
    const w = mount(PelPingjiaitem, { props: { item: { ...REVIEW, thumb: [], content: '<b>好</b>' } } })
    expect(w.find('[data-testid="review-photos"]').exists()).toBe(false)
    expect(w.find('.content').text()).toBe('<b>好</b>')
    expect(w.find('b').exists()).toBe(false)
  })

  it('keeps its bottom border unless isNoBorder', () => {
    expect(mount(PelPingjiaitem, { props: { item: REVIEW } }).classes()).toContain('border')
    expect(mount(PelPingjiaitem, { props: { item: REVIEW, isNoBorder: true } }).classes()).not.toContain('border')
  })
})

describe('kivEvaluate', () => {
  it.each([
    [7, 5],
    ['3', 3],
    [4.5, 4],
    [0, 0],
    [undefined, 0],
  ])('star %j fills %i of five pictures', (star, filled) => {
    const w = mount(KivEvaluate, { props: { evaluateItem: { ...REVIEW, star } } })
    const srcs = w.findAll('[data-testid="evaluate-stars"] img').map((i) => i.attributes('src'))
    expect(srcs).toEqual([...Array(filled).fill(STAR_FILLED), ...Array(5 - filled).fill(STAR_EMPTY)])
    expect(filledStars(star)).toBe(filled)
  })

  it('shows the nickname; a photo opens the preview of all photos at the tapped one; no photos leave the row empty', async () => {
    const w = mount(KivEvaluate, { props: { evaluateItem: REVIEW } })
    expect(w.text()).toContain('骑士小明')
    await w.findAll('.photo')[1].trigger('click')
    expect(kit.previewImage).toHaveBeenCalledWith({ urls: REVIEW.thumb, current: '/2.svg' })
    const bare = mount(KivEvaluate, { props: { evaluateItem: { ...REVIEW, thumb: [] } } })
    expect(bare.find('[data-testid="evaluate-photos"]').exists()).toBe(true)
    expect(bare.findAll('.photo')).toHaveLength(0)
  })
})
