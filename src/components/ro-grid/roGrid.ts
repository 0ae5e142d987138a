// The category grid's rows and what a host may read and call on it (the category index's filter
// reads `allJGData`).

export interface Category {
  id?: number | string
  name?: string
  pid?: number | string
  aid?: number | string
  thumb?: string
  [field: string]: unknown
}

export interface RoGridExpose {
  /** Every category as the backend sent it, in order. */
  readonly allJGData: Category[]
  /** `allJGData` in pages of 10. */
  readonly navs: Category[][]
  readonly current: number
  getNavs(): Promise<void>
  refresh(): Promise<void>
  swiperChange(index: number): void
  navTo(item: Category, index: number): void
}
