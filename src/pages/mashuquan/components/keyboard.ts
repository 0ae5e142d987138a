// The comment bar's lift: the keyboard's height less the bottom safe area, 0 while it is closed.
import { computed, type ComputedRef } from 'vue'
import { useKeyboardHeight } from '@/kit'

function safeAreaBottom(): number {
  if (typeof document === 'undefined') return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

export function useCommentBarLift(): ComputedRef<number> {
  const keyboardheight = useKeyboardHeight()
  const safeHeight = safeAreaBottom()
  return computed(() => (keyboardheight.value > 0 ? Math.max(0, keyboardheight.value - safeHeight) : 0))
}
