import type { Db } from '../db.js'
import { newToken, sha256 } from '../lib/secrets.js'
import * as tokens from '../repo/tokens.js'

/** Issues a bearer token for the member; only its SHA-256 is stored. */
export function startSession(db: Db, memberId: number, now: number, ttlHours: number): string {
  const token = newToken()
  tokens.insert(db, { hash: sha256(token), memberId, createdAt: now, expiresAt: now + ttlHours * 3600 * 1000 })
  return token
}
