// Build step: index.html names the code of the first screen (the chunks of the given pages, the
// chunks they import, their CSS), so it downloads beside the entry script instead of after it has
// run. Scripts get modulepreload; styles a non-blocking preload (the page applies them when it loads).
import path from 'node:path'
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** Files to preload for the page sources `pages` (project-relative), entry chunk and its imports left out. */
export function firstScreenFiles(bundle: Rollup.OutputBundle, pages: string[], root: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entryFiles = new Set<string>()
  const markEntry = (c: Chunk | undefined) => {
    if (!c || entryFiles.has(c.fileName)) return
    entryFiles.add(c.fileName)
    c.imports.forEach((f) => markEntry(byFile.get(f)))
  }
  chunks.filter((c) => c.isEntry).forEach(markEntry)

  const scripts = new Set<string>()
  const styles = new Set<string>()
  const walk = (c: Chunk | undefined) => {
    if (!c || entryFiles.has(c.fileName) || scripts.has(c.fileName)) return
    scripts.add(c.fileName)
    c.viteMetadata?.importedCss.forEach((f) => styles.add(f))
    c.imports.forEach((f) => walk(byFile.get(f)))
  }
  for (const page of pages) {
    const id = path.resolve(root, page)
    const chunk = chunks.find((c) => c.facadeModuleId === id)
    if (!chunk) throw new Error(`no chunk for the first screen's page ${page}`)
    walk(chunk)
  }
  return { scripts: [...scripts], styles: [...styles] }
}

export function preloadFirstScreen(pages: string[]): Plugin {
  let root = process.cwd()
  let base = './'
  return {
    name: 'velotra:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { scripts, styles } = firstScreenFiles(ctx.bundle, pages, root)
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
        // crossorigin as the app's own loads have it, or the browser fetches twice.
        return [
          ...scripts.map((f) => link({ rel: 'modulepreload', crossorigin: true, href: base + f })),
          ...styles.map((f) => link({ rel: 'preload', as: 'style', crossorigin: true, href: base + f })),
        ]
      },
    },
  }
}
