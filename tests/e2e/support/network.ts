import type { Page } from '@playwright/test'

/**
 * The backend's answers to `path` reach the page `ms` later than they come; `done` settles once the
 * first delayed answer has been handed over.
 */
export async function slowAnswers(page: Page, path: string, ms = 2000): Promise<{ done: Promise<void> }> {
  let answered!: () => void
  const done = new Promise<void>((r) => (answered = r))
  await page.route(`**${path}`, async (route) => {
    const response = await route.fetch()
    await new Promise((r) => setTimeout(r, ms))
    await route.fulfill({ response })
    answered()
  })
  return { done }
}
