/*
 * Runs a socket hub on a bare HTTP server and checks its limit on buffered output from both sides:
 * a peer that stops reading is cut off, and one that reads gets every answer. Each test calls
 * serve, which fills the shared http and hub variables that afterEach closes.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { createSocketHub, SOCKET_LIMITS, type SocketHub } from '../../../server/socket-guard'
import type { Users } from '../../../server/areas/users'
import { memory, openSocket } from './support'

/**
 * The hub gets only a stub for users: a subscription that never fires and an unsubscribe that does
 * nothing.
 */
const users = { onSessionsEnded: () => () => {} } as unknown as Users
let http: Server
let hub: SocketHub

afterEach(async () => {
  await hub.close()
  await new Promise((r) => http.close(r))
})

/** A hub with one endpoint that answers every frame with `reply` bytes. */
async function serve(reply: number, maxBufferedBytes: number) {
  // Frame limits are raised far above what the tests send, so only maxBufferedBytes can end a
  // connection.
  hub = createSocketHub(users, [{ path: /^\/big$/, authenticate: () => ({ userId: 1 }), open: (c) => c.onMessage(() => c.send('x'.repeat(reply))) }], {
    ...SOCKET_LIMITS,
    framesPerSecond: 10_000,
    frameBurst: 10_000,
    maxBufferedBytes,
  })
  http = createServer()
  http.on('upgrade', (req, socket, head) => hub.upgrade(req, socket, head) || socket.destroy())
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  return `ws://127.0.0.1:${(http.address() as AddressInfo).port}/big`
}

describe('the socket guard', () => {
  it('drops a peer that stops reading instead of queueing for it without end', async () => {
    const s = openSocket(await serve(60_000, 256 * 1024))
    await s.opened
    ;(s.ws as unknown as { _socket: { pause(): void } })._socket.pause()
    global.gc?.()
    const before = memory()
    // 2000 answers of 60 KB would be 120 MB waiting in the server.
    for (let i = 0; i < 2000 && s.ws.readyState === s.ws.OPEN; i++) {
      s.ws.send('?')
      // The short pauses let the server, which shares this process, read frames and answer.
      if (i % 50 === 0) await new Promise((r) => setTimeout(r, 2))
    }
    ;(s.ws as unknown as { _socket: { resume(): void } })._socket.resume()
    // 1006 means the connection ended without a close frame.
    expect((await s.closed).code).toBe(1006)
    expect((memory() - before) / 2 ** 20).toBeLessThan(64)
  })

  it('keeps sending to a peer that reads', async () => {
    const s = openSocket(await serve(60_000, 256 * 1024))
    await s.opened
    for (let i = 0; i < 50; i++) s.ws.send('?')
    for (let i = 0; i < 50; i++) expect((await s.next()).length).toBe(60_000)
    s.ws.close()
  })
})
