// The app's source files (.ts and .vue) below a folder, for the tests that check rules across them.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

export function sourceFiles(dir: string, skip: readonly string[] = []): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return skip.includes(p) ? [] : sourceFiles(p, skip)
    return /\.(ts|vue)$/.test(e.name) ? [p] : []
  })
}
