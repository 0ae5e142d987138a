/*
 * Checks a merchant's storefront and its information and licence pages as a signed-out visitor. It
 * covers the tabs for goods, reviews and posts, the actions that need an account, and a merchant
 * whose details are empty. Text supplied by merchants or posters is tested from two sides: it must
 * be displayed, and a probe variable on window must stay unset, showing that no script in it ran.
 * The pages are opened by address, and each one is found by its route attribute because earlier
 * pages remain mounted.
 */
import { test, expect } from './support/test'
import type { Page } from '@playwright/test'
import { apiUrls } from '../../src/api/apiUrls'
import { storeSignIn } from './support/session'

const front = (page: Page) => page.locator('[data-route="pages/goods/shop/shop/index"]')

test('storefront 76: the goods to the end, "评价" shows "服务评价", "马术圈" shows posts whose markup does not run', async ({ page, context }) => {
  await storeSignIn(context, null)
  // Gathers the partner_id of every API POST the page sends. The ids are turned into strings, so
  // 76 and "76" count as one, and the set must end up holding exactly that one merchant. The
  // listener is attached before goto to catch the first requests too.
  const partners = new Set<unknown>()
  page.on('request', (r) => {
    if (r.url().includes('/api/') && r.method() === 'POST') {
      const body = JSON.parse(r.postData() ?? '{}')
      if ('partner_id' in body) partners.add(String(body.partner_id))
    }
  })
  // No partner_id stands in this address, yet the requests must still name merchant 76.
  await page.goto('./#/pages/goods/shop/shop/index')
  const view = front(page)
  await expect(view.getByTestId('shop-name')).toContainText('草原骏马牧场')
  await expect(view.getByTestId('shop-goods').first()).toBeVisible()
  // The closing line appears once the goods are loaded to the end.
  await expect(view.getByTestId('load-more')).toHaveText('没有更多数据了')

  await view.getByTestId('shop-tab-1').click()
  await expect(view.getByTestId('reviews-title')).toContainText('服务评价')
  await expect(view.getByTestId('reviews-title')).toContainText('(13)')
  await expect(view.getByTestId('reviews-rate')).toHaveText('好评度97%')

  await view.getByTestId('shop-tab-2').click()
  await expect(view.getByTestId('post-card').first()).toBeVisible()
  // Finding the closing tag as visible text proves that the post's markup was escaped and not
  // turned into elements.
  await expect(view.getByText('粗体?</b>应原样显示', { exact: false })).toBeVisible()
  // An unset probe reads as 0, so any other value means that a script from a post was executed.
  expect(await page.evaluate(() => (window as any).__velotraShopPostProbe ?? 0)).toBe(0)
  await expect(view.getByText('???')).toHaveCount(0)
  expect([...partners]).toEqual(['76'])
})

test('signed out, "收藏" and the customer-service picture lead to sign-in', async ({ page, context }) => {
  await storeSignIn(context, null)
  // Both entries take the same road, so each is tried from a freshly opened storefront.
  for (const id of ['shop-collect', 'shop-service']) {
    await page.goto('./#/pages/goods/shop/shop/index?partner_id=12')
    // The pages opened before stay in the stack, hidden: the storefront on top is the last.
    await front(page).last().getByTestId(id).click()
    await expect(page).toHaveURL(/pages\/login\/login/)
  }
})

test('the merchant name opens "商家信息"; "资质信息" shows the licence; the introduction\'s markup does not run', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto('./#/pages/goods/shop/shop/index?partner_id=76')
  await front(page).getByTestId('shop-name').click()
  const info = page.locator('[data-route="pages/goods/shop/shop/shopInfo"]')
  await expect(page.getByTestId('kit-navbar')).toContainText('商家信息')
  await expect(info.getByTestId('info-name')).toHaveText('草原骏马牧场')
  await expect(info.getByTestId('info-rate')).toContainText('97%')
  await expect(info.getByTestId('info-introduce')).toContainText('可视频看马')
  // Line breaks in the introduction do become real elements, while its scripts may not run. The
  // check asks for attachment, since a br has no box that would count as visible.
  await expect(info.getByTestId('info-introduce').locator('br').first()).toBeAttached()
  expect(await page.evaluate(() => (window as any).__velotraShopProbe ?? 0)).toBe(0)
  await info.getByTestId('info-licence').click()
  // The navigation bars of the pages below are still mounted, so the last one belongs to the page
  // on top.
  await expect(page.getByTestId('kit-navbar').last()).toContainText('资质信息')
  const pic = page.locator('[data-route="pages/goods/shop/shop/shopZizhi"]').getByTestId('licence-picture')
  await expect(pic).toHaveAttribute('src', /licence/)
})

test('a merchant without a licence or introduction: "暂无内容" and an empty licence page', async ({ page, context, request }) => {
  await storeSignIn(context, null)
  const res = await request.post(`api${apiUrls.get_shop_info}`, { data: { partner_id: 58 } })
  // Confirms first that the backend really holds no licence for merchant 58; otherwise the empty
  // page at the end would prove nothing.
  expect((await res.json()).data.business_licence).toBe('')
  await page.goto('./#/pages/goods/shop/shop/index?partner_id=58')
  await front(page).getByTestId('shop-name').click()
  const info = page.locator('[data-route="pages/goods/shop/shop/shopInfo"]')
  await expect(info.getByTestId('info-introduce')).toHaveText('暂无内容')
  // Without a rating the line is left out completely and does not show 0%.
  await expect(info.getByTestId('info-rate')).toHaveCount(0)
  await info.getByTestId('info-licence').click()
  await expect(page.locator('[data-route="pages/goods/shop/shop/shopZizhi"]').getByTestId('empty')).toBeVisible()
})
