/*
 * Stores members' fuel codes and marks each used once. Reading, counting and marking all name the
 * member, so a code id alone is not enough.
 */
import type { Db } from '../db.js'

export interface FuelCodeRow {
  id: number
  member_id: number
  private_key: string
  /**
   * -1 until the code is used, then 1; markUsed makes that change and sets used_at with it.
   */
  status: -1 | 1
  created_at: number
  used_at: number | null
}

/** One window of the member's own codes. */
export function page(db: Db, memberId: number, o: { limit: number; offset: number; newestFirst: boolean }): FuelCodeRow[] {
  // A sort direction cannot be a bound parameter, so it goes into the SQL text, where only these
  // two fixed words can arrive.
  const order = o.newestFirst ? 'DESC' : 'ASC'
  return db
    .prepare(`SELECT * FROM fuel_codes WHERE member_id = ? ORDER BY id ${order} LIMIT ? OFFSET ?`)
    .all(memberId, o.limit, o.offset) as FuelCodeRow[]
}

export function count(db: Db, memberId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM fuel_codes WHERE member_id = ?').get(memberId) as { n: number }).n
}

export function find(db: Db, memberId: number, id: number): FuelCodeRow | undefined {
  return db.prepare('SELECT * FROM fuel_codes WHERE id = ? AND member_id = ?').get(id, memberId) as FuelCodeRow | undefined
}

/** Marks the member's unused code used; false when it is not theirs or already used. */
export function markUsed(db: Db, memberId: number, id: number, at: number): boolean {
  // Test and change are one statement: of two calls for the same code the second matches no row,
  // returns false and leaves used_at alone.
  return (
    db
      .prepare('UPDATE fuel_codes SET status = 1, used_at = ? WHERE id = ? AND member_id = ? AND status = -1')
      .run(at, id, memberId).changes === 1
  )
}

export function insert(db: Db, memberId: number, privateKey: string, at: number): number {
  return Number(
    db.prepare('INSERT INTO fuel_codes (member_id, private_key, created_at) VALUES (?, ?, ?)').run(memberId, privateKey, at)
      .lastInsertRowid,
  )
}
