// @vitest-environment node
// The notice socket frames against the real local backend: sign-in, announcement, a pushed frame,
// the unread count over HTTP, and the close at sign-out.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startServer, type RunningServer } from '../../../server/http'
import { globals } from '@/common/globals'

const where = vi.hoisted(() => ({ host: '' }))
vi.mock('@/config/appConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/appConfig')>()
  return {
    ...real,
    BASE_URL: where.host,
    API_BASE_URL: where.host + '/api',
    WEBSOCKET: where.host.replace(/^http/, 'ws') + 'wss/',
  }
})

let server: RunningServer
let root: string
let createAppStore: typeof import('@/store').createAppStore

async function post(p: string, body: unknown) {
  const res = await fetch(new URL(p, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

async function signIn(userId: number) {
  return (await post('/__dev/session', { user_id: userId })).data.userinfo
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'velotra-notice-'))
  server = await startServer({ port: 0, mode: 'test', chatSecret: 'notice-test', distDir: root, uploadDir: path.join(root, 'up') })
  where.host = server.url.endsWith('/') ? server.url : server.url + '/'
  vi.stubGlobal('WebSocket', WebSocket)
  ;({ createAppStore } = await import('@/store'))
})

afterAll(async () => {
  vi.unstubAllGlobals()
  await server?.close()
  await rm(root, { recursive: true, force: true })
})

describe('the notice socket against the local backend', () => {
  it('announces the user, hears a pushed frame, refreshes the count and closes at sign-out', async () => {
    const userinfo = await signIn(42)
    const store = createAppStore()
    store.commit('updateUserInfo', userinfo)
    store.commit('upIsTabbarPage', true)
    expect(globals.token).toBe(userinfo.user_token)

    await store.dispatch('connectSocket')
    await vi.waitFor(() => expect(store.state.isSocketOpen).toBe(true), { timeout: 5000 })

    // The backend keeps a socket for the user only after its announcement has arrived.
    await vi.waitFor(
      async () => {
        await post('/__dev/unread', { user_id: 42, count: 5 })
        expect(store.state.onMessageData.length).toBeGreaterThan(0)
      },
      { timeout: 5000, interval: 100 },
    )
    expect(store.state.onMessageData[0]).toEqual({ type: 'unread', num: 5 })
    await vi.waitFor(() => expect(store.state.messageNum).toBe(5), { timeout: 5000 })

    await post('/__dev/unread', { user_id: 42, count: 150 })
    await vi.waitFor(() => expect(store.state.messageNum).toBe('99+'), { timeout: 5000 })

    store.commit('logout')
    await vi.waitFor(() => expect(store.state.isSocketOpen).toBe(false), { timeout: 5000 })
    const heard = store.state.onMessageData.length
    await post('/__dev/unread', { user_id: 42, count: 7 })
    await new Promise((r) => setTimeout(r, 200))
    expect(store.state.onMessageData).toHaveLength(heard)
  })

  it('a frame for another user reaches nobody else', async () => {
    const store = createAppStore()
    store.commit('updateUserInfo', await signIn(42))
    await store.dispatch('connectSocket')
    await vi.waitFor(() => expect(store.state.isSocketOpen).toBe(true), { timeout: 5000 })
    await post('/__dev/unread', { user_id: 43, count: 2 })
    await vi.waitFor(
      async () => {
        await post('/__dev/unread', { user_id: 42, count: 3 })
        expect(store.state.onMessageData.length).toBeGreaterThan(0)
      },
      { timeout: 5000, interval: 100 },
    )
    expect(store.state.onMessageData.every((f) => (f as { num: number }).num === 3)).toBe(true)
    store.commit('logout')
  })
})
