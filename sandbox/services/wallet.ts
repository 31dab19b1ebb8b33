/**
 * The wallet service: the only code that changes a balance. Every change is a guarded
 * update of `wallets` plus an entry of the append-only `ledger`, in one transaction, so
 * each balance always equals the sum of its ledger entries (`checkLedger`).
 *
 * Adding a movement (recharge, transfer, withdrawal, points...):
 *   - Write one exported function per movement in this file. It takes amounts already in
 *     integer cents (`toCents`, `feeCents` of lib/money) and a time, and does all of its
 *     writes inside `tx(db, () => { ... })`: the `move` calls for each balance it touches
 *     and any rows of its own tables (requests, orders), with state changes made
 *     conditional (`UPDATE ... WHERE state = 'pending'`, then check `changes`).
 *   - Slow checks (the scrypt hash of a pay password) run before the function is called.
 *   - A debit (negative `deltaCents`) only happens while the balance covers it; otherwise
 *     `move` throws a 400 ("余额不足", "多分不足" or the movement's own `refusal` text) and
 *     the transaction writes nothing at all, earlier moves of the same movement included.
 *   - `ref` says what caused the entry, as "<what>:<id>" ("recharge:12", "order:5",
 *     "transfer:3"), or "operator" for a back-office credit; `otherMemberId` is the other
 *     member of a transfer or the referred member of a points record; `note` is the back
 *     office's remark.
 * The record lists read the ledger: entries of one member by kind, newest first
 * (`entries`), each with `Math.abs(deltaCents)` as the amount moved and
 * `balanceAfterCents` as the balance after it.
 */
import type { Db } from '../db.js'
import { ApiError } from '../lib/errors.js'
import { tx } from '../lib/tx.js'
import * as recharges from '../repo/recharges.js'
import * as withdrawals from '../repo/withdrawals.js'

/** The three balances of a wallet: available balance, points, frozen points. */
export type Balance = 'real' | 'virtual' | 'freeze'

const COLUMN: Record<Balance, string> = { real: 'real_cents', virtual: 'virtual_cents', freeze: 'freeze_cents' }
const BALANCES = Object.keys(COLUMN) as Balance[]

const INSUFFICIENT: Record<Balance, string> = { real: '余额不足', virtual: '多分不足', freeze: '冻结多分不足' }

/** Record kinds, as the member's record lists show them. There is no kind 5. */
export const Kind = {
  recharge: 1,
  transferOut: 2,
  withdrawal: 3,
  pointsToBalance: 4,
  transferIn: 6,
  pointsEarned: 7,
  deduction: 8,
} as const
export type Kind = (typeof Kind)[keyof typeof Kind]

export interface Movement {
  memberId: number
  balance: Balance
  /** Signed integer cents: positive credits, negative debits. */
  deltaCents: number
  kind: Kind
  ref: string
  now: number
  otherMemberId?: number | null
  note?: string
  /** The refusal shown when a debit is not covered; by default "余额不足" / "多分不足". */
  refusal?: string
}

export interface LedgerEntry {
  id: number
  memberId: number
  balance: Balance
  deltaCents: number
  balanceAfterCents: number
  kind: Kind
  ref: string
  otherMemberId: number | null
  note: string
  createdAt: number
}

export interface Balances {
  realCents: number
  virtualCents: number
  freezeCents: number
}

/**
 * One change of one balance with its ledger entry. Runs inside the caller's transaction
 * when there is one. Exported for the movements of this file and for tests; routes and
 * operator commands call the named movements.
 */
export function move(db: Db, m: Movement): LedgerEntry {
  if (!Number.isSafeInteger(m.deltaCents) || m.deltaCents === 0) throw new Error(`bad movement: ${m.deltaCents} cents`)
  if (!Object.hasOwn(COLUMN, m.balance)) throw new Error(`unknown balance ${String(m.balance)}`)
  const column = COLUMN[m.balance]
  return tx(db, () => {
    // The guard and the change are one statement: no read-then-write race.
    const row = db
      .prepare(
        `UPDATE wallets SET ${column} = ${column} + @delta
         WHERE member_id = @memberId AND ${column} >= @need
         RETURNING ${column} AS after`,
      )
      .get({ delta: m.deltaCents, memberId: m.memberId, need: Math.max(0, -m.deltaCents) }) as
      | { after: number }
      | undefined
    if (!row) {
      if (!db.prepare('SELECT 1 FROM wallets WHERE member_id = ?').get(m.memberId))
        throw new Error(`member ${m.memberId} has no wallet`)
      throw new ApiError(400, m.refusal ?? INSUFFICIENT[m.balance])
    }
    const entry = {
      memberId: m.memberId,
      balance: m.balance,
      deltaCents: m.deltaCents,
      balanceAfterCents: row.after,
      kind: m.kind,
      ref: m.ref,
      otherMemberId: m.otherMemberId ?? null,
      note: m.note ?? '',
      createdAt: m.now,
    }
    const r = db
      .prepare(
        `INSERT INTO ledger (member_id, balance, delta_cents, balance_after_cents, kind, ref, other_member_id, note, created_at)
         VALUES (@memberId, @balance, @deltaCents, @balanceAfterCents, @kind, @ref, @otherMemberId, @note, @createdAt)`,
      )
      .run(entry)
    return { id: Number(r.lastInsertRowid), ...entry }
  })
}

/** The member's three balances in cents (all 0 for a member without a wallet). */
export function balances(db: Db, memberId: number): Balances {
  const row = db
    .prepare('SELECT real_cents, virtual_cents, freeze_cents FROM wallets WHERE member_id = ?')
    .get(memberId) as { real_cents: number; virtual_cents: number; freeze_cents: number } | undefined
  return { realCents: row?.real_cents ?? 0, virtualCents: row?.virtual_cents ?? 0, freezeCents: row?.freeze_cents ?? 0 }
}

interface LedgerRow {
  id: number
  member_id: number
  balance: Balance
  delta_cents: number
  balance_after_cents: number
  kind: Kind
  ref: string
  other_member_id: number | null
  note: string
  created_at: number
}

const toEntry = (r: LedgerRow): LedgerEntry => ({
  id: r.id,
  memberId: r.member_id,
  balance: r.balance,
  deltaCents: r.delta_cents,
  balanceAfterCents: r.balance_after_cents,
  kind: r.kind,
  ref: r.ref,
  otherMemberId: r.other_member_id,
  note: r.note,
  createdAt: r.created_at,
})

export interface EntryQuery {
  /** Only these kinds (all when absent or empty). */
  kinds?: readonly Kind[]
  /** Only entries of this balance. */
  balance?: Balance
  /** Only credits (positive entries). */
  creditsOnly?: boolean
  /** Page from 1, `size` entries a page (default 20). */
  page?: number
  size?: number
}

/** The member's ledger entries, newest first, one page of them, and how many match in all. */
export function entries(db: Db, memberId: number, q: EntryQuery = {}): { items: LedgerEntry[]; total: number } {
  const where = ['member_id = @memberId']
  const params: Record<string, number | string> = { memberId }
  const kinds = q.kinds ?? []
  kinds.forEach((k, i) => (params[`k${i}`] = k))
  if (kinds.length) where.push(`kind IN (${kinds.map((_, i) => `@k${i}`).join(', ')})`)
  if (q.balance) {
    where.push('balance = @balance')
    params.balance = q.balance
  }
  if (q.creditsOnly) where.push('delta_cents > 0')
  const size = Math.max(1, Math.trunc(q.size ?? 20))
  const page = Math.max(1, Math.trunc(q.page ?? 1))
  const clause = where.join(' AND ')
  const total = db.prepare(`SELECT count(*) FROM ledger WHERE ${clause}`).pluck().get(params) as number
  const rows = db
    .prepare(`SELECT * FROM ledger WHERE ${clause} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: size, offset: (page - 1) * size }) as LedgerRow[]
  return { items: rows.map(toEntry), total }
}

/** A back-office credit of the available balance, recorded as an accepted recharge. */
export function creditByOperator(db: Db, a: { memberId: number; cents: number; note?: string; now: number }): LedgerEntry {
  if (!Number.isSafeInteger(a.cents) || a.cents <= 0) throw new Error(`bad credit: ${a.cents} cents`)
  // It also shows in the member's recharge list, accepted, with the remark.
  return tx(db, () => {
    recharges.insert(db, { memberId: a.memberId, cents: a.cents, way: 'Operator', state: 'accepted', remark: a.note, now: a.now })
    return move(db, {
      memberId: a.memberId,
      balance: 'real',
      deltaCents: a.cents,
      kind: Kind.recharge,
      ref: 'operator',
      note: a.note,
      now: a.now,
    })
  })
}

/** The price of an upgrade round, taken from the available balance (a deduction record). */
export function payUpgrade(db: Db, a: { memberId: number; cents: number; roundId: number; note?: string; now: number }): LedgerEntry {
  if (!Number.isSafeInteger(a.cents) || a.cents <= 0) throw new Error(`bad upgrade price: ${a.cents} cents`)
  return move(db, {
    memberId: a.memberId,
    balance: 'real',
    deltaCents: -a.cents,
    kind: Kind.deduction,
    ref: `upgrade:${a.roundId}`,
    note: a.note,
    now: a.now,
  })
}

export interface LedgerCheck {
  wallets: number
  entries: number
  /** One line per fault found; empty when every balance matches its ledger. */
  problems: string[]
}

/**
 * The invariant: each balance equals the sum of its ledger entries, and each entry's
 * balance after equals the running sum up to it.
 */
export function checkLedger(db: Db): LedgerCheck {
  const problems: string[] = []
  const sums = new Map<string, number>()
  for (const r of db
    .prepare('SELECT member_id, balance, SUM(delta_cents) AS total FROM ledger GROUP BY member_id, balance')
    .all() as { member_id: number; balance: Balance; total: number }[])
    sums.set(`${r.member_id}:${r.balance}`, r.total)
  const wallets = db.prepare('SELECT * FROM wallets ORDER BY member_id').all() as Record<string, number>[]
  for (const w of wallets)
    for (const b of BALANCES) {
      const held = w[COLUMN[b]]
      const summed = sums.get(`${w.member_id}:${b}`) ?? 0
      if (held !== summed) problems.push(`member ${w.member_id} ${b}: wallet holds ${held} cents, ledger sums to ${summed}`)
    }
  const broken = db
    .prepare(
      `SELECT id, member_id, balance, balance_after_cents, running FROM (
         SELECT *, SUM(delta_cents) OVER (PARTITION BY member_id, balance ORDER BY id) AS running FROM ledger
       ) WHERE running <> balance_after_cents ORDER BY id`,
    )
    .all() as { id: number; member_id: number; balance: Balance; balance_after_cents: number; running: number }[]
  for (const e of broken)
    problems.push(
      `ledger entry ${e.id} (member ${e.member_id} ${e.balance}): balance after ${e.balance_after_cents}, running sum ${e.running}`,
    )
  const entryCount = db.prepare('SELECT count(*) FROM ledger').pluck().get() as number
  return { wallets: wallets.length, entries: entryCount, problems }
}

// ---------------------------------------------------------------------------------------
// The member's movements: recharges, transfers, points, withdrawals.

/** Smallest withdrawal and smallest points-to-balance move, in cents. */
const MIN_WITHDRAWAL_CENTS = 10_000
const MIN_POINTS_MOVE_CENTS = 1_000

// The input rules of the member's movements. The routes also apply them before the pay
// password check, so a request refused for its input does not use up a try.

export function checkTransfer(a: { fromId: number; toId: number }): void {
  if (a.fromId === a.toId) throw new ApiError(400, '不允许给自己转账')
}

export function checkPointsMove(cents: number): void {
  if (cents < MIN_POINTS_MOVE_CENTS) throw new ApiError(400, '转入金额不能小于10')
}

export function checkWithdrawal(cents: number): void {
  if (cents < MIN_WITHDRAWAL_CENTS) throw new ApiError(400, '提现金额不能小于100')
}

/** A bank recharge filed by the member: it waits for the back office's review. */
export function fileBankRecharge(db: Db, a: { memberId: number; cents: number; firmId: number; now: number }): recharges.RechargeRow {
  return recharges.insert(db, { memberId: a.memberId, cents: a.cents, way: 'BankWay', firmId: a.firmId, state: 'pending', now: a.now })
}

/** A WeChat recharge order: it waits for its payment, whose confirmation credits it. */
export function createWechatRecharge(db: Db, a: { memberId: number; cents: number; now: number }): recharges.RechargeRow {
  return recharges.insert(db, { memberId: a.memberId, cents: a.cents, way: 'WeiXin', state: 'unpaid', now: a.now })
}

function creditRecharge(db: Db, r: recharges.RechargeRow, note: string, now: number): LedgerEntry {
  return move(db, { memberId: r.member_id, balance: 'real', deltaCents: r.cents, kind: Kind.recharge, ref: `recharge:${r.id}`, note, now })
}

/** The back office accepts a bank recharge: the state turns once, and the balance is credited with it. */
export function acceptRecharge(db: Db, a: { id: number; remark?: string; now: number }): LedgerEntry {
  return tx(db, () => {
    const r = recharges.byId(db, a.id)
    if (!r) throw new ApiError(404, '充值记录不存在')
    if (!recharges.decide(db, a.id, 'pending', 'accepted', a.remark, a.now)) throw new ApiError(400, '该充值不在待审核状态')
    return creditRecharge(db, r, a.remark ?? '', a.now)
  })
}

/** The back office refuses a bank recharge: nothing is credited. */
export function refuseRecharge(db: Db, a: { id: number; remark?: string; now: number }): void {
  tx(db, () => {
    if (!recharges.byId(db, a.id)) throw new ApiError(404, '充值记录不存在')
    if (!recharges.decide(db, a.id, 'pending', 'refused', a.remark, a.now)) throw new ApiError(400, '该充值不在待审核状态')
  })
}

/** A WeChat recharge order, as the payment endpoint pays it (source "Recharge"). */
export const rechargePayment = {
  describe(db: Db, member: { id: number }, body: { orderId: number }): { refId: number; totalCents: number } {
    const r = recharges.byId(db, Number(body.orderId))
    if (!r || r.member_id !== member.id || r.way !== 'WeiXin') throw new ApiError(404, '充值订单不存在')
    if (r.state !== 'unpaid') throw new ApiError(400, '该充值订单已支付')
    return { refId: r.id, totalCents: r.cents }
  },
  /** Credits the recharge once, however many payments of it are confirmed. */
  confirm(db: Db, payment: { ref_id: number }, now: number): void {
    const r = recharges.byId(db, payment.ref_id)
    if (!r) throw new ApiError(404, '充值订单不存在')
    if (recharges.decide(db, r.id, 'unpaid', 'accepted', undefined, now)) creditRecharge(db, r, '', now)
  },
}

/** Balance from one member to another: both entries or neither. */
export function transfer(db: Db, a: { fromId: number; toId: number; cents: number; now: number }): LedgerEntry {
  checkTransfer(a)
  return tx(db, () => {
    const out = move(db, {
      memberId: a.fromId,
      balance: 'real',
      deltaCents: -a.cents,
      kind: Kind.transferOut,
      ref: `transfer:${a.fromId}:${a.toId}`,
      otherMemberId: a.toId,
      now: a.now,
    })
    move(db, {
      memberId: a.toId,
      balance: 'real',
      deltaCents: a.cents,
      kind: Kind.transferIn,
      ref: `transfer:${a.fromId}:${a.toId}`,
      otherMemberId: a.fromId,
      now: a.now,
    })
    return out
  })
}

/** Points into the member's own balance. */
export function pointsToBalance(db: Db, a: { memberId: number; cents: number; now: number }): LedgerEntry {
  checkPointsMove(a.cents)
  return tx(db, () => {
    const ref = `points:${a.memberId}`
    move(db, { memberId: a.memberId, balance: 'virtual', deltaCents: -a.cents, kind: Kind.pointsToBalance, ref, now: a.now })
    return move(db, { memberId: a.memberId, balance: 'real', deltaCents: a.cents, kind: Kind.pointsToBalance, ref, now: a.now })
  })
}

/** Points earned (through a referral, or granted by the back office). */
export function grantPoints(db: Db, a: { memberId: number; cents: number; otherMemberId?: number | null; note?: string; now: number }): LedgerEntry {
  if (!Number.isSafeInteger(a.cents) || a.cents <= 0) throw new Error(`bad points: ${a.cents} cents`)
  return move(db, {
    memberId: a.memberId,
    balance: 'virtual',
    deltaCents: a.cents,
    kind: Kind.pointsEarned,
    ref: a.otherMemberId ? `referral:${a.otherMemberId}` : 'operator',
    otherMemberId: a.otherMemberId ?? null,
    note: a.note,
    now: a.now,
  })
}

/** The back office freezes points: they move from the points to the frozen points. */
export function freezePoints(db: Db, a: { memberId: number; cents: number; now: number }): LedgerEntry {
  if (!Number.isSafeInteger(a.cents) || a.cents <= 0) throw new Error(`bad points: ${a.cents} cents`)
  return tx(db, () => {
    move(db, { memberId: a.memberId, balance: 'virtual', deltaCents: -a.cents, kind: Kind.pointsEarned, ref: 'freeze', now: a.now })
    return move(db, { memberId: a.memberId, balance: 'freeze', deltaCents: a.cents, kind: Kind.pointsEarned, ref: 'freeze', now: a.now })
  })
}

/** A withdrawal filed by the member: amount and fee leave the balance now; the back office pays it out. */
export function fileWithdrawal(
  db: Db,
  a: { memberId: number; cents: number; feeCents: number; bankName: string; accountName: string; now: number },
): withdrawals.WithdrawalRow {
  checkWithdrawal(a.cents)
  return tx(db, () => {
    const w = withdrawals.insert(db, a)
    move(db, {
      memberId: a.memberId,
      balance: 'real',
      deltaCents: -(a.cents + a.feeCents),
      kind: Kind.withdrawal,
      ref: `withdrawal:${w.id}`,
      refusal: '余额不足，提现金额加手续费超过可用余额',
      now: a.now,
    })
    return w
  })
}

export function acceptWithdrawal(db: Db, a: { id: number; remark?: string; now: number }): void {
  tx(db, () => {
    if (!withdrawals.byId(db, a.id)) throw new ApiError(404, '提现记录不存在')
    if (!withdrawals.decide(db, a.id, 'accepted', a.remark, a.now)) throw new ApiError(400, '该提现不在待审核状态')
  })
}

/**
 * The back office refuses a withdrawal: amount and fee go back to the balance. The
 * return is shown to the member as a credit ("充值" kind) so its sign reads right.
 */
export function refuseWithdrawal(db: Db, a: { id: number; remark?: string; now: number }): LedgerEntry {
  return tx(db, () => {
    const w = withdrawals.byId(db, a.id)
    if (!w) throw new ApiError(404, '提现记录不存在')
    if (!withdrawals.decide(db, a.id, 'refused', a.remark, a.now)) throw new ApiError(400, '该提现不在待审核状态')
    return move(db, {
      memberId: w.member_id,
      balance: 'real',
      deltaCents: w.cents + w.fee_cents,
      kind: Kind.recharge,
      ref: `withdrawal:${w.id}`,
      note: a.remark ? `提现退回：${a.remark}` : '提现退回',
      now: a.now,
    })
  })
}

/**
 * The latest movements for the overview: those of the available balance, and points
 * earned, newest first, each with the available balance after it (for points, the
 * balance as it stood then).
 */
export function latestEntries(db: Db, memberId: number, limit = 20): (LedgerEntry & { realAfterCents: number })[] {
  const rows = db
    .prepare(
      `SELECT l.*, coalesce((
         SELECT r.balance_after_cents FROM ledger r
         WHERE r.member_id = l.member_id AND r.balance = 'real' AND r.id <= l.id
         ORDER BY r.id DESC LIMIT 1), 0) AS real_after
       FROM ledger l
       WHERE l.member_id = ? AND (l.balance = 'real' OR (l.balance = 'virtual' AND l.kind = ? AND l.delta_cents > 0))
       ORDER BY l.id DESC LIMIT ?`,
    )
    .all(memberId, Kind.pointsEarned, limit) as (LedgerRow & { real_after: number })[]
  return rows.map((r) => ({ ...toEntry(r), realAfterCents: r.real_after }))
}
