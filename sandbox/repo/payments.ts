/*
 * Stores payments under ids supplied by the caller and confirms each at most once.
 */
import type { Db } from '../db.js'

export interface PaymentRow {
  id: string
  source: string
  ref_id: number
  member_id: number
  total_cents: number
  created_at: number
  confirmed_at: number | null
}

export function byId(db: Db, id: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined
}

export function insert(db: Db, p: Omit<PaymentRow, 'confirmed_at'>): void {
  db.prepare(
    'INSERT INTO payments (id, source, ref_id, member_id, total_cents, created_at) VALUES (@id, @source, @ref_id, @member_id, @total_cents, @created_at)',
  ).run(p)
}

/** Marks the payment confirmed; false when it already was. */
export function confirm(db: Db, id: string, now: number): boolean {
  // A repeated call matches no row, so the first confirmation time stays. An unknown id gives
  // false as well, so false alone does not prove an earlier confirmation.
  return db.prepare('UPDATE payments SET confirmed_at = ? WHERE id = ? AND confirmed_at IS NULL').run(now, id).changes === 1
}
