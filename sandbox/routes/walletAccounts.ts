/*
 * Turns rows and cent amounts into the wallet client's field names, and passes changes on to the
 * services. The member acted for is the one on `req.member`, so no handler takes a member id from
 * the request. The four writes share a pattern: they refuse during the hold after a mobile change,
 * call a service that stops them by throwing, and answer `{ succeed: true }` once it returns. The
 * clock and the hold length come from `app.deps`, so the routes have no time source of their own.
 */
import type { FastifyInstance } from 'fastify'
import { Succeed, type Static } from '../../src/contracts/fields.js'
import {
  BankAccountList,
  BranchBody,
  FirmAccountBody,
  ResetPayPassBody,
  SetAccountBody,
  SetPayPassBody,
  WalletSummary,
  type BankAccount,
  type FirmAccount,
} from '../../src/contracts/wallet.js'
import { requireMember } from '../auth.js'
import { badRequest } from '../lib/errors.js'
import { yuan } from '../lib/money.js'
import * as bankAccounts from '../repo/bankAccounts.js'
import * as firmAccounts from '../repo/firmAccounts.js'
import { checkAccount, completeBranch, setAccount } from '../services/bankAccounts.js'
import { balances } from '../services/ledger.js'
import { refuseDuringMobileHold } from '../services/mobileChange.js'
import { checkPayPass, storePayPass } from '../services/payPass.js'

/** The balance summary, the pay password, the company's account and the member's receiving account. */
export default async function walletAccountRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  // `onRequest` runs before the body is parsed and validated, so a request that `requireMember`
  // rejects gets no validation errors. The handlers below read `req.member` without a null test
  // and depend on this hook.
  app.addHook('onRequest', requireMember)

  app.get('/wallet/wallets/showMoney', { schema: { response: { 200: WalletSummary } } }, async (req): Promise<WalletSummary> => {
    // Balances are handled in cents and become yuan only here, at the edge of the response.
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

  app.get('/wallet/payPass/getPayPass', { schema: { response: { 200: Succeed } } }, async (req) => ({ succeed: req.member.pay_pass_hash !== null }))

  app.post<{ Body: SetPayPassBody }>(
    '/wallet/payPass/setPayPass',
    { schema: { body: SetPayPassBody, response: { 200: Succeed } } },
    async (req) => {
      refuseDuringMobileHold(req.member, app.deps.now(), app.deps.config.mobileChangeHoldMs)
      // This route is for the first pay password only; a member who already has a hash must use
      // the reset route.
      if (req.member.pay_pass_hash !== null) throw badRequest('支付密码已设置')
      // This body spells the field `ihpone` while the reset body spells it `iphone`. Both are
      // renamed to `mobile` here, so the service sees one name; each destructuring has to keep its
      // contract's spelling.
      const { ihpone: mobile, code, payPass } = req.body
      await storePayPass(db, { member: req.member, mobile, code, payPass, now: app.deps.now() })
      return { succeed: true }
    },
  )

  app.post<{ Body: ResetPayPassBody }>(
    '/wallet/payPass/resetPayPass',
    { schema: { body: ResetPayPassBody, response: { 200: Succeed } } },
    async (req) => {
      // No old pay password is asked for: the new one goes to `storePayPass` with the mobile and
      // the code, through the same call as first-time setting.
      const { iphone: mobile, code, payPass } = req.body
      refuseDuringMobileHold(req.member, app.deps.now(), app.deps.config.mobileChangeHoldMs)
      await storePayPass(db, { member: req.member, mobile, code, payPass, now: app.deps.now() })
      return { succeed: true }
    },
  )

  // ---- company account and the member's receiving account

  app.get('/wallet/firm/showAccount', { schema: { response: { 200: FirmAccountBody } } }, async (): Promise<{ data: FirmAccount | null }> => {
    const f = firmAccounts.current(db)
    // Fields are copied one by one, so a column added to the table does not reach clients by
    // itself. With no current account the answer is `data: null`, not an error.
    return { data: f ? { id: f.id, firmName: f.firm_name, accountName: f.account_name, bankName: f.bank_name } : null }
  })

  app.get('/wallet/userAccount/listUserAccount', { schema: { response: { 200: BankAccountList } } }, async (req): Promise<{ data: BankAccount[] }> => {
    // A member has one receiving account or none, but the client expects a list, so the result
    // holds one item or is empty.
    const a = bankAccounts.byMember(db, req.member.id)
    return {
      data: a
        ? [{ bankName: a.bank_name, unionpayNo: a.unionpay_no, branchName: a.branch_name, userName: a.user_name, accountName: a.account_name }]
        : [],
    }
  })

  // The account withdrawals are paid to: setting it takes the pay password like a movement,
  // so a login alone cannot redirect the member's money.
  app.post<{ Body: SetAccountBody }>(
    '/wallet/userAccount/setWalletAccount',
    { schema: { body: SetAccountBody, response: { 200: Succeed } } },
    async (req) => {
      // Splitting off `payPass` keeps the password out of the object that is checked and stored as
      // the account.
      const { payPass, ...account } = req.body
      refuseDuringMobileHold(req.member, app.deps.now(), app.deps.config.mobileChangeHoldMs)
      checkAccount(db, req.member.id, account)
      // The `await` must stay: without it `setAccount` would run before the password check had
      // settled.
      await checkPayPass(db, req.member, payPass, app.deps.now())
      setAccount(db, req.member.id, account, app.deps.now())
      return { succeed: true }
    },
  )

  app.post<{ Body: Static<typeof BranchBody> }>(
    '/wallet/userAccount/updateUserBank',
    { schema: { body: BranchBody, response: { 200: Succeed } } },
    async (req) => {
      refuseDuringMobileHold(req.member, app.deps.now(), app.deps.config.mobileChangeHoldMs)
      // Only the branch name is taken from the body; the other account fields cannot be changed
      // through this route.
      completeBranch(db, req.member.id, req.body.branchName)
      return { succeed: true }
    },
  )
}
