/*
 * Stores withdrawals and carries each one from 'pending' to a single final state. insert creates
 * the row as pending and decide changes it only while it still is, while the other functions read
 * by id, by member or by state. No wallet balance is touched here.
 */
import type { Db } from '../db.js'

export type WithdrawalState = 'pending' | 'accepted' | 'refused'

export interface WithdrawalRow {
  id: number
  member_id: number
  cents: number
  fee_cents: number
  bank_name: string
  account_name: string
  state: WithdrawalState
  remark: string
  created_at: number
  decided_at: number | null
}

export function insert(
  db: Db,
  w: { memberId: number; cents: number; feeCents: number; bankName: string; accountName: string; now: number },
): WithdrawalRow {
  return db
    .prepare(
      `INSERT INTO withdrawals (member_id, cents, fee_cents, bank_name, account_name, state, created_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?) RETURNING *`,
    )
    .get(w.memberId, w.cents, w.feeCents, w.bankName, w.accountName, w.now) as WithdrawalRow
}

export function byId(db: Db, id: number): WithdrawalRow | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined
}

/** Decides a pending withdrawal; true only for the one call that changed it. */
export function decide(db: Db, id: number, to: 'accepted' | 'refused', remark: string | undefined, now: number): boolean {
  // The state test is part of the UPDATE, so a second decision on the same row matches nothing and
  // gets false. An undefined remark is bound as null and coalesce keeps the stored one; an empty
  // string replaces it.
  return (
    db
      .prepare("UPDATE withdrawals SET state = ?, remark = coalesce(?, remark), decided_at = ? WHERE id = ? AND state = 'pending'")
      .run(to, remark ?? null, now, id).changes === 1
  )
}

export function page(db: Db, memberId: number, win: { limit: number; offset: number }): { rows: WithdrawalRow[]; total: number } {
  // total ignores the window: with 25 rows, limit 10 and offset 20, rows holds 5 and total is 25.
  // pluck makes get return the bare count instead of a row object.
  const total = db.prepare('SELECT count(*) FROM withdrawals WHERE member_id = ?').pluck().get(memberId) as number
  const rows = db
    .prepare('SELECT * FROM withdrawals WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(memberId, win.limit, win.offset) as WithdrawalRow[]
  return { rows, total }
}

/** Every withdrawal, for the ledger check. */
export function all(db: Db): WithdrawalRow[] {
  return db.prepare('SELECT * FROM withdrawals ORDER BY id').all() as WithdrawalRow[]
}

/** Withdrawals waiting for review, across all members, oldest first. */
export function waiting(db: Db): WithdrawalRow[] {
  return db.prepare("SELECT * FROM withdrawals WHERE state = 'pending' ORDER BY id").all() as WithdrawalRow[]
}
