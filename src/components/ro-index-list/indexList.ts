/** One entry of the letter bar: the section it leads to and what it shows. */
export interface IndexEntry {
  id: string
  label: string
}

/** A section's vertical extent in px, relative to the first section's top. */
export interface SectionExtent {
  id: string
  top: number
  bottom: number
}

/** What a host calls on the index list through its reference. */
export interface IndexListExpose {
  /** Scrolls the list to the section of that id (gliding unless `smooth` is false). */
  scrollToSection(id: string, smooth?: boolean): void
  /** The extents of the sections named, in that order; those not on the page are left out. */
  measure(ids: readonly string[]): SectionExtent[]
  scrollTop(): number
  setScrollTop(top: number): void
}
