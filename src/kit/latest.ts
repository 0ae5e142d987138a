// "The latest answer wins": a request takes a ticket before it goes out and looks at it when its
// answer comes; a later request (or a reset) has made an earlier ticket stale by then, so a slow
// answer never replaces a newer one. The paged lists, every screen section that reloads and the
// kit's toasts use it; it imports nothing, so the kit holds it and the app reads it from common/.

export interface Latest {
  /** A ticket for the request about to go out: true until the next `next()` or `drop()`. */
  next(): () => boolean
  /** Makes every ticket out stale (a reset, a sign-out, a page left). */
  drop(): void
}

export function latest(): Latest {
  let generation = 0
  return {
    next() {
      const mine = ++generation
      return () => mine === generation
    },
    drop() {
      generation++
    },
  }
}
