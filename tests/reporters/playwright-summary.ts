/*
 * Counts the results by status as the tests end and writes the totals to standard output once the
 * run is over. Without Chromium it first says why, and REQUIRE_BROWSER=1 then replaces the totals
 * with a failed run.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'
import { findChromium } from '../e2e/support/chromium'

// Prints one plain closing line: "e2e: N passed, N failed, N skipped".
export default class SummaryReporter implements Reporter {
  private passed = 0
  private failed = 0
  private skipped = 0

  onTestEnd(_test: TestCase, result: TestResult): void {
    // Timed-out and interrupted results have no branch of their own, so they count as failed.
    if (result.status === 'passed') this.passed++
    else if (result.status === 'skipped') this.skipped++
    else this.failed++
  }

  async onEnd(): Promise<{ status: 'failed' } | undefined> {
    if (!findChromium()) {
      const msg = 'e2e: no Chromium found (install Debian\'s chromium or set CHROMIUM_PATH)'
      if (process.env.REQUIRE_BROWSER === '1') {
        process.stdout.write(`\n${msg}; REQUIRE_BROWSER=1 makes this a failure\ne2e: 0 passed, 1 failed\n`)
        return { status: 'failed' }
      }
      process.stdout.write(`\n${msg}; browser tests skipped\n`)
    }
    process.stdout.write(`\ne2e: ${this.passed} passed, ${this.failed} failed, ${this.skipped} skipped\n`)
    return undefined
  }
}
