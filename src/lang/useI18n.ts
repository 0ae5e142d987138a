// Text lookup for screens. Page dictionaries are keyed by the Chinese text: a text the page's
// language file does not map gives itself. Older screens read a section of the locale's bundle.
import { shallowReactive } from 'vue'
import { createLogger } from '@/common/logger'
import type { Dict } from './types'
import { MAP_SECTIONS, type Messages, type Section, type SectionName, type TextList, type TextMap } from './sections'
import { currentLoaders, getLocale, onLocaleChange } from './locale'

const log = createLogger('lang')

type PageLangModule = Partial<Record<string, Dict>>

const pageLangModules = import.meta.glob<PageLangModule>('./pages/**/*.ts')

/** "goods/components/ro-rows", "/pages/goods/components/ro-rows/lang.ts" → the module key. */
export function pageLangKey(langPath: string): string {
  let p = langPath.trim().replace(/^\/+/, '').replace(/^pages\//, '').replace(/\.ts$/, '').replace(/\/+$/, '')
  if (!/(^|\/)lang$/.test(p)) p += '/lang'
  return `./pages/${p}.ts`
}

export function hasPageLang(langPath: string): boolean {
  return pageLangKey(langPath) in pageLangModules
}

// Keys that belong to the object itself, not to the texts: Vue's markers ("__v_isReactive", ...)
// and Object's own members, so the dictionary is never mistaken for a proxy or a string.
function isOwnMember(key: string): boolean {
  return key.startsWith('__') || key in Object.prototype
}

function textDictionary(entries: { current: Dict }): Dict {
  const target: Dict = {}
  Object.defineProperty(target, '__v_skip', { value: true })
  return new Proxy(target, {
    get(t, key) {
      if (typeof key !== 'string' || isOwnMember(key)) return Reflect.get(t, key)
      const v = entries.current[key]
      return typeof v === 'string' ? v : key
    },
    has(t, key) {
      return typeof key === 'string' && !isOwnMember(key) ? true : Reflect.has(t, key)
    },
    set() {
      return false
    },
  })
}

const pageLangCache = new Map<string, Promise<PageLangModule | null>>()

function loadPageLang(key: string): Promise<PageLangModule | null> {
  let p = pageLangCache.get(key)
  if (!p) {
    const load = pageLangModules[key]
    p = load().catch((e: unknown) => {
      log.warn('page texts failed to load', key, e)
      pageLangCache.delete(key)
      return null
    })
    pageLangCache.set(key, p)
  }
  return p
}

/**
 * The screen's dictionary: `i18n['月销']`. Until (or unless) the page's file for the current
 * locale maps a text otherwise, each text gives itself, so the first render needs no file.
 */
export function useI18n(langPath?: string): Dict {
  const entries = shallowReactive<{ current: Dict }>({ current: {} })
  if (langPath) {
    const key = pageLangKey(langPath)
    if (!(key in pageLangModules)) {
      log.warn('no page language file', langPath)
    } else {
      const locale = getLocale()
      void loadPageLang(key).then((mod) => {
        const dict = mod?.[locale]
        if (dict && typeof dict === 'object') entries.current = dict
      })
    }
  }
  return textDictionary(entries)
}

/** The app-wide dictionary tied to no screen: each text gives itself. */
export function createGlobalI18n(): Dict {
  return textDictionary({ current: {} })
}

interface LoadedBundles {
  locale: string
  own: Messages
  zh: Messages
}

let loaded: LoadedBundles | null = null
let loading: Promise<LoadedBundles> | null = null
const sectionCache = new Map<SectionName, TextList | TextMap>()

onLocaleChange(() => {
  loaded = null
  loading = null
  sectionCache.clear()
})

/** Loads the current locale's bundle (and the Chinese one behind it). Retried after a failure. */
export function loadBundles(): Promise<LoadedBundles> {
  if (loaded) return Promise.resolve(loaded)
  if (!loading) {
    const locale = getLocale()
    const loaders = currentLoaders()
    const ownLoader = loaders[locale] ?? loaders.zh
    const started = Promise.all([ownLoader(), locale === 'zh' ? null : loaders.zh()]).then(([own, zh]) => {
      const result = { locale, own, zh: zh ?? own }
      if (loading === started) loaded = result
      return result
    })
    loading = started
    started.catch((e: unknown) => {
      log.error('text bundles failed to load', e)
      if (loading === started) loading = null
    })
  }
  return loading
}

function pick<K extends SectionName>(bundles: LoadedBundles, name: K): Section<K> | undefined {
  // A section the locale's bundle lacks (English has no `usersetting`) comes from the Chinese one.
  const own = (bundles.own as Partial<Record<SectionName, TextList | TextMap>>)[name]
  const zh = (bundles.zh as Partial<Record<SectionName, TextList | TextMap>>)[name]
  return (own ?? zh) as Section<K> | undefined
}

/** A section of the current locale's bundle, for scripts that need the texts before they go on. */
export async function loadSection<K extends SectionName>(name: K): Promise<Section<K>> {
  const bundles = await loadBundles()
  const section = pick(bundles, name)
  if (!section) throw new Error(`no text section "${name}"`)
  return section
}

/**
 * A screen's `i18n` as one section of the bundle: `useSection('update')[0]`. The section fills in
 * as soon as the bundle has loaded (at once when it is loaded already); templates follow it.
 */
export function useSection<K extends SectionName>(name: K): Section<K> {
  const cached = sectionCache.get(name)
  if (cached) return cached as Section<K>
  const isMap = (MAP_SECTIONS as readonly string[]).includes(name as string)
  const box = isMap ? shallowReactive<Record<string, string>>({}) : shallowReactive<string[]>([])
  const fill = (bundles: LoadedBundles) => {
    const section = pick(bundles, name)
    if (!section) return log.warn('no text section', name)
    if (Array.isArray(box)) box.splice(0, box.length, ...(section as TextList))
    else Object.assign(box, section as TextMap)
  }
  if (loaded) fill(loaded)
  else void loadBundles().then(fill, () => undefined)
  sectionCache.set(name, box)
  return box as unknown as Section<K>
}

