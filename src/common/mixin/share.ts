// Share helpers for a page that holds a share sheet.
import type { Ref } from 'vue'

export interface ShareSheet {
  open(): void
}

export function useShareMixin(shareRef: Ref<ShareSheet | null | undefined>) {
  function openShare() {
    shareRef.value?.open()
  }
  return { openShare }
}
