/*
 * Reads the firm's bank accounts, either the one with the lowest id or one by its id; both give
 * undefined when there is no such row.
 */
import type { Db } from '../db.js'

export interface FirmAccountRow {
  id: number
  firm_name: string
  account_name: string
  bank_name: string
}

/** The account shown for bank recharges: the first one. */
export function current(db: Db): FirmAccountRow | undefined {
  return db.prepare('SELECT * FROM firm_accounts ORDER BY id LIMIT 1').get() as FirmAccountRow | undefined
}

export function byId(db: Db, id: number): FirmAccountRow | undefined {
  return db.prepare('SELECT * FROM firm_accounts WHERE id = ?').get(id) as FirmAccountRow | undefined
}
