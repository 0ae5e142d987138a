// Launch arguments ("…?path=pages/x&goods_id=1&activity_id=0&sku_id=2") and the page they open.
import { buildUrl, decodeQueryValue } from '@/kit'
import { routeOfLink } from './links'

export type LaunchFields = Record<string, string>

/**
 * The fields of the query after the first "?" (up to a second "?"): each pair split at "=", the
 * value taken as it is written (still encoded); a name given twice keeps its last value.
 */
export function parseLaunchArgs(text: unknown): LaunchFields {
  const fields: LaunchFields = {}
  if (typeof text !== 'string' || !text) return fields
  const parts = text.split('?')
  if (parts.length < 2) return fields
  const query = parts[1]
  if (!query) return fields
  for (const pair of query.split('&')) {
    if (!pair) continue
    const [name, value = ''] = pair.split('=')
    if (name) fields[name] = value
  }
  return fields
}

/**
 * The goods page to open (with goods_id, activity_id, sku_id), or null when `path` is no page of the
 * app. The link's values are decoded once here and encoded once into the page's address, so the
 * page reads each value as it was before it was put into the link.
 */
export function deepLinkUrl(fields: LaunchFields | null | undefined): string | null {
  const path = fields?.path
  if (!path) return null
  // A path written encoded ("%2Fpages%2F…") names its page too.
  const link = routeOfLink(decodeQueryValue(path))
  if (!link) return null
  const value = (name: string) => decodeQueryValue(fields[name] ?? '')
  return buildUrl(link.route, { goods_id: value('goods_id'), activity_id: value('activity_id'), sku_id: value('sku_id') })
}
