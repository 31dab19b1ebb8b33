/*
 * Keeps each member's domain names in id order; a row that breaks a unique key is skipped without
 * an error.
 */
import type { Db } from '../db.js'

export function list(db: Db, memberId: number): { domain_name: string }[] {
  return db.prepare('SELECT domain_name FROM area_agents WHERE member_id = ? ORDER BY id').all(memberId) as {
    domain_name: string
  }[]
}

export function add(db: Db, memberId: number, domainName: string): void {
  db.prepare('INSERT OR IGNORE INTO area_agents (member_id, domain_name) VALUES (?, ?)').run(memberId, domainName)
}
