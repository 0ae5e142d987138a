// Build step: index.html names the code of the first screen (the chunks of the given pages, the
// chunks they import, their CSS), so it downloads beside the entry script instead of after it has
// run; which pages depends on the address it is opened with. Scripts get modulepreload; styles a
// non-blocking preload (the page applies them when it loads).
import path from 'node:path'
import type { Plugin, Rollup } from 'vite'

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** Files to preload for the sources `pages` (project-relative), entry chunk and its imports left out. */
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
    if (!chunk) throw new Error(`no chunk of its own for ${page}`)
    walk(chunk)
  }
  return { scripts: [...scripts], styles: [...styles] }
}

/**
 * The inline script that names the first screen's files as the page is parsed. Page i of `pages` is
 * the screen the address names, or one it leads to: it is preloaded when the address names no page
 * or one of pages 0..i (the launch page moves on to the home tab; the home tab needs no launch page).
 * An address naming another page preloads none of them but `others`, the code that leads to that
 * page's own (the table of the other pages).
 */
export function preloadScript(
  routes: string[],
  files: Array<{ scripts: string[]; styles: string[] }>,
  base: string,
  others: { scripts: string[]; styles: string[] } = { scripts: [], styles: [] },
): string {
  const set = (f: { scripts: string[]; styles: string[] }) => [f.scripts.map((x) => base + x), f.styles.map((x) => base + x)]
  const sets = files.map(set)
  return (
    `(function(){var r=location.hash.replace(/^#\\/*/,'').split('?')[0];try{r=decodeURIComponent(r)}catch(e){}` +
    `var R=${JSON.stringify(routes)},S=${JSON.stringify(sets)},O=${JSON.stringify(set(others))},k=r===''?0:R.indexOf(r),seen={};` +
    `function add(h,css){if(seen[h])return;seen[h]=1;var l=document.createElement('link');` +
    `if(css){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)}` +
    `function all(s){s[0].forEach(function(h){add(h)});s[1].forEach(function(h){add(h,1)})}` +
    `if(k<0)return all(O);for(var i=k;i<S.length;i++)all(S[i])})()`
  )
}

/** `pages`: the first screen's page sources (project-relative), the entry page first; `others`: the
 *  source whose chunk an address naming any other page needs first. */
export function preloadFirstScreen(pages: string[], others?: string): Plugin {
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
        const files = pages.map((p) => firstScreenFiles(ctx.bundle!, [p], root))
        const routes = pages.map((p) => p.replace(/^src\//, '').replace(/\.vue$/, ''))
        const rest = others ? firstScreenFiles(ctx.bundle, [others], root) : undefined
        return [{ tag: 'script', children: preloadScript(routes, files, base, rest), injectTo: 'head-prepend' }]
      },
    },
  }
}
