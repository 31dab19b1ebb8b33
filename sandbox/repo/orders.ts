import type { Db } from '../db.js'

/**
 * The three states live in separate columns and move separately: a paid order on its way has
 * pay_state 1 and shipping_state 1. The numbers are what the rows hold, so renumbering would
 * change the meaning of stored orders.
 */
export const OrderState = { Unconfirmed: 0, Confirm: 1, Cancel: 2 } as const
export const PayState = { Unpaid: 0, Paid: 1, Failed: 2 } as const
/**
 * The values do not follow the order of progress: Preparing is 3 but comes before Shipped, which
 * is 1. Compare with equality, not with less-than or greater-than.
 */
export const ShippingState = { Unshipped: 0, Shipped: 1, Received: 2, Preparing: 3 } as const

export interface OrderRow {
  id: number
  member_id: number
  sn: string
  source: string
  remarks: string
  from_cart: 0 | 1
  promotion_id: number | null
  state: number
  pay_state: number
  shipping_state: number
  address_name: string
  address_mobile: string
  address_province: string
  address_city: string
  address_area: string
  address_detail: string
  amount_cents: number
  discount_cents: number
  deduction_cents: number
  exchange_cents: number
  exchange_count: number
  shipping_fee_cents: number
  total_cents: number
  express: string | null
  express_no: string | null
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  deleted_at: number | null
}

export interface OrderLineRow {
  id: number
  order_id: number
  product_id: number
  shop_id: number
  name: string
  image: string
  number: number
  price_cents: number
  original_price_cents: number | null
  shipping_fee_cents: number
  deduction_cents: number
}

/**
 * id and sn reach insert as separate arguments. The other omitted columns are filled by later
 * steps: paid_at by markPaid, the express pair and shipped_at by ship, received_at by receive,
 * deleted_at by softDelete.
 */
export type NewOrder = Omit<OrderRow, 'id' | 'sn' | 'express' | 'express_no' | 'paid_at' | 'shipped_at' | 'received_at' | 'deleted_at'>
export type NewLine = Omit<OrderLineRow, 'id' | 'order_id'>

const LIVE = 'deleted_at IS NULL'

/** The member's own order; deleted orders are gone for everyone but the operator. */
export function find(db: Db, memberId: number, id: number): OrderRow | undefined {
  return db.prepare(`SELECT * FROM orders WHERE member_id = ? AND id = ? AND ${LIVE}`).get(memberId, id) as OrderRow | undefined
}

/**
 * Unlike find, this checks no owner and also returns deleted orders.
 */
export function byId(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined
}

export function bySn(db: Db, sn: string): OrderRow | undefined {
  return db.prepare(`SELECT * FROM orders WHERE sn = ? AND ${LIVE}`).get(sn) as OrderRow | undefined
}

/**
 * Latest means the highest id, not the newest created_at.
 */
export function latestOf(db: Db, memberId: number): OrderRow | undefined {
  return db
    .prepare(`SELECT * FROM orders WHERE member_id = ? AND ${LIVE} ORDER BY id DESC LIMIT 1`)
    .get(memberId) as OrderRow | undefined
}

/**
 * The member's orders under a parsed filter. The member scope comes first and the filter
 * (whitelisted columns, bound values) is joined with AND, so it can only narrow the list.
 */
export function list(
  db: Db,
  memberId: number,
  filter: { sql: string; params: number[] },
  orderBy: string,
  limit: number,
  offset: number,
): { rows: OrderRow[]; total: number } {
  // The filter text is appended as it is, so it must be empty or bring its own leading AND. With '
  // AND pay_state = ?', params [1], limit 10 and offset 20, the values bound are memberId, 1, 10,
  // 20, in the order of the placeholders. orderBy also goes in as text, since a placeholder cannot
  // stand for a column, and must never carry request text.
  const where = `member_id = ? AND ${LIVE}${filter.sql}`
  const rows = db
    .prepare(`SELECT * FROM orders WHERE ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(memberId, ...filter.params, limit, offset) as OrderRow[]
  // The total covers the whole filter, not just this window.
  return { rows, total: count(db, memberId, filter) }
}

/**
 * How many live orders of the member match the filter. A filter on the state columns only
 * is summed from `order_counts` (kept by triggers); one that names order ids is counted.
 * The filter's SQL holds whitelisted column names and placeholders only, so whether it
 * names `id` shows in the text.
 */
function count(db: Db, memberId: number, filter: { sql: string; params: number[] }): number {
  // The underscore counts as a word character, so member_id does not match, while ' AND id IN (?,
  // ?)' does.
  if (/\bid\b/.test(filter.sql))
    return db.prepare(`SELECT count(*) FROM orders WHERE member_id = ? AND ${LIVE}${filter.sql}`).pluck().get(memberId, ...filter.params) as number
  // Adds up the kept counts of the matching state combinations: rows with n of 3 and 2 give 5.
  // With no matching row sum is NULL, which coalesce turns into 0.
  return db
    .prepare(`SELECT coalesce(sum(n), 0) FROM order_counts WHERE member_id = ?${filter.sql}`)
    .pluck()
    .get(memberId, ...filter.params) as number
}

export function lines(db: Db, orderId: number): OrderLineRow[] {
  return db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as OrderLineRow[]
}

/** The lines of several orders in one read, by order id (an order without lines is absent). */
export function linesOf(db: Db, orderIds: readonly number[]): Map<number, OrderLineRow[]> {
  const rows = db
    .prepare('SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id')
    .all(JSON.stringify(orderIds)) as OrderLineRow[]
  const byOrder = new Map<number, OrderLineRow[]>()
  for (const r of rows) {
    const list = byOrder.get(r.order_id)
    if (list) list.push(r)
    else byOrder.set(r.order_id, [r])
  }
  return byOrder
}

/**
 * Deleted orders count towards the maximum, so their ids are not handed out again. A highest id of
 * 41 gives 42, and an empty table gives 1. Nothing is reserved: until the insert happens, a second
 * call returns the same number.
 */
export function nextId(db: Db): number {
  return ((db.prepare('SELECT MAX(id) AS m FROM orders').get() as { m: number | null }).m ?? 0) + 1
}

/**
 * Writes the order row first and then its lines, in list order, with each line tied to the given
 * id. It opens no transaction itself, so the caller needs one for the order and its lines to be
 * stored together.
 */
export function insert(db: Db, id: number, sn: string, o: NewOrder, list: NewLine[]): void {
  db.prepare(
    `INSERT INTO orders (id, member_id, sn, source, remarks, from_cart, promotion_id, state, pay_state, shipping_state,
       address_name, address_mobile, address_province, address_city, address_area, address_detail,
       amount_cents, discount_cents, deduction_cents, exchange_cents, exchange_count, shipping_fee_cents, total_cents, created_at)
     VALUES (@id, @member_id, @sn, @source, @remarks, @from_cart, @promotion_id, @state, @pay_state, @shipping_state,
       @address_name, @address_mobile, @address_province, @address_city, @address_area, @address_detail,
       @amount_cents, @discount_cents, @deduction_cents, @exchange_cents, @exchange_count, @shipping_fee_cents, @total_cents, @created_at)`,
  ).run({ ...o, id, sn })
  const add = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, shop_id, name, image, number, price_cents, original_price_cents,
       shipping_fee_cents, deduction_cents)
     VALUES (@order_id, @product_id, @shop_id, @name, @image, @number, @price_cents, @original_price_cents,
       @shipping_fee_cents, @deduction_cents)`,
  )
  for (const l of list) add.run({ ...l, order_id: id })
}

/** Unpaid, not cancelled -> cancelled; false when the order was not in that state. */
export function cancel(db: Db, memberId: number, id: number): boolean {
  // The test is "not Paid", so an order whose payment failed can be cancelled too.
  return (
    db
      .prepare(`UPDATE orders SET state = ? WHERE member_id = ? AND id = ? AND ${LIVE} AND state != ? AND pay_state != ?`)
      .run(OrderState.Cancel, memberId, id, OrderState.Cancel, PayState.Paid).changes === 1
  )
}

/** Only a cancelled order can be deleted. */
export function softDelete(db: Db, memberId: number, id: number, now: number): boolean {
  // A second call finds deleted_at already set and returns false, which keeps the first deletion
  // time.
  return (
    db
      .prepare(`UPDATE orders SET deleted_at = ? WHERE member_id = ? AND id = ? AND ${LIVE} AND state = ?`)
      .run(now, memberId, id, OrderState.Cancel).changes === 1
  )
}

/** Marks a live, uncancelled, unpaid order paid; false when it is not in that state. */
export function markPaid(db: Db, id: number, now: number): boolean {
  // A failed payment does not block a later one: pay_state 2 passes and becomes 1. A repeated call
  // returns false and leaves the first paid_at alone.
  return (
    db
      .prepare(`UPDATE orders SET pay_state = ?, paid_at = ? WHERE id = ? AND ${LIVE} AND state != ? AND pay_state != ?`)
      .run(PayState.Paid, now, id, OrderState.Cancel, PayState.Paid).changes === 1
  )
}

/**
 * Ships a paid, uncancelled order from Unshipped or Preparing. A second call finds the order
 * already Shipped and returns false, so the first express number and time stay.
 */
export function ship(db: Db, id: number, express: string, expressNo: string, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET shipping_state = ?, express = ?, express_no = ?, shipped_at = ?
         WHERE id = ? AND ${LIVE} AND state != ? AND pay_state = ? AND shipping_state IN (?, ?)`,
      )
      .run(ShippingState.Shipped, express, expressNo, now, id, OrderState.Cancel, PayState.Paid, ShippingState.Unshipped, ShippingState.Preparing)
      .changes === 1
  )
}

/**
 * Moves Shipped to Received and nothing else. It takes no member id, so whose order it is must be
 * settled by the caller.
 */
export function receive(db: Db, id: number, now: number): boolean {
  return (
    db
      .prepare(`UPDATE orders SET shipping_state = ?, received_at = ? WHERE id = ? AND ${LIVE} AND shipping_state = ?`)
      .run(ShippingState.Received, now, id, ShippingState.Shipped).changes === 1
  )
}

// ---- previews

export interface PreviewLine {
  productId: number
  number: number
  promotionId: number | null
  cartLineId: number | null
}

export interface PreviewRow {
  member_id: number
  kind: 'buy' | 'cart'
  /**
   * JSON text of a PreviewLine array, to be parsed by the reader.
   */
  lines: string
  address_id: number | null
  is_deduction: 0 | 1
  total_cents: number
  created_at: number
  order_id: number | null
}

export function preview(db: Db, memberId: number): PreviewRow | undefined {
  return db.prepare('SELECT * FROM order_previews WHERE member_id = ?').get(memberId) as PreviewRow | undefined
}

/** Replaces the member's latest preview; a fresh preview has made no order yet. */
export function savePreview(
  db: Db,
  memberId: number,
  p: { kind: 'buy' | 'cart'; lines: PreviewLine[]; addressId: number | null; isDeduction: boolean; totalCents: number; now: number },
): void {
  // The member_id conflict turns a second save into an overwrite. Setting order_id back to NULL
  // matters: if the old value stayed, usePreview would refuse the new preview.
  db.prepare(
    `INSERT INTO order_previews (member_id, kind, lines, address_id, is_deduction, total_cents, created_at, order_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL)
     ON CONFLICT (member_id) DO UPDATE SET kind = excluded.kind, lines = excluded.lines, address_id = excluded.address_id,
       is_deduction = excluded.is_deduction, total_cents = excluded.total_cents, created_at = excluded.created_at, order_id = NULL`,
  ).run(memberId, p.kind, JSON.stringify(p.lines), p.addressId, p.isDeduction ? 1 : 0, p.totalCents, p.now)
}

/** Records the order made from the preview; false when one was already made. */
export function usePreview(db: Db, memberId: number, orderId: number): boolean {
  // Test and write are one statement, so a preview yields one order at most: after a call with
  // order 7, a call with order 8 returns false and 7 stays. A member with no preview also gets
  // false.
  return (
    db.prepare('UPDATE order_previews SET order_id = ? WHERE member_id = ? AND order_id IS NULL').run(orderId, memberId)
      .changes === 1
  )
}

/** Paid orders not shipped yet, across all members, in the order they were paid. */
export function awaitingShipment(db: Db): OrderRow[] {
  return db
    .prepare(
      `SELECT * FROM orders WHERE ${LIVE} AND state != ? AND pay_state = ? AND shipping_state IN (?, ?) ORDER BY paid_at, id`,
    )
    .all(OrderState.Cancel, PayState.Paid, ShippingState.Unshipped, ShippingState.Preparing) as OrderRow[]
}
