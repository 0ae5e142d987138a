// Moving on a little after an answer (a message shows first). The wait belongs to the page that
// started it: when that page is no longer the top one (left, or covered by another), nothing moves.
import { errorText, getCurrentPages, usePageContext } from '@/kit'
import { createLogger } from './logger'

const log = createLogger('common/laterMove')

export interface LaterMove {
  /** Runs `move` after `ms` if the page is still on top; a new call replaces a waiting one. */
  after(ms: number, move: () => unknown): void
  cancel(): void
}

/** Call it in a page's setup. */
export function createLaterMove(): LaterMove {
  const page = usePageContext()
  let timer: ReturnType<typeof setTimeout> | null = null
  const onTop = () => {
    if (!page) return true
    const stack = getCurrentPages()
    return stack.length > 0 && stack[stack.length - 1].$id === page.$id
  }
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    after(ms, move) {
      cancel()
      timer = setTimeout(() => {
        timer = null
        if (!onTop()) return
        Promise.resolve()
          .then(move)
          .catch((e: unknown) => log.warn('move failed', errorText(e)))
      }, ms)
    },
    cancel,
  }
}
