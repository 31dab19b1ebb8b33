// Rows that only ever grow until they are of no use: expired tokens and SMS codes, and
// login attempts past their counting window, counted rate events older than a day. Dropped when the server starts and hourly.
import type { Db } from '../db.js'
import { tx } from '../lib/tx.js'
import * as attempts from '../repo/loginAttempts.js'
import * as smsCodes from '../repo/smsCodes.js'
import * as tokens from '../repo/tokens.js'
import { LOGIN_WINDOW_MS } from './loginThrottle.js'
import { purgeRateEvents } from './rateLimits.js'

export const PURGE_INTERVAL_MS = 60 * 60 * 1000

export function purgeExpired(db: Db, now: number): void {
  tx(db, () => {
    tokens.purgeExpired(db, now)
    smsCodes.purgeExpired(db, now)
    attempts.purge(db, now - LOGIN_WINDOW_MS, now)
    purgeRateEvents(db, now)
  })
}
