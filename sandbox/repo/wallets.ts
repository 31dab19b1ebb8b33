import type { Db } from '../db.js'

export interface WalletRow {
  member_id: number
  real_cents: number
  virtual_cents: number
  freeze_cents: number
}

export function create(db: Db, memberId: number): void {
  db.prepare('INSERT INTO wallets (member_id) VALUES (?)').run(memberId)
}

export function byMember(db: Db, memberId: number): WalletRow | undefined {
  return db.prepare('SELECT * FROM wallets WHERE member_id = ?').get(memberId) as WalletRow | undefined
}
