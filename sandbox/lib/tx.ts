// Every operation that writes more than one row runs through `tx`: one IMMEDIATE
// transaction, so the write lock is taken at the start (waiting up to the busy timeout)
// instead of at the first write, where a deferred transaction that has already read
// fails at once with SQLITE_BUSY when another connection wrote in between.
//
// The body is synchronous: slow async checks (scrypt hashes) run before `tx` is called,
// and a body that returns a promise is refused by the driver. Calls nest: an inner `tx`
// becomes a savepoint of the outer one, so a service can be used alone or inside another.
// A throw anywhere in the body rolls back everything the transaction wrote.
import type { Db } from '../db.js'

export function tx<T>(db: Db, body: () => T): T {
  return db.transaction(body).immediate()
}

/** True for the driver's "database is busy or locked" errors, which a caller may report as such. */
export function isBusyError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
}
