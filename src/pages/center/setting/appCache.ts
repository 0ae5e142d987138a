// The app's cache as the settings page measures and clears it: what the browser keeps in Cache
// Storage for this origin (images and answers kept for offline use) and the files picked this session. Key-value storage is not a
// cache: the signed-in user and the app's flags live there and are never touched here.
import { createLogger } from '@/common/logger'
import { clearTempFiles, tempFilesSize, errorText } from '@/kit'

const log = createLogger('pages/center/setting/appCache')

/** One kind of cached data. */
export interface CacheSource {
  name: string
  /** Bytes held now. */
  size(): Promise<number>
  /** Removes what it holds; rejects when some of it could not be removed. */
  clear(): Promise<void>
}

function cacheApi(): CacheStorage | null {
  try {
    return typeof caches !== 'undefined' && typeof caches.keys === 'function' ? caches : null
  } catch {
    // Insecure origins may throw on access.
    return null
  }
}

async function responseBytes(res: Response): Promise<number> {
  const declared = Number(res.headers.get('content-length'))
  if (Number.isFinite(declared) && declared > 0) return declared
  try {
    return (await res.blob()).size
  } catch {
    return 0
  }
}

function cacheStorageSource(api: () => CacheStorage | null = cacheApi): CacheSource {
  return {
    name: 'Cache Storage',
    async size() {
      const store = api()
      if (!store) return 0
      let total = 0
      for (const name of await store.keys()) {
        const cache = await store.open(name)
        for (const req of await cache.keys()) {
          const res = await cache.match(req)
          if (res) total += await responseBytes(res)
        }
      }
      return total
    },
    async clear() {
      const store = api()
      if (!store) return
      const names = await store.keys()
      const results = await Promise.allSettled(names.map((n) => store.delete(n)))
      const failed = names.filter((_n, i) => results[i].status === 'rejected')
      if (failed.length) throw new Error(`caches not removed: ${failed.join(', ')}`)
    },
  }
}

/** Pictures and videos the user picked this session, held by the kit until uploaded. */
const pickedFilesSource: CacheSource = {
  name: 'picked files',
  size: async () => tempFilesSize(),
  clear: async () => clearTempFiles(),
}

const defaultSources: readonly CacheSource[] = [cacheStorageSource(), pickedFilesSource]

/** The bytes of every source; a source that cannot tell counts 0 and is logged. */
export async function cacheSize(sources: readonly CacheSource[] = defaultSources): Promise<number> {
  let total = 0
  for (const s of sources) {
    try {
      const n = await s.size()
      if (Number.isFinite(n) && n > 0) total += n
    } catch (e) {
      log.warn(`size of ${s.name} unknown`, errorText(e))
    }
  }
  return total
}

/** Clears every source; a failure of one is logged and the others are still cleared. */
export async function clearCaches(sources: readonly CacheSource[] = defaultSources): Promise<string[]> {
  const failed: string[] = []
  await Promise.all(
    sources.map(async (s) => {
      try {
        await s.clear()
      } catch (e) {
        failed.push(s.name)
        log.warn(`${s.name} not cleared`, errorText(e))
      }
    }),
  )
  return failed
}
