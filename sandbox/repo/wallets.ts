import type { Db } from '../db.js'

/** The three balances of a wallet: available balance, points, frozen points. */
export type Balance = 'real' | 'virtual' | 'freeze'

const COLUMN: Record<Balance, string> = { real: 'real_cents', virtual: 'virtual_cents', freeze: 'freeze_cents' }
export const BALANCES = Object.keys(COLUMN) as Balance[]

export const isBalance = (b: unknown): b is Balance => typeof b === 'string' && Object.hasOwn(COLUMN, b)

export interface WalletRow {
  member_id: number
  real_cents: number
  virtual_cents: number
  freeze_cents: number
}

/** A balance of a wallet row by its name. */
export const held = (w: WalletRow, b: Balance): number => w[COLUMN[b] as keyof WalletRow]

/** The member's empty wallet; its balances change only through the ledger service. */
export function create(db: Db, memberId: number): void {
  db.prepare('INSERT INTO wallets (member_id) VALUES (?)').run(memberId)
}

export function byMember(db: Db, memberId: number): WalletRow | undefined {
  return db.prepare('SELECT * FROM wallets WHERE member_id = ?').get(memberId) as WalletRow | undefined
}

export function all(db: Db): WalletRow[] {
  return db.prepare('SELECT * FROM wallets ORDER BY member_id').all() as WalletRow[]
}

/**
 * Adds `delta` cents to one balance, only while the balance covers a debit: the guard and
 * the change are one statement, so there is no read-then-write race. Returns the balance
 * after, or undefined when nothing changed (not covered, or no wallet).
 */
export function applyDelta(db: Db, memberId: number, balance: Balance, delta: number): number | undefined {
  const column = COLUMN[balance]
  const row = db
    .prepare(
      `UPDATE wallets SET ${column} = ${column} + @delta
       WHERE member_id = @memberId AND ${column} >= @need
       RETURNING ${column} AS after`,
    )
    .get({ delta, memberId, need: Math.max(0, -delta) }) as { after: number } | undefined
  return row?.after
}
