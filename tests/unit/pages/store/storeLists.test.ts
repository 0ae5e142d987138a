// The finder's and the results page's store lists against a scripted backend: stale answers,
// refused pages, showings while a page is on its way, and the address event's subscription.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/store', async () => (await import('../../support/host')).storeMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
vi.mock('@/common/geocode', () => ({ locateDevice: vi.fn() }))
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import Finder from '@/pages/store/transAndHospIndex/transAndHospIndex.vue'
import Results from '@/pages/store/transAndHospClass/transAndHospClass.vue'
import { locateDevice } from '@/common/geocode'
import { answer, closePage, deferred, fakeStore, fire, host, openPage, post, setUpEachTest, toasts } from '../../support/host'

setUpEachTest()

type Reply = (body: Record<string, unknown>) => Promise<unknown>
/**
 * Looked up again at each list request, so a test can swap the reply between two requests of the
 * same page.
 */
let onList: Reply
let asked: Record<string, unknown>[]

/**
 * Ids restart at 1 on each call, so rows from two calls share ids; the assertions therefore tell
 * lists apart by store name.
 */
const stores = (...names: string[]) => names.map((store_name, i) => ({ member_id: i + 1, store_name, apply_type: 1 }))
/**
 * The total is passed apart from the rows, so a reply can claim more than it carries: two rows
 * with a total of 12 leave further pages to ask for.
 */
const page = (rows: unknown[], total: number) => answer({ code: 1, msg: '', data: { data: rows, total } })
const names = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('[data-testid="service-store-name"]').map((n) => n.text())

beforeEach(() => {
  // Reactive, because the city test assigns cityId on the open page and expects the page to react
  // to it. Rebuilt for each test so that one city change does not reach the next.
  fakeStore.state = reactive({ cityId: '0', cityName: '全国', userInfo: null })
  fakeStore.getters = { isLogin: false }
  asked = []
  onList = async () => page([], 0)
  post.mockImplementation(async (url: string, body: Record<string, unknown>) => {
    if (url === apiUrls.postShop_list) {
      // Recorded before the reply is awaited, so a request still held by a deferred answer already
      // counts in asked.
      asked.push(body)
      return onList(body)
    }
    // Whatever else the page posts succeeds with an empty list, which keeps the list requests the
    // only scripted ones.
    return answer({ code: 1, msg: '', data: [] })
  })
})

describe('the finder', () => {
  // Two requests overlap here: the first stays unanswered while the city change sends a second,
  // which is answered at once. The older answer then arrives last and must not replace the newer
  // row.
  it('drops the answer for a list that a city change has reloaded since', async () => {
    const first = deferred()
    onList = () => first.promise
    const w = await openPage(Finder, { type: '3' })
    expect(asked).toHaveLength(1)
    onList = async () => page(stores('北京的店'), 1)
    ;(fakeStore.state as { cityId: string }).cityId = '110100'
    await flushPromises()
    expect(asked).toHaveLength(2)
    // The late answer differs in both names and row count, so the check below would catch it
    // replacing the list as well as being appended to it.
    first.resolve(page(stores('全国的店', '别处的店'), 2))
    await flushPromises()
    expect(names(w)).toEqual(['北京的店'])
  })

  it('stops paging after a refused page until the next reload', async () => {
    onList = async () => answer({ code: 0, msg: '忙', data: null })
    const w = await openPage(Finder, { type: '2' })
    // Reaching the bottom would normally ask for a page; the count staying at 1 shows that the
    // refusal ended paging. The pull-down further on starts again and brings it to 2.
    await fire('reachBottom')
    expect(asked).toHaveLength(1)
    expect(w.find('[data-testid="empty"], .ro-empty-ui').exists()).toBe(true)
    onList = async () => page(stores('一'), 1)
    await fire('pullDownRefresh')
    expect(asked).toHaveLength(2)
    expect(names(w)).toEqual(['一'])
  })

  it('hears updataList until it unloads, then no more', async () => {
    await openPage(Finder, { type: '3' })
    // The advert request serves as the trace of a reload: one on opening, a second after the
    // event, and still two when the event is sent after closing.
    const adverts = () => post.mock.calls.filter(([url]) => url === apiUrls.postAdvert).length
    expect(adverts()).toBe(1)
    $emit('updataList')
    await flushPromises()
    expect(adverts()).toBe(2)
    closePage()
    $emit('updataList')
    await flushPromises()
    expect(adverts()).toBe(2)
  })
})

describe('the finder\'s position', () => {
  const INFO = { lat: 39.9, lng: 116.4, region_code: '110105', name: '北京市', isFrom: 'index' }

  // Each row gives platform, sign-in, the device's answer and the expected outcome. In the
  // signed-out row the device would answer 'ok', so the missing position comes from the sign-in
  // state alone.
  it.each([
    ['signed out: no notice, no position', 'android', false, 'ok', { notice: false, located: false, toast: [] }],
    ['iOS: at once', 'ios', true, 'ok', { notice: false, located: true, toast: [] }],
    ['elsewhere: after the notice', 'android', true, 'ok', { notice: true, located: true, toast: [] }],
    ['no position from the device', 'ios', true, 'no-position', { notice: false, located: false, toast: ['请检查定位权限是否开启'] }],
    ['the map service unreachable', 'ios', true, 'failed', { notice: false, located: false, toast: ['对不起，数据获取失败！'] }],
  ] as const)('%s', async (_what, platform, signedIn, status, expected) => {
    // Switched on before the page opens, so that timers the page starts while opening run on the
    // fake clock and the 500 ms below reach them.
    vi.useFakeTimers()
    host.platform = platform
    fakeStore.getters = { isLogin: signedIn }
    vi.mocked(locateDevice).mockResolvedValue(status === 'ok' ? { status, info: INFO } : { status })
    const w = await openPage(Finder, { type: '2' })
    await vi.advanceTimersByTimeAsync(500)
    const notice = w.find('[data-testid="permission-notice"]')
    expect(notice.exists()).toBe(expected.notice)
    if (expected.notice) {
      expect(notice.text()).toContain('位置权限使用说明')
      // The notice must come before the device is asked; only the tap on its button may lead to
      // locateDevice.
      expect(locateDevice).not.toHaveBeenCalled()
      await notice.get('.go').trigger('click')
      await flushPromises()
    }
    // Compares full argument lists, so a located case needs exactly one commit carrying INFO and
    // the other cases need none. Other mutations are filtered out.
    expect(fakeStore.commit.mock.calls.filter(([m]) => m === 'updateCurrLocationInfo')).toEqual(expected.located ? [['updateCurrLocationInfo', INFO]] : [])
    expect(toasts()).toEqual(expected.toast)
  })
})

describe('the results page', () => {
  // The pages asked for run 1, 1, 2: the showing during the held request adds nothing, the one
  // after the refusal repeats page 1, and the one after a successful page moves on.
  it('asks for nothing more when shown while a page is on its way, and retries a refused page', async () => {
    const first = deferred()
    onList = () => first.promise
    const w = await openPage(Results, { pageType: '3', item: JSON.stringify({ id: 3, aid: 2 }) })
    await fire('show')
    expect(asked).toHaveLength(1)
    first.resolve(answer({ code: 0, msg: '忙', data: null }))
    await flushPromises()
    // Two rows out of a total of 12 leave the list unfinished, which the last showing needs in
    // order to ask for page 2.
    onList = async () => page(stores('一', '二'), 12)
    await fire('show')
    expect(asked.map((b) => b.page)).toEqual([1, 1])
    expect(names(w)).toEqual(['一', '二'])
    // Each later showing adds the next page.
    await fire('show')
    expect(asked.map((b) => b.page)).toEqual([1, 1, 2])
  })

  // Only addrJi is cut off; addrShou parses and has an address_id of 2. The request still carries
  // no address id, so one unreadable address is enough to leave out both.
  it('takes an unreadable route as none: no address ids, nothing stored', async () => {
    await openPage(Results, { pageType: '2', addrJi: '{"address_id":', addrShou: JSON.stringify({ address_id: 2, city: '天津市' }) })
    // toEqual ignores keys whose value is undefined, so this holds whether the address ids are
    // absent or merely undefined.
    expect(asked[0]).toEqual({ type: 1, order: '', main_industry: '2', page: 1, list_rows: 10 })
    expect(localStorage.getItem('velotra:QRB_addrJi')).toBeNull()
  })
})
