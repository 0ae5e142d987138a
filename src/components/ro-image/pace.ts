// Pictures start loading one a frame. A picture that arrives costs the main thread (a vector picture
// is parsed and drawn there), so a page of cards whose pictures all arrived at once would hold up the
// frames of a scroll; one a frame keeps each frame short. While the person scrolls, frames are
// longer and the pictures come in faster than a frame's share: then they start SCROLLING_GAP_MS apart.
type Start = () => void

/** Between two picture starts while the page scrolls. */
const SCROLLING_GAP_MS = 80
/** A scroll this recent counts as scrolling. */
const SCROLL_QUIET_MS = 150

const waiting = new Set<Start>()
let startedThisFrame = false
let frameAsked = false
let lastStart = -Infinity
let lastScroll = -Infinity
let listening = false

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

function listen() {
  if (listening || typeof addEventListener !== 'function') return
  listening = true
  // Any scroller of the page: the event is caught on its way down.
  addEventListener('scroll', () => (lastScroll = now()), { capture: true, passive: true })
}

/** While scrolling, the next picture waits until the gap since the last one has passed. */
function mustWait(): boolean {
  const t = now()
  return t - lastScroll < SCROLL_QUIET_MS && t - lastStart < SCROLLING_GAP_MS
}

function askFrame() {
  if (frameAsked) return
  frameAsked = true
  requestAnimationFrame(onFrame)
}

function onFrame() {
  frameAsked = false
  startedThisFrame = false
  const next = waiting.values().next()
  if (next.done) return
  if (mustWait()) {
    askFrame()
    return
  }
  waiting.delete(next.value)
  begin(next.value)
}

function begin(start: Start) {
  startedThisFrame = true
  lastStart = now()
  // The next frame clears the mark (and starts the next one waiting).
  askFrame()
  start()
}

/**
 * Calls `start` at once when no picture has started in this frame (and, while the page scrolls,
 * none in the last SCROLLING_GAP_MS), else in a later frame, in the order asked. The returned
 * function withdraws a picture that has not started yet.
 */
export function startPicture(start: Start): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    start()
    return () => undefined
  }
  listen()
  if (!startedThisFrame && waiting.size === 0 && !mustWait()) {
    begin(start)
    return () => undefined
  }
  waiting.add(start)
  askFrame()
  return () => {
    waiting.delete(start)
  }
}
