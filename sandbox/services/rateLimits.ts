// Counts of requests that are cheap to make and cheap to answer but tell something each time:
// SMS codes sent to one number in a day, member lookups by one member in a minute.
import type { Db } from '../db.js'
import { ApiError } from '../lib/errors.js'
import { tx } from '../lib/tx.js'
import * as events from '../repo/rateEvents.js'

export const DAY_MS = 24 * 60 * 60 * 1000
export const MINUTE_MS = 60 * 1000
/** Events are kept as long as the longest window looks back. */
export const RATE_EVENTS_KEPT_MS = DAY_MS

/**
 * Counts one event for the subject, or refuses it with `refusal` when `limit` events were
 * already counted within the window before `now`. The count and the new event are one step.
 */
export function takeRate(
  db: Db,
  a: { scope: events.Scope; subject: string; limit: number; windowMs: number; now: number; refusal: () => ApiError },
): void {
  tx(db, () => {
    if (events.countSince(db, a.scope, a.subject, a.now - a.windowMs + 1) >= a.limit) throw a.refusal()
    events.record(db, a.scope, a.subject, a.now)
  })
}

export function purgeRateEvents(db: Db, now: number): void {
  events.purge(db, now - RATE_EVENTS_KEPT_MS)
}
