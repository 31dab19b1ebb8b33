import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'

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

function derive(secret: string, salt: Buffer, n: number, r: number, p: number, len: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, len, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )
}

/**
 * How many new secrets are hashed at once. Hashes run on the shared worker threads; the rest
 * wait in line, so a burst of registrations leaves threads free for logins and pay checks.
 */
export const MAX_CONCURRENT_HASHES = 2
let hashing = 0
const waiting: (() => void)[] = []

/** Hashes running and waiting for a slot. */
export const hashLoad = () => ({ running: hashing, waiting: waiting.length })

async function hashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing >= MAX_CONCURRENT_HASHES) await new Promise<void>((resolve) => waiting.push(resolve))
  else hashing++
  try {
    return await work()
  } finally {
    // The slot passes straight to the next in line, or is given back.
    const next = waiting.shift()
    if (next) next()
    else hashing--
  }
}

/** Salted scrypt hash in the form `scrypt$N$r$p$salt$key` (base64 parts). */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await hashSlot(() => derive(secret, salt, N, R, P, KEY_LEN))
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  const key = await derive(secret, salt, n, r, p, expected.length)
  return timingSafeEqual(key, expected)
}

// Checked against unknown mobiles so that a miss costs as long as a wrong password.
let decoy: Promise<string> | null = null
export function decoyHash(): Promise<string> {
  decoy ??= hashSecret(randomBytes(12).toString('hex'))
  return decoy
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
