import type { Db } from '../db.js'

export type RechargeWay = 'BankWay' | 'WeiXin' | 'Operator'
export type RechargeState = 'unpaid' | 'pending' | 'accepted' | 'refused'

export interface RechargeRow {
  id: number
  member_id: number
  cents: number
  way: RechargeWay
  firm_id: number | null
  state: RechargeState
  remark: string
  created_at: number
  decided_at: number | null
}

export function insert(
  db: Db,
  r: { memberId: number; cents: number; way: RechargeWay; firmId?: number | null; state: RechargeState; remark?: string; now: number },
): RechargeRow {
  return db
    .prepare(
      `INSERT INTO recharges (member_id, cents, way, firm_id, state, remark, created_at, decided_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    )
    .get(r.memberId, r.cents, r.way, r.firmId ?? null, r.state, r.remark ?? '', r.now, r.state === 'accepted' ? r.now : null) as RechargeRow
}

export function byId(db: Db, id: number): RechargeRow | undefined {
  return db.prepare('SELECT * FROM recharges WHERE id = ?').get(id) as RechargeRow | undefined
}

/** Moves a recharge from `from` to `to`; true only for the one call that changed it. */
export function decide(db: Db, id: number, from: RechargeState, to: RechargeState, remark: string | undefined, now: number): boolean {
  return (
    db
      .prepare('UPDATE recharges SET state = ?, remark = coalesce(?, remark), decided_at = ? WHERE id = ? AND state = ?')
      .run(to, remark ?? null, now, id, from).changes === 1
  )
}

/**
 * The member's recharges as the list shows them (unpaid WeChat orders are not shown),
 * newest first, through the partial index made for this list (which the planner would
 * pass over for the member's plain index and check every row in the table).
 */
export function page(db: Db, memberId: number, win: { limit: number; offset: number }): { rows: RechargeRow[]; total: number } {
  const listed = "recharges INDEXED BY recharges_listed WHERE member_id = ? AND state <> 'unpaid'"
  const total = db
    .prepare("SELECT coalesce(sum(n), 0) FROM recharge_counts WHERE member_id = ? AND state <> 'unpaid'")
    .pluck()
    .get(memberId) as number
  const rows = db
    .prepare(`SELECT * FROM ${listed} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(memberId, win.limit, win.offset) as RechargeRow[]
  return { rows, total }
}

/** Every recharge, for the ledger check. */
export function all(db: Db): RechargeRow[] {
  return db.prepare('SELECT * FROM recharges ORDER BY id').all() as RechargeRow[]
}

/** Bank recharges waiting for review, across all members, oldest first. */
export function waiting(db: Db): RechargeRow[] {
  return db.prepare("SELECT * FROM recharges WHERE state = 'pending' ORDER BY id").all() as RechargeRow[]
}
