/*
 * Holds a balance of deduction cents and exchange count per member, raised by grant and lowered by
 * spend.
 */
import type { Db } from '../db.js'

export interface RightsRow {
  member_id: number
  deduction_cents: number
  exchange_count: number
}

export function of(db: Db, memberId: number): RightsRow {
  const row = db.prepare('SELECT * FROM member_rights WHERE member_id = ?').get(memberId) as RightsRow | undefined
  // A member without a row reads as zero; no row is created.
  return row ?? { member_id: memberId, deduction_cents: 0, exchange_count: 0 }
}

/** Adds to the member's coupons and vouchers. */
export function grant(db: Db, memberId: number, deductionCents: number, exchangeCount: number): void {
  db.prepare(
    `INSERT INTO member_rights (member_id, deduction_cents, exchange_count) VALUES (?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET deduction_cents = deduction_cents + excluded.deduction_cents,
       exchange_count = exchange_count + excluded.exchange_count`,
  ).run(memberId, deductionCents, exchangeCount)
}

/** Spends coupons and vouchers only when the member holds enough of both; false otherwise. */
export function spend(db: Db, memberId: number, deductionCents: number, exchangeCount: number): boolean {
  // Without this, a member with no row would get false for spending nothing, as the update would
  // match no row.
  if (deductionCents === 0 && exchangeCount === 0) return true
  // Both balances are tested and lowered together: with 500 cents and 1 exchange, spending 300 and
  // 2 returns false and takes neither.
  return (
    db
      .prepare(
        `UPDATE member_rights SET deduction_cents = deduction_cents - ?, exchange_count = exchange_count - ?
         WHERE member_id = ? AND deduction_cents >= ? AND exchange_count >= ?`,
      )
      .run(deductionCents, exchangeCount, memberId, deductionCents, exchangeCount).changes === 1
  )
}
