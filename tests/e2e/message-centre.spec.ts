// The message centre: the store list ends with its end line; a notice's empty comment is refused
// and a comment comes back with the notice.
import { test, expect } from './support/test'
import { devSession, storeSignIn } from './support/session'

// The session is that of user 42, whose single store message makes the exact count hold. The end
// line must show even for so short a list.
test('the store list ends with "-- END --"', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await page.goto('./#/pages/center/message/message_store')
  await expect(page.getByTestId('centre-message')).toHaveCount(1)
  await expect(page.getByTestId('centre-message')).toContainText('草原骏马牧场上新')
  await expect(page.getByText('-- END --')).toBeVisible()
})

// The empty state is checked first, so the notice must have no comments when the test starts.
// Submitting the untouched input must be refused before a real comment is sent.
test('a notice: "请先输入内容" for an empty comment, then a comment under "精选留言"', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 43))
  await page.goto('./#/pages/center/message/news_detail?id=2')
  await expect(page.getByTestId('news-title')).toHaveText('马匹交易安全指南')
  await expect(page.getByText('暂无评论')).toBeVisible()
  await page.getByTestId('news-write').click()
  await page.getByTestId('news-submit').click()
  await expect(page.getByText('请先输入内容')).toBeVisible()
  // The time in the text makes it differ from run to run, so the filter below finds the comment
  // just sent.
  const typed = `好文 ${Date.now()}`
  await page.getByTestId('news-input').fill(typed)
  await page.getByTestId('news-submit').click()
  await expect(page.getByTestId('news-comment').filter({ hasText: typed })).toBeVisible()
})
