/*
 * Checks the home tab as a returning visitor meets it: what it shows, what it asks of the server
 * and where its entries lead. The setup before each test answers the advertisement with nothing
 * and marks the first start as done, so the launch page does not stand in the way. The first test
 * goes through the launch page and records the API requests; the others open the tab by its
 * address. Every look at the tab's content goes through one locator bound to its route.
 */
import { test, expect } from './support/test'
import { pageToTheEnd } from './support/feed'
import type { Page } from '@playwright/test'
import { apiUrls } from '../../src/api/apiUrls'

test.beforeEach(async ({ context, baseURL }) => {
  // A returning visitor without a launch advertisement: the launch page moves on at once.
  await context.addCookies([{ name: 'velotra_ad', value: 'empty', url: baseURL! }])
  // An init script runs before the page's own scripts on every load, so the app finds the flag at
  // its first read.
  await context.addInitScript(() => localStorage.setItem('velotra:launchFlag', JSON.stringify(true)))
})

/**
 * Bound to the route because pages can lie over one another in the document, and goods cards occur
 * on the detail page too.
 */
const home = (page: Page) => page.locator('[data-route="pages/tabbar/index"]')

test('the launch page leads to the home tab: city, banner, boxes, quality merchants, recommendations, the tab bar', async ({ page }) => {
  const sent: Array<{ path: string; cityId: string | undefined; body: string }> = []
  // Listening starts before the page is opened, or the first requests would be missed.
  page.on('request', (r) => {
    // Everything up to "/api" is cut off, which leaves a path that can be compared with apiUrls.
    // Playwright gives header names in lower case, hence "cityid" for the cityId header.
    if (r.url().includes('/api/')) sent.push({ path: r.url().replace(/^.*\/api/, ''), cityId: r.headers()['cityid'], body: r.postData() ?? '' })
  })
  await page.goto('./')
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  const tab = home(page)

  await expect(tab.getByTestId('home-city')).toHaveText('全国')
  await expect(tab.getByText('请输入搜索关键词')).toBeVisible()
  // Asks that the slide be in the document and not that it be visible.
  await expect(tab.getByTestId('banner-slide').first()).toBeAttached()
  for (const text of ['商城', '服务', '马术论坛', '马匹运输', '考级/培训', '招聘']) await expect(tab.getByText(text, { exact: true })).toBeVisible()
  await expect(tab.getByText('优质商家')).toBeVisible()
  await expect(tab.getByTestId('quality-merchant').first()).toContainText('件商品')
  await expect(tab.getByText('平台推荐')).toBeVisible()
  await expect(tab.getByTestId('goods-card')).toHaveCount(10)
  await expect(tab.getByTestId('goods-card').first()).toContainText('¥')
  await expect(tab.getByTestId('goods-card').first()).toContainText('进店>')

  const bar = page.getByTestId('tabbar')
  await expect(bar).toBeVisible()
  await expect(bar.getByTestId('tabbar-item-0')).toHaveAttribute('aria-selected', 'true')
  await expect(bar.getByTestId('tabbar-item-0')).toContainText('首页')

  // Each section once, for the whole country.
  const sections = sent.filter(
    (s) =>
      s.path === apiUrls.postShop_list ||
      s.path === apiUrls.postRecommentGoods ||
      (s.path === apiUrls.postAdvert && JSON.parse(s.body).typeid === 2),
  )
  // Both lists are sorted because the sections may load in any order. A section requested twice
  // would still make the lists differ.
  expect(sections.map((s) => s.path).sort()).toEqual([apiUrls.postAdvert, apiUrls.postRecommentGoods, apiUrls.postShop_list].sort())
  for (const s of sections) expect(s.cityId).toBe('0')
})

test('the recommendations page to the end', async ({ page, request }) => {
  // The total comes from the server with the same businessSign and city, so the last check does
  // not depend on a fixed number of seeded goods.
  const res = await request.post(`api${apiUrls.postRecommentGoods}`, { data: { businessSign: 'index', page: 1, list_rows: 1 }, headers: { cityId: '0' } })
  const { total } = (await res.json()).data
  await page.goto('./#/pages/tabbar/index')
  const tab = home(page)
  const cards = tab.getByTestId('goods-card')
  await expect(cards).toHaveCount(10)
  await pageToTheEnd(page, tab.locator('.kit-page__scroll'), cards, tab.getByTestId('load-more'))
  // Every recommendation once.
  expect(total).toBeGreaterThan(20)
  await expect(cards).toHaveCount(total)
})

test('a goods card opens the goods detail with goods_id and sku_id', async ({ page }) => {
  await page.goto('./#/pages/tabbar/index')
  const card = home(page).getByTestId('goods-card').first()
  await expect(card).toBeVisible()
  // The tap goes to the name, as the card also holds "进店>".
  await card.locator('.name').click()
  await expect(page).toHaveURL(/#\/pages\/goods\/goodsdetail\/goods-detail\/index\?sku_id=\d+&goods_id=\d+&type=$/)
})

test('a box entry and the strip title open their pages', async ({ page }) => {
  await page.goto('./#/pages/tabbar/index')
  const tab = home(page)
  await tab.getByText('马具', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/shopping\/horseIndex\/horseIndex\?type=6$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
  // Unlike the box entry, this title leads to another tab, so the selected item of the tab bar is
  // checked as well.
  await tab.getByText('优质商家').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/classify$/)
  await expect(page.getByTestId('tabbar-item-1')).toHaveAttribute('aria-selected', 'true')
})
