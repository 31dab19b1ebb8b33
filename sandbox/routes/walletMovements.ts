/*
 * Takes wallet movements from request to service call. An amount arrives as `moneyNum` and is
 * turned into cents first, so later checks and writes work on cents. Checks signal refusal by
 * throwing, and their order decides which error a member sees when several apply. The hold after a
 * mobile change applies to transfers and withdrawals, but not to recharges or to points moved into
 * the member's own balance.
 */
import type { FastifyInstance } from 'fastify'
import { Succeed } from '../../src/contracts/fields.js'
import { FiledRecharge, MoveBody, RechargeBody, TransferBody } from '../../src/contracts/wallet.js'
import { requireMember } from '../auth.js'
import { badRequest } from '../lib/errors.js'
import { toCents } from '../lib/money.js'
import * as firmAccounts from '../repo/firmAccounts.js'
import * as members from '../repo/members.js'
import { requireAccount } from '../services/bankAccounts.js'
import * as movements from '../services/movements.js'
import { checkWechatAmount } from '../services/payments.js'
import { refuseDuringMobileHold } from '../services/mobileChange.js'
import { checkPayPass } from '../services/payPass.js'
import { takeLookup } from '../services/rateLimits.js'

/**
 * The member's movements: recharges, transfers, points to balance, withdrawals. Each
 * checks its input, then the pay password, then moves in one transaction.
 */
export default async function walletMovementRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  app.addHook('onRequest', requireMember)

  app.post<{ Body: RechargeBody }>(
    '/wallet/toUp/recharge',
    { schema: { body: RechargeBody, response: { 200: FiledRecharge } } },
    async (req): Promise<{ data: { id: number } }> => {
      const { type, firmId } = req.body
      // Later code treats whatever is not `BankWay` as `WeiXin`, so this guard is what keeps a
      // third value from being filed as a WeChat recharge.
      if (type !== 'BankWay' && type !== 'WeiXin') throw badRequest('不支持的充值方式')
      const cents = toCents(req.body.moneyNum, '充值金额')
      if (type === 'WeiXin') checkWechatAmount(cents, app.deps.config.wechatMaxCents)
      if (type === 'BankWay') {
        // `firmId` is optional in the body because only bank recharges need it. The comparison
        // with `undefined` comes first, so `byId` is called only with a real value.
        if (firmId === undefined || !firmAccounts.byId(db, firmId)) throw badRequest('收款方账户不存在')
        requireAccount(db, req.member.id)
      }
      await checkPayPass(db, req.member, req.body.payPass, app.deps.now())
      // Read after the awaited password check, so the recharge carries the time it is filed rather
      // than the time the request came in.
      const now = app.deps.now()
      // The `!` on `firmId` holds because a bank recharge without one was refused above; the
      // compiler does not connect the two tests of `type`.
      const r =
        type === 'BankWay'
          ? movements.fileBankRecharge(db, { memberId: req.member.id, cents, firmId: firmId!, now })
          : movements.createWechatRecharge(db, { memberId: req.member.id, cents, now })
      return { data: { id: r.id } }
    },
  )

  app.post<{ Body: TransferBody }>(
    '/wallet/wallets/transferts',
    { schema: { body: TransferBody, response: { 200: Succeed } } },
    async (req) => {
      refuseDuringMobileHold(req.member, app.deps.now(), app.deps.config.mobileChangeHoldMs)
      const cents = toCents(req.body.moneyNum, '转账金额')
      // Whether the payee exists is a member lookup, counted like the transfer screen's own.
      takeLookup(db, { by: { memberId: req.member.id }, limit: app.deps.config.lookupsPerMinute, now: app.deps.now() })
      // The lookup has been counted by this point, so a mobile that matches nobody uses up the
      // allowance just as a match does.
      const to = members.byMobile(db, req.body.iphone)
      if (!to) throw badRequest('收款人不存在')
      // Runs on ids rather than mobiles, so it needs the payee's row, and it comes before the
      // password so that a refused pair never gets as far as the password check.
      movements.checkTransfer({ fromId: req.member.id, toId: to.id })
      await checkPayPass(db, req.member, req.body.payPass, app.deps.now())
      movements.transfer(db, { fromId: req.member.id, toId: to.id, cents, now: app.deps.now() })
      return { succeed: true }
    },
  )

  app.post<{ Body: MoveBody }>(
    '/wallet/wallets/transferred',
    { schema: { body: MoveBody, response: { 200: Succeed } } },
    async (req) => {
      const cents = toCents(req.body.moneyNum, '转入金额')
      // Unlike a transfer, this names no other member: the points and the balance belong to the
      // same `memberId`.
      movements.checkPointsMove(cents)
      await checkPayPass(db, req.member, req.body.payPass, app.deps.now())
      movements.pointsToBalance(db, { memberId: req.member.id, cents, now: app.deps.now() })
      return { succeed: true }
    },
  )

  app.post<{ Body: MoveBody }>(
    '/wallet/withdraws/withdraw',
    { schema: { body: MoveBody, response: { 200: Succeed } } },
    async (req) => {
      const cents = toCents(req.body.moneyNum, '提现金额')
      refuseDuringMobileHold(req.member, app.deps.now(), app.deps.config.mobileChangeHoldMs)
      movements.checkWithdrawal(cents)
      // Fetched before the password check, so a member without a receiving account is told so
      // first. The same row is then handed to `fileWithdrawal`, which needs no second lookup here.
      const account = requireAccount(db, req.member.id)
      await checkPayPass(db, req.member, req.body.payPass, app.deps.now())
      movements.fileWithdrawal(db, { memberId: req.member.id, cents, account, now: app.deps.now() })
      return { succeed: true }
    },
  )
}
