// Tab bar state: badges, red dots, hidden flag and the middle button's tap handlers.
import { reactive } from 'vue'
import { safeCall } from './errors'
import { kitConfig } from './state'

export const tabBarState = reactive({
  hidden: false,
  badges: {} as Record<number, string>,
  dots: {} as Record<number, boolean>,
})

const midHandlers: (() => unknown)[] = []

/**
 * Checks the index for the badge and dot functions, which are async, so a throw here reaches their
 * callers as a rejected promise. With four items, 0 to 3 pass and 4 throws; before a config with a
 * tab bar is set, the count is 0 and every index fails.
 */
function indexOf(op: string, opts: { index: number } | undefined): number {
  const index = Number(opts?.index)
  const count = kitConfig.value?.tabBar?.list?.length ?? 0
  if (!Number.isInteger(index) || index < 0 || index >= count) {
    throw new Error(`${op}:fail tab bar item ${String(opts?.index)} does not exist`)
  }
  return index
}

export async function setTabBarBadge(opts: { index: number; text: string }): Promise<void> {
  const i = indexOf('setTabBarBadge', opts)
  const text = String(opts?.text ?? '')
  // Empty or missing text removes the badge, while a numeric 0 becomes "0" and is kept.
  if (text) tabBarState.badges[i] = text
  else delete tabBarState.badges[i]
}

export async function removeTabBarBadge(opts: { index: number }): Promise<void> {
  delete tabBarState.badges[indexOf('removeTabBarBadge', opts)]
}

export async function showTabBarRedDot(opts: { index: number }): Promise<void> {
  tabBarState.dots[indexOf('showTabBarRedDot', opts)] = true
}

export async function hideTabBarRedDot(opts: { index: number }): Promise<void> {
  delete tabBarState.dots[indexOf('hideTabBarRedDot', opts)]
}

export async function showTabBar(_opts?: { animation?: boolean }): Promise<void> {
  tabBarState.hidden = false
}

export async function hideTabBar(_opts?: { animation?: boolean }): Promise<void> {
  tabBarState.hidden = true
}

export function onTabBarMidButtonTap(fn: () => unknown): () => void {
  midHandlers.push(fn)
  return () => {
    const i = midHandlers.indexOf(fn)
    // Without the check, a repeated call would get -1 and splice would remove the last handler,
    // someone else's.
    if (i >= 0) midHandlers.splice(i, 1)
  }
}

export function tapMidButton(): void {
  // Loops over a copy, so a handler that unregisters itself during the tap doesn't make the next
  // one be skipped.
  for (const fn of [...midHandlers]) safeCall(fn)
}

export function resetTabBar(): void {
  tabBarState.hidden = false
  tabBarState.badges = {}
  tabBarState.dots = {}
  midHandlers.length = 0
}
