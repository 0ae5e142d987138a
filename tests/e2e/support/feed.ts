import { expect, type Locator, type Page } from '@playwright/test'

/** Reaches the bottom of the page's scroller as a thumb does (up a little, then down) until the
 *  load-more line says "没有更多数据了"; each reach must bring cards or that line. */
export async function pageToTheEnd(page: Page, scroller: Locator, cards: Locator, more: Locator): Promise<void> {
  const toBottom = async () => {
    await scroller.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400)))
    await page.waitForTimeout(100)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
  for (let i = 0; i < 20 && (await more.textContent()) !== '没有更多数据了'; i++) {
    const before = await cards.count()
    await toBottom()
    await expect.poll(async () => (await cards.count()) > before || (await more.textContent()) === '没有更多数据了').toBe(true)
  }
  await expect(more).toHaveText('没有更多数据了')
  // The last page is drawn a card a frame: the count holds still once it is all there.
  let count = -1
  await expect
    .poll(
      async () => {
        const before = count
        count = await cards.count()
        return count === before
      },
      { intervals: [250] },
    )
    .toBe(true)
  // One more reach at the end asks for nothing.
  await toBottom()
  await page.waitForTimeout(300)
  await expect(cards).toHaveCount(count)
}
