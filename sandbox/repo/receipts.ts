/*
 * Keeps one entry per member and mode, listed in mode order.
 */
import type { Db } from '../db.js'

export interface ReceiptRow {
  member_id: number
  mode: number
  content: string
  updated_at: number
}

/** The member's ways of being paid, by pay method. */
export function forMember(db: Db, memberId: number): ReceiptRow[] {
  return db.prepare('SELECT * FROM receipts WHERE member_id = ? ORDER BY mode').all(memberId) as ReceiptRow[]
}

export function set(db: Db, memberId: number, mode: number, content: string, now: number): void {
  // Saving the same mode again replaces its content and time, while the member's other modes stay
  // as they are.
  db.prepare(
    `INSERT INTO receipts (member_id, mode, content, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(member_id, mode) DO UPDATE SET content = excluded.content, updated_at = excluded.updated_at`,
  ).run(memberId, mode, content, now)
}
