// The advert strip's pictures and what a host may read and call on it.
import { records } from '@/api/fields'

export interface AdImage {
  thumb: string
  href: string
}

/** The pictures of an answer's `data`; a row that is not a record is dropped. */
export function asImages(data: unknown): AdImage[] {
  return (records(data) ?? []).map((x) => ({ thumb: typeof x.thumb === 'string' ? x.thumb : '', href: typeof x.href === 'string' ? x.href : '' }))
}

export interface KivAdvertisingExpose {
  readonly imgs: AdImage[]
  loadData(): Promise<void>
  /** Opens a page of the app; any other link opens nothing. */
  navTo(href: string): void
}
