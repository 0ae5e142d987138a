// Times the app as a person meets it on the reference phone profile: 150 ms round trip, 1.6 Mbit/s
// down, 750 kbit/s up, 4x CPU slowdown, a 375x812 viewport, an empty cache and a new browser for each
// run. One run opens the home tab by its address (bytes of the first screen, first contentful paint,
// first goods card, JS heap once settled), taps a goods card (tap to price shown), goes back and
// scrolls the whole recommendation list to its end (worst frame gap).
import { chromium, devices, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../tests/e2e/support/chromium'

export const PROFILE = {
  rttMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
  cpuSlowdown: 4,
  viewport: { width: 375, height: 812 },
} as const

export interface RunFigures {
  /** Encoded bytes of the HTML, scripts and styles asked for before the first goods card showed. */
  firstScreenBytes: number
  fcpMs: number
  firstCardMs: number
  switchMs: number
  worstGapMs: number
  cardsScrolled: number
  heapBytes: number
}

export interface WaterfallRow {
  startMs: number
  endMs: number
  type: string
  bytes: number
  encoding: string
  url: string
}

// Marks, in page time, of what a person sees; read back by the bench. Set before the app's own code.
const MARKS_SCRIPT = `(() => {
  const marks = (window.__benchMarks = {})
  const shown = (sel, test) => {
    const el = document.querySelector(sel)
    return !!el && el.getClientRects().length > 0 && (!test || test.test(el.textContent || ''))
  }
  const watch = () => {
    if (marks.firstCard === undefined && shown('[data-testid="goods-card"]')) {
      requestAnimationFrame(() => (marks.firstCard = performance.now()))
      marks.firstCard = null
    }
    if (marks.tap !== undefined && marks.price === undefined && shown('[data-testid="detail-price"]', /\\d/)) {
      requestAnimationFrame(() => (marks.price = performance.now()))
      marks.price = null
    }
  }
  new MutationObserver(watch).observe(document, { subtree: true, childList: true, characterData: true })
  addEventListener('pointerdown', () => {
    if (marks.tap === undefined && document.querySelector('[data-testid="goods-card"]')) marks.tap = performance.now()
  }, true)
})()`

// Scrolls the home tab's list to its end as a fast thumb would (~60 px a frame), through the loading
// of its later pages, and returns the worst gap between two frames.
const SCROLL_SCRIPT = `(async () => {
  const page = document.querySelector('[data-route="pages/tabbar/index"]')
  const el = page && page.querySelector('.kit-page__scroll')
  if (!el) return { worst: -1, cards: 0 }
  // The end: every page loaded, the bottom reached, and no card drawn for a while (a page that
  // arrived is drawn over several frames).
  let cards = -1
  let still = 0
  const done = () => {
    const more = page.querySelector('[data-testid="load-more"]')
    const ended = !!more && more.textContent === '没有更多数据了'
    const n = page.querySelectorAll('[data-testid="goods-card"]').length
    still = ended && n === cards ? still + 1 : 0
    cards = n
    return ended && el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && still >= 30
  }
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  let last = await frame()
  let worst = 0
  const until = performance.now() + 90000
  while (!done() && performance.now() < until) {
    el.scrollTop += 60
    const now = await frame()
    worst = Math.max(worst, now - last)
    last = now
  }
  return { worst, cards: page.querySelectorAll('[data-testid="goods-card"]').length, reachedEnd: done() }
})()`

async function throttle(cdp: CDPSession) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.rttMs,
    downloadThroughput: PROFILE.downBitsPerSecond / 8,
    uploadThroughput: PROFILE.upBitsPerSecond / 8,
  })
}

interface Request {
  url: string
  type: string
  start: number
  end?: number
  bytes?: number
  encoding: string
}

/** What went over the wire, from the browser's own network events. */
function recordRequests(cdp: CDPSession) {
  const requests = new Map<string, Request>()
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', start: e.timestamp, encoding: '' })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (!r) return
    r.type = e.type ?? r.type
    const h = e.response.headers as Record<string, string>
    r.encoding = h['content-encoding'] ?? h['Content-Encoding'] ?? ''
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (!r) return
    r.end = e.timestamp
    r.bytes = e.encodedDataLength
  })
  return requests
}

/** Resolves once no request has been in flight for `quietMs`. */
async function networkQuiet(requests: Map<string, Request>, quietMs: number, capMs = 20000) {
  const until = Date.now() + capMs
  let quietSince = Date.now()
  while (Date.now() < until) {
    const busy = [...requests.values()].some((r) => r.end === undefined)
    if (busy) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function mark(page: Page, name: string, timeoutMs = 60000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const v = (window as unknown as { __benchMarks: Record<string, number | null> }).__benchMarks[n]
      return typeof v === 'number' ? v : false
    },
    name,
    { timeout: timeoutMs, polling: 50 },
  )
  return (await handle.jsonValue()) as number
}

/** One cold visit in a browser of its own. */
export async function runOnce(exe: string, url: string): Promise<{ figures: RunFigures; waterfall: WaterfallRow[] }> {
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--proxy-server=127.0.0.1:9', '--proxy-bypass-list=127.0.0.1;localhost', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  try {
    const context = await browser.newContext({ ...devices['iPhone X'], viewport: PROFILE.viewport })
    // A returning shopper: no first-run consent.
    await context.addInitScript(() => localStorage.setItem('velotra:launchFlag', 'true'))
    await context.addInitScript(MARKS_SCRIPT)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp)
    const requests = recordRequests(cdp)

    await page.goto(`${url}#/pages/tabbar/index`, { waitUntil: 'commit' })
    const firstCardMs = await mark(page, 'firstCard')
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1)
    // Request times are seconds of a monotonic clock; the first request is the navigation.
    const base = Math.min(...[...requests.values()].map((r) => r.start))
    const cardAt = base + firstCardMs / 1000
    const firstScreenBytes = [...requests.values()]
      .filter((r) => r.start <= cardAt && ['Document', 'Script', 'Stylesheet'].includes(r.type))
      .reduce((a, r) => a + (r.bytes ?? 0), 0)

    // Settled: the first screen's answers and pictures, then whatever is fetched at idle.
    await networkQuiet(requests, 1500)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const waterfall: WaterfallRow[] = [...requests.values()]
      .sort((a, b) => a.start - b.start)
      .map((r) => ({
        startMs: Math.round((r.start - base) * 1000),
        endMs: r.end === undefined ? -1 : Math.round((r.end - base) * 1000),
        type: r.type,
        bytes: r.bytes ?? 0,
        encoding: r.encoding,
        url: r.url.replace(url, '/'),
      }))

    await page.locator('[data-route="pages/tabbar/index"] [data-testid="goods-card"]').first().click()
    const tap = await mark(page, 'tap')
    const price = await mark(page, 'price')

    await page.goBack()
    const home = page.locator('[data-route="pages/tabbar/index"]')
    await home.getByTestId('goods-card').first().waitFor()
    await networkQuiet(requests, 500)
    // A string, not a function: the script runner would add helpers the page does not have.
    const scroll: { worst: number; cards: number; reachedEnd: boolean } = await page.evaluate(SCROLL_SCRIPT)
    if (!scroll.reachedEnd) throw new Error(`the list did not reach its end (${scroll.cards} cards)`)

    return {
      figures: {
        firstScreenBytes,
        fcpMs: fcp,
        firstCardMs,
        switchMs: price - tap,
        worstGapMs: scroll.worst,
        cardsScrolled: scroll.cards,
        heapBytes: heap.usedSize,
      },
      waterfall,
    }
  } finally {
    await browser.close()
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export { findChromium }
