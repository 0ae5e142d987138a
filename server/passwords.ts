// Password hashes: scrypt with a random salt per password, compared in constant time. Only these
// records are kept; a password itself never leaves the request that carried it.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { TooMany } from './api'

/** 6 to 12 ASCII letters and digits, neither digits only nor letters only. */
export const PASSWORD_RULE = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,12}$/

const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32
const SALT_BYTES = 16
// Stored records are ours, but a corrupt one must not make a sign-in burn memory or time.
const MAX_N = 1 << 17

// scrypt runs on the thread pool that file reads share: at most HASH_THREADS hashes at once, so
// threads stay free for files, and at most HASH_QUEUE waiting; past that a sign-in is refused at once.
export const HASH_THREADS = 2
const HASH_QUEUE = 32

let running = 0
let checked = 0
const waiting: (() => void)[] = []

/** Hashes computed so far, and how many run and wait now. */
export function hashStats(): { checked: number; running: number; waiting: number } {
  return { checked, running, waiting: waiting.length }
}

async function acquire(): Promise<void> {
  if (running < HASH_THREADS) {
    running++
    return
  }
  if (waiting.length >= HASH_QUEUE) throw new TooMany()
  // The finishing hash hands its slot over, so `running` stays as it is.
  await new Promise<void>((resolve) => waiting.push(resolve))
}

function release(): void {
  const next = waiting.shift()
  if (next) next()
  else running--
}

async function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  await acquire()
  checked++
  try {
    return await new Promise((resolve, reject) => {
      scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)))
    })
  } finally {
    release()
  }
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const key = await scrypt(password, salt, KEY_LENGTH, { ...COST, maxmem: 64 * 1024 * 1024 })
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$')
}

interface Parsed {
  N: number
  r: number
  p: number
  salt: Buffer
  key: Buffer
}

function parse(record: string): Parsed | undefined {
  const parts = record.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every(Number.isSafeInteger) || N < 2 || N > MAX_N || (N & (N - 1)) !== 0 || r < 1 || r > 32 || p < 1 || p > 4) return undefined
  const salt = Buffer.from(parts[4], 'base64url')
  const key = Buffer.from(parts[5], 'base64url')
  if (salt.length < 8 || key.length < 16) return undefined
  return { N, r, p, salt, key }
}

/** A record that no password matches, hashed against when there is no account, so both cases cost the same. */
const NOBODY = 'scrypt$16384$8$1$bm8tYWNjb3VudC1zYWx0$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'

/** True when `password` matches `record`; an absent or broken record matches nothing. */
export async function verifyPassword(password: string, record: string | undefined): Promise<boolean> {
  const real = parse(record ?? '')
  const parsed = real ?? parse(NOBODY)!
  const key = await scrypt(password, parsed.salt, parsed.key.length, { N: parsed.N, r: parsed.r, p: parsed.p, maxmem: 256 * 1024 * 1024 })
  return timingSafeEqual(key, parsed.key) && real !== undefined
}
