// A local backend of the test's own, on a free port, that the test may stop (even kill) and start
// again on the same port and data folder: for roads across a restart of the backend.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

async function healthy(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs
  for (;;) {
    try {
      if ((await fetch(`${url}health`)).ok) return
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`the backend at ${url} did not start`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

export interface OwnBackend {
  url: string
  /** Ends the process: SIGKILL is a crash, SIGTERM a clean stop. */
  stop(signal?: 'SIGKILL' | 'SIGTERM'): Promise<void>
  /** Starts it again on the same port and data folder. */
  start(): Promise<void>
  dispose(): Promise<void>
}

export async function ownBackend(): Promise<OwnBackend> {
  const port = await freePort()
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velotra-e2e-own-'))
  const url = `http://127.0.0.1:${port}/`
  let child: ChildProcess | null = null

  async function start() {
    // One process (no tsx launcher in between), so a kill ends the server itself.
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELOTRA_ENV: 'test', VELOTRA_DATA: dataDir, VELOTRA_DIST: process.env.VELOTRA_DIST ?? '' },
      stdio: 'ignore',
    })
    await healthy(url, 30_000)
  }

  async function stop(signal: 'SIGKILL' | 'SIGTERM' = 'SIGTERM') {
    const c = child
    child = null
    if (!c || c.exitCode !== null) return
    await new Promise<void>((resolve) => {
      c.once('exit', () => resolve())
      c.kill(signal)
    })
  }

  await start()
  return {
    url,
    stop,
    start,
    async dispose() {
      await stop('SIGKILL')
      await rm(dataDir, { recursive: true, force: true })
    },
  }
}
