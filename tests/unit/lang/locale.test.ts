/*
 * Checks how the locale is chosen from a stored value and the configured languages, and which
 * bundle loaders come with the choice. A non-empty stored text decides alone, and without a
 * matching bundle it ends in Chinese. With an empty or non-text value, the last language whose
 * default is exactly true decides. The table looks only at the names of the loaders; the second
 * test calls them.
 */
import { describe, expect, it } from 'vitest'
import { chooseLocale, type LanguageOption } from '@/lang/locale'
import { LANGUAGES } from '@/config/appConfig'
import { enMessages, zhMessages } from '@/lang/bundles'

const zhDefault: LanguageOption[] = [{ type: 'zh', default: true }, { type: 'en', default: false }]
const enDefault: LanguageOption[] = [{ type: 'zh', default: false }, { type: 'en', default: true }]
const bothDefault: LanguageOption[] = [{ type: 'zh', default: true }, { type: 'en', default: true }]
/**
 * The same marks as above in the other order, which turns the chosen locale from "en" to "zh".
 */
const bothDefaultEnFirst: LanguageOption[] = [{ type: 'en', default: true }, { type: 'zh', default: true }]
const noneMarked: LanguageOption[] = [{ type: 'zh', default: false }, { type: 'en', default: false }]

describe('locale rule', () => {
  // Columns are the name, the stored value, the languages, the expected locale and the expected
  // loader names.
  it.each<[string, unknown, readonly LanguageOption[], string, string[]]>([
    ['stored "en" wins over the languages', 'en', zhDefault, 'en', ['zh', 'en']],
    ['stored "zh" stays Chinese', 'zh', enDefault, 'zh', ['zh']],
    ['empty, Chinese marked default', '', zhDefault, 'zh', ['zh']],
    ['empty, English marked default', '', enDefault, 'en', ['zh', 'en']],
    ['empty, both marked: the later wins', '', bothDefault, 'en', ['zh', 'en']],
    ['empty, both marked, Chinese later', '', bothDefaultEnFirst, 'zh', ['zh', 'en']],
    ['empty, none marked', '', noneMarked, 'zh', ['zh']],
    ['empty, no languages', '', [], 'zh', ['zh']],
    ['empty with the app configuration', '', LANGUAGES, 'zh', ['zh']],
    ['stored code without a bundle', 'fr', enDefault, 'zh', ['zh']],
    ['configured default without a bundle', '', [{ type: 'fr', default: true }], 'zh', ['zh']],
    ['a default marked by text, not true', '', [{ type: 'en', default: 'true' }], 'zh', ['zh']],
    ['stored value is not text (number)', 42, enDefault, 'en', ['zh', 'en']],
    ['stored value is not text (record)', { type: 'en' }, enDefault, 'en', ['zh', 'en']],
    ['stored value is unreadable (null)', null, enDefault, 'en', ['zh', 'en']],
    ['stored value missing', undefined, zhDefault, 'zh', ['zh']],
    ['garbage entries among the languages', '', [null, 7, 'en', { default: true }, { type: 'en', default: true }] as never, 'en', ['zh', 'en']],
    ['a code that merely looks like one', 'EN', enDefault, 'zh', ['zh']],
    ['a prototype member is no bundle', 'constructor', enDefault, 'zh', ['zh']],
  ])('%s', (_name, stored, languages, locale, bundles) => {
    const choice = chooseLocale(stored, languages)
    expect(choice.locale).toBe(locale)
    // The order counts too, and "zh" is there in each row, also when English is chosen.
    expect(Object.keys(choice.messages)).toEqual(bundles)
  })

  it('loads the chosen bundles on demand', async () => {
    const { messages } = chooseLocale('en', zhDefault)
    // toBe asks for the very object the bundles module exports, not an equal copy.
    expect(await messages.zh()).toBe(zhMessages)
    expect(await messages.en!()).toBe(enMessages)
  })
})
