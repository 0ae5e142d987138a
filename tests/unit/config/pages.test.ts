// Rules the route table keeps with the page files, the tab bar and the pictures it names.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { chatPages, pagesConfig } from '@/config/pages'
import { NOT_YET_BUILT } from './notYetBuilt'

/**
 * Derived once for all the tests here. Route paths begin with "/", so "/pages/a/b" stands for
 * src/pages/a/b.vue under the working directory, and the tests must run from the project root.
 */
const pages = pagesConfig.pages
const paths = pages.map((p) => p.path)
const routes = new Set(paths)
const pageFile = (path: string) => resolve(process.cwd(), `src${path}.vue`)
/**
 * The source checks below run on these pages only, since a route without a file has no source to
 * read.
 */
const built = pages.filter((p) => existsSync(pageFile(p.path)))
const sourceOf = (path: string) => readFileSync(pageFile(path), 'utf8')

describe('route table', () => {
  it('lists each route once, in the page folders, the entry page first', () => {
    expect(routes.size).toBe(paths.length)
    for (const p of paths) expect(p).toMatch(/^\/(pages|chat\/pages)\/[\w/-]+$/)
    // entryPagePath is written without the leading slash, unlike the route paths.
    expect(paths[0]).toBe('/' + pagesConfig.entryPagePath)
  })

  it('has a page file for every route but those listed as not built yet', () => {
    const missing = paths.filter((p) => !existsSync(pageFile(p)) && !NOT_YET_BUILT.includes(p))
    expect(missing).toEqual([])
    // The list must not go stale either: each entry has to be a route of the table and must still
    // lack its page file.
    expect(NOT_YET_BUILT.filter((p) => !routes.has(p))).toEqual([])
    expect(NOT_YET_BUILT.filter((p) => existsSync(pageFile(p)))).toEqual([])
  })

  it('turns on the pull-down for every page that listens for it', () => {
    // This is a text search for a call in the page source; the page is never run.
    const listening = built.filter((p) => /\bonPullDownRefresh\(/.test(sourceOf(p.path)))
    // Guards the loop below, which would pass without checking anything if the pattern stopped
    // matching.
    expect(listening.length).toBeGreaterThan(0)
    for (const p of listening) expect(p.window?.enablePullDownRefresh, p.path).toBe(true)
    for (const p of pages) if (p.window?.pullToRefresh?.support) expect(p.window.enablePullDownRefresh, p.path).toBe(true)
  })

  it('hides the host bar of every page that draws its own', () => {
    const ownBar = built.filter((p) => /<(RoCustom|ro-custom|GlobalNavBar|global-nav-bar)\b/.test(sourceOf(p.path)))
    expect(ownBar.length).toBeGreaterThan(0)
    for (const p of ownBar) expect(p.window?.navigationStyle, p.path).toBe('custom')
  })

  it('keeps the chat kit routes in the chat folder and preloads only routes of the table', () => {
    for (const p of Object.values(chatPages)) {
      expect(routes.has(p), p).toBe(true)
      expect(p.startsWith('/chat/pages/'), p).toBe(true)
    }
    // The preload keys have no leading slash either, so one is added before the lookup.
    for (const p of Object.keys(pagesConfig.preloadRule ?? {})) expect(routes.has('/' + p), p).toBe(true)
  })
})

describe('tab bar', () => {
  const bar = pagesConfig.tabBar

  it('makes the tab pages exactly the routes marked tab, each a root page', () => {
    const tabs = pages.filter((r) => r.meta?.isTabBar)
    // Both sides are sorted, so the tab bar may show its tabs in another order than the table.
    // slice(1) drops the slash that pagePath does not have.
    expect(tabs.map((r) => r.path.slice(1)).sort()).toEqual(bar.list.map((i) => i.pagePath).sort())
    for (const r of tabs) expect(r.meta?.isQuit, r.path).toBe(true)
  })

  it('ships every picture it names as a real PNG', () => {
    // The set reads a picture only once when several tabs or states share it.
    const files = new Set([
      ...bar.list.flatMap((i) => [i.iconPath, i.selectedIconPath]),
      bar.midButton!.iconPath,
      '/' + bar.backgroundImage,
    ])
    for (const f of files) {
      const bytes = readFileSync(resolve(process.cwd(), 'public' + f))
      // These eight bytes are the PNG signature, so a JPEG renamed to .png fails.
      expect(bytes.subarray(0, 8).toString('hex'), f).toBe('89504e470d0a1a0a')
      expect(bytes.length, f).toBeGreaterThan(200)
    }
  })
})
