// The soft keyboard's height, from the visual viewport: what of the layout viewport the keyboard
// covers. Browser bars that come and go change it by less than a keyboard does, so small gaps count as 0.
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'

export interface KeyboardHeightResult {
  /** px; 0 while the keyboard is closed. */
  height: number
}

type Listener = (res: KeyboardHeightResult) => void

/** Less than this is the browser's own bars, not a keyboard. */
const KEYBOARD_MIN_PX = 80

const listeners = new Set<Listener>()
let last = 0
let watching = false

function viewport(): VisualViewport | null {
  return typeof window !== 'undefined' && window.visualViewport ? window.visualViewport : null
}

/** The keyboard's height now, in px. */
export function keyboardHeight(): number {
  const vv = viewport()
  if (!vv) return 0
  const covered = Math.round(window.innerHeight - vv.height - vv.offsetTop)
  return covered >= KEYBOARD_MIN_PX ? covered : 0
}

function check() {
  const h = keyboardHeight()
  if (h === last) return
  last = h
  for (const fn of [...listeners]) fn({ height: h })
}

function watch() {
  const vv = viewport()
  if (watching || !vv) return
  watching = true
  vv.addEventListener('resize', check)
  vv.addEventListener('scroll', check)
}

function unwatch() {
  const vv = viewport()
  if (!watching || !vv || listeners.size > 0) return
  watching = false
  vv.removeEventListener('resize', check)
  vv.removeEventListener('scroll', check)
}

/** Calls `fn` with each new keyboard height; returns the function that stops it. */
export function onKeyboardHeightChange(fn: Listener): () => void {
  if (listeners.size === 0) last = keyboardHeight()
  listeners.add(fn)
  watch()
  return () => {
    listeners.delete(fn)
    unwatch()
  }
}

/** The keyboard's height as a ref for a component's life (0 while closed). */
export function useKeyboardHeight(): Ref<number> {
  const height = ref(keyboardHeight())
  const off = onKeyboardHeightChange((r) => (height.value = r.height))
  if (getCurrentInstance()) onUnmounted(off)
  return height
}
