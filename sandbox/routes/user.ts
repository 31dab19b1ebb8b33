import type { FastifyInstance } from 'fastify'
import type { MemberRecord, ParentRecord, ProfileRecord } from '../../src/contracts/account.js'
import { requireMember } from '../auth.js'
import { ApiError, badRequest, notFound } from '../lib/errors.js'
import { defaultName } from '../lib/format.js'
import { obj, str } from '../lib/schema.js'
import { tx } from '../lib/tx.js'
import * as members from '../repo/members.js'
import * as tokens from '../repo/tokens.js'
import { MINUTE_MS, takeRate } from '../services/rateLimits.js'
import { BizType, consumeCode, smsRefused } from '../services/sms.js'
import { checkMobile, REGION } from '../lib/memberFields.js'

/** The logged-in member's own record, region, login number and referrer. */
export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  app.addHook('onRequest', requireMember)

  app.get('/user/show', async (req): Promise<MemberRecord> => {
    const m = req.member
    return {
      id: m.id,
      mobile: m.mobile,
      name: m.name || defaultName(m.mobile),
      code: m.code,
      rank: m.rule_id ? { id: m.rule_id } : null,
    }
  })

  app.get('/user/profile/show', async (req): Promise<ProfileRecord> => {
    const { province, city, area } = req.member
    return { province, city, area }
  })

  app.put<{ Body: { province: string; city: string; area: string } }>(
    '/user/profile/update',
    { schema: { body: obj({ province: REGION, city: REGION, area: REGION }) } },
    async (req) => {
      const { province, city, area } = req.body
      members.setRegion(db, req.member.id, { province, city, area })
      return { succeed: true }
    },
  )

  app.put<{ Body: { mobile: string; code: string } }>(
    '/user/modifyMobile',
    { schema: { body: obj({ mobile: str(), code: str(16) }) } },
    async (req) => {
      const { mobile, code } = req.body
      checkMobile(mobile)
      // The number check, the code's use and the change are one step: a code is never used
      // up for a change that does not happen.
      const changed = tx(db, () => {
        if (members.byMobile(db, mobile)) throw badRequest('该手机号已注册')
        const ok = consumeCode(db, {
          mobile,
          bizType: BizType.changeMobile,
          code,
          now: app.deps.now(),
          memberId: req.member.id,
        })
        if (!ok) return false
        members.setMobile(db, req.member.id, mobile)
        // The login moved to the new number: every open session must log in again.
        tokens.revokeAll(db, req.member.id)
        return true
      })
      if (!changed) throw smsRefused()
      return { succeed: true }
    },
  )

  app.get<{ Querystring: { mobile: string } }>(
    '/user/mobileUser',
    { schema: { querystring: obj({ mobile: str() }) } },
    async (req) => {
      // Each answer tells whether a number is a member's: counted per asking member.
      takeRate(db, {
        scope: 'lookup',
        subject: String(req.member.id),
        limit: app.deps.config.lookupsPerMinute,
        windowMs: MINUTE_MS,
        now: app.deps.now(),
        refusal: () => new ApiError(429, '查询过于频繁，请稍后再试'),
      })
      if (!members.byMobile(db, req.query.mobile)) throw notFound('用户不存在')
      return { succeed: true }
    },
  )

  app.get('/user/parent', async (req): Promise<ParentRecord> => {
    // The first member has no referrer: an empty record, which the screen shows as "nothing
    // here" rather than as a failed load.
    const parent = req.member.referrer_id === null ? undefined : members.byId(db, req.member.referrer_id)
    return parent ? { name: parent.name ?? '', mobile: parent.mobile } : { name: '', mobile: '' }
  })
}
