/*
 * Sets user 43's unread count through the development helper and expects the tab bar's badge to
 * follow without a reload: 7 as it is, 150 as "99+", and no badge at 0.
 */
import { test, expect } from './support/test'
import { devSession, storeSignIn } from './support/session'

test('the unread badge follows the notice socket while a tab page shows', async ({ page, context, request }) => {
  const user = await devSession(request, 43)
  await storeSignIn(context, user)
  await page.goto('./#/pages/tabbar/index')
  const badge = page.getByTestId('tabbar-badge-2')

  // The backend changes the count and pushes a frame on the user's notice socket.
  await expect(async () => {
    // Sent again on each try, because a frame pushed before the page's socket is open may not
    // reach it.
    const res = await request.post('/__dev/unread', { data: { user_id: 43, count: 7 } })
    expect(res.ok()).toBe(true)
    await expect(badge).toHaveText('7', { timeout: 1000 })
  }).toPass({ timeout: 15_000 })

  await request.post('/__dev/unread', { data: { user_id: 43, count: 150 } })
  await expect(badge).toHaveText('99+')

  await request.post('/__dev/unread', { data: { user_id: 43, count: 0 } })
  await expect(badge).toHaveCount(0)
})
