// Slows password guessing: too many failed logins for one mobile, or from one client
// address, within the counting window lock that mobile or address out for a while, even
// for the right password. Each attempt is counted before its (slow) password check and
// taken back when it succeeds, so a burst of parallel guesses is counted in full.
import type { Db } from '../db.js'
import { ApiError } from '../lib/errors.js'
import { tx } from '../lib/tx.js'
import * as attempts from '../repo/loginAttempts.js'

export const LOGIN_WINDOW_MS = 10 * 60 * 1000
export const LOCK_MS = 15 * 60 * 1000
export const MAX_FAILURES_PER_MOBILE = 10
export const MAX_FAILURES_PER_ADDRESS = 100

const LIMITS: Record<attempts.Scope, number> = { mobile: MAX_FAILURES_PER_MOBILE, address: MAX_FAILURES_PER_ADDRESS }

export const lockedOut = () => new ApiError(429, '登录失败次数过多，请15分钟后再试')

export interface LoginAttempt {
  /** The password was right: the attempt no longer counts, and the mobile's earlier failures are forgiven. */
  succeeded(): void
  /** The password was wrong: the attempt stays counted; reaching a limit starts the lock-out. */
  failed(): void
}

/**
 * Counts a login attempt for `mobile` from `address`, or refuses it with 429 while either
 * is locked out or has used up its attempts within the window.
 */
export function beginLogin(db: Db, a: { mobile: string; address: string; now: number }): LoginAttempt {
  const subjects: [attempts.Scope, string][] = [
    ['mobile', a.mobile],
    ['address', a.address],
  ]
  const since = a.now - LOGIN_WINDOW_MS
  const ids = tx(db, () => {
    for (const [scope, subject] of subjects) {
      if (attempts.lockedUntil(db, scope, subject, a.now) !== undefined) throw lockedOut()
      // Attempts still being checked count as well: parallel guesses cannot slip past the limit.
      if (attempts.countAfter(db, scope, subject, since) >= LIMITS[scope]) throw lockedOut()
    }
    return subjects.map(([scope, subject]) => attempts.record(db, scope, subject, a.now))
  })
  return {
    succeeded() {
      tx(db, () => {
        for (const id of ids) attempts.remove(db, id)
        attempts.clear(db, 'mobile', a.mobile)
      })
    },
    failed() {
      tx(db, () => {
        for (const [scope, subject] of subjects) {
          if (attempts.countAfter(db, scope, subject, since) >= LIMITS[scope]) {
            attempts.lock(db, scope, subject, a.now + LOCK_MS)
            attempts.clear(db, scope, subject)
          }
        }
      })
    },
  }
}
