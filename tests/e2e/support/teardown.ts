// Removes the run's data folder (see playwright.config.ts).
import { rm } from 'node:fs/promises'

export default async function teardown(): Promise<void> {
  const dir = process.env.VELOTRA_E2E_DATA
  if (dir && /velotra-e2e-/.test(dir)) await rm(dir, { recursive: true, force: true })
}
