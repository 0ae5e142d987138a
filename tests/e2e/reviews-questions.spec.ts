/*
 * Opens the review detail and the question list by their hash routes and follows each through its
 * main actions. Each test stores the sign-in state before the first goto, null standing for a
 * visitor, so the page starts with it. Locators hang from the element whose data-route names the
 * page, and they resolve again at each use, so the same one still works after a login redirect and
 * a step back.
 */
import { test, expect } from './support/test'
import { devSession, storeSignIn } from './support/session'
import { seedReplies } from '../../server/seed/catalogueCore'

/**
 * Taken from the seed, so the review is sure to have a merchant's reply for the "[商家回复]" check.
 * With no such seed row this line throws while the file loads, and none of its tests run.
 */
const reviewId = seedReplies.find((r) => r.is_merchant === 1)!.review_id

test('the review detail by its route: stars, replies with "[商家回复]", a like and a reply need sign-in', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto(`./#/pages/goods/goodsdetail/comment-detail/index?id=${reviewId}`)
  const view = page.locator('[data-route="pages/goods/goodsdetail/comment-detail/index"]')
  await expect(view.getByText('评论详情')).toBeVisible()
  await expect(view.getByTestId('detail-stars').locator('img')).toHaveCount(5)
  await expect(view.getByTestId('replies-count')).toContainText('条回复')
  await expect(view.getByTestId('reply-name').filter({ hasText: '[商家回复]' }).first()).toBeVisible()
  await view.getByTestId('detail-like').click()
  await expect(page).toHaveURL(/pages\/login\/login/)
})

test('signed in, a reply empties the input and shows under the review; a blank one is refused', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request))
  await page.goto(`./#/pages/goods/goodsdetail/comment-detail/index?id=${reviewId}`)
  const view = page.locator('[data-route="pages/goods/goodsdetail/comment-detail/index"]')
  await expect(view.getByTestId('reply').first()).toBeVisible()
  // count() doesn't wait, so the first reply must be visible before it; otherwise it could read 0
  // and the later "before + 1" would be wrong.
  const before = await view.getByTestId('reply').count()
  await view.getByTestId('reply-input').fill('<b>谢谢</b>分享')
  await view.getByTestId('reply-send').click()
  await expect(page.getByText('评论成功')).toBeVisible()
  await expect(view.getByTestId('reply')).toHaveCount(before + 1)
  // The tags have to appear as typed characters. Rendered as markup, the text would read 谢谢分享
  // without them and this would fail.
  await expect(view.getByTestId('reply').last()).toContainText('<b>谢谢</b>分享')
  await expect(view.getByTestId('reply-input')).toHaveValue('')
  // The input is empty again after the first send, so this same button now sends a blank reply.
  await view.getByTestId('reply-send').click()
  await expect(page.getByText('请输入评论信息').last()).toBeVisible()
  const likes = view.getByTestId('detail-like')
  const n = Number((await likes.textContent())!.trim().split(/\s/)[0])
  await likes.click()
  // Asks only for a change, so it holds whether the tap adds a like or takes one back.
  await expect(likes).not.toHaveText(String(n))
})

test('the question list by its route: questions, answers, the search, "问问买家" and "我的问答"', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto('./#/pages/goods/ask-answer/ask-answer-list/index?goods_id=1')
  const view = page.locator('[data-route="pages/goods/ask-answer/ask-answer-list/index"]')
  await expect(view.getByText('问答', { exact: true })).toBeVisible()
  await expect(view.getByTestId('question')).toHaveCount(15)
  await expect(view.getByTestId('qa-goods')).toContainText('蒙古马')
  await expect(view.getByTestId('question').first()).toContainText('人进行了回答')
  // The list area's end loads the rest.
  await view.getByTestId('qa-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The first load gives 15 questions; reaching the end adds the remaining 3, and the footer then
  // says there are no more.
  await expect(view.getByTestId('question')).toHaveCount(18)
  await expect(view.getByTestId('list-footer')).toContainText('没有更多数据了')

  await view.getByTestId('qa-search').fill('试骑')
  await view.getByTestId('qa-search').press('Enter')
  await expect(view.getByTestId('question').first()).toContainText('试骑')
  await view.getByTestId('qa-clear').click()
  await expect(view.getByTestId('qa-search')).toHaveValue('')

  await view.getByTestId('qa-ask').click()
  await expect(page).toHaveURL(/publish-ask-answer\/index\?goods_id=1/)
  await page.goBack()
  await view.getByTestId('my-qa').click()
  await expect(page).toHaveURL(/pages\/login\/login/)
})
