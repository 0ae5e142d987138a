// Prints the gzipped bytes of what the launch page and the home tab load, and the largest page chunk.
// `npm run bench` builds first. Then it times the app on the reference phone profile (bench-timing.ts)
// and prints each figure beside its budget. A measurement to run by hand: no test depends on it.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { startServer } from '../server/http'
import { PROFILE, findChromium, median, runOnce, type RunFigures, type WaterfallRow } from './bench-timing'

/**
 * One entry of Vite's build manifest, which is keyed by source path. `imports` holds manifest
 * keys, to be looked up again, while `file` and `css` are paths inside dist/.
 */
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
// Only a missing manifest starts a build; otherwise the script measures whatever dist/ already
// holds.
if (!existsSync(manifestPath)) execSync('npm run build:local', { stdio: 'inherit' })
const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(manifestPath, 'utf8'))

const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const ms = (n: number) => Math.round(n) + ' ms'
const mib = (n: number) => (n / 1024 / 1024).toFixed(2) + ' MiB'

/** Static closure of a chunk: its file, the chunks it imports, and their CSS. */
function closure(keys: string[]): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const seen = new Set<string>()
  const walk = (k: string) => {
    // `seen` counts a shared chunk once and ends import cycles; a key without a manifest entry
    // adds nothing. `dynamicImports` is not followed, so lazy chunks stay out of the sum.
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
/**
 * 'pages/tabbar/index' becomes 'src/pages/tabbar/index.vue'. The result is undefined when the
 * manifest has no such key, so callers filter it out.
 */
const pageKey = (route: string) => Object.keys(manifest).find((k) => k === `src/${route}.vue`)
const rows: Array<[string, string]> = []

/**
 * All routes go through one closure, so a chunk used by the entry and by several pages is counted
 * once. For the same reason the rows of two calls overlap and must not be added together.
 */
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
  // A page's own script and styles only; the chunks it imports are left out.
  const bytes = gz(c.file) + (c.css ?? []).reduce((a, f) => a + gz(f), 0)
  if (bytes > largest.bytes) largest = { key: k, bytes }
}
/**
 * A page that is not a dynamic entry is not loaded by an import() of its own. Any such page also
 * sets a failing exit code below.
 */
const notLazy = pages.filter(([, c]) => !c.isDynamicEntry).map(([k]) => k)
rows.push(['page chunks', String(pages.length)], ['largest page chunk', `${kb(largest.bytes)} (${largest.key})`])
rows.push(['pages not in a lazy chunk of their own', notLazy.length ? notLazy.join(', ') : 'none'])

// A cloud build (VITE_CHAT_MODE=cloud) holds the published chat client; it and its adapter stay off the first screen.
const cloudChat = {
  client: 'node_modules/@tencentcloud/chat/index.es.js',
  'upload plug-in': 'node_modules/tim-upload-plugin/index.js',
  adapter: 'src/chat/cloud.ts',
}
/**
 * Pieces are found by manifest key; when none is there, the build was not made for the cloud chat.
 */
const cloudPieces = Object.entries(cloudChat).filter(([, k]) => manifest[k])
if (!cloudPieces.length) {
  rows.push(['cloud chat client', 'not in this build (VITE_CHAT_MODE=cloud npm run bench)'])
} else {
  const first = closure([entryKey, ...['pages/tabbar/init/index', 'pages/tabbar/index'].map(pageKey).filter((k): k is string => !!k)]).js
  // Two ways to be eager: no import() leads to the piece, or the first screen reaches its file
  // through static imports. The second test catches a chunk that is a dynamic entry for one
  // importer but a static import of the home tab.
  const eager = cloudPieces.filter(([, k]) => !manifest[k].isDynamicEntry || first.has(manifest[k].file)).map(([name]) => name)
  rows.push(['cloud chat, lazy chunks (gzip)', cloudPieces.map(([name, k]) => `${name} ${kb(gz(manifest[k].file))}`).join(', ')])
  rows.push(['cloud chat pieces on the first screen', eager.length ? eager.join(', ') : 'none'])
  // Sets the code without exiting, so the report and the timings still run.
  if (eager.length) process.exitCode = 1
}

const w = Math.max(...rows.map(([a]) => a.length))
console.log('\nVelotra bench: what the build holds')
for (const [a, b] of rows) console.log(`  ${a.padEnd(w)}  ${b}`)
if (notLazy.length) process.exitCode = 1

// The functions below are hoisted, but the constants they use, such as `dist`, `kb` and `mib`,
// must be initialised before this call.
await timings()

/** The figures of the reference profile, each beside its budget, as `npm start`'s server serves them. */
async function timings() {
  const exe = findChromium()
  if (!exe) {
    console.log('\ntimings skipped: no Chromium (apt-get install chromium, or CHROMIUM_PATH)')
    return
  }
  if (!hasChineseFont()) {
    console.log(
      '\nNote: no Chinese font on this machine (fc-list :lang=zh is empty). Chromium then looks for a fallback\n' +
        'font character by character, which a phone never does, and every layout costs several times more.\n' +
        'Install one for figures a phone would show: apt-get install fonts-wqy-microhei',
    )
  }
  console.log(`\nThis machine now: a fixed piece of work takes ${Math.round(machineWork())} ms (the CPU slowdown is relative, so the timings grow with it)`)
  // Unset, 0 or text that is not a number gives 5 runs.
  const runs = Number(process.env.BENCH_RUNS) || 5
  // Port 0 lets the system pick a free port; `server.url` carries the one chosen.
  const server = await startServer({ port: 0, host: '127.0.0.1', mode: 'development', distDir: dist })
  const all: RunFigures[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const { figures, waterfall } = await runOnce(exe, server.url)
      all.push(figures)
      console.log(
        `  run ${i + 1}/${runs}: ${kb(figures.firstScreenBytes)}, fcp ${Math.round(figures.fcpMs)} ms, first card ${Math.round(figures.firstCardMs)} ms, ` +
          `switch ${Math.round(figures.switchMs)} ms, worst gap ${Math.round(figures.worstGapMs)} ms (${figures.cardsScrolled} cards), heap ${mib(figures.heapBytes)}`,
      )
      if (i === 0 && process.argv.includes('--waterfall')) printWaterfall(waterfall)
    }
  } finally {
    await server.close()
  }
  // Each figure gets its own median, so one table may combine values from different runs.
  const med = (f: (r: RunFigures) => number) => median(all.map(f))
  // Name, median, budget and formatter; median and budget share the raw unit, bytes or
  // milliseconds.
  const table: Array<[string, number, number, (n: number) => string]> = [
    ['first screen over the wire (HTML + JS + CSS)', med((r) => r.firstScreenBytes), 100 * 1024, kb],
    ['first contentful paint', med((r) => r.fcpMs), 800, ms],
    ['home tab: first goods card', med((r) => r.firstCardMs), 1800, ms],
    ['switch to the goods detail', med((r) => r.switchMs), 700, ms],
    ['worst frame gap while scrolling the whole list', med((r) => r.worstGapMs), 100, ms],
    ['JS heap after load', med((r) => r.heapBytes), 5 * 1024 * 1024, mib],
  ]
  const fw = Math.max(...table.map(([a]) => a.length))
  console.log(
    `\nReference profile: ${PROFILE.rttMs} ms round trip, ${PROFILE.downBitsPerSecond / 1e6} Mbit/s down, ${PROFILE.upBitsPerSecond / 1e3} kbit/s up, ` +
      `${PROFILE.cpuSlowdown}x CPU, ${PROFILE.viewport.width}x${PROFILE.viewport.height}, empty cache, a new browser per run; medians of ${runs}`,
  )
  console.log(`  ${'figure'.padEnd(fw)}  ${'median'.padStart(9)}  ${'budget'.padStart(9)}  holds`)
  let allHold = true
  for (const [name, value, budget, show] of table) {
    // Compares the unrounded value: 800.4 ms against 800 prints as "800 ms" and still reads NO. A
    // missed budget changes the closing line, not the exit code.
    const holds = value <= budget
    allHold &&= holds
    console.log(`  ${name.padEnd(fw)}  ${show(value).padStart(9)}  ${('≤ ' + show(budget)).padStart(9)}  ${holds ? 'yes' : 'NO'}`)
  }
  console.log(allHold ? '\nEvery figure is within its budget.' : '\nSome figures are over their budget.')
}

function printWaterfall(rows: WaterfallRow[]) {
  console.log('  waterfall of run 1 (ms from the navigation; bytes over the wire):')
  for (const r of rows) {
    // An end of -1 marks a request still unfinished when the waterfall was taken.
    const end = r.endMs < 0 ? '…' : String(r.endMs)
    console.log(`    ${String(r.startMs).padStart(6)} → ${end.padStart(6)}  ${r.type.padEnd(10)} ${String(r.bytes).padStart(7)} ${(r.encoding || '-').padEnd(4)} ${r.url.slice(0, 90)}`)
  }
}

/** Median of three runs of the same work (objects, JSON, sorting, text): how busy or fast the machine is. */
function machineWork(): number {
  const once = () => {
    const t = performance.now()
    // Prices are scattered but the same on every run: ids 0, 1 and 2 cost 0, 79.19 and 58.38. They
    // repeat after 10000 rows, so ids 0 and 10000 tie and the sort falls back to the id.
    const rows = Array.from({ length: 20000 }, (_, i) => ({ id: i, name: `马具${i}`, price: ((i * 7919) % 10000) / 100, tags: [i % 3, i % 5] }))
    for (let k = 0; k < 10; k++) {
      // A fresh copy each round, so every sort starts from the same unsorted rows.
      const back = JSON.parse(JSON.stringify(rows)) as typeof rows
      back.sort((a, b) => a.price - b.price || a.id - b.id)
      back.map((r) => r.name.replace(/\d+/, (d) => d.padStart(6, '0'))).join(',')
    }
    return performance.now() - t
  }
  // With three runs, one unusually slow or fast run does not become the result.
  return median([once(), once(), once()])
}

function hasChineseFont(): boolean {
  // No matching font gives empty output, hence false. A failing or absent fc-list throws instead,
  // and the answer true keeps the note from being printed.
  try {
    return execSync('fc-list :lang=zh', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== ''
  } catch {
    return true // no fontconfig to ask: nothing to say
  }
}
