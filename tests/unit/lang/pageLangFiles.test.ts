// The page language files: the index and the folder agree, and every text a screen asks of its
// file is in it (a text missing there would never be translated once the file gains a locale).
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { sourceFiles } from '../support/sources'
import { pageLangFiles, SPEC_CHOICE_LANG, QUANTITY_LIMIT_LANG } from '@/lang/pageLangFiles'
import { hasPageLang } from '@/lang/useI18n'
import type { Dict } from '@/lang/types'

// Screens only: the bundles and the page files themselves are what is checked.
const LANG_DIR = 'src/lang'
const pageModules = import.meta.glob<{ zh?: Dict }>('/src/lang/pages/**/*.ts', { eager: true })
const moduleOf = (path: string) => pageModules[`/src/lang/pages/${path}.ts`]
const OUTSIDE_INDEX = [SPEC_CHOICE_LANG, QUANTITY_LIMIT_LANG]
const CONSTANTS: Record<string, string> = { SPEC_CHOICE_LANG, QUANTITY_LIMIT_LANG }

interface Use {
  file: string
  langPath: string
  texts: string[]
}

// `const i18n = useI18n('goods/…/lang')` (or a constant naming the path) and the `i18n['…']` it reads.
// A path that arrives at run time (a prop) is its host's to check.
function pageTextUses(): Use[] {
  const uses: Use[] = []
  for (const file of sourceFiles('src', [LANG_DIR])) {
    const source = readFileSync(file, 'utf8')
    for (const [, name, rawArg] of source.matchAll(/const (\w+) = useI18n\(([^)]*)\)/g)) {
      const arg = rawArg.trim()
      const langPath =
        /^['"]([^'"]+)['"]$/.exec(arg)?.[1] ??
        CONSTANTS[arg] ??
        (/^\w+$/.test(arg) ? new RegExp(`const ${arg} = ['"]([^'"]+)['"]`).exec(source)?.[1] : undefined)
      if (!langPath) continue
      const texts = [...source.matchAll(new RegExp(`\\b${name}\\[(['"])(.+?)\\1\\]`, 'g'))].map((m) => m[2])
      uses.push({ file, langPath, texts })
    }
  }
  return uses
}

describe('page language files', () => {
  it('are the index entries and the files it leaves out, each found by its path, none twice', () => {
    expect(new Set(pageLangFiles).size).toBe(pageLangFiles.length)
    const listed = [...pageLangFiles, ...OUTSIDE_INDEX].map((p) => `/src/lang/pages/${p}.ts`).sort()
    expect(Object.keys(pageModules).sort()).toEqual(listed)
    for (const p of [...pageLangFiles, ...OUTSIDE_INDEX]) expect(hasPageLang(p), p).toBe(true)
  })

  it('map every text to itself, in Chinese only', () => {
    for (const [file, mod] of Object.entries(pageModules)) {
      expect(Object.keys(mod), file).toEqual(['zh'])
      for (const [k, v] of Object.entries(mod.zh!)) expect(v, file).toBe(k)
    }
  })

  it('hold every text a screen asks of them', () => {
    const uses = pageTextUses()
    expect(uses.length).toBeGreaterThan(0)
    for (const { file, langPath, texts } of uses) {
      const dict = moduleOf(langPath.replace(/\/lang$/, '') + '/lang')?.zh
      expect(dict, `${file}: ${langPath}`).toBeTypeOf('object')
      for (const t of texts) expect(Object.keys(dict!), `${file} asks ${langPath} for "${t}"`).toContain(t)
    }
  })
})
