// The profile screens' save against the in-process backend: a late answer never lands on a sign-in
// other than the one it was sent for.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
vi.mock('@/chat', async () => (await import('../../support/host')).chatMock())

import * as kit from '@/kit'
import { $message } from '@/common/message'
import { createLogger } from '@/common/logger'
import { store } from '@/store'
import { saveUserinfo } from '@/components/profile/profileApi'
import type { Backend } from '../../../../server/core'
import { resetHost } from '../../support/host'
import { answerFromBackend, signIn } from '../../support/backend'

const log = createLogger('test/profileApi')

let backend: Backend
/**
 * The backend reads this flag through a function, so a test can start holding answers after setup;
 * the releases of held answers gather in held.
 */
let holding = false
const held: Array<() => void> = []

beforeEach(async () => {
  resetHost()
  holding = false
  // Emptied in place, because the same array is handed to the backend on the next line.
  held.length = 0
  backend = answerFromBackend({ holding: () => holding, held })
  await signIn(backend, 42)
})

afterEach(() => {
  store.commit('logout')
})

describe('saveUserinfo', () => {
  it('merges the answered user while the same sign-in is current', async () => {
    expect(await saveUserinfo(store, { user_nickname: '新名字' }, log, 'not saved')).toBe(true)
    expect(store.state.userInfo).toMatchObject({ id: 42, user_nickname: '新名字' })
    expect($message.info).toHaveBeenCalledWith('保存成功')
  })

  it.each([
    ['after a sign-out', async () => store.commit('logout'), null],
    ['after another user signed in', async () => { store.commit('logout'); await signIn(backend, 43) }, '草原骑手'],
  ])('an answer that comes %s is not merged, shows nothing and counts as not taken', async (_when, between, nickname) => {
    // Set only now, after the sign-in of user 42, so the answer to the save waits while the
    // session changes.
    holding = true
    // Not awaited yet: the promise cannot settle until the held answer is released below.
    const saving = saveUserinfo(store, { user_nickname: '新名字' }, log, 'not saved')
    await between()
    for (const release of held.splice(0)) release()
    expect(await saving).toBe(false)
    // The fallback to null covers the signed-out row, where userInfo is gone; in the other row
    // user 43 must keep their own nickname instead of getting 新名字.
    expect(store.state.userInfo?.user_nickname ?? null).toBe(nickname)
    expect($message.info).not.toHaveBeenCalled()
  })

  it('a lost request reports false and changes nothing', async () => {
    const warn = vi.spyOn(log, 'warn')
    // Answers from here on come from a backend that throws on sending. The errMsg of the thrown
    // object is the detail expected in the log, while the user sees a general network message.
    answerFromBackend({ onSend: () => { throw { errMsg: 'request:fail' } } })
    expect(await saveUserinfo(store, { user_nickname: '新名字' }, log, 'not saved')).toBe(false)
    expect(store.state.userInfo?.user_nickname).toBe('骑士小明')
    expect(warn).toHaveBeenCalledWith('not saved', 'request:fail')
    expect(kit.hideLoading).toHaveBeenCalled()
    expect($message.info).toHaveBeenCalledWith('网络异常，请稍后重试')
  })
})
