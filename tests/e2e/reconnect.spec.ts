import { test, expect } from './support/test'
import { storeSignIn } from './support/session'
import { ownBackend } from './support/backend'

test('after the backend goes away and comes back, the notice socket opens again by itself and the badge follows', async ({ page, context, request }) => {
  test.setTimeout(90_000)
  const backend = await ownBackend()
  try {
    const session = await request.post(`${backend.url}__dev/session`, { data: { user_id: 43 } })
    await storeSignIn(context, (await session.json()).data.userinfo)
    await page.goto(`${backend.url}#/pages/tabbar/index`)
    const badge = page.getByTestId('tabbar-badge-2')
    const unread = (count: number) => request.post(`${backend.url}__dev/unread`, { data: { user_id: 43, count } })

    await expect(async () => {
      expect((await unread(3)).ok()).toBe(true)
      await expect(badge).toHaveText('3', { timeout: 1000 })
    }).toPass({ timeout: 15_000 })

    // A crash: the socket drops without a closing handshake, and the app's first tries find nobody.
    await backend.stop('SIGKILL')
    await page.waitForTimeout(1500)
    await backend.start()

    // The session survived the restart; the app comes back without a reload or a tap.
    await expect(async () => {
      expect((await unread(8)).ok()).toBe(true)
      await expect(badge).toHaveText('8', { timeout: 1000 })
    }).toPass({ timeout: 30_000 })
  } finally {
    await backend.dispose()
  }
})
