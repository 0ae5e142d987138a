// The community tab: the daily notice, labels and search, the hostile post, a post's comments and
// replies, and a signed-in user's comment, reply and like.
import type { Page } from '@playwright/test'
import { test, expect } from './support/test'
import { devSession, storeSignIn } from './support/session'

const CIRCLE = './#/pages/mashuquan/circle'
const HOME = './#/pages/tabbar/index'

/**
 * Does the whole round with the notice: it must appear, be acknowledged and go away before
 * anything under it is tapped. A test calls this on its first arrival at the tab. On a second
 * arrival the same day the notice does not come, and the first wait here would fail.
 */
async function noticeDone(page: Page) {
  const notice = page.getByText('请勿在此发布马匹买卖交易的信息')
  await expect(notice).toBeVisible()
  await page.getByRole('button', { name: '我已阅读' }).click()
  await expect(notice).toBeHidden()
}

test('the community tab shows its notice once a day; a label tap and a search reload the feed', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto(CIRCLE)
  await noticeDone(page)
  const cards = page.getByTestId('post-card')
  await expect(cards.first()).toBeVisible()
  // The first title is awaited before the cards are counted, because the earlier feed may also
  // hold 10 cards and the count alone could pass before the label's feed has arrived.
  await page.getByTestId('label').filter({ hasText: '马匹养护' }).click()
  await expect(page.getByTestId('post-title').first()).toHaveText('养马日记 第25天')
  await expect(cards).toHaveCount(10)
  await page.getByTestId('circle-search').fill('第3天')
  await page.getByTestId('circle-search').press('Enter')
  // Given a list, toHaveText checks the number of titles as well as their text, so the search must
  // leave exactly this one post.
  await expect(page.getByTestId('post-title')).toHaveText(['养马日记 第3天'])
  await page.getByTestId('circle-search-clear').click()
  await expect(cards).toHaveCount(10)
  // Another show on the same day: no notice.
  await page.reload()
  // The feed has to stand before the notice is looked for. A hidden check passes at once on a page
  // that is still empty, so in the other order it would prove nothing.
  await expect(cards.first()).toBeVisible()
  await expect(page.getByText('请勿在此发布马匹买卖交易的信息')).toBeHidden()
})

test('the home tab\'s "招聘" opens the recruitment label', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto(HOME)
  // The exact text may occur more than once on the home tab, and a click on several matches is an
  // error in Playwright, hence the first.
  await page.getByText('招聘', { exact: true }).first().click()
  await noticeDone(page)
  await expect(page.getByTestId('label').filter({ hasText: '招聘' })).toHaveClass(/cur/)
  await expect(page.getByTestId('post-title').first()).toContainText('招聘')
})

test('the hostile post shows its markup as text, runs nothing, and "????" is gone', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto(CIRCLE)
  await noticeDone(page)
  // The card is found by the part of its title that holds no markup, so the filter matches whether
  // the tags are shown as text or not.
  const hostile = page.getByTestId('post-card').filter({ hasText: '的标题' })
  // Text is compared without tags: had the title been parsed as HTML, it would read "加粗的标题" and
  // this would fail.
  await expect(hostile.getByTestId('post-title')).toHaveText('<b>加粗</b>的标题')
  await expect(hostile.getByTestId('post-content')).toContainText('<img src=x onerror=')
  await hostile.click()
  await expect(page.getByTestId('detail-content')).toContainText('<script>alert(1)</script>')
  await expect(page.getByTestId('comment-text').first()).toHaveText('<img src=x onerror=alert(1)>评论里的标签')
  // Read after the feed, the detail and the comments have rendered. The property stays undefined
  // unless some script on the page has set it. The cast is there for TypeScript and changes
  // nothing at run time.
  expect(await page.evaluate(() => (window as { __velotraProbe?: number }).__velotraProbe)).toBeUndefined()
  await page.goto(CIRCLE)
  await expect(page.getByTestId('post-content').filter({ hasText: '盛装舞步的节奏感怎么练？请大家指点' })).toBeVisible()
})

test('a post\'s comments: 2, "更多评论", 10 and 15; a comment\'s 12 replies', async ({ page, context }) => {
  await storeSignIn(context, null)
  // Opened by its own address, the post does not pass through the community tab, so there is no
  // notice to acknowledge.
  await page.goto('./#/pages/mashuquan/info?id=1&index=0&whichPage=circle')
  await expect(page.getByTestId('comment-count')).toHaveText('共15条评论')
  const comments = page.getByTestId('comment')
  await expect(comments).toHaveCount(2)
  await page.getByTestId('more-comments').click()
  await expect(comments).toHaveCount(10)
  // The distance is far beyond the length of the list, so one turn of the wheel reaches the bottom
  // and brings the remaining 5 of the 15 comments.
  await page.mouse.wheel(0, 20000)
  await expect(comments).toHaveCount(15)
  await expect(page.getByTestId('load-more')).toHaveText('没有更多数据了')
  // Found by its text and not by its position, so the locator keeps to this comment while the list
  // around it changes.
  const first = comments.filter({ hasText: '讲得很清楚' })
  await first.getByTestId('reply-line').click()
  await expect(first.getByTestId('reply')).toHaveCount(10)
  await first.getByTestId('reply-more').click()
  await expect(first.getByTestId('reply')).toHaveCount(12)
  // The button is still there after 10 + 2 = 12 replies. This third tap finds nothing further and
  // brings the message.
  await first.getByTestId('reply-more').click()
  await expect(page.getByText('没有更多评论了')).toBeVisible()
  await first.getByTestId('reply-fold').click()
  await expect(first.getByTestId('reply-line')).toHaveText('展开12条回复')
})

test('signed in: a comment, a reply and a like', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 43))
  await page.goto('./#/pages/mashuquan/info?id=2&index=1&whichPage=circle')
  await expect(page.getByTestId('comment-count')).toHaveText('共2条评论')
  await expect(page.getByTestId('more-comments')).toHaveCount(0)
  const input = page.getByTestId('comment-input')
  // Spaces alone count as empty. Had they been posted, the count below would reach 4 and not 3.
  await input.fill('   ')
  await input.press('Enter')
  await expect(page.getByText('请先输入内容')).toBeVisible()
  await input.fill('一起去骑马')
  await input.press('Enter')
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(page.getByTestId('comment-count')).toHaveText('共3条评论')
  await page.getByTestId('comment').filter({ hasText: '风景真美' }).getByTestId('comment-reply').click()
  // Comments and replies share one input, and the placeholder tells which of them is being
  // written. Waiting for it keeps the next text from being sent as a new comment.
  await expect(input).toHaveAttribute('placeholder', /^回复/)
  await input.fill('同感')
  await input.press('Enter')
  await expect(page.getByText('评论成功')).toBeVisible()
  // The success message is the same for a comment and a reply, so this line under the chosen
  // comment is what shows where the text went.
  await expect(page.getByTestId('comment').filter({ hasText: '风景真美' }).getByTestId('reply-line')).toHaveText('展开1条回复')
  await page.getByTestId('bar-like').click()
  await expect(page.getByText('已点赞')).toBeVisible()
})

test('the back arrow hands the changed post to the feed', async ({ page, context }) => {
  await storeSignIn(context, await devSession(page.request, 43))
  await page.goto(CIRCLE)
  await noticeDone(page)
  await page.getByTestId('label').filter({ hasText: '大师论坛' }).click()
  // A locator is looked up anew at each use, so the same constant serves before the post is opened
  // and after coming back. The expected 0 needs a first post that nobody has liked yet, and the
  // test ends by bringing it back to 0.
  const card = page.getByTestId('post-card').first()
  await expect(card.getByTestId('post-like')).toHaveText('0')
  await card.click()
  await page.getByTestId('bar-like').click()
  await expect(page.getByText('已点赞')).toBeVisible()
  await page.getByTestId('nav-back').click()
  await expect(card.getByTestId('post-like')).toHaveText('1')
  // Liked again from the card: it counts back down and the feed reloads.
  await card.getByTestId('post-like').click()
  await expect(page.getByText('点赞已取消')).toBeVisible()
  await expect(card.getByTestId('post-like')).toHaveText('0')
})
