/*
 * Drives the merchants tab as a visitor and checks both what it asks the server and what it shows.
 * A request listener collects the list's request bodies, and after a filter, sort or search the
 * latest body is polled until it has the expected fields. The rows, badges and empty state then
 * confirm the answer on the page.
 */
import { test, expect } from './support/test'
import type { Page } from '@playwright/test'
import { apiUrls } from '../../src/api/apiUrls'
import { storeSignIn } from './support/session'

const tab = (page: Page) => page.locator('[data-route="pages/tabbar/classify"]')

test('merchants tab: "资质" → "个人认证" lists the personal merchants; "销量" sorts ascending first', async ({ page, context }) => {
  await storeSignIn(context, null)
  const bodies: Array<Record<string, any>> = []
  // Registered before the first navigation, so that the opening request is recorded too.
  page.on('request', (r) => {
    if (r.url().endsWith(apiUrls.postShop_list)) bodies.push(JSON.parse(r.postData() ?? '{}'))
  })
  await page.goto('./#/pages/tabbar/index')
  await page.getByTestId('tabbar-item-1').click()
  const view = tab(page)
  await expect(view.getByTestId('pel-store').first()).toBeVisible()
  const all = await view.getByTestId('pel-store').count()

  await view.getByTestId('shops-zizhi').click()
  const picker = page.getByTestId('shops-picker')
  await expect(picker).toBeVisible()
  await picker.getByText('个人认证').click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => bodies[bodies.length - 1]).toMatchObject({ type: 'zizhi', order: 3, main_industry: 1, page: 1 })
  await expect(view.getByTestId('store-badge').first()).toHaveText('个人认证')
  for (const badge of await view.getByTestId('store-badge').allTextContents()) expect(badge).toBe('个人认证')
  // The filtered list must be shorter than the count taken before the filter; otherwise an ignored
  // filter could pass on badges alone.
  expect(await view.getByTestId('pel-store').count()).toBeLessThan(all)

  await view.getByTestId('shops-sales').click()
  await expect.poll(() => bodies[bodies.length - 1]).toMatchObject({ type: 'sales', order: 'asc' })
  await view.getByTestId('shops-input').fill('马')
  await view.getByTestId('shops-input').press('Enter')
  // A keyword search drops the sort chosen just before: type and order go back to empty strings.
  await expect.poll(() => bodies[bodies.length - 1]).toMatchObject({ type: '', order: '', keyword: '马' })
  await view.getByTestId('shops-input').fill('没有这家店')
  await view.getByTestId('shops-input').press('Enter')
  await expect(view.getByTestId('empty')).toContainText('暂无数据')
})
