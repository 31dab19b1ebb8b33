import type { Db } from '../db.js'

export type Scope = 'mobile' | 'address'

export function record(db: Db, scope: Scope, subject: string, at: number): number {
  return Number(db.prepare('INSERT INTO login_failures (scope, subject, at) VALUES (?, ?, ?)').run(scope, subject, at).lastInsertRowid)
}

/** Wrong attempts for the subject made after `since`. */
export function countAfter(db: Db, scope: Scope, subject: string, since: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE scope = ? AND subject = ? AND at > ?')
    .get(scope, subject, since) as { n: number }
  return row.n
}

export function clear(db: Db, scope: Scope, subject: string): void {
  db.prepare('DELETE FROM login_failures WHERE scope = ? AND subject = ?').run(scope, subject)
}

/** The end of a lock-out still running at `now`, if any. */
export function lockedUntil(db: Db, scope: Scope, subject: string, now: number): number | undefined {
  const row = db.prepare('SELECT until FROM login_locks WHERE scope = ? AND subject = ? AND until > ?').get(scope, subject, now) as
    | { until: number }
    | undefined
  return row?.until
}

export function lock(db: Db, scope: Scope, subject: string, until: number): void {
  db.prepare(
    `INSERT INTO login_locks (scope, subject, until) VALUES (?, ?, ?)
     ON CONFLICT (scope, subject) DO UPDATE SET until = excluded.until`,
  ).run(scope, subject, until)
}

/** Drops attempts made by `since` and lock-outs that have ended by `now`. */
export function purge(db: Db, since: number, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(since)
  db.prepare('DELETE FROM login_locks WHERE until <= ?').run(now)
}
