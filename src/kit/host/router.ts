// The navigation stack. Pages below the top stay mounted and hidden; each tab page keeps one
// instance until reLaunch. The browser address follows the top page and the browser's back button
// is navigateBack, through one guard history entry.
import type { KitServices } from '../services'
import { closeTopOverlay } from './overlays'
import { computed, markRaw, shallowReactive } from 'vue'
import type {
  NavOptions,
  PageRecord,
  PageResolver,
  PagesConfig,
  Query,
  RouteEntry,
  RouteWindow,
  UrlOpenGuard,
} from '../types'
import { createLogger } from '../log'
import { PageInstance } from './page'
import { buildQuery, parseUrl, type ParsedUrl } from './url'
import { errorText } from '../errorText'
import { reportError } from './errors'
import { hostState, kitConfig } from './state'
import { resetTabBar } from './tabbar'
import { resetEvents } from './events'
import { prefetchAtIdle, prefetchList, warmPage } from './prefetch'

const log = createLogger('kit/router')

export interface KitOptions {
  config: PagesConfig
  resolvePage: PageResolver
  /** Settings of the device services (maps, payment). */
  services?: KitServices
}

let resolver: PageResolver | null = null
let routes = new Map<string, RouteEntry>()
let tabRoutes: string[] = []
let urlGuard: UrlOpenGuard | null = null
/** While startKit opens the first page, navigation asked for by the launch/show hooks waits. */
let startGate: Promise<void> | null = null
let stopPrefetch: (() => void) | null = null

/** Every live page instance, in the order they were opened: what the host draws. */
export const livePages = shallowReactive<PageInstance[]>([])
const stack = shallowReactive<PageInstance[]>([])
const tabPages = new Map<string, PageInstance>()

export const topPage = computed<PageInstance | undefined>(() => stack[stack.length - 1])

const normalize = (route: string) => String(route ?? '').replace(/^\/+/, '').replace(/[?#].*$/, '')

function fail(op: string, why: string): Error {
  return new Error(`${op}:fail ${why}`)
}

// ---- set-up ----

/** Called by createKit: forgets the pages of an earlier kit, takes the route table and follows the address. */
export function installRouter(opts: KitOptions): void {
  resetHost()
  const config = opts.config
  kitConfig.value = config
  resolver = opts.resolvePage
  routes = new Map(config.pages.map((e) => [normalize(e.path), e]))
  tabRoutes = (config.tabBar?.list ?? []).map((i) => normalize(i.pagePath))
  for (const r of tabRoutes) if (!routes.has(r)) log.warn('tab bar item is not a route', r)
  if (!routes.has(normalize(config.entryPagePath))) log.warn('entry page is not a route', config.entryPagePath)
  installHistory()
  // The code of the page the address names loads while the rest of the app starts.
  const named = namedByAddress()
  if (named) void warmPage(resolver, named.route)
}

/** Drops every page without running its hooks (a new kit replaces an old one). */
function resetHost(): void {
  for (const p of livePages) p.discard()
  livePages.splice(0)
  stack.splice(0)
  tabPages.clear()
  urlGuard = null
  startGate = null
  stopPrefetch?.()
  stopPrefetch = null
  hostState.exited = false
  hostState.appVisible = true
  hostState.launched = false
  resetTabBar()
  resetEvents()
}

export function getPagesConfig(): PagesConfig {
  const c = kitConfig.value
  if (!c) throw new Error('the app kit is not created')
  return c
}

export function hasRoute(routeOrUrl: string): boolean {
  return routes.has(parseUrl(routeOrUrl).route)
}

export function isTabRoute(routeOrUrl: string): boolean {
  return tabRoutes.includes(parseUrl(routeOrUrl).route)
}

export function setUrlOpenGuard(guard: UrlOpenGuard | null): void {
  urlGuard = guard
}

export function getCurrentPages(): PageRecord[] {
  return stack.map((p) => ({ route: p.route, options: { ...p.query }, $id: p.id }))
}

// ---- page instances ----

function windowOf(entry: RouteEntry): RouteWindow {
  return { ...(kitConfig.value?.globalStyle ?? {}), ...(entry.window ?? {}) }
}

function createPage(route: string, query: Query): PageInstance {
  const entry = routes.get(route)!
  const page = markRaw(new PageInstance(route, query, entry, windowOf(entry), tabRoutes.includes(route)))
  const failed = (e: unknown) => {
    log.error('page failed to load', route, errorText(e))
    page.loadFailed.value = true
    page.pending.value = true
  }
  let load: ReturnType<PageResolver> | undefined
  let resolved = true
  try {
    load = resolver?.(route)
  } catch (e) {
    resolved = false
    failed(e)
  }
  if (resolved && !load) page.pending.value = true
  else if (load) {
    Promise.resolve()
      .then(load)
      .then((m) => {
        if (m === null) {
          page.pending.value = true
          return
        }
        if (!m?.default) throw new Error('the page module has no component')
        if (!page.unloaded) page.component.value = markRaw(m.default)
      })
      .catch(failed)
  }
  livePages.push(page)
  if (page.isTab) tabPages.set(route, page)
  return page
}

function close(page: PageInstance): void {
  const i = stack.indexOf(page)
  if (i >= 0) stack.splice(i, 1)
  if (tabPages.get(page.route) === page) tabPages.delete(page.route)
  page.unload()
  const j = livePages.indexOf(page)
  if (j >= 0) livePages.splice(j, 1)
}

function closeAll(): void {
  while (stack.length) close(stack[stack.length - 1])
  for (const p of [...livePages]) close(p)
}

/** Hides what is no longer on top, then shows the top; the address follows. */
function settle(): void {
  const top = topPage.value
  for (const p of livePages) {
    if (p === top) continue
    p.top.value = false
    p.setActive(false)
  }
  if (top) {
    top.top.value = true
    top.setActive(hostState.appVisible && !hostState.exited)
  }
  syncAddress()
}

/** App visibility changed: the top page hides or shows with it. */
export function setAppVisible(visible: boolean): void {
  hostState.appVisible = visible
  settle()
}

// ---- navigation ----

function target(op: string, url: string | undefined): ParsedUrl {
  if (!kitConfig.value) throw fail(op, 'the app kit is not created')
  if (hostState.exited) throw fail(op, 'the app has exited')
  const p = parseUrl(url ?? '')
  if (!routes.has(p.route)) throw fail(op, `page "${p.path}" is not found`)
  return p
}

async function whenStarted(): Promise<void> {
  if (startGate) await startGate
}

function showTab(route: string): Promise<void> {
  for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].isTab) close(stack[i])
  const page = tabPages.get(route) ?? createPage(route, {})
  stack.splice(0, stack.length, page)
  settle()
  return page.opened
}

function push(route: string, query: Query): Promise<void> {
  const page = createPage(route, query)
  stack.push(page)
  settle()
  return page.opened
}

export async function navigateTo(opts: NavOptions): Promise<void> {
  const p = target('navigateTo', opts?.url)
  if (tabRoutes.includes(p.route)) throw fail('navigateTo', `"${p.path}" is a tab page; use switchTab`)
  await whenStarted()
  await push(p.route, p.query)
}

export async function redirectTo(opts: NavOptions): Promise<void> {
  const p = target('redirectTo', opts?.url)
  if (tabRoutes.includes(p.route)) throw fail('redirectTo', `"${p.path}" is a tab page; use switchTab`)
  await whenStarted()
  const top = topPage.value
  if (top) close(top)
  await push(p.route, p.query)
}

export async function reLaunch(opts: NavOptions): Promise<void> {
  const p = target('reLaunch', opts?.url)
  await whenStarted()
  closeAll()
  await push(p.route, p.query)
}

export async function switchTab(opts: NavOptions): Promise<void> {
  const p = target('switchTab', opts?.url)
  if (!tabRoutes.includes(p.route)) throw fail('switchTab', `"${p.path}" is not a tab page`)
  await whenStarted()
  if (stack.length === 1 && stack[0].route === p.route) return
  await showTab(p.route)
}

export async function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  await whenStarted()
  if (hostState.exited) return
  const n = stack.length
  if (n === 0) return
  if (n === 1) {
    if (stack[0].isTab) return
    // A lone page (a shared link, a redirect) goes back to the first tab.
    const first = tabRoutes[0]
    if (first && routes.has(first)) await showTab(first)
    return
  }
  let delta = Math.floor(Number(opts?.delta ?? 1))
  if (!(delta >= 1)) delta = 1
  for (let k = Math.min(delta, n - 1); k > 0; k--) close(stack[stack.length - 1])
  settle()
}

/** The back arrow of the kit's bar and the browser's back button: the page may take it over. */
export async function pressBack(): Promise<void> {
  const top = topPage.value
  if (!top) return
  if (top.fire('backPress', { from: 'backbutton' }).some((r) => r === true)) return
  await navigateBack()
}

/** exitApp: every page unloads; the host shows the closed screen. */
export function closeApp(): void {
  closeAll()
  hostState.exited = true
}

// ---- page services on the top page ----

export async function setNavigationBarTitle(opts: { title: string }): Promise<void> {
  const top = topPage.value
  if (!top) return
  top.title.value = String(opts?.title ?? '')
  syncTitle()
}

export async function pageScrollTo(opts: { scrollTop: number; duration?: number }): Promise<void> {
  const el = topPage.value?.scrollEl
  if (!el) return
  const top = Math.max(0, Number(opts?.scrollTop) || 0)
  const smooth = (opts?.duration ?? 300) > 0
  if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: smooth ? 'smooth' : 'auto' })
  else el.scrollTop = top
}

export async function startPullDownRefresh(): Promise<void> {
  const top = topPage.value
  if (!top) return
  if (!top.pullDownEnabled) {
    log.warn('pull-down refresh is off on this page', top.route)
    return
  }
  if (top.refreshing.value) return
  top.refreshing.value = true
  pulledDown(top)
}

export async function stopPullDownRefresh(): Promise<void> {
  const top = topPage.value
  if (top) top.refreshing.value = false
}

/** The person pulled the page down (or code started it). */
export function pulledDown(page: PageInstance): void {
  page.fire('pullDownRefresh')
  // Nobody listens: the indicator would spin for ever.
  if (!page.hasHook('pullDownRefresh')) page.refreshing.value = false
}

// ---- the address ----

interface KitHistoryState {
  velotraKit: string
  idx: number
  guard: boolean
}

const session = Math.random().toString(36).slice(2)
let historyIdx = 0
let onGuard = false
let historyReady = false
let listening = false

const stateFor = (idx: number, guard: boolean): KitHistoryState => ({ velotraKit: session, idx, guard })

function isOurs(s: unknown): s is KitHistoryState {
  return !!s && typeof s === 'object' && (s as KitHistoryState).velotraKit === session
}

function installHistory(): void {
  historyIdx = 0
  onGuard = false
  try {
    history.replaceState(stateFor(0, false), '')
    historyReady = true
  } catch (e) {
    historyReady = false
    log.warn('the address cannot follow the pages', errorText(e))
  }
  if (!listening) {
    window.addEventListener('popstate', onPopState)
    listening = true
  }
}

function addressOf(page: PageInstance): string {
  const q = buildQuery(page.query)
  return `${location.pathname}${location.search}#/${page.route}${q ? '?' + q : ''}`
}

function syncTitle(): void {
  const top = topPage.value
  if (top) document.title = top.title.value || kitConfig.value?.appName || ''
}

function syncAddress(): void {
  syncTitle()
  const top = topPage.value
  if (!historyReady || !top) return
  const href = addressOf(top)
  try {
    if (stack.length > 1 && !onGuard) {
      historyIdx += 1
      onGuard = true
      history.pushState(stateFor(historyIdx, true), '', href)
    } else {
      history.replaceState(stateFor(historyIdx, onGuard), '', href)
    }
  } catch (e) {
    log.warn('address not updated', errorText(e))
  }
}

function onPopState(e: PopStateEvent): void {
  if (!kitConfig.value || hostState.exited || !historyReady) return
  const s = e.state
  if (isOurs(s)) {
    const back = s.idx < historyIdx
    historyIdx = s.idx
    onGuard = s.guard
    // Back first closes an open preview or dialog; the page stays.
    if (back && closeTopOverlay()) syncAddress()
    else if (back) void pressBack().catch(reportError).finally(syncAddress)
    else syncAddress()
    return
  }
  // The person changed the address (typed it or followed a "#/…" link).
  historyIdx += 1
  onGuard = false
  try {
    history.replaceState(stateFor(historyIdx, false), '')
  } catch {
    /* the address stays as typed */
  }
  void openAddress(false).catch(reportError)
}

/** The page the address names, before the guard; null when it names no route. */
function namedByAddress(): ParsedUrl | null {
  const named = parseUrl(location.hash.replace(/^#/, ''))
  return routes.has(named.route) ? named : null
}

/** The page the address names, after the guard; null when it names no route. */
function addressTarget(): ParsedUrl | null {
  const named = namedByAddress()
  if (!named) return null
  let other: string | null = null
  try {
    other = urlGuard ? urlGuard(named.route, { ...named.query }) : null
  } catch (e) {
    reportError(e)
  }
  if (!other) return named
  const p = parseUrl(other)
  if (routes.has(p.route)) return p
  log.warn('the address guard named no route', p.route)
  return null
}

/** Opens the page of the address: at start on an empty stack, later on top of what shows. */
export async function openAddress(atStart: boolean): Promise<void> {
  const entry = parseUrl(getPagesConfig().entryPagePath)
  if (!routes.has(entry.route)) throw new Error(`the entry page "${entry.path}" is not a route`)
  const p = addressTarget()
  if (atStart || !p) {
    closeAll()
    await push((p ?? entry).route, (p ?? entry).query)
  } else if (tabRoutes.includes(p.route)) {
    await showTab(p.route)
  } else {
    await push(p.route, p.query)
  }
}

/** startKit, once the first page is open: the pages opened next from it are fetched at idle. */
export function prefetchNextPages(): void {
  stopPrefetch?.()
  stopPrefetch = prefetchAtIdle(resolver, prefetchList(getPagesConfig()))
}

/** startKit: navigation asked for before the first page is open runs after it. */
export function holdNavigation(until: Promise<unknown>): void {
  const gate: Promise<void> = until.then(
    () => undefined,
    () => undefined,
  )
  startGate = gate
  void gate.then(() => {
    if (startGate === gate) startGate = null
  })
}
