/*
 * Checks that launching another app goes through the bridge on `window` when there is one, and
 * that failures reject with an `errMsg` object whatever the bridge threw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LAUNCH_OK, LAUNCH_UNSUPPORTED, launchApplication } from '@/kit/launch'

afterEach(() => {
  // The bridge is a global, so it is removed for the case that expects a browser without one.
  delete window.velotraRuntime
})

describe('launchApplication', () => {
  it('fails in a browser without a host bridge', async () => {
    await expect(launchApplication({ pname: 'com.velotra.merchant' })).rejects.toEqual({ errMsg: LAUNCH_UNSUPPORTED })
  })

  it('hands the bridge the package name only, and settles once it started', async () => {
    const launch = vi.fn(async () => undefined)
    window.velotraRuntime = { launchApplication: launch }
    // The cast lets an undeclared field through the type check. The bridge must receive neither
    // that field nor the spaces around the name.
    await expect(launchApplication({ pname: ' com.velotra.merchant ', extra: 1 } as never)).resolves.toEqual({ errMsg: LAUNCH_OK })
    expect(launch).toHaveBeenCalledWith({ pname: 'com.velotra.merchant' })
  })

  // A plain Error gets the 'launchApplication:fail' prefix; a failure that already carries it is
  // passed on without a second one.
  it.each([
    ['an Error', new Error('not installed'), 'launchApplication:fail not installed'],
    ['its own failure', { errMsg: 'launchApplication:fail no such app' }, 'launchApplication:fail no such app'],
  ])('turns %s of the bridge into a kit failure', async (_name, thrown, errMsg) => {
    window.velotraRuntime = { launchApplication: () => Promise.reject(thrown) }
    await expect(launchApplication({ pname: 'x.y' })).rejects.toEqual({ errMsg })
  })

  it('asks nothing without a package name', async () => {
    const launch = vi.fn()
    window.velotraRuntime = { launchApplication: launch }
    await expect(launchApplication({ pname: '' })).rejects.toHaveProperty('errMsg')
    // The empty name must be refused before the bridge is called, not by it.
    expect(launch).not.toHaveBeenCalled()
  })
})
