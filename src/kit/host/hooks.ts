// Page hooks, for a page's setup or the setup of any component inside the page.
import { getCurrentInstance, inject, onUnmounted, readonly } from 'vue'
import type { BackPressEvent, PageContext, PageScrollEvent, Query } from '../types'
import { createLogger } from '../log'
import { PAGE_KEY, runningPage, type HookFn, type HookName, type PageInstance } from './page'

const log = createLogger('kit/hooks')

/** The page of the component being set up, or of the hook running now. */
function currentPage(): PageInstance | null {
  const running = runningPage()
  if (running) return running
  if (getCurrentInstance()) return inject(PAGE_KEY, null)
  return null
}

function register<N extends HookName>(name: N, fn: HookFn<N>): void {
  const page = currentPage()
  if (!page) {
    log.warn(`a page hook (${name}) was registered outside a page; it will not run`)
    return
  }
  const off = page.addHook(name, fn)
  // A component removed before its page (v-if) stops hearing the page.
  if (getCurrentInstance()) onUnmounted(off)
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onReady = (fn: () => unknown) => register('ready', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: PageScrollEvent) => unknown) => register('pageScroll', fn)
/** Return true to take the back action (the bar's arrow, the browser's back) over. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)

export function usePageContext(): PageContext | null {
  const p = currentPage()
  if (!p) return null
  return {
    $id: p.id,
    route: p.route,
    options: { ...p.query },
    window: p.window,
    isTabPage: p.isTab,
    title: readonly(p.title),
    visible: readonly(p.top),
  }
}
