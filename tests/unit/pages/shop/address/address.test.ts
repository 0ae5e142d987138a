// The address list (manage and chooser mode) and the address editor against the in-process backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because the mock factory below uses it and runs before ordinary constants of this module
 * are set. held keeps one release function per waiting map request, in the order the requests were
 * made.
 */
const maps = vi.hoisted(() => ({ held: [] as Array<() => void>, holding: false }))

vi.mock('@/kit', async () =>
  (await import('../../../support/host')).kitMock((real) => ({
    chooseLocation: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    // The AMap stand-in of the local backend answers the geocoding requests.
    request: vi.fn((opts: { url: string; data: Record<string, string> }) => {
      const answer = async () => {
        const { mapAnswer } = await import('../../../../../server/areas/maps')
        // The build of the tests carries no map key; the stand-in wants one.
        const query = new URLSearchParams({ ...opts.data, key: 'unit-test' })
        return { statusCode: 200, data: mapAnswer(new URL(opts.url).pathname, query)!.body, header: {} }
      }
      // While holding is on, the caller gets a promise that stays open until the test calls its
      // entry in held, and the answer is worked out only then. This lets a test settle requests
      // out of order.
      if (!maps.holding) return answer()
      return new Promise((resolve) => maps.held.push(() => resolve(answer())))
    }),
    $emit: vi.fn(real.$emit),
  })),
)
vi.mock('@/api/http', async () => (await import('../../../support/host')).httpMock())
vi.mock('@/chat', async () => (await import('../../../support/host')).chatMock())

import * as kit from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import AddressPage from '@/pages/shop/address/address.vue'
import EditorPage from '@/pages/shop/address/add_address.vue'
import { formProblem, emptyForm } from '@/pages/shop/address/editor'
import type { Backend } from '../../../../../server/core'
import { closePage, fire, host, mountPage, resetHost } from '../../../support/host'
import { answerFromBackend, appStore, signIn, signOut } from '../../../support/backend'

let backend: Backend
let sent: Array<[string, any]> = []

beforeEach(() => {
  resetHost()
  sent = []
  // The mock keeps a reference to this one object, so it is reset in place and never replaced; a
  // leftover entry would shift the indexes the tests use.
  maps.holding = false
  maps.held.length = 0
  backend = answerFromBackend({ onSend: (url, body) => sent.push([url, body]) })
})

afterEach(() => {
  closePage()
  signOut()
})

/**
 * Payloads of one event in call order. An emit without a payload shows up as undefined, so
 * [undefined] means sent once and [] means not sent.
 */
const emitted = (name: string) => vi.mocked(kit.$emit).mock.calls.filter(([n]) => n === name).map(([, payload]) => payload)

/**
 * Follows the page's life: load brings the query that decides the mode, then show fetches the
 * list. Sign in before calling it, since the list belongs to the signed-in user.
 */
async function openList(query: Record<string, string>) {
  const page = mountPage(AddressPage, { plugins: appStore })
  await fire('load', query)
  await fire('show')
  return page
}

describe('the address list', () => {
  // Chooser mode reports its choice on unload, even without a tap. The query id "2" matches an
  // address and comes back as the number 2; "999" matches none, so the default address 1 is used.
  it.each([
    ['the preselected id', { type: '1', id: '2' }, 2],
    ['the default for an id of nobody', { type: '1', id: '999' }, 1],
  ])('in chooser mode hands back %s when closed without a tap', async (_c, query, id) => {
    await signIn(backend, 42)
    await openList(query)
    await fire('unload')
    expect(emitted('select_address').map((a: any) => a?.address_id)).toEqual([id])
  })

  // User 43 has no address here, so there is neither a preselected nor a default one. The event is
  // still sent, with null as its payload.
  it('hands back null for an empty list', async () => {
    await signIn(backend, 43)
    await openList({ type: '1' })
    await fire('unload')
    expect(emitted('select_address')).toEqual([null])
  })

  it('a refused load empties the list, says why, and hands back null', async () => {
    await signIn(backend, 42)
    const page = await openList({ type: '1', id: '2' })
    expect(page.findAll('[data-testid="address-card"]')).toHaveLength(3)
    // Queued after the first load has drawn its three cards, so only the next post, made by the
    // second show, is refused. Code 0 marks the refusal although the HTTP status is 200.
    vi.mocked((await import('@/api/http')).http.post).mockResolvedValueOnce({ statusCode: 200, data: { code: 0, msg: '请先登录', data: null }, header: {} })
    await fire('show')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
    expect(page.text()).toContain('您未添加任何地址')
    await fire('unload')
    expect(emitted('select_address')).toEqual([null])
  })

  it('a tap in chooser mode picks that address and goes back once', async () => {
    await signIn(backend, 42)
    const page = await openList({ type: '1', id: '1' })
    const cards = page.findAll('[data-testid="address-card"]')
    await cards[1].trigger('click')
    // The page is still mounted after the first tap, so a second one can arrive; it must not go
    // back twice, which would leave the page below as well.
    await cards[1].trigger('click')
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
    // A tap only remembers the address. The event goes out on unload, which the test has to fire
    // itself because navigateBack is mocked.
    await fire('unload')
    expect(emitted('select_address').map((a: any) => a.address_id)).toEqual([2])
  })

  it('manage mode shows masked numbers and the default tag, opens the editor and sends nothing back', async () => {
    await signIn(backend, 42)
    const page = await openList({})
    const first = page.findAll('[data-testid="address-card"]')[0]
    expect(first.text()).toContain('138****8000')
    expect(first.text()).toContain('默认')
    // In manage mode a tap on the card does nothing; only its edit control leads to the editor.
    await first.trigger('click')
    expect(kit.navigateBack).not.toHaveBeenCalled()
    await first.get('[data-testid="address-edit"]').trigger('click')
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/shop/address/add_address?id=1' })
    await fire('unload')
    expect(emitted('select_address')).toEqual([])
  })
})

describe('the address editor', () => {
  // The checks run in the order name, number, region, detail, and the first failure wins. The
  // third case has a detail but no region, so the region is reported.
  it('checks field by field: an empty name hides a wrong number; no pick means no region', () => {
    expect(formProblem({ ...emptyForm(), mobile: '123' })).toBe('请填写收货人姓名')
    expect(formProblem({ ...emptyForm(), name: 'a', mobile: '123' })).toBe('手机号格式不正确')
    expect(formProblem({ ...emptyForm(), name: 'a', mobile: '13712345678', addressDesc: 'x' })).toBe('请选择所在地区')
    expect(formProblem({ ...emptyForm(), name: 'a', mobile: '13712345678', province: 'p', city: 'c', district: 'd' })).toBe('请输入详细地址')
  })

  async function openEditor(query: Record<string, string> = {}) {
    const page = mountPage(EditorPage, { plugins: appStore })
    await fire('load', query)
    return page
  }

  // The address is left empty so that the name is the only text a pick can put into the detail
  // field.
  const place = (name: string, latitude: number, longitude: number) => ({ name, address: '', latitude, longitude })
  const regionShown = (page: VueWrapper) => page.get('[data-testid="address-region"] .region').text()
  const detailShown = (page: VueWrapper) => (page.get('[data-testid="address-detail"]').element as HTMLTextAreaElement).value
  // Returns the last recorded request as a pair of url and body, so nothing else may be sent
  // between the tap and the flush.
  const save = async (page: VueWrapper) => {
    await page.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flushPromises()
    return sent[sent.length - 1]
  }

  it('a pick fills the region and the detail; an earlier pick\'s late answer is dropped', async () => {
    await signIn(backend, 43)
    const page = await openEditor()
    // Two picks in a row, each starting its own region request; held[0] belongs to the first place
    // and held[1] to the second.
    vi.mocked(kit.chooseLocation).mockResolvedValueOnce(place('南外滩骑行驿站', 31.22, 121.506)).mockResolvedValueOnce(place('东湖马术基地', 30.551, 114.405))
    maps.holding = true
    await page.get('[data-testid="address-region"]').trigger('click')
    await flushPromises()
    await page.get('[data-testid="address-region"]').trigger('click')
    await flushPromises()
    expect(maps.held).toHaveLength(2)
    // The newer request is answered first and fills the form. The older answer, released
    // afterwards, must not overwrite it.
    maps.held[1]()
    await vi.waitFor(() => expect(regionShown(page)).toBe('湖北省武汉市洪山区'))
    maps.held[0]()
    // A dropped answer leaves nothing to wait for, so the test gives it 50 ms of real time in
    // which a wrong overwrite would show.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(regionShown(page)).toBe('湖北省武汉市洪山区')
    expect(detailShown(page)).toBe('东湖马术基地')
    await page.get('[data-testid="address-name"]').setValue('张三')
    await page.get('[data-testid="address-mobile"]').setValue('13712345678')
    // Region, detail and position must all come from the second pick; a mix would save coordinates
    // that do not fit the address.
    const [, body] = await save(page)
    expect(body).toMatchObject({ province: '湖北省', city: '武汉市', district: '洪山区', addressDesc: '东湖马术基地', lat: 30.551, lng: 114.405 })
  })

  it('a detail typed while the region is being found stays', async () => {
    await signIn(backend, 43)
    const page = await openEditor()
    vi.mocked(kit.chooseLocation).mockResolvedValueOnce(place('东湖马术基地', 30.551, 114.405))
    maps.holding = true
    await page.get('[data-testid="address-region"]').trigger('click')
    await flushPromises()
    // Typed after the pick but before its answer: the region is still filled in, while the detail
    // keeps the user's own words.
    await page.get('[data-testid="address-detail"]').setValue('马房二楼')
    maps.held[0]()
    await vi.waitFor(() => expect(regionShown(page)).toBe('湖北省武汉市洪山区'))
    expect(detailShown(page)).toBe('马房二楼')
  })

  it('a place no city holds fills nothing and says so', async () => {
    await signIn(backend, 43)
    const page = await openEditor()
    vi.mocked(kit.chooseLocation).mockResolvedValueOnce(place('荒原', 43.8256, 87.6168))
    await page.get('[data-testid="address-region"]').trigger('click')
    await flushPromises()
    expect(regionShown(page)).toBe('省市区县、乡镇等')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '未能识别该位置所在地区，请重新选择', icon: 'none' })
  })

  it('editing loads without a position, "1" shows the switch on; a save sends updataList at once and goes back 300 ms later', async () => {
    // Only setTimeout is faked, because the delayed return is the one thing to step through; the
    // rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await signIn(backend, 42)
    const page = await openEditor({ id: '1' })
    await flushPromises()
    expect(page.text()).toContain('编辑地址')
    expect((page.get('[data-testid="address-name"]').element as HTMLInputElement).value).toBe('王小明')
    expect(page.get('[data-testid="address-default"]').classes()).toContain('van-switch--on')
    const [url, body] = await save(page)
    expect(url).toBe(apiUrls.postUserAddressEditAddress)
    // address_id stays the string from the query, and the detail is sent twice, as address and as
    // addressDesc.
    expect(body).toMatchObject({ address_id: '1', address: '望京街道阜通东大街6号院3号楼1201', addressDesc: '望京街道阜通东大街6号院3号楼1201' })
    // The position was neither loaded nor picked, so the body leaves lat out instead of sending an
    // empty value.
    expect(body).not.toHaveProperty('lat')
    // The list is told before the page closes, and the payload equals the body that was sent.
    expect(emitted('updataList')).toEqual([body])
    expect(kit.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(kit.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('"删除" asks once, sends once, and tells updataList without a payload', async () => {
    await signIn(backend, 42)
    const page = await openEditor({ id: '2' })
    const del = page.findAll('button').find((b) => b.text() === '删除')!
    await del.trigger('click')
    // The second tap comes before the first has been flushed through modal and request, so it must
    // open no second modal and send no second deletion.
    await del.trigger('click')
    await flushPromises()
    expect(kit.showModal).toHaveBeenCalledTimes(1)
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认删除该地址？' })
    expect(sent.filter(([u]) => u === apiUrls.postUserAddressDelAddress)).toHaveLength(1)
    expect(emitted('updataList')).toEqual([undefined])
  })

  it('on Android the location notice comes half a second after the tap, and its "继续" opens the picker', async () => {
    host.platform = 'android'
    vi.useFakeTimers()
    const page = await openEditor()
    // The picker ends in a cancel, which arrives as a rejection; the page has to take that
    // quietly, and the test only counts the call.
    vi.mocked(kit.chooseLocation).mockRejectedValueOnce({ errMsg: 'chooseLocation:fail cancel' })
    await page.get('[data-testid="address-region"]').trigger('click')
    // 499 ms is the last moment without the notice and one more makes the 500, so the two steps
    // pin the delay exactly.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.find('[data-testid="permission-notice"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.get('[data-testid="permission-notice"]').text()).toContain('位置权限使用说明')
    // Showing the notice must not open the picker yet; that waits for the button inside it.
    expect(kit.chooseLocation).not.toHaveBeenCalled()
    await page.get('[data-testid="permission-notice"] .go').trigger('click')
    await flushPromises()
    expect(kit.chooseLocation).toHaveBeenCalledTimes(1)
  })

  it('adding shows no "删除"', async () => {
    const page = await openEditor()
    expect(page.findAll('button').map((b) => b.text())).toEqual(['保存'])
  })
})
