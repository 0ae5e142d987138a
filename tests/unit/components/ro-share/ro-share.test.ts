/*
 * Checks three share sheets: which channels they show, what copying a link does, and how a poster
 * gets made and saved. A poster needs a signed-in user and a record, which the host hands over
 * through init. RoShare asks for the record with getPosterInfo once the poster is tapped, while
 * the other two draw the record they were given before. The kit calls and drawPoster are mocks,
 * and the tests share wrapper, which mountSheet fills and the helpers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so what its factory uses must be hoisted too.
 */
const kit = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => undefined),
  showToast: vi.fn(),
  setClipboardData: vi.fn(async (_o: { data: string }) => undefined),
  saveImageToPhotosAlbum: vi.fn(async (_o: { filePath: string }) => undefined),
}))
// The real kit comes first and the four mocks replace their namesakes, so everything else in it
// stays real.
vi.mock('@/kit', async () => ({ ...(await vi.importActual<Record<string, unknown>>('@/kit')), ...kit }))

const draw = vi.hoisted(() => ({ drawPoster: vi.fn(async () => ({ ok: true, url: 'blob:poster' })) }))
vi.mock('@/common/posterCanvas', async () => ({
  ...(await vi.importActual<Record<string, unknown>>('@/common/posterCanvas')),
  // An empty painter is enough, because the mocked drawPoster never paints with it.
  canvasPainter: () => ({}),
  drawPoster: draw.drawPoster,
}))

import { key, store } from '@/store'
import RoShare from '@/components/ro-share/ro-share.vue'
import KivWxShare from '@/components/kiv-wx-share/kiv-wx-share.vue'
import KivShare from '@/components/kiv-share/kiv-share.vue'
import { channelsFor } from '@/components/ro-share/shareSheet'
import type { PosterInfo } from '@/common/poster'

const RECORD: PosterInfo = { goodsName: '蒙古马', goodsImage: '/g.png', price: '1.00', code: 'blob:qr', avatar: '/a.png', name: '骑士小明' }

let wrapper: VueWrapper<any> | null = null

/**
 * Mounts a sheet with the real store, opens it through its exposed open method and waits until it
 * has rendered. Sign-in has to be set in the store before this where a test needs it.
 */
async function mountSheet(component: unknown, props: Record<string, unknown> = {}) {
  wrapper = mount(component as never, { props: props as never, attachTo: document.body, global: { plugins: [[store, key]] } })
  wrapper.vm.open()
  await flushPromises()
  return wrapper
}

const sheetText = () => wrapper!.find('[data-testid="share-sheet"]').text()
/**
 * Matches the whole text of a button. When none fits, the result is undefined despite the
 * exclamation mark, and the trigger after it throws.
 */
const cell = (text: string) => wrapper!.findAll('[role="button"]').find((c) => c.text() === text)!
/**
 * The popup may be absent before its first use and merely hidden after closing; both count as not
 * shown.
 */
const posterShown = () => wrapper!.find('[data-testid="poster-popup"]').exists() && wrapper!.get('[data-testid="poster-popup"]').isVisible()

beforeEach(() => {
  // Forgets the calls but keeps the implementations given above, so drawPoster still answers with
  // blob:poster.
  vi.clearAllMocks()
  // Every test starts as a visitor; those that need a user set userInfo themselves.
  store.state.userInfo = null
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The sheets are attached to the one document all tests share, so what remains there is removed
  // before the next test.
  document.body.innerHTML = ''
  // Stands here and not in the test that fakes the timers, so that real ones return even when that
  // test fails.
  vi.useRealTimers()
})

describe('channels', () => {
  it.each([
    [[], ['复制链接', '二维码海报']],
    [['weixin'], ['微信好友', '朋友圈', '复制链接', '二维码海报']],
    [['sinaweibo', 'weixin'], ['微信好友', '朋友圈', '新浪微博', '复制链接', '二维码海报']],
    [['weixin', 'sinaweibo', 'qq'], ['微信好友', '朋友圈', '新浪微博', 'QQ好友', 'QQ空间', '复制链接', '二维码海报']],
  ])('providers %j give %j', (providers, titles) => {
    // The order is fixed by the sheet and not by the providers: sinaweibo before weixin still
    // lists the 微信 entries first. One provider can give two entries, and the link and the poster
    // come last even with no provider.
    expect(channelsFor(providers).map((c) => c.title)).toEqual(titles)
  })

  it('a phone without QQ shows neither QQ entry; the link and the poster always show', async () => {
    await mountSheet(RoShare, { providers: ['weixin'], info: { href: 'http://h/#/x' } })
    expect(sheetText()).toContain('复制链接')
    expect(sheetText()).toContain('二维码海报')
    expect(sheetText()).not.toContain('QQ')
  })

  it.each([
    ['http://127.0.0.1:5175/#/pages/goods/goodsdetail/goods-detail/index?goods_id=1', 1],
    ['javascript:alert(1)', 0],
    [undefined, 0],
  ])('"复制链接" copies %j only when it is a web link', async (href, copies) => {
    await mountSheet(RoShare, { info: { href } })
    await cell('复制链接').trigger('click')
    await flushPromises()
    // A javascript: address and a missing one both lead to no copy at all.
    expect(kit.setClipboardData).toHaveBeenCalledTimes(copies)
    if (copies) expect(kit.setClipboardData).toHaveBeenCalledWith({ data: href })
  })
})

describe('the poster of roShare', () => {
  it('a visitor is sent to sign in: no record is asked for, nothing is drawn', async () => {
    // Only the timeout functions are faked, so the test can pass the delay before the login page
    // opens without waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await mountSheet(RoShare)
    await cell('二维码海报').trigger('click')
    vi.advanceTimersByTime(300)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    // The sign-in check comes before the request for a record, so the host is not bothered for a
    // visitor.
    expect(wrapper!.emitted('getPosterInfo')).toBeUndefined()
    expect(draw.drawPoster).not.toHaveBeenCalled()
  })

  it('asks the host for the record, draws it, and saving closes both popups', async () => {
    store.state.userInfo = { id: 42 }
    await mountSheet(RoShare)
    await cell('二维码海报').trigger('click')
    await flushPromises()
    expect(wrapper!.emitted('getPosterInfo')).toHaveLength(1)
    expect(wrapper!.find('[data-testid="share-sheet"]').isVisible()).toBe(false)
    // The share sheet is already hidden, but drawing waits until the host answers with init.
    expect(draw.drawPoster).not.toHaveBeenCalled()

    // Plays the host's part: answers getPosterInfo with the record, which starts the drawing.
    wrapper!.vm.init(RECORD)
    await flushPromises()
    expect(draw.drawPoster).toHaveBeenCalledWith(RECORD, expect.anything(), expect.anything())
    // The preview shows the address drawPoster returned, and the same address is what gets saved
    // below.
    expect(wrapper!.get('[data-testid="poster-preview"]').attributes('src')).toBe('blob:poster')

    await cell('保存图片').trigger('click')
    await flushPromises()
    expect(kit.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:poster' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: '保存成功' })
    expect(posterShown()).toBe(false)
  })

  it('a refused save keeps the poster popup open and says nothing', async () => {
    store.state.userInfo = { id: 42 }
    // Rejects one save only; later calls would succeed again.
    kit.saveImageToPhotosAlbum.mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await mountSheet(RoShare)
    await cell('二维码海报').trigger('click')
    // Here the record arrives straight after the tap, with no wait between the two.
    wrapper!.vm.init(RECORD)
    await flushPromises()
    await cell('保存图片').trigger('click')
    await flushPromises()
    // No toast means neither a success nor an error message, and the open popup lets the user try
    // again.
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(posterShown()).toBe(true)
  })

  it('a record given without a poster being asked for is only kept', async () => {
    store.state.userInfo = { id: 42 }
    await mountSheet(RoShare)
    // Nobody tapped the poster entry, so init stores the record without drawing, even for a
    // signed-in user.
    wrapper!.vm.init(RECORD)
    await flushPromises()
    expect(draw.drawPoster).not.toHaveBeenCalled()
  })
})

describe('kivWxShare', () => {
  it('"微信好友" only closes; "二维码海报" draws the record given before', async () => {
    store.state.userInfo = { id: 42 }
    await mountSheet(KivWxShare)
    wrapper!.vm.init(RECORD)
    // This entry starts no share of its own; the record kept by init must survive the closing,
    // since the poster below uses it.
    await cell('微信好友').trigger('click')
    await flushPromises()
    expect(wrapper!.get('[data-testid="wx-share-sheet"]').isVisible()).toBe(false)
    expect(draw.drawPoster).not.toHaveBeenCalled()

    // The tap before closed the sheet, so it is opened again to reach the poster entry.
    wrapper!.vm.open()
    await flushPromises()
    await cell('二维码海报').trigger('click')
    await flushPromises()
    expect(draw.drawPoster).toHaveBeenCalledWith(RECORD, expect.anything(), expect.anything())
    expect(posterShown()).toBe(true)
  })
})

describe('kivShare', () => {
  it('copies the link of the record given before and draws that record as the poster', async () => {
    store.state.userInfo = { id: 42 }
    const href = 'http://127.0.0.1:5175/#/pages/goods/goodsdetail/goods-detail/index?goods_id=1'
    await mountSheet(KivShare)
    // The link travels inside the record here, whereas RoShare takes it from its info prop.
    wrapper!.vm.init({ ...RECORD, href })
    await cell('复制链接').trigger('click')
    await flushPromises()
    expect(kit.setClipboardData).toHaveBeenCalledWith({ data: href })

    await cell('二维码海报').trigger('click')
    await flushPromises()
    // The record goes to drawPoster whole, href included, and no second init is needed after the
    // tap.
    expect(draw.drawPoster).toHaveBeenCalledWith({ ...RECORD, href }, expect.anything(), expect.anything())
    expect(wrapper!.find('[data-testid="share-sheet"]').isVisible()).toBe(false)
    expect(posterShown()).toBe(true)
  })
})
