import type { Db } from '../db.js'
import { newToken, sha256 } from '../lib/secrets.js'
import { tx } from '../lib/tx.js'
import * as tokens from '../repo/tokens.js'

/** Live sessions a member may hold; a new login ends the oldest beyond this. */
const MAX_TOKENS_PER_MEMBER = 10

/** Issues a bearer token for the member; only its SHA-256 is stored. */
export function startSession(db: Db, memberId: number, now: number, ttlHours: number): string {
  const token = newToken()
  tx(db, () => {
    tokens.insert(db, { hash: sha256(token), memberId, createdAt: now, expiresAt: now + ttlHours * 3600 * 1000 })
    tokens.keepNewest(db, memberId, MAX_TOKENS_PER_MEMBER, now)
  })
  return token
}
