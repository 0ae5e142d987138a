// Prints the gzipped bytes of what the launch page and the home tab load, and the largest page chunk.
// Run after `npm run build` (the script builds when dist/ is missing).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { measureTimings } from './bench-timing'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const dist = 'dist'
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) execSync('npm run build', { stdio: 'inherit' })
const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(manifestPath, 'utf8'))

const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

/** Static closure of a chunk: its file, the chunks it imports, and their CSS. */
function closure(keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const walk = (k: string) => {
    if (seen.has(k) || !manifest[k]) return
    seen.add(k)
    const c = manifest[k]
    js.add(c.file)
    c.css?.forEach((f) => css.add(f))
    c.imports?.forEach(walk)
  }
  keys.forEach(walk)
  return { js, css }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const pageKey = (route: string) => Object.keys(manifest).find((k) => k === `src/${route}.vue`)
const rows: Array<[string, string]> = []

function measure(label: string, routes: string[]) {
  const keys = [entryKey, ...routes.map(pageKey).filter((k): k is string => !!k)]
  const { js, css } = closure(keys)
  const jsBytes = [...js].reduce((a, f) => a + gz(f), 0)
  const cssBytes = [...css].reduce((a, f) => a + gz(f), 0)
  rows.push([`${label} JS (gzip)`, kb(jsBytes)], [`${label} CSS (gzip)`, kb(cssBytes)], [`${label} total`, kb(jsBytes + cssBytes)])
}

measure('launch page', ['pages/tabbar/init/index'])
measure('launch page + home tab', ['pages/tabbar/init/index', 'pages/tabbar/index'])

const pages = Object.entries(manifest).filter(([k]) => /^src\/(pages|chat\/pages)\/.*\.vue$/.test(k))
let largest = { key: '', bytes: 0 }
for (const [k, c] of pages) {
  const bytes = gz(c.file) + (c.css ?? []).reduce((a, f) => a + gz(f), 0)
  if (bytes > largest.bytes) largest = { key: k, bytes }
}
const notLazy = pages.filter(([, c]) => !c.isDynamicEntry).map(([k]) => k)
rows.push(['page chunks', String(pages.length)], ['largest page chunk', `${kb(largest.bytes)} (${largest.key})`])
rows.push(['pages not in a lazy chunk of their own', notLazy.length ? notLazy.join(', ') : 'none'])

for (const t of await measureTimings()) rows.push([t.label, t.value])

const w = Math.max(...rows.map(([a]) => a.length))
console.log('\nVelotra bench')
for (const [a, b] of rows) console.log(`  ${a.padEnd(w)}  ${b}`)
if (notLazy.length) process.exitCode = 1
