/*
 * Pins how the scrypt cost setting is read, that a stored hash is checked at its own cost, and
 * that new hashes take turns.
 */
import { describe, expect, it } from 'vitest'
import { hashLoad, hashSecret, MAX_CONCURRENT_HASHES, scryptCost, verifySecret } from './secrets.js'

describe('scrypt cost setting', () => {
  it.each([
    [undefined, 16384],
    ['', 16384],
    ['16', 16],
    ['32768', 32768],
  ])('%j gives %i', (value, cost) => {
    expect(scryptCost(value)).toBe(cost)
  })

  // 100 fails because 100 & 99 is 96, not 0; 2 ** 21 is a power of two but lies above 1048576.
  it.each(['0', '1', '100', '-16', '16.0x', 'abc', String(2 ** 21)])('refuses %j', (value) => {
    expect(() => scryptCost(value)).toThrow(/SANDBOX_SCRYPT_COST/)
  })

  it('checks a stored hash at the cost it was made with', async () => {
    const stored = await hashSecret('secret1')
    // Needs a run whose cost is not 16384, or the replace changes nothing.
    const atFullCost = stored.replace(/^scrypt\$\d+\$/, 'scrypt$16384$')
    expect(await verifySecret('secret1', stored)).toBe(true)
    expect(await verifySecret('secret1', atFullCost)).toBe(false)
  })
})

describe('hashing new secrets', () => {
  it('runs a bounded number at once, queues the rest and finishes all of them', async () => {
    const pending = Array.from({ length: 6 }, (_, i) => hashSecret(`secret-${i}`))
    // Each call reaches its slot before its first await, so two run and four wait already.
    expect(hashLoad()).toEqual({ running: MAX_CONCURRENT_HASHES, waiting: 6 - MAX_CONCURRENT_HASHES })
    const hashes = await Promise.all(pending)
    expect(hashLoad()).toEqual({ running: 0, waiting: 0 })
    expect(await Promise.all(hashes.map((h, i) => verifySecret(`secret-${i}`, h)))).toEqual(Array(6).fill(true))
  })
})
