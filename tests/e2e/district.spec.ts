// The older city and district picker: a city from the list, a district from its popup, and the
// choice kept for the next visit; the browser's back closes the popup first.
import type { Page } from '@playwright/test'
import { test, expect } from './support/test'
import { storeSignIn } from './support/session'

const ADDRESS = '#/pages/center/location/address'

/** Opens the picker over the home tab, as a typed address does, so that back has a page to return to. */
async function openPicker(page: Page) {
  await page.goto('./#/pages/tabbar/index')
  await expect(page.locator('section.kit-page[data-route="pages/tabbar/index"]')).toBeVisible()
  await page.evaluate((hash) => (location.hash = hash), ADDRESS)
  await expect(page).toHaveURL(/location\/address$/)
  await expect(page.getByTestId('address-hot').first()).toBeVisible()
}

async function chooseBeijing(page: Page) {
  await page.getByTestId('address-hot').filter({ hasText: '北京市' }).click()
  await expect(page.getByTestId('address-current')).toHaveText('北京市')
  await page.getByTestId('address-district').click()
  await expect(page.getByTestId('address-districts').getByText('东城区', { exact: true })).toBeVisible()
}

test.beforeEach(async ({ context }) => {
  await storeSignIn(context, null)
})

test('a city and one of its districts are chosen, kept, and shown on the next visit', async ({ page }) => {
  await openPicker(page)
  await chooseBeijing(page)
  await page.getByTestId('address-districts').getByText('确认', { exact: true }).click()
  // The choice closes the picker.
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)

  await page.evaluate((hash) => (location.hash = hash), ADDRESS)
  await expect(page.getByTestId('address-current')).toHaveText('北京市')
  await expect(page.getByTestId('address-district')).toHaveText('东城区')
  await expect(page.getByTestId('address-recent')).toHaveText(['北京市×'])
})

test("the browser's back closes the district popup and keeps the picker", async ({ page }) => {
  await openPicker(page)
  await chooseBeijing(page)
  await page.goBack()
  await expect(page.getByTestId('address-districts')).toBeHidden()
  await expect(page).toHaveURL(/location\/address$/)
  await expect(page.getByTestId('address-current')).toHaveText('北京市')
  // The next back leaves the picker.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/)
})
