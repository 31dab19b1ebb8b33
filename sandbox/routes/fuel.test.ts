/*
 * Exercises the fuel code list and exchange through HTTP calls on a harness rebuilt for every
 * test. Codes are put straight into its database, then read and used with a member's token, while
 * the harness clock is moved by hand to make times comparable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueFuelCodes } from '../services/housekeeping.js'
import { harness, type Harness } from '../testing.js'

/**
 * Replaced before each test, so the helpers below must be called from inside a running test.
 */
let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

/**
 * Tests log in with this account without registering it, so the harness has to provide it.
 */
const ROOT = { mobile: '13800000000', password: '123456' }
/**
 * The given query is spread last and can override the size and order.
 */
const list = (token: string, query: Record<string, string | number> = {}) =>
  h.call('GET', '/oil/card/index', { token, query: { size: 10, sort: 'id desc', ...query } })
/**
 * Sends the id in both places; the last table shows that differing ids get a 400.
 */
const exchange = (token: string, id: number) => h.call('PUT', '/oil/card/exchange', { token, query: { id }, body: { id } })

describe('fuel codes', () => {
  it('lists only the member own codes, newest first, in pages counted from 1', async () => {
    const mine = issueFuelCodes(h.db, ROOT.mobile, 12, h.clock.now())
    const other = await h.register('13900000001')
    issueFuelCodes(h.db, '13900000001', 2, h.clock.now())
    const token = await h.login(ROOT.mobile, ROOT.password)

    const first = await list(token, { page: 1 })
    expect(first.status).toBe(200)
    expect(first.body.total).toBe(12)
    // The keys come back in issue order. With 12 codes and pages of 10, newest first, page 1 holds
    // codes 12 down to 3 and page 2 holds 2 and 1.
    expect(first.body.data.map((c: { privateKey: string }) => c.privateKey)).toEqual(mine.slice(2).reverse())
    expect(first.body.data[0]).toMatchObject({ isStatus: -1, createAt: '2026-03-01 10:00:00' })
    const second = await list(token, { page: 2 })
    expect(second.body.data.map((c: { privateKey: string }) => c.privateKey)).toEqual(mine.slice(0, 2).reverse())

    const theirs = await list(other.token, { page: 1 })
    expect(theirs.body.total).toBe(2)
    expect(theirs.body.data.some((c: { privateKey: string }) => mine.includes(c.privateKey))).toBe(false)
  })

  it('marks a code used once, and never a code of another member', async () => {
    issueFuelCodes(h.db, ROOT.mobile, 1, h.clock.now())
    const other = await h.register('13900000001')
    const token = await h.login(ROOT.mobile, ROOT.password)
    const id = (await list(token)).body.data[0].id as number

    // Another member's code answers 404, as if it did not exist, and the next check shows it
    // stayed unused.
    expect((await exchange(other.token, id)).status).toBe(404)
    expect((await list(token)).body.data[0].isStatus).toBe(-1)

    h.clock.advance(60_000)
    expect(await exchange(token, id)).toEqual({ status: 200, body: { succeed: true } })
    const usedAt = () => (h.db.prepare('SELECT used_at FROM fuel_codes WHERE id = ?').get(id) as { used_at: number }).used_at
    const first = usedAt()
    // Without this step a second write would store the same time and go unnoticed. The repeat
    // answers 200 but must keep the first time.
    h.clock.advance(60_000)
    expect((await exchange(token, id)).status).toBe(200)
    expect(usedAt()).toBe(first)
    expect((await list(token)).body.data[0].isStatus).toBe(1)
  })

  it.each([
    ['no body and no content type', {}],
    ['an empty JSON body', { 'content-type': 'application/json' }],
  ])('takes an exchange with %s, as the client sends it', async (_case, headers) => {
    issueFuelCodes(h.db, ROOT.mobile, 1, h.clock.now())
    const token = await h.login(ROOT.mobile, ROOT.password)
    const id = (await list(token)).body.data[0].id as number
    // Injected directly because the helper above always sends a body. Fastify's default JSON
    // parser refuses an empty body under a JSON content type, so the second case needs its own
    // handling in the app.
    const res = await h.api.inject({ method: 'PUT', url: `/oil/card/exchange?id=${id}`, headers: { authorization: `Bearer ${token}`, ...headers } })
    expect([res.statusCode, res.json()]).toEqual([200, { succeed: true }])
    expect((await list(token)).body.data[0].isStatus).toBe(1)
  })

  // Calls are wrapped in functions because the table is built before any harness exists.
  it.each([
    ['a guest', () => h.call('GET', '/oil/card/index'), 401],
    ['page 0', async () => list(await h.login(ROOT.mobile, ROOT.password), { page: 0 }), 400],
    ['an exchange without id', async () => h.call('PUT', '/oil/card/exchange', { token: await h.login(ROOT.mobile, ROOT.password) }), 400],
    ['ids that disagree', async () => h.call('PUT', '/oil/card/exchange', { token: await h.login(ROOT.mobile, ROOT.password), query: { id: 1 }, body: { id: 2 } }), 400],
  ])('refuses %s', async (_name, call, status) => {
    const r = await call()
    expect(r.status).toBe(status)
    expect(typeof r.body.detail).toBe('string')
  })
})
