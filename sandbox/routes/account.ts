import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  ForgetRequest,
  LoginBody,
  LoginRequest,
  RegisteredBody,
  RegisterQuery,
  RegisterRequest,
  SmsRequest,
} from '../../src/contracts/account.js'
import { Succeed, type Static } from '../../src/contracts/fields.js'
import { bearerToken, memberOf } from '../auth.js'
import { badRequest, unauthorized } from '../lib/errors.js'
import { checkMobile } from '../lib/memberFields.js'
import { hashSecret, sha256, strangerCheck, verifySecret } from '../lib/secrets.js'
import { tx } from '../lib/tx.js'
import * as members from '../repo/members.js'
import * as tokens from '../repo/tokens.js'
import { createMember } from '../services/members.js'
import { takeLookup } from '../services/rateLimits.js'
import { startSession } from '../services/sessions.js'
import { throttledLogin } from '../services/loginThrottle.js'
import { BizType, checkCode, consumeCode, issueCode, smsRefused } from '../services/sms.js'

const MIN_PASSWORD = 6
/** Longest new password: a login still reads up to 128 characters. */
const MAX_PASSWORD = 64

/**
 * Applied where a password is set, not at login, where a short or long entry simply fails to
 * match.
 */
function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw badRequest('密码至少6位')
  if (password.length > MAX_PASSWORD) throw badRequest('密码最多64位')
}

/** Login, registration, password recovery and SMS codes: reachable without a token. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps
  const now = () => app.deps.now()
  // Answers telling whether a number is registered share one allowance per requester.
  const lookup = (req: FastifyRequest, memberId: number | null = null) =>
    takeLookup(db, { by: memberId === null ? { address: req.ip } : { memberId }, limit: config.lookupsPerMinute, now: now() })

  app.post<{ Body: LoginRequest }>(
    '/user/auth/login',
    { schema: { body: LoginRequest, response: { 200: LoginBody } } },
    async (req): Promise<LoginBody> => {
      const m = members.byMobile(db, req.body.mobile)
      const ok = await throttledLogin(db, { mobile: req.body.mobile, address: req.ip, now: now() }, async () =>
        m ? verifySecret(req.body.password, m.password_hash) : strangerCheck(req.body.password),
      )
      if (!m || !ok) throw badRequest('手机号或密码错误')
      return { token: startSession(db, m.id, now(), config.tokenTtlHours) }
    },
  )

  // Ends the session of the token the request carries. Without a live token there is nothing
  // to end and the answer is the same, so a client may always call it before it forgets
  // its token.
  app.post('/user/auth/logout', { schema: { response: { 200: Succeed } } }, async (req) => {
    const token = bearerToken(req)
    if (token) tokens.revoke(db, sha256(token))
    return { succeed: true }
  })

  app.post<{ Querystring: Static<typeof RegisterQuery>; Body: RegisterRequest }>(
    '/user/auth/register',
    { schema: { querystring: RegisterQuery, body: RegisterRequest, response: { 200: RegisteredBody } } },
    async (req) => {
      const { mobile, password, profile } = req.body
      const referrer = members.byCode(db, req.query.code)
      if (!referrer) throw badRequest('邀请码不存在')
      checkMobile(mobile)
      lookup(req)
      if (members.byMobile(db, mobile)) throw badRequest('该手机号已注册')
      checkPassword(password)
      // Every cheap check comes before the costly hash: a wrong code is refused unhashed.
      const entry = { mobile, bizType: BizType.register, code: req.body.code, now: now() }
      if (!checkCode(db, entry)) throw smsRefused()
      const passwordHash = await hashSecret(password)
      // The code is used up together with the member's creation: when the creation fails
      // (the mobile was registered meanwhile) the code stays as it was. A code used up
      // meanwhile is answered after the transaction.
      const created = tx(db, () => {
        if (!consumeCode(db, { ...entry, now: now() })) return null
        return createMember(db, {
          mobile,
          passwordHash,
          referrerId: referrer.id,
          province: profile.province,
          city: profile.city,
          area: profile.area,
          now: now(),
        })
      })
      if (!created) throw smsRefused()
      return { id: created.id }
    },
  )

  app.post<{ Body: ForgetRequest }>(
    '/user/auth/forgetPassword',
    { schema: { body: ForgetRequest, response: { 200: Succeed } } },
    async (req) => {
      const { mobile, password } = req.body
      checkMobile(mobile)
      lookup(req)
      if (!members.byMobile(db, mobile)) throw badRequest('该手机号未注册')
      checkPassword(password)
      const entry = { mobile, bizType: BizType.recover, code: req.body.code, now: now() }
      if (!checkCode(db, entry)) throw smsRefused()
      const passwordHash = await hashSecret(password)
      const changed = tx(db, () => {
        if (!consumeCode(db, { ...entry, now: now() })) return false
        const m = members.byMobile(db, mobile)
        if (!m) throw badRequest('该手机号未注册')
        members.setPassword(db, m.id, passwordHash)
        // A new password ends the sessions opened with the old one.
        tokens.revokeAll(db, m.id)
        return true
      })
      if (!changed) throw smsRefused()
      return { succeed: true }
    },
  )

  app.post<{ Body: SmsRequest }>(
    '/sms/send/code',
    { schema: { body: SmsRequest, response: { 200: Succeed } } },
    async (req) => {
      const { bizType, mobile } = req.body
      if (!Object.values(BizType).includes(bizType as never)) throw badRequest('业务类型错误')
      checkMobile(mobile)
      let memberId: number | null = null
      if (bizType === BizType.changeMobile || bizType === BizType.payPass) {
        const me = memberOf(db, req, now())
        if (!me) throw unauthorized()
        memberId = me.id
        if (bizType === BizType.payPass && mobile !== me.mobile) throw badRequest('请使用当前账户手机号')
      }
      if (bizType !== BizType.payPass) {
        lookup(req, memberId)
        const registered = members.byMobile(db, mobile) !== undefined
        if (registered && bizType !== BizType.recover) throw badRequest('该手机号已注册')
        if (!registered && bizType === BizType.recover) throw badRequest('该手机号未注册')
      }
      const code = issueCode(db, {
        mobile,
        bizType,
        memberId,
        address: req.ip,
        now: now(),
        fixedCode: config.smsFixedCode,
        perDay: config.smsPerDay,
        perNumberPerDay: config.smsPerNumberPerDay,
      })
      // The sandbox has no SMS gateway: the log is where the code is "delivered".
      req.log.info({ mobile, bizType }, `SMS code ${code} sent to ${mobile} (bizType ${bizType})`)
      return { succeed: true }
    },
  )
}
