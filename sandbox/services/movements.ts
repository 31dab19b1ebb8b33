/**
 * The movements of money: recharges, transfers, points, withdrawals, the back office's
 * credits and the price of an upgrade. Each writes its ledger entries through `move`
 * (`services/ledger.ts`), the only code that changes a balance.
 *
 * Adding a movement:
 *   - Write one exported function per movement in this file. It takes amounts already in
 *     integer cents (`toCents` of lib/money) and a time, checks its own input first (the
 *     routes call the same `check…` before the pay password, so a request refused for its
 *     input does not use up a try), and does all of its writes inside
 *     `tx(db, () => { ... })`: the `move` calls for each balance it touches and any rows of
 *     its own tables (requests, orders), with state changes made conditional
 *     (`UPDATE ... WHERE state = 'pending'`, then check `changes`).
 *   - Slow checks (the scrypt hash of a pay password) run before the function is called.
 *   - A debit (negative `deltaCents`) only happens while the balance covers it; otherwise
 *     `move` throws a 400 ("余额不足", "多分不足" or the movement's own `refusal` text) and
 *     the transaction writes nothing at all, earlier moves of the same movement included.
 *   - `ref` says what caused the entry, as "<what>:<id>" ("recharge:12", "order:5",
 *     "transfer:3"), or "operator" for a back-office credit; `otherMemberId` is the other
 *     member of a transfer or the referred member of a points record; `note` is the back
 *     office's remark.
 */
import { MIN_POINTS_MOVE_YUAN, MIN_WITHDRAWAL_YUAN, WITHDRAWAL_FEE_BP } from '../../src/contracts/rules.js'
import type { Db } from '../db.js'
import { ApiError } from '../lib/errors.js'
import { feeCents, toCents } from '../lib/money.js'
import { tx } from '../lib/tx.js'
import type { BankAccountRow } from '../repo/bankAccounts.js'
import * as recharges from '../repo/recharges.js'
import * as withdrawals from '../repo/withdrawals.js'
import { Kind, move, type LedgerEntry } from './ledger.js'
import type { PaymentSource } from './paymentSource.js'

/** Smallest withdrawal and smallest points-to-balance move, in cents. */
const MIN_WITHDRAWAL_CENTS = toCents(MIN_WITHDRAWAL_YUAN)
const MIN_POINTS_MOVE_CENTS = toCents(MIN_POINTS_MOVE_YUAN)

// The input rules of the member's movements, also called by the routes before the pay password.

export function checkTransfer(a: { fromId: number; toId: number }): void {
  if (a.fromId === a.toId) throw new ApiError(400, '不允许给自己转账')
}

export function checkPointsMove(cents: number): void {
  if (cents < MIN_POINTS_MOVE_CENTS) throw new ApiError(400, `转入金额不能小于${MIN_POINTS_MOVE_YUAN}`)
}

export function checkWithdrawal(cents: number): void {
  if (cents < MIN_WITHDRAWAL_CENTS) throw new ApiError(400, `提现金额不能小于${MIN_WITHDRAWAL_YUAN}`)
}

/** The fee a withdrawal of `cents` costs: 5 %, half up to the cent. */
export const withdrawalFee = (cents: number): number => feeCents(cents, WITHDRAWAL_FEE_BP)

// ---- back office and upgrades

/** A back-office credit of the available balance, recorded as an accepted recharge. */
export function creditByOperator(db: Db, a: { memberId: number; cents: number; note?: string; now: number }): LedgerEntry {
  if (!Number.isSafeInteger(a.cents) || a.cents <= 0) throw new Error(`bad credit: ${a.cents} cents`)
  // It also shows in the member's recharge list, accepted, with the remark.
  return tx(db, () => {
    const r = recharges.insert(db, { memberId: a.memberId, cents: a.cents, way: 'Operator', state: 'accepted', remark: a.note, now: a.now })
    return move(db, { memberId: a.memberId, balance: 'real', deltaCents: a.cents, kind: Kind.recharge, ref: `recharge:${r.id}`, note: a.note, now: a.now })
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

// ---- recharges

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
export const rechargePayment: PaymentSource = {
  describe(db, member, body) {
    const r = recharges.byId(db, Number(body.orderId))
    if (!r || r.member_id !== member.id || r.way !== 'WeiXin') throw new ApiError(404, '充值订单不存在')
    if (r.state !== 'unpaid') throw new ApiError(400, '该充值订单已支付')
    return { refId: r.id, totalCents: r.cents }
  },
  /** Credits the recharge once, however many payments of it are confirmed. */
  confirm(db, payment, now) {
    const r = recharges.byId(db, payment.ref_id)
    if (!r) throw new ApiError(404, '充值订单不存在')
    if (recharges.decide(db, r.id, 'unpaid', 'accepted', undefined, now)) creditRecharge(db, r, '', now)
  },
}

// ---- transfers and points

/** Balance from one member to another: both entries or neither. */
export function transfer(db: Db, a: { fromId: number; toId: number; cents: number; now: number }): LedgerEntry {
  checkTransfer(a)
  return tx(db, () => {
    const ref = `transfer:${a.fromId}:${a.toId}`
    const out = move(db, { memberId: a.fromId, balance: 'real', deltaCents: -a.cents, kind: Kind.transferOut, ref, otherMemberId: a.toId, now: a.now })
    move(db, { memberId: a.toId, balance: 'real', deltaCents: a.cents, kind: Kind.transferIn, ref, otherMemberId: a.fromId, now: a.now })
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

// ---- withdrawals

/**
 * A withdrawal filed by the member to the receiving account: amount and fee leave the
 * balance now; the back office pays it out.
 */
export function fileWithdrawal(db: Db, a: { memberId: number; cents: number; account: BankAccountRow; now: number }): withdrawals.WithdrawalRow {
  checkWithdrawal(a.cents)
  const fee = withdrawalFee(a.cents)
  return tx(db, () => {
    const w = withdrawals.insert(db, {
      memberId: a.memberId,
      cents: a.cents,
      feeCents: fee,
      bankName: a.account.bank_name,
      accountName: a.account.account_name,
      now: a.now,
    })
    move(db, {
      memberId: a.memberId,
      balance: 'real',
      deltaCents: -(a.cents + fee),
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
 * The back office refuses a withdrawal: amount and fee go back to the balance, as a
 * credit that the record lists show as the withdrawal's return.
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
