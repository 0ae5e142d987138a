// The backend's durable state: one JSON document in the data folder, rewritten atomically (a temp
// file, then a rename) shortly after each change. Areas declare their collections here; an answer
// is sent only once the changes it made are on disk (core.ts awaits flush()).
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs'
import path from 'node:path'
import { Low } from 'lowdb'
import { DataFile, DataFileSync } from 'lowdb/node'
import { createLogger } from '../src/kit/log'
import { errorText } from '../src/kit/errorText'
import { isRecord } from '../src/api/fields'

const log = createLogger('server/store')

const STATE_FILE = 'state.json'
const LOCK_FILE = 'lock'
const FORMAT = 1

interface TableDoc {
  nextId: number
  rows: unknown[]
}

interface StateDoc {
  format: number
  tables: Record<string, TableDoc>
  maps: Record<string, Record<string, unknown>>
}

/** Rows with a numeric id; new rows take the next id, which never goes back (also across restarts). */
export interface Table<Row extends { id: number }> {
  get(id: number): Row | undefined
  all(): readonly Row[]
  find(test: (row: Row) => boolean): Row | undefined
  filter(test: (row: Row) => boolean): Row[]
  /** Adds a row under the next id. */
  insert(row: Omit<Row, 'id'>): Row
  /** Changes fields of a row (not its id). */
  update(id: number, patch: Partial<Omit<Row, 'id'>>): Row
  remove(id: number): boolean
  /** The id the next insert takes. */
  readonly nextId: number
}

/** Values by text keys. */
export interface DurableMap<V> {
  get(key: string | number): V | undefined
  has(key: string | number): boolean
  set(key: string | number, value: V): void
  delete(key: string | number): boolean
  entries(): [string, V][]
}

export interface TableOptions<Row> {
  /** The rows written on first start. */
  seed?: () => readonly Row[]
  /** The least id of a new row (kept clear of seeded ids). */
  firstId?: number
}

export interface Store {
  /** Where the document lives; undefined for a store that only lives in memory (unit tests). */
  readonly dir: string | undefined
  table<Row extends { id: number }>(name: string, opts?: TableOptions<Row>): Table<Row>
  map<V>(name: string, seed?: () => Record<string, V>): DurableMap<V>
  /** Marks a change made in place (a field of a row returned by get/find); it is written promptly. */
  changed(): void
  /** Resolves once every change so far is on disk. */
  flush(): Promise<void>
  /** Writes what is left and lets go of the data folder. */
  close(): Promise<void>
}

export class StoreError extends Error {}

function emptyDoc(): StateDoc {
  return { format: FORMAT, tables: {}, maps: {} }
}

function readDoc(file: string): StateDoc | null {
  let doc: unknown
  try {
    doc = new DataFileSync<unknown>(file, { parse: JSON.parse, stringify: JSON.stringify }).read()
  } catch (e) {
    throw new StoreError(`${file} cannot be read (${errorText(e)}); move it away, or start again from the seed with npm run reset-data`)
  }
  if (doc === null) return null
  if (!isRecord(doc) || doc.format !== FORMAT || !isRecord(doc.tables) || !isRecord(doc.maps)) {
    throw new StoreError(`${file} is not a data file of this version; move it away, or start again from the seed with npm run reset-data`)
  }
  return doc as unknown as StateDoc
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** One server per data folder: two writing one file would undo each other's changes. */
function takeLock(dir: string): () => void {
  const file = path.join(dir, LOCK_FILE)
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(file, 'wx')
      writeSync(fd, String(process.pid))
      closeSync(fd)
      return () => rmSync(file, { force: true })
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
      const pid = Number(readFileSync(file, 'utf8').trim())
      if (Number.isInteger(pid) && pid > 0 && processAlive(pid)) {
        throw new StoreError(`the data folder ${dir} is in use by process ${pid}`)
      }
      // Left behind by a process that is gone (a crash): take it over.
      rmSync(file, { force: true })
    }
  }
  throw new StoreError(`cannot lock the data folder ${dir}`)
}

/**
 * Opens the store of a data folder (created when missing), or a store in memory when `dir` is
 * undefined. A document that cannot be read stops the start: it is never replaced by the seed.
 */
export function openStore(dir?: string): Store {
  let doc = emptyDoc()
  let db: Low<StateDoc> | undefined
  let unlock = () => {}
  if (dir) {
    mkdirSync(dir, { recursive: true })
    unlock = takeLock(dir)
    try {
      const file = path.join(dir, STATE_FILE)
      doc = readDoc(file) ?? doc
      db = new Low<StateDoc>(new DataFile<StateDoc>(file, { parse: JSON.parse, stringify: (d) => JSON.stringify(d) }), doc)
    } catch (e) {
      unlock()
      throw e
    }
  }

  const names = new Set<string>()
  let dirty = false
  let scheduled: ReturnType<typeof setImmediate> | undefined
  let lastWrite: Promise<void> = Promise.resolve()
  let closed = false

  function writeNow(): Promise<void> {
    if (scheduled) clearImmediate(scheduled)
    scheduled = undefined
    if (!dirty || !db) {
      dirty = false
      return lastWrite
    }
    dirty = false
    // The document is serialised now; later changes go into a later write.
    const write = db.write()
    lastWrite = write.catch((e) => {
      dirty = true
      log.error('state not written', errorText(e))
      throw e
    })
    lastWrite.catch(() => {})
    return lastWrite
  }

  function changed() {
    if (closed) throw new Error('the store is closed')
    dirty = true
    scheduled ??= setImmediate(() => void writeNow().catch(() => {}))
  }

  function claim(name: string) {
    if (!/^[a-z][a-zA-Z0-9_]*$/.test(name)) throw new Error(`bad collection name ${name}`)
    if (names.has(name)) throw new Error(`collection ${name} is declared twice`)
    names.add(name)
  }

  const key = (k: string | number) => String(k)

  return {
    dir,

    table<Row extends { id: number }>(name: string, opts: TableOptions<Row> = {}): Table<Row> {
      claim(name)
      let t = doc.tables[name]
      if (!t) {
        const rows = (opts.seed?.() ?? []).map((r) => structuredClone(r))
        const top = rows.reduce((n, r) => Math.max(n, r.id), 0)
        t = doc.tables[name] = { nextId: Math.max(top + 1, opts.firstId ?? 1), rows }
        changed()
      }
      const table = t
      const rows = table.rows as Row[]
      const byId = new Map<number, Row>(rows.map((r) => [r.id, r]))
      return {
        get: (id) => byId.get(id),
        all: () => rows,
        find: (test) => rows.find(test),
        filter: (test) => rows.filter(test),
        insert(row) {
          const added = { ...structuredClone(row), id: table.nextId++ } as Row
          rows.push(added)
          byId.set(added.id, added)
          changed()
          return added
        },
        update(id, patch) {
          const row = byId.get(id)
          if (!row) throw new Error(`${name}: no row ${id}`)
          Object.assign(row, patch, { id })
          changed()
          return row
        },
        remove(id) {
          const row = byId.get(id)
          if (!row) return false
          byId.delete(id)
          rows.splice(rows.indexOf(row), 1)
          changed()
          return true
        },
        get nextId() {
          return table.nextId
        },
      }
    },

    map<V>(name: string, seed?: () => Record<string, V>): DurableMap<V> {
      claim(name)
      if (!doc.maps[name]) {
        doc.maps[name] = structuredClone(seed?.() ?? {})
        changed()
      }
      // A prototype-less record, so keys such as "__proto__" are plain keys.
      const values: Record<string, V> = Object.assign(Object.create(null), doc.maps[name])
      doc.maps[name] = values
      return {
        get: (k) => values[key(k)],
        has: (k) => key(k) in values,
        set(k, v) {
          values[key(k)] = v
          changed()
        },
        delete(k) {
          if (!(key(k) in values)) return false
          delete values[key(k)]
          changed()
          return true
        },
        entries: () => Object.entries(values),
      }
    },

    changed,

    flush: () => writeNow(),

    async close() {
      if (closed) return
      try {
        await writeNow()
      } finally {
        closed = true
        unlock()
      }
    },
  }
}

/** Removes the document and the uploads of a data folder, so the next start writes the seed again. */
export function resetData(dir: string): void {
  const lock = path.join(dir, LOCK_FILE)
  let pid = NaN
  try {
    pid = Number(readFileSync(lock, 'utf8').trim())
  } catch {
    // no lock: nobody uses the folder
  }
  if (Number.isInteger(pid) && pid > 0 && processAlive(pid)) throw new StoreError(`the data folder ${dir} is in use by process ${pid}; stop that server first`)
  for (const name of [STATE_FILE, `.${STATE_FILE}.tmp`, 'uploads', LOCK_FILE]) rmSync(path.join(dir, name), { recursive: true, force: true })
}
