// Starts the local backend: `node_modules/.bin/tsx server/main.ts` (npm start builds first).
// `--reset-data` first removes the data folder's state and uploads, so the start writes the seed.
import { errorText } from '../src/kit/errorText'
import { startServer } from './http'
import { dataDirOf, parseMode } from './settings'
import { resetData } from './store'

async function main() {
  const mode = parseMode(process.env.VELOTRA_ENV)
  const port = process.env.PORT ? Number(process.env.PORT) : 5175
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number')
  const host = process.env.HOST || '127.0.0.1'
  const devOrigins = process.env.VELOTRA_DEV_ORIGIN ? process.env.VELOTRA_DEV_ORIGIN.split(',').map((s) => s.trim()) : undefined

  // VELOTRA_DIST serves another build folder (parallel checkouts and test runs).
  const distDir = process.env.VELOTRA_DIST || undefined
  const dataDir = dataDirOf(process.env)
  if (process.argv.includes('--reset-data')) {
    resetData(dataDir)
    console.log(`Velotra: the data in ${dataDir} starts again from the seed`)
    if (process.argv.includes('--only')) return
  }
  const origin = process.env.VELOTRA_ORIGIN || undefined
  const server = await startServer({ port, host, mode, devOrigins, distDir, dataDir, origin })
  console.log(`Velotra is running at ${server.url} (${mode})`)

  let stopping = false
  const stop = () => {
    if (stopping) process.exit(1) // a second signal does not wait
    stopping = true
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((e) => {
  console.error(`Velotra could not start: ${errorText(e)}`)
  process.exit(1)
})
