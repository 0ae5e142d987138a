// Links from outside (adverts, rich text, launch arguments) open only pages of the route table.
// Anything else (other schemes, other hosts, unknown paths) opens nothing.
import { buildQuery, parseUrl, type Query } from '@/kit'
import { pagesConfig } from '@/config/pages'
import { createLogger } from './logger'
import { $urouter } from './router'

const log = createLogger('common/links')

export interface AppLink {
  /** "/route?query", rebuilt with every value encoded. */
  url: string
  /** Without a leading "/". */
  route: string
  query: Query
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i
// Whitespace and control characters that browsers drop from a URL (so "java\tscript:" is a scheme).
// eslint-disable-next-line no-control-regex
const IGNORED = /[\u0000-\u0020\u007f-\u009f\u00ad\u200b-\u200f\u2028\u2029\ufeff]/g

let routes: Set<string> | null = null
function routeSet(): Set<string> {
  if (!routes) routes = new Set(pagesConfig.pages.map((p) => p.path.replace(/^\/+/, '')))
  return routes
}

function tabRoutes(): string[] {
  return (pagesConfig.tabBar?.list ?? []).map((i) => i.pagePath.replace(/^\/+/, ''))
}

function shown(text: string): string {
  // Enough to recognise the link; a query may carry anything.
  return text.split(/[?#]/)[0].slice(0, 80)
}

/** The app page a link names, or null. */
export function routeOfLink(url: unknown): AppLink | null {
  if (typeof url !== 'string') return null
  let text = url.trim()
  if (!text) return null
  const compact = text.replace(IGNORED, '')
  if (SCHEME.test(compact) || compact.startsWith('//') || compact.includes('\\')) {
    log.warn('link is not a page of the app; ignored:', shown(compact))
    return null
  }
  // The kit's own address form: "#/pages/…" or "/#/pages/…".
  text = text.replace(/^\/?#(?=\/)/, '')
  const hash = text.indexOf('#')
  if (hash >= 0) text = text.slice(0, hash)
  const parsed = parseUrl(text)
  if (!routeSet().has(parsed.route)) {
    log.warn('link is not a page of the app; ignored:', shown(text))
    return null
  }
  const q = buildQuery(parsed.query)
  return { url: '/' + parsed.route + (q ? '?' + q : ''), route: parsed.route, query: parsed.query }
}

export function isTabLink(link: AppLink): boolean {
  return tabRoutes().includes(link.route)
}

/**
 * Opens a link of the app: a tab page by switching tabs, any other page on top ("navigateTo",
 * "auto") or in place of the whole stack ("reLaunch"). Resolves false when nothing opened.
 */
export function openLink(url: unknown, how: 'navigateTo' | 'reLaunch' | 'auto' = 'auto'): Promise<boolean> {
  const link = routeOfLink(url)
  if (!link) return Promise.resolve(false)
  if (isTabLink(link)) return $urouter.switchTab('/' + link.route)
  if (how === 'reLaunch') return $urouter.reLaunch(link.url)
  return $urouter.navigateTo(link.url)
}
