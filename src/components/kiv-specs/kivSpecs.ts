/** What a host calls on the read-only SKU sheet through its reference. */
export interface KivSpecsExpose {
  show(): void
  hide(): void
}
