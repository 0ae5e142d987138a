// A word of the search box's ticker; its fields go to the search page when it is tapped.
import { records } from '@/api/fields'

export interface SearchWord {
  name?: string
  id?: number | string
  activity_id?: number | string
  sku_id?: number | string
  activity_type?: number | string
  [field: string]: unknown
}

export function searchWords(v: unknown): SearchWord[] {
  return records<SearchWord>(v) ?? []
}

/** What a host may read and call on the ticker. */
export interface KivSearchSwiperExpose {
  readonly list: SearchWord[]
  /** Stored words first, then the best sellers. */
  getSearchList(): Promise<void>
}
