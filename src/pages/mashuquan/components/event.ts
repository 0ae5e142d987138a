// An event entry's detail: the endpoint by the listing it came from, and when its video plays.
import type { ApiKey } from '@/api/apiUrls'

const DETAIL_KEYS: Record<string, ApiKey> = { '1': 'recruitDetile', '2': 'eventsDetile', '3': 'examDetile' }

export function detailKey(fromPage: unknown): ApiKey | undefined {
  return DETAIL_KEYS[String(fromPage)]
}

/** Only a file whose address holds ".mp4" after its first character gets a player. */
export function playable(url: unknown): boolean {
  return typeof url === 'string' && url.indexOf('.mp4', 1) > 0
}
