/*
 * Stores members' addresses and keeps at most one default for each member through its writes.
 * Saving an address as the default clears the old one first, in the same transaction. Each
 * statement is tied to a member id, so another member's address id finds, changes and removes
 * nothing.
 */
import type { Db } from '../db.js'
import { tx } from '../lib/tx.js'

export interface AddressRow {
  id: number
  member_id: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  /**
   * Kept as a number in the table; AddressFields carries a boolean instead, which insert and
   * update turn into 1 or 0.
   */
  is_default: 0 | 1
  created_at: number
  updated_at: number
}

/** What an address is saved with: its texts and whether it becomes the default. */
export type AddressFields = Omit<AddressRow, 'id' | 'member_id' | 'is_default' | 'created_at' | 'updated_at'> & { isDefault: boolean }

/** The member's addresses: the default first, then the newest. */
export function list(db: Db, memberId: number): AddressRow[] {
  return db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC')
    .all(memberId) as AddressRow[]
}

/** One address, only among the member's own rows. */
export function find(db: Db, memberId: number, id: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(id, memberId) as AddressRow | undefined
}

/**
 * Undefined when the member has no default, which is possible even with addresses stored.
 */
export function findDefault(db: Db, memberId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE member_id = ? AND is_default = 1').get(memberId) as
    | AddressRow
    | undefined
}

/**
 * Call it inside the transaction that writes the new default; on its own it leaves the member
 * without one.
 */
function clearDefault(db: Db, memberId: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND is_default = 1').run(memberId)
}

export function count(db: Db, memberId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(memberId) as { n: number }).n
}

export function insert(db: Db, memberId: number, f: AddressFields, now: number): number {
  return tx(db, () => {
    if (f.isDefault) clearDefault(db, memberId)
    // The boolean isDefault from the spread must be overwritten after it, as the driver does not
    // bind booleans.
    const r = db
      .prepare(
        `INSERT INTO addresses (member_id, name, mobile, province, city, area, address, is_default, created_at, updated_at)
         VALUES (@memberId, @name, @mobile, @province, @city, @area, @address, @isDefault, @now, @now)`,
      )
      .run({ ...f, memberId, isDefault: f.isDefault ? 1 : 0, now })
    return Number(r.lastInsertRowid)
  })
}

/** Updates the member's own address; false when no such row is theirs. */
export function update(db: Db, memberId: number, id: number, f: AddressFields, now: number): boolean {
  return tx(db, () => {
    // Checked before the default is cleared; otherwise an id that isn't the member's would cost
    // them their default while the update changed no row.
    if (!find(db, memberId, id)) return false
    if (f.isDefault) clearDefault(db, memberId)
    db.prepare(
      `UPDATE addresses SET name = @name, mobile = @mobile, province = @province, city = @city, area = @area,
         address = @address, is_default = @isDefault, updated_at = @now
       WHERE id = @id AND member_id = @memberId`,
    ).run({ ...f, id, memberId, isDefault: f.isDefault ? 1 : 0, now })
    return true
  })
}

/**
 * False when the member has no such address. Removing the default does not make another address
 * the default.
 */
export function remove(db: Db, memberId: number, id: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, memberId).changes > 0
}
