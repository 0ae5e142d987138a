// The older city and district picker: a city from the list, a district from its popup, and the
// choice kept for the next visit; the browser's back closes the popup first.
import type { Page } from '@playwright/test'
import { test, expect } from './support/test'
import { storeSignIn } from './support/session'
import { drag, noteClicks } from './support/touch'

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

test('a finger on the index bar moves the list to a letter; one that began on the bar chooses no city', async ({ page }) => {
  await openPicker(page)
  const clicks = await noteClicks(page)
  const bar = page.getByTestId('index-bar')
  const entry = (await bar.locator('[data-letter]').nth(3).boundingBox())!
  const x = entry.x + entry.width / 2
  const bubble = page.getByTestId('address-bubble')
  await drag(page, [{ x, y: entry.y + entry.height / 2 }], async () => {
    await expect(bubble).toHaveText(/^[A-Z]$/)
    const letter = (await bubble.textContent())!
    // The list stands at that letter's group.
    const divider = page.locator('.divider', { hasText: new RegExp(`^${letter}$`) })
    await expect.poll(() => divider.evaluate((el: HTMLElement) => el.offsetTop - el.parentElement!.scrollTop)).toBe(0)
  })
  await expect(bubble).toBeHidden()

  // From the bar's lowest part to just under it, over a city row: still a tap to the browser.
  const box = (await bar.boundingBox())!
  const bottom = box.y + box.height
  for (const below of [2, 5]) await drag(page, [{ x, y: bottom - 3 }, { x, y: bottom + below }])
  await page.getByText('热门访问', { exact: true }).tap()
  await expect.poll(clicks).toEqual(['热门访问'])
  await expect(page).toHaveURL(/location\/address$/)
  await expect(page.getByTestId('address-recent')).toHaveCount(0)
})
