/*
 * Keeps the sent SMS codes, finds the newest one for a number and records what becomes of it. A
 * caller reads a row with latest, then passes its id to countFailure or markUsed. Neither expiry
 * nor the number of attempts is checked in these queries, so the caller must judge the row it
 * gets.
 */
import type { Db } from '../db.js'

export interface SmsCodeRow {
  id: number
  mobile: string
  biz_type: number
  code: string
  member_id: number | null
  sent_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

/** The newest code sent to the number (for this purpose; asked for by this member, when given). */
export function latest(db: Db, mobile: string, bizType?: number, memberId?: number): SmsCodeRow | undefined {
  if (bizType !== undefined && memberId !== undefined)
    return db
      .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND biz_type = ? AND member_id = ? ORDER BY id DESC LIMIT 1')
      .get(mobile, bizType, memberId) as SmsCodeRow | undefined
  // Without a bizType the search covers all purposes, and a memberId passed alone does not narrow
  // it.
  if (bizType === undefined)
    return db.prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
      | SmsCodeRow
      | undefined
  return db
    .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND biz_type = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, bizType) as SmsCodeRow | undefined
}

export function insert(
  db: Db,
  c: { mobile: string; bizType: number; code: string; memberId: number | null; sentAt: number; expiresAt: number },
): void {
  // The keys of c must match the @ names; attempts and used_at are left to the table's defaults.
  db.prepare(
    `INSERT INTO sms_codes (mobile, biz_type, code, member_id, sent_at, expires_at)
     VALUES (@mobile, @bizType, @code, @memberId, @sentAt, @expiresAt)`,
  ).run(c)
}

export function markUsed(db: Db, id: number, at: number): void {
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(at, id)
}

export function countFailure(db: Db, id: number): void {
  // Adding within SQL needs no earlier read of the count.
  db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(id)
}

/** Drops every code expired by `now`. */
export function purgeExpired(db: Db, now: number): number {
  return db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now).changes
}
