// `$urouter`: opens pages by path, or by {url, params} whose params reach the target's load hook.
// Pages of `needLoginPages` open only for a signed-in user; anyone else is sent to sign-in.
import {
  buildQuery,
  navigateBack as kitNavigateBack,
  navigateTo as kitNavigateTo,
  redirectTo as kitRedirectTo,
  reLaunch as kitReLaunch,
  switchTab as kitSwitchTab,
  errorText,
} from '@/kit'
import { needLoginPages as appNeedLoginPages } from '@/config/appConfig'
import { pagesConfig } from '@/config/pages'
import { createLogger } from './logger'
import { isSignedIn } from './signIn'
import { navigateToLogin } from './util'

const log = createLogger('common/router')

export type RouteTarget = string | { url: string; params?: Record<string, unknown> }

export interface RouterOptions {
  needLoginPages?: readonly string[]
  /** Who counts as signed in; the check the store registered by default. */
  isLogin?: () => boolean
  /** Opens sign-in; the debounced sign-in opener by default. */
  toLogin?: () => void
}

export interface URouter {
  navigateTo(target: RouteTarget): Promise<boolean>
  redirectTo(target: RouteTarget): Promise<boolean>
  reLaunch(target: RouteTarget): Promise<boolean>
  switchTab(target: RouteTarget): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
}

function pathOf(url: string): string {
  return '/' + url.split(/[?#]/)[0].replace(/^\/+/, '')
}

/** "/route?a=1" with the params added, percent-encoded. */
export function targetUrl(target: RouteTarget): string {
  const raw = typeof target === 'string' ? target : String(target?.url ?? '')
  const url = raw.startsWith('/') ? raw : '/' + raw
  const params = typeof target === 'object' && target?.params ? buildQuery(target.params) : ''
  if (!params) return url
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + params
}

function isTabPath(path: string): boolean {
  const route = path.replace(/^\/+/, '')
  return (pagesConfig.tabBar?.list ?? []).some((i) => i.pagePath.replace(/^\/+/, '') === route)
}

export function createRouter(opts: RouterOptions = {}): URouter {
  const gated = new Set((opts.needLoginPages ?? []).map((p) => pathOf(p)))
  const isLogin = opts.isLogin ?? isSignedIn
  const toLogin = opts.toLogin ?? navigateToLogin

  async function run(op: string, go: () => Promise<void>): Promise<boolean> {
    try {
      await go()
      return true
    } catch (e) {
      log.warn(op, 'failed:', errorText(e))
      return false
    }
  }

  function open(op: 'navigateTo' | 'redirectTo' | 'reLaunch', target: RouteTarget): Promise<boolean> {
    const url = targetUrl(target)
    const path = pathOf(url)
    if (gated.has(path) && !isLogin()) {
      toLogin()
      return Promise.resolve(false)
    }
    // A tab page cannot be pushed; the tab is shown instead (its query has no reader).
    if (op !== 'reLaunch' && isTabPath(path)) return run('switchTab', () => kitSwitchTab({ url: path }))
    const go = op === 'navigateTo' ? kitNavigateTo : op === 'redirectTo' ? kitRedirectTo : kitReLaunch
    return run(op, () => go({ url }))
  }

  return {
    navigateTo: (target) => open('navigateTo', target),
    redirectTo: (target) => open('redirectTo', target),
    reLaunch: (target) => open('reLaunch', target),
    switchTab: (target) => run('switchTab', () => kitSwitchTab({ url: pathOf(targetUrl(target)) })),
    navigateBack: (delta = 1) => run('navigateBack', () => kitNavigateBack({ delta })),
  }
}

/** The app's router. */
export const $urouter = createRouter({ needLoginPages: appNeedLoginPages })
export default $urouter
