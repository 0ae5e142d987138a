import { expect, type Page } from '@playwright/test'

/** Opens the region line's picker, searches and picks the first place whose name holds `name`. */
export async function pickPlace(page: Page, keyword: string, name: string) {
  await page.getByTestId('address-region').click()
  const picker = page.getByTestId('location-picker')
  await expect(picker.getByText('选择位置', { exact: true })).toBeVisible()
  await picker.getByTestId('location-search').fill(keyword)
  await picker.getByTestId('location-row').filter({ hasText: name }).first().click()
  await expect(picker).toBeHidden()
}

