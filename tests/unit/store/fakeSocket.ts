// A socket task the tests drive by hand: open, frames, errors and (late) closes.
import { vi } from 'vitest'
import type { KitError, SocketTask } from '@/kit'

export class FakeSocket implements SocketTask {
  readyState = 0
  closeCalls = 0
  readonly sent: string[] = []
  private opens: (() => void)[] = []
  private messages: ((ev: { data: string }) => void)[] = []
  private errors: ((ev: KitError) => void)[] = []
  private closes: ((ev: { code: number; reason: string }) => void)[] = []

  constructor(readonly url: string) {}

  onOpen(cb: () => void) {
    this.opens.push(cb)
  }
  onMessage(cb: (ev: { data: string }) => void) {
    this.messages.push(cb)
  }
  onError(cb: (ev: KitError) => void) {
    this.errors.push(cb)
  }
  onClose(cb: (ev: { code: number; reason: string }) => void) {
    this.closes.push(cb)
  }
  send = vi.fn(async ({ data }: { data: string }) => {
    if (this.readyState !== 1) throw { errMsg: 'sendSocketMessage:fail socket is not open' }
    this.sent.push(data)
  })
  /** Like the kit: a connecting socket ends at once, an open one reports its close later (finishClose). */
  close() {
    this.closeCalls++
    if (this.readyState === 0) {
      this.readyState = 3
      this.emitClose(1000)
    } else if (this.readyState === 1) this.readyState = 2
  }

  open() {
    this.readyState = 1
    for (const cb of this.opens) cb()
  }
  frame(data: string) {
    for (const cb of this.messages) cb({ data })
  }
  fail() {
    for (const cb of this.errors) cb({ errMsg: 'connectSocket:fail network error' })
    this.readyState = 3
    this.emitClose(1006)
  }
  /** The other side ends the connection (a backend restart 1001, a dropped network 1006, 4401). */
  drop(code: number) {
    this.readyState = 3
    this.emitClose(code)
  }
  finishClose() {
    this.readyState = 3
    this.emitClose(1000)
  }
  private emitClose(code: number) {
    for (const cb of this.closes) cb({ code, reason: '' })
  }
}

export const sockets: FakeSocket[] = []

export function fakeConnect(opts: { url: string }): SocketTask {
  const s = new FakeSocket(opts.url)
  sockets.push(s)
  return s
}

/** Sockets not yet closed. */
export function live(): FakeSocket[] {
  return sockets.filter((s) => s.readyState < 2)
}
