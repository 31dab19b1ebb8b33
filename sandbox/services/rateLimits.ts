// Counts of requests that are cheap to make and cheap to answer but tell something each time:
// SMS codes sent in a day, answers telling whether a number is a member's in a minute.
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

/** Who asks: the logged-in member, or without a login the client's address. */
export type Requester = { memberId: number } | { address: string }

export const requesterKey = (r: Requester) => ('memberId' in r ? `member:${r.memberId}` : `address:${r.address}`)

/**
 * Counts one answer that tells whether a number is a member's ("用户不存在", "该手机号已注册",
 * "该手机号未注册", "收款人不存在"): every route that gives one shares the requester's
 * allowance of `limit` a minute, so no route is a side door around another's limit.
 */
export function takeLookup(db: Db, a: { by: Requester; limit: number; now: number }): void {
  takeRate(db, {
    scope: 'lookup',
    subject: requesterKey(a.by),
    limit: a.limit,
    windowMs: MINUTE_MS,
    now: a.now,
    refusal: () => new ApiError(429, '查询过于频繁，请稍后再试'),
  })
}

export function purgeRateEvents(db: Db, now: number): void {
  events.purge(db, now - RATE_EVENTS_KEPT_MS)
}
