import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/common/util', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/util')>()
  return { ...real, $util: { ...real.$util, actionAuth: vi.fn() } }
})
import { navigateTo, switchTab } from '@/kit'
import { http } from '@/api/http'
import { apiUrls } from '@/api/apiUrls'
import { $util } from '@/common/util'
import KivAdvertising from '@/components/kiv-advertising/kiv-advertising.vue'

const post = vi.mocked(http.post)

function answer(body: unknown) {
  return { statusCode: 200, data: body, header: {} }
}

function ads(n: number) {
  return Array.from({ length: n }, (_, i) => ({ thumb: `/static/ad${i}.png`, href: '/pages/shop/goodsDetail/goodsDetail?id=' + i }))
}

async function mountWith(body: unknown) {
  post.mockResolvedValueOnce(answer(body) as never)
  const w = mount(KivAdvertising, { props: { typeid: 7 } })
  await flushPromises()
  return w
}

beforeEach(() => {
  post.mockReset()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(switchTab).mockClear()
  vi.mocked($util.actionAuth).mockClear()
})

describe('kiv-advertising', () => {
  it('asks for the adverts of its typeid once, when created', async () => {
    await mountWith({ code: 1, data: ads(1) })
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith(apiUrls.postAdvert, { typeid: 7 })
  })

  it.each([
    [0, null],
    [1, 'count-1'],
    [2, 'count-2'],
    [3, 'count-3'],
    [4, null],
  ])('with %i adverts draws layout %s', async (n, layout) => {
    const w = await mountWith({ code: 1, data: ads(n) })
    const block = w.find('[data-testid="advertising"]')
    if (!layout) {
      expect(block.exists()).toBe(false)
      return
    }
    expect(block.classes()).toContain(layout)
    expect(w.findAll('[data-testid="ad-img"]')).toHaveLength(n)
  })

  it('with 3 puts the first alone on the left and the others stacked on the right', async () => {
    const w = await mountWith({ code: 1, data: ads(3) })
    const srcs = (sel: string) => w.get(sel).findAll('img').map((i) => i.attributes('src'))
    // Pictures start one a frame.
    await vi.waitFor(() => {
      expect(srcs('[data-testid="ad-col-left"]')).toEqual(['/static/ad0.png'])
      expect(srcs('[data-testid="ad-col-right"]')).toEqual(['/static/ad1.png', '/static/ad2.png'])
    })
  })

  it.each([
    ['code 0', { code: 0, msg: 'x', data: ads(2) }],
    ['not an envelope', '<html>502</html>'],
    ['data not a list', { code: 1, data: { thumb: 'x' } }],
  ])('an answer with %s draws nothing', async (_name, body) => {
    const w = await mountWith(body)
    expect(w.find('[data-testid="advertising"]').exists()).toBe(false)
  })

  it('a failed request is logged and draws nothing', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    post.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const w = mount(KivAdvertising, { props: { typeid: 7 } })
    await flushPromises()
    expect(w.find('[data-testid="advertising"]').exists()).toBe(false)
    expect(spy.mock.calls.some((c) => c.some((x) => String(x).includes('广告图 ERROR: ')))).toBe(true)
    spy.mockRestore()
  })

  it.each([
    ['type=tabbar wins over isLogin=true', '/pages/tabbar/index?type=tabbar&isLogin=true', 'switchTab'],
    ['isLogin=true goes through the sign-in gate', '/pages/shop/address/address?isLogin=true', 'actionAuth'],
    ['a plain route opens on top', '/pages/shop/goodsDetail/goodsDetail?id=3', 'navigateTo'],
    ['a route outside the table opens nothing', '/pages/nowhere/x?type=tabbar', null],
    ['an outside address opens nothing', 'https://evil.example/?isLogin=true', null],
  ])('navTo: %s', async (_name, href, how) => {
    const w = await mountWith({ code: 1, data: [{ thumb: '/a.png', href }] })
    await w.get('[data-testid="ad-img"]').trigger('click')
    const calls = {
      switchTab: vi.mocked(switchTab).mock.calls,
      actionAuth: vi.mocked($util.actionAuth).mock.calls,
      navigateTo: vi.mocked(navigateTo).mock.calls,
    }
    for (const [name, c] of Object.entries(calls)) expect(c.length, name).toBe(name === how ? 1 : 0)
    if (how === 'actionAuth') expect(calls.actionAuth[0][0]).toBe(href)
    else if (how) expect(calls[how as 'switchTab'][0][0]).toEqual({ url: href })
  })
})
