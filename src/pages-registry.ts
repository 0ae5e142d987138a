// Routes are files: route "pages/a/b" is src/pages/a/b.vue, "chat/pages/x" is src/chat/pages/x.vue.
// Each page is its own lazily loaded chunk; components/ folders hold widgets, not pages.
// The table of every page grows with each page, so the entry holds only the launch page's and the
// home tab's loaders and fetches the table (pages-table.ts) the first time another page is asked for.
import type { Component } from 'vue'
import type { PageResolver } from '@/kit'

type Loader = () => Promise<{ default: Component }>

/** The launch page and the first tab: the routes index.html preloads. */
export const firstScreenPages: Record<string, Loader> = import.meta.glob<{ default: Component }>(['./pages/tabbar/init/index.vue', './pages/tabbar/index.vue'])

let table: Promise<Record<string, Loader>> | undefined

function pageTable(): Promise<Record<string, Loader>> {
  // A failed fetch is not kept: the next page asked for tries again.
  table ??= import('./pages-table').then(
    (m) => m.pages,
    (e: unknown) => {
      table = undefined
      throw e
    },
  )
  return table
}

export const resolvePage: PageResolver = (route) => {
  const key = `./${route.replace(/^\//, '')}.vue`
  return firstScreenPages[key] ?? (() => pageTable().then((pages) => (pages[key] ? pages[key]() : null)))
}
