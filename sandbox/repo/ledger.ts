import type { Db } from '../db.js'
import type { PageWindow } from '../lib/paging.js'
import type { Balance } from './wallets.js'

/** One entry of the append-only ledger (triggers refuse updates and deletes). */
export interface LedgerRow {
  id: number
  member_id: number
  balance: Balance
  delta_cents: number
  balance_after_cents: number
  kind: number
  ref: string
  other_member_id: number | null
  note: string
  created_at: number
}

export type NewEntry = Omit<LedgerRow, 'id'>

export function insert(db: Db, e: NewEntry): number {
  const r = db
    .prepare(
      `INSERT INTO ledger (member_id, balance, delta_cents, balance_after_cents, kind, ref, other_member_id, note, created_at)
       VALUES (@member_id, @balance, @delta_cents, @balance_after_cents, @kind, @ref, @other_member_id, @note, @created_at)`,
    )
    .run(e)
  return Number(r.lastInsertRowid)
}

export interface EntryFilter {
  /** Only these kinds (all when empty). */
  kinds: readonly number[]
  /** Only entries of this balance. */
  balance?: Balance
  /** Only credits (positive entries). */
  creditsOnly?: boolean
}

/** The member's entries matching the filter, newest first, one window of them, and how many match in all. */
export function page(db: Db, memberId: number, f: EntryFilter, win: PageWindow): { rows: LedgerRow[]; total: number } {
  const where = ['member_id = @memberId']
  const params: Record<string, number | string> = { memberId }
  f.kinds.forEach((k, i) => (params[`k${i}`] = k))
  if (f.kinds.length) where.push(`kind IN (${f.kinds.map((_, i) => `@k${i}`).join(', ')})`)
  if (f.balance) {
    where.push('balance = @balance')
    params.balance = f.balance
  }
  if (f.creditsOnly) where.push('delta_cents > 0')
  const clause = where.join(' AND ')
  const total = db.prepare(`SELECT count(*) FROM ledger WHERE ${clause}`).pluck().get(params) as number
  const rows = db
    .prepare(`SELECT * FROM ledger WHERE ${clause} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: win.limit, offset: win.offset }) as LedgerRow[]
  return { rows, total }
}

/**
 * The member's latest entries of the available balance and the credits of `pointsKind` on
 * the points, newest first, each with the available balance as it stood after it.
 */
export function latest(db: Db, memberId: number, pointsKind: number, limit: number): (LedgerRow & { real_after: number })[] {
  return db
    .prepare(
      `SELECT l.*, coalesce((
         SELECT r.balance_after_cents FROM ledger r
         WHERE r.member_id = l.member_id AND r.balance = 'real' AND r.id <= l.id
         ORDER BY r.id DESC LIMIT 1), 0) AS real_after
       FROM ledger l
       WHERE l.member_id = ? AND (l.balance = 'real' OR (l.balance = 'virtual' AND l.kind = ? AND l.delta_cents > 0))
       ORDER BY l.id DESC LIMIT ?`,
    )
    .all(memberId, pointsKind, limit) as (LedgerRow & { real_after: number })[]
}

export function count(db: Db): number {
  return db.prepare('SELECT count(*) FROM ledger').pluck().get() as number
}

/** Every entry in the order it was written, one at a time. */
export function each(db: Db): IterableIterator<LedgerRow> {
  return db.prepare('SELECT * FROM ledger ORDER BY id').iterate() as IterableIterator<LedgerRow>
}
