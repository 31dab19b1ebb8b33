import type { FastifyInstance } from 'fastify'
import { requireMember } from '../auth.js'
import { badRequest } from '../lib/errors.js'
import { yuan } from '../lib/money.js'
import { obj, secret, str } from '../lib/schema.js'
import { hashSecret } from '../lib/secrets.js'
import { tx } from '../lib/tx.js'
import * as members from '../repo/members.js'
import * as wallets from '../repo/wallets.js'
import { BizType, consumeCode, smsRefused } from '../services/sms.js'

const PAY_PASS_RE = /^\d{6}$/

/** Balance summary and the six-digit pay password. */
export default async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  app.addHook('onRequest', requireMember)

  app.get('/wallet/wallets/showMoney', async (req) => {
    const w = wallets.byMember(db, req.member.id)
    return {
      realNum: yuan(w?.real_cents ?? 0),
      virtuaNum: yuan(w?.virtual_cents ?? 0),
      freezeNum: yuan(w?.freeze_cents ?? 0),
      // "Yes" is the normal state: the client flags earnings as restricted for anything else.
      isFreeze: req.member.reward_state,
    }
  })

  app.get('/wallet/payPass/getPayPass', async (req) => ({ succeed: req.member.pay_pass_hash !== null }))

  /** Shared by set and reset: own number, six digits, a pay-password SMS code. */
  async function storePayPass(memberId: number, ownMobile: string, mobile: string, code: string, payPass: string) {
    if (mobile !== ownMobile) throw badRequest('请使用当前账户手机号')
    if (!PAY_PASS_RE.test(payPass)) throw badRequest('支付密码须为6位数字')
    const hash = await hashSecret(payPass)
    const stored = tx(db, () => {
      if (!consumeCode(db, { mobile, bizType: BizType.payPass, code, now: app.deps.now(), memberId })) return false
      members.setPayPass(db, memberId, hash)
      return true
    })
    if (!stored) throw smsRefused()
    return { succeed: true }
  }

  app.post<{ Body: { code: string; payPass: string; codeType?: string; ihpone: string } }>(
    '/wallet/payPass/setPayPass',
    { schema: { body: obj({ code: str(16), payPass: secret(16), codeType: str(), ihpone: str() }, ['code', 'payPass', 'ihpone']) } },
    async (req) => {
      if (req.member.pay_pass_hash !== null) throw badRequest('支付密码已设置')
      return storePayPass(req.member.id, req.member.mobile, req.body.ihpone, req.body.code, req.body.payPass)
    },
  )

  app.post<{ Body: { iphone: string; code: string; payPass: string; codeType?: string } }>(
    '/wallet/payPass/resetPayPass',
    { schema: { body: obj({ iphone: str(), code: str(16), payPass: secret(16), codeType: str() }, ['iphone', 'code', 'payPass']) } },
    async (req) => storePayPass(req.member.id, req.member.mobile, req.body.iphone, req.body.code, req.body.payPass),
  )
}
