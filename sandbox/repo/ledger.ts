import type { Db } from '../db.js'
import type { PageWindow } from '../lib/paging.js'
import { isBalance, type Balance } from './wallets.js'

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

/**
 * The filter as SQL terms. Kinds and balance are written as constants, not bound, so that
 * the partial indexes of the record lists (which repeat these very terms) can serve them.
 * `credits` is the term for "credits only": on the ledger the sign of the amount, on
 * `ledger_counts` the sign kept with each count.
 */
function filterTerms(f: EntryFilter, credits = 'delta_cents > 0'): string[] {
  const terms = ['member_id = @memberId']
  if (!f.kinds.every((k) => Number.isSafeInteger(k))) throw new Error(`bad ledger kinds: ${f.kinds.join(', ')}`)
  if (f.kinds.length === 1) terms.push(`kind = ${f.kinds[0]}`)
  else if (f.kinds.length > 1) terms.push(`kind IN (${f.kinds.join(', ')})`)
  if (f.balance) {
    if (!isBalance(f.balance)) throw new Error(`unknown balance ${String(f.balance)}`)
    terms.push(`balance = '${f.balance}'`)
  }
  if (f.creditsOnly) terms.push(credits)
  return terms
}

/**
 * The index made for a record list's filter. The planner, which knows nothing of how many
 * rows a partial index leaves out, would otherwise walk a wider index and check each row
 * in the table; naming the index also turns a later change that stops it from serving the
 * filter into an error instead of a slow list.
 */
const LIST_INDEXES: Record<string, string> = {
  "kind IN (2, 6) AND balance = 'real'": 'ledger_transfers',
  "kind = 4 AND balance = 'real'": 'ledger_member_balance_kind',
  "kind = 7 AND balance = 'virtual' AND delta_cents > 0": 'ledger_points_earned',
}

/** The member's entries matching the filter, newest first, one window of them, and how many match in all. */
export function page(db: Db, memberId: number, f: EntryFilter, win: PageWindow): { rows: LedgerRow[]; total: number } {
  const [member, ...rest] = filterTerms(f)
  const index = LIST_INDEXES[rest.join(' AND ')]
  const from = index ? `ledger INDEXED BY ${index}` : 'ledger'
  const clause = [member, ...rest].join(' AND ')
  // The total is summed from the counts kept per balance, kind and sign.
  const counted = filterTerms(f, 'credit = 1').join(' AND ')
  const total = db.prepare(`SELECT coalesce(sum(n), 0) FROM ledger_counts WHERE ${counted}`).pluck().get({ memberId }) as number
  const rows = db
    .prepare(`SELECT * FROM ${from} WHERE ${clause} ORDER BY id DESC LIMIT @limit OFFSET @offset`)
    .all({ memberId, limit: win.limit, offset: win.offset }) as LedgerRow[]
  return { rows, total }
}

/**
 * The member's latest entries of the available balance and the credits of `pointsKind` on
 * the points, newest first, each with the available balance as it stood after it. The
 * newest rows come straight from an index and stop at `limit`; the balance after is looked
 * up for those rows only.
 */
export function latest(db: Db, memberId: number, pointsKind: number, limit: number): (LedgerRow & { real_after: number })[] {
  if (!Number.isSafeInteger(pointsKind)) throw new Error(`bad ledger kind: ${pointsKind}`)
  return db
    .prepare(
      `SELECT l.*, coalesce((
         SELECT r.balance_after_cents FROM ledger r
         WHERE r.member_id = l.member_id AND r.balance = 'real' AND r.id <= l.id
         ORDER BY r.id DESC LIMIT 1), 0) AS real_after
       FROM ledger l
       WHERE l.member_id = ? AND (balance = 'real' OR (kind = ${pointsKind} AND balance = 'virtual' AND delta_cents > 0))
       ORDER BY l.id DESC LIMIT ?`,
    )
    .all(memberId, limit) as (LedgerRow & { real_after: number })[]
}

export function count(db: Db): number {
  return db.prepare('SELECT count(*) FROM ledger').pluck().get() as number
}

/** Every entry in the order it was written, one at a time. */
export function each(db: Db): IterableIterator<LedgerRow> {
  return db.prepare('SELECT * FROM ledger ORDER BY id').iterate() as IterableIterator<LedgerRow>
}
