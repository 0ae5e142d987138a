/*
 * An empty dictionary: through `useI18n`, each text looked up gives itself.
 */
import { selfMap } from '@/lang/selfMap'

export const zh = selfMap([])
