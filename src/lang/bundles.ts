// The bundle index: locale code → text bundle. Heavy; the app loads it lazily (see useI18n.ts).
import { zhMessages } from './zh'
import { enMessages } from './en'

export { zhMessages, enMessages }

export const bundles = Object.freeze({ zh: zhMessages, en: enMessages })

export type BundleCode = keyof typeof bundles
