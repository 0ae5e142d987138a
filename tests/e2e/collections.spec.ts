// "我收藏的" and "我的足迹" from the "我的" tab: the tabs, the merchant sub-tabs and their cards,
// three pages of collected goods, and a goods detail that then leads the footprints.
import type { Page } from '@playwright/test'
import { test, expect } from './support/test'
import { devSession, registerUser, storeSignIn } from './support/session'
import { pageToTheEnd } from './support/feed'
import { apiUrls } from '../../src/api/apiUrls'

const CENTER = './#/pages/tabbar/center'
const ROUTE = 'pages/center/collectAndfootprint/collectAndfootprint'
/**
 * Lookups stay within this route's element, so cards or tabs of another page still in the document
 * cannot disturb the counts.
 */
const view = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)

test('"我收藏的" shows goods, merchants of each kind and posts', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await page.goto(CENTER)
  await page.getByTestId('tool-3').click()
  await expect(page).toHaveURL(/collectAndfootprint\?pageType=1/)
  const v = view(page)
  const tabs = v.getByTestId('ro-tab-item')
  await expect(tabs).toHaveText(['商品', '商家', '马术圈'])

  const cards = v.getByTestId('goods-card')
  // The first page holds ten cards. Paging to the end gives 23, that is 10 + 10 + 3, and only then
  // does the closing line appear.
  await expect(cards).toHaveCount(10)
  await pageToTheEnd(page, v.locator('.kit-page__scroll'), cards, v.getByTestId('load-more'))
  await expect(cards).toHaveCount(23)
  await expect(v.getByTestId('load-more')).toHaveText('没有更多数据了')

  await tabs.nth(1).click()
  await expect(v.getByTestId('sub-tab')).toHaveText(['商家', '运输', '医院'])
  // Two goods merchants; the one that is gone draws nothing.
  await expect(v.getByTestId('pel-store')).toHaveCount(2)
  // Goods merchants and service merchants use different cards, so none of the second kind may show
  // under the first sub-tab.
  await expect(v.getByTestId('pel-ysandhosp')).toHaveCount(0)
  await v.getByTestId('sub-tab').nth(1).click()
  await expect(v.getByTestId('pel-ysandhosp')).toHaveCount(2)
  await expect(v.getByTestId('service-store-name')).toHaveText(['西域马匹专运', '安途马匹运输'])
  await v.getByTestId('sub-tab').nth(2).click()
  await expect(v.getByTestId('service-store-name')).toHaveText(['锡林郭勒兽医站'])

  await tabs.nth(2).click()
  await expect(v.getByTestId('post-card')).toHaveCount(4)
  // The sub-tabs belong to the merchant tab and must go when another tab is chosen.
  await expect(v.getByTestId('sub-tabs')).toHaveCount(0)
  await expect(v.getByTestId('post-content').filter({ hasText: '盛装舞步的节奏感怎么练？请大家指点' })).toHaveCount(1)
})

test('a goods detail opened shows first in "我的足迹"; an empty tab shows the empty view', async ({ page, context, request }) => {
  // A newly registered user is used so that the one goods detail opened below accounts for the
  // single footprint expected later.
  await storeSignIn(context, await registerUser(request))
  // The wait is set up before the navigation, or a quick answer could be missed. endsWith takes
  // only a URL that stops at this path, without a query string.
  const answer = page.waitForResponse((r) => r.url().endsWith(`/api${apiUrls.getGoodsDetail}`))
  await page.goto('./#/pages/goods/goodsdetail/goods-detail/index?goods_id=8&sku_id=0')
  // The expected name comes from the answer the page itself received, so the test does not depend
  // on a particular goods name.
  const name = String((await (await answer).json()).data.name)
  await page.goto(CENTER)
  await page.getByTestId('tool-7').click()
  const v = view(page)
  await expect(v.getByTestId('goods-card')).toHaveCount(1)
  // Only the first six characters are compared, so the card need not carry the full name.
  await expect(v.getByTestId('goods-card').first()).toContainText(name.slice(0, 6))
  await v.getByTestId('ro-tab-item').nth(2).click()
  await expect(v.getByTestId('empty')).toBeVisible()
  // An empty tab shows the empty view alone, without the line that ends a list.
  await expect(v.getByTestId('load-more')).toHaveCount(0)
})
