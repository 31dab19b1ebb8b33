import type { FastifyInstance } from 'fastify'
import type { BankAccount, FirmAccount, WalletSummary } from '../../src/contracts/wallet.js'
import { requireMember } from '../auth.js'
import { badRequest } from '../lib/errors.js'
import { yuan } from '../lib/money.js'
import { obj, secret, str } from '../lib/schema.js'
import * as bankAccounts from '../repo/bankAccounts.js'
import * as firmAccounts from '../repo/firmAccounts.js'
import { checkAccount, completeBranch, setAccount } from '../services/bankAccounts.js'
import { balances } from '../services/ledger.js'
import { refuseDuringMobileHold } from '../services/mobileChange.js'
import { checkPayPass, storePayPass } from '../services/payPass.js'

/** The balance summary, the pay password, the company's account and the member's receiving account. */
export default async function walletAccountRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  app.addHook('onRequest', requireMember)

  app.get('/wallet/wallets/showMoney', async (req): Promise<WalletSummary> => {
    const b = balances(db, req.member.id)
    return {
      realNum: yuan(b.realCents),
      virtuaNum: yuan(b.virtualCents),
      freezeNum: yuan(b.freezeCents),
      // "Yes" is the normal state: the client flags earnings as restricted for anything else.
      isFreeze: req.member.reward_state,
    }
  })

  // ---- pay password

  app.get('/wallet/payPass/getPayPass', async (req) => ({ succeed: req.member.pay_pass_hash !== null }))

  app.post<{ Body: { code: string; payPass: string; codeType?: string; ihpone: string } }>(
    '/wallet/payPass/setPayPass',
    { schema: { body: obj({ code: str(16), payPass: secret(16), codeType: str(), ihpone: str() }, ['code', 'payPass', 'ihpone']) } },
    async (req) => {
      refuseDuringMobileHold(req.member, app.deps.now(), app.deps.config.mobileChangeHoldMs)
      if (req.member.pay_pass_hash !== null) throw badRequest('支付密码已设置')
      const { ihpone: mobile, code, payPass } = req.body
      await storePayPass(db, { member: req.member, mobile, code, payPass, now: app.deps.now() })
      return { succeed: true }
    },
  )

  app.post<{ Body: { iphone: string; code: string; payPass: string; codeType?: string } }>(
    '/wallet/payPass/resetPayPass',
    { schema: { body: obj({ iphone: str(), code: str(16), payPass: secret(16), codeType: str() }, ['iphone', 'code', 'payPass']) } },
    async (req) => {
      const { iphone: mobile, code, payPass } = req.body
      refuseDuringMobileHold(req.member, app.deps.now(), app.deps.config.mobileChangeHoldMs)
      await storePayPass(db, { member: req.member, mobile, code, payPass, now: app.deps.now() })
      return { succeed: true }
    },
  )

  // ---- company account and the member's receiving account

  app.get('/wallet/firm/showAccount', async (): Promise<{ data: FirmAccount | null }> => {
    const f = firmAccounts.current(db)
    return { data: f ? { id: f.id, firmName: f.firm_name, accountName: f.account_name, bankName: f.bank_name } : null }
  })

  app.get('/wallet/userAccount/listUserAccount', async (req): Promise<{ data: BankAccount[] }> => {
    const a = bankAccounts.byMember(db, req.member.id)
    return {
      data: a
        ? [{ bankName: a.bank_name, unionpayNo: a.unionpay_no, branchName: a.branch_name, userName: a.user_name, accountName: a.account_name }]
        : [],
    }
  })

  // The account withdrawals are paid to: setting it takes the pay password like a movement,
  // so a login alone cannot redirect the member's money.
  app.post<{ Body: BankAccount & { payPass: string } }>(
    '/wallet/userAccount/setWalletAccount',
    {
      schema: {
        body: obj(
          {
            bankName: str(64, { emptyDetail: '请选择开户行' }),
            unionpayNo: str(20, { emptyDetail: '请选择开户行' }),
            branchName: str(64, { allowEmpty: true }),
            userName: str(32, { emptyDetail: '请输入姓名' }),
            accountName: str(32, { emptyDetail: '请输入银行卡号' }),
            payPass: secret(16, { emptyDetail: '请输入支付密码' }),
          },
          ['bankName', 'unionpayNo', 'userName', 'accountName', 'payPass'],
        ),
      },
    },
    async (req) => {
      const { payPass, ...account } = req.body
      refuseDuringMobileHold(req.member, app.deps.now(), app.deps.config.mobileChangeHoldMs)
      checkAccount(db, req.member.id, account)
      await checkPayPass(db, req.member, payPass, app.deps.now())
      setAccount(db, req.member.id, account, app.deps.now())
      return { succeed: true }
    },
  )

  app.post<{ Body: { branchName: string } }>(
    '/wallet/userAccount/updateUserBank',
    { schema: { body: obj({ branchName: str(64, { emptyDetail: '请输入支行名称' }) }) } },
    async (req) => {
      refuseDuringMobileHold(req.member, app.deps.now(), app.deps.config.mobileChangeHoldMs)
      completeBranch(db, req.member.id, req.body.branchName)
      return { succeed: true }
    },
  )
}
