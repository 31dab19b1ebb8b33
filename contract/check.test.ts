/*
 * Runs the contract check against an in-process sandbox, once as it stands and once with faults
 * planted in its answers. The first test includes the writes and compares the member's addresses
 * and cart before and after. The second rewrites answers through the DRIFT table, then expects the
 * EXPECTED lines both from runCheck in process and from the command in a child process over HTTP.
 * Each test puts its own harness in h, which afterEach closes.
 */
import { execFile } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { promisify } from 'node:util'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { harness, type Harness } from '../sandbox/testing.js'
import { injectTransport, lines, runCheck } from './check.js'

const ROOT = { mobile: '13800000000', password: '123456' }
type Body = Record<string, any>

/** Drift planted into the sandbox's answers, by route: each changes the sent body. */
const DRIFT: Record<string, (b: Body) => void> = {
  // A renamed field.
  '/user/show': (b) => {
    b.phone = b.mobile
    delete b.mobile
  },
  // A number sent as a text where the client takes only a number.
  '/upgrade/rule/list': (b) => (b.data[0].id = String(b.data[0].id)),
  // Lists the client pages, without their totals.
  '/wallet/toUp/toUpList': (b) => delete b.total,
  '/user/relation/children': (b) => delete b.total,
  // A refusal without the detail the client shows.
  '/product/show': (b) => void (b.code === 404 && delete b.detail),
  // Amounts as numbers instead of texts: the client takes either.
  '/wallet/wallets/showMoney': (b) => (b.realNum = Number(b.realNum)),
}

/**
 * Five failures and one ok: the showMoney answer is changed too, but must still fit.
 */
const EXPECTED = [
  'FAIL  GET /user/show: mobile: expected text, got nothing',
  'FAIL  GET /upgrade/rule/list: data[0].id: expected number, got text "1"',
  'FAIL  GET /wallet/toUp/toUpList: total: expected number, got nothing',
  "FAIL  GET /user/relation/children: total: expected the list's total (number), got nothing",
  'FAIL  GET /product/show of a missing product: detail: expected text, got nothing',
  'ok    GET /wallet/wallets/showMoney',
]

/**
 * Call it before the server is ready, because Fastify takes no new hooks after that. The key is
 * the route's registered path without the query, so both /product/show calls meet the same entry.
 */
function plant(server: FastifyInstance) {
  server.addHook('onSend', async (req, _reply, payload) => {
    const drift = DRIFT[req.routeOptions.url ?? '']
    if (!drift || typeof payload !== 'string') return payload
    const body = JSON.parse(payload) as Body
    drift(body)
    return JSON.stringify(body)
  })
}

let h: Harness
afterEach(() => h.close())

describe('the contract check against the sandbox', () => {
  it('finds every endpoint as the client reads it, with the writes leaving the member as it was', async () => {
    h = await harness()
    const token = await h.login(ROOT.mobile, ROOT.password)
    const before = await Promise.all(['/user/address/index', '/cart/shop/list'].map((url) => h.call('GET', url, { token })))
    const report = await runCheck({ send: injectTransport(h.api, h.app), ...ROOT, write: true })
    expect(lines(report).filter((l) => l.startsWith('FAIL'))).toEqual([])
    // A skipped call also counts as ok, so this alone does not show that the writes ran; the named
    // ok lines below do.
    expect(report.ok).toBe(true)
    // The round added and removed an address and a cart line.
    expect(lines(report)).toEqual(expect.arrayContaining(['ok    DELETE /user/address/destroy', 'ok    PUT /cart/destroy', 'ok    POST /order/preview/buy']))
    const after = await Promise.all(['/user/address/index', '/cart/shop/list'].map((url) => h.call('GET', url, { token })))
    expect(after).toEqual(before)
  }, 20_000)

  it('names each planted drift by its field and exits 1 from the command', async () => {
    h = await harness()
    plant(h.api)
    const report = await runCheck({ send: injectTransport(h.api, h.app), ...ROOT })
    expect(lines(report)).toEqual(expect.arrayContaining(EXPECTED))
    // EXPECTED holds one ok line, so exactly 6 - 1 = 5 results may fail; a sixth would mean a
    // false alarm elsewhere.
    expect(report.results.filter((r) => !r.ok)).toHaveLength(EXPECTED.length - 1)

    // A child process cannot use inject, so both servers listen on real ports; port 0 lets the
    // system pick free ones.
    const urls = await Promise.all([h.api, h.app].map(async (s) => {
      await s.listen({ port: 0, host: '127.0.0.1' })
      return `http://127.0.0.1:${(s.server.address() as AddressInfo).port}`
    }))
    const run = promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'contract/main.ts', '--base', urls[0], '--app', urls[1], '--mobile', ROOT.mobile, '--password', ROOT.password],
    )
    // A non-zero exit rejects with the code and the output. Success maps to undefined, so an exit
    // of 0 fails the next line.
    const failed = await run.then(() => undefined, (err: { code: number; stdout: string }) => err)
    expect(failed?.code).toBe(1)
    const out = failed!.stdout
    for (const line of EXPECTED) expect(out).toContain(line)
    // The report is the indented JSON between the endpoint lines and the closing count, so the cut
    // runs from the first brace that starts a line to the last closing one.
    const json = JSON.parse(out.slice(out.indexOf('\n{') + 1, out.lastIndexOf('}') + 1))
    expect(json.ok).toBe(false)
    expect(json.results.find((r: { endpoint: string }) => r.endpoint === 'GET /user/show').problems).toEqual([
      { path: 'mobile', expected: 'text', got: 'nothing' },
    ])
  }, 30_000)
})
