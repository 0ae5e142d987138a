// The "消息" tab: categories for visitors, the store entry behind sign-in, the seeded rows of 42,
// a notice list and its detail, and clearing every unread mark.
import { test, expect } from './support/test'
import { devSession, storeSignIn } from './support/session'

/**
 * The tab's own address: the tests open it directly instead of going through the tab bar.
 */
const TAB = './#/pages/service-message/message/message-type/index'

// A visitor sees the four categories but no unread marks and no store chats. The counts of zero
// come after the categories have appeared, so they are not met merely because the page is still
// blank.
test('signed out, the tab shows the categories and a store entry leads to sign-in', async ({ page, context }) => {
  await storeSignIn(context, null)
  await page.goto(TAB)
  const categories = page.getByTestId('category')
  await expect(categories).toHaveCount(4)
  await expect(categories.first()).toContainText('系统通知')
  await expect(page.getByTestId('category-badge')).toHaveCount(0)
  await expect(page.getByTestId('shop-chats')).toHaveCount(0)
  // 物流信息 has no notice at all.
  await expect(categories.nth(1)).toContainText('暂无新消息')

  await page.getByTestId('store-entry').first().click()
  await expect(page).toHaveURL(/pages\/login\/login/)
})

// Both tests use the seeded unread marks of the same user. They run in order because the second
// clears what the first counts: the other way round, the "2" on the system category and the "150"
// on a store would be gone.
test.describe.serial('as 42', () => {
  test('the rows, a notice list and its detail', async ({ page, context, request }) => {
    await storeSignIn(context, await devSession(request, 42))
    await page.goto(TAB)
    const system = page.getByTestId('category').filter({ hasText: '系统通知' })
    // Two unread notices now; opening one further down must bring this to 1 on return.
    await expect(system.getByTestId('category-badge')).toHaveText('2')
    // The latest "other" notice has a time but no text.
    const other = page.getByTestId('category').filter({ hasText: '其他消息' })
    await expect(other).toContainText('2026-12-26 23:00')
    await expect(other).toContainText('暂无新消息')
    await expect(page.getByTestId('store-entry')).toHaveCount(2)

    const shops = page.getByTestId('shop-chat')
    await expect(shops).toHaveCount(3)
    // A store's badge shows its count in full, 150, while the tab bar's badge in the next test is
    // capped at "99+".
    await expect(shops.filter({ hasText: '天山伊犁马场' }).getByTestId('shop-badge')).toHaveText('150')
    await expect(shops.filter({ hasText: '京城马具行' }).getByTestId('shop-preview')).toHaveText('[语音]')
    const grass = shops.filter({ hasText: '草原骏马牧场' })
    await expect(grass.getByTestId('shop-preview')).toContainText('好的')
    // The smiley in the message text must come out as a picture, not as its written code.
    await expect(grass.locator('img[src$="emoji/smile.svg"]')).toHaveCount(1)
    expect(await page.evaluate(() => (window as unknown as { __velotraProbe?: number }).__velotraProbe)).toBeUndefined()

    await system.click()
    await expect(page).toHaveURL(/message-system\/index\?id=1&name=/)
    const notices = page.getByTestId('notice')
    await expect(notices).toHaveCount(10)
    // The list comes in pages: ten rows first, and scrolling to the bottom loads the other five,
    // after which the end text appears.
    await page.mouse.wheel(0, 5000)
    await expect(notices).toHaveCount(15)
    await expect(page.getByTestId('notice-more')).toHaveText('没有更多了')
    await notices.filter({ hasText: '会员权益更新' }).click()
    await expect(page.getByTestId('detail-title')).toHaveText('会员权益更新')
    // Back through the pages' own arrows: the detail, then the list.
    const back = page.locator('.kit-page:visible').getByTestId('nav-back')
    // The locator takes the visible page's arrow, so the same one serves twice: first it leaves
    // the detail, then, once the list shows, the list. Without the wait between them the second
    // tap could still hit the detail's arrow.
    await back.click()
    await expect(notices.first()).toBeVisible()
    await back.click()
    await expect(system.getByTestId('category-badge')).toHaveText('1')
  })

  test('"清除未读" clears every mark and the badge', async ({ page, context, request }) => {
    await storeSignIn(context, await devSession(request, 42))
    await page.goto(TAB)
    await expect(page.getByTestId('tabbar-badge-2')).toHaveText('99+')

    await page.getByTestId('clear-unread').click()
    await expect(page.getByText('确认清除未读消息吗？')).toBeVisible()
    // Cancelling must leave the count alone, which is why the badge is read again before the
    // dialog is opened a second time and confirmed.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByTestId('tabbar-badge-2')).toHaveText('99+')

    await page.getByTestId('clear-unread').click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('清除成功')).toBeVisible()
    // The marks are removed, not set to zero, so the elements themselves must be gone from the tab
    // bar, the categories and the stores.
    await expect(page.getByTestId('tabbar-badge-2')).toHaveCount(0)
    await expect(page.getByTestId('category-badge')).toHaveCount(0)
    await expect(page.getByTestId('shop-badge')).toHaveCount(0)
  })
})
