/*
 * Checks how the goods feed turns a paged list into cards, an empty view and a footer line.
 * listOf() builds the list state, view() mounts the feed and offers readers for those three parts,
 * and the tests vary status, row count and layout props.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import KivGoodsFeed from '@/components/kiv-goods-feed/kiv-goods-feed.vue'
import KivGoods from '@/components/kiv-goods/kiv-goods.vue'
import { createPagedState, type PagedState, type PagedStatus } from '@/common/paging'
import type { GoodsCard } from '@/components/kiv-goods/goodsCard'

/**
 * from sets the first id, so a second page can continue the numbering: rows(4, 5) gives ids 5 to
 * 8.
 */
const rows = (n: number, from = 1): GoodsCard[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `马具${from + i}`, thumb: '', shop_price: '1.00' }))

function listOf(n: number, status: PagedStatus, isEmpty = false): PagedState<GoodsCard> {
  // Made reactive so that replacing list.rows after mounting redraws the feed.
  return reactive({ ...createPagedState<GoodsCard>(), rows: rows(n), status, isEmpty }) as PagedState<GoodsCard>
}

function view(list: PagedState<GoodsCard>, props: Record<string, unknown> = {}) {
  const w = mount(KivGoodsFeed, { props: { list, ...props } })
  return {
    w,
    cards: () => w.findAll('[data-testid="goods-card"]').length,
    empty: () => w.find('[data-testid="empty"]').exists(),
    // null means no footer element at all, which differs from a footer with empty text.
    footer: () => (w.find('[data-testid="load-more"]').exists() ? w.get('[data-testid="load-more"]').text() : null),
  }
}

describe('kiv-goods-feed', () => {
  // By default the empty view shows whenever there are no rows, even while loading; 'ended' waits
  // for isEmpty, and 'never' suppresses it. The footer normally needs rows, but 'always' draws it
  // with none and 'never' hides it with some.
  it.each([
    ['home: before the first answer', {}, 0, 'loading', false, true, null],
    ['home: a page with more to come', {}, 4, 'more', false, false, '上拉显示更多'],
    ['home: loading the next page', {}, 4, 'loading', false, false, '正在加载...'],
    ['home: all loaded', {}, 4, 'noMore', false, false, '没有更多数据了'],
    ['home: ended empty', {}, 0, 'noMore', true, true, null],
    ['detail: before the first answer', { empty: 'ended' }, 0, 'loading', false, false, null],
    ['detail: ended empty', { empty: 'ended' }, 0, 'noMore', true, true, null],
    ['detail: rows', { empty: 'ended' }, 2, 'noMore', false, false, '没有更多数据了'],
    ['waterflow: no rows yet', { layout: 'columns', empty: 'never', footer: 'always' }, 0, 'loading', false, false, '正在加载...'],
    ['waterflow with num: no line', { layout: 'columns', empty: 'never', footer: 'never' }, 3, 'more', false, false, null],
  ])('%s', (_name, props, n, status, isEmpty, showsEmpty, line) => {
    const v = view(listOf(n, status as PagedStatus, isEmpty), props)
    expect(v.cards()).toBe(n)
    expect(v.empty()).toBe(showsEmpty)
    expect(v.footer()).toBe(line)
  })

  it('rows: cards of 335 by 546 in one wrapping grid; columns: the even rows left, the odd right', () => {
    const grid = view(listOf(3, 'more'))
    expect(grid.w.findAllComponents(KivGoods).map((c) => [c.props('width'), c.props('height'), c.props('top')])).toEqual([
      [335, 546, 30],
      [335, 546, 30],
      [335, 546, 30],
    ])
    const cols = view(listOf(5, 'more'), { layout: 'columns' })
    // Even and odd refer to the zero-based index, so 马具1 at index 0 goes left and 马具2 at index 1
    // goes right.
    const names = (side: string) => cols.w.findAll(`.column.${side} .name`).map((e) => e.text())
    expect(names('left')).toEqual(['马具1', '马具3', '马具5'])
    expect(names('right')).toEqual(['马具2', '马具4'])
  })

  it.each(['rows', 'columns'])('in %s a new page adds its cards and keeps the cards shown', async (layout) => {
    const list = listOf(4, 'more')
    const { w } = view(list, { layout })
    // A uid belongs to one component instance, and a card created anew would get another. Finding
    // the old uids afterwards proves the cards were kept, which matters in columns, where new rows
    // are spread over both sides.
    const before = w.findAllComponents(KivGoods).map((c) => c.vm.$.uid)
    list.rows = list.rows.concat(rows(4, 5))
    await nextTick()
    const after = w.findAllComponents(KivGoods).map((c) => c.vm.$.uid)
    expect(after).toHaveLength(8)
    for (const card of before) expect(after).toContain(card)
  })
})
