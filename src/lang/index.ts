// Languages: the locale of the run, page dictionaries and the sections of the text bundles.
// The bundles themselves (./bundles) are loaded on demand and are not imported here.
export type { Dict } from './types'
export * from './sections'
export {
  chooseLocale,
  setLocale,
  getLocale,
  isLocaleCode,
  bundleLoaders,
  type LocaleCode,
  type LocaleChoice,
  type LocaleMessages,
  type LanguageOption,
  type BundleLoader,
} from './locale'
export { useI18n, useSection, loadSection, loadBundles, createGlobalI18n, hasPageLang } from './useI18n'
export { pageLangFiles, SPEC_CHOICE_LANG, QUANTITY_LIMIT_LANG, type PageLangPath } from './pageLangFiles'
