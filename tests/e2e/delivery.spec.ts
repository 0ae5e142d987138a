import { test, expect } from './support/test'

test.beforeEach(async ({ context, baseURL }) => {
  // A returning visitor without a launch advertisement.
  await context.addCookies([{ name: 'velotra_ad', value: 'empty', url: baseURL! }])
  await context.addInitScript(() => localStorage.setItem('velotra:launchFlag', JSON.stringify(true)))
})

const DETAIL = 'pages/goods/goodsdetail/goods-detail/index'

test('the app arrives compressed, the first screen named in the page, and paints its first frame before any script', async ({ page, request }) => {
  const html = await request.get('./', { headers: { 'accept-encoding': 'br, gzip' } })
  expect(html.headers()['content-encoding']).toBe('br')
  expect(html.headers().vary).toBe('Accept-Encoding')

  await page.route(/\.js$/, (route) => route.abort())
  const preloaded = () => page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((l) => l.getAttribute('href') ?? ''))
  await page.goto('./')
  await expect(page.locator('#app .first-frame svg')).toBeVisible()
  expect(await page.locator('#app').innerText()).toBe('')
  // No page named: the launch page's and the home tab's code load beside the entry.
  let hrefs = await preloaded()
  expect(hrefs.some((h) => /\/assets\/init-[^/]+\.js$/.test(h))).toBe(true)
  expect(hrefs.some((h) => /\/assets\/tabbar-[^/]+\.js$/.test(h))).toBe(true)

  // The home tab by its address: its own code, not the launch page's.
  await page.goto('./#/pages/tabbar/index')
  await page.reload()
  hrefs = await preloaded()
  expect(hrefs.some((h) => /\/assets\/tabbar-[^/]+\.js$/.test(h))).toBe(true)
  expect(hrefs.some((h) => /\/assets\/init-[^/]+\.js$/.test(h))).toBe(false)
  expect(hrefs.some((h) => /\/assets\/pages-table-[^/]+\.js$/.test(h))).toBe(false)

  // Another page by its address: none of the first screen's pages stands in its way, and the
  // table that leads to its code loads beside the entry.
  await page.goto(`./#/${DETAIL}?goods_id=1`)
  await page.reload()
  hrefs = await preloaded()
  expect(hrefs.filter((h) => /\/assets\/(init|tabbar)-[^/]+\.js$/.test(h))).toEqual([])
  expect(hrefs.some((h) => /\/assets\/pages-table-[^/]+\.js$/.test(h))).toBe(true)
})

test('a page opened by its address while its code is being fetched ahead opens once', async ({ page }) => {
  const asked: string[] = []
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let sawPrefetch!: () => void
  const prefetching = new Promise<void>((r) => (sawPrefetch = r))
  await page.route(/\/assets\/goods-detail-[^/]+\.js$/, async (route) => {
    asked.push(route.request().url())
    sawPrefetch()
    await held
    await route.continue()
  })

  await page.goto('./#/pages/tabbar/index')
  await expect(page.locator('[data-route="pages/tabbar/index"]').getByTestId('goods-card')).toHaveCount(10)
  // Nobody has tapped anything: this is the fetch at idle.
  await prefetching

  // A shared goods link is followed while that code is still on its way.
  await page.evaluate((route) => (location.hash = `#/${route}?goods_id=1&sku_id=0`), DETAIL)
  release()
  await expect(page.getByTestId('detail-price')).toContainText(/\d/)
  await expect(page.locator(`[data-route="${DETAIL}"]`)).toHaveCount(1)
  // The home tab under it, nothing more.
  await expect(page.locator('.kit-page')).toHaveCount(2)
  expect(asked).toHaveLength(1)

  // One back leads home.
  await page.goBack()
  await expect(page.locator('[data-route="pages/tabbar/index"]')).toBeVisible()
  await expect(page.locator(`[data-route="${DETAIL}"]`)).toHaveCount(0)
})
