// A value put into a page link arrives at the page exactly as it was: encoded once when the link is
// built, decoded once when the page reads it, on every road into a page.
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo, reLaunch } from '@/kit/host/router'
import { startKit } from '@/kit/host/app'
import { buildQuery, buildUrl, parseUrl } from '@/kit/host/url'
import { createRouter } from '@/common/router'
import { deepLinkUrl, parseLaunchArgs } from '@/common/deepLink'
import { loads, mountHost, settle, unmountHost } from '../kit/host/harness'

const VALUES = ['a b', 'a&b', 'a=b', '100%', 'a+b', '马术 鞍具', '🐴', '%zz', '%E4', 'a%20b', '#top', '?x']

afterEach(() => unmountHost())

/** The query the latest instance of page "a" was loaded with. */
function loadedA(): Record<string, string> {
  const last = Object.keys(loads).filter((k) => k.startsWith('a')).sort().at(-1)
  return last ? loads[last] : {}
}

describe.each(VALUES)('the value %j', (v) => {
  it('through a deep link, written encoded as links are', () => {
    const args = `velotra://open?path=pages/goods/goodsdetail/goods-detail/index&goods_id=12&activity_id=0&sku_id=${encodeURIComponent(v)}`
    const url = deepLinkUrl(parseLaunchArgs(args))
    expect(parseUrl(url!).query).toEqual({ goods_id: '12', activity_id: '0', sku_id: v })
  })

  it('through buildQuery and the kit, and again when the page is opened from its address', async () => {
    mountHost()
    await reLaunch({ url: '/pages/tab/home' })
    await navigateTo({ url: buildUrl('pages/a/index', { v }) })
    expect(loadedA()).toEqual({ v })
    expect(location.hash).toBe('#/pages/a/index?' + buildQuery({ v }))

    // A reload: the page comes back from the address alone.
    mountHost(location.hash)
    await startKit()
    await settle()
    expect(loadedA()).toEqual({ v })
  })

  it('through $urouter, as params and inside the url', async () => {
    const router = createRouter({ isLogin: () => true })
    mountHost()
    await reLaunch({ url: '/pages/tab/home' })
    await router.navigateTo({ url: '/pages/a/index', params: { v, n: 1 } })
    expect(loadedA()).toEqual({ v, n: '1' })
    await router.navigateTo({ url: '/pages/a/index?' + buildQuery({ v }), params: { w: v } })
    expect(loadedA()).toEqual({ v, w: v })
  })
})

describe('a deep link', () => {
  it('whose value was written without encoding keeps what cannot be decoded', () => {
    const url = deepLinkUrl(parseLaunchArgs('x?path=pages/goods/goodsdetail/goods-detail/index&goods_id=%zz&activity_id=%E4&sku_id=a b'))
    expect(parseUrl(url!).query).toEqual({ goods_id: '%zz', activity_id: '%E4', sku_id: 'a b' })
  })
})
