// Page code ahead of need: the page the address names as soon as the kit exists, and, once the first
// screen has settled (its page open, the document loaded, its requests answered), the pages most
// often opened next, one at a time at idle priority, then the web fonts not drawn yet. Nothing is
// fetched ahead on a save-data link.
import type { PageResolver, PagesConfig } from '../types'
import { requestsInFlight } from '../request'
import { parseUrl } from './url'

/** The routes to fetch at idle: the configured ones, then the tab pages; each once, only routes of the table. */
export function prefetchList(config: PagesConfig): string[] {
  const route = (path: string) => parseUrl(path).route
  const table = new Set(config.pages.map((p) => route(p.path)))
  const wanted = [...(config.prefetchPages ?? []), ...(config.tabBar?.list ?? []).map((t) => t.pagePath)].map(route)
  return [...new Set(wanted)].filter((r) => table.has(r))
}

/** Starts loading a page's code. Failures are left to the page's own open, which reports them. */
export function warmPage(resolver: PageResolver | null, route: string): Promise<unknown> | undefined {
  let load
  try {
    load = resolver?.(route)
  } catch {
    return undefined
  }
  return load?.().catch(() => undefined)
}

interface NetworkInformationLike {
  saveData?: boolean
  effectiveType?: string
}

/** The person asked for less data, or the link is a 2G one: fetch nothing that is not needed now. */
function savingData(): boolean {
  const c = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  return !!c && (c.saveData === true || c.effectiveType === 'slow-2g' || c.effectiveType === '2g')
}

function idle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout })
    else setTimeout(resolve, 200)
  })
}

function documentLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

/**
 * The web fonts the styles declare and nothing has drawn yet (the icon font): fetched after the
 * pages, so the icons of the next page show with its text instead of after a download of their own.
 */
function warmFonts(): void {
  const fonts = typeof document !== 'undefined' ? (document as Document & { fonts?: FontFaceSet }).fonts : undefined
  fonts?.forEach((f) => {
    if (f.status === 'unloaded') f.load().catch(() => undefined)
  })
}

/** How long the first screen's requests are waited for before fetching ahead anyway. */
const QUIET_WAIT_MS = 10000

/**
 * Called once the first page is open: after the document has loaded and no request of the app is on
 * its way, each route's code in turn, at idle. Returns a stop for a kit that is replaced.
 */
export function prefetchAtIdle(resolver: PageResolver | null, routes: string[]): () => void {
  let stopped = false
  const run = async () => {
    await documentLoaded()
    const giveUp = Date.now() + QUIET_WAIT_MS
    for (const route of routes) {
      // The screen shown may ask for more meanwhile (the launch page moving on to the home tab).
      while (!stopped && requestsInFlight() > 0 && Date.now() < giveUp) await idle(1000)
      await idle(2000)
      if (stopped || savingData()) return
      await warmPage(resolver, route)
    }
    await idle(2000)
    if (!stopped && !savingData()) warmFonts()
  }
  void run().catch(() => undefined)
  return () => {
    stopped = true
  }
}
