import type { FastifyInstance } from 'fastify'
import { requireMember } from '../auth.js'
import { id, int, obj, str } from '../lib/schema.js'
import * as appeals from '../services/appeals.js'
import { apply, applyList, submitVoucher } from '../services/upgrade.js'

const payMode = () => int(0, 3)
const bizType = () => int(1, 2)
const VOUCHER_MAX = 2048

/** Upgrade applications (the payments of a round and their proof) and appeals. */
export default async function applicationRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps
  app.addHook('onRequest', requireMember)

  app.post<{ Body: { mode: number | null } }>(
    '/api/upgrade/apply',
    { schema: { body: obj({ mode: { anyOf: [payMode(), { const: null }] } }, []) } },
    async (req) => {
      apply(db, req.member.id, req.body.mode ?? null, app.deps.now())
      return { succeed: true }
    },
  )

  app.get<{ Querystring: { size?: number } }>(
    '/api/upgrade/applyList',
    { schema: { querystring: obj({ size: int(1, 10000) }, []) } },
    async (req) => applyList(db, req.member.id, req.query.size ?? 10, config.apiUrl),
  )

  app.post<{ Body: { id: number; mode: number; voucher: string } }>(
    '/api/upgrade/submutVoucher',
    { schema: { body: obj({ id: id(), mode: payMode(), voucher: str(VOUCHER_MAX, { multiline: true }) }) } },
    async (req) => {
      submitVoucher(db, req.member.id, req.body, app.deps.now())
      return { succeed: true }
    },
  )

  app.get<{ Querystring: { relationId: number; bizType: number } }>(
    '/api/appeal/show',
    { schema: { querystring: obj({ relationId: id(), bizType: bizType() }) } },
    async (req) => appeals.state(db, req.member.id, req.query.relationId, req.query.bizType),
  )

  app.post<{ Body: { relationId: number; bizType: number; voucher: string } }>(
    '/api/appeal/store',
    { schema: { body: obj({ relationId: id(), bizType: bizType(), voucher: str(VOUCHER_MAX, { multiline: true }) }) } },
    async (req) => {
      appeals.submit(db, req.member.id, req.body, app.deps.now())
      return { succeed: true }
    },
  )
}
