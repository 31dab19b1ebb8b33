/*
 * Logs timed events per scope and subject, so that recent ones can be counted and old ones
 * dropped.
 */
import type { Db } from '../db.js'

export type Scope = 'sms' | 'smsNumber' | 'lookup'

export function record(db: Db, scope: Scope, subject: string, at: number): void {
  db.prepare('INSERT INTO rate_events (scope, subject, at) VALUES (?, ?, ?)').run(scope, subject, at)
}

/** Events of the subject at or after `since`. */
export function countSince(db: Db, scope: Scope, subject: string, since: number): number {
  return db
    .prepare('SELECT count(*) FROM rate_events WHERE scope = ? AND subject = ? AND at >= ?')
    .pluck()
    .get(scope, subject, since) as number
}

/** Drops events older than `before`. */
export function purge(db: Db, before: number): void {
  // Strictly less: an event at 1000 survives a purge before 1000, just as countSince 1000 still
  // counts it.
  db.prepare('DELETE FROM rate_events WHERE at < ?').run(before)
}
