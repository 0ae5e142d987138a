import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './tests/e2e/support/chromium'

const PORT = Number(process.env.E2E_PORT || 5199)
const chromium = findChromium()
// The test backend lets a number have a new verification code after this many seconds (60 elsewhere).
process.env.VELOTRA_CODE_RESEND_SECONDS ??= '3'
// Every browser test signs up and asks for codes from 127.0.0.1: the per-address limits count more.
process.env.VELOTRA_ADDRESS_POINTS ??= '500'
// Each run starts from the seed in a data folder of its own (the workers see the same one).
process.env.VELOTRA_E2E_DATA ??= mkdtempSync(path.join(tmpdir(), 'velotra-e2e-'))

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: 0,
  globalTeardown: './tests/e2e/support/teardown.ts',
  reporter: [['list'], ['./tests/reporters/playwright-summary.ts']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: ['--proxy-server=127.0.0.1:9', '--proxy-bypass-list=127.0.0.1;localhost', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    },
    trace: 'off',
  },
  webServer: chromium
    ? {
        command: `node_modules/.bin/tsx server/main.ts`,
        env: { PORT: String(PORT), VELOTRA_ENV: 'test', HOST: '127.0.0.1', VELOTRA_CODE_RESEND_SECONDS: process.env.VELOTRA_CODE_RESEND_SECONDS, VELOTRA_ADDRESS_POINTS: process.env.VELOTRA_ADDRESS_POINTS, VELOTRA_DIST: process.env.VELOTRA_DIST ?? '', VELOTRA_DATA: process.env.VELOTRA_E2E_DATA },
        url: `http://127.0.0.1:${PORT}/health`,
        reuseExistingServer: false,
        stdout: 'ignore',
        stderr: 'pipe',
        timeout: 60_000,
      }
    : undefined,
})
