// The merchant entry: "我的" → "商家入驻" → "立即入驻"; a browser cannot start the merchant app, so
// every tap says to install it, and the page stays.
import { test, expect } from './support/test'
import { devSession, storeSignIn } from './support/session'

const ENTRY = 'pages/center/others/sjrz'

test('"立即入驻" asks to install the merchant app at every tap; back returns to "我的"', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request))
  await page.goto('./#/pages/tabbar/center')
  await page.getByTestId('tool-5').click()
  const entry = page.locator(`[data-route="${ENTRY}"]`)
  await expect(entry.getByText('商家入驻', { exact: true })).toBeVisible()
  await expect(entry.getByRole('img', { name: '商家入驻' })).toBeVisible()
  const toast = page.locator('.van-toast').filter({ hasText: '请先安装商家端APP' })
  for (let tap = 0; tap < 2; tap++) {
    await entry.getByRole('button', { name: '立即入驻' }).click()
    await expect(toast).toBeVisible()
    await expect(toast).toBeHidden()
  }
  await expect(page).toHaveURL(new RegExp(ENTRY))
  await entry.getByTestId('nav-back').click()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/center/)
})
