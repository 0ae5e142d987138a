import type { Plugin } from 'postcss'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

// Vant's icon font comes base64-inlined in its CSS (~20 KB gzipped on the first screen). Moving it to a
// file of its own lets the browser fetch it only when a glyph is drawn.
const DATA_FONT = /url\(\s*["']?data:font\/(woff2?|ttf);[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
const REMOTE_SRC = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g

export default function postcssExternalFonts(cacheDir: string): Plugin {
  return {
    postcssPlugin: 'velotra-external-fonts',
    Declaration(decl) {
      if (decl.prop !== 'src' || !decl.value.includes('data:font/')) return
      const from = decl.source?.input.file
      if (!from) return
      decl.value = decl.value.replace(DATA_FONT, (_m, ext: string, b64: string) => {
        const bytes = Buffer.from(b64, 'base64')
        const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${ext}`
        mkdirSync(cacheDir, { recursive: true })
        const file = join(cacheDir, name)
        writeFileSync(file, bytes)
        const rel = relative(dirname(from), file).split('\\').join('/')
        return `url("${rel.startsWith('.') ? rel : './' + rel}")`
      })
      // The app loads nothing from other hosts: drop remote fallbacks.
      decl.value = decl.value.replace(REMOTE_SRC, '')
    },
  }
}
postcssExternalFonts.postcss = true
