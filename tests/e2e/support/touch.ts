// A finger on the screen through the browser's own touch input, so that the browser decides, as on
// a phone, whether the touch ends in a click and where that click goes.
import type { Page } from '@playwright/test'

export interface Point {
  x: number
  y: number
}

/**
 * Puts a finger down at the first point, slides it through the others and lifts it at the last;
 * `whileDown` runs before the finger lifts.
 */
export async function drag(page: Page, points: Point[], whileDown?: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const [first, ...rest] = points
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] })
    for (const p of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
    await whileDown?.()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** Starts noting every click the page receives, by the text of what was clicked; gives the reader. */
export async function noteClicks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { notedClicks: string[] }
    w.notedClicks = []
    document.addEventListener('click', (e) => w.notedClicks.push((e.target as HTMLElement).textContent?.trim() ?? ''), true)
  })
  return () => page.evaluate(() => (window as unknown as { notedClicks: string[] }).notedClicks)
}
