// The app's own customer-service chats: the agent list and chat (greeting, typed markup shown as
// typed, an agent's message, a transfer, the history after reopening) and the shop chat from the
// messages tab (the store's name and the messages that had not reached the user).
import { test, expect } from './support/test'
import { devSession, storeSignIn } from './support/session'

test('the agent chat: greeting, text as typed, an agent message, a transfer and the history', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 43))
  await page.goto('./#/pages/center/message/customer_list')
  await page.getByTestId('agent').filter({ hasText: '平台客服小云' }).click()
  await expect(page).toHaveURL(/pages\/center\/message\/customer\?kfid=1/)
  await expect(page.getByTestId('cs-system')).toHaveText('您好，有问题请留言')
  // The server's greeting arrives once the socket has announced the user.
  await expect(page.getByTestId('cs-text').filter({ hasText: '您好，我是平台客服小云' })).toBeVisible()

  const typed = `<b>x</b> ${Date.now()}`
  await page.getByTestId('cs-field').fill(typed)
  await page.getByTestId('cs-send').click()
  const mine = page.locator('[data-mine="true"]').getByTestId('cs-text').filter({ hasText: typed })
  await expect(mine).toBeVisible()
  await expect(mine.locator('b')).toHaveCount(0)
  await expect(page.getByTestId('cs-failed')).toHaveCount(0)

  await expect(async () => {
    const frames = (await (await request.post('/__dev/cs/frames', { data: { user_id: 43 } })).json()).data
    expect(frames.some((f: { type: string; data?: { content?: string } }) => f.type === 'chatMessage' && f.data?.content?.includes('&lt;b&gt;x&lt;/b&gt;'))).toBe(true)
  }).toPass()

  await request.post('/__dev/cs/say', { data: { user_id: 43, kf_id: 1, content: '请问您想咨询哪匹马？[微笑]' } })
  const agent = page.locator('[data-mine="false"]').getByTestId('cs-text').filter({ hasText: '请问您想咨询哪匹马？' })
  await expect(agent).toBeVisible()
  await expect(agent.locator('img[src$="emoji/smile.svg"]')).toHaveCount(1)

  await request.post('/__dev/cs/relink', { data: { user_id: 43, kf_id: 2 } })
  await expect(page.getByText('正在转接中...')).toBeVisible()

  // Reopened: the history lives on this phone.
  await page.reload()
  await expect(page.locator('[data-mine="true"]').getByTestId('cs-text').filter({ hasText: typed })).toBeVisible()
})

test('a shop chat from the tab shows the store name and the messages that had not reached the user', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await context.addInitScript(() => localStorage.setItem('velotra:QRB_ISPOPMessageTips', 'true'))
  await page.goto('./#/pages/service-message/message/message-type/index')
  await page.getByTestId('shop-chat').filter({ hasText: '京城马具行' }).click()
  await expect(page).toHaveURL(/service-detail\/index\?partner_id=12&id=0&user_id=42/)
  await expect(page.getByTestId('shop-chat-title')).toHaveText('京城马具行')
  await expect(page.getByTestId('cs-text').filter({ hasText: '您好，我是京城马具行客服' })).toBeVisible()
  // The voice message that was waiting arrives; the shop chat shows voice rows by their time only.
  await expect(page.locator('[data-type="voice"]')).toHaveCount(1)
})
