/*
 * Stores and reads the catalogue: shops, products and product pictures. Pictures sit in their own
 * table, tied to the product by id and split by kind, so showing a product in full takes its row
 * plus one picture read per kind. Writing a product with its pictures takes several statements and
 * opens no transaction here, so a caller that needs all or nothing must hold one around the call.
 */
import type { Db } from '../db.js'

export interface ShopRow {
  id: number
  name: string
  logo: string | null
}

export interface ProductRow {
  id: number
  shop_id: number
  name: string
  sku: string
  price_cents: number
  original_price_cents: number | null
  deduction_cents: number
  shipping_fee_cents: number
  stock: number
  sort: number
  image: string
  created_at: number
}

export interface PictureRow {
  product_id: number
  kind: 'gallery' | 'detail'
  position: number
  path: string
}

export function byId(db: Db, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined
}

export function count(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n
}

/** One page; `orderBy` comes from the sort whitelist, never from request text. */
export function page(db: Db, orderBy: string, limit: number, offset: number): ProductRow[] {
  // The order is spliced in because SQL cannot bind a column name. The closing id breaks ties, so
  // products with equal sort values keep one order and do not repeat or go missing between pages.
  return db
    .prepare(`SELECT * FROM products ORDER BY ${orderBy}, id ASC LIMIT ? OFFSET ?`)
    .all(limit, offset) as ProductRow[]
}

export function pictures(db: Db, productId: number, kind: PictureRow['kind']): string[] {
  return (
    db
      .prepare('SELECT path FROM product_pictures WHERE product_id = ? AND kind = ? ORDER BY position')
      .all(productId, kind) as { path: string }[]
  ).map((r) => r.path)
}

export function shop(db: Db, id: number): ShopRow | undefined {
  return db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as ShopRow | undefined
}

/** Takes `number` units off the stock when that many are left; false when not. */
export function takeStock(db: Db, id: number, number: number): boolean {
  // Check and subtraction are one statement, so two buyers cannot both take the last units. With 5
  // in stock, taking 3 leaves 2; taking 3 again matches no row, changes nothing and gives false.
  return db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?').run(number, id, number).changes === 1
}

/**
 * A shop whose id is already stored is replaced as a whole row, logo included.
 */
export function insertShop(db: Db, s: ShopRow): void {
  db.prepare('INSERT OR REPLACE INTO shops (id, name, logo) VALUES (@id, @name, @logo)').run(s)
}

export function insert(db: Db, p: ProductRow, gallery: string[], detail: string[]): void {
  db.prepare(
    `INSERT INTO products (id, shop_id, name, sku, price_cents, original_price_cents, deduction_cents,
       shipping_fee_cents, stock, sort, image, created_at)
     VALUES (@id, @shop_id, @name, @sku, @price_cents, @original_price_cents, @deduction_cents,
       @shipping_fee_cents, @stock, @sort, @image, @created_at)`,
  ).run(p)
  const pic = db.prepare('INSERT INTO product_pictures (product_id, kind, position, path) VALUES (?, ?, ?, ?)')
  // Positions are the array indexes, counted from 0 separately for each kind, and `pictures` sorts
  // by them.
  gallery.forEach((path, i) => pic.run(p.id, 'gallery', i, path))
  detail.forEach((path, i) => pic.run(p.id, 'detail', i, path))
}

/** Gives a product a new name and pictures (the seeded catalogue's redrawn art). */
export function replaceArt(db: Db, id: number, name: string, image: string, gallery: string[], detail: string[]): void {
  db.prepare('UPDATE products SET name = ?, image = ? WHERE id = ?').run(name, image, id)
  // Clears both kinds before the new rows go in, as old paths would otherwise be listed among the
  // new ones. An empty array therefore leaves that kind without pictures.
  db.prepare('DELETE FROM product_pictures WHERE product_id = ?').run(id)
  const pic = db.prepare('INSERT INTO product_pictures (product_id, kind, position, path) VALUES (?, ?, ?, ?)')
  gallery.forEach((path, i) => pic.run(id, 'gallery', i, path))
  detail.forEach((path, i) => pic.run(id, 'detail', i, path))
}
