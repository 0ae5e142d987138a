import { test as base, expect } from '@playwright/test'
import { findChromium } from './chromium'

const hasBrowser = findChromium() !== null

/** Every browser test imports `test` from here: without Chromium it skips (REQUIRE_BROWSER=1 fails instead). */
export const test = base.extend<{ browserGuard: void }>({
  browserGuard: [
    async ({}, use, testInfo) => {
      if (!hasBrowser) {
        if (process.env.REQUIRE_BROWSER === '1') throw new Error('No Chromium found and REQUIRE_BROWSER=1')
        testInfo.skip(true, 'no Chromium on this machine')
      }
      await use()
    },
    { auto: true },
  ],
})

export { expect }
