// Slows password guessing: too many failed logins for one mobile, or from one client
// address, within the counting window lock that mobile or address out for a while, even
// for the right password. The wrong tries counted plus the tries still being checked never
// pass a limit, so a burst of parallel guesses gets no more checks than the limit; a try
// that finds no room waits for a check to end, so right passwords sent at once all get in.
import type { Db } from '../db.js'
import { ApiError } from '../lib/errors.js'
import { tryGate } from '../lib/tryGate.js'
import { tx } from '../lib/tx.js'
import * as attempts from '../repo/loginAttempts.js'

export const LOGIN_WINDOW_MS = 10 * 60 * 1000
export const LOCK_MS = 15 * 60 * 1000
const MAX_FAILURES_PER_MOBILE = 10
const MAX_FAILURES_PER_ADDRESS = 100

const LIMITS: Record<attempts.Scope, number> = { mobile: MAX_FAILURES_PER_MOBILE, address: MAX_FAILURES_PER_ADDRESS }

const lockedOut = () => new ApiError(429, '登录失败次数过多，请15分钟后再试')

/**
 * Runs `verify` (the slow password check) for a login of `mobile` from `address` and returns
 * its answer, or refuses with 429 while either is locked out. A wrong answer is counted
 * and starts the lock-out when it reaches a limit; a right one forgives the mobile's
 * earlier failures.
 */
export async function throttledLogin(
  db: Db,
  a: { mobile: string; address: string; now: number },
  verify: () => Promise<boolean>,
): Promise<boolean> {
  const subjects: [attempts.Scope, string][] = [
    ['mobile', a.mobile],
    ['address', a.address],
  ]
  const since = a.now - LOGIN_WINDOW_MS
  const gate = tryGate(db)
  const keys = subjects.map(([scope, subject]) => `login:${scope}:${subject}`)
  const end = await gate.enter(keys, () =>
    subjects.every(([scope, subject], i) => {
      if (attempts.lockedUntil(db, scope, subject, a.now) !== undefined) throw lockedOut()
      const failed = attempts.countAfter(db, scope, subject, since)
      if (failed >= LIMITS[scope]) throw lockedOut()
      return failed + gate.inFlight(keys[i]) < LIMITS[scope]
    }),
  )
  try {
    const ok = await verify()
    tx(db, () => {
      if (ok) return attempts.clear(db, 'mobile', a.mobile)
      for (const [scope, subject] of subjects) {
        attempts.record(db, scope, subject, a.now)
        if (attempts.countAfter(db, scope, subject, since) >= LIMITS[scope]) {
          attempts.lock(db, scope, subject, a.now + LOCK_MS)
          attempts.clear(db, scope, subject)
        }
      }
    })
    return ok
  } finally {
    end()
  }
}
