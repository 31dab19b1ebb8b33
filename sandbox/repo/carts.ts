/*
 * Stores the lines of members' carts, one product and its number per line. Lines come back in id
 * order, and a change or removal reports whether it reached a line of that member.
 */
import type { Db } from '../db.js'

export interface CartLineRow {
  id: number
  member_id: number
  product_id: number
  number: number
  enabled: 0 | 1
  created_at: number
}

/** Every query names the member: a line id alone never reaches another member's cart. */
export function list(db: Db, memberId: number): CartLineRow[] {
  return db.prepare('SELECT * FROM cart_lines WHERE member_id = ? ORDER BY id').all(memberId) as CartLineRow[]
}

export function find(db: Db, memberId: number, id: number): CartLineRow | undefined {
  return db.prepare('SELECT * FROM cart_lines WHERE member_id = ? AND id = ?').get(memberId, id) as CartLineRow | undefined
}

export function byProduct(db: Db, memberId: number, productId: number): CartLineRow | undefined {
  return db
    .prepare('SELECT * FROM cart_lines WHERE member_id = ? AND product_id = ?')
    .get(memberId, productId) as CartLineRow | undefined
}

/**
 * Adds a new line without merging it into an existing one for the same product; byProduct finds
 * that line so a caller can update it instead.
 */
export function insert(db: Db, memberId: number, productId: number, number: number, enabled: boolean, now: number): number {
  const r = db
    .prepare('INSERT INTO cart_lines (member_id, product_id, number, enabled, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(memberId, productId, number, enabled ? 1 : 0, now)
  return Number(r.lastInsertRowid)
}

export function update(db: Db, memberId: number, id: number, number: number, enabled: boolean): boolean {
  // SQLite counts matched rows, even when the values stay the same, so false means the member has
  // no such line, not that nothing differed.
  return (
    db
      .prepare('UPDATE cart_lines SET number = ?, enabled = ? WHERE member_id = ? AND id = ?')
      .run(number, enabled ? 1 : 0, memberId, id).changes === 1
  )
}

export function remove(db: Db, memberId: number, id: number): boolean {
  return db.prepare('DELETE FROM cart_lines WHERE member_id = ? AND id = ?').run(memberId, id).changes === 1
}
