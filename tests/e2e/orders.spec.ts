// Goods orders: "我的" → the list by status; an unpaid order cancelled in its detail with a reason,
// then shown cancelled in the list and deleted; a shipped order's receipt confirmed.
import type { Page } from '@playwright/test'
import { test, expect } from './support/test'
import { devSession, storeSignIn } from './support/session'

/**
 * Used both to open the list by address and to find it on the page through view().
 */
const LIST = 'pages/order/order-list/all-order/index'
const DETAIL = 'pages/order/orderdetail/order-detail/index'

/**
 * Keeps lookups to one page, which matters here because the list and the detail share button
 * labels such as "取消订单" and "删除订单".
 */
const view = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/** The card of one of 42's seeded orders (other roads make orders of the same goods). */
const cardOf = (list: ReturnType<typeof view>, sn: string) => list.locator(`[data-testid="order-card"][data-sn="${sn}"]`)

test('"我的" → "待付款" opens that tab: unpaid cards with their countdown, "取消订单" and "立即支付"', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await page.goto('./#/pages/tabbar/center')
  await page.getByTestId('order-shortcut-1').click()
  // The "$" ends the match at the type, so the shortcut must open the list with exactly this
  // query.
  await expect(page).toHaveURL(/all-order\/index\?type=unpay$/)
  const list = view(page, LIST)
  await expect(list.getByText('我的商城订单')).toBeVisible()
  await expect(list.getByTestId('ro-tab').locator('.active')).toHaveText('待付款')
  const card = cardOf(list, 'VT202612270001')
  await expect(card.getByTestId('order-status')).toHaveText('待付款')
  // No card may carry another status, which shows that the tab filters the orders and is not just
  // highlighted. The seeded card is awaited first, so the check does not pass on an empty list.
  await expect(list.getByTestId('order-status').filter({ hasNotText: '待付款' })).toHaveCount(0)
  await expect(card.getByTestId('order-countdown')).toContainText('分')
  await expect(card.getByTestId('order-totals')).toContainText('应付款')
  await expect(card.getByRole('button', { name: '取消订单' })).toBeVisible()
  await expect(card.getByRole('button', { name: '立即支付' })).toBeVisible()
})

// Uses up its order: it is cancelled and then deleted, so another run needs the seed data
// restored. The order number keeps it apart from the order that the previous test reads.
test('"取消订单" in the detail asks for a reason and ends in "已取消" with "删除订单"; the list deletes it', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await page.goto(`./#/${LIST}?type=unpay`)
  const list = view(page, LIST)
  // 42's seeded order of a helmet and saddle pads; no other road touches it.
  const card = cardOf(list, 'VT202612270002')
  await card.getByTestId('order-goods').first().click()
  const detail = view(page, DETAIL)
  await expect(detail.getByTestId('detail-status')).toHaveText('等待付款')
  // The leading "00:" means that less than an hour is left to pay, so the seeded order must still
  // be fresh when this runs.
  await expect(detail.getByTestId('pay-countdown')).toContainText('支付时间剩余:00:')
  await detail.getByRole('button', { name: '取消订单' }).click()
  // Narrowed to the visible sheet, in case another one stays hidden in the document.
  const sheet = page.getByTestId('cancel-sheet').filter({ visible: true })
  await expect(sheet.getByText('请选择取消订单原因')).toBeVisible()
  // Confirmed with no reason chosen, the sheet must refuse and stay open.
  await sheet.getByTestId('cancel-confirm').click()
  // The refusal uses the same words as the sheet's title, so the text can match twice; last()
  // picks one of them, as an assertion on several matches would fail.
  await expect(page.getByText('请选择取消订单原因').last()).toBeVisible()
  await sheet.getByText('商品规格/数量选错了').click()
  await sheet.getByTestId('cancel-confirm').click()
  await expect(page.getByText('提交成功,正在为您取消订单')).toBeVisible()
  // The detail words the state as "用户已取消", while the list's card below says "已取消" for the same
  // order.
  await expect(detail.getByTestId('detail-status')).toHaveText('用户已取消')
  await expect(detail.getByRole('button', { name: '删除订单' })).toBeVisible()
  await expect(detail.getByTestId('detail-pay-time')).toHaveCount(0)

  await page.goBack()
  // Shown again, the list loads its tab afresh: the order has left "待付款".
  await expect(cardOf(list, 'VT202612270002')).toHaveCount(0)
  // "全部" is where the cancelled order can still be found, since it no longer counts as unpaid.
  await list.getByTestId('ro-tab').getByText('全部', { exact: true }).click()
  const cancelled = cardOf(list, 'VT202612270002')
  await expect(cancelled.getByTestId('order-status')).toHaveText('已取消')
  await expect(cancelled.getByTestId('order-totals')).toContainText('应付款')
  await cancelled.getByRole('button', { name: '删除订单' }).click()
  await expect(page.getByText('确认删除此订单?')).toBeVisible()
  // The button is looked up inside the dialog, so a "确定" elsewhere on the page cannot be hit.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cardOf(list, 'VT202612270002')).toHaveCount(0)
})

// Follows one order across two tabs: confirming the receipt takes it out of the list of shipped
// orders, and it turns up under "已完成" with the review button. The change lasts, so a second run
// needs the seeded state back.
test('"确认收货" in the list moves a shipped order to "已完成", whose "立即评价" opens the review of its goods', async ({ page, context, request }) => {
  await storeSignIn(context, await devSession(request, 42))
  await page.goto(`./#/${LIST}?type=unreceive`)
  const list = view(page, LIST)
  // The seeded shipped order of breeches (the other one is the review road's).
  const card = cardOf(list, 'VT202612270006')
  await expect(card.getByTestId('order-status')).toHaveText('已发货')
  await card.getByRole('button', { name: '确认收货' }).click()
  await expect(page.getByText('您是否确认收到货物?')).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  // Waiting for the card to leave shows that the confirmation has gone through before the tab is
  // changed.
  await expect(cardOf(list, 'VT202612270006')).toHaveCount(0)
  await list.getByTestId('ro-tab').getByText('已完成', { exact: true }).click()
  const done = cardOf(list, 'VT202612270006')
  await expect(done.getByTestId('order-status')).toHaveText('已完成')
  await done.getByRole('button', { name: '立即评价' }).click()
  // The review page is told which order it is for by the address, so the number must be carried
  // over from the tapped card.
  await expect(page).toHaveURL(/order-evaluation\/index\?order_sn=VT202612270006&order_type=3$/)
  await expect(page.locator('[data-route="pages/order/evaluation/order-evaluation/index"]').getByText('马裤 硅胶防滑')).toBeVisible()
})
