/*
 * Drives the goods detail page in a browser, from choosing a SKU to sharing. The groups differ in
 * their starting state: signed out, a goods that fails to load, and signed in as a seeded user.
 * Tests of a goods that loads go through openDetail, which waits for the price, and then work in
 * the specs sheet through two small locator helpers. The failure tests go to the address directly,
 * since no price will ever come. Expected SKUs, prices and services come from the seeded data,
 * while the number of recommendations is asked from the server.
 */
import { test, expect } from './support/test'
import type { Page } from '@playwright/test'
import { apiUrls } from '../../src/api/apiUrls'
import { devSession, storeSignIn } from './support/session'
import { pageToTheEnd } from './support/feed'

// Seeded goods: 1 is a horse with age and sex options (3岁-骟马 and 8岁-母马 sold out), a limit of
// 1 and horse services; 43 is a horseshoe with three sizes in good stock and no limit.
const HORSE = 1
const HORSESHOE = 43
/**
 * With sku_id=0 the address names no SKU from the seeded goods, which leaves the starting choice
 * to the sheet.
 */
const detail = (id: number) => `./#/pages/goods/goodsdetail/goods-detail/index?goods_id=${id}&sku_id=0`

/**
 * A digit in the price is the sign that the goods has arrived. Without this wait, a tap could
 * reach the toolbar before there is anything to buy.
 */
async function openDetail(page: Page, id: number) {
  await page.goto(detail(id))
  await expect(page.getByTestId('detail-price')).toContainText(/\d/)
}

const sheet = (page: Page) => page.getByTestId('specs-popup')
/**
 * The name must match exactly, since Playwright otherwise accepts a part of it, and the taps must
 * hit one option alone.
 */
const option = (page: Page, text: string) => sheet(page).getByRole('button', { name: text, exact: true })

test.describe('signed out', () => {
  test.beforeEach(async ({ context }) => {
    await storeSignIn(context, null)
  })

  // The start is 3岁 with 母马, as 3岁-骟马 is sold out. Each other option is judged together with the
  // current choice: 8岁 is disabled because 8岁-母马 is sold out, and 骟马 because 3岁-骟马 is.
  test('the sheet starts on the first SKU in stock; sold-out options ignore taps; the limit shows', async ({ page }) => {
    await openDetail(page, HORSE)
    await page.getByRole('button', { name: '立即购买' }).click()
    await expect(sheet(page)).toBeVisible()
    await expect(option(page, '3岁')).toHaveAttribute('aria-pressed', 'true')
    await expect(option(page, '母马')).toHaveAttribute('aria-pressed', 'true')
    await expect(option(page, '8岁')).toHaveAttribute('aria-disabled', 'true')
    await expect(option(page, '骟马')).toHaveAttribute('aria-disabled', 'true')
    await expect(sheet(page).getByText('此商品限购1件')).toBeVisible()

    // Playwright refuses to click what is marked disabled, so the taps go to the options directly.
    await option(page, '8岁').dispatchEvent('click')
    await option(page, '骟马').dispatchEvent('click')
    await expect(option(page, '3岁')).toHaveAttribute('aria-pressed', 'true')
    await expect(option(page, '8岁')).toHaveAttribute('aria-pressed', 'false')
    await expect(option(page, '母马')).toHaveAttribute('aria-pressed', 'true')

    // An enabled option moves the choice, and the price follows the SKU.
    await option(page, '5岁').click()
    await expect(option(page, '5岁')).toHaveAttribute('aria-pressed', 'true')
    // The sheet and the page write the price with two different characters, the narrow ¥ here and
    // the full-width ￥ below. Making them alike in the test would break one of the checks.
    await expect(sheet(page).getByText('¥12800.00')).toBeVisible()
    await expect(page.getByTestId('detail-price')).toHaveText('￥12800.00')
  })

  test('"猜你喜欢" pages on at the bottom until "没有更多数据了", each goods once', async ({ page, request }) => {
    // One row is enough here, since the request is made for its total. The test then follows the
    // seeded data and holds no fixed number.
    const res = await request.post(`api${apiUrls.postRecommentGoods}`, {
      data: { businessSign: 'goods_detail', goods_id: HORSESHOE, page: 1, list_rows: 1 },
      headers: { cityId: '0' },
    })
    const { total } = (await res.json()).data
    // The first page holds 10 cards, so with a total of 10 or fewer there would be no second page
    // to load and the test would show nothing.
    expect(total).toBeGreaterThan(10)
    await openDetail(page, HORSESHOE)
    const guess = page.locator('.guess')
    const cards = guess.getByTestId('goods-card')
    const more = guess.getByTestId('load-more')
    await expect(cards).toHaveCount(10)
    await expect(more).toHaveText('上拉显示更多')
    await pageToTheEnd(page, page.locator('.kit-page__scroll').last(), cards, more)
    // A repeated card would push the count above the total and a skipped one would leave it below.
    await expect(cards).toHaveCount(total)
  })

  // Makes one test for each way to sign-in. Collecting asks for it straight from the page, while
  // the two buttons open the sheet first and sign-in follows its 确定.
  for (const road of ['收藏', '加入购物车', '立即购买'] as const) {
    test(`"${road}" leads to sign-in`, async ({ page }) => {
      await openDetail(page, HORSE)
      if (road === '收藏') {
        await page.getByTestId('collect').click()
      } else {
        await page.getByRole('button', { name: road }).click()
        await sheet(page).getByRole('button', { name: '确定' }).click()
      }
      await expect(page).toHaveURL(/#\/pages\/login\/login/)
    })
  }
})

test.describe('a goods that does not load', () => {
  test.beforeEach(async ({ context }) => {
    await storeSignIn(context, null)
  })

  test('a backend that never answers: "获取详情失败" once the request times out, and nothing to buy', async ({ page }) => {
    // The detail request is held for ever; the app's clock is ours, so its time-out comes at once.
    await page.route(`**/api${apiUrls.getGoodsDetail}`, () => {})
    // The clock has to be replaced before the page loads, so that the timers the app sets are
    // already under the test's control.
    await page.clock.install()
    await page.goto(detail(HORSESHOE))
    await expect(page.getByTestId('detail-toolbar')).toBeVisible()
    // Jumps 61 seconds ahead, firing the timers that have come due. The half second run after it
    // lets timers set in the meantime fire as well.
    await page.clock.fastForward(61_000)
    await page.clock.runFor(500)
    await expect(page.getByText('获取详情失败')).toBeVisible()
    await expect(page.getByTestId('detail-price')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '加入购物车' })).toHaveAttribute('aria-disabled', 'true')
    // Playwright will not tap what is marked disabled unless told to.
    await page.getByRole('button', { name: '立即购买' }).click({ force: true })
    await expect(sheet(page)).toHaveCount(0)
  })

  // Here the request is not held back, so the failure shows without touching the clock.
  test('an unknown goods says so and opens no sheet', async ({ page }) => {
    await page.goto(detail(999999))
    await expect(page.getByText('获取详情失败')).toBeVisible()
    await expect(page.getByTestId('detail-price')).toHaveCount(0)
    await page.getByRole('button', { name: '加入购物车' }).click({ force: true })
    await expect(sheet(page)).toHaveCount(0)
  })
})

test.describe('signed in', () => {
  test('"加入购物车" adds the SKU, says so and shows the cart badge', async ({ page, context, request }) => {
    await storeSignIn(context, await devSession(request, 43))
    await openDetail(page, HORSESHOE)
    await expect(page.getByTestId('cart-badge')).toHaveCount(0)
    await page.getByRole('button', { name: '加入购物车' }).click()
    // No option is tapped first: the sheet opens with a SKU already chosen, and confirming takes
    // that one.
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    // Accepts a count from 1 up, with or without a plus sign: "1" and "99+" pass, "0" does not.
    await expect(page.getByTestId('cart-badge')).toHaveText(/^[1-9]\d*\+?$/)
  })

  test('"立即购买" opens the confirmation with the SKU, the quantity and the ticked services', async ({ page, context, request }) => {
    await storeSignIn(context, await devSession(request, 42))
    await openDetail(page, HORSE)
    await page.getByRole('button', { name: '立即购买' }).click()
    await sheet(page).getByRole('button', { name: '入场检疫 ¥300.00' }).click()
    await sheet(page).getByText('同城运输').click()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/order-process\/confirm-order\/index\?/)
    // The page's query stands behind the hash, where URL does not look for parameters. Taking out
    // "#/" turns ".../#/pages/x?type=buy" into ".../pages/x?type=buy", whose searchParams can be
    // read. The address is read once, so the wait above must come first.
    const query = new URL(page.url().replace('#/', '')).searchParams
    // The whole query is compared, so an extra parameter fails as a missing one does. The SKU is
    // the one the sheet started on, and the two ticked services arrive as ids joined by a comma.
    expect(Object.fromEntries(query)).toEqual({
      type: 'buy',
      goods_id: String(HORSE),
      sku_id: '1001',
      number: '1',
      activity_id: '0',
      isSelf: 'false',
      goods_service: '11,31',
    })
  })

  test('the share sheet offers the link and the poster, and the poster saves', async ({ page, context, request }) => {
    await storeSignIn(context, await devSession(request, 42))
    await openDetail(page, HORSE)
    await page.getByTestId('detail-share').click()
    const share = page.getByTestId('share-sheet')
    await expect(share.getByText('复制链接')).toBeVisible()
    await expect(share.getByText('二维码海报')).toBeVisible()
    await expect(share.getByText('QQ好友')).toHaveCount(0)

    await share.getByText('二维码海报').click()
    const poster = page.getByTestId('poster-popup')
    await expect(poster.getByText('保存到相册')).toBeVisible()
    const preview = poster.getByTestId('poster-preview')
    await expect(preview).toBeVisible({ timeout: 15000 })
    // The natural size is that of the image itself, whatever size the popup shows it at.
    expect(await preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([375, 550])

    // The wait starts before the tap and is not awaited yet: begun later it could miss the
    // download, and awaited here it would block the tap that causes it.
    const download = page.waitForEvent('download')
    await poster.getByText('保存图片').click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(poster).toBeHidden()
  })
})
