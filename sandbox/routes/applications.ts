/*
 * Accepts upgrade applications and their vouchers, lists a member's applications, and stores and
 * shows appeals. The routes hold no rules themselves: the schema checks the request, the login
 * hook provides `req.member`, and the handler passes the member's id with the checked input to a
 * service. The writing routes answer `succeed: true` once the service returns, so a service
 * refuses by throwing.
 */
import type { FastifyInstance } from 'fastify'
import { requireMember } from '../auth.js'
import { Succeed, type Static } from '../../src/contracts/fields.js'
import {
  AppealBody,
  AppealQuery,
  AppealRecord,
  ApplyBody,
  ApplyListBody,
  ApplyListQuery,
  VoucherBody,
} from '../../src/contracts/upgrade.js'
import * as appeals from '../services/appeals.js'
import { apply, applyList, submitVoucher } from '../services/upgrade.js'

/** Upgrade applications (the payments of a round and their proof) and appeals. */
export default async function applicationRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps
  app.addHook('onRequest', requireMember)

  app.post<{ Body: ApplyBody }>(
    '/api/upgrade/apply',
    { schema: { body: ApplyBody, response: { 200: Succeed } } },
    async (req) => {
      // A body without `mode` reaches the service as null, so `apply` has one form of "not given"
      // to deal with. The clock comes from `app.deps`, like the database, so both can be replaced
      // together.
      apply(db, req.member.id, req.body.mode ?? null, app.deps.now())
      return { succeed: true }
    },
  )

  app.get<{ Querystring: Static<typeof ApplyListQuery> }>(
    '/api/upgrade/applyList',
    { schema: { querystring: ApplyListQuery, response: { 200: ApplyListBody } } },
    async (req) => applyList(db, req.member.id, req.query.size ?? 10, config.apiUrl),
  )

  app.post<{ Body: VoucherBody }>(
    '/api/upgrade/submutVoucher',
    { schema: { body: VoucherBody, response: { 200: Succeed } } },
    async (req) => {
      submitVoucher(db, req.member.id, req.body, app.deps.now())
      return { succeed: true }
    },
  )

  // An appeal is looked up by two values, `relationId` and `bizType`, together with the member's
  // id.
  app.get<{ Querystring: Static<typeof AppealQuery> }>(
    '/api/appeal/show',
    { schema: { querystring: AppealQuery, response: { 200: AppealRecord } } },
    async (req) => appeals.state(db, req.member.id, req.query.relationId, req.query.bizType),
  )

  app.post<{ Body: AppealBody }>(
    '/api/appeal/store',
    { schema: { body: AppealBody, response: { 200: Succeed } } },
    async (req) => {
      appeals.submit(db, req.member.id, req.body, app.deps.now())
      return { succeed: true }
    },
  )
}
