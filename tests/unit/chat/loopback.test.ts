import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeConnect, sockets, type FakeSocket } from '../store/fakeSocket'

const kit = vi.hoisted(() => ({ connectSocket: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))

const { createLoopbackChat } = await import('@/chat/loopback')

const CREDS = { SDKAppID: 1400000001, userID: '42', userSig: 'sig' }
const adapters: ReturnType<typeof createLoopbackChat>[] = []

beforeEach(() => {
  vi.useFakeTimers()
  kit.connectSocket.mockReset()
  kit.connectSocket.mockImplementation(fakeConnect)
  sockets.length = 0
})

afterEach(async () => {
  for (const a of adapters.splice(0)) void a.logout()
  await vi.advanceTimersByTimeAsync(20_000)
  vi.useRealTimers()
})

/** Answers the next request on the socket as the backend would. */
async function answer(s: FakeSocket, fields: Record<string, unknown>) {
  await vi.waitFor(() => expect(s.sent.length).toBeGreaterThan(0))
  const req = JSON.parse(s.sent.shift()!)
  s.frame(JSON.stringify({ type: req.type, seq: req.seq, ...fields }))
  return req
}

async function signedIn() {
  const chat = createLoopbackChat(() => 'ws://backend/chat-socket/?token=t')
  adapters.push(chat)
  const login = chat.login({ ...CREDS, useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })
  sockets[0].open()
  await answer(sockets[0], { ok: true })
  expect(await login).toEqual({ ok: true, error: undefined })
  return chat
}

describe('the loopback chat after a drop', () => {
  it.each([1006, 1001])('opens again after a close with %i and signs in again', async (code) => {
    const chat = await signedIn()
    sockets[0].drop(code)
    expect(chat.currentUser()).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets).toHaveLength(2)
    sockets[1].open()
    const req = await answer(sockets[1], { ok: true })
    expect(req).toMatchObject({ type: 'login', ...CREDS })
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.currentUser()).toBe('42')
  })

  it('keeps the bounded back-off while the backend stays away, and opens at once when back online', async () => {
    await signedIn()
    sockets[0].drop(1006)
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(40_000)
      sockets[sockets.length - 1].fail()
    }
    expect(sockets).toHaveLength(1 + 5)
    window.dispatchEvent(new Event('online'))
    expect(sockets).toHaveLength(7)
  })

  it.each([
    ['a refused session (4401)', async (s: FakeSocket) => s.drop(4401)],
    ['a sign-out', async (s: FakeSocket, chat: ReturnType<typeof createLoopbackChat>) => {
      const out = chat.logout()
      await answer(s, { ok: true })
      await out
      s.finishClose()
    }],
  ])('stays closed after %s', async (_name, end) => {
    const chat = await signedIn()
    await end(sockets[0], chat)
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(1)
  })

  it('stops when the sign-in is refused after reconnecting', async () => {
    await signedIn()
    sockets[0].drop(1006)
    await vi.advanceTimersByTimeAsync(1000)
    sockets[1].open()
    await answer(sockets[1], { ok: false, error: '签名无效' })
    sockets[1].drop(1006)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets).toHaveLength(2)
  })
})
