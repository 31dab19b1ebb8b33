/*
 * Stores promotions and the products entered in them, with the entries in their own table under
 * the promotion's id. A listing takes two calls, one for the page of rows and one for the total,
 * and these agree only when both get the same filter text and values.
 */
import type { Db } from '../db.js'

export interface PromotionRow {
  id: number
  name: string
  image: string | null
  enabled: 0 | 1
  sort: number
  created_at: number
}

export interface EntryRow {
  promotion_id: number
  product_id: number
  position: number
  number: number | null
  price_cents: number | null
  original_price_cents: number | null
}

export function byId(db: Db, id: number): PromotionRow | undefined {
  return db.prepare('SELECT * FROM promotions WHERE id = ?').get(id) as PromotionRow | undefined
}

/** Promotions matching a parsed filter; `where` and `orderBy` are built from whitelisted columns. */
export function list(db: Db, where: string, params: number[], orderBy: string, limit: number, offset: number): PromotionRow[] {
  // `1 = 1` lets `where` be empty or start with AND. The filter's values are bound first, then
  // limit and offset, matching the order of the placeholders.
  return db
    .prepare(`SELECT * FROM promotions WHERE 1 = 1${where} ORDER BY ${orderBy}, id ASC LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as PromotionRow[]
}

export function countWhere(db: Db, where: string, params: number[]): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM promotions WHERE 1 = 1${where}`).get(...params) as { n: number }).n
}

export function entries(db: Db, promotionId: number): EntryRow[] {
  return db
    .prepare('SELECT * FROM promotion_entries WHERE promotion_id = ? ORDER BY position')
    .all(promotionId) as EntryRow[]
}

export function entry(db: Db, promotionId: number, productId: number): EntryRow | undefined {
  return db
    .prepare('SELECT * FROM promotion_entries WHERE promotion_id = ? AND product_id = ?')
    .get(promotionId, productId) as EntryRow | undefined
}

/**
 * The promotion goes in first, then its entries. The caller gives no positions: an entry's place
 * in `list` becomes its position, so the first gets 0, and `entries` returns them in that same
 * order.
 */
export function insert(db: Db, p: PromotionRow, list: Omit<EntryRow, 'promotion_id' | 'position'>[]): void {
  db.prepare(
    'INSERT INTO promotions (id, name, image, enabled, sort, created_at) VALUES (@id, @name, @image, @enabled, @sort, @created_at)',
  ).run(p)
  const add = db.prepare(
    `INSERT INTO promotion_entries (promotion_id, product_id, position, number, price_cents, original_price_cents)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  list.forEach((e, i) => add.run(p.id, e.product_id, i, e.number, e.price_cents, e.original_price_cents))
}

export function setImage(db: Db, id: number, image: string): void {
  db.prepare('UPDATE promotions SET image = ? WHERE id = ?').run(image, id)
}
