// Rules the text bundles keep: English follows Chinese section by section and position by position,
// no text is empty, the screens cannot change them, and what a screen reads of a section is there.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { sourceFiles } from '../support/sources'
import { bundles, enMessages, zhMessages } from '@/lang/bundles'
import { SECTION_ORDER, MAP_SECTIONS, type SectionName, type TextList, type TextMap } from '@/lang/sections'
import { Chinese_Home } from '@/lang/zh/home'

/** Sections the English bundle does not have. */
// Screens only: the bundles and the page files themselves are what is checked.
const LANG_DIR = 'src/lang'
const CHINESE_ONLY: readonly SectionName[] = ['usersetting']
/** Keys of a map section that English names otherwise: Chinese key → English key. */
const RENAMED_KEYS: Record<string, string> = { I_have_agreed_to_a_non_refundable_deposit_agreement: 'agreed_agreement' }

type Bundle = Partial<Record<SectionName, TextList | TextMap>>
const zh = zhMessages as Bundle
const en = enMessages as Bundle
const isMap = (name: SectionName) => (MAP_SECTIONS as readonly string[]).includes(name)

describe('text bundles', () => {
  it('build the Chinese sections in their order, English the same without the Chinese-only ones', () => {
    expect(Object.keys(zh)).toEqual(SECTION_ORDER)
    expect(Object.keys(en)).toEqual(SECTION_ORDER.filter((n) => !CHINESE_ONLY.includes(n)))
    expect(bundles).toEqual({ zh: zhMessages, en: enMessages })
  })

  it.each(SECTION_ORDER.filter((n) => !CHINESE_ONLY.includes(n)))('%s: English has a text for each Chinese one', (name) => {
    const zhKeys = Object.keys(zh[name]!)
    const enKeys = Object.keys(en[name]!)
    expect(Array.isArray(zh[name])).toBe(!isMap(name))
    expect(enKeys).toEqual(zhKeys.map((k) => RENAMED_KEYS[k] ?? k))
  })

  it('hold no empty text', () => {
    for (const [locale, bundle] of Object.entries({ zh, en })) {
      for (const [name, section] of Object.entries(bundle)) {
        for (const [at, t] of Object.entries(section!)) expect(typeof t === 'string' && t.trim() !== '', `${locale} ${name}[${at}]`).toBe(true)
      }
    }
  })

  it('keep the home map as its module gives it', () => {
    expect(zh.home).toEqual(Chinese_Home)
  })

  it('cannot be changed by a screen', () => {
    expect(() => (zh.update as string[]).push('x')).toThrow()
    expect(() => {
      ;(zh.home as Record<string, string>).pay_order = 'x'
    }).toThrow()
  })
})

describe('what screens read of a section', () => {
  // `const i18n = useSection('update')` and then `i18n[3]`, `i18n.pay_order` or `i18n['pay_order']`.
  it('is there in Chinese and in English', () => {
    for (const file of sourceFiles('src', [LANG_DIR])) {
      const source = readFileSync(file, 'utf8')
      for (const [, name, section] of source.matchAll(/const (\w+) = useSection\(['"](\w+)['"]\)/g)) {
        const s = section as SectionName
        expect(zh[s], `${file}: section ${s}`).toBeDefined()
        const reads = [...source.matchAll(new RegExp(`\\b${name}(?:\\[(\\d+)\\]|\\.(\\w+)|\\[['"](\\w+)['"]\\])`, 'g'))]
        for (const [, at, dotKey, quotedKey] of reads) {
          const key = at ?? dotKey ?? quotedKey
          if (!at && ['length', 'map', 'slice', 'join'].includes(key)) continue
          for (const [locale, bundle] of Object.entries({ zh, en })) {
            const own = bundle[s] ?? zh[s]
            const k = locale === 'en' && !at ? (RENAMED_KEYS[key] ?? key) : key
            expect(Object.keys(own!), `${file} reads ${s}[${key}] (${locale})`).toContain(k)
          }
        }
      }
    }
  })
})
