// The kit's set-up and the app lifecycle: launch, foreground / background, uncaught failures, launch
// arguments, exit. It drives the navigation stack; the stack knows nothing of it.
import type { App } from 'vue'
import type { AppShowOptions, LaunchOptions } from '../types'
import { createLogger } from '../log'
import { errorText } from '../errorText'
import { addErrorHandler, clearErrorHandlers, reportError, safeCall } from './errors'
import { hostState } from './state'
import {
  closeApp,
  getPagesConfig,
  hasRoute,
  holdNavigation,
  installRouter,
  openAddress,
  prefetchNextPages,
  setAppVisible,
  type KitOptions,
} from './router'
import { parseUrl } from './url'
import { setKitServices } from '../services'

const log = createLogger('kit/app')

/** Sets the kit up on the app: a fresh navigation stack over the route table, and the app's events. */
export function createKit(app: App, opts: KitOptions): void {
  resetApp()
  setKitServices(opts.services)
  installRouter(opts)
  installAppEvents(app)
}

const launchHooks: ((opts: LaunchOptions) => unknown)[] = []
const showHooks: ((opts: AppShowOptions) => unknown)[] = []
const hideHooks: (() => unknown)[] = []
let launchArgs = ''
let windowListening = false

function addTo<T>(list: T[], fn: T): () => void {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

export const onLaunch = (fn: (opts: LaunchOptions) => unknown) => addTo(launchHooks, fn)
export const onAppShow = (fn: (opts: AppShowOptions) => unknown) => addTo(showHooks, fn)
export const onAppHide = (fn: () => unknown) => addTo(hideHooks, fn)
export const onAppError = (fn: (msg: string) => unknown) => addErrorHandler(fn)

/** The launch arguments text ("velotra://open?path=…"), empty when there are none. */
export function getLaunchArgs(): string {
  return launchArgs
}

/** Marks the launch arguments handled and takes them out of the address. */
export function consumeLaunchArgs(): void {
  launchArgs = ''
  if (location.search) {
    try {
      history.replaceState(history.state, '', location.pathname + location.hash)
    } catch (e) {
      log.warn('address not cleaned', errorText(e))
    }
  }
}

/** The browser cannot quit: every page unloads and a closed screen stays. */
export function exitApp(): void {
  closeApp()
}

/** Starts the app again from its first page: the browser loads the newest build the server holds. */
export function restartApp(): void {
  if (typeof location === 'undefined') return
  location.replace(location.pathname + location.search)
}

/** Forgets the hooks of an earlier kit. */
function resetApp(): void {
  launchHooks.length = 0
  showHooks.length = 0
  hideHooks.length = 0
  clearErrorHandlers()
  launchArgs = ''
}

/** The launch arguments, the app's error handler, and the window's events (listened to once). */
function installAppEvents(app: App): void {
  // The address a shared link or a host app opened us with: read once, at start.
  launchArgs = location.search.length > 1 ? 'velotra://open' + location.search : ''
  const previous = app.config.errorHandler
  app.config.errorHandler = (err, instance, info) => {
    reportError(err)
    if (previous) safeCall(() => previous(err, instance, info))
  }
  if (windowListening) return
  windowListening = true
  window.addEventListener('error', (e) => reportError(e.error ?? e.message))
  window.addEventListener('unhandledrejection', (e) => reportError(e.reason))
  document.addEventListener('visibilitychange', () => visibilityChanged(document.visibilityState !== 'hidden'))
}

function visibilityChanged(visible: boolean): void {
  if (!hostState.launched || hostState.exited || visible === hostState.appVisible) return
  if (visible) {
    fireShow()
    setAppVisible(true)
  } else {
    setAppVisible(false)
    for (const fn of [...hideHooks]) safeCall(fn)
  }
}

function fireShow(): void {
  const opts: AppShowOptions = { args: launchArgs }
  for (const fn of [...showHooks]) safeCall(() => fn({ ...opts }))
}

/**
 * After the app is mounted: the launch hooks, the app-show hooks, then the first page (the page the
 * address names, else the entry page). Navigation the hooks ask for runs once that page is open.
 */
export async function startKit(): Promise<void> {
  const config = getPagesConfig()
  let done!: () => void
  holdNavigation(new Promise<void>((r) => (done = r)))
  try {
    const named = parseUrl(location.hash.replace(/^#/, ''))
    const first = hasRoute(named.route) ? named : parseUrl(config.entryPagePath)
    hostState.launched = true
    const launch: LaunchOptions = { path: first.route, query: first.query, args: launchArgs }
    for (const fn of [...launchHooks]) safeCall(() => fn({ ...launch, query: { ...launch.query } }))
    fireShow()
    await openAddress(true)
    prefetchNextPages()
  } catch (e) {
    reportError(e)
  } finally {
    done()
  }
}
