// Renders the SVG drawings of art/community/, art/older/ and art/center/ to the PNGs the screens name, and
// the seed's goods drawings (public/static/images/goods/*.svg) to WebP copies beside them, with the
// machine's Chromium: node_modules/.bin/tsx scripts/render-art.ts
import { readFileSync, readdirSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/e2e/support/chromium'

const OUT: Record<string, string> = {
  video: 'vlindex/video.png',
  sp: 'vlindex/sp.png',
  addimg: 'vlmsq/addimg.png',
  addvideo: 'vlmsq/addvideo.png',
  succ: 'vlmsq/succ.png',
  'video-cover': 'vlmsq/video-cover.png',
  riqi: 'vlcenter/riqi.png',
  date: 'vlcenter/date.png',
  dw: 'vlcenter/dw.png',
  addr: 'vlcenter/addr.png',
  xqtime: 'vlcenter/xqtime.png',
  good_bg: 'index/good_bg.png',
}
const SOURCE: Record<string, string> = { addr: 'dw' }
/** The older shop pages' icons (art/older/). */
const OLDER: Record<string, string> = {
  checked: 'checked.png',
  history: 'search/history.png',
  discover: 'search/discover.png',
  hot: 'search/hot.png',
  tag: 'search/tag.png',
  '001': 'details/001.png',
  '002': 'details/002.png',
  '003': 'details/003.png',
  '004': 'details/004.png',
  '005': 'details/005.png',
  'index-coupon': 'home/index-coupon.png',
  'coupon-item': 'home/coupon-item.png',
}
/** Drawings of the personal centre and the merchant pages (art/center/). */
const CENTER: Record<string, string> = {
  sjrz: 'vlcenter/sjrz.png',
  shenhe: 'vlcenter/shenhe.png',
}
const JOBS: [dir: string, out: Record<string, string>][] = [
  ['art/community', OUT],
  ['art/older', OLDER],
  ['art/center', CENTER],
]

const exe = findChromium()
if (!exe) throw new Error('no Chromium found')
const browser = await chromium.launch({ executablePath: exe, args: ['--proxy-server=127.0.0.1:9'] })
const page = await browser.newPage()
for (const [name, out, dir] of JOBS.flatMap(([dir, o]) => Object.entries(o).map(([n, f]) => [n, f, dir] as const))) {
  const svg = readFileSync(path.join(dir, `${SOURCE[name] ?? name}.svg`), 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)![1])
  const h = Number(/height="(\d+)"/.exec(svg)![1])
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const file = path.join('public/static/images', out)
  mkdirSync(path.dirname(file), { recursive: true })
  await page.locator('svg').screenshot({ path: file, omitBackground: true })
}

// Goods pictures fill long scrolling lists: a phone decodes a raster picture off the main thread,
// while a vector one is drawn on it, frame by frame. The seed names the WebP copies; the drawings stay
// for data stored before.
const GOODS = 'public/static/images/goods'
for (const name of readdirSync(GOODS).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(path.join(GOODS, name), 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)![1])
  const h = Number(/height="(\d+)"/.exec(svg)![1])
  const data = await page.evaluate(
    async ({ svg, w, h }) => {
      const img = new Image()
      img.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)))
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      canvas.getContext('2d')!.drawImage(img, 0, 0, w, h)
      return canvas.toDataURL('image/webp', 0.85)
    },
    { svg, w, h },
  )
  if (!data.startsWith('data:image/webp;base64,')) throw new Error(`no WebP for ${name}`)
  writeFileSync(path.join(GOODS, name.replace(/\.svg$/, '.webp')), Buffer.from(data.split(',')[1], 'base64'))
}
await browser.close()
