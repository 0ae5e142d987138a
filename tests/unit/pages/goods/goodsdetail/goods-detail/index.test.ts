/*
 * Mounts the goods detail page against the in-process backend and follows it through opening,
 * choosing a SKU, buying, sharing and scrolling. Requests are recorded in `sent`, and an entry in
 * `overrides` replaces the backend's answer for one path; the checks compare these records with
 * the kit calls, the toasts and the rendered page. `open` replaces the shared `page`, so the
 * helpers look at the page opened last. An answer meant for the first load has to be set before
 * `open`, and the sheet has to be opened before an option is tapped or confirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () =>
  (await import('../../../../support/host')).kitMock(() => ({
    // Names this page as the current one, with the same route that the QR code request below is
    // expected to carry.
    getCurrentPages: () => [{ route: 'pages/goods/goodsdetail/goods-detail/index', options: {}, $id: 1 }],
  })),
)
vi.mock('@/api/http', async () => (await import('../../../../support/host')).httpMock())

import { apiUrls } from '@/api/apiUrls'
import { store } from '@/store'
import { globals } from '@/common/globals'
import GoodsDetail from '@/pages/goods/goodsdetail/goods-detail/index.vue'
import type { Backend } from '../../../../../../server/core'
import { closePage, kitCalls, openPage, resetHost, run, toasts } from '../../../../support/host'
import { answerFromBackend, appStore, signIn } from '../../../../support/backend'

// Seeded goods 1: a horse (merchant 76) with 年龄 3岁/5岁/8岁 × 性别 母马/骟马; SKUs 1001 3岁-母马 (1),
// 1002 3岁-骟马 (0), 1003 5岁-母马 (2), 1004 5岁-骟马 (1), 1005 8岁-母马 (0), 1006 8岁-骟马 (1); limit 1.
const HORSE = '1'
// Goods 24: every SKU sold out. Goods 3: a horse of merchant 2. Goods 20: a horse with an empty field.
const SOLD_OUT = '24'

let page: VueWrapper
let backend: Backend
/** Every request the page sent, in order: [path, body]. */
const sent: Array<[string, Record<string, unknown>]> = []
/** Answers in place of the backend for the paths given. */
const overrides = new Map<string, () => unknown>()

const bodiesOf = (path: string) => sent.filter(([p]) => p === path).map(([, b]) => b)

async function open(query: Record<string, string>) {
  // The query is spread after the default `type`, so a test could name its own.
  page = await openPage(GoodsDetail, { type: '', ...query }, { plugins: appStore })
  return page
}

const sheet = () => page.get('[data-testid="specs-popup"]')
/**
 * The texts of the active options, in the order the sheet shows them, such as 3岁 then 母马.
 */
const chosen = () => sheet().findAll('.option.active').map((o) => o.text())
/**
 * The whole text must match, so a service has to be named with its price, as in '入场检疫 ¥300.00'.
 */
const option = (text: string) => sheet().findAll('.option').find((o) => o.text() === text)!
const toolbarButton = (text: string) => page.findAll('.toolbar .button').find((b) => b.text().startsWith(text))!

/**
 * The sheet serves both modes; the toolbar button that opens it decides whether `confirm` adds to
 * the cart or buys.
 */
async function openSheet(mode: '加入购物车' | '立即购买') {
  await toolbarButton(mode).trigger('click')
  await flushPromises()
}

async function confirm() {
  await sheet().get('.buttons .button').trigger('click')
  await flushPromises()
}

async function asUser(id = 42) {
  return signIn(backend, id)
}

beforeEach(() => {
  resetHost()
  // Emptied in place, since the array is a constant that the recording callback pushes to.
  sent.length = 0
  overrides.clear()
  // The map itself is handed over, not its entries, so a test can add or remove an answer later,
  // even while the page is open.
  backend = answerFromBackend({ onSend: (url, body) => sent.push([url, body]), answers: overrides })
  // The store and the globals are modules shared by all tests here. Without this a user, cart
  // count or token from one test would make the next visitor look signed in.
  store.state.userInfo = null
  store.state.cartNum = 0
  globals.token = null
})

afterEach(() => {
  closePage()
  // Several tests fake the timers, and the next test has to start with real ones.
  vi.useRealTimers()
})

describe('the start SKU', () => {
  it.each([
    ['no SKU named (0)', '0', ['3岁', '母马'], '￥10800.00'],
    ['no SKU named ("undefined")', 'undefined', ['3岁', '母马'], '￥10800.00'],
    ['the named SKU, in stock', '1003', ['5岁', '母马'], '￥12800.00'],
    ['the named SKU, sold out', '1002', ['3岁', '母马'], '￥10800.00'],
    ['an id of another goods', '25001', ['3岁', '母马'], '￥10800.00'],
  ])('%s', async (_name, skuId, options, price) => {
    // The named SKU counts only if it belongs to this goods and is in stock. 1002 has stock 0 and
    // 25001 is not one of its SKUs, so both fall back to the first in stock, 1001: 3岁, 母马,
    // 10800.00.
    await open({ goods_id: HORSE, sku_id: skuId })
    await openSheet('立即购买')
    expect(chosen()).toEqual(options)
    expect(page.get('[data-testid="detail-price"]').text()).toBe(price)
  })

  it('a goods with nothing in stock opens, and buying stays off', async () => {
    await asUser()
    await open({ goods_id: SOLD_OUT, sku_id: '0' })
    await openSheet('立即购买')
    expect(sheet().text()).toContain('该商品已售馨')
    expect(sheet().findAll('.option[aria-disabled="false"]')).toHaveLength(0)
    // All five options stay visible but disabled. The count of enabled ones, 0, would also hold
    // for an empty sheet, so both are checked.
    expect(sheet().findAll('.option[aria-disabled="true"]')).toHaveLength(5)
    // Confirming is tried in both modes. The user is signed in, so the missing navigation and
    // request come from the stock and not from the sign-in.
    await confirm()
    await openSheet('加入购物车')
    await confirm()
    expect(kitCalls.navigateTo).not.toHaveBeenCalled()
    expect(bodiesOf(apiUrls.postGoodsAddToCart)).toEqual([])
  })
})

describe('adding to the cart and buying', () => {
  async function tickServices() {
    // Two ticked options and the second radio of the sheet lead to the service ids 11, 21 and 32
    // in the checks below.
    await option('入场检疫 ¥300.00').trigger('click')
    await option('马流感疫苗 ¥180.00').trigger('click')
    await sheet().findAll('.van-radio')[1].trigger('click')
  }

  it('sends the SKU, the quantity and the ticked services, then shows the cart count', async () => {
    await asUser(43)
    await open({ goods_id: HORSE, sku_id: '1003' })
    expect(page.find('[data-testid="cart-badge"]').exists()).toBe(false)
    await openSheet('加入购物车')
    await tickServices()
    await confirm()
    // The SKU came in as the text '1003' and goes out as a number. `store_id` is the merchant of
    // the goods, 76, which the page takes from the record and not from the address.
    expect(bodiesOf(apiUrls.postGoodsAddToCart)).toEqual([
      { num: 1, goods_id: 1, store_id: 76, sku_id: 1003, goods_service: [11, 21, 32] },
    ])
    expect(toasts()).toContain('加入购物车成功')
    // There was no badge before the add, so the 1 comes from the count read after it.
    expect(page.get('[data-testid="cart-badge"]').text()).toBe('1')
  })

  it('a refused add shows the backend’s message', async () => {
    await asUser(43)
    // Only this path is answered by hand; the detail itself still comes from the backend. The
    // message has to be shown word for word, as the only toast.
    overrides.set(apiUrls.postGoodsAddToCart, () => ({ code: 0, msg: '此商品限购1件', data: null }))
    await open({ goods_id: HORSE, sku_id: '0' })
    await openSheet('加入购物车')
    await confirm()
    expect(toasts()).toEqual(['此商品限购1件'])
  })

  it('buy now opens the confirmation with the choice and the services', async () => {
    await asUser()
    await open({ goods_id: HORSE, sku_id: '0' })
    await openSheet('立即购买')
    // The page starts on 3岁 with 母马. Changing the age keeps 母马, and that pair is SKU 1003, as the
    // query below shows.
    await option('5岁').trigger('click')
    await tickServices()
    await confirm()
    const url = kitCalls.navigateTo.mock.calls.at(-1)![0].url
    const [path, query] = url.split('?')
    expect(path).toBe('/pages/order/order-process/confirm-order/index')
    // Parsed into an object, so the order of the parameters does not matter. In an address all
    // values are text, hence '1003' and 'false', and the services are joined by commas.
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      type: 'buy',
      goods_id: '1',
      sku_id: '1003',
      number: '1',
      activity_id: '0',
      isSelf: 'false',
      goods_service: '11,21,32',
    })
  })

  it.each([
    ['收藏', () => page.get('[data-testid="collect"]').trigger('click')],
    ['加入购物车', async () => (await openSheet('加入购物车'), confirm())],
    ['立即购买', async () => (await openSheet('立即购买'), confirm())],
  ])('a visitor who taps %s is sent to sign in and nothing is sent', async (_name, tap) => {
    // The move to the sign-in page may come after a delay, so the clock is faked before the tap
    // and moved by 300 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({ goods_id: HORSE, sku_id: '0' })
    await tap()
    vi.advanceTimersByTime(300)
    // Comparing the whole list proves that the sign-in is opened once and the confirmation page
    // not at all.
    expect(kitCalls.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/login/login'])
    expect(bodiesOf(apiUrls.postGoodsAddToCart)).toEqual([])
    expect(bodiesOf(apiUrls.postGoodsCollection)).toEqual([])
  })
})

describe('the detail answer', () => {
  it.each([
    ['a refusal', () => ({ code: 0, msg: '商品不存在', data: null })],
    ['an answer that is not an envelope', () => '<html>502</html>'],
    ['a success without a goods record', () => ({ code: 1, msg: '', data: [] })],
  ])('%s shows "获取详情失败" after 300 ms', async (_name, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    overrides.set(apiUrls.getGoodsDetail, reply)
    await open({ goods_id: HORSE, sku_id: '0' })
    // One millisecond short of the delay there must be no toast yet, and the next one brings it;
    // together the two checks pin the 300 ms.
    vi.advanceTimersByTime(299)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(['获取详情失败'])
  })

  it('shows the horse information as sanitised rich text, "暂无内容" for an empty value', async () => {
    await open({ goods_id: HORSE, sku_id: '0' })
    const rows = page.findAll('.horse-row')
    expect(rows.map((r) => r.get('.horse-label').text())).toEqual([
      '品种',
      '年龄',
      '性别',
      '身高',
      '毛色',
      '用途',
      '血统证书',
      '疫苗记录',
      '备注',
    ])
    // The ninth row is 备注. Its text has to remain while the `onerror` attribute is gone from the
    // markup, so the value is filtered and not dropped as a whole.
    const note = rows[8].get('.horse-value')
    expect(note.text()).toContain('草原放养长大')
    expect(note.html()).not.toContain('onerror')
    // Opens a second page in the same test. `page` now names this one, so the check below does not
    // see the horse shown before.
    await open({ goods_id: '20', sku_id: '0' })
    expect(page.findAll('.horse-row .empty').map((e) => e.text())).toContain('暂无内容')
  })

  it('a goods of merchant 2 shows no horse information', async () => {
    await open({ goods_id: '3', sku_id: '0' })
    expect(page.find('[data-testid="horse-info"]').exists()).toBe(false)
  })
})

describe('without a goods record', () => {
  // The sheet counts as closed both when it is not rendered and when it is rendered but hidden.
  const noSheet = () => !page.find('[data-testid="specs-popup"]').exists() || !page.get('[data-testid="specs-popup"]').isVisible()

  it.each([
    ['an unknown goods', { goods_id: '999999' }],
    ['a goods id that is not a number', { goods_id: 'abc' }],
    ['an empty goods id', { goods_id: '' }],
    ['a negative goods id', { goods_id: '-1' }],
    ['a failed load', { goods_id: HORSE }, () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('%s says "获取详情失败", shows no price and sells nothing', async (_name, query, reply?: () => unknown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Only the failed load brings its own answer; the other rows rest on the query and the
    // backend.
    if (reply) overrides.set(apiUrls.getGoodsDetail, reply)
    // Signed in, so that a silent button is due to the missing goods. A visitor would be stopped
    // by the sign-in and prove nothing.
    await asUser(43)
    await open({ sku_id: '0', ...query })
    vi.advanceTimersByTime(300)
    expect(toasts()).toEqual(['获取详情失败'])
    expect(page.find('[data-testid="detail-price"]').exists()).toBe(false)
    expect(page.text()).not.toContain('￥')
    for (const text of ['加入购物车', '立即购买']) {
      // Both halves matter: the button is marked as disabled, and a tap that reaches it anyway
      // opens no sheet.
      expect(toolbarButton(text).attributes('aria-disabled')).toBe('true')
      await toolbarButton(text).trigger('click')
      await flushPromises()
      expect(noSheet()).toBe(true)
    }
    await page.get('[data-testid="collect"]').trigger('click')
    await flushPromises()
    expect(bodiesOf(apiUrls.postGoodsAddToCart)).toEqual([])
    expect(bodiesOf(apiUrls.postGoodsCollection)).toEqual([])
    expect(kitCalls.navigateTo).not.toHaveBeenCalled()
  })

  it('loads again when the page shows after a failed load, and then sells', async () => {
    // Set before `open`, so the first load fails. It is removed again below, and the reload then
    // reaches the backend.
    overrides.set(apiUrls.getGoodsDetail, () => Promise.reject({ errMsg: 'request:fail' }))
    await open({ goods_id: HORSE, sku_id: '0' })
    expect(page.find('[data-testid="detail-price"]').exists()).toBe(false)
    overrides.delete(apiUrls.getGoodsDetail)
    run('show')
    // Two rounds of flushing give the reload and the work that follows its answer time to settle
    // before the page is read.
    await flushPromises()
    await flushPromises()
    // The failed request and the reload, and no third: showing the page again asks once.
    expect(bodiesOf(apiUrls.getGoodsDetail)).toHaveLength(2)
    expect(page.get('[data-testid="detail-price"]').text()).toBe('￥10800.00')
    expect(toolbarButton('加入购物车').attributes('aria-disabled')).toBe('false')
    await openSheet('加入购物车')
    expect(sheet().isVisible()).toBe(true)
  })

  it('a later show of a goods that loaded, or of a query without a goods, asks nothing again', async () => {
    await open({ goods_id: HORSE, sku_id: '0' })
    run('show')
    await flushPromises()
    expect(bodiesOf(apiUrls.getGoodsDetail)).toHaveLength(1)
    // The first page is closed and the record emptied, so the second half counts its requests from
    // zero.
    closePage()
    resetHost()
    sent.length = 0
    await open({ goods_id: 'abc', sku_id: '0' })
    run('show')
    await flushPromises()
    // 'abc' reads as goods 0, for which there is nothing to ask, neither when the page opens nor
    // when it shows again.
    expect(bodiesOf(apiUrls.getGoodsDetail)).toEqual([])
  })
})

describe('bar, chat and share', () => {
  it.each([
    ['kaiping', 'switchTab', { url: '/pages/tabbar/index' }],
    ['', 'navigateBack', { delta: 1 }],
  ] as const)('the back arrow with pageFrom %j calls %s', async (pageFrom, call, arg) => {
    // A page reached with `pageFrom` 'kaiping' leaves through the tab bar; without it the arrow
    // goes one step back.
    await open({ goods_id: HORSE, sku_id: '0', pageFrom })
    await page.get('[data-testid="detail-back"]').trigger('click')
    expect(kitCalls[call]).toHaveBeenCalledWith(arg)
  })

  it('客服 opens the chat with the merchant', async () => {
    await asUser()
    await open({ goods_id: HORSE, sku_id: '0' })
    await page.findAll('.tool').find((t) => t.text() === '客服')!.trigger('click')
    // The conversation id is made of the prefix C2C and the merchant of this goods, 76.
    expect(kitCalls.navigateTo).toHaveBeenCalledWith({ url: '/chat/pages/chat/index?conversationID=C2C76' })
  })

  it('the poster asks for the share code, then for the QR code of this goods, SKU and code', async () => {
    const user = await asUser()
    // Keeps warnings written while the poster is made out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open({ goods_id: HORSE, sku_id: '1003' })
    await page.get('[data-testid="detail-share"]').trigger('click')
    await flushPromises()
    await page.findAll('[data-testid="share-sheet"] [role="button"]').find((c) => c.text() === '二维码海报')!.trigger('click')
    await flushPromises()
    // The share code request comes first because its result is needed in the scene: goods 1 as
    // `a`, activity 0 as `b`, SKU 1003 as `c` and the user's own code as `d`.
    expect(bodiesOf(apiUrls.postShareCode)).toEqual([{ goods_id: 1, activity_id: 0 }])
    expect(bodiesOf(apiUrls.postAppShareCode)).toEqual([
      { page: 'pages/goods/goodsdetail/goods-detail/index', scene: `a=1&b=0&c=1003&d=${user.invite_code}`, width: 100 },
    ])
  })
})

describe('scrolling, video and "猜你喜欢"', () => {
  it('the strip "详情" shows once the page has scrolled past the bar, and takes it back to the top', async () => {
    await open({ goods_id: HORSE, sku_id: '0' })
    const strip = () => page.findAll('.tab').filter((t) => t.text() === '详情')
    // The strip appears past the bar's height, not at it: hidden at exactly `CustomBar`, shown one
    // pixel further. The height is read from the globals, so the test follows whatever the host
    // reports.
    run('pageScroll', { scrollTop: globals.CustomBar })
    await flushPromises()
    expect(strip()).toHaveLength(0)
    run('pageScroll', { scrollTop: globals.CustomBar + 1 })
    await flushPromises()
    await strip()[0].trigger('click')
    expect(kitCalls.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
  })

  it('the play button swaps the poster for the player, which starts 200 ms later', async () => {
    // Set on the prototype because the player does not exist until the poster is tapped. It
    // records the start without playing anything.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({ goods_id: HORSE, sku_id: '0' })
    await page.get('[data-testid="video-poster"]').trigger('click')
    expect(page.get('video#myVideo').attributes('src')).toBe('/static/video/launch.mp4')
    // The source is in place at once, but playing waits: nothing at 199 ms, one call at 200.
    vi.advanceTimersByTime(199)
    expect(play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(play).toHaveBeenCalledTimes(1)
    // The end of the film takes the player away again.
    await page.get('video#myVideo').trigger('ended')
    expect(page.find('video#myVideo').exists()).toBe(false)
    play.mockRestore()
  })

  it('reaching the bottom loads the next page until every row is there', async () => {
    await open({ goods_id: HORSE, sku_id: '0' })
    // Reads the page numbers in the order they were asked for, so a skipped or repeated page would
    // show.
    const pages = () => bodiesOf(apiUrls.postRecommentGoods).map((b) => b.page)
    expect(pages()).toEqual([1])
    expect(page.findAll('.grid .kiv-goods, .grid > *').length).toBe(10)
    // Ten tries are more than the six pages left after the first. The extra four must send
    // nothing, so the list ends at 7 and the closing text appears.
    for (let i = 0; i < 10; i++) {
      run('reachBottom')
      await flushPromises()
    }
    expect(pages()).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(page.get('.load-more').text()).toBe('没有更多数据了')
  })
})
