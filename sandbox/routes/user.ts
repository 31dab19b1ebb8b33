/*
 * Serves the account routes of the logged-in member: record, region, login number, recipient check
 * and referrer. An onRequest hook puts requireMember in front of all of them, and the handlers
 * then work from req.member instead of taking a member id from the client. The two routes that
 * take a mobile number from the client also draw on a per-minute lookup allowance before they
 * touch the members' data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  MemberRecord,
  MobileChangeRequest,
  MobileQuery,
  ParentRecord,
  ProfileRecord,
  RecipientCheck,
  RegionFields,
} from '../../src/contracts/account.js'
import { Succeed, type Static } from '../../src/contracts/fields.js'
import { requireMember } from '../auth.js'
import { notFound } from '../lib/errors.js'
import { defaultName, maskName } from '../lib/format.js'
import * as members from '../repo/members.js'
import { takeLookup } from '../services/rateLimits.js'
import { changeMobile, changeNotice } from '../services/mobileChange.js'
import { smsRefused } from '../services/sms.js'
import { checkMobile } from '../lib/memberFields.js'

/** The logged-in member's own record, region, login number and referrer. */
export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  app.addHook('onRequest', requireMember)
  // Keyed by member, so changing a number and checking a recipient use up the same allowance.
  const lookup = (req: FastifyRequest) =>
    takeLookup(db, { by: { memberId: req.member.id }, limit: app.deps.config.lookupsPerMinute, now: app.deps.now() })

  app.get('/user/show', { schema: { response: { 200: MemberRecord } } }, async (req): Promise<MemberRecord> => {
    const m = req.member
    // A null or empty name is replaced by one derived from the mobile, and a member without a rule
    // has a null rank.
    return {
      id: m.id,
      mobile: m.mobile,
      name: m.name || defaultName(m.mobile),
      code: m.code,
      rank: m.rule_id ? { id: m.rule_id } : null,
    }
  })

  app.get('/user/profile/show', { schema: { response: { 200: ProfileRecord } } }, async (req): Promise<ProfileRecord> => {
    const { province, city, area } = req.member
    return { province, city, area }
  })

  app.put<{ Body: RegionFields }>(
    '/user/profile/update',
    { schema: { body: RegionFields, response: { 200: Succeed } } },
    async (req) => {
      // Picks out the three region fields, so nothing else in the body reaches setRegion.
      const { province, city, area } = req.body
      members.setRegion(db, req.member.id, { province, city, area })
      return { succeed: true }
    },
  )

  app.put<{ Body: MobileChangeRequest }>(
    '/user/modifyMobile',
    { schema: { body: MobileChangeRequest, response: { 200: Succeed } } },
    async (req) => {
      const { mobile, code } = req.body
      checkMobile(mobile)
      // Read before changeMobile runs, because the notice below must go to the old number.
      const before = req.member.mobile
      // Counted before the code is checked, so failed attempts use up the allowance too.
      lookup(req)
      // A false result gets one and the same refusal, whatever the cause.
      if (!changeMobile(db, { member: req.member, mobile, code, now: app.deps.now() })) throw smsRefused()
      // The sandbox has no SMS gateway: the log is where the old number is told.
      req.log.info({ mobile: before }, `SMS notice to ${before}: ${changeNotice(mobile, app.deps.now())}`)
      return { succeed: true }
    },
  )

  app.get<{ Querystring: Static<typeof MobileQuery> }>(
    '/user/mobileUser',
    { schema: { querystring: MobileQuery, response: { 200: RecipientCheck } } },
    async (req): Promise<RecipientCheck> => {
      // Counted before the search, so numbers that belong to nobody cost as much as those that do.
      lookup(req)
      const found = members.byMobile(db, req.query.mobile)
      if (!found) throw notFound('用户不存在')
      // The masked name lets the sender recognise the recipient; the whole name stays private.
      const maskedName = maskName(found.name)
      // Without a masked name the key is left out, and the check still succeeds.
      return maskedName === undefined ? { succeed: true } : { succeed: true, maskedName }
    },
  )

  app.get('/user/parent', { schema: { response: { 200: ParentRecord } } }, async (req): Promise<ParentRecord> => {
    // The first member has no referrer: an empty record, which the screen shows as "nothing
    // here" rather than as a failed load.
    const parent = req.member.referrer_id === null ? undefined : members.byId(db, req.member.referrer_id)
    return parent ? { name: parent.name ?? '', mobile: parent.mobile } : { name: '', mobile: '' }
  })
}
