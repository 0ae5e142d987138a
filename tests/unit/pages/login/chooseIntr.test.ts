// The interest screen that follows profile completion, against the in-process backend.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

vi.mock('@/kit', async () => (await import('../../support/host')).kitMock())
vi.mock('@/api/http', async () => (await import('../../support/host')).httpMock())
vi.mock('@/common/message', async () => (await import('../../support/host')).messageMock())
vi.mock('@/chat', async () => (await import('../../support/host')).chatMock())

import * as kit from '@/kit'
import { apiUrls } from '@/api/apiUrls'
import { $message } from '@/common/message'
import { store } from '@/store'
import ChooseIntr from '@/pages/login/chooseIntr.vue'
import { coverPage, fire, resetHost, closePage, mountPage } from '../../support/host'
import { answerFromBackend, signIn, appStore, signOut } from '../../support/backend'

/**
 * A tab page, so the tests expect `switchTab` and not `navigateTo`.
 */
const HOME = { url: '/pages/tabbar/index' }

let wrapper: VueWrapper | null = null
let bodies: Array<{ url: string; body: Record<string, unknown> }> = []
// While true, answers wait in `held` until the test lets them through.
let holding = false
const held: Array<() => void> = []

// State is reset before the sign-in, so what the recorder holds afterwards belongs to the current
// test.
beforeEach(async () => {
  resetHost()
  bodies = []
  holding = false
  held.length = 0
  await signIn(answerFromBackend({ onSend: (url, body) => bodies.push({ url, body }), holding: () => holding, held }), 43)
})

afterEach(() => {
  closePage()
  signOut()
})

async function open() {
  wrapper = mountPage(ChooseIntr, { plugins: appStore })
  await fire('load', {})
  return wrapper
}

/**
 * Tiles are addressed by tag id and not by position, so taps can come in any order.
 */
const tap = async (aid: number) => wrapper!.get(`[data-testid="tag-${aid}"]`).trigger('click')
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!
/**
 * Requests made for other reasons share the recorder and must not count as saves.
 */
const saves = () => bodies.filter((b) => b.url === apiUrls.editUserinfo).map((b) => b.body)

describe('the interest screen', () => {
  it('shows the tags in their order, none chosen', async () => {
    await open()
    const tiles = wrapper!.findAll('.tile')
    expect(tiles.map((t) => t.text()).slice(0, 3)).toEqual(['场地障碍', '盛装舞步', '三项赛'])
    expect(wrapper!.findAll('.tile.active')).toHaveLength(0)
    expect(tiles[0].get('img').attributes('src')).toBe('/static/images/vlmsq/instr.png')
    // Choosing swaps the picture: tag 1 is the first tile, and its `instr.png` becomes
    // `instr_a.png`.
    await tap(1)
    expect(wrapper!.get('[data-testid="tag-1"] img').attributes('src')).toBe('/static/images/vlmsq/instr_a.png')
  })

  // A second tap takes the choice back, so after two taps on 3 the list is empty again and the
  // second press gets the same message as the first.
  it('with no tile chosen (or one chosen and unchosen) it asks for one and sends nothing', async () => {
    await open()
    await button('选好了').trigger('click')
    await tap(3)
    await tap(3)
    await button('选好了').trigger('click')
    await flushPromises()
    expect(vi.mocked($message.info).mock.calls.map((c) => c[0])).toEqual(['请选择感兴趣的标签', '请选择感兴趣的标签'])
    expect(saves()).toEqual([])
  })

  // The taps 7, 2, 5, 5, 1 leave 7, 2 and 1, since the second 5 undoes the first. They are sent as
  // one comma-joined text in tile order, 1,2,7, and not in the order of tapping.
  it('sends the chosen ids in the order of the tiles, merges the answer and shows the home tab', async () => {
    await open()
    await tap(7)
    await tap(2)
    await tap(5)
    await tap(5)
    await tap(1)
    await button('选好了').trigger('click')
    await flushPromises()
    expect(saves()).toEqual([{ hobby: '1,2,7' }])
    expect($message.info).toHaveBeenCalledWith('保存成功')
    expect(store.state.userInfo).toMatchObject({ id: 43, hobby: '1,2,7' })
    expect(kit.switchTab).toHaveBeenCalledWith(HOME)
  })

  it('"随便看看" and the back mark show the home tab', async () => {
    await open()
    await button('随便看看').trigger('click')
    await wrapper!.get('[data-testid="nav-back"]').trigger('click')
    // Two entries, one for each way out. The back mark leads to the home tab too and does not
    // return to the page before.
    expect(vi.mocked(kit.switchTab).mock.calls).toEqual([[HOME], [HOME]])
    expect(kit.navigateBack).not.toHaveBeenCalled()
  })

  it.each([['closed by back', 'unload'], ['covered by another page', 'hide']])(
    'a screen %s before the save answers does not show the home tab',
    async (_name, hook) => {
      await open()
      await tap(2)
      // Raised after the page is open and a tile is chosen, so the save is the request that waits.
      holding = true
      await button('选好了').trigger('click')
      await flushPromises()
      if (hook === 'hide') coverPage()
      else await fire('unload')
      held.shift()!()
      await flushPromises()
      // Leaving the screen cancels the move only; the saved choice still reaches the store.
      expect(store.state.userInfo).toMatchObject({ id: 43, hobby: '2' })
      expect(kit.switchTab).not.toHaveBeenCalled()
    },
  )
})
