// What tells the competition listing from the exam listing.
export interface ListingTab {
  id: number
  name: string
  /** dated cards, hall-of-fame cards or the video grid */
  kind: 'dated' | 'fame' | 'video'
  /** The "日期" button shows on this tab. */
  dates: boolean
  [field: string]: unknown
}

export interface ListingConfig {
  title: string
  api: 'events_list' | 'examList'
  fromPage: 2 | 3
  tabs: ListingTab[]
  /** The tab selected at first. */
  start: number
  /** A tab tap clears the dates always, or only for the video tab. */
  clearDatesOnTab: 'always' | 'videoTab'
  /** ms between a tab tap and the reload. */
  reloadDelay: number
  /** A tap outside the open calendar closes it. */
  closeCalendarOnOverlay: boolean
}

export const COMPE: ListingConfig = {
  title: '马术赛事',
  api: 'events_list',
  fromPage: 2,
  tabs: [
    { id: 1, name: '赛事赛程', kind: 'dated', dates: true },
    { id: 2, name: '赛事名人堂', kind: 'fame', dates: false },
    { id: 3, name: '精彩瞬间', kind: 'video', dates: false },
  ],
  start: 1,
  clearDatesOnTab: 'always',
  reloadDelay: 0,
  closeCalendarOnOverlay: false,
}

export const EXAM: ListingConfig = {
  title: '考级/培训',
  api: 'examList',
  fromPage: 3,
  tabs: [
    { id: 2, name: '考级日程', kind: 'dated', dates: true },
    { id: 1, name: '培训日程', kind: 'dated', dates: true },
    { id: 3, name: '考级资料', kind: 'video', dates: false },
  ],
  start: 2,
  clearDatesOnTab: 'videoTab',
  reloadDelay: 200,
  closeCalendarOnOverlay: true,
}

/** A day of the calendar as the backend reads it. */
export function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** "全国" for an entry without a city or with an empty one. */
export function cityText(city: unknown): string {
  return typeof city === 'string' && city !== '' ? city : '全国'
}
