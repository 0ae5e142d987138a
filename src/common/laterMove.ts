// Moving to another screen after an answer (a request, a dialog, a pause). A screen that was left
// never moves the user: the helper owns the whole wait, from the tap through the answer and the pause
// to the move, and drops it when its page is covered by another page or closed (the app going to
// the background keeps it). One move per screen at a time: a new wait or move replaces a waiting
// one, and a move already under way makes further ones do nothing.
//
//   const moves = useLaterMove(log)                          // in a page's or a component's setup
//   moves.after(request(), (env) => {                        // the answer is always handled here;
//     if (!isOk(env)) return null                            // what it gives back is the move,
//     return () => navigateTo({ url: NEXT })                 // made 800 ms later if still showing
//   }, 800)
//   moves.later(() => navigateBack(), 1000)                  // a pause alone
//   moves.now(() => navigateTo({ url: NEXT }))               // a tap: at once
//   if (moves.pending.value) return                          // a wait is under way
import { getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue'
import { errorText, onHide, onUnload, usePageContext } from '@/kit'
import type { Logger } from './logger'

/** The move itself: a navigation call (its promise's failure is logged). */
export type Move = () => unknown

export interface LaterMove {
  /**
   * Waits for `answer` and hands it to `then`, which runs whatever happened meanwhile (the answer is
   * the screen's to handle). The move `then` gives back is made `delayMs` later, unless the screen
   * was left or another wait or move was started since this one began. Resolves with the answer,
   * or undefined when it failed (the failure is logged).
   */
  after<T>(answer: Promise<T> | T, then: (value: T) => Move | null | undefined | void, delayMs?: number): Promise<T | undefined>
  /** `move` after a pause of `delayMs`, on the same terms; nothing once the page was left. */
  later(move: Move, delayMs: number): void
  /**
   * `move` at once, dropping a waiting one; false (and nothing) while a move is already under way
   * or once the page was left.
   */
  now(move: Move): boolean
  /** Drops a waiting move. */
  cancel(): void
  /** A wait (answer or pause) is under way. */
  readonly pending: Readonly<Ref<boolean>>
}

export interface LaterMoveOptions {
  /** Runs when leaving the screen drops a waiting move (e.g. to hide its loading indicator). */
  onDrop?: () => void
}

export function useLaterMove(log: Logger, opts: LaterMoveOptions = {}): LaterMove {
  const page = usePageContext()
  const pending = ref(false)
  // Each wait takes a number; only the wait holding the latest one may move.
  let current = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let moving = false
  // Closed for good (unloaded, or the component taken away).
  let closed = false

  function stopTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function drop(): boolean {
    const had = pending.value
    current += 1
    stopTimer()
    pending.value = false
    return had
  }

  function leave() {
    if (drop()) opts.onDrop?.()
  }

  function close() {
    closed = true
    leave()
  }

  onUnload(close)
  // A component taken away before its page (v-if) takes its wait with it.
  if (getCurrentInstance()) onUnmounted(close)
  // Covered by another page (no longer on top) drops the wait; the app going to the background
  // leaves the page on top and keeps it. Without a page context every hide counts as leaving.
  onHide(() => {
    if (!page?.visible.value) leave()
  })

  function run(move: Move) {
    moving = true
    let result: unknown
    try {
      result = move()
    } catch (e) {
      moving = false
      log.warn('move failed', errorText(e))
      return
    }
    Promise.resolve(result)
      .catch((e: unknown) => log.warn('move failed', errorText(e)))
      .finally(() => {
        moving = false
      })
  }

  function schedule(mine: number, move: Move, delayMs: number) {
    if (mine !== current) return
    if (delayMs <= 0) {
      pending.value = false
      run(move)
      return
    }
    timer = setTimeout(() => {
      timer = null
      if (mine !== current) return
      pending.value = false
      run(move)
    }, delayMs)
  }

  function begin(): number | null {
    if (moving) return null
    drop()
    pending.value = true
    return current
  }

  async function after<T>(
    answer: Promise<T> | T,
    then: (value: T) => Move | null | undefined | void,
    delayMs = 0,
  ): Promise<T | undefined> {
    const mine = begin()
    let value: T
    try {
      value = await answer
    } catch (e) {
      if (mine === current) pending.value = false
      log.warn('request before a move failed', errorText(e))
      return undefined
    }
    let move: Move | null | undefined | void = null
    try {
      move = then(value)
    } finally {
      const still = mine !== null && mine === current
      if (still && move) schedule(mine, move, delayMs)
      else if (still) pending.value = false
    }
    return value
  }

  return {
    after,
    later(move, delayMs) {
      // Asked for once an answer is in: a page no longer showing by then makes no move.
      if (closed || (page && !page.visible.value)) return
      const mine = begin()
      if (mine !== null) schedule(mine, move, delayMs)
    },
    now(move) {
      // A tap cannot come from a page that is not showing; a late timer can, and moves nothing.
      if (moving || closed || (page && !page.visible.value)) return false
      drop()
      run(move)
      return true
    },
    cancel() {
      drop()
    },
    pending: readonly(pending),
  }
}
