import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeConnect, sockets } from '../../store/fakeSocket'

const kit = vi.hoisted(() => ({ connectSocket: vi.fn() }))
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit')>()), ...kit }))

const { createConnectionState, createCsConnection, chatMessageFrame, userInitFrame, PING_FRAME } = await import('@/common/customer/socket')

const USER = { id: 42, name: '骑士"小明\\', avatar: '/a.png', group: 1 }
const FROM = { id: 42, user_nickname: '骑士小明', head_img: '/a.png' }

function page() {
  return { connected: vi.fn(), toast: vi.fn(), showMsg: vi.fn(), relinked: vi.fn(), unsent: vi.fn() }
}

beforeEach(() => {
  kit.connectSocket.mockReset()
  kit.connectSocket.mockImplementation(fakeConnect)
  sockets.length = 0
})

async function flush() {
  await new Promise((r) => setTimeout(r, 0))
}

describe('the customer-service socket', () => {
  it('userInit is valid JSON in its fixed form, also for a nickname with " and \\', () => {
    const text = userInitFrame(USER)
    expect(text).toBe('{"type":"userInit", "uid": 42, "name" : "骑士\\"小明\\\\", "avatar" : "/a.png", "group" : 1}')
    expect(JSON.parse(text)).toEqual({ type: 'userInit', uid: 42, name: '骑士"小明\\', avatar: '/a.png', group: 1 })
  })

  it('sends userInit first on every connection, then what waited, in order', async () => {
    const state = createConnectionState()
    const conn = createCsConnection(state)
    state.page = page()
    conn.connectSocket('ws://h/cs/wss', USER)
    conn.sendSocketMessage('one', 1)
    conn.sendSocketMessage('two', 2)
    sockets[0].open()
    await flush()
    expect(JSON.parse(sockets[0].sent[0]).type).toBe('userInit')
    expect(sockets[0].sent.slice(1)).toEqual(['one', 'two'])
    // A second visit: userInit first again, nothing waiting.
    sockets[0].drop(1000)
    const again = createCsConnection(state)
    again.connectSocket('ws://h/cs/wss', USER)
    sockets[1].open()
    await flush()
    expect(sockets[1].sent).toHaveLength(1)
    expect(JSON.parse(sockets[1].sent[0]).type).toBe('userInit')
  })

  it('clears socketOpen at a close and marks what never went out', async () => {
    const state = createConnectionState()
    const p = page()
    state.page = p
    const conn = createCsConnection(state)
    conn.connectSocket('ws://h/cs/wss', USER)
    conn.sendSocketMessage('queued', 5)
    sockets[0].drop(1006)
    expect(state.socketOpen).toBe(false)
    expect(p.unsent).toHaveBeenCalledWith(5)
    // After the close nothing reconnects: a new message is unsent at once.
    conn.sendSocketMessage('late', 6)
    expect(p.unsent).toHaveBeenCalledWith(6)
    expect(sockets).toHaveLength(1)
  })

  it('acts on the server frames as the protocol says', async () => {
    const state = createConnectionState()
    const p = page()
    state.page = p
    const conn = createCsConnection(state)
    conn.connectSocket('ws://h/cs/wss', USER)
    sockets[0].open()
    await flush()
    const s = sockets[0]
    const frame = (message_type: string, data: unknown = {}) => s.frame(JSON.stringify({ message_type, data }))

    expect(JSON.parse(chatMessageFrame(state, 'hi', 'text', FROM, null)).data).toMatchObject({ to_id: 0, to_name: '' })
    frame('ping')
    await flush()
    expect(s.sent.filter((f) => f === PING_FRAME)).toHaveLength(1)
    frame('wait', { code: 1, content: '请稍候' })
    expect(p.toast).not.toHaveBeenCalled()
    frame('wait', { code: '0', content: '请稍候' })
    expect(p.toast).toHaveBeenCalledWith('请稍候')
    frame('connect', { kf_id: 5, kf_name: '小云' })
    expect(p.connected).toHaveBeenLastCalledWith(5, '小云', true)
    expect(JSON.parse(chatMessageFrame(state, 'hi', 'text', FROM, '1.2.3.4')).data).toEqual({ to_id: 5, to_name: '小云', content: 'hi', type: 'text', from_name: '骑士小明', from_id: 42, from_avatar: '/a.png', ip: '1.2.3.4' })
    frame('helloMessage', { id: 5, content: 'x', type: 'img' })
    expect(p.showMsg).toHaveBeenLastCalledWith({ id: 5, content: 'x', type: 'img' }, 'text')
    frame('chatMessage', { id: 5, content: 'img[/upload/a.png]', type: 'img' })
    expect(p.showMsg).toHaveBeenLastCalledWith(expect.anything(), 'img')
    frame('relinkMessage')
    expect(p.relinked).toHaveBeenCalled()
    frame('connect', { kf_id: 6, kf_name: '小马' })
    // After a transfer the history is not reloaded, but the agent changes.
    expect(p.connected).toHaveBeenLastCalledWith(6, '小马', false)
    expect(JSON.parse(chatMessageFrame(state, 'hi', 'text', FROM, null)).data.to_id).toBe(6)
    s.frame('not json')
    frame('unknown')
    expect(state.socketOpen).toBe(true)
  })
})
