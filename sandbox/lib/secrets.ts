import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { HashPool, type ScryptJob } from './hashPool.js'

/**
 * The scrypt cost of new hashes: 16384 unless SANDBOX_SCRYPT_COST names another power of two.
 * Test runs set a small one so that registering and logging in many members stays quick;
 * a stored hash keeps the cost it was made with, so checks follow each hash's own.
 */
export function scryptCost(value: string | undefined): number {
  if (value === undefined || value === '') return 16384
  const n = Number(value)
  if (!Number.isInteger(n) || n < 2 || n > 1048576 || (n & (n - 1)) !== 0) {
    throw new Error(`SANDBOX_SCRYPT_COST must be a power of two from 2 to 1048576, got "${value}"`)
  }
  return n
}

const N = scryptCost(process.env.SANDBOX_SCRYPT_COST)
const R = 8
const P = 1
const KEY_LEN = 32

/** Worker threads that hash passwords: 2 unless SANDBOX_HASH_THREADS names another count. */
export function hashThreads(value: string | undefined): number {
  if (value === undefined || value === '') return 2
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 64) {
    throw new Error(`SANDBOX_HASH_THREADS must be a whole number from 1 to 64, got "${value}"`)
  }
  return Number(value)
}

const THREADS = hashThreads(process.env.SANDBOX_HASH_THREADS)

/**
 * New secrets take all workers but one, so a burst of registrations leaves room for a
 * member's check; stand-in checks for unknown numbers take one worker and a short line.
 */
export const pool = new HashPool({
  threads: THREADS,
  running: { member: THREADS, fresh: Math.max(1, THREADS - 1), stranger: 1 },
  strangerWaiting: 2 * THREADS,
})

/** Salted scrypt hash in the form `scrypt$N$r$p$salt$key` (base64 parts). */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await pool.run('fresh', { secret, salt, n: N, r: R, p: P, len: KEY_LEN })
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

function parse(stored: string): { job: Omit<ScryptJob, 'secret'>; expected: Buffer } | undefined {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const expected = Buffer.from(parts[5], 'base64')
  return { job: { salt: Buffer.from(parts[4], 'base64'), n, r, p, len: expected.length }, expected }
}

/** Checks a known member's secret against its stored hash; these go ahead of every other hash. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed) return false
  const key = await pool.run('member', { ...parsed.job, secret })
  return timingSafeEqual(key, parsed.expected)
}

// Checked against unknown mobiles so that a miss costs as long as a wrong password.
let decoy: Promise<string> | null = null
function decoyHash(): Promise<string> {
  decoy ??= hashSecret(randomBytes(12).toString('hex'))
  return decoy
}

/**
 * The check a login for an unknown number gets instead of a password check: it answers
 * false after about as long as a real check takes. It hashes against a stand-in when the
 * stranger lane takes it; when a flood has filled the lane, or members' checks keep every
 * worker busy, it only waits out that time, so such logins never cost more than the lane.
 */
export async function strangerCheck(secret: string): Promise<false> {
  const parsed = parse(await decoyHash())!
  const began = performance.now()
  const key = await pool.offer({ ...parsed.job, secret }, Math.max(50, 2 * pool.typicalMs))
  const left = pool.typicalMs - (performance.now() - began)
  if (key === undefined && left > 0) await new Promise((resolve) => setTimeout(resolve, left))
  return false
}

/** A new bearer token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** `n` random decimal digits; the first is never 0 so numeric inputs keep them all. */
export function randomDigits(n: number): string {
  let s = String(randomInt(1, 10))
  for (let i = 1; i < n; i++) s += String(randomInt(0, 10))
  return s
}
