import type { Db } from '../db.js'

/** The member's empty wallet; its balances change only through the wallet service. */
export function create(db: Db, memberId: number): void {
  db.prepare('INSERT INTO wallets (member_id) VALUES (?)').run(memberId)
}
