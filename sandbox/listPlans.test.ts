// The lists read one page of a member's rows however long the member's history: every
// statement a list runs is checked against SQLite's query plan. A SCAN of a table that
// holds rows per member would read every member's rows, a temporary B-tree would sort all
// of the member's matching rows to hand out one page, and a count should count index
// entries rather than look up each row.
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { harness, type Harness } from './testing.js'
import { purgeExpired } from './services/purge.js'

/**
 * Tables whose size does not grow with the members and their history: settings, rank rules and
 * the catalogue. Every other table of the schema holds rows per member (or per login subject),
 * so a table a new migration adds is checked without being named here.
 */
const FIXED_TABLES = new Set([
  'schema_migrations',
  'settings',
  'rank_rules',
  'app_versions',
  'shops',
  'products',
  'product_pictures',
  'promotions',
  'promotion_entries',
  'firm_accounts',
])

/** Every table of the schema that is not fixed, read from the database the tests run on. */
function memberTables(db: Database.Database): string[] {
  const all = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  return all.filter((t) => !FIXED_TABLES.has(t))
}

interface Ran {
  sql: string
  args: unknown[]
}

/** Records every statement run while `body` runs (the driver's statements share one prototype). */
async function statementsOf(db: Database.Database, body: () => Promise<unknown> | unknown): Promise<Ran[]> {
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<'all' | 'get' | 'run', (...a: unknown[]) => unknown>
  const saved = { all: proto.all, get: proto.get, run: proto.run }
  const ran: Ran[] = []
  for (const name of ['all', 'get', 'run'] as const) {
    proto[name] = function (this: { source: string }, ...args: unknown[]) {
      ran.push({ sql: this.source, args })
      return saved[name].apply(this, args)
    }
  }
  try {
    await body()
  } finally {
    Object.assign(proto, saved)
  }
  return ran.filter((r) => !r.sql.startsWith('EXPLAIN'))
}

/**
 * The plan lines that read more than one page: full scans of member tables, sorts, and
 * counts that visit the table for every row they count instead of counting index entries.
 */
function costlySteps(db: Database.Database, r: Ran): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${r.sql}`).all(...r.args) as { detail: string }[]
  const counts = /\bcount\(\*\)/i.test(r.sql)
  const onMemberTable = (d: string, step: string) => memberTables(db).some((t) => new RegExp(`^${step} ${t}\\b`).test(d))
  return plan
    .map((p) => p.detail)
    .filter(
      (d) =>
        /TEMP B-TREE/.test(d) ||
        onMemberTable(d, 'SCAN') ||
        (counts && onMemberTable(d, 'SEARCH') && !/COVERING INDEX|PRIMARY KEY/.test(d)),
    )
}

describe('list query plans', () => {
  let h: Harness
  let token: string

  beforeAll(async () => {
    h = await harness()
    token = await h.login('13800000000', '123456')
  })
  afterAll(() => h.close())

  const lists = [
    '/wallet/record/walletDetailList',
    '/wallet/toUp/toUpList?page=2',
    '/wallet/record/transfertsList?page=2',
    '/wallet/record/transferredList?page=2',
    '/wallet/record/virtualList?page=2',
    '/wallet/withdraws/withdrawList?page=2',
    '/order/index?page=1&size=10&sort=id desc',
    '/order/index?page=1&size=10&condition=payState in (0,2)&sort=id desc',
    '/order/index?page=1&size=10&condition=shippingState=0&condition=payState=1&sort=id desc',
    '/order/index?page=1&size=10&condition=shippingState=1&sort=id desc',
    '/order/index?page=1&size=10&sort=createdAt desc',
    '/order/index?page=1&size=10&sort=createdAt asc',
    '/order/index?page=0&size=10&sort=id asc',
    '/oil/card/index?page=2&size=10&sort=id desc',
    '/oil/card/index?page=2&size=10&sort=id asc',
    '/user/relation/children',
    '/user/relation/children?page=2&size=20',
    '/upgrade/node/children',
    '/api/upgrade/applyList?size=10',
    '/cart/shop/list',
    '/user/address/index',
    ...['sort asc', 'sort desc', 'price asc', 'price desc', 'id asc', 'id desc'].map((s) => `/product/index?page=1&size=20&sort=${s}`),
    '/promotion/upgrade/index?size=1000&condition=enabled=1',
    '/promotion/upgrade/index?size=1000',
  ]

  it.each(lists)('%s reads one page', async (url) => {
    let status = 0
    const ran = await statementsOf(h.db, async () => {
      status = (await h.call('GET', url, { token })).status
    })
    expect(status).toBe(200)
    const reads = ran.filter((r) => /^\s*(SELECT|WITH)/i.test(r.sql))
    expect(reads.length).toBeGreaterThan(0)
    expect(reads.map((r) => ({ sql: r.sql, costly: costlySteps(h.db, r) })).filter((r) => r.costly.length)).toEqual([])
  })

  it('names only tables the schema has as fixed, and checks every other one', () => {
    const all = h.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]
    expect([...FIXED_TABLES].filter((t) => !all.includes(t))).toEqual([])
    expect(memberTables(h.db)).toEqual(expect.arrayContaining(['members', 'ledger', 'orders', 'order_lines', 'tokens']))
  })

  it('the hourly purge finds expired rows by index', async () => {
    const ran = await statementsOf(h.db, () => purgeExpired(h.db, Date.now()))
    const deletes = ran.filter((r) => /^\s*DELETE/i.test(r.sql))
    expect(deletes.length).toBeGreaterThanOrEqual(4)
    expect(deletes.map((r) => ({ sql: r.sql, costly: costlySteps(h.db, r) })).filter((r) => r.costly.length)).toEqual([])
  })
})
