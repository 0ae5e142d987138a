// Pictures start loading one a frame. A picture that arrives costs the main thread (a vector picture
// is parsed and drawn there), so a page of cards whose pictures all arrived at once would hold up the
// frames of a scroll; one a frame keeps each frame short.
type Start = () => void

const waiting = new Set<Start>()
let startedThisFrame = false
let frameAsked = false

function onFrame() {
  frameAsked = false
  startedThisFrame = false
  const next = waiting.values().next()
  if (next.done) return
  waiting.delete(next.value)
  begin(next.value)
}

function begin(start: Start) {
  startedThisFrame = true
  // The next frame clears the mark (and starts the next one waiting).
  if (!frameAsked) {
    frameAsked = true
    requestAnimationFrame(onFrame)
  }
  start()
}

/**
 * Calls `start` at once when no picture has started in this frame, else in a later frame, in the
 * order asked. The returned function withdraws a picture that has not started yet.
 */
export function startPicture(start: Start): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    start()
    return () => undefined
  }
  if (!startedThisFrame) {
    begin(start)
    return () => undefined
  }
  waiting.add(start)
  return () => {
    waiting.delete(start)
  }
}
