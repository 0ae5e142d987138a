import { test, expect } from './support/test'
import { apiUrls } from '../../src/api/apiUrls'
import { OVERLAY_GOODS_ID } from '../../server/seed/catalogue'
import { hostileCases, problemsOf } from '../fixtures/hostile-html'
import { storeSignIn } from './support/session'

// Merchant HTML reaches the buyer through the goods detail: its description and horse rows.
const detail = (id: number) => `./#/pages/goods/goodsdetail/goods-detail/index?goods_id=${id}&sku_id=0`

test.beforeEach(async ({ context }) => {
  await storeSignIn(context, null)
})

test('the hostile-input table is made harmless in Chromium', async ({ page }) => {
  // Goods 1's answer, with one horse row per case: each row is a rich-text view of its own.
  await page.route(`**/api${apiUrls.getGoodsDetail}`, async (route) => {
    const res = await route.fetch()
    const env = await res.json()
    env.data.horseInfo = Object.fromEntries(hostileCases.map((c, i) => [`case-${i}`, c.html]))
    await route.fulfill({ response: res, json: env })
  })
  await page.goto(detail(1))
  const rows = page.locator('.horse-row')
  await expect(rows).toHaveCount(hostileCases.length)
  // Every picture has loaded or failed, so any onerror has had its chance.
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.horse-row img')).every((img) => img.complete))

  for (const [i, c] of hostileCases.entries()) {
    const row = rows.filter({ has: page.getByText(`case-${i}`, { exact: true }) })
    const box = row.getByTestId('rich-text')
    expect.soft(await box.evaluate(problemsOf, c), c.name).toEqual([])
  }
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined()
})

test('a description with a full-screen overlay stays in its box; the back arrow still works', async ({ page }) => {
  await page.goto(detail(OVERLAY_GOODS_ID))
  const description = page.locator('.content').getByTestId('rich-text')
  const overlay = description.getByText('限时特惠，点击领取')
  await expect(overlay).toBeVisible()

  const inner = (await overlay.boundingBox())!
  const outer = (await description.boundingBox())!
  expect(inner.y).toBeGreaterThanOrEqual(outer.y)
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height)
  expect(inner.height).toBeLessThan(page.viewportSize()!.height / 2)

  // The outside picture is kept (it loads from its own host).
  await expect(description.locator('img[src="https://img.merchant.example/saddle-detail.jpg"]')).toHaveCount(1)

  // What is under the bar's arrow and the buy button is the page's own control.
  for (const id of ['detail-back', 'detail-share']) {
    const hit = await page.getByTestId(id).evaluate((el) => {
      const r = el.getBoundingClientRect()
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
    })
    expect(hit, id).toBe(true)
  }
  await page.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByTestId('specs-popup')).toBeVisible()
  await page.getByTestId('specs-close').click()
  await expect(page.getByTestId('specs-popup')).toBeHidden()

  // Opened from a link, the detail has nothing below it: the arrow goes to the home tab.
  await page.getByTestId('detail-back').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
})
