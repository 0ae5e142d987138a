// One page instance: one per navigation. It keeps the page's hooks and fires them as the host moves
// it through load → show → ready → hide/show … → unload.
import { nextTick, ref, shallowRef, type Component, type InjectionKey, type Ref } from 'vue'
import type { BackPressEvent, PageScrollEvent, Query, RouteEntry, RouteWindow } from '../types'
import { safeCall } from './errors'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'

export interface HookArgs {
  load: [Query]
  show: []
  ready: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [PageScrollEvent]
  backPress: [BackPressEvent]
}

export type HookFn<N extends HookName> = (...args: HookArgs[N]) => unknown

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('kit-page')

let nextId = 1
let running: PageInstance | null = null

/** The page whose hook is running now: what a subscription made inside a hook belongs to. */
export function runningPage(): PageInstance | null {
  return running
}

export class PageInstance {
  readonly id = nextId++
  readonly title: Ref<string>
  /** Drawn: the top of the stack. Hidden pages stay mounted. */
  readonly top = ref(false)
  readonly refreshing = ref(false)
  /** The page component, or null while its chunk loads. */
  readonly component = shallowRef<Component | null>(null)
  /** The route has no screen in this build, or its code failed to load: the stand-in shows. */
  readonly pending = ref(false)
  readonly loadFailed = ref(false)
  savedScrollTop = 0
  scrollEl: HTMLElement | null = null

  loaded = false
  private rendered = false
  shown = false
  unloaded = false
  private active = false
  private readonly hooks = new Map<HookName, Set<(...a: any[]) => unknown>>()
  private readonly cleanups: (() => void)[] = []
  private resolveOpened!: () => void
  /** Settles once the page has loaded and shown (or was closed before that). */
  readonly opened = new Promise<void>((r) => (this.resolveOpened = r))

  constructor(
    readonly route: string,
    readonly query: Query,
    readonly entry: RouteEntry,
    readonly window: RouteWindow,
    readonly isTab: boolean,
  ) {
    this.title = ref(window.navigationBarTitleText ?? '')
  }

  get pullDownEnabled(): boolean {
    return !!this.window.enablePullDownRefresh && this.window.pullToRefresh?.support !== false
  }

  addHook<N extends HookName>(name: N, fn: HookFn<N>): () => void {
    if (this.unloaded) return () => {}
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
    // A component created after the page loaded still gets the page's query.
    if (name === 'load' && this.loaded) this.run(() => (fn as HookFn<'load'>)({ ...this.query }))
    return () => {
      set.delete(fn)
    }
  }

  hasHook(name: HookName): boolean {
    return (this.hooks.get(name)?.size ?? 0) > 0
  }

  fire<N extends HookName>(name: N, ...args: HookArgs[N]): unknown[] {
    const set = this.hooks.get(name)
    if (!set || set.size === 0) return []
    return [...set].map((fn) => this.run(() => fn(...args)))
  }

  /** Ends with the page: event subscriptions made by it. */
  addCleanup(fn: () => void): void {
    if (this.unloaded) fn()
    else this.cleanups.push(fn)
  }

  removeCleanup(fn: () => void): void {
    const i = this.cleanups.indexOf(fn)
    if (i >= 0) this.cleanups.splice(i, 1)
  }

  /**
   * The page component has run setup and is about to render: it loads, so what its load hook asks
   * for is on its way while it renders, and what the hook sets is in the first render.
   */
  beforeMount(): void {
    if (this.loaded || this.unloaded) return
    this.loaded = true
    this.fire('load', { ...this.query })
  }

  /** The page's first render is done (its component and the children it drew have run setup). */
  mounted(): void {
    if (this.rendered || this.unloaded) return
    this.rendered = true
    this.beforeMount()
    if (this.active) this.showNow()
    this.resolveOpened()
    void nextTick(() => {
      if (!this.unloaded) this.fire('ready')
    })
  }

  /** Top of the stack with the app in the foreground: shown; otherwise hidden. */
  setActive(active: boolean): void {
    this.active = active
    if (active) {
      if (this.rendered && !this.shown) this.showNow()
    } else {
      // A refresh indicator left on a page nobody sees would still spin when the page comes back.
      if (!this.top.value) this.refreshing.value = false
      if (this.shown) {
        this.shown = false
        this.fire('hide')
      }
    }
  }

  unload(): void {
    if (this.unloaded) return
    this.active = false
    this.top.value = false
    this.refreshing.value = false
    if (this.loaded) this.fire('unload')
    this.unloaded = true
    this.shown = false
    for (const fn of this.cleanups.splice(0)) safeCall(fn)
    this.hooks.clear()
    this.resolveOpened()
  }

  /** Forgotten without its hooks: the kit that owned it was replaced. */
  discard(): void {
    this.unloaded = true
    this.hooks.clear()
    this.cleanups.length = 0
    this.resolveOpened()
  }

  private showNow(): void {
    this.shown = true
    this.fire('show')
  }

  private run<T>(fn: () => T): T | undefined {
    return runIn(this, fn)
  }
}

function runIn<T>(page: PageInstance, fn: () => T): T | undefined {
  const prev = running
  running = page
  try {
    return safeCall(fn)
  } finally {
    running = prev
  }
}
