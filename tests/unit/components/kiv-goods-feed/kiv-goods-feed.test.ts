/*
 * Mounts the feed with hand-built paged lists and checks which cards, empty notice and footer line
 * come out, and that earlier cards survive when more rows arrive. Animation frames are stubbed
 * into a queue, so a test changes the list, awaits a tick, then runs frames by hand to watch an
 * appended page appear. The last group calls the block splitter directly, without mounting
 * anything.
 */
import { afterEach, beforeEach, describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import KivGoodsFeed from '@/components/kiv-goods-feed/kiv-goods-feed.vue'
import KivGoods from '@/components/kiv-goods/kiv-goods.vue'
import FeedCards from '@/components/kiv-goods-feed/feed-cards.vue'
import { feedBlocks } from '@/components/kiv-goods-feed/blocks'
import { CARDS_PER_FRAME } from '@/components/kiv-goods-feed/drawnRows'
import { createPagedState, type PagedState, type PagedStatus } from '@/common/paging'
import type { GoodsCard } from '@/components/kiv-goods/goodsCard'

/**
 * Ids count up from `from`: rows(5, 7) gives ids 7 to 11, so a second page can follow the first
 * without repeating an id. Each call builds new row objects.
 */
const rows = (n: number, from = 1): GoodsCard[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `马具${from + i}`, thumb: '', shop_price: '1.00' }))

function listOf(n: number, status: PagedStatus, isEmpty = false): PagedState<GoodsCard> {
  // Must be reactive, because tests assign or mutate `rows` after mounting and expect the feed to
  // follow. The overrides come after the spread so that they win over the fresh state.
  return reactive({ ...createPagedState<GoodsCard>(), rows: rows(n), status, isEmpty }) as PagedState<GoodsCard>
}

function view(list: PagedState<GoodsCard>, props: Record<string, unknown> = {}) {
  const w = mount(KivGoodsFeed, { props: { list, ...props } })
  return {
    w,
    // These are functions, not values, so each call queries the DOM again and one view can be read
    // before and after a frame.
    cards: () => w.findAll('[data-testid="goods-card"]').length,
    empty: () => w.find('[data-testid="empty"]').exists(),
    // null means the footer is absent, which the tests tell apart from a footer with some text.
    footer: () => (w.find('[data-testid="load-more"]').exists() ? w.get('[data-testid="load-more"]').text() : null),
  }
}

// Frames run when the test says so.
let frames: FrameRequestCallback[] = []
beforeEach(() => {
  frames = []
  // push returns the new queue length, so the handle is a number from 1 up.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  // Empties the whole queue whichever handle is passed.
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
})
afterEach(() => vi.unstubAllGlobals())

async function runFrame() {
  const due = frames
  // The queue is swapped before the callbacks run, so a frame requested by a callback waits for
  // the next runFrame. Clearing it afterwards would lose that request.
  frames = []
  due.forEach((f) => f(0))
  // Vue patches the DOM asynchronously, so the new cards can be counted only after this tick.
  await nextTick()
}

async function runAllFrames() {
  // The cap of 100 ends the loop even if drawing kept asking for another frame.
  for (let i = 0; i < 100 && frames.length; i++) await runFrame()
}

describe('kiv-goods-feed', () => {
  // Columns: name, props, row count, status, isEmpty, whether the empty notice shows, and the
  // footer text. With default props zero rows show the notice even while loading; with empty
  // 'ended' it waits for isEmpty.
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
    // Sides follow the zero-based index: places 0, 2 and 4 hold 马具1, 马具3 and 马具5, so they go left.
    const cols = view(listOf(5, 'more'), { layout: 'columns' })
    const names = (side: string) => cols.w.findAll(`.column.${side} .name`).map((e) => e.text())
    expect(names('left')).toEqual(['马具1', '马具3', '马具5'])
    expect(names('right')).toEqual(['马具2', '马具4'])
  })

  it.each(['rows', 'columns'])('in %s a new page adds its cards and keeps the cards shown', async (layout) => {
    const list = listOf(4, 'more')
    const { w } = view(list, { layout })
    // Vue gives every component instance its own uid, so finding the old uids afterwards proves
    // the cards were kept, not mounted again.
    const before = w.findAllComponents(KivGoods).map((c) => c.vm.$.uid)
    list.rows = list.rows.concat(rows(4, 5))
    await nextTick()
    await runAllFrames()
    const after = w.findAllComponents(KivGoods).map((c) => c.vm.$.uid)
    expect(after).toHaveLength(8)
    for (const card of before) expect(after).toContain(card)
  })

  it.each(['rows', 'columns'])('in %s a new page draws only its own cards', async (layout) => {
    const list = listOf(10, 'more')
    const { w } = view(list, { layout })
    // A render replaces an instance's subTree with a new object, so the same object before and
    // after means that the card did not render again. This is stricter than comparing uids.
    const drawn = () => new Map(w.findAllComponents(KivGoods).map((c) => [c.vm.$.uid, c.vm.$.subTree]))
    const blocksDrawn = () => w.findAllComponents(FeedCards).map((c) => c.vm.$.subTree)
    const cardsBefore = drawn()
    const blocksBefore = blocksDrawn()
    list.rows = list.rows.concat(rows(10, 11))
    await nextTick()
    await runAllFrames()
    const cardsAfter = drawn()
    expect(cardsAfter.size).toBe(20)
    // The first page's cards and blocks were not drawn again.
    for (const [uid, tree] of cardsBefore) expect(cardsAfter.get(uid)).toBe(tree)
    // Blocks are looked up by containment, so the check does not depend on where the new ones land
    // among them.
    const blocksAfter = blocksDrawn()
    for (const tree of blocksBefore) expect(blocksAfter).toContain(tree)
  })
})

describe('drawing a page appended', () => {
  const names = (w: ReturnType<typeof view>['w']) => w.findAll('.name').map((e) => e.text())

  it('draws the first page at once and an appended page a few cards a frame', async () => {
    const list = listOf(0, 'loading')
    const v = view(list)
    list.rows = rows(10)
    await nextTick()
    expect(v.cards()).toBe(10)
    list.rows = list.rows.concat(rows(5, 11))
    await nextTick()
    // The appended rows are already in the list, but none is drawn until a frame runs.
    expect(v.cards()).toBe(10)
    await runFrame()
    // Holds only while CARDS_PER_FRAME is no more than the 5 rows appended.
    expect(v.cards()).toBe(10 + CARDS_PER_FRAME)
    await runAllFrames()
    expect(v.cards()).toBe(15)
    // An empty queue shows that drawing stops asking for frames once every row is out.
    expect(frames).toHaveLength(0)
    expect(names(v.w)).toEqual(rows(15).map((r) => r.name))
  })

  it('draws a list replaced at once, also halfway through drawing an append', async () => {
    const list = listOf(10, 'more')
    const v = view(list)
    list.rows = list.rows.concat(rows(10, 11))
    await nextTick()
    await runFrame()
    expect(v.cards()).toBe(10 + CARDS_PER_FRAME)
    // None of the 10 old rows is in the new list, so this counts as a replacement and needs no
    // frame.
    list.rows = rows(6, 100)
    await nextTick()
    expect(v.cards()).toBe(6)
    expect(names(v.w)[0]).toBe('马具100')
    // Any frame left from the interrupted append must not change the six cards.
    await runAllFrames()
    expect(v.cards()).toBe(6)
  })

  it('follows rows added or taken in place', async () => {
    const list = listOf(4, 'more')
    const v = view(list)
    // push keeps the same array, unlike the concat used above, so the feed must also notice
    // changes inside it.
    list.rows.push(...rows(2, 5))
    await nextTick()
    await runAllFrames()
    expect(v.cards()).toBe(6)
    // Takes out ids 1 to 3. The result is read after one tick with no frame run, so removals are
    // not spread over frames.
    list.rows.splice(0, 3)
    await nextTick()
    expect(names(v.w)).toEqual(['马具4', '马具5', '马具6'])
  })
})

describe('feed blocks', () => {
  it('keep the earlier blocks on an append, make new ones when the rows are replaced, and split columns by place', () => {
    // Blocks hold 4 rows here. The returned function remembers its previous result, so the calls
    // below depend on their order.
    const toBlocks = feedBlocks(4)
    const first = rows(6)
    const a = toBlocks(first)
    expect(a.map((b) => [b.start, b.all.length])).toEqual([[0, 4], [4, 2]])
    // Eleven rows now: the block at 4 grows from 2 rows to 4 and becomes a new object, while the
    // full block at 0 stays the same object and need not be drawn again.
    const b = toBlocks(first.concat(rows(5, 7)))
    expect(b.map((x) => [x.start, x.all.length])).toEqual([[0, 4], [4, 4], [8, 3]])
    expect(b[0]).toBe(a[0])
    expect(b[1]).not.toBe(a[1])
    // Columns follow the place in the whole list, across blocks.
    expect(b.flatMap((x) => x.left.map((c) => c.row.id))).toEqual([1, 3, 5, 7, 9, 11])
    expect(b.flatMap((x) => x.right.map((c) => c.row.id))).toEqual([2, 4, 6, 8, 10])
    // A refresh brings new rows: nothing is kept.
    const c = toBlocks(rows(4, 100))
    expect(c[0]).not.toBe(b[0])
    expect(toBlocks([])).toEqual([])
  })
})
