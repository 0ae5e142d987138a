// Times the app as a person meets it, on a throttled phone profile (4x CPU slowdown, a slow 4G link):
// navigation to the home tab's first goods card, a page switch to the goods detail, and scrolling the
// home tab's whole recommendation list. Run through `npm run bench` after a build.
import { chromium, devices, type Page } from 'playwright-core'
import { startServer } from '../server/http'
import { findChromium } from '../tests/e2e/support/chromium'

const SCROLL_SCRIPT = `(async () => {
  const el = [...document.querySelectorAll('*')].find(
    (n) => n.scrollHeight > n.clientHeight + 10 && getComputedStyle(n).overflowY !== 'visible' && n.offsetParent !== null,
  )
  if (!el) return { frames: 0, worst: 0, cards: 0 }
  const gaps = []
  let last = performance.now()
  let running = true
  const tick = (now) => {
    gaps.push(now - last)
    last = now
    if (running) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  for (let i = 0; i < 120; i++) {
    el.scrollTop += 400
    await new Promise((r) => setTimeout(r, 16))
  }
  running = false
  return { frames: gaps.length, worst: Math.max(...gaps), cards: document.querySelectorAll('[data-testid="goods-card"]').length }
})()`

export interface TimingRow {
  label: string
  value: string
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (4 * 1024 * 1024) / 8,
    uploadThroughput: (1 * 1024 * 1024) / 8,
  })
}

export async function measureTimings(): Promise<TimingRow[]> {
  const exe = findChromium()
  if (!exe) return [{ label: 'timings', value: 'skipped: no Chromium (apt-get install chromium, or CHROMIUM_PATH)' }]
  const server = await startServer({ port: 0, host: '127.0.0.1', mode: 'test' })
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--proxy-server=127.0.0.1:9', '--proxy-bypass-list=127.0.0.1', '--disable-background-networking'],
  })
  try {
    const context = await browser.newContext({ ...devices['iPhone 13'] })
    await context.addInitScript(() => localStorage.setItem('velotra:launchFlag', 'true'))
    const page = await context.newPage()
    await throttle(page)

    const t0 = Date.now()
    await page.goto(`${server.url}#/pages/tabbar/index`)
    await page.getByTestId('goods-card').first().waitFor()
    const firstCard = Date.now() - t0

    const t1 = Date.now()
    await page.getByTestId('goods-card').first().click()
    await page.getByTestId('detail-price').waitFor()
    const pageSwitch = Date.now() - t1

    await page.goBack()
    await page.getByTestId('goods-card').first().waitFor()
    // Scroll the list to its end, measuring frames while it scrolls.
    // A string, not a function: the script runner would add helpers the page does not have.
    const scroll: { frames: number; worst: number; cards: number } = await page.evaluate(SCROLL_SCRIPT)
    return [
      { label: 'home tab: first goods card (throttled)', value: `${firstCard} ms` },
      { label: 'page switch to goods detail (throttled)', value: `${pageSwitch} ms` },
      { label: `scrolling ${scroll.cards} goods cards: frames, worst gap`, value: `${scroll.frames}, ${Math.round(scroll.worst)} ms` },
    ]
  } finally {
    await browser.close()
    await server.close()
  }
}
