// Full-screen sheets of the kit's own services (the location picker, the payment sheet), drawn by
// the host above every page. One at a time: a new one replaces the old, which is told so.
import { markRaw, shallowRef, type Component } from 'vue'
import { pushOverlay } from './overlays'

export interface SheetEntry {
  component: Component
  props: Record<string, unknown>
}

export const currentSheet = shallowRef<SheetEntry | null>(null)
let dismissCurrent: (() => void) | null = null

/**
 * Shows a sheet. `onDismiss` runs when the sheet goes without its own answer: the browser's back, or
 * another sheet taking its place. The returned function takes the sheet away (no `onDismiss`).
 */
export function openSheet(component: Component, props: Record<string, unknown>, onDismiss: () => void): () => void {
  dismissCurrent?.()
  let open = true
  const entry: SheetEntry = { component: markRaw(component), props }
  const close = () => {
    if (!open) return
    open = false
    dropOverlay()
    if (dismissCurrent === dismiss) dismissCurrent = null
    if (currentSheet.value === entry) currentSheet.value = null
  }
  const dismiss = () => {
    if (!open) return
    close()
    onDismiss()
  }
  const dropOverlay = pushOverlay(dismiss)
  dismissCurrent = dismiss
  currentSheet.value = entry
  return close
}
