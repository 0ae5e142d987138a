// Private chats: the goods detail's "客服" with the trade-safety warning, two users chatting live
// with text and a picture, and a dropped connection.
import type { Browser, Page } from '@playwright/test'
import { test, expect } from './support/test'
import { devSession, storeChatSignIn } from './support/session'
import { png } from './support/png'

const GOODS = './#/pages/goods/goodsdetail/goods-detail/index?goods_id=1&sku_id=0'
/**
 * The conversation id is "C2C" followed by the other user's id, so chatWith(43) opens C2C43, the
 * chat as user 42 sees it.
 */
const chatWith = (id: number) => `./#/chat/pages/chat/index?conversationID=C2C${id}`

/**
 * Each call makes its own browser context, so two users can be signed in side by side without
 * sharing storage. The session and the optional flag are put in place before the page exists,
 * because they must be there on its first load. The caller closes the context.
 */
async function signedInPage(browser: Browser, request: Parameters<typeof devSession>[0], userId: number, opts: { tipsSeen?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ ...(await import('@playwright/test')).devices['iPhone 13'] })
  await storeChatSignIn(context, await devSession(request, userId))
  if (opts.tipsSeen) await context.addInitScript(() => localStorage.setItem('velotra:QRB_ISPOPMessageTips', 'true'))
  return context.newPage()
}

test('the goods detail\'s "客服" opens "聊天" with the warning; "我已阅读" keeps it, "不再提示" ends it', async ({ page, context, request }) => {
  await storeChatSignIn(context, await devSession(request, 43))
  await page.goto(GOODS)
  await page.getByText('客服', { exact: true }).click()
  await expect(page).toHaveURL(/chat\/pages\/chat\/index\?conversationID=C2C76/)
  const notice = page.getByTestId('trade-safety-notice')
  await expect(notice).toContainText('绕开平台交易警示')
  await expect(notice).toContainText('100%为骗子')
  await page.getByTestId('notice-read').click()
  await expect(notice).toHaveCount(0)
  await expect(page.getByPlaceholder('请输入消息')).toBeVisible()

  // "我已阅读" only closes the notice for this visit: opening the chat again from the same goods
  // detail brings it back.
  await page.goBack()
  await page.getByText('客服', { exact: true }).click()
  await expect(notice).toBeVisible()
  await page.getByTestId('notice-never').click()
  await page.goBack()
  await page.getByText('客服', { exact: true }).click()
  // The input is awaited first because a count of zero is also true of a chat that has not been
  // drawn yet.
  await expect(page.getByPlaceholder('请输入消息')).toBeVisible()
  await expect(notice).toHaveCount(0)
})

test('42 and 43 exchange text and a picture live', async ({ browser, request }) => {
  const a = await signedInPage(browser, request, 42, { tipsSeen: true })
  const b = await signedInPage(browser, request, 43, { tipsSeen: true })
  await a.goto(chatWith(43))
  await b.goto(chatWith(42))
  // 43's long text of the seed wraps in its bubble.
  await expect(a.getByTestId('message-text').filter({ hasText: '周末一起去马场吗？' })).toBeVisible()

  // The tags test that typed markup stays text, and the time makes the message differ from those
  // left by earlier runs.
  const typed = `<b>x</b> ${Date.now()}`
  await a.getByPlaceholder('请输入消息').fill(typed)
  await a.getByTestId('message-send').click()
  await expect(b.locator('[data-flow="in"]').getByTestId('message-text').filter({ hasText: typed })).toBeVisible()
  // If the bubble rendered the text as HTML, a real b element would turn up on the receiver's
  // page.
  await expect(b.locator('b')).toHaveCount(0)

  await b.getByPlaceholder('请输入消息').fill('收到')
  await b.getByPlaceholder('请输入消息').press('Enter')
  // The same short reply may already be in the history from an earlier run, and an assertion on
  // several matches would fail, hence the last one.
  await expect(a.locator('[data-flow="in"]').getByTestId('message-text').filter({ hasText: '收到' }).last()).toBeVisible()

  await b.getByTestId('toolbar-toggle').click()
  // The wait starts before the click, or the event could fire unheard. It is awaited only further
  // down, since a permission notice may have to be answered before the chooser opens.
  const chooser = b.waitForEvent('filechooser')
  await b.getByTestId('media-image-album').click()
  const notice = b.getByTestId('permission-notice')
  // On Android the notice asks first; the phone of this test may skip it.
  if (await notice.isVisible({ timeout: 1500 }).catch(() => false)) await notice.getByText('继续').click()
  await (await chooser).setFiles({ name: 'horse.png', mimeType: 'image/png', buffer: png() })
  // The receiver's picture must point at a .png under /upload/, which a preview local to the
  // sender's page could not satisfy.
  await expect(a.locator('[data-flow="in"]').getByTestId('message-image').last()).toHaveAttribute('src', /\/upload\/[a-z0-9]+\.png$/)
  await a.context().close()
  await b.context().close()
})

test('after a dropped connection the chat signs in again and shows what came meanwhile', async ({ page, context, request }) => {
  await storeChatSignIn(context, await devSession(request, 43))
  await context.addInitScript(() => localStorage.setItem('velotra:QRB_ISPOPMessageTips', 'true'))
  await page.goto(chatWith(76))
  await expect(page.getByTestId('message-list')).toBeVisible()
  await expect(page.getByPlaceholder('请输入消息')).toBeVisible()
  const dropped = await request.post('/__dev/chat/drop', { data: { user_id: 43 } })
  // At least one connection must really have been cut. With zero, the message below could arrive
  // over a connection that was never lost.
  expect((await dropped.json()).data.dropped).toBeGreaterThan(0)
  const text = `断线期间 ${Date.now()}`
  await request.post('/__dev/chat/send', { data: { from: 76, to: 43, text } })
  // The longer timeout leaves room for the chat to connect and sign in again before the message
  // can show.
  await expect(page.getByTestId('message-text').filter({ hasText: text })).toBeVisible({ timeout: 20_000 })
})
