import type { FastifyRequest } from 'fastify'
import type { Db } from './db.js'
import { unauthorized } from './lib/errors.js'
import { sha256 } from './lib/secrets.js'
import * as members from './repo/members.js'
import * as tokens from './repo/tokens.js'

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization
  if (!h) return null
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h)
  return m ? m[1] : null
}

/** The member whose live token the request carries, if any. */
export function memberOf(db: Db, req: FastifyRequest, now: number): members.MemberRow | null {
  const token = bearerToken(req)
  return token ? memberForToken(db, token, now) : null
}

/** The member a live token belongs to, if any. */
export function memberForToken(db: Db, token: string, now: number): members.MemberRow | null {
  const id = tokens.memberFor(db, sha256(token), now)
  return id === undefined ? null : (members.byId(db, id) ?? null)
}

/** onRequest hook for routes that need a login: sets `req.member` or refuses with 401. */
export async function requireMember(this: import('fastify').FastifyInstance, req: FastifyRequest): Promise<void> {
  const m = memberOf(this.deps.db, req, this.deps.now())
  if (!m) throw unauthorized()
  req.member = m
}
