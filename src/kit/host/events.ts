// App-wide event bus. A subscription made in the setup of a page (or of a component inside it)
// ends when that page unloads, or when the component goes, whichever comes first. Subscriptions
// made elsewhere (store actions, hooks, handlers) last until $off.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { safeCall } from './errors'
import { PAGE_KEY } from './page'

type Handler = (...args: any[]) => unknown
interface Sub {
  fn: Handler
  once: boolean
}

const subs = new Map<string, Sub[]>()

function remove(name: string, sub: Sub): void {
  const list = subs.get(name)
  if (!list) return
  const i = list.indexOf(sub)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) subs.delete(name)
}

function add(name: string, fn: Handler, once: boolean): void {
  if (typeof fn !== 'function') return
  const sub: Sub = { fn, once }
  const list = subs.get(name) ?? []
  list.push(sub)
  subs.set(name, list)
  const off = () => remove(name, sub)
  const inst = getCurrentInstance()
  if (inst && !inst.isMounted) {
    inject(PAGE_KEY, null)?.addCleanup(off)
    onUnmounted(off)
  }
}

export function $on(name: string, fn: Handler): void {
  add(name, fn, false)
}

export function $once(name: string, fn: Handler): void {
  add(name, fn, true)
}

/** Without fn, every handler of the event goes. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) {
    subs.delete(name)
    return
  }
  for (const sub of [...(subs.get(name) ?? [])]) if (sub.fn === fn) remove(name, sub)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const sub of [...(subs.get(name) ?? [])]) {
    if (sub.once) remove(name, sub)
    safeCall(() => sub.fn(...args))
  }
}

export function resetEvents(): void {
  subs.clear()
}
