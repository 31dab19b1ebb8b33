/*
 * Lists rank rules in id order and saves them by id, so that saving an existing id overwrites its
 * name, threshold and price.
 */
import type { Db } from '../db.js'

export interface RankRuleRow {
  id: number
  name: string
  threshold_centi: number
  price_cents: number
}

export function all(db: Db): RankRuleRow[] {
  return db.prepare('SELECT * FROM rank_rules ORDER BY id').all() as RankRuleRow[]
}

export function upsert(db: Db, r: RankRuleRow): void {
  db.prepare(
    `INSERT INTO rank_rules (id, name, threshold_centi, price_cents) VALUES (@id, @name, @threshold_centi, @price_cents)
     ON CONFLICT(id) DO UPDATE SET name = excluded.name, threshold_centi = excluded.threshold_centi, price_cents = excluded.price_cents`,
  ).run(r)
}
