// Overlays that the browser's back button closes before it leaves the page (image preview, dialogs).
import { onBeforeUnmount, watch, type Ref } from 'vue'

const open: Array<() => void> = []

/** Registers an open overlay; call the returned function when it closes by itself. */
export function pushOverlay(close: () => void): () => void {
  open.push(close)
  return () => {
    const i = open.lastIndexOf(close)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  try {
    close()
  } catch {
    // already gone
  }
  return true
}

/**
 * For a component's own popup: while `open()` is true, the browser's back closes it (through `close`)
 * instead of leaving the page.
 */
function useBackClosable(open: () => boolean, close: () => void): void {
  let drop: (() => void) | null = null
  const release = () => {
    drop?.()
    drop = null
  }
  watch(
    open,
    (isOpen) => {
      if (isOpen && !drop) drop = pushOverlay(() => {
        drop = null
        close()
      })
      else if (!isOpen) release()
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}

export interface PopupModel {
  open(): void
  close(): void
}

/**
 * The one wiring of a popup, sheet or picker: give it the component's `defineModel()` ref. While the
 * model is true (and `backCloses()` allows it), the browser's back sets it false and keeps the page.
 */
export function usePopupModel(model: Ref<boolean | undefined>, backCloses: () => boolean = () => true): PopupModel {
  useBackClosable(
    () => !!model.value && backCloses(),
    () => {
      model.value = false
    },
  )
  return {
    open: () => {
      model.value = true
    },
    close: () => {
      model.value = false
    },
  }
}
