// The merchant entry with a fake host bridge: each tap asks for the merchant app by the setting;
// a launch that starts stays quiet, each failed one tells the user to install it.
import { afterEach, describe, expect, it, vi } from 'vitest'
// Vitest hoists this call above the imports, so the page loads with the fake kit; the factory
// imports its helper itself because the file's own imports are not ready at that point.
vi.mock('@/kit', async () => (await import('../../../support/host')).kitMock())
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import Sjrz from '@/pages/center/others/sjrz.vue'
import { kitCalls, openPage, setUpEachTest, toasts } from '../../../support/host'

setUpEachTest()
afterEach(() => {
  // The window outlives a single test, so a bridge left here would still be found by the next one.
  delete window.velotraRuntime
})

async function tapJoin(w: Awaited<ReturnType<typeof openPage>>) {
  await w.get('button.join').trigger('click')
  // The launch settles asynchronously; without this wait the toasts would be read before a
  // rejection had been handled.
  await flushPromises()
}

describe('the merchant entry', () => {
  it('launches the merchant app by its package name and stays quiet when it starts', async () => {
    const launch = vi.fn(async () => undefined)
    window.velotraRuntime = { launchApplication: launch }
    const w = await openPage(Sjrz)
    await tapJoin(w)
    expect(launch).toHaveBeenCalledWith({ pname: settings.merchantAppPackage })
    expect(toasts()).toEqual([])
    // A successful launch leaves the merchant entry page open.
    expect(kitCalls.navigateBack).not.toHaveBeenCalled()
  })

  it('tells the user to install it at every failed tap', async () => {
    const launch = vi.fn(async () => Promise.reject(new Error('not installed')))
    window.velotraRuntime = { launchApplication: launch }
    const w = await openPage(Sjrz)
    await tapJoin(w)
    // The second tap shows that a failure is not remembered: it launches again and shows the
    // message again.
    await tapJoin(w)
    expect(launch).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['请先安装商家端APP', '请先安装商家端APP'])
    expect(kitCalls.showToast.mock.calls[0][0]).toMatchObject({ icon: 'none' })
  })

  it('the back arrow goes back one page', async () => {
    const w = await openPage(Sjrz)
    await w.get('[data-testid="nav-back"]').trigger('click')
    expect(kitCalls.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
