// Reports from the feed and from a user's page, and the recruitment board.
import type { Page } from '@playwright/test'
import { test, expect } from './support/test'
import { devSession, storeSignIn } from './support/session'

/**
 * Limited to the visible sheet, since a closed one may remain in the document. As a function of
 * the page, it serves every test here.
 */
const sheet = (page: Page) => page.locator('.van-action-sheet:visible')

test('a report from the feed: the reasons without an empty one, the answer shown once, a second report refused', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await page.goto('./#/pages/mashuquan/circle')
  await page.getByRole('button', { name: '我已阅读' }).click()
  // A seeded post no other road reports or deletes: the feed's first card may be one a parallel road just published.
  const card = page.getByTestId('post-card').filter({ hasText: '新手上马的五个要点' })
  await card.getByTestId('post-report').click()
  // The exact list has five reasons, so an empty sixth entry would fail this check.
  await expect(sheet(page).locator('.van-action-sheet__item')).toHaveText(['色情低俗', '广告营销', '马匹买卖交易', '人身攻击', '其他'])
  await sheet(page).getByText('广告营销').click()
  await expect(page.getByText('举报成功，我们会尽快处理')).toBeVisible()
  // After a report from the feed the reader stays on the feed, unlike on a user's page, which
  // closes after the answer.
  await expect(page.getByTestId('tabbar')).toBeVisible()
  await card.getByTestId('post-report').click()
  await sheet(page).getByText('其他').click()
  // The refusal of a second report shows nothing on the feed.
  await expect(page.getByText('举报成功，我们会尽快处理')).toBeHidden()
  // The refused report must not remove the card either.
  await expect(card).toBeVisible()
})

test('a report on a user\'s page shows the answer and leaves the page', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 43))
  await page.goto('./#/pages/mashuquan/circle')
  await page.getByRole('button', { name: '我已阅读' }).click()
  // The label is chosen before leaving the feed so that the last check can tell whether the feed
  // kept its state.
  await page.getByTestId('label').filter({ hasText: '马匹养护' }).click()
  await page.getByTestId('post-author').first().click()
  await expect(page.getByTestId('user-name')).toHaveText('赛马日记')
  // The feed's cards can still be in the document behind the user's page, and without the
  // visibility filter the first match could be one of those.
  await page.getByTestId('post-report').filter({ visible: true }).first().click()
  await sheet(page).getByText('人身攻击').click()
  await expect(page.getByText('举报成功，我们会尽快处理')).toBeVisible()
  await expect(page.getByTestId('user-name')).toBeHidden()
  // The label is still marked as chosen, so the test is back on the same feed rather than one
  // started afresh.
  await expect(page.getByTestId('label').filter({ hasText: '马匹养护' })).toHaveClass(/cur/)
})

test('the recruitment board: its notice once, topics that list their label\'s posts', async ({ page, context }) => {
  // Null takes the place of a session, so the board is read without one of the dev users used
  // above.
  await storeSignIn(context, null)
  await page.goto('./#/pages/mashuquan/recruit')
  await page.getByRole('button', { name: '我已阅读' }).click()
  await expect(page.getByTestId('post-card').first()).toBeVisible()
  await page.getByTestId('recruit-topic').filter({ hasText: '招聘' }).click()
  // The exact titles in order show that the topic narrows the list to its own posts.
  await expect(page.getByTestId('post-title')).toHaveText(['马场招聘骑术教练', '招聘马工两名'])
  await page.getByTestId('recruit-topic').filter({ hasText: '大师论坛' }).click()
  await expect(page.getByTestId('recruit-topic').filter({ hasText: '大师论坛' })).toHaveClass(/cur/)
  await expect(page.getByTestId('post-content').first()).toContainText('盛装舞步')
  // A reload clears what the page held in memory, so a notice that stays away must have been
  // remembered beyond it. The post card is awaited first, because a page not yet drawn has no
  // notice to show.
  await page.reload()
  await expect(page.getByTestId('post-card').first()).toBeVisible()
  await expect(page.getByText('请勿在此发布马匹买卖交易的信息')).toBeHidden()
})
