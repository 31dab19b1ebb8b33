/*
 * Stores members' appeals and the single decision each may get. A new appeal waits in state 0
 * until one conditional update moves it to 1 or 2 and records the time. The review list runs
 * oldest first, while the reads for a member take the newest first.
 */
import type { Db } from '../db.js'

export interface AppealRow {
  id: number
  member_id: number
  /**
   * Identifies a record only together with biz_type, so a lookup must match both, as `latest`
   * does.
   */
  relation_id: number
  biz_type: 1 | 2
  voucher: string
  state: 0 | 1 | 2
  created_at: number
  decided_at: number | null
}

export function byId(db: Db, id: number): AppealRow | undefined {
  return db.prepare('SELECT * FROM appeals WHERE id = ?').get(id) as AppealRow | undefined
}

/** The member's latest appeal about one record of one kind. */
export function latest(db: Db, memberId: number, relationId: number, bizType: number): AppealRow | undefined {
  return db
    .prepare('SELECT * FROM appeals WHERE member_id = ? AND relation_id = ? AND biz_type = ? ORDER BY id DESC LIMIT 1')
    .get(memberId, relationId, bizType) as AppealRow | undefined
}

export function pending(db: Db): AppealRow[] {
  return db.prepare('SELECT * FROM appeals WHERE state = 0 ORDER BY id').all() as AppealRow[]
}

export function insert(
  db: Db,
  a: { memberId: number; relationId: number; bizType: number; voucher: string; now: number },
): number {
  // State and decided_at are not named, so the table's defaults fill them.
  const res = db
    .prepare('INSERT INTO appeals (member_id, relation_id, biz_type, voucher, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(a.memberId, a.relationId, a.bizType, a.voucher, a.now)
  return Number(res.lastInsertRowid)
}

/** Decides an appeal under review; false when it was decided already. */
export function decide(db: Db, id: number, state: 1 | 2, now: number): boolean {
  // The state test sits in the update itself, so of two decisions only the first changes a row and
  // its time stays. An unknown id also gives false.
  return db.prepare('UPDATE appeals SET state = ?, decided_at = ? WHERE id = ? AND state = 0').run(state, now, id)
    .changes === 1
}

/** A member's latest appeals, newest first (for the operator's member view). */
export function ofMember(db: Db, memberId: number, limit: number): AppealRow[] {
  return db.prepare('SELECT * FROM appeals WHERE member_id = ? ORDER BY id DESC LIMIT ?').all(memberId, limit) as AppealRow[]
}
