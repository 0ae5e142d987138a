// The entry resolves the first screen's pages itself and every other page through the table it fetches.
import { describe, expect, it, vi } from 'vitest'
import { pagesConfig } from '@/config/pages'

describe('page registry', () => {
  it('holds the loaders of the launch page and the first tab, the pages index.html preloads', async () => {
    const { firstScreenPages } = await import('@/pages-registry')
    // Both sides are sorted because the order of the keys carries no meaning; a route a/b has to
    // appear as the key ./a/b.vue.
    expect(Object.keys(firstScreenPages).sort()).toEqual(
      [pagesConfig.entryPagePath, pagesConfig.tabBar.list[0].pagePath].map((r) => `./${r}.vue`).sort(),
    )
  })

  it('loads another page through the table, and a route without a file ends in null', async () => {
    const { resolvePage } = await import('@/pages-registry')
    const mod = await resolvePage('pages/tabbar/center')!()
    expect(mod?.default).toBeTruthy()
    expect(await resolvePage('/pages/no/such/page')!()).toBeNull()
  })

  it('asks for the table again after a failed fetch', async () => {
    // The earlier tests leave the registry and its table in the module cache, so a fresh import is
    // needed for the mocked table to be asked at all.
    vi.resetModules()
    let fail = true
    vi.doMock('@/pages-table', async (original) => {
      if (fail) {
        fail = false
        throw new Error('chunk failed')
      }
      return original()
    })
    const { resolvePage } = await import('@/pages-registry')
    await expect(resolvePage('pages/tabbar/center')!()).rejects.toThrow()
    // The flag is now false, so this passes only if the rejected fetch was not kept.
    expect((await resolvePage('pages/tabbar/center')!())?.default).toBeTruthy()
    vi.doUnmock('@/pages-table')
  })
})
