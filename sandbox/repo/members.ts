/*
 * Reads and writes the members table over the connection the caller passes in. Lookups give the
 * whole row, or undefined when nothing matches. The setters update a few columns of one row and
 * return nothing, so an id without a row passes unnoticed. The number of invitees comes from a
 * separate table of counts, not from members.
 */
import type { Db } from '../db.js'

export interface MemberRow {
  id: number
  mobile: string
  password_hash: string
  name: string | null
  code: string
  referrer_id: number | null
  rule_id: number | null
  growth_centi: number
  upgradable: 'Yes' | 'No'
  reward_state: 'Yes' | 'No'
  fall: 'Yes' | 'No'
  service: 'Yes' | 'No'
  province: string
  city: string
  area: string
  pay_pass_hash: string | null
  created_at: number
  mobile_changed_at: number | null
}

export interface NewMember {
  mobile: string
  passwordHash: string
  name?: string | null
  code: string
  referrerId: number | null
  ruleId?: number | null
  province: string
  city: string
  area: string
  createdAt: number
}

export function byId(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
}

export function byMobile(db: Db, mobile: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as MemberRow | undefined
}

export function byCode(db: Db, code: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE code = ?').get(code) as MemberRow | undefined
}

export function insert(db: Db, m: NewMember): number {
  // The null defaults stand before the spread, so a name or ruleId present in `m` replaces them,
  // and one left out still has a value to bind.
  const r = db
    .prepare(
      `INSERT INTO members (mobile, password_hash, name, code, referrer_id, rule_id, province, city, area, created_at)
       VALUES (@mobile, @passwordHash, @name, @code, @referrerId, @ruleId, @province, @city, @area, @createdAt)`,
    )
    .run({ name: null, ruleId: null, ...m })
  // The driver may hand back the row id as a bigint, hence the conversion.
  return Number(r.lastInsertRowid)
}

/** Members whose referrer is `id`, oldest first: all of them, or one window. */
export function invitees(db: Db, id: number, win: { limit: number; offset: number }): MemberRow[] {
  // SQLite takes a negative limit as no limit, so limit -1 with offset 0 reads them all. Limit 20
  // with offset 40 skips the first 40 and returns at most the next 20.
  return db
    .prepare('SELECT * FROM members WHERE referrer_id = ? ORDER BY id LIMIT ? OFFSET ?')
    .all(id, win.limit, win.offset) as MemberRow[]
}

/**
 * Reads a stored count instead of counting members; a member without a row there has 0 invitees.
 */
export function inviteeCount(db: Db, id: number): number {
  return (db.prepare('SELECT n FROM invitee_counts WHERE member_id = ?').pluck().get(id) as number | undefined) ?? 0
}

export function setPassword(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, id)
}

export function setPayPass(db: Db, id: number, hash: string): void {
  db.prepare('UPDATE members SET pay_pass_hash = ? WHERE id = ?').run(hash, id)
}

export function setMobile(db: Db, id: number, mobile: string, at: number): void {
  db.prepare('UPDATE members SET mobile = ?, mobile_changed_at = ? WHERE id = ?').run(mobile, at, id)
}

export function setRegion(db: Db, id: number, r: { province: string; city: string; area: string }): void {
  db.prepare('UPDATE members SET province = @province, city = @city, area = @area WHERE id = @id').run({ ...r, id })
}

/**
 * A role left out keeps its stored value. 'No' is a non-empty string and so passes the check,
 * which lets a role be switched off too.
 */
export function setRoles(db: Db, id: number, roles: { fall?: 'Yes' | 'No'; service?: 'Yes' | 'No' }): void {
  if (roles.fall) db.prepare('UPDATE members SET fall = ? WHERE id = ?').run(roles.fall, id)
  if (roles.service) db.prepare('UPDATE members SET service = ? WHERE id = ?').run(roles.service, id)
}

/** Raises the member to `ruleId` and closes the upgrade invitation until the new round is done. */
export function setRule(db: Db, id: number, ruleId: number): void {
  db.prepare("UPDATE members SET rule_id = ?, upgradable = 'No' WHERE id = ?").run(ruleId, id)
}

/**
 * The sum is done inside the UPDATE, so no earlier read can go stale: 1250 plus 300 stores 1550,
 * and a negative `centi` lowers it.
 */
export function addGrowth(db: Db, id: number, centi: number): void {
  db.prepare('UPDATE members SET growth_centi = growth_centi + ? WHERE id = ?').run(centi, id)
}

/**
 * setRule also writes this column, so a 'Yes' set before setRule is lost.
 */
export function setUpgradable(db: Db, id: number, value: 'Yes' | 'No'): void {
  db.prepare('UPDATE members SET upgradable = ? WHERE id = ?').run(value, id)
}

/** 'Yes': earnings flow normally; 'No': restricted. */
export function setRewardState(db: Db, id: number, value: 'Yes' | 'No'): void {
  db.prepare('UPDATE members SET reward_state = ? WHERE id = ?').run(value, id)
}
