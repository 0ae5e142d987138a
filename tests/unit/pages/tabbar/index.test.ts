/*
 * Mounts the home tab with a simulated kit and HTTP layer and follows its three sections:
 * merchants, banner and recommendations. Requests made through http.post are recorded in sent,
 * then answered by the current reply function; goods answers can be kept in held and released
 * later, which is how late answers are staged. Tests call open first, since it mounts the tab and
 * fires its load hook, and then fire further page hooks or taps. The store is shared by the tests,
 * so beforeEach puts its state back.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'

// The tab loads the position's code on a pull-down: the kit and that module hand out the same stand-in.
const getLocation = vi.hoisted(() => vi.fn())
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock(() => ({ getLocation })))
// The rest of the location module stays real; its getLocation alone is exchanged for the shared
// mock.
vi.mock('@/kit/location', async (importOriginal) => ({ ...(await importOriginal<object>()), getLocation }))
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
// Position lookups do not leave the test; cases that need an outcome set one on this mock.
vi.mock('@/common/geocode', () => ({ reverseGeocode: vi.fn() }))

import * as kit from '@/kit'
import { appHeaders, http } from '@/api/http'
import { apiUrls } from '@/api/apiUrls'
import { reverseGeocode } from '@/common/geocode'
import { key, store } from '@/store'
import HomeTab from '@/pages/tabbar/index.vue'
import { askHomeAhead } from '@/pages/tabbar/firstRequests'
import { globals } from '@/common/globals'
import { createBackend } from '../../../../server/core'
import { fire, resetHost } from '../../support/host'

const post = vi.mocked(http.post)
/**
 * Maps the three sections to their URLs. sectionOf reads it backwards, so tests can speak of
 * sections instead of addresses.
 */
const PATHS = { shops: apiUrls.postShop_list, banner: apiUrls.postAdvert, goods: apiUrls.postRecommentGoods }
type Section = keyof typeof PATHS
/**
 * Undefined for a URL outside the three; such a request is still recorded and fakeBackend refuses
 * it.
 */
const sectionOf = (url: string) => (Object.keys(PATHS) as Section[]).find((k) => PATHS[k] === url)

/**
 * One request as the tab made it, with the headers that belonged to it at that moment.
 */
interface Sent {
  section: Section | undefined
  body: Record<string, any>
  headers: Record<string, string>
}

let sent: Sent[] = []
let wrapper: VueWrapper | null = null

/**
 * The HTTP status stays 200 even for a refusal: success or failure is told by the code inside, 1
 * or not.
 */
const envelope = (data: unknown, code = 1) => ({ statusCode: 200, data: { code, msg: code === 1 ? 'ok' : '出错了', data }, header: {} })

/**
 * Cuts one page out of total rows. With size 10 and total 25, page 3 starts at 20 and gets min(10,
 * 5) = 5 rows, g21 to g25. Page 4 would come to -5, which is raised to 0 and gives an empty page.
 */
function goodsRows(page: number, size: number, total: number, tag = 'g') {
  const from = (page - 1) * size
  return Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
    id: `${tag}${from + i + 1}`,
    sku_id: 0,
    name: `${tag}${from + i + 1}`,
    thumb: '',
    shop_price: '10.00',
    shop_info: { member_id: 9, store_name: '店' },
  }))
}

/** A backend of `total` recommendations; every answer comes at once unless the test holds it. */
function fakeBackend(opts: { total?: number; tag?: () => string; shops?: unknown[]; banner?: unknown[] } = {}) {
  // 25 is two full pages and a half one, enough to see paging both go on and stop.
  const total = opts.total ?? 25
  return async (section: Section | undefined, body: Record<string, any>) => {
    if (section === 'shops') return envelope({ data: opts.shops ?? [{ id: 1, member_id: 12, store_name: '京城马具行', goods_num: 8 }], total: 1 })
    if (section === 'banner') return envelope(opts.banner ?? [{ thumb: '/b.svg', href: '' }])
    // The tag is asked for at each request, so a test can change the city between two requests and
    // tell their rows apart by id and name.
    if (section === 'goods') return envelope({ goods_list: goodsRows(body.page, body.list_rows, total, opts.tag?.() ?? 'g'), total })
    return envelope(null, 0)
  }
}

type Reply = (section: Section | undefined, body: Record<string, any>) => Promise<unknown>
/**
 * Read at each request, so a test may swap it before opening the tab or between two pages.
 */
let reply: Reply
/**
 * Goods answers waiting for release, oldest first; tests take them out with shift.
 */
const held: Array<{ section: Section | undefined; body: Record<string, any>; release: () => void }> = []
let holdGoods = false

beforeEach(() => {
  sent = []
  held.length = 0
  holdGoods = false
  resetHost()
  store.state.userInfo = null
  store.state.shareCode = null
  // Takes back a city chosen by an earlier test; with both fields empty the tab starts as if none
  // had been picked.
  store.commit('updateLocationInfo', { name: '', region_code: '' })
  reply = fakeBackend()
  post.mockImplementation(((url: string, body: Record<string, any>) => {
    const section = sectionOf(url)
    // The headers are worked out while sending, so they show the city and token of that moment.
    // Working them out later would hide a request sent with old values.
    sent.push({ section, body, headers: appHeaders({}, 'serial') })
    // The reply runs at once, even for a held request. Its content is therefore fixed at sending
    // and only the delivery waits, as with a slow network.
    const answer = reply(section, body)
    if (!(holdGoods && section === 'goods')) return answer
    return new Promise((resolve) => held.push({ section, body, release: () => resolve(answer) }))
  }) as never)
})

afterEach(() => {
  // An earlier tab left mounted would go on watching the shared store and send requests into the
  // next test.
  wrapper?.unmount()
  wrapper = null
  store.state.userInfo = null
})

/**
 * Mounts the tab and fires load with the page's query. The show hook is not fired; the test that
 * needs it does so itself.
 */
async function open(query: Record<string, string> = {}) {
  wrapper = mount(HomeTab, { attachTo: document.body, global: { plugins: [[store, key]] } })
  await fire('load', query)
  return wrapper
}

/**
 * Searched afresh at each call, since paging and resets change the cards.
 */
const cards = () => wrapper!.findAll('[data-testid="goods-card"]')
/**
 * The page numbers asked for, in order; a repeated number means that a page was asked again.
 */
const goodsPages = () => sent.filter((s) => s.section === 'goods').map((s) => s.body.page)
const names = () => cards().map((c) => c.find('.name').text())
// An appended page is drawn a few cards a frame.
const drawn = (n: number) => vi.waitFor(() => expect(cards()).toHaveLength(n))
const loadMore = () => wrapper!.find('[data-testid="load-more"]')

describe('the requests asked for as the app opens the tab', () => {
  afterEach(() => {
    // The token lives outside the store and beforeEach does not touch it, so it is taken back
    // here.
    globals.token = null
  })

  // The kit hands an answer asked for ahead only to a request the same in every field, so any
  // difference here would cost the tab its head start.
  it.each([
    ['a visitor', null],
    ['a signed-in shopper', 'tok-7'],
  ])('are the tab\'s own first requests, field for field, for %s', async (_who, token) => {
    globals.token = token
    const ahead: Sent[] = []
    // Records the requests made ahead in the same shape as sent, headers included, so that the two
    // lists can be compared directly.
    vi.mocked(http.ahead).mockImplementation(({ url, data, header }) => {
      ahead.push({ section: sectionOf(url ?? ''), body: data as Record<string, any>, headers: appHeaders(header ?? {}, 'serial') })
    })
    askHomeAhead()
    await open()
    // Sorted copies, because the two lists need the same requests but not the same order.
    const bySection = (list: Sent[]) => [...list].sort((a, b) => String(a.section).localeCompare(String(b.section)))
    // Without this count, two empty lists would also compare as equal.
    expect(ahead).toHaveLength(3)
    expect(bySection(ahead)).toEqual(bySection(sent))
  })
})

describe('start', () => {
  it('against the local backend: each section once, with the whole country as the city', async () => {
    const backend = createBackend({ mode: 'test', chatSecret: 'test' })
    // The real backend replaces the simulated one here, so the bodies and headers built by the tab
    // are put to a true handler.
    reply = async (section, body) => {
      const url = section ? PATHS[section] : ''
      // The last recorded request is this one: http.post records it and calls reply straight
      // after, with nothing in between.
      const a = await backend.handle(url, body, sent[sent.length - 1].headers)
      return { statusCode: a.status, data: a.envelope, header: {} }
    }
    await open({ code: 'INV123' })

    expect(sent.map((s) => s.section).sort()).toEqual(['banner', 'goods', 'shops'])
    // City id 0 stands for the whole country, which the tab chooses because no city was set.
    for (const s of sent) expect(s.headers.cityId).toBe('0')
    expect(sent.find((s) => s.section === 'shops')!.body).toEqual({ main_industry: 1, type: 'youzhi' })
    expect(sent.find((s) => s.section === 'banner')!.body).toEqual({ typeid: 2 })
    expect(sent.find((s) => s.section === 'goods')!.body).toEqual({ businessSign: 'index', page: 1, list_rows: 10 })
    expect(store.state.cityName).toBe('全国')
    expect(store.state.cityData).toEqual({ name: '全国', level: 2, region_code: '0' })
    // The code from the page's query ends up in the store as the share code.
    expect(store.state.shareCode).toBe('INV123')

    expect(wrapper!.find('[data-testid="banner"]').exists()).toBe(true)
    expect(wrapper!.findAll('[data-testid="quality-merchant"]').length).toBeGreaterThan(0)
    expect(wrapper!.text()).toContain('优质商家')
    expect(cards()).toHaveLength(10)
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    // One call for the three sections together, not one for each answer.
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    expect(wrapper!.get('[data-testid="home-city"]').text()).toContain('全国')
  })

  it('asks for the three sections together: none waits for another to be answered', async () => {
    // No answer ever comes.
    reply = () => new Promise(() => undefined)
    await open()
    // Had one section waited for another's answer, its request would be missing here, since no
    // answer arrives.
    expect(sent.map((s) => s.section).sort()).toEqual(['banner', 'goods', 'shops'])
  })

  it('shows the boxes with their texts and the search hint', async () => {
    await open()
    const text = wrapper!.text()
    for (const t of ['商城', '优选好物', '服务', '认证服务', '马术圈', '马术论坛', '马匹', '马具', '马粮', '马匹运输', '马匹医院', '马匹认证', '马术赛事', '考级/培训', '招聘', '平台推荐', '请输入搜索关键词']) {
      expect(text).toContain(t)
    }
  })

  it('an empty banner answer hides the banner; an empty merchant answer hides the strip with its title', async () => {
    // Both are successful answers with empty lists, not refusals; the goods still come as usual.
    reply = fakeBackend({ banner: [], shops: [] })
    await open()
    expect(wrapper!.find('[data-testid="banner"]').exists()).toBe(false)
    expect(wrapper!.find('[data-testid="quality-merchants"]').exists()).toBe(false)
    expect(wrapper!.text()).not.toContain('优质商家')
  })

  // Three ways to fail: a refusal in a proper envelope, an HTML error page where JSON is expected,
  // and a promise that rejects. None of them may leave the loading indicator or the pull-down
  // running.
  it.each([
    ['code 0', async () => envelope(null, 0)],
    ['a body that is not JSON', async () => ({ statusCode: 502, data: '<html>Bad Gateway</html>', header: {} })],
    ['a rejected request', async () => Promise.reject({ errMsg: 'request:fail' })],
  ])('%s for every section leaves the page empty but whole, and the indicator hidden', async (_n, answer) => {
    reply = answer as Reply
    await open()
    expect(cards()).toHaveLength(0)
    expect(wrapper!.find('[data-testid="empty"]').exists()).toBe(true)
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})

describe('recommendations', () => {
  it('with total 25 asks for pages 1, 2 and 3 and then stops: 25 cards, the end text', async () => {
    await open()
    // Four bottoms for two remaining pages: the first two ask for pages 2 and 3, the other two
    // must send nothing because 25 of 25 rows are there.
    for (let i = 0; i < 4; i++) await fire('reachBottom')
    expect(goodsPages()).toEqual([1, 2, 3])
    await drawn(25)
    expect(loadMore().text()).toBe('没有更多数据了')
  })

  it('with total 0 shows the empty view, and the bottom sends nothing', async () => {
    reply = fakeBackend({ total: 0 })
    await open()
    await fire('reachBottom')
    // Page 1 came back with total 0, so there is no further page to ask for.
    expect(goodsPages()).toEqual([1])
    expect(wrapper!.find('[data-testid="empty"]').exists()).toBe(true)
    expect(loadMore().exists()).toBe(false)
  })

  it('a refused page is asked again at the next bottom', async () => {
    await open()
    const good = reply
    // Refuses the goods section alone; the other two keep their usual answers.
    reply = async (section, body) => (section === 'goods' ? envelope(null, 0) : good(section, body))
    await fire('reachBottom')
    reply = good
    await fire('reachBottom')
    // A refusal does not move the page counter: page 2 is asked twice and page 3 not yet, so no
    // rows are skipped.
    expect(goodsPages()).toEqual([1, 2, 2])
    await drawn(20)
  })

  // Both resets start the list again from page 1 while an answer for the earlier list is still
  // under way.
  it.each([
    ['a city change', async () => store.commit('updateLocationInfo', { name: '北京市', level: 2, region_code: '110100' })],
    ['a pull-down', async () => fire('pullDownRefresh')],
  ])('%s while page 2 is in flight drops its answer', async (_n, reset) => {
    // The pull-down asks for the position first; a refusal lets it go on to the reload without a
    // geocoding answer.
    vi.mocked(kit.getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    let city = 'old'
    reply = fakeBackend({ tag: () => city })
    await open()
    // Set after opening, so page 1 has arrived and page 2 is the first answer held back.
    holdGoods = true
    await fire('reachBottom')
    const page2 = held.shift()!
    expect(page2.body.page).toBe(2)

    // Page 2 was already answered with the tag 'old', so its rows can be told from the new ones if
    // they slip in.
    city = 'new'
    await reset()
    await flushPromises()
    const page1 = held.shift()!
    expect(page1.body.page).toBe(1)
    // The reset empties the list at once.
    expect(cards()).toHaveLength(0)
    // Forgets the calls made so far, so the checks below see just what the late answer causes.
    vi.mocked(kit.stopPullDownRefresh).mockClear()
    vi.mocked(kit.hideLoading).mockClear()

    // The stale answer arrives first, while the new page 1 is still open.
    page2.release()
    await flushPromises()
    expect(cards()).toHaveLength(0)
    // Dropping the rows is not enough. The late answer must not end the pull-down or hide the
    // indicator either, because the newer request is still running.
    expect(kit.stopPullDownRefresh).not.toHaveBeenCalled()
    expect(kit.hideLoading).not.toHaveBeenCalled()

    page1.release()
    await flushPromises()
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `new${i + 1}`))
    // The count was cleared above, so this one stop belongs to the new page 1.
    expect(kit.stopPullDownRefresh).toHaveBeenCalledTimes(1)

    holdGoods = false
    await fire('reachBottom')
    // The next page is 2, not 3, so the dropped answer has not moved the counter.
    expect(goodsPages().slice(-1)).toEqual([2])
    await drawn(20)
    // Twenty different names: no row was appended twice.
    expect(new Set(names()).size).toBe(20)
    expect(names().every((n) => n.startsWith('new'))).toBe(true)
  })

  it('a city change reloads the strip and the banner with the recommendations from page 1', async () => {
    await open()
    await fire('reachBottom')
    // Page 2 was loaded before this, so a request for page 1 afterwards proves that the paging was
    // reset.
    sent = []
    store.commit('updateLocationInfo', { name: '北京市', level: 2, region_code: '110100' })
    await flushPromises()
    expect(sent.map((s) => s.section).sort()).toEqual(['banner', 'goods', 'shops'])
    // The three requests already carry the new city, so the store is changed before they are sent.
    for (const s of sent) expect(s.headers.cityId).toBe('110100')
    expect(goodsPages()).toEqual([1])
    expect(cards()).toHaveLength(10)
  })

  it('a late strip answer of the earlier city does not replace the newer one', async () => {
    let city = '旧'
    const slow: Array<() => void> = []
    const base = fakeBackend()
    reply = async (section, body) => {
      if (section !== 'shops') return base(section, body)
      const name = `${city}城商家`
      const answer = envelope({ data: [{ id: 1, member_id: 1, store_name: name, goods_num: 1 }] })
      // Answers for the first city wait in slow; those for the second come at once and are
      // therefore on screen first.
      if (city === '旧') return new Promise((resolve) => slow.push(() => resolve(answer)))
      return answer
    }
    await open()
    city = '新'
    store.commit('updateLocationInfo', { name: '北京市', level: 2, region_code: '110100' })
    await flushPromises()
    // The old answer lands last. If the last arrival won, the strip would show the earlier city's
    // merchant.
    slow.forEach((release) => release())
    await flushPromises()
    expect(wrapper!.get('[data-testid="quality-merchant"]').text()).toContain('新城商家')
  })

  it('a sign-in reloads the strip and the banner and appends the next page', async () => {
    await open()
    sent = []
    // Set directly in the state, without a sign-in request, so what follows is the tab's reaction
    // to the user appearing.
    store.state.userInfo = { id: 42, user_token: 't' }
    await flushPromises()
    expect(sent.map((s) => s.section).sort()).toEqual(['banner', 'goods', 'shops'])
    // Unlike a change of city, a sign-in does not reset the list: the next page is 2 and the ten
    // cards stay, which makes 20.
    expect(goodsPages()).toEqual([2])
    await drawn(20)
  })
})

describe('pull-down', () => {
  it('without a position shows "请检查定位权限是否开启" and still reloads the three sections', async () => {
    vi.mocked(kit.getLocation).mockRejectedValue({ errMsg: 'getLocation:fail auth deny' })
    await open()
    // Moves the list on to page 2 first, so that page 1 below shows a restart.
    await fire('reachBottom')
    sent = []
    await fire('pullDownRefresh')
    expect(kit.getLocation).toHaveBeenCalledWith({ type: 'wgs84' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请检查定位权限是否开启', icon: 'none' })
    expect(sent.map((s) => s.section).sort()).toEqual(['banner', 'goods', 'shops'])
    expect(goodsPages()).toEqual([1])
    expect(cards()).toHaveLength(10)
    // With no coordinates there is nothing to look up.
    expect(reverseGeocode).not.toHaveBeenCalled()
  })

  // The three outcomes differ in what they leave behind: ok stores the position silently, failed
  // shows a toast, invalid does neither.
  it.each([
    ['ok', true, null],
    ['failed', false, '对不起，数据获取失败！'],
    ['invalid', false, null],
  ])('a geocoding outcome %s: position committed %s, toast %s', async (status, committed, toast) => {
    vi.mocked(kit.getLocation).mockResolvedValue({ latitude: 39.9, longitude: 116.4, accuracy: 10 })
    const info = { lat: 39.9, lng: 116.4, region_code: '110100', name: '北京市', isFrom: 'index' }
    // Only the ok outcome carries info and place; the other two consist of the status alone.
    vi.mocked(reverseGeocode).mockResolvedValue((status === 'ok' ? { status, info, place: {} } : { status }) as never)
    // Emptied so that an outcome without a commit can be recognised by the object still being
    // empty.
    store.state.locationInfo = {}
    await open()
    await fire('pullDownRefresh')
    expect(reverseGeocode).toHaveBeenCalledWith('amap', { latitude: 39.9, longitude: 116.4, accuracy: 10 })
    // For ok the info object is stored as it came from the geocoder.
    expect(store.state.locationInfo).toEqual(committed ? info : {})
    if (toast) expect(kit.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(kit.showToast).not.toHaveBeenCalled()
    // The position never changes the chosen city.
    expect(store.state.cityId).toBe('0')
  })
})

describe('taps', () => {
  async function tapText(text: string) {
    // Takes the first entry whose text contains the words. "马匹" is also part of "马匹运输", "马匹医院" and
    // "马匹认证", so that case relies on the plain entry coming first on the page.
    const el = wrapper!.findAll('[data-testid="nav-entry"], [data-testid="nav-box-left"]').find((e) => e.text().includes(text))
    await el!.trigger('click')
  }

  it.each([
    ['马匹', '/pages/index/shopping/horseIndex/horseIndex?type=1'],
    ['马具', '/pages/index/shopping/horseIndex/horseIndex?type=6'],
    ['马粮', '/pages/index/shopping/horseIndex/horseIndex?type=12'],
    ['马匹运输', '/pages/store/transAndHospIndex/transAndHospIndex?type=2'],
    ['马匹医院', '/pages/store/transAndHospIndex/transAndHospIndex?type=3'],
    ['马匹认证', '/pages/goods/shop/shop/index?partner_id=2'],
    ['马术赛事', '/pages/mashuquan/compe'],
    ['考级/培训', '/pages/mashuquan/exam'],
    ['优选好物', '/pages/index/shopping/horseIndex/horseIndex?type=1'],
    ['认证服务', '/pages/store/transAndHospIndex/transAndHospIndex?type=2'],
  ])('"%s" opens %s', async (text, url) => {
    await open()
    await tapText(text)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
    // These targets are ordinary pages; switchTab is kept for the tab pages tested below.
    expect(kit.switchTab).not.toHaveBeenCalled()
  })

  it('"招聘" stores QRB_ISZP, then switches to the community tab', async () => {
    await open()
    let stored: unknown
    vi.mocked(kit.switchTab).mockImplementation(async () => {
      // The storage is read inside switchTab, at the moment of the switch. A look afterwards would
      // also pass if the flag were written too late for the tab being opened.
      stored = kit.getStorageSync('QRB_ISZP')
    })
    await tapText('招聘')
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/mashuquan/circle' })
    expect(stored).toBe(true)
  })

  it('the left part of "马术圈" switches to the community tab without storing anything', async () => {
    await open()
    await tapText('马术论坛')
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/mashuquan/circle' })
    // The same tab opens as for "招聘", so the missing flag is what tells the two entries apart. An
    // unset key reads as an empty string.
    expect(kit.getStorageSync('QRB_ISZP')).toBe('')
  })

  it('"优质商家" switches to the merchants tab only after QRB_SHOWYZ is stored', async () => {
    await open()
    let stored: unknown
    vi.mocked(kit.switchTab).mockImplementation(async () => {
      // Same method as for "招聘": the flag has to be there when the switch is made.
      stored = kit.getStorageSync('QRB_SHOWYZ')
    })
    await wrapper!.get('[data-testid="quality-merchants"] .section-title').trigger('click')
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/classify' })
    expect(stored).toBe(true)
  })

  it('a merchant of the strip opens its storefront by member_id', async () => {
    await open()
    await wrapper!.get('[data-testid="quality-merchant"]').trigger('click')
    // The merchant in the default answer has id 1 and member_id 12, so the 12 shows which field is
    // used.
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/shop/shop/index?partner_id=12' })
  })

  it.each([
    ['home-city', '/pages/center/location/chooseCity'],
    ['home-search', '/pages/index/search/search/index'],
  ])('%s opens %s', async (id, url) => {
    await open()
    await wrapper!.get(`[data-testid="${id}"]`).trigger('click')
    await flushPromises()
    expect(kit.navigateTo).toHaveBeenCalledWith({ url })
  })

  it('a goods card opens the detail with goods_id and sku_id', async () => {
    await open()
    await cards()[1].trigger('click')
    await flushPromises()
    // The second card is g2. Its sku_id of 0 is still written into the address, and type is sent
    // empty.
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/goodsdetail/goods-detail/index?sku_id=0&goods_id=g2&type=' })
  })

  // A known page opens with navigateTo and a tab page with switchTab. An empty href, an outside
  // address, a script address and an unknown route open nothing, even where the outside address
  // ends in the path of a real tab.
  it.each([
    ['/pages/index/shopping/horseIndex/horseIndex?type=6', { url: '/pages/index/shopping/horseIndex/horseIndex?type=6' }],
    ['/pages/tabbar/classify', 'tab'],
    ['', null],
    ['https://phish.example/pages/tabbar/index', null],
    ['javascript:alert(1)', null],
    ['/pages/not/a/route', null],
  ])('a banner slide with href %j opens %j', async (href, expected) => {
    reply = fakeBackend({ banner: [{ thumb: '/b.svg', href }] })
    await open()
    await wrapper!.get('[data-testid="banner-slide"]').trigger('click')
    await flushPromises()
    if (expected === 'tab') {
      expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/classify' })
      expect(kit.navigateTo).not.toHaveBeenCalled()
    } else if (expected) {
      expect(kit.navigateTo).toHaveBeenCalledWith(expected)
    } else {
      // Both ways of opening are checked, since either one alone would miss the other.
      expect(kit.navigateTo).not.toHaveBeenCalled()
      expect(kit.switchTab).not.toHaveBeenCalled()
    }
  })
})

describe('show and hide', () => {
  it('shows mark the tab page and ask for the unread count; hides unmark it', async () => {
    // The spy lets the real dispatch run and just records its calls.
    const dispatch = vi.spyOn(store, 'dispatch')
    await open()
    await fire('show')
    expect(store.state.isTabbarPage).toBe(true)
    expect(dispatch).toHaveBeenCalledWith('getMessageNum')
    await fire('hide')
    expect(store.state.isTabbarPage).toBe(false)
    // The store is shared, so a spy left in place would stay on it for later tests.
    dispatch.mockRestore()
  })
})
