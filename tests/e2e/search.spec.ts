/*
 * Follows a search from the home tab through suggestions to the results, then returns to check and
 * clear the history; a visitor's search page and the hot list have tests of their own. The
 * signed-in test is one long chain: the word searched in the middle is the one expected at the
 * head of the history later, and clearing everything comes last because the earlier steps need
 * tags to work on.
 */
import { test, expect } from './support/test'
import type { Page } from '@playwright/test'
import { apiUrls } from '../../src/api/apiUrls'
import { devSession, storeSignIn } from './support/session'

const searchPage = (page: Page) => page.locator('[data-route="pages/index/search/search/index"]')
const results = (page: Page) => page.locator('[data-route="pages/index/search/newSclist/newSclist"]')

test('signed in: the history, typing shows suggestions, a search opens "搜索列表" with "商品" and "商家"', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request))
  await page.goto('./#/pages/tabbar/index')
  await page.getByTestId('home-search').click()
  const view = searchPage(page)
  await expect(view.getByText('历史搜索')).toBeVisible()
  // Other roads of the run search as this user too: the history is not empty, its words vary.
  await expect(view.getByTestId('history-tag').first()).toBeVisible()
  await expect(view.getByText('搜索发现')).toBeVisible()
  await expect(view.getByTestId('found-tag')).toHaveCount(10)

  // Typed without Enter: suggestions come from typing alone, and they take the place of the
  // history.
  await view.getByTestId('search-input').fill('蒙古')
  await expect(view.getByTestId('suggestion').first()).toContainText('蒙古')
  await expect(view.getByText('历史搜索')).toBeHidden()

  // The wait is set up before the typing, so a quick request can't slip past it. The URL is tested
  // first, so only goods-list bodies are parsed, and the keyword must equal 蒙古马, which rules out a
  // request for another word.
  const goods = page.waitForRequest((r) => r.url().endsWith(apiUrls.getGoodsGetGoodsList) && JSON.parse(r.postData() ?? '{}').keyword === '蒙古马')
  await view.getByTestId('search-input').fill('蒙古马')
  await view.getByTestId('search-input').press('Enter')
  await goods
  const list = results(page)
  await expect(list.getByTestId('tab-goods')).toHaveText('商品')
  await expect(list.getByTestId('tab-shops')).toHaveText('商家')
  await expect(list.getByTestId('results-input')).toHaveValue('蒙古马')
  await expect(list.getByTestId('goods-card').first()).toContainText('蒙古马')

  // The shops tab is opened with a new word in the box but no Enter; both kinds of store card have
  // to show.
  await list.getByTestId('results-input').fill('马')
  await list.getByTestId('tab-shops').click()
  await expect(list.getByTestId('pel-store').first()).toBeVisible()
  await expect(list.getByTestId('pel-ysandhosp').first()).toBeVisible()

  // Back on the search page the new word leads the history.
  await page.goBack()
  // Text in the box hides the history, so it's cleared before the tags are read.
  await view.getByTestId('search-clear').click()
  await expect(view.getByTestId('history-tag').first()).toHaveText('蒙古马')
  // A long press marks a tag; its close mark removes that word.
  const second = (await view.getByTestId('history-tag').nth(1).textContent())!.trim()
  // The contextmenu event stands in for the long press. The tag's word was read beforehand, since
  // after the removal another tag may sit at this index.
  await view.getByTestId('history-tag').nth(1).dispatchEvent('contextmenu')
  await view.getByTestId('history-remove').click()
  // The exact match matters when one word contains another: removing 马 must not be judged by a
  // remaining 蒙古马.
  await expect(view.getByTestId('history-tag').getByText(second, { exact: true })).toHaveCount(0)
  // The delete icon asks, then removes everything.
  await view.getByTestId('history-clear').click()
  await expect(page.getByText('确认删除全部历史记录?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(view.getByText('暂无历史记录')).toBeVisible()
})

test('a visitor has no history; a blank search says so; "换一批" shows other words', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto('./#/pages/index/search/search/index')
  const view = searchPage(page)
  await expect(view.getByText('暂无历史记录')).toBeVisible()
  await expect(view.getByTestId('history-clear')).toHaveCount(0)
  // Kept to compare with after the change; only the first word has to differ, not the whole set.
  const first = await view.getByTestId('found-tag').first().textContent()
  await view.getByTestId('found-change').click()
  await expect(view.getByTestId('found-tag').first()).not.toHaveText(first!)
  // Three spaces, not an empty box: the blank check has to cover whitespace too.
  await view.getByTestId('search-input').fill('   ')
  await view.getByTestId('search-input').press('Enter')
  await expect(page.getByText('请输入搜索关键字')).toBeVisible()
})

test('the hot list by its route: thirty best sellers, badges for the first three, "抢购" opens the detail', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto('./#/pages/index/search/hot-list/index')
  const view = page.locator('[data-route="pages/index/search/hot-list/index"]')
  await expect(view.getByText('热搜榜单')).toBeVisible()
  await expect(view.getByTestId('hot-row')).toHaveCount(30)
  // Thirty rows but three badges, so the rows from the fourth on carry none.
  await expect(view.getByTestId('hot-badge')).toHaveCount(3)
  await expect(view.getByTestId('hot-sales').first()).toContainText('人已购买')
  await view.getByTestId('hot-buy').first().click()
  await expect(page).toHaveURL(/goods-detail\/index\?goods_id=\d+/)
})
