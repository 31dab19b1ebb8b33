/*
 * Checks that `move` changes a wallet and writes its ledger entry together or does neither, and
 * that `checkLedger` and the operator's commands agree with the result. Every test gets a new
 * harness with two members and an empty ledger, so entry ids and counts can be written as
 * literals. Money is put in through `creditByOperator` or `move`, and the outcome is read back
 * through `balances`, `entries` or a plain row count. Raw SQL plays the part of changes made
 * behind the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiError } from '../lib/errors.js'
import { tx } from '../lib/tx.js'
import { run } from '../operator.js'
import { expectLedgerBalanced, harness, T0, type Harness } from '../testing.js'
import { balances, entries, Kind, move, type Movement } from './ledger.js'
import { checkLedger } from './ledgerCheck.js'
import { creditByOperator } from './movements.js'

let h: Harness
let a: number
let b: number
beforeEach(async () => {
  h = await harness()
  a = 1 // the seeded root
  b = (await h.register('13900000001')).id
})
afterEach(() => h.close())

/**
 * Fills in a movement from the two fields a test must choose; the spread comes last, so any
 * default can be overridden. The default ref "test:1" fits no kind, so a movement that keeps it
 * shows up as a fault once `checkLedger` runs.
 */
const at = (m: Partial<Movement> & Pick<Movement, 'memberId' | 'deltaCents'>): Movement => ({
  balance: 'real',
  kind: Kind.transferOut,
  ref: 'test:1',
  now: T0,
  ...m,
})
const ledgerCount = () => h.db.prepare('SELECT count(*) FROM ledger').pluck().get()
/**
 * Turns the outcome into one string to compare: "400 余额不足" for an `ApiError`, the plain error text
 * for anything else, and "done" when nothing was thrown, so a missing refusal fails the comparison
 * too.
 */
const refusalOf = (fn: () => unknown) => {
  try {
    fn()
  } catch (err) {
    return err instanceof ApiError ? `${err.status} ${err.detail}` : String(err)
  }
  return 'done'
}

describe('balance movements', () => {
  it('credits and debits with a ledger entry holding the balance after each', () => {
    creditByOperator(h.db, { memberId: a, cents: 10_000, note: '线下到账', now: T0 })
    const debit = move(h.db, at({ memberId: a, deltaCents: -2_550, otherMemberId: b }))
    expect(debit).toMatchObject({ balanceAfterCents: 7_450, kind: 2, otherMemberId: b })
    expect(balances(h.db, a)).toEqual({ realCents: 7_450, virtualCents: 0, freezeCents: 0 })
    // Newest first: the debit leaves 10000 - 2550 = 7450, and the older credit still shows the
    // 10000 that stood after it.
    expect(entries(h.db, a).items.map((e) => [e.kind, e.deltaCents, e.balanceAfterCents, e.ref, e.note])).toEqual([
      [2, -2_550, 7_450, 'test:1', ''],
      [1, 10_000, 10_000, 'recharge:1', '线下到账'],
    ])
    // A transfer-out alone is a fault the check names: its credit side is missing.
    expect(checkLedger(h.db).problems).toEqual([
      'ledger entry 2 (member 1 real, kind 2, -25.50, test:1): kind 2 is not written with ref "test:1"',
      'ledger entry 2 (member 1 real, kind 2, -25.50, test:1): transfer without its other side',
    ])
  })

  it.each([
    ['real', 100, -101, undefined, '400 余额不足'],
    ['virtual', 100, -101, undefined, '400 多分不足'],
    ['real', 0, -1, '账户余额不足，请先充值', '400 账户余额不足，请先充值'],
  ] as const)('refuses a %s debit beyond the balance (%i, %i) and writes nothing', (balance, held, delta, refusal, answer) => {
    // `move` throws on a zero delta, so the row that holds 0 skips the funding.
    if (held) move(h.db, at({ memberId: a, balance, deltaCents: held, kind: Kind.pointsEarned }))
    // Counted after the funding, so the expected number is 1 for the funded rows and 0 for the
    // last one.
    const before = ledgerCount()
    expect(refusalOf(() => move(h.db, at({ memberId: a, balance, deltaCents: delta, refusal })))).toBe(answer)
    expect(ledgerCount()).toBe(before)
    expect(balances(h.db, a)[`${balance}Cents`]).toBe(held)
  })

  it('debits exactly the whole balance', () => {
    creditByOperator(h.db, { memberId: a, cents: 500, now: T0 })
    // The edge of the guard: 500 - 500 = 0 is still covered, while one cent more would be refused.
    expect(move(h.db, at({ memberId: a, deltaCents: -500 })).balanceAfterCents).toBe(0)
  })

  it('leaves nothing changed when a movement fails part-way through its transaction', () => {
    creditByOperator(h.db, { memberId: a, cents: 1_000, now: T0 })
    const before = { a: balances(h.db, a), b: balances(h.db, b), n: ledgerCount() }
    // A transfer whose second leg is refused, and one whose ledger entry cannot be written
    // after its wallet update went through (kind 5 does not exist).
    expect(
      refusalOf(() =>
        tx(h.db, () => {
          // The credit to `b` succeeds first, inside the outer transaction. The debit then finds
          // only 1000 of the 5000 cents, and its error has to take the credit back as well.
          move(h.db, at({ memberId: b, deltaCents: 5_000, kind: Kind.transferIn }))
          move(h.db, at({ memberId: a, deltaCents: -5_000 }))
        }),
      ),
    ).toBe('400 余额不足')
    // The wallet has already gone from 1000 to 900 when the insert breaks the table's CHECK.
    // Without the transaction inside `move`, those 100 cents would be gone with no entry to
    // explain them.
    expect(refusalOf(() => move(h.db, at({ memberId: a, deltaCents: -100, kind: 5 as never })))).toMatch(/CHECK/)
    expect({ a: balances(h.db, a), b: balances(h.db, b), n: ledgerCount() }).toEqual(before)
    expectLedgerBalanced(h.db)
  })

  it.each([
    ['zero', { deltaCents: 0 }],
    ['fractional cents', { deltaCents: 1.5 }],
    ['an unknown balance', { deltaCents: 1, balance: 'constructor' as never }],
    ['a member without a wallet', { deltaCents: 1, memberId: 999 }],
  ])('throws on %s', (_, over) => {
    // The first three rows are stopped before the transaction opens; "constructor" is a name that
    // plain objects inherit, so a careless key lookup would take it for a balance. Member 999 gets
    // further, to the point where `move` tells a missing wallet from an uncovered debit.
    expect(() => move(h.db, at({ memberId: a, ...over }))).toThrow(Error)
    expect(ledgerCount()).toBe(0)
  })

  it('keeps the ledger append-only', () => {
    creditByOperator(h.db, { memberId: a, cents: 100, now: T0 })
    // These statements bypass the service, so the refusal has to come from the database itself.
    expect(() => h.db.prepare('UPDATE ledger SET delta_cents = 1000').run()).toThrow(/append-only/)
    expect(() => h.db.prepare('DELETE FROM ledger').run()).toThrow(/append-only/)
  })

  it('pages entries by kind, newest first', () => {
    for (let i = 1; i <= 3; i++) creditByOperator(h.db, { memberId: a, cents: i * 100, now: T0 + i })
    move(h.db, at({ memberId: a, deltaCents: -50 }))
    move(h.db, at({ memberId: b, deltaCents: 70, kind: Kind.recharge }))
    // The recharges of `a` read 300, 200, 100 from the newest. Offset 2 leaves just the 100, while
    // the total still counts all 3; the debit is dropped by kind and the 70 by member.
    const page = entries(h.db, a, { kinds: [Kind.recharge] }, { limit: 2, offset: 2 })
    expect([page.total, page.items.map((e) => e.deltaCents)]).toEqual([3, [100]])
    expect(entries(h.db, a, { kinds: [Kind.transferOut, Kind.transferIn] }).total).toBe(1)
  })
})

describe('ledger check', () => {
  it('finds a balance changed behind the service and an entry with a wrong balance after', () => {
    creditByOperator(h.db, { memberId: a, cents: 100, now: T0 })
    expect(checkLedger(h.db)).toMatchObject({ wallets: 2, entries: 1, problems: [] })
    h.db.prepare('UPDATE wallets SET virtual_cents = 5 WHERE member_id = ?').run(b)
    // A single forged row breaks three rules: its balance after is 999 where the sum is 100 + 50 =
    // 150, its ref fits no kind, and the wallet still holds 100.
    h.db
      .prepare(
        `INSERT INTO ledger (member_id, balance, delta_cents, balance_after_cents, kind, ref, created_at)
         VALUES (?, 'real', 50, 999, 1, 'forged', 0)`,
      )
      .run(a)
    // `toEqual` fixes the order as well: faults of single entries come first, then the wallets
    // that disagree with their sums.
    expect(checkLedger(h.db).problems).toEqual([
      'ledger entry 2 (member 1 real, kind 1, 0.50, forged): balance after 999, running sum 150',
      'ledger entry 2 (member 1 real, kind 1, 0.50, forged): kind 1 is not written with ref "forged"',
      'member 1 real: wallet holds 100 cents, ledger sums to 150',
      `member ${b} virtual: wallet holds 5 cents, ledger sums to 0`,
    ])
  })
})

describe('operator wallet commands', () => {
  it('credits a balance that the member then sees, and checks the ledger', async () => {
    expect(await run(h.db, ['wallet', 'credit', '--mobile', '13900000001', '--amount', '88.8', '--note', '补发'])).toBe(
      'credited 88.8 to 13900000001; balance 88.80',
    )
    const token = await h.login('13900000001', 'secret1')
    expect((await h.call('GET', '/wallet/wallets/showMoney', { token })).body).toMatchObject({ realNum: 88.8 })
    expect(await run(h.db, ['check'])).toBe('ledger balanced: 2 wallets, 1 entries')
    // The ledger still sums to 8880 cents, so a wallet of 1 must make the command reject instead
    // of returning a line of text.
    h.db.prepare('UPDATE wallets SET real_cents = 1 WHERE member_id = ?').run(b)
    await expect(run(h.db, ['check'])).rejects.toThrow(/NOT balanced/)
  })

  it.each([
    [['wallet', 'credit', '--mobile', '13900000001', '--amount', '-5']],
    [['wallet', 'credit', '--mobile', '13900000001', '--amount', '1.001']],
    [['wallet', 'credit', '--mobile', '13900000001']],
    [['wallet', 'credit', '--mobile', '13999999999', '--amount', '5']],
    [['wallet', 'debit', '--mobile', '13900000001', '--amount', '5']],
  ])('refuses %j', async (argv) => {
    await expect(run(h.db, argv)).rejects.toThrow()
    // The rejection alone would not show that nothing was written before it; the empty ledger
    // does.
    expect(ledgerCount()).toBe(0)
  })
})
