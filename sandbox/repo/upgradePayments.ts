import type { Db } from '../db.js'

export interface PaymentRow {
  id: number
  round_id: number
  payer_id: number
  receiver_id: number
  amount_cents: number
  mode: number
  state: 0 | 1 | 2
  remarks: string
  voucher: string
  voucher_at: number | null
  decided_at: number | null
}

export function byId(db: Db, id: number): PaymentRow | undefined {
  return db.prepare('SELECT * FROM upgrade_payments WHERE id = ?').get(id) as PaymentRow | undefined
}

export function forRound(db: Db, roundId: number): PaymentRow[] {
  return db.prepare('SELECT * FROM upgrade_payments WHERE round_id = ? ORDER BY id').all(roundId) as PaymentRow[]
}

/** Payments a member owes, newest first (for the operator's listing). */
export function forPayer(db: Db, payerId: number): PaymentRow[] {
  return db.prepare('SELECT * FROM upgrade_payments WHERE payer_id = ? ORDER BY id DESC').all(payerId) as PaymentRow[]
}

export function insert(
  db: Db,
  p: { roundId: number; payerId: number; receiverId: number; amountCents: number; mode: number },
): number {
  const res = db
    .prepare('INSERT INTO upgrade_payments (round_id, payer_id, receiver_id, amount_cents, mode) VALUES (?, ?, ?, ?, ?)')
    .run(p.roundId, p.payerId, p.receiverId, p.amountCents, p.mode)
  return Number(res.lastInsertRowid)
}

/** Stores the payer's proof and pay method; a payment that was not passed goes back to waiting. */
export function setVoucher(db: Db, id: number, payerId: number, mode: number, voucher: string, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE upgrade_payments SET mode = ?, voucher = ?, voucher_at = ?, state = 0, remarks = ''
         WHERE id = ? AND payer_id = ? AND state IN (0, 2)`,
      )
      .run(mode, voucher, now, id, payerId).changes === 1
  )
}

/** The receiver's decision; only a payment that is not passed yet can be decided. */
export function decide(db: Db, id: number, state: 1 | 2, remarks: string, now: number): boolean {
  return (
    db
      .prepare('UPDATE upgrade_payments SET state = ?, remarks = ?, decided_at = ? WHERE id = ? AND state IN (0, 2)')
      .run(state, remarks, now, id).changes === 1
  )
}

/** Payments whose payer sent a proof and whose receiver has not passed them yet, across all members. */
export function awaitingReceiver(db: Db): PaymentRow[] {
  return db
    .prepare("SELECT * FROM upgrade_payments WHERE state = 0 AND voucher != '' ORDER BY voucher_at, id")
    .all() as PaymentRow[]
}
