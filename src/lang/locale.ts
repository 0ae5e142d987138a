// The locale of this run, chosen once by the app entry from storage `LANGUAGE_TYPE` and the
// configured languages. Bundles are loaded on demand; the launch page reads none of them.
import type { Messages } from './sections'

export type LocaleCode = 'zh' | 'en'
export type BundleLoader = () => Promise<Messages>

export const bundleLoaders: Readonly<Record<LocaleCode, BundleLoader>> = Object.freeze({
  zh: () => import('./zh').then((m) => m.zhMessages),
  en: () => import('./en').then((m) => m.enMessages),
})

export function isLocaleCode(code: unknown): code is LocaleCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(bundleLoaders, code)
}

/** Locale → bundle loader; "zh" is always there, the chosen locale too. */
export type LocaleMessages = { zh: BundleLoader } & Partial<Record<LocaleCode, BundleLoader>>

export interface LocaleChoice {
  locale: LocaleCode
  messages: LocaleMessages
}

export interface LanguageOption {
  type?: unknown
  default?: unknown
}

/**
 * The stored code wins when it is text; otherwise the last configured language marked default.
 * A code that names no bundle falls back to "zh", so the lookup always has texts to give.
 */
export function chooseLocale(storedLanguageType: unknown, languages: readonly LanguageOption[]): LocaleChoice {
  const messages: LocaleMessages = { zh: bundleLoaders.zh }
  let locale: LocaleCode = 'zh'
  const take = (code: unknown) => {
    if (isLocaleCode(code)) {
      messages[code] = bundleLoaders[code]
      locale = code
    } else {
      locale = 'zh'
    }
  }
  const stored = typeof storedLanguageType === 'string' ? storedLanguageType : ''
  if (stored !== '') {
    take(stored)
  } else if (Array.isArray(languages)) {
    for (const entry of languages as readonly unknown[]) {
      if (entry && typeof entry === 'object' && (entry as LanguageOption).default === true) take((entry as LanguageOption).type)
    }
  }
  return { locale, messages }
}

let current: LocaleChoice = { locale: 'zh', messages: { zh: bundleLoaders.zh } }
const listeners = new Set<() => void>()

/** Called once by the app entry, before the app mounts. */
export function setLocale(code: string, messages?: Partial<Record<string, BundleLoader>>): void {
  const locale: LocaleCode = isLocaleCode(code) ? code : 'zh'
  const given: LocaleMessages = { zh: messages?.zh ?? bundleLoaders.zh }
  if (locale !== 'zh') given[locale] = messages?.[locale] ?? bundleLoaders[locale]
  current = { locale, messages: given }
  listeners.forEach((fn) => fn())
}

export function getLocale(): LocaleCode {
  return current.locale
}

export function currentLoaders(): LocaleMessages {
  return current.messages
}

/** For the lookups that cache what they loaded for a locale. */
export function onLocaleChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}
