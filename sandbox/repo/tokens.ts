import type { Db } from '../db.js'

export function insert(db: Db, t: { hash: string; memberId: number; createdAt: number; expiresAt: number }): void {
  db.prepare('INSERT INTO tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    t.hash,
    t.memberId,
    t.createdAt,
    t.expiresAt,
  )
}

/** The member id of a token that has not expired at `now`. */
export function memberFor(db: Db, hash: string, now: number): number | undefined {
  const row = db.prepare('SELECT member_id, expires_at FROM tokens WHERE token_hash = ?').get(hash) as
    | { member_id: number; expires_at: number }
    | undefined
  if (!row) return undefined
  if (row.expires_at <= now) {
    db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash)
    return undefined
  }
  return row.member_id
}

/** Ends one session. */
export function revoke(db: Db, hash: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash)
}

/** Ends every session of a member. */
export function revokeAll(db: Db, memberId: number): void {
  db.prepare('DELETE FROM tokens WHERE member_id = ?').run(memberId)
}

/** Ends the member's sessions beyond the `keep` newest live ones, and the expired ones. */
export function keepNewest(db: Db, memberId: number, keep: number, now: number): void {
  db.prepare(
    `DELETE FROM tokens WHERE member_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM tokens WHERE member_id = ? AND expires_at > ?
       ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(memberId, memberId, now, keep)
}

/** Drops every token expired by `now`. */
export function purgeExpired(db: Db, now: number): number {
  return db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now).changes
}
