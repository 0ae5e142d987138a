/*
 * Exercises the goods filter without a component: opening the popup, choosing options, confirming,
 * resetting and sorting by tab. filter() builds one with spies for reload and messages, while
 * group() and pick() act on its state as a user would. Tab 0 opens the popup, which fills the
 * option groups, so tests open it before picking. Confirming turns the choices into the screen
 * string, and requestFields() and cid() give what a request would send.
 */
import { describe, it, expect, vi } from 'vitest'
import {
  cidOf,
  createFilterGroups,
  hasMore,
  priceProblem,
  toggleMore,
  useGoodsFilter,
  visibleOptions,
  type FilterMode,
} from '@/components/goods-filter/goodsFilter'

const CATS = [
  { id: 13, name: '精饲料', pid: 12 },
  { id: 14, name: '草料', pid: 12 },
]
const DATA_CAT = { brand: [{ name: '蒙古马' }, { name: '阿拉伯马' }], color: ['栗色', '青色'] }

function filter(mode: FilterMode, kind: string, opts: { cats?: unknown; dataCat?: unknown } = {}) {
  const reload = vi.fn()
  const say = vi.fn()
  // The 'dataCat' in opts check lets a test pass null on purpose, for data that hasn't arrived;
  // with ?? that null would be replaced by DATA_CAT.
  const f = useGoodsFilter({ mode, kind: () => kind, categories: () => opts.cats ?? CATS, dataCat: () => ('dataCat' in opts ? opts.dataCat : DATA_CAT), reload, say })
  return { f, reload, say }
}

/**
 * Returns the live group from the state, so assigning minPrice or maxPrice to it stands for typing
 * in the popup's inputs.
 */
const group = (f: ReturnType<typeof filter>['f'], titleId: number) => f.state.sxArr.find((g) => g.title_id === titleId)!
/**
 * changeActive takes positions, not ids, so the title_id and the option name are first turned into
 * indexes within sxArr and itemList.
 */
const pick = (f: ReturnType<typeof filter>['f'], titleId: number, name: string) => {
  const g = group(f, titleId)
  f.changeActive(f.state.sxArr.indexOf(g), g.itemList.findIndex((o) => o.name === name))
}
const shown = (f: ReturnType<typeof filter>['f']) => f.state.sxArr.filter((g) => g.isShow).map((g) => g.title)

describe('the goods filter: screen by type (category index) and by pid (result list)', () => {
  // The expected screen is compared as text, so the order of its members counts as well as their
  // values. The modes differ in purpose: for kind '6' the pid mode sends purpose and type, the
  // type mode only type. An unlisted kind such as '7' still shows the category group in type mode,
  // but the price group alone in pid mode.
  it.each<[FilterMode, string, string[], string]>([
    ['type', '1', ['价格（元）', '年龄', '性别', '身高', '品种', '颜色', '用途'], '[{"age":"全部"},{"sex":"全部"},{"height":"全部"},{"breed":"全部"},{"color":"全部"}]'],
    ['type', '6', ['价格（元）', '分类', '类型'], '[{"type":"全部"}]'],
    ['type', '12', ['价格（元）', '分类'], '[]'],
    ['type', '7', ['价格（元）', '分类'], '[]'],
    ['pid', '1', ['价格（元）', '年龄', '性别', '身高', '品种', '颜色', '用途'], '[{"age":"全部"},{"sex":"全部"},{"height":"全部"},{"breed":"全部"},{"color":"全部"},{"purpose":"全部"}]'],
    ['pid', '6', ['价格（元）', '分类', '类型'], '[{"purpose":"全部"},{"type":"全部"}]'],
    ['pid', '12', ['价格（元）', '分类'], '[{"purpose":"全部"}]'],
    ['pid', '', ['价格（元）'], '[]'],
    ['pid', '7', ['价格（元）'], '[]'],
  ])('%s %j: groups %j, untouched confirm sends %s', (mode, kind, groups, screen) => {
    const { f, reload } = filter(mode, kind)
    f.tabClick(0)
    expect(f.state.showShaixuan).toBe(true)
    expect(shown(f)).toEqual(groups)
    expect(f.confirmSx()).toBe(true)
    expect(f.state.screen).toBe(screen)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(f.state).toMatchObject({ showShaixuan: false, filterIndex: 0, sorttype: 1, goodOrder: '' })
  })

  it('horses with "母马": five members in group order, sex set', () => {
    const { f } = filter('type', '1')
    f.tabClick(0)
    pick(f, 3, '母马')
    f.confirmSx()
    expect(JSON.parse(f.state.screen)).toEqual([{ age: '全部' }, { sex: '母马' }, { height: '全部' }, { breed: '全部' }, { color: '全部' }])
  })

  it('the category index sends the chosen category as cid, read at each request; the result list puts it in screen', () => {
    const idx = filter('type', '6', { cats: [{ id: 7, name: '马鞍' }] }).f
    idx.tabClick(0)
    // Until a category is picked, cid falls back to the kind, the string '6'; afterwards it is the
    // picked category's own id, the number 7.
    expect(idx.cid()).toBe('6')
    pick(idx, 7, '马鞍')
    // Closed by its icon: nothing applied, but the next request already carries the category.
    idx.closeFilter()
    expect(idx.cid()).toBe(7)
    expect(idx.state.screen).toBe('')

    const res = filter('pid', '12').f
    res.tabClick(0)
    pick(res, 7, '草料')
    res.confirmSx()
    expect(JSON.parse(res.state.screen)).toEqual([{ purpose: '草料' }])
  })

  it('cid is the type while the group has no options yet', () => {
    expect(cidOf(createFilterGroups(), '12')).toBe('12')
  })

  it('each opening rebuilds breed, colour and category with "全部" chosen; the other groups and the price inputs keep what they held', () => {
    const { f } = filter('type', '1')
    f.tabClick(0)
    pick(f, 5, '阿拉伯马')
    pick(f, 7, '草料')
    pick(f, 1, '3~6岁')
    group(f, 0).minPrice = '100'
    f.closeFilter()
    // This second opening does the rebuilding: breed and category lose their picks, while age,
    // which doesn't depend on loaded data, keeps its own.
    f.tabClick(0)
    expect(group(f, 5).itemList.find((o) => o.isClick)!.name).toBe('全部')
    expect(group(f, 7).itemList.find((o) => o.isClick)!.name).toBe('全部')
    expect(group(f, 1).itemList.find((o) => o.isClick)!.name).toBe('3~6岁')
    expect(group(f, 0).minPrice).toBe('100')
  })

  it('before the data categories arrive, breed and colour hold "全部" alone', () => {
    const { f } = filter('type', '1', { dataCat: null })
    f.tabClick(0)
    expect(group(f, 5).itemList.map((o) => o.name)).toEqual(['全部'])
    expect(group(f, 6).itemList.map((o) => o.name)).toEqual(['全部'])
  })

  it('the result list without a pid keeps its groups as they are when the popup opens', () => {
    const { f } = filter('pid', '')
    f.tabClick(0)
    // CATS holds two categories, yet only "全部" is listed, because an empty kind skips the rebuild
    // on opening.
    expect(group(f, 7).itemList.map((o) => o.name)).toEqual(['全部'])
  })

  // Two blanks mean no range, and a lone bound is refused with a message naming the missing one;
  // spaces alone count as blank. Bounds compare as numbers, so 9.5 to 10 passes although '9.5'
  // sorts after '10' as text. Equal bounds pass, but exponent notation and three decimals are
  // refused.
  it.each([
    ['', '', ''],
    ['100', '', '请先输入自定义最高价'],
    ['', '100', '请先输入自定义最低价'],
    ['  ', ' 5 ', '请先输入自定义最低价'],
    ['200', '100', '请先输入正确的自定义价格'],
    ['100', '100', ''],
    ['9.5', '10', ''],
    ['abc', '100', '请先输入正确的自定义价格'],
    ['1e3', '5000', '请先输入正确的自定义价格'],
    ['1.234', '5', '请先输入正确的自定义价格'],
  ])('price %j to %j: %j', (lo, hi, message) => {
    expect(priceProblem(lo, hi)).toBe(message)
  })

  it('a refused price range shows its message, keeps the popup open and reloads nothing', () => {
    const { f, reload, say } = filter('type', '1')
    f.tabClick(0)
    group(f, 0).minPrice = '100'
    expect(f.confirmSx()).toBe(false)
    expect(say).toHaveBeenCalledWith('请先输入自定义最高价')
    expect(f.state.showShaixuan).toBe(true)
    expect(reload).not.toHaveBeenCalled()
  })

  it('a price range applies as typed and clears the sort; a price option sets the sort instead', () => {
    const { f } = filter('type', '1')
    f.tabClick(0)
    pick(f, 0, '从高到低')
    f.confirmSx()
    expect(f.state).toMatchObject({ sorttype: 3, goodOrder: 'desc', minPrice: '' })
    // Without a range the price keys are absent from the request, not sent empty.
    expect(f.requestFields()).not.toHaveProperty('min_price')
    f.tabClick(0)
    // The trailing space passes the check and reaches the request unchanged, since the range is
    // sent as typed.
    group(f, 0).minPrice = '100 '
    group(f, 0).maxPrice = '500'
    f.confirmSx()
    expect(f.requestFields()).toEqual({ screen: f.state.screen, sort: '', order: '', min_price: '100 ', max_price: '500' })
  })

  it('sales and rating flip their own direction, the other returns to desc; the category index empties screen, the price range stays', () => {
    const { f, reload } = filter('type', '1')
    f.tabClick(0)
    group(f, 0).minPrice = '1'
    group(f, 0).maxPrice = '9'
    f.confirmSx()
    const orders: string[] = []
    // Both directions start at desc, so a first tap gives asc. Sales taps give asc, then desc; the
    // rating tap gives asc and puts sales back to desc, so the next sales tap gives asc again. The
    // last two rating taps run asc, then desc.
    for (const tap of [1, 1, 2, 1, 2, 2]) {
      f.tabClick(tap)
      orders.push(`${f.requestFields().sort}${f.state.goodOrder}`)
    }
    expect(orders).toEqual(['2asc', '2desc', '4asc', '2asc', '4asc', '4desc'])
    expect(f.state.screen).toBe('')
    expect(f.requestFields()).toMatchObject({ min_price: '1', max_price: '9' })
    expect(f.state.filterIndex).toBe(2)
    // One reload for the confirm and six for the sort taps; opening the popup adds none.
    expect(reload).toHaveBeenCalledTimes(7)
  })

  it('a confirm sets the sales direction back to desc (rating stays)', () => {
    const { f } = filter('type', '1')
    f.tabClick(1)
    f.tabClick(2)
    f.tabClick(0)
    f.confirmSx()
    expect(f.state.saleOrder).toBe('desc')
    // priceOrder holds the direction that tab 2 flips, and the confirm leaves it alone.
    expect(f.state.priceOrder).toBe('asc')
    f.tabClick(1)
    expect(f.state.goodOrder).toBe('asc')
  })

  it('the result list keeps screen on a sort tap', () => {
    const { f } = filter('pid', '12')
    f.tabClick(0)
    f.confirmSx()
    f.tabClick(1)
    expect(f.state.screen).toBe('[{"purpose":"全部"}]')
  })

  it('reset: default sort, no range, no highlight, empty screen, first options; the inputs and directions stay', () => {
    const { f, reload } = filter('pid', '1')
    f.tabClick(1)
    f.tabClick(0)
    pick(f, 3, '母马')
    group(f, 0).minPrice = '5'
    group(f, 0).maxPrice = '50'
    f.confirmSx()
    f.tabClick(0)
    f.resetSx()
    // The empty string in filterIndex means no tab is highlighted, unlike 0, which marks the
    // filter tab.
    expect(f.state).toMatchObject({ sorttype: 1, goodOrder: '', minPrice: '', filterIndex: '', screen: '', showShaixuan: false })
    expect(f.state.sxArr.every((g) => g.itemList[0].isClick)).toBe(true)
    expect(group(f, 0).minPrice).toBe('5')
    expect(f.state.saleOrder).toBe('desc')
    // The sales tap, the confirm and the reset reload once each; the two openings don't.
    expect(reload).toHaveBeenCalledTimes(3)
  })

  it('"筛选" while the popup is open (it was about to open by itself) closes it and reloads on the last filter', () => {
    const { f, reload } = filter('pid', '12')
    f.tabClick(0)
    // A second tap on tab 0 closes the popup instead of opening it again, and this closing does
    // reload, unlike closeFilter().
    f.tabClick(0)
    expect(f.state).toMatchObject({ showShaixuan: false, filterIndex: 0 })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a group of 13 options shows 8 and "查看更多"; unfolded all 13; the age group of 8 has no control', () => {
    // Twelve brands plus the leading "全部" make 13 options, five over the folded limit of 8. The
    // age group has exactly 8, so it needs no control.
    const { f } = filter('type', '1', { dataCat: { brand: Array.from({ length: 12 }, (_, i) => ({ name: `品种${i}` })), color: [] } })
    f.tabClick(0)
    const breed = group(f, 5)
    expect(hasMore(breed)).toBe(true)
    expect(visibleOptions(breed)).toHaveLength(8)
    toggleMore(breed)
    expect(visibleOptions(breed)).toHaveLength(13)
    toggleMore(breed)
    expect(visibleOptions(breed)).toHaveLength(8)
    expect(hasMore(group(f, 1))).toBe(false)
  })
})
