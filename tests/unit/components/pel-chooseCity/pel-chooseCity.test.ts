import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'

const kit = vi.hoisted(() => ({
  platform: 'ios' as string,
  request: vi.fn(),
  navigateBack: vi.fn(async () => {}),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  vibrateShort: vi.fn(),
}))
vi.mock('@/kit', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/kit')>()
  const { platform: _p, ...fns } = kit
  return { ...real, ...fns, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), platform: kit.platform }) }
})
vi.mock('@/chat', () => ({ chat: { init: () => {}, login: async () => ({ ok: true }), logout: async () => ({ ok: true }), currentUser: () => '' } }))
vi.mock('@/common/permission', () => ({
  $Permision: { checkSystemEnableLocation: vi.fn(() => true), requestAndroidPermission: vi.fn(async () => 1) },
}))

import { $Permision } from '@/common/permission'
import { createAppStore, key } from '@/store'
import { forgetCityLists } from '@/components/pel-chooseCity/cityIndex'
import PelChooseCity from '@/components/pel-chooseCity/pel-chooseCity.vue'

const requestPermission = vi.mocked($Permision.requestAndroidPermission)
const city = (name: string, region_code: string, first?: string) => ({ name, region_code, level: 2, first })
const WHOLE_COUNTRY = { name: '全国', level: 2, region_code: '0' }
const FILE = {
  data: {
    alphabet: ['area', 'hot', 'B', 'N', 'S'],
    area: [],
    hotcity: [WHOLE_COUNTRY, city('北京市', '110100', 'B'), city('上海市', '310100', 'S')],
    cities: {
      B: [city('北京市', '110100', 'B'), city('北海市', '450500', 'B')],
      N: [city('南京市', '320100', 'N')],
      S: [city('上海市', '310100', 'S')],
    },
  },
}

let store: ReturnType<typeof createAppStore>
let w: VueWrapper

async function open(storeCityName = '') {
  store = createAppStore()
  if (storeCityName) store.commit('updateLocationInfo', { name: storeCityName, region_code: '110100' })
  w = mount(PelChooseCity, { global: { plugins: [[store, key]] }, attachTo: document.body })
  await flushPromises()
  return w
}

const rows = (sel: string) => w.findAll(`[data-testid="${sel}"]`).map((r) => r.text())
const tap = (sel: string, i = 0) => w.findAll(`[data-testid="${sel}"]`)[i].trigger('click')

async function type(text: string) {
  await w.get('[data-testid="city-search-input"]').setValue(text)
}

async function openSearch() {
  await tap('city-search-open')
}

function touch(type: string, el: Element, clientY: number) {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
  ev.touches = type === 'touchend' ? [] : [{ clientY }]
  ev.changedTouches = [{ clientY }]
  el.dispatchEvent(ev)
  return ev
}

beforeEach(() => {
  vi.useFakeTimers()
  forgetCityLists()
  kit.platform = 'ios'
  kit.request.mockReset().mockResolvedValue({ statusCode: 200, data: FILE, header: {} })
  for (const f of [kit.navigateBack, kit.showLoading, kit.hideLoading, kit.showToast, kit.vibrateShort]) f.mockClear()
  requestPermission.mockReset().mockResolvedValue(1)
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('search', () => {
  it('runs 500 ms after the last change, in section order', async () => {
    await open()
    await openSearch()
    await type('京')
    await vi.advanceTimersByTimeAsync(499)
    expect(rows('city-search-row')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(rows('city-search-row')).toEqual(['北京市', '南京市'])
  })

  it('typing and clearing within 500 ms runs no search, and clearing hides the results at once', async () => {
    await open()
    await openSearch()
    await type('zzz')
    await vi.advanceTimersByTimeAsync(200)
    await type('')
    expect(w.find('[data-testid="city-search-result"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // Had the search for "zzz" run, its "nothing found" would show with the next text.
    await type('京')
    expect(w.find('[data-testid="city-search-none"]').exists()).toBe(false)
  })

  it('says so when nothing matches', async () => {
    await open()
    await openSearch()
    await type('beijing')
    await vi.advanceTimersByTimeAsync(500)
    expect(rows('city-search-row')).toEqual([])
    expect(w.get('[data-testid="city-search-none"]').text()).toBe('没有找到匹配数据~')
  })

  it('the clear mark shows only with text, and empties it', async () => {
    await open()
    await openSearch()
    expect(w.find('[data-testid="city-search-clear"]').exists()).toBe(false)
    await type('海')
    await tap('city-search-clear')
    expect((w.get('[data-testid="city-search-input"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-testid="city-search-clear"]').exists()).toBe(false)
  })

  it('after "关闭", opening search again shows the earlier text and matches', async () => {
    await open()
    await openSearch()
    await type('海')
    await vi.advanceTimersByTimeAsync(500)
    await tap('city-search-close')
    expect(w.find('[data-testid="city-search-bar"]').exists()).toBe(false)
    expect(w.get('[data-testid="index-list"]').isVisible()).toBe(true)
    await openSearch()
    expect((w.get('[data-testid="city-search-input"]').element as HTMLInputElement).value).toBe('海')
    expect(rows('city-search-row')).toEqual(['北海市', '上海市'])
  })

  it('choosing a match commits it, leaves search mode and closes the page a second later', async () => {
    await open()
    await openSearch()
    await type('南')
    await vi.advanceTimersByTimeAsync(500)
    await tap('city-search-row')
    expect(store.state.cityId).toBe('320100')
    expect(w.find('[data-testid="city-search-bar"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('choosing a city', () => {
  it('the whole-country chip commits region code "0" and the page closes after one second', async () => {
    await open()
    await tap('city-hot', 0)
    expect(store.state.cityId).toBe('0')
    expect(store.state.cityName).toBe('全国')
    expect(store.state.cityData).toEqual(WHOLE_COUNTRY)
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a list row commits its record and shows as the chosen city; a second tap in the pause does nothing', async () => {
    await open()
    const shanghai = w.findAll('[data-testid="city-row"]').find((r) => r.text() === '上海市')!
    await shanghai.trigger('click')
    expect(store.state.cityId).toBe('310100')
    expect(w.get('[data-testid="city-chosen"]').text()).toBe('上海市')
    await tap('city-row', 0)
    expect(store.state.cityId).toBe('310100')
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('"已选城市：" shows only while a city is chosen', async () => {
    await open()
    expect(w.text()).not.toContain('已选城市：')
    w.unmount()
    await open('北京市')
    expect(w.text()).toContain('已选城市：')
    expect(w.get('[data-testid="city-chosen"]').text()).toBe('北京市')
  })

  it('a page closed during the pause is not gone back from twice', async () => {
    await open()
    await tap('city-hot', 1)
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.navigateBack).not.toHaveBeenCalled()
    expect(kit.hideLoading).toHaveBeenCalled()
  })

  it('a city list that cannot be read says so and can be read again', async () => {
    kit.request.mockReset().mockResolvedValueOnce({ statusCode: 404, data: '<html>404</html>', header: {} })
    await open()
    expect(w.find('[data-testid="city-load-failed"]').exists()).toBe(true)
    kit.request.mockResolvedValueOnce({ statusCode: 200, data: FILE, header: {} })
    await w.get('[data-testid="city-load-failed"] button').trigger('click')
    await flushPromises()
    expect(rows('city-hot')).toEqual(['全国', '北京市', '上海市'])
  })
})

describe('the current position', () => {
  let held: PermissionState
  beforeEach(() => {
    held = 'prompt'
    vi.spyOn(navigator.permissions, 'query').mockImplementation(async () => ({ state: held }) as PermissionStatus)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('with no position known, the row asks for one; on iOS a tap hands the work to the page at once', async () => {
    await open()
    expect(w.get('[data-testid="city-position-name"]').text()).toBe('点击获取位置')
    await tap('city-position')
    expect(w.emitted('getCurrLocation')).toHaveLength(1)
    expect(store.state.cityId).toBe('')
  })

  it('elsewhere the permission notice comes first, 500 ms later', async () => {
    kit.platform = 'android'
    let answer!: (v: 1) => void
    requestPermission.mockReturnValue(new Promise((res) => (answer = res)))
    await open()
    await tap('city-position')
    await vi.advanceTimersByTimeAsync(499)
    expect(requestPermission).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(requestPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    expect(w.find('[data-testid="permission-notice"]').exists()).toBe(true)
    expect(w.emitted('getCurrLocation')).toBeUndefined()
    answer(1)
    await flushPromises()
    expect(w.find('[data-testid="permission-notice"]').exists()).toBe(false)
    expect(w.emitted('getCurrLocation')).toHaveLength(1)
  })

  it.each([0, -1])('a permission refused in the notice (%i) does nothing', async (refusal) => {
    kit.platform = 'android'
    requestPermission.mockResolvedValue(refusal as 0 | -1)
    await open()
    await tap('city-position')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(w.emitted('getCurrLocation')).toBeUndefined()
    expect(store.state.cityId).toBe('')
  })

  it('a permission already held needs no notice', async () => {
    kit.platform = 'android'
    held = 'granted'
    await open()
    await tap('city-position')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(requestPermission).not.toHaveBeenCalled()
    expect(w.find('[data-testid="permission-notice"]').exists()).toBe(false)
    expect(w.emitted('getCurrLocation')).toHaveLength(1)
  })

  it('follows the store, and choosing it sets the city that holds the position, not the district', async () => {
    await open()
    store.commit('updateCurrLocationInfo', { lat: 31.2304, lng: 121.4737, region_code: '310101', name: '上海市', isFrom: 'index' })
    await flushPromises()
    expect(w.get('[data-testid="city-position-name"]').text()).toBe('上海市')
    await tap('city-position')
    expect(store.state.cityId).toBe('310100')
    expect(store.state.cityName).toBe('上海市')
    expect(store.state.cityData).toMatchObject({ lat: 31.2304, lng: 121.4737, isFrom: 'index' })
    expect(w.emitted('getCurrLocation')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('letter bar', () => {
  async function bar() {
    await open()
    const el = w.get('[data-testid="index-bar"]').element as HTMLElement
    el.getBoundingClientRect = () => ({ top: 100, bottom: 175, left: 0, right: 20, width: 20, height: 75, x: 0, y: 100, toJSON() {} })
    const list = w.get('[data-testid="index-list"]').element as HTMLElement
    const scrollTo = vi.fn()
    list.scrollTo = scrollTo as never
    const s = w.get('[data-section="S"]').element as HTMLElement
    Object.defineProperty(s, 'offsetTop', { value: 640 })
    return { el, scrollTo }
  }

  it('shows the labels of the file, "区县" and "热门" first', async () => {
    await open()
    expect(rows('index-bar').join('')).toBe('区县热门BNS')
  })

  it('a touch on an entry vibrates and shows its label; lifting the finger glides to its section', async () => {
    const { scrollTo } = await bar()
    const entry = w.get('[data-letter="S"]').element
    touch('touchstart', entry, 170)
    expect(kit.vibrateShort).toHaveBeenCalledTimes(1)
    expect(kit.showToast).toHaveBeenCalledWith({ title: 'S', icon: 'none', duration: 1000 })
    touch('touchend', entry, 170)
    expect(scrollTo).toHaveBeenCalledWith({ top: 640, behavior: 'smooth' })
  })

  it('a move maps the finger to an entry; above the bar it keeps the pending letter, below it clears it', async () => {
    const { el, scrollTo } = await bar()
    touch('touchmove', el, 100 + 15 * 4 + 2) // the fifth entry: S
    expect(kit.showToast).toHaveBeenLastCalledWith({ title: 'S', icon: 'none', duration: 1000 })
    kit.showToast.mockClear()
    touch('touchmove', el, 99)
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(kit.vibrateShort).toHaveBeenCalledTimes(2)
    touch('touchend', el, 99)
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 640, behavior: 'smooth' })
    scrollTo.mockClear()
    touch('touchmove', el, 100 + 15 * 5 + 1) // past the last entry
    expect(kit.showToast).not.toHaveBeenCalled()
    touch('touchend', el, 200)
    expect(scrollTo).not.toHaveBeenCalled()
  })

  // The browser sends a touch's click to what lies under the finger when it lifts: a city row when
  // the finger slid off the bar. The bar cancels the end, so no click is sent and no row chosen.
  it('a touch that starts on "S" and slides below the bar ends cancelled and chooses nothing', async () => {
    await bar()
    const entry = w.get('[data-letter="S"]').element
    touch('touchstart', entry, 170)
    touch('touchmove', entry, 180)
    expect(touch('touchend', entry, 180).defaultPrevented).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.showLoading).not.toHaveBeenCalled()
    expect(store.state.cityId).toBe('')
  })
})
