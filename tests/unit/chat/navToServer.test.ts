/*
 * Checks how a peer id becomes a conversation id and which page `navToServer` opens with it.
 * `navigateTo` is a mock while the rest of the kit stays real, so the destination is read from its
 * recorded calls. `store.state.userInfo`, emptied before each test, decides between the chat page
 * and the sign-in page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => undefined) }))
vi.mock('@/kit', async () => ({ ...(await vi.importActual<Record<string, unknown>>('@/kit')), ...kit }))

import { store } from '@/store'
import { conversationIdOf, navToServer } from '@/chat/navToServer'

beforeEach(() => {
  vi.clearAllMocks()
  store.state.userInfo = null
})

describe('navToServer', () => {
  it.each([
    [76, 'C2C76'],
    ['76', 'C2C76'],
    [' 76 ', 'C2C76'],
    ['76&x=1', ''],
    ['', ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('peer %j gives the conversation %j', (peer, id) => {
    expect(conversationIdOf(peer)).toBe(id)
  })

  it('opens the chat page on the merchant’s conversation for a signed-in user', () => {
    store.state.userInfo = { id: 42 }
    navToServer(76)
    expect(kit.navigateTo).toHaveBeenCalledWith({ url: '/chat/pages/chat/index?conversationID=C2C76' })
  })

  it('sends a visitor to sign in instead', () => {
    // The fakes go in before the call, since only timers set under them move with the 300 ms
    // advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    navToServer(76)
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    expect(kit.navigateTo.mock.calls.map((c) => c[0].url)).toEqual(['/pages/login/login'])
  })

  it('opens nothing for a peer id that is not plain', () => {
    store.state.userInfo = { id: 42 }
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    navToServer('x/../y')
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})
