/*
 * Keeps a failure count and a lock-out end per member; clear drops both by deleting the row.
 */
import type { Db } from '../db.js'

export interface PayPassFailureRow {
  member_id: number
  failures: number
  locked_until: number
}

export function byMember(db: Db, memberId: number): PayPassFailureRow | undefined {
  return db.prepare('SELECT * FROM pay_pass_failures WHERE member_id = ?').get(memberId) as PayPassFailureRow | undefined
}

/** Counts one more wrong try; returns the count after it. */
export function addFailure(db: Db, memberId: number): number {
  // The first failure inserts 1 and later ones hit the conflict, so successive calls return 1, 2,
  // 3.
  return db
    .prepare(
      `INSERT INTO pay_pass_failures (member_id, failures) VALUES (?, 1)
       ON CONFLICT (member_id) DO UPDATE SET failures = failures + 1
       RETURNING failures`,
    )
    .pluck()
    .get(memberId) as number
}

/** Starts a lock-out and clears the count. */
export function lock(db: Db, memberId: number, until: number): void {
  // This is a plain update, so it needs the row that addFailure creates.
  db.prepare('UPDATE pay_pass_failures SET failures = 0, locked_until = ? WHERE member_id = ?').run(until, memberId)
}

export function clear(db: Db, memberId: number): void {
  db.prepare('DELETE FROM pay_pass_failures WHERE member_id = ?').run(memberId)
}
