import type { Dict } from './types'

/** A page dictionary in which each Chinese text gives itself. */
export function selfMap(texts: readonly string[]): Dict {
  return Object.freeze(Object.fromEntries(texts.map((t) => [t, t])))
}
