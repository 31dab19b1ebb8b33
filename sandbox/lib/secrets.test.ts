/*
 * Checks how the hashing settings are read, that a stored hash is verified at its own cost, and
 * how the pool shares its workers between members, new secrets and strangers. The pool tests run
 * real scrypt jobs and judge scheduling by completion order, load counts and which offers return a
 * key.
 */
import { describe, expect, it } from 'vitest'
import { scryptSync } from 'node:crypto'
import { HashPool, type ScryptJob } from './hashPool.js'
import { hashSecret, hashThreads, scryptCost, strangerCheck, verifySecret } from './secrets.js'

describe('scrypt cost setting', () => {
  it.each([
    [undefined, 16384],
    ['', 16384],
    ['16', 16],
    ['32768', 32768],
  ])('%j gives %i', (value, cost) => {
    expect(scryptCost(value)).toBe(cost)
  })

  // 100 is not a power of two, which scrypt requires; 2 ** 21 is one, so it is refused for its
  // size.
  it.each(['0', '1', '100', '-16', '16.0x', 'abc', String(2 ** 21)])('refuses %j', (value) => {
    expect(() => scryptCost(value)).toThrow(/SANDBOX_SCRYPT_COST/)
  })

  it('checks a stored hash at the cost it was made with', async () => {
    const stored = await hashSecret('secret1')
    // Changes only the cost written in the hash, so verification derives a different key. This
    // needs a test run whose own cost is not 16384, or the text would stay the same and still
    // verify.
    const atFullCost = stored.replace(/^scrypt\$\d+\$/, 'scrypt$16384$')
    expect(await verifySecret('secret1', stored)).toBe(true)
    expect(await verifySecret('secret1', atFullCost)).toBe(false)
    expect(await strangerCheck('secret1')).toBe(false)
  })
})

describe('hash threads setting', () => {
  it.each([
    [undefined, 2],
    ['1', 1],
    ['8', 8],
  ])('%j gives %i', (value, threads) => expect(hashThreads(value)).toBe(threads))

  it.each(['0', '65', '2.5', 'two'])('refuses %j', (value) => expect(() => hashThreads(value)).toThrow(/SANDBOX_HASH_THREADS/))
})

describe('hash pool', () => {
  // A cost of 1024 needs about 1 MiB per job (128 * 1024 * 8 bytes), which keeps these runs short.
  const job = (secret: string): ScryptJob => ({ secret, salt: Buffer.from('salt'), n: 1024, r: 8, p: 1, len: 32 })

  it("gives the same key as scrypt, and members' checks go ahead of queued new secrets", async () => {
    const one = new HashPool({ threads: 1, running: { member: 1, fresh: 1, stranger: 1 }, strangerWaiting: 1 })
    const order: string[] = []
    // Records names as jobs finish, while `Promise.all` returns keys in the order submitted;
    // `keys[3]` is thus the member's key although that job ended second.
    const track = (name: string, p: Promise<Buffer>) => p.then((key) => (order.push(name), key))
    const all = [
      track('fresh 1', one.run('fresh', job('a'))),
      track('fresh 2', one.run('fresh', job('b'))),
      track('stranger', one.run('stranger', job('c'))),
      track('member', one.run('member', job('d'))),
    ]
    const keys = await Promise.all(all)
    // The first new secret was already on the worker when the rest came.
    expect(order).toEqual(['fresh 1', 'member', 'fresh 2', 'stranger'])
    expect(keys[3]).toEqual(scryptSync('d', 'salt', 32, { N: 1024, r: 8, p: 1 }))
  })

  it('holds stand-in checks to their workers and their line, and refuses more', async () => {
    const many = new HashPool({ threads: 4, running: { member: 4, fresh: 3, stranger: 1 }, strangerWaiting: 2 })
    const offered = Array.from({ length: 5 }, (_, i) => many.offer(job(`s${i}`), 10_000))
    // Read before any `await`: of five offers one runs, two wait, and two find the line full even
    // though three threads are idle.
    expect(many.load().stranger).toEqual({ running: 1, waiting: 2 })
    const member = many.run('member', job('m'))
    expect(many.load().member).toEqual({ running: 1, waiting: 0 })
    const keys = await Promise.all(offered)
    await member
    // Refused offers resolve to undefined; a rejection would have made `Promise.all` throw.
    expect(keys.map((k) => k !== undefined)).toEqual([true, true, true, false, false])
    expect(many.load().stranger).toEqual({ running: 0, waiting: 0 })
  })

  it('gives up a stand-in check that members keep from a worker', async () => {
    const one = new HashPool({ threads: 1, running: { member: 1, fresh: 1, stranger: 1 }, strangerWaiting: 4 })
    const members = Array.from({ length: 20 }, (_, i) => one.run('member', job(`m${i}`)))
    // The line has room for four, so undefined here means the wait ran out, not that the line was
    // full.
    expect(await one.offer(job('s'), 1)).toBeUndefined()
    expect(one.load().stranger).toEqual({ running: 0, waiting: 0 })
    // Lets the queued member jobs finish before the test ends.
    await Promise.all(members)
  })
})
