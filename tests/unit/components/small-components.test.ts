/*
 * Checks small shared pieces that need little setup, against a fake kit with a fixed page stack
 * and a recorded reLaunch. Overlay handling stays real, so the popup and the browser's back work
 * on the same list of open overlays. Components are driven through props, DOM events and window
 * events, and judged by what they render or emit.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// The fake replaces the whole module, so a component under test that needs another export of the
// kit needs it added here. usePopupModel is the real one, because the back tests call
// closeTopOverlay from that same module.
vi.mock('@/kit', async () => ({
  usePopupModel: (await vi.importActual<typeof import('@/kit/host/overlays')>('@/kit/host/overlays')).usePopupModel,
  rpx: (n: number) => `calc(${n} * var(--rpx))`,
  reLaunch: vi.fn(async () => undefined),
  getCurrentPages: vi.fn(() => [
    { route: 'pages/tabbar/index', options: {}, $id: 1 },
    { route: 'pages/shop/goodsList/goodsList', options: { cid: '3', keyword: '马鞍 & 缰绳' }, $id: 2 },
  ]),
  buildQuery: (q: Record<string, string>) =>
    Object.entries(q).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&'),
}))

import { reLaunch } from '@/kit'
import RoImage from '@/components/ro-image/ro-image.vue'
import { cssRadius } from '@/components/ro-image/radius'
import RoPopup from '@/components/ro-popup/ro-popup.vue'
import { closeTopOverlay } from '@/kit/host/overlays'
import RoNotwork from '@/components/ro-notwork/ro-notwork.vue'
import RoEmptyUi from '@/components/ro-empty-ui/ro-empty-ui.vue'
import { useShareMixin } from '@/common/mixin/share'
import { ref } from 'vue'

describe('ro-image', () => {
  // The second error comes from the fallback picture itself; setting it again could fail without
  // end. A new src clears the failed state, so '/other.png' gets its own try.
  it('shows errorImg once the address fails, and stops there if that fails too', async () => {
    const w = mount(RoImage, { props: { src: '/broken.png', errorImg: '../../static/005.png' } })
    const img = () => w.get('img')
    expect(img().attributes('src')).toBe('/broken.png')
    await img().trigger('error')
    expect(img().attributes('src')).toBe('../../static/005.png')
    await img().trigger('error')
    expect(img().attributes('src')).toBe('../../static/005.png')
    await w.setProps({ src: '/other.png' })
    expect(img().attributes('src')).toBe('/other.png')
  })

  // A percentage passes unchanged, while '16rpx', '6' and 18 all count as rpx, with or without the
  // unit. Zero comes out as a bare '0' and not as a calc().
  it.each([
    ['50%', '50%'],
    ['16rpx', 'calc(16 * var(--rpx))'],
    ['6', 'calc(6 * var(--rpx))'],
    [18, 'calc(18 * var(--rpx))'],
    [0, '0'],
  ])('radius %s → %s', (radius, css) => {
    expect(cssRadius(radius)).toBe(css)
  })

  it('fades in only after loading when isGrowth', async () => {
    const w = mount(RoImage, { props: { src: '/a.png', isGrowth: true } })
    expect(w.get('img').classes()).not.toContain('loaded')
    await w.get('img').trigger('load')
    expect(w.get('img').classes()).toContain('loaded')
  })
})

describe('ro-popup', () => {
  // [[false]] is one event carrying false, undefined means none was sent. The test never writes
  // the value back, so modelValue stays true and only the request to close is checked.
  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('a mask tap with mask-close-able %s clears the page flag: %j', async (closeable, emitted) => {
    const w = mount(RoPopup, {
      props: { modelValue: true, mode: 'bottom', maskCloseAble: closeable },
      slots: { default: '<p class="inner">x</p>' },
      attachTo: document.body,
    })
    await nextTick()
    expect(document.querySelector('.inner')).not.toBeNull()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual(emitted)
    w.unmount()
  })

  it.each([
    [true, true, [[false]]],
    [false, false, undefined],
  ])('the browser back with mask-close-able %s closes it: %s', async (closeable, closed, emitted) => {
    const w = mount(RoPopup, { props: { modelValue: true, maskCloseAble: closeable } })
    await nextTick()
    // A popup that may not be closed answers false and stays, emitting nothing.
    expect(closeTopOverlay()).toBe(closed)
    expect(w.emitted('update:modelValue')).toEqual(emitted)
    w.unmount()
    // Unmounting has to take the popup off the overlay list, even the one that refused to close;
    // otherwise a later back would still find it.
    expect(closeTopOverlay()).toBe(false)
  })
})

describe('ro-notwork', () => {
  let online = true
  beforeEach(() => {
    online = true
    // The getter reads `online` at each access, so a test sets the variable first and then
    // dispatches the event, in that order: a component that looks at navigator.onLine on the event
    // sees the new state.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online)
    // The spy is created once for the whole file, so calls from an earlier test would otherwise
    // still count.
    vi.mocked(reLaunch).mockClear()
  })
  afterEach(() => vi.restoreAllMocks())

  it('shows while offline and "重试" reopens the current page with its query', async () => {
    const w = mount(RoNotwork)
    expect(w.find('[data-testid="notwork"]').exists()).toBe(false)
    online = false
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(w.get('[data-testid="notwork"]').text()).toContain('网络连接失败，请检查网络')
    await w.get('[data-testid="notwork-retry"]').trigger('click')
    // The last entry of the page stack is the current page. Its route gains a leading slash, and
    // the keyword is encoded, so its space becomes %20 and its & becomes %26 and does not split
    // the query.
    expect(reLaunch).toHaveBeenCalledWith({
      url: '/pages/shop/goodsList/goodsList?cid=3&keyword=%E9%A9%AC%E9%9E%8D%20%26%20%E7%BC%B0%E7%BB%B3',
    })
    online = true
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(w.find('[data-testid="notwork"]').exists()).toBe(false)
  })
})

describe('ro-empty-ui', () => {
  it.each([
    [undefined, '/static/images/empty/empty.png'],
    ['goods', '/static/images/empty/goods.png'],
  ])('emptyImage %s shows %s', (emptyImage, src) => {
    // For the undefined row the prop is left out altogether, so the component's default picture
    // applies.
    const w = mount(RoEmptyUi, { props: emptyImage ? { emptyImage } : {} })
    expect(w.get('img').attributes('src')).toBe(src)
  })
})

describe('useShareMixin', () => {
  it('opens the share sheet when there is one, and does nothing otherwise', () => {
    const open = vi.fn()
    const share = ref<{ open(): void } | null>(null)
    // The ref is still null here, as a template ref is before mounting. openShare must look at it
    // on each call, or the sheet assigned afterwards would never open.
    const { openShare } = useShareMixin(share)
    expect(() => openShare()).not.toThrow()
    share.value = { open }
    openShare()
    expect(open).toHaveBeenCalledTimes(1)
  })
})
