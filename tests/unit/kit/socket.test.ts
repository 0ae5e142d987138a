/*
 * Tests connectSocket against a real WebSocket server in the same process. The open helper starts
 * a connection and gathers its events, so a test can wait for opened or closed and then check what
 * was reported and in which order. The server keeps its side of each connection in shared lists,
 * which lets tests push frames to the client and see the close code that arrived. The second group
 * covers connections that fail, where an error must be followed by exactly one close.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket as PeerSocket } from 'ws'
import { connectSocket } from '@/kit/socket'
import type { KitError, SocketTask } from '@/kit/types'
import { deadPort } from './support/http-server'

let wss: WebSocketServer
let url: string
/**
 * Both lists grow over the whole file and are never emptied, so tests look at the last entry,
 * which belongs to the newest connection.
 */
const peers: PeerSocket[] = []
const peerClosed: { code: number; reason: string }[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise<void>((r) => wss.once('listening', () => r()))
  url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/wss/`
  wss.on('connection', (peer) => {
    peers.push(peer)
    peer.on('message', (data, isBinary) => {
      const text = data.toString()
      // The text kick makes the server close with 4001. Binary frames go back unchanged, and other
      // text comes back with echo: in front.
      if (text === 'kick') peer.close(4001, 'kicked')
      else if (isBinary) peer.send(data, { binary: true })
      else peer.send(`echo:${text}`)
    })
    peer.on('close', (code, reason) => peerClosed.push({ code, reason: reason.toString() }))
  })
})

afterAll(() => new Promise<void>((r) => wss.close(() => r())))

const tasks: SocketTask[] = []
afterEach(() => {
  // splice empties the list while handing over its tasks, so none is carried into the next test.
  // Tasks that have already closed are closed again here, which must do no harm.
  for (const t of tasks.splice(0)) t.close()
  vi.restoreAllMocks()
})

/**
 * Registers its listeners in the same turn as the connect call, so no event can slip by before
 * them. On a connection that fails, opened never settles; wait for closed there.
 */
function open(u = url, timeout?: number) {
  const task = connectSocket({ url: u, timeout })
  tasks.push(task)
  const events: string[] = []
  const errors: KitError[] = []
  const closes: { code: number; reason: string }[] = []
  const messages: string[] = []
  task.onOpen(() => events.push('open'))
  task.onError((e) => {
    events.push('error')
    errors.push(e)
  })
  task.onClose((e) => {
    events.push('close')
    closes.push(e)
  })
  task.onMessage((m) => messages.push(m.data))
  const opened = new Promise<void>((r) => task.onOpen(() => r()))
  const closed = new Promise<void>((r) => task.onClose(() => r()))
  return { task, events, errors, closes, messages, opened, closed }
}

describe('an open connection', () => {
  it('opens, exchanges text frames and mirrors readyState', async () => {
    const s = open()
    // The numbers are those of the browser's WebSocket: 0 connecting, 1 open, 3 closed.
    expect(s.task.readyState).toBe(0)
    await s.opened
    expect(s.task.readyState).toBe(1)
    await s.task.send({ data: '{"type":"userInit","uid":1}' })
    await vi.waitFor(() => expect(s.messages).toEqual(['echo:{"type":"userInit","uid":1}']))
  })

  it('tells a listener registered after the open that it is open', async () => {
    const s = open()
    await s.opened
    const late = vi.fn()
    s.task.onOpen(late)
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1))
    // Telling the late listener must not call the earlier ones a second time.
    expect(s.events.filter((e) => e === 'open')).toHaveLength(1)
  })

  it('gives binary frames as text', async () => {
    const s = open()
    await s.opened
    // The newest peer is this test's connection. It sends the bytes as a binary frame, yet the
    // listener has to receive a string.
    peers.at(-1)!.send(Buffer.from('{"n":1}'), { binary: true })
    await vi.waitFor(() => expect(s.messages).toEqual(['{"n":1}']))
  })

  it('close sends its code and reason and reports one close', async () => {
    const s = open()
    await s.opened
    s.task.close({ code: 4000, reason: 'bye' })
    await s.closed
    // The server side notes the close on its own schedule, possibly after the client has reported
    // it, hence the wait.
    await vi.waitFor(() => expect(peerClosed.at(-1)).toEqual({ code: 4000, reason: 'bye' }))
    expect(s.closes).toEqual([{ code: 4000, reason: 'bye' }])
    expect(s.task.readyState).toBe(3)
    await expect(s.task.send({ data: 'x' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^sendSocketMessage:fail/) })
  })

  it('a close code a client may not send falls back to a normal close', async () => {
    const s = open()
    await s.opened
    // Browsers let a client close only with 1000 or a code from 3000 to 4999, and throw for others
    // such as 1006. The task has to replace the code, so the server sees 1000.
    expect(() => s.task.close({ code: 1006, reason: 'x' })).not.toThrow()
    await s.closed
    await vi.waitFor(() => expect(peerClosed.at(-1)?.code).toBe(1000))
  })

  it('a close by the server reaches onClose with its code', async () => {
    const s = open()
    await s.opened
    await s.task.send({ data: 'kick' })
    await s.closed
    expect(s.closes).toEqual([{ code: 4001, reason: 'kicked' }])
  })

  it('a throwing listener does not keep the others from the frame', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = open()
    const after: string[] = []
    // Registered before the collecting listener, so an exception that stopped the round would
    // leave after empty.
    s.task.onMessage(() => {
      throw new Error('screen bug')
    })
    s.task.onMessage((m) => after.push(m.data))
    await s.opened
    await s.task.send({ data: 'a' })
    await vi.waitFor(() => expect(after).toEqual(['echo:a']))
  })
})

describe('a connection that does not open', () => {
  it('send before open rejects', async () => {
    const s = open()
    await expect(s.task.send({ data: 'early' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/not open/) })
    // Lets the connection finish opening, so the cleanup closes an open socket and not one halfway
    // through.
    await s.opened
  })

  it('times out with an error and then one close', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Accepts the TCP connection and never answers the upgrade.
    const silent = net.createServer(() => {})
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()))
    try {
      const s = open(`ws://127.0.0.1:${(silent.address() as AddressInfo).port}/`, 150)
      await s.closed
      expect(s.events).toEqual(['error', 'close'])
      expect(s.errors).toEqual([{ errMsg: 'connectSocket:fail timeout' }])
      // Looks again after a pause, since a late event from the abandoned socket must not be
      // reported as a second close.
      await new Promise((r) => setTimeout(r, 100))
      expect(s.events).toEqual(['error', 'close'])
    } finally {
      silent.close()
    }
  })

  it('a refused connection reports an error and one close', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = open(`ws://127.0.0.1:${await deadPort()}/`)
    await s.closed
    expect(s.events).toEqual(['error', 'close'])
    expect(s.errors[0].errMsg).toMatch(/^connectSocket:fail/)
  })

  it('a malformed url does not throw and still reports error and close', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let s: ReturnType<typeof open> | undefined
    expect(() => {
      // The listeners are added only after connectSocket returns, so the failure has to be
      // reported later than the call itself, or events would stay empty.
      s = open('http://not a socket')
    }).not.toThrow()
    await s!.closed
    expect(s!.events).toEqual(['error', 'close'])
    expect(s!.task.readyState).toBe(3)
  })

  it('close while connecting reports the close at once', async () => {
    const s = open()
    s.task.close()
    await s.closed
    // Giving up on purpose is not a failure, so no error event comes before the close.
    expect(s.events).toEqual(['close'])
  })
})
