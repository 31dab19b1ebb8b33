/*
 * Exercises `checkLedger` from two sides. The first suite writes a consistent history through the
 * movements, expects no problems from it, then damages it one way per case and looks for the line
 * that names the damage. `db` and `ids` are rebuilt before each case, so a planted fault never
 * reaches the next one. The second suite runs the check in a loop on a database file while a
 * worker thread commits transfers through its own connection, and expects no alarm from any of
 * those runs.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../db.js'
import type { BankAccountRow } from '../repo/bankAccounts.js'
import { seed } from '../seed.js'
import { T0 } from '../testing.js'
import { Kind, move } from './ledger.js'
import { checkLedger } from './ledgerCheck.js'
import { createMember } from './members.js'
import * as mv from './movements.js'
import { handleUpgrade } from './upgrade.js'

/**
 * The cast covers a row with just these two fields; any other column reads as undefined, so code
 * that starts using one needs it added here.
 */
const ACCOUNT = { bank_name: '中国银行', account_name: '6217000000000000' } as BankAccountRow
const member = (db: Db, mobile: string) =>
  createMember(db, { mobile, passwordHash: 'x', referrerId: 1, province: '重庆市', city: '市辖区', area: '万州区', now: T0 }).id

/** A wallet history with a record of every kind: each planted fault below breaks one of them. */
function history(db: Db) {
  // Member 1 is not created here, so `seed` has to run first; the new member also names it as
  // referrer.
  const a = 1
  const b = member(db, '13900000001')
  // Funds come first because `move` refuses a debit the balance does not cover: the 500.00
  // transfer is drawn from this 1,000.00.
  mv.creditByOperator(db, { memberId: a, cents: 1_000_00, now: T0 })
  mv.transfer(db, { fromId: a, toId: b, cents: 500_00, now: T0 })
  mv.grantPoints(db, { memberId: b, cents: 50_00, otherMemberId: a, now: T0 })
  mv.pointsToBalance(db, { memberId: b, cents: 20_00, now: T0 })
  mv.freezePoints(db, { memberId: b, cents: 10_00, now: T0 })
  const accepted = mv.fileBankRecharge(db, { memberId: b, cents: 30_00, firmId: 1, now: T0 })
  mv.acceptRecharge(db, { id: accepted.id, now: T0 })
  // Stays pending and so has no credit. Setting its state to accepted by SQL is then enough to
  // make the check miss one.
  const pending = mv.fileBankRecharge(db, { memberId: b, cents: 40_00, firmId: 1, now: T0 })
  // Leaves two entries under one ref, -105.00 (100.00 and the 5.00 fee) and +105.00 once refused.
  // The check tells them apart by kind.
  const refused = mv.fileWithdrawal(db, { memberId: b, cents: 100_00, account: ACCOUNT, now: T0 })
  mv.refuseWithdrawal(db, { id: refused.id, now: T0 })
  // Left pending with only its -105.00 debit, so cases can change its fee or state, or add a
  // return that should not be there.
  const open = mv.fileWithdrawal(db, { memberId: b, cents: 100_00, account: ACCOUNT, now: T0 })
  const round = handleUpgrade(db, b, T0).roundId
  return { a, b, accepted: accepted.id, pending: pending.id, refused: refused.id, open: open.id, round }
}

describe('the ledger check', () => {
  let db: Db
  let ids: ReturnType<typeof history>
  beforeEach(async () => {
    db = openDb(':memory:')
    await seed(db, T0)
    ids = history(db)
  })
  afterEach(() => db.close())

  it('passes a history of every kind of record', () => {
    // The two wallets are member 1's and that of the member `history` creates. The number of
    // entries is left out of the match, so adding movements to the history does not break this.
    expect(checkLedger(db)).toMatchObject({ wallets: 2, problems: [] })
  })

  // Goes through `move`, so the wallet and the running sum stay right and only the rule about
  // records or pairs is broken. A debit planted this way must still be covered. `over` is spread
  // last and can replace the default balance.
  const entry = (over: { memberId: number; deltaCents: number; kind: Kind; ref: string; otherMemberId?: number; balance?: 'real' | 'virtual' | 'freeze' }) =>
    move(db, { balance: 'real', now: T0, ...over })
  /** Two entries written one after the other, as a pair is, with sides that differ by a cent. */
  const uneven = (first: Parameters<typeof entry>[0], second: Parameters<typeof entry>[0]) => {
    // The order matters: the check compares a first side only with the entry right after it. With
    // -100 and then 99 the first is reported as lacking its other side, and the second as a second
    // side without its first.
    entry(first)
    entry(second)
  }

  // Each row holds a title, the fault to plant and the line expected. The last two are functions
  // because the table is built before `beforeEach` has produced any ids. Faults made by SQL change
  // a record or wallet and leave the ledger alone; those made by `entry` do the reverse, adding an
  // entry no record accounts for.
  it.each<[string, (i: ReturnType<typeof history>) => void, (i: ReturnType<typeof history>) => RegExp]>([
    [
      'a recharge marked accepted behind the service',
      (i) => db.prepare("UPDATE recharges SET state = 'accepted' WHERE id = ?").run(i.pending),
      (i) => new RegExp(`^recharge #${i.pending} \\(member ${i.b}, BankWay, accepted, 40.00\\): 0 credit entries, expected 1$`),
    ],
    [
      'a recharge credited twice',
      (i) => entry({ memberId: i.b, deltaCents: 30_00, kind: Kind.recharge, ref: `recharge:${i.accepted}` }),
      (i) => new RegExp(`^recharge #${i.accepted} .*: 2 credit entries, expected 1$`),
    ],
    [
      'a recharge whose amount no longer matches its credit',
      (i) => db.prepare('UPDATE recharges SET cents = cents + 1 WHERE id = ?').run(i.accepted),
      (i) => new RegExp(`^recharge #${i.accepted} .*30.01\\): unexpected ledger entry \\d+ .*30.00`),
    ],
    [
      'a withdrawal fee that is not the rule',
      (i) => db.prepare('UPDATE withdrawals SET fee_cents = 0 WHERE id = ?').run(i.open),
      (i) => new RegExp(`^withdrawal #${i.open} \\(member ${i.b}, pending, 100.00 fee 0.00\\): fee should be 5.00$`),
    ],
    [
      'a withdrawal refused without giving amount and fee back',
      (i) => db.prepare("UPDATE withdrawals SET state = 'refused' WHERE id = ?").run(i.open),
      (i) => new RegExp(`^withdrawal #${i.open} .*: 0 return entries, expected 1$`),
    ],
    [
      'a pending withdrawal given back',
      (i) => entry({ memberId: i.b, deltaCents: 105_00, kind: Kind.recharge, ref: `withdrawal:${i.open}` }),
      (i) => new RegExp(`^withdrawal #${i.open} .*: unexpected ledger entry`),
    ],
    [
      'an upgrade round whose price was not taken as recorded',
      (i) => db.prepare('UPDATE upgrade_rounds SET price_cents = 1 WHERE id = ?').run(i.round),
      (i) => new RegExp(`^upgrade round #${i.round} \\(member ${i.b}, price 0.01\\): 0 price entries, expected 1$`),
    ],
    [
      'one side of a transfer',
      (i) => entry({ memberId: i.a, deltaCents: -1, kind: Kind.transferOut, ref: `transfer:${i.a}:${i.b}`, otherMemberId: i.b }),
      () => /^ledger entry \d+ \(member 1 real, kind 2, -0.01, transfer:1:\d+\): transfer without its other side$/,
    ],
    [
      'a transfer credit without its debit',
      (i) => entry({ memberId: i.b, deltaCents: 1, kind: Kind.transferIn, ref: `transfer:${i.a}:${i.b}`, otherMemberId: i.a }),
      () => /^ledger entry \d+ .*kind 6, 0.01.*: second side of a pair without its first$/,
    ],
    [
      'a transfer whose credit is not its debit',
      (i) =>
        uneven(
          { memberId: i.a, deltaCents: -100, kind: Kind.transferOut, ref: `transfer:${i.a}:${i.b}`, otherMemberId: i.b },
          { memberId: i.b, deltaCents: 99, kind: Kind.transferIn, ref: `transfer:${i.a}:${i.b}`, otherMemberId: i.a },
        ),
      () => /^ledger entry \d+ \(member 1 real, kind 2, -1.00, transfer:1:\d+\): transfer without its other side$/,
    ],
    [
      'points moved into the balance with unequal sides',
      (i) =>
        uneven(
          { memberId: i.b, balance: 'virtual', deltaCents: -100, kind: Kind.pointsToBalance, ref: `points:${i.b}` },
          { memberId: i.b, deltaCents: 101, kind: Kind.pointsToBalance, ref: `points:${i.b}` },
        ),
      () => /^ledger entry \d+ \(member \d+ virtual, kind 4, -1.00, points:\d+\): points into the balance without its other side$/,
    ],
    [
      'points frozen with unequal sides',
      (i) =>
        uneven(
          { memberId: i.b, balance: 'virtual', deltaCents: -100, kind: Kind.pointsEarned, ref: 'freeze' },
          { memberId: i.b, balance: 'freeze', deltaCents: 99, kind: Kind.pointsEarned, ref: 'freeze' },
        ),
      () => /^ledger entry \d+ \(member \d+ virtual, kind \d+, -1.00, freeze\): frozen points without its other side$/,
    ],
    [
      'a refused withdrawal that gives back its amount but not its fee',
      (i) => {
        db.prepare("UPDATE withdrawals SET state = 'refused' WHERE id = ?").run(i.open)
        // The check wants a single return of 105.00, so this 100.00 does not fit: it counts 0
        // returns and also lists the entry as unexpected.
        entry({ memberId: i.b, deltaCents: 100_00, kind: Kind.recharge, ref: `withdrawal:${i.open}` })
      },
      (i) => new RegExp(`^withdrawal #${i.open} .*: 0 return entries, expected 1$`),
    ],
    [
      'entries of a member without a wallet row',
      (i) => db.prepare('DELETE FROM wallets WHERE member_id = ?').run(i.b),
      (i) => new RegExp(`^member ${i.b} real: ledger entries summing to \\d+ cents, but no wallet$`),
    ],
    [
      'an entry naming a withdrawal that does not exist',
      (i) => entry({ memberId: i.b, deltaCents: 1, kind: Kind.recharge, ref: 'withdrawal:999' }),
      () => /^ledger entry \d+ .*withdrawal:999\): names a withdrawal that does not exist$/,
    ],
    [
      'a credit of no record',
      (i) => entry({ memberId: i.b, deltaCents: 1, kind: Kind.recharge, ref: 'gift' }),
      () => /^ledger entry \d+ .*gift\): kind 1 is not written with ref "gift"$/,
    ],
  ])('finds and names %s', (_case, plant, found) => {
    plant(ids)
    const { problems } = checkLedger(db)
    expect(problems.length).toBeGreaterThan(0)
    // One fault can give several lines, so it is enough that one matches. A recharge raised to
    // 30.01, for example, reports both a missing credit and the unexpected 30.00. The joined
    // problems are shown if none matches.
    expect(problems.some((p) => found(ids).test(p)), problems.join('\n')).toBe(true)
  })
})

/**
 * Transfers between two members in a loop from another thread with a connection of its
 * own, as the server writes beside the operator's check: a debit and its credit with the
 * guarded wallet updates, in one immediate transaction.
 */
const WRITER = `
const { workerData, parentPort } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file)
db.pragma('busy_timeout = 5000')
const update = db.prepare('UPDATE wallets SET real_cents = real_cents + ? WHERE member_id = ? AND real_cents >= ? RETURNING real_cents AS after')
const insert = db.prepare("INSERT INTO ledger (member_id, balance, delta_cents, balance_after_cents, kind, ref, other_member_id, created_at) VALUES (?, 'real', ?, ?, ?, ?, ?, ?)")
const transfer = db.transaction((from, to) => {
  const ref = 'transfer:' + from + ':' + to
  insert.run(from, -1, update.get(-1, from, 1).after, 2, ref, to, Date.now())
  insert.run(to, 1, update.get(1, to, 0).after, 6, ref, from, Date.now())
})
const [a, b] = workerData.members
let n = 0
parentPort.postMessage('ready')
const end = Date.now() + workerData.ms
while (Date.now() < end) {
  if (n % 2) transfer.immediate(a, b)
  else transfer.immediate(b, a)
  n++
}
db.close()
parentPort.postMessage(n)
`

describe('the ledger check under concurrent writes', () => {
  let dir: string
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivon-check-'))
  })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('reports no fault while transfers are written beside it', async () => {
    // A file is needed because a `:memory:` database is visible only to the connection that opened
    // it, and the worker opens its own.
    const file = path.join(dir, 'merivon.db')
    const db = openDb(file)
    await seed(db, T0)
    const b = member(db, '13900000001')
    // Covers the 4000 transfers of one cent below, which leave the new member 40.00. That matters
    // because the worker's first transfer debits that member.
    mv.creditByOperator(db, { memberId: 1, cents: 1_000_000_00, now: T0 })
    // A ledger of some thousands of entries, so that each check takes a while.
    db.transaction(() => {
      // Each transfer writes two entries, so this adds 8000, and the surrounding transaction
      // commits them once instead of 4000 times.
      for (let i = 0; i < 4000; i++) mv.transfer(db, { fromId: 1, toId: b, cents: 1, now: T0 })
    })()
    // The source is a string, hence `eval`. The driver's path is resolved here and passed in, as
    // evaluated code has no file of its own to resolve the package from.
    const worker = new Worker(WRITER, {
      eval: true,
      workerData: { file, members: [1, b], ms: 1500, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
    })
    const messages: unknown[] = []
    const done = new Promise<number>((resolve, reject) => {
      // The worker posts 'ready' once its statements are prepared, and its transfer count at the
      // end. Any message other than 'ready' is taken as that count.
      worker.on('message', (m) => (m === 'ready' ? messages.push(m) : resolve(m as number)))
      worker.on('error', reject)
    })
    // Awaiting a timer lets the event loop deliver 'ready', so the checks start when the writer is
    // about to write.
    while (messages.length === 0) await new Promise((r) => setTimeout(r, 5))

    const seen: number[] = []
    const alarms: string[] = []
    let writes: number | undefined
    void done.then((n) => (writes = n))
    while (writes === undefined) {
      const r = checkLedger(db)
      seen.push(r.entries)
      alarms.push(...r.problems)
      // `checkLedger` is synchronous. Without this pause the worker's final message could not be
      // handled, `writes` would stay undefined and the loop would not end.
      await new Promise((r) => setImmediate(r))
    }
    // If entries and wallets were read at different moments, a transfer committed in between would
    // show up here as a wallet one cent away from its sum.
    expect(alarms).toEqual([])
    // The checks ran while the ledger grew.
    expect(writes).toBeGreaterThan(100)
    // Differing entry counts show that the runs saw different moments of a growing ledger, not one
    // state again and again.
    expect(new Set(seen).size).toBeGreaterThan(5)
    expect(checkLedger(db).problems).toEqual([])
    // Closed before `afterEach` deletes the directory that holds the file.
    db.close()
  }, 20_000)
})
