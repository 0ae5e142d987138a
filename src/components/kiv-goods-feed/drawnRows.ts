// A page appended to a long list is drawn a few cards a frame: drawing and laying out a whole page
// of cards at once holds up the frames of the scroll that reached it. The first page and a list
// replaced (a refresh, another tab) are drawn at once, so nothing waits on the first screen.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** A card a frame: even half a row of new cards at once made frames of a fast scroll too long. */
export const CARDS_PER_FRAME = 1

export function useDrawnRows<T>(rows: Ref<readonly T[]>, perFrame = CARDS_PER_FRAME): Ref<readonly T[]> {
  const drawn = ref(rows.value.length)
  let previous = rows.value
  let frame: number | undefined

  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
  }
  const step = () => {
    frame = undefined
    drawn.value = Math.min(rows.value.length, drawn.value + perFrame)
    if (drawn.value < rows.value.length) frame = requestAnimationFrame(step)
  }

  // The length too: a list grown or cut in place is the same array.
  watch([rows, () => rows.value.length], ([next]) => {
    const kept = Math.min(drawn.value, previous.length)
    const appended = kept > 0 && next.length > kept && next.slice(0, kept).every((r, i) => r === previous[i])
    previous = next
    if (!appended || typeof requestAnimationFrame !== 'function') {
      stop()
      drawn.value = next.length
    } else if (frame === undefined) {
      drawn.value = kept
      frame = requestAnimationFrame(step)
    }
  })
  onBeforeUnmount(stop)

  return computed(() => (drawn.value >= rows.value.length ? rows.value : rows.value.slice(0, drawn.value)))
}
