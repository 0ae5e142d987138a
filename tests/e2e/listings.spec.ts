// "马术赛事" and "考级/培训": tabs, the date range, a city change that reloads, a dated card's
// detail and a video card with its comments.
import type { Page } from '@playwright/test'
import { test, expect } from './support/test'
import { storeSignIn } from './support/session'

async function pickRange(page: Page) {
  await page.getByTestId('listing-dates').click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  // The first two selectable days of the month shown first.
  const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
  const confirm = calendar.locator('.van-calendar__confirm')
  // The calendar scrolls to this month once open and draws the months in view: two taps made
  // while it moves can land in different months, the second before the first. Tap the pair again.
  await expect(async () => {
    await days.nth(0).click()
    await days.nth(20).click()
    await expect(confirm).toBeEnabled({ timeout: 1000 })
  }).toPass()
  await confirm.click()
}

test('"马术赛事": tabs and a date range', async ({ page, context }) => {
  await storeSignIn(context, null)
  const asked: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/65be364170285')) asked.push(r.postDataJSON())
  })
  await page.goto('./#/pages/mashuquan/compe')
  await expect(page.getByText('马术赛事').first()).toBeVisible()
  const dated = page.getByTestId('dated-card')
  await expect(dated).toHaveCount(15)
  await expect(page.getByTestId('dated-city').filter({ hasText: '全国' })).toHaveCount(0)

  await pickRange(page)
  await expect.poll(() => asked.at(-1)).toMatchObject({ type: 1, startDate: expect.any(String), endDate: expect.any(String) })

  // The hall of fame has no dates; its bodies are sanitised.
  await page.getByText('赛事名人堂').click()
  await expect(page.getByTestId('fame-card').first()).toBeVisible()
  await expect(page.getByTestId('listing-dates')).toHaveCount(0)
  expect(asked.at(-1)).not.toHaveProperty('startDate')
  expect(await page.evaluate(() => (window as { __velotraProbe?: number }).__velotraProbe)).toBeUndefined()
})

test('"马术赛事": a city change reloads the tab for that city; a dated card and a video card open their details', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto('./#/pages/mashuquan/compe')
  const dated = page.getByTestId('dated-card')
  await expect(dated.first()).toBeVisible()
  // A city change reloads the list for that city; the tab stays.
  await page.getByTestId('listing-city').click()
  await page.locator('[data-letter="S"]').click()
  await page.locator('[data-section="S"] [data-testid="city-row"]', { hasText: /^上海市$/ }).click()
  await expect(page.getByTestId('listing-city')).toHaveText('上海市')
  await expect(dated.first()).toBeVisible()
  await expect(page.getByTestId('dated-city').filter({ hasText: '北京市' })).toHaveCount(0)
  await expect(page.getByTestId('dated-city').filter({ hasText: '上海市' }).first()).toBeVisible()

  await dated.first().click()
  await expect(page.getByTestId('event-title')).toContainText('上海')
  await page.goBack()
  await page.getByText('精彩瞬间').click()
  await page.getByTestId('video-card').first().click()
  await expect(page.getByTestId('comment-count')).toHaveText('共3条评论')
  await expect(page.getByTestId('comment')).toHaveCount(2)
})

test('"考级/培训" starts on the exam schedule; entries without a city read "全国"', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto('./#/pages/mashuquan/exam')
  await expect(page.getByText('考级/培训').first()).toBeVisible()
  await expect(page.getByTestId('dated-card').first()).toContainText('马术等级考试')
  await page.goto('./#/pages/mashuquan/compe')
  await page.reload()
  await page.getByTestId('listing-search').fill('耐力赛')
  await page.getByTestId('listing-search').press('Enter')
  await expect(page.getByTestId('dated-card')).toHaveCount(1)
  await expect(page.getByTestId('dated-city')).toHaveText('全国')
  await page.getByTestId('dated-card').click()
  await expect(page.getByTestId('event-city')).toContainText('全国')
})
