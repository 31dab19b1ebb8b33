import type { Db } from '../db.js'

export interface RoundRow {
  id: number
  member_id: number
  before_rule: number | null
  after_rule: number
  price_cents: number
  state: 'open' | 'applied' | 'done'
  created_at: number
  applied_at: number | null
  done_at: number | null
}

export function byId(db: Db, id: number): RoundRow | undefined {
  return db.prepare('SELECT * FROM upgrade_rounds WHERE id = ?').get(id) as RoundRow | undefined
}

/** The member's round that is not done yet, if any (there is at most one). */
export function unfinished(db: Db, memberId: number): RoundRow | undefined {
  return db.prepare("SELECT * FROM upgrade_rounds WHERE member_id = ? AND state <> 'done'").get(memberId) as
    | RoundRow
    | undefined
}

/** The member's rounds, newest first. */
export function forMember(db: Db, memberId: number, limit: number): RoundRow[] {
  return db
    .prepare('SELECT * FROM upgrade_rounds WHERE member_id = ? ORDER BY id DESC LIMIT ?')
    .all(memberId, limit) as RoundRow[]
}

export function insert(
  db: Db,
  r: { memberId: number; beforeRule: number | null; afterRule: number; priceCents: number; now: number },
): number {
  const res = db
    .prepare(
      'INSERT INTO upgrade_rounds (member_id, before_rule, after_rule, price_cents, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(r.memberId, r.beforeRule, r.afterRule, r.priceCents, r.now)
  return Number(res.lastInsertRowid)
}

/** Moves a round on from `from` to `to`; false when it was no longer in `from`. */
export function advance(db: Db, id: number, from: RoundRow['state'], to: RoundRow['state'], now: number): boolean {
  const column = to === 'applied' ? 'applied_at' : 'done_at'
  return db.prepare(`UPDATE upgrade_rounds SET state = ?, ${column} = ? WHERE id = ? AND state = ?`).run(to, now, id, from)
    .changes === 1
}

/** Every round, for the ledger check. */
export function all(db: Db): RoundRow[] {
  return db.prepare('SELECT * FROM upgrade_rounds ORDER BY id').all() as RoundRow[]
}
